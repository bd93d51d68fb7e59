import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import {
  aplicarCambio,
  type CambioColeccion,
  type PreferenciasConColecciones,
} from '../store/backend';
import { crearColaPorClave } from '../store/cola';
import { comoJson, congelar, listaCanonica } from './listas';

/** The part of the files plugin this store uses; tests pass a hand-written fake. */
export type PluginArchivos = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'readdir' | 'mkdir'
>;

const DATOS = 'DATA' as Directory;
const UTF8 = 'utf8' as Encoding;
const CARPETA = 'preferencias';

// A log is folded into its document once it outgrows half of it (and at least this much), so
// replaying it at start-up stays cheap and the cost of folding spreads over many writes.
const LOG_MINIMO = 1 << 20;

/**
 * The file name of a key: only lower-case letters, digits, "_" and "-" pass unchanged, every
 * other byte of its UTF-8 form is written as %XX. No key can reach outside the folder ("..", "/"),
 * collide with the suffixes below (they start with a dot) or with another key on a file system
 * that ignores case.
 */
export function nombreDeArchivo(clave: string): string {
  let nombre = 'c_';
  for (const byte of new TextEncoder().encode(clave)) {
    const letra = String.fromCharCode(byte);
    nombre += /[a-z0-9_-]/.test(letra)
      ? letra
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return nombre;
}

// Files of a key `n`:
//   n.doc    the document: a first line "<generation> <l|t>", then its text. "l" marks a text
//            this store wrote from a list (so it reads back as that list without checking).
//   n.log    changes of the list made after that document: a first line "<generation>", then
//            one JSON change per line. A log whose generation is not the document's is stale.
//   n.tmp    a document being written; n.listo a finished one about to replace n.doc.
const DOC = '.doc';
const LOG = '.log';
const TMP = '.tmp';
const LISTO = '.listo';

interface Documento {
  /** Names the document on disk; a log belongs to it only when it names the same. */
  generacion: number;
  /** The exact text, when the key holds one that is not a list written by this store. */
  texto?: string;
  lista?: unknown[];
  largoDoc: number;
  /** Characters in the log file; 0 when there is none. */
  largoLog: number;
}

const AUSENTE = (): Documento => ({ generacion: Number.NaN, largoDoc: 0, largoLog: 0 });

// Random rather than counted: a log left behind by a removed key (its deletion failed) must never
// name a document written after it.
const nuevaGeneracion = (): number => Math.floor(Math.random() * 2 ** 52);

/**
 * The preference store of the native shell: files in the app's data folder. Every document is
 * written to a temporary name and renamed, so a crash mid-write never leaves half a file; a
 * change of one record of a list is appended to a log instead of rewriting the list.
 */
export class PreferenciasNativas implements PreferenciasConColecciones {
  readonly #plugin: () => Promise<PluginArchivos>;
  readonly #enCola = crearColaPorClave();
  readonly #documentos = new Map<string, Documento>();
  /** Keys whose last operation failed part-way: their files are looked at afresh. */
  readonly #dudosas = new Set<string>();
  #archivos: Promise<Set<string>> | undefined;

  /** `plugin` is asked for only at the first operation: nothing native is touched before. */
  constructor(plugin: () => PluginArchivos | Promise<PluginArchivos>) {
    let cargado: Promise<PluginArchivos> | undefined;
    this.#plugin = () => (cargado ??= Promise.resolve().then(plugin));
  }

  get(clave: string): Promise<string | undefined> {
    return this.#operar(clave, async () => {
      const doc = await this.#documento(clave);
      return doc.lista ? JSON.stringify(doc.lista) : doc.texto;
    });
  }

  leerColeccion(clave: string): Promise<readonly unknown[] | string | undefined> {
    return this.#operar(clave, async () => {
      const doc = await this.#documento(clave);
      return doc.lista ?? doc.texto;
    });
  }

  set(clave: string, valor: string): Promise<void> {
    return this.#operar(clave, async () => {
      const lista = listaCanonica(valor);
      await this.#escribirDocumento(clave, lista ? { lista, texto: valor } : { texto: valor });
    });
  }

  remove(clave: string): Promise<void> {
    return this.#operar(clave, async () => {
      const doc = await this.#documento(clave);
      const n = nombreDeArchivo(clave);
      // The document goes first: a log left behind without it is stale and never replayed.
      if (doc.lista || doc.texto !== undefined) await this.#borrar(n + DOC);
      this.#documentos.set(clave, AUSENTE());
      if (doc.largoLog > 0) await this.#borrar(n + LOG).catch(() => undefined);
    });
  }

  cambiarColeccion(clave: string, cambio: CambioColeccion): Promise<void> {
    return this.#operar(clave, async () => {
      if (cambio.tipo === 'reemplazar') {
        const lista = comoJson(cambio.registros) as unknown[];
        await this.#escribirDocumento(clave, { lista });
        return;
      }
      const doc = await this.#documento(clave);
      if (!doc.lista) throw new Error(`${clave}: cambio por posición sin lista leída`);
      if (cambio.tipo === 'poner' && !(cambio.indice >= 0 && cambio.indice <= doc.lista.length)) {
        throw new Error(`${clave}: posición ${cambio.indice} fuera de la lista`);
      }
      const guardado: CambioColeccion =
        cambio.tipo === 'poner'
          ? { tipo: 'poner', indice: cambio.indice, registro: congelar(comoJson(cambio.registro)) }
          : cambio;
      await this.#anotar(clave, doc, guardado);
      doc.lista = aplicarEnSitio(doc.lista, guardado);
      if (doc.largoLog > Math.max(LOG_MINIMO, doc.largoDoc / 2)) {
        // The change is already safe in the log: folding it in can wait for a later write.
        await this.#escribirDocumento(clave, { lista: doc.lista }).catch(() =>
          this.#olvidar(clave),
        );
      }
    });
  }

  /**
   * Runs an operation on the key's queue. When it fails part-way, what memory holds may no longer
   * match the files (a rename done, the next not), so the key is read again from disk next time.
   */
  #operar<T>(clave: string, operacion: () => Promise<T>): Promise<T> {
    return this.#enCola(clave, async () => {
      try {
        return await operacion();
      } catch (error) {
        this.#olvidar(clave);
        throw error;
      }
    });
  }

  #olvidar(clave: string): void {
    this.#documentos.delete(clave);
    this.#dudosas.add(clave);
  }

  #ruta(nombre: string): string {
    return `${CARPETA}/${nombre}`;
  }

  async #borrar(nombre: string): Promise<void> {
    const fs = await this.#plugin();
    await fs.deleteFile({ path: this.#ruta(nombre), directory: DATOS });
  }

  async #leer(nombre: string): Promise<string> {
    const fs = await this.#plugin();
    const { data } = await fs.readFile({
      path: this.#ruta(nombre),
      directory: DATOS,
      encoding: UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  }

  /** The folder's files as they were at start-up. */
  #listar(): Promise<Set<string>> {
    this.#archivos ??= this.#listarAhora().catch((error: unknown) => {
      this.#archivos = undefined;
      throw error;
    });
    return this.#archivos;
  }

  async #listarAhora(): Promise<Set<string>> {
    const fs = await this.#plugin();
    await fs.mkdir({ path: CARPETA, directory: DATOS, recursive: true }).catch(() => undefined);
    const { files } = await fs.readdir({ path: CARPETA, directory: DATOS });
    return new Set(files.map((f) => f.name));
  }

  /** Finishes or undoes what a crash (or a failed write) left of a key's document write. */
  async #recuperar(n: string, nombres: Set<string>): Promise<void> {
    if (nombres.has(n + TMP)) {
      // Possibly half written: the document it was meant to replace is still whole.
      await this.#borrar(n + TMP).catch(() => undefined);
    }
    if (nombres.has(n + LISTO)) {
      // Written whole; the crash came before it took the old document's place.
      if (nombres.has(n + DOC)) await this.#borrar(n + DOC);
      const fs = await this.#plugin();
      await fs.rename({ from: this.#ruta(n + LISTO), to: this.#ruta(n + DOC), directory: DATOS });
      nombres.add(n + DOC);
    }
  }

  async #documento(clave: string): Promise<Documento> {
    const enMemoria = this.#documentos.get(clave);
    if (enMemoria) return enMemoria;
    // A key's files change only through this object, after the key was read: the start-up
    // listing still holds for a key read for the first time.
    const nombres = this.#dudosas.has(clave) ? await this.#listarAhora() : await this.#listar();
    const n = nombreDeArchivo(clave);
    await this.#recuperar(n, nombres);
    this.#dudosas.delete(clave);

    const doc = nombres.has(n + DOC) ? leerDocumento(await this.#leer(n + DOC)) : AUSENTE();
    let logRoto = false;
    if (nombres.has(n + LOG)) {
      const log = await this.#leer(n + LOG);
      const lineas = log.split('\n');
      if (doc.lista && lineas.length > 1 && Number(lineas[0]) === doc.generacion) {
        doc.largoLog = log.length;
        // Every complete line is a change that was acknowledged; a last line without its
        // newline was cut by a crash and never acknowledged.
        for (const linea of lineas.slice(1, -1)) {
          try {
            doc.lista = aplicarEnSitio(doc.lista, JSON.parse(linea) as CambioColeccion);
          } catch {
            logRoto = true;
            break;
          }
        }
        logRoto ||= lineas.at(-1) !== '';
      } else {
        await this.#borrar(n + LOG).catch(() => undefined);
      }
    }
    this.#documentos.set(clave, doc);
    // Appending after a cut line would glue the next change to it: fold the log in first.
    if (doc.lista && (logRoto || doc.largoLog > Math.max(LOG_MINIMO, doc.largoDoc / 2))) {
      await this.#escribirDocumento(clave, { lista: doc.lista });
    }
    return doc;
  }

  /**
   * Writes the whole document: to n.tmp, renamed to n.listo once whole, which then replaces n.doc.
   * The old document is removed before the last rename, since renaming over an existing file is
   * not promised everywhere; a crash in between leaves n.listo, which the next start puts in place.
   */
  async #escribirDocumento(
    clave: string,
    nuevo: { lista: unknown[]; texto?: string } | { texto: string; lista?: undefined },
  ): Promise<void> {
    const anterior = await this.#documento(clave);
    const fs = await this.#plugin();
    const n = nombreDeArchivo(clave);
    const generacion = nuevaGeneracion();
    const texto = nuevo.texto ?? JSON.stringify(nuevo.lista);
    const tipo = nuevo.lista ? 'l' : 't';
    const existia = anterior.lista !== undefined || anterior.texto !== undefined;

    await fs.writeFile({
      path: this.#ruta(n + TMP),
      data: `${generacion} ${tipo}\n${texto}`,
      directory: DATOS,
      encoding: UTF8,
      recursive: true,
    });
    await fs.rename({ from: this.#ruta(n + TMP), to: this.#ruta(n + LISTO), directory: DATOS });
    if (existia) await this.#borrar(n + DOC);
    await fs.rename({ from: this.#ruta(n + LISTO), to: this.#ruta(n + DOC), directory: DATOS });

    const doc: Documento = { generacion, largoDoc: texto.length, largoLog: 0 };
    if (nuevo.lista) doc.lista = nuevo.lista.map(congelar);
    else doc.texto = texto;
    this.#documentos.set(clave, doc);
    // The new generation already makes the old log stale; removing it only frees the space.
    if (anterior.largoLog > 0) await this.#borrar(n + LOG).catch(() => undefined);
  }

  async #anotar(clave: string, doc: Documento, cambio: CambioColeccion): Promise<void> {
    const fs = await this.#plugin();
    const ruta = this.#ruta(nombreDeArchivo(clave) + LOG);
    const linea = `${JSON.stringify(cambio)}\n`;
    if (doc.largoLog === 0) {
      const cabecera = `${doc.generacion}\n`;
      await fs.writeFile({ path: ruta, data: cabecera + linea, directory: DATOS, encoding: UTF8 });
      doc.largoLog = cabecera.length + linea.length;
    } else {
      await fs.appendFile({ path: ruta, data: linea, directory: DATOS, encoding: UTF8 });
      doc.largoLog += linea.length;
    }
  }
}

/** A document file: its first line "<generation> <l|t>", then its text. */
function leerDocumento(crudo: string): Documento {
  const fin = crudo.indexOf('\n');
  const [generacion, tipo] = fin < 0 ? [] : crudo.slice(0, fin).split(' ');
  const texto = crudo.slice(fin + 1);
  const doc: Documento = { generacion: Number(generacion), largoDoc: texto.length, largoLog: 0 };
  if (tipo === 'l') {
    try {
      doc.lista = (JSON.parse(texto) as unknown[]).map(congelar);
      return doc;
    } catch {
      // Damaged on disk: kept as a text, so loading yields the empty list and the next write
      // keeps this text aside before replacing it.
    }
  }
  doc.texto = texto;
  return doc;
}

/** Applies a change to a list this store owns, without copying it for a single record. */
function aplicarEnSitio(lista: unknown[], cambio: CambioColeccion): unknown[] {
  if (cambio.tipo !== 'poner') return aplicarCambio(lista, cambio);
  lista[cambio.indice] = congelar(cambio.registro);
  return lista;
}
