// Packs a web build as the bundle the shell's updater takes (a zip with index.html at its root)
// and writes the manifest the update check reads. The update server only serves the folder.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

export interface Manifiesto {
  version: string;
  sha256: string;
}

/** A fixed date for every entry, so the same build always packs to the same bytes. */
const FECHA_FIJA = new Date('2000-01-01T00:00:00Z');

async function archivosDe(carpeta: string): Promise<string[]> {
  const entradas = await readdir(carpeta, { withFileTypes: true, recursive: true });
  return entradas
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** The zip of every file under `carpeta`, by its path inside it. */
export async function comprimir(carpeta: string): Promise<Uint8Array> {
  const archivos = await archivosDe(carpeta);
  if (!archivos.some((a) => relative(carpeta, a) === 'index.html')) {
    throw new Error(`${carpeta} no tiene index.html: no es una compilación de la app`);
  }
  const contenido: Zippable = {};
  for (const archivo of archivos) {
    contenido[relative(carpeta, archivo).split(sep).join('/')] = [
      await readFile(archivo),
      { mtime: FECHA_FIJA },
    ];
  }
  return zipSync(contenido, { level: 9 });
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Writes `destino/zolte.zip` and `destino/version.json` for the build in `compilacion`. */
export async function empaquetar(
  compilacion: string,
  destino: string,
  version: string,
): Promise<Manifiesto> {
  const zip = await comprimir(compilacion);
  const manifiesto: Manifiesto = { version, sha256: sha256(zip) };
  await mkdir(destino, { recursive: true });
  await writeFile(join(destino, 'zolte.zip'), zip);
  await writeFile(join(destino, 'version.json'), `${JSON.stringify(manifiesto, null, 2)}\n`);
  return manifiesto;
}
