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

/**
 * What became of a file handed over: taken (the sheet chose where it went, or the browser
 * downloaded it), or `descartado` when the driver closed the share sheet without choosing.
 */
export type Entrega = 'entregado' | 'descartado';

/**
 * Writes the file and offers it: the share sheet in the shell, a download in a browser. Rejects
 * only when the file could not be written or offered; a sheet the driver dismissed is not that.
 */
export type EntregarArchivo = (archivo: ArchivoDeTexto) => Promise<Entrega>;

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

/**
 * The shell's share plugin rejects with "Share canceled" when the driver closes the sheet without
 * picking anything; every other rejection is a sheet that could not open or deliver.
 */
export const esHojaDescartada = (error: unknown): boolean =>
  error instanceof Error && /cancel/i.test(error.message);

/** The shell: the file goes to the cache directory (the system's to clear), then to the sheet. */
export function entregaNativa(p: PluginsArchivoNativo): EntregarArchivo {
  return async ({ nombre, titulo, partes }) => {
    const destino = { path: nombre, directory: Directory.Cache, encoding: Encoding.UTF8 };
    const { uri } = await p.filesystem.writeFile({ ...destino, data: '' });
    for await (const tanda of enTandas(partes)) {
      await p.filesystem.appendFile({ ...destino, data: tanda });
    }
    try {
      await p.share.share({ title: titulo, files: [uri] });
    } catch (error) {
      // The file was written whole; closing the sheet is the driver's choice, not a failure.
      if (esHojaDescartada(error)) return 'descartado';
      throw error;
    }
    return 'entregado';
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
    return 'entregado';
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
