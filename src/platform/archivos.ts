import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { esNativo } from './nativo';
import { Share, type SharePlugin } from '@capacitor/share';

/** A text file handed to the driver: the parts are written one after the other, never joined. */
export interface ArchivoDeTexto {
  nombre: string;
  /** Media type of the download in a browser, e.g. "text/csv;charset=utf-8". */
  tipo: string;
  /** Title of the share sheet in the native shell. */
  titulo: string;
  partes: Iterable<string> | AsyncIterable<string>;
}

/** Writes the file and offers it: the share sheet in the shell, a download in a browser. */
export type EntregarArchivo = (archivo: ArchivoDeTexto) => Promise<void>;

/** Bridge calls carry texts; about a megabyte each keeps them few without one giant string. */
const TAMANIO_TANDA = 1 << 20;

async function* enTandas(partes: Iterable<string> | AsyncIterable<string>) {
  let tanda: string[] = [];
  let largo = 0;
  for await (const parte of partes) {
    tanda.push(parte);
    largo += parte.length;
    if (largo >= TAMANIO_TANDA) {
      yield tanda.join('');
      tanda = [];
      largo = 0;
    }
  }
  if (largo > 0 || tanda.length > 0) yield tanda.join('');
}

export interface PluginsArchivoNativo {
  filesystem: Pick<FilesystemPlugin, 'writeFile' | 'appendFile'>;
  share: Pick<SharePlugin, 'share'>;
}

/** The shell: the file goes to the cache directory (the system's to clear), then to the sheet. */
export function entregaNativa(p: PluginsArchivoNativo): EntregarArchivo {
  return async ({ nombre, titulo, partes }) => {
    const destino = { path: nombre, directory: Directory.Cache, encoding: Encoding.UTF8 };
    const { uri } = await p.filesystem.writeFile({ ...destino, data: '' });
    for await (const tanda of enTandas(partes)) {
      await p.filesystem.appendFile({ ...destino, data: tanda });
    }
    await p.share.share({ title: titulo, files: [uri] });
  };
}

/** The parts of the page a download needs. */
export interface DocumentoDescarga {
  crearEnlace: () => Pick<HTMLAnchorElement, 'href' | 'download' | 'click'>;
  crearUrl: (blob: Blob) => string;
  soltarUrl: (url: string) => void;
}

/**
 * A browser: a `Blob` grown a batch at a time, downloaded. Each batch is handed to the browser's
 * blob store as it is made, so the page never holds the whole file as text.
 */
export function entregaNavegador(d: DocumentoDescarga): EntregarArchivo {
  return async ({ nombre, tipo, partes }) => {
    let blob = new Blob([], { type: tipo });
    for await (const tanda of enTandas(partes)) blob = new Blob([blob, tanda], { type: tipo });
    const url = d.crearUrl(blob);
    const enlace = d.crearEnlace();
    enlace.href = url;
    enlace.download = nombre;
    enlace.click();
    // The download has taken the data by the next turn; the address is not needed after it.
    setTimeout(() => d.soltarUrl(url), 0);
  };
}

let elegida: EntregarArchivo | undefined;

/** Hands a text file to the driver, by the means of where the app runs (chosen here, once). */
export const entregarArchivo: EntregarArchivo = (archivo) => {
  elegida ??= esNativo()
    ? entregaNativa({ filesystem: Filesystem, share: Share })
    : entregaNavegador({
        crearEnlace: () => document.createElement('a'),
        crearUrl: (blob) => URL.createObjectURL(blob),
        soltarUrl: (url) => URL.revokeObjectURL(url),
      });
  return elegida(archivo);
};
