/*
 * Runs a production build with the project's own vite, times it, and turns the sizes of the
 * resulting files into table rows. The output folder lives just long enough to be analysed and is
 * removed even when the build fails. Two rows carry a budget: the gzipped JavaScript of the first
 * load, and the map renderer staying out of it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { analizarCarga, type Archivo } from '../carga';
import { cronometrar } from '../medir';
import { conPresupuesto, fila, kb, ms, type Fila } from '../tabla';

const RAIZ = fileURLToPath(new URL('../..', import.meta.url));
/**
 * In units of 1 000 bytes: the limit is 120 000 bytes gzipped.
 */
const PRESUPUESTO_KB = 120;

const suma = (archivos: readonly Archivo[]) => archivos.reduce((s, a) => s + a.gzip, 0);
const nombres = (archivos: readonly Archivo[]) =>
  archivos.map((a) => a.archivo.replace(/^assets\//, '')).join(', ');

/**
 * A production build of its own, in a temporary folder: it is always the current source, and it
 * never races the browser tests, which build and serve `dist/`.
 */
export async function medirConstruccion(): Promise<Fila[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zolte-bench-'));
  try {
    const [tiempo, salida] = await cronometrar(() =>
      spawnSync(
        join(RAIZ, 'node_modules', '.bin', 'vite'),
        ['build', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
        { cwd: RAIZ, encoding: 'utf8' },
      ),
    );
    // The status is null when the process could not start or was killed by a signal, and that also
    // counts as failure.
    if (salida.status !== 0) {
      throw new Error(`vite build falló (${salida.status}):\n${salida.stderr}${salida.stdout}`);
    }
    const carga = analizarCarga(dir);
    const primera = suma(carga.primeraCarga);
    // An empty overlap alone is not enough: with no map chunk found there would be nothing to
    // overlap, and the check would pass without having tested anything.
    const sinMapa = carga.mapaEnPrimeraCarga.length === 0 && carga.mapa.length > 0;
    const s = 'build';
    return [
      fila(s, 'vite build (own temporary outDir)', ms(tiempo)),
      conPresupuesto(
        s,
        `first-load JavaScript, gzip (${nombres(carga.primeraCarga)})`,
        kb(primera),
        `≤ ${PRESUPUESTO_KB} kB`,
        primera <= PRESUPUESTO_KB * 1000,
      ),
      fila(s, `  first-load CSS, gzip (${nombres(carga.css)})`, kb(suma(carga.css))),
      fila(s, `lazy map chunk, gzip (${nombres(carga.mapa)})`, kb(suma(carga.mapa))),
      fila(
        s,
        `  its worker, gzip (${nombres(carga.trabajadorMapa)})`,
        kb(suma(carga.trabajadorMapa)),
      ),
      fila(s, `other on-demand chunks, gzip (${carga.otros.length} files)`, kb(suma(carga.otros))),
      conPresupuesto(
        s,
        'map renderer outside the first load',
        carga.mapa.length === 0
          ? 'renderer not found in the build'
          : sinMapa
            ? 'yes'
            : `NO: in ${carga.mapaEnPrimeraCarga.join(', ')}`,
        'yes',
        sinMapa,
      ),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
