import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import {
  aplicarCambio,
  type CambioColeccion,
  type CamposAparte,
  type PreferenciasConColecciones,
} from '../store/backend';
import { CAMPOS_APARTE } from '../store/claves';
import { crearColaPorClave } from '../store/cola';
import { comoJson, congelar, juntar, listaCanonica, separar } from './listas';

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
//   n.doc    the document: a first line "<generation> <l|t|p>", then its text. "l" marks a text
//            this store wrote from a list (so it reads back as that list without checking).
//            "p" marks a list whose elements have a field kept apart: a line with the list
//            without that field, then a line with, per element, null or [file mark, place of
//            the field among the element's fields].
//   n.log    changes of the list made after that document: a first line "<generation>", then
//            one JSON change per line. A log whose generation is not the document's is stale.
//   n.tmp    a document being written; n.listo a finished one about to replace n.doc.
//   n.a<m>   the JSON of one kept-apart field, named by a mark of its text (so a trip saved
//            again with the same trace writes no file); n.a<m>~ while it is being written.
//            Files no element names any more are removed when the document is next written.
const DOC = '.doc';
const LOG = '.log';
const TMP = '.tmp';
const LISTO = '.listo';
const APARTE = '.a';
const A_MEDIAS = '~';

/** Where an element's field kept apart is: the mark of its file and its place among the fields. */
type Ref = [string, number];

interface Documento {
  /** Names the document on disk; a log belongs to it only when it names the same. */
  generacion: number;
  /** The exact text, when the key holds one that is not a list written by this store. */
  texto?: string;
  /** For a key with a field apart, the elements without it. */
  lista?: unknown[];
  /** For a key with a field apart, per element of `lista`, where the field is. */
  refs?: (Ref | null)[];
  largoDoc: number;
  /** Characters in the log file; 0 when there is none. */
  largoLog: number;
}

/** A change as the log keeps it: for a key with a field apart, records come light with refs. */
type CambioGuardado =
  | CambioColeccion
  | { tipo: 'poner'; indice: number; registro: unknown; ref: Ref | null }
  | { tipo: 'agregar'; registros: readonly unknown[]; refs: (Ref | null)[] };

const AUSENTE = (): Documento => ({ generacion: Number.NaN, largoDoc: 0, largoLog: 0 });

// Random rather than counted: a log left behind by a removed key (its deletion failed) must never
// name a document written after it.
const nuevaGeneracion = (): number => Math.floor(Math.random() * 2 ** 52);

/**
 * The preference store of the native shell: files in the app's data folder. Every document is
 * written to a temporary name and renamed, so a crash mid-write never leaves half a file; a
 * change of one record of a list is appended to a log instead of rewriting the list.
 */
export class PreferenciasNativas implements PreferenciasConColecciones, CamposAparte {
  readonly #plugin: () => Promise<PluginArchivos>;
  readonly #aparte: Readonly<Record<string, string>>;
  readonly #enCola = crearColaPorClave();
  readonly #documentos = new Map<string, Documento>();
  /** Keys whose last operation failed part-way: their files are looked at afresh. */
  readonly #dudosas = new Set<string>();
  /** Per key with a field apart, the marks of the field files on disk. */
  readonly #marcas = new Map<string, Set<string>>();
  #archivos: Promise<Set<string>> | undefined;

  /**
   * `plugin` is asked for only at the first operation: nothing native is touched before.
   * `aparte` names the field kept apart by key (the app's own choice by default).
   */
  constructor(
    plugin: () => PluginArchivos | Promise<PluginArchivos>,
    aparte: Readonly<Record<string, string>> = CAMPOS_APARTE,
  ) {
    let cargado: Promise<PluginArchivos> | undefined;
    this.#plugin = () => (cargado ??= Promise.resolve().then(plugin));
    this.#aparte = aparte;
  }

  campoAparte(clave: string): string | undefined {
    return Object.hasOwn(this.#aparte, clave) ? this.#aparte[clave] : undefined;
  }

  get(clave: string): Promise<string | undefined> {
    return this.#operar(clave, async () => {
      const doc = await this.#documento(clave);
      return doc.lista ? JSON.stringify(await this.#completa(clave, doc)) : doc.texto;
    });
  }

  leerColeccion(clave: string): Promise<readonly unknown[] | string | undefined> {
    return this.#operar(clave, async () => {
      const doc = await this.#documento(clave);
      return doc.lista ? this.#completa(clave, doc) : doc.texto;
    });
  }

  leerColeccionLiviana(clave: string): Promise<readonly unknown[] | string | undefined> {
    return this.#operar(clave, async () => {
      const doc = await this.#documento(clave);
      return doc.lista ?? doc.texto;
    });
  }

  leerCompletos(clave: string, indices: readonly number[]): Promise<unknown[]> {
    return this.#operar(clave, async () => {
      const doc = await this.#documento(clave);
      const lista = doc.lista;
      if (!lista) throw new Error(`${clave}: lectura por posición sin lista leída`);
      const campo = this.campoAparte(clave);
      const n = nombreDeArchivo(clave);
      return Promise.all(
        indices.map(async (i) => {
          const ref = doc.refs?.[i];
          if (!ref || campo === undefined) return lista[i];
          return juntar(lista[i], { k: ref[1], v: await this.#leerAparte(n, ref) }, campo);
        }),
      );
    });
  }

  set(clave: string, valor: string): Promise<void> {
    return this.#operar(clave, async () => {
      const lista = listaCanonica(valor);
      if (lista && this.campoAparte(clave) !== undefined) {
        await this.#escribirDocumento(clave, await this.#separarTodos(clave, lista));
      } else {
        await this.#escribirDocumento(clave, lista ? { lista, texto: valor } : { texto: valor });
      }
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
      await this.#barrerAparte(clave, []);
    });
  }

  cambiarColeccion(clave: string, cambio: CambioColeccion): Promise<void> {
    return this.#operar(clave, async () => {
      if (cambio.tipo === 'reemplazar') {
        const lista = comoJson(cambio.registros) as unknown[];
        await this.#escribirDocumento(
          clave,
          this.campoAparte(clave) === undefined
            ? { lista }
            : await this.#separarTodos(clave, lista),
        );
        return;
      }
      const doc = await this.#documento(clave);
      if (!doc.lista) throw new Error(`${clave}: cambio por posición sin lista leída`);
      if (cambio.tipo === 'poner' && !(cambio.indice >= 0 && cambio.indice <= doc.lista.length)) {
        throw new Error(`${clave}: posición ${cambio.indice} fuera de la lista`);
      }
      const guardado = await this.#comoGuardado(clave, cambio);
      await this.#anotar(clave, doc, guardado);
      aplicarEnSitio(doc, guardado);
      if (doc.largoLog > Math.max(LOG_MINIMO, doc.largoDoc / 2)) {
        // The change is already safe in the log: folding it in can wait for a later write.
        await this.#escribirDocumento(clave, { lista: doc.lista, refs: doc.refs }).catch(() =>
          this.#olvidar(clave),
        );
      }
    });
  }

  /** The change as the log keeps it; for a key with a field apart, the field files written. */
  async #comoGuardado(
    clave: string,
    cambio: Exclude<CambioColeccion, { tipo: 'reemplazar' }>,
  ): Promise<CambioGuardado> {
    const conAparte = this.campoAparte(clave) !== undefined;
    switch (cambio.tipo) {
      case 'quitar':
        return cambio;
      case 'poner': {
        const registro = congelar(comoJson(cambio.registro));
        if (!conAparte) return { tipo: 'poner', indice: cambio.indice, registro };
        const [{ liviano, ref }] = await this.#separarCada(clave, [registro]);
        return { tipo: 'poner', indice: cambio.indice, registro: liviano, ref };
      }
      case 'agregar': {
        const registros = (comoJson(cambio.registros) as unknown[]).map(congelar);
        if (!conAparte) return { tipo: 'agregar', registros };
        const partes = await this.#separarCada(clave, registros);
        return {
          tipo: 'agregar',
          registros: partes.map((p) => p.liviano),
          refs: partes.map((p) => p.ref),
        };
      }
    }
  }

  /** Takes the field apart of each record, writing the files of those not on disk yet. */
  async #separarCada(
    clave: string,
    registros: readonly unknown[],
  ): Promise<{ liviano: unknown; ref: Ref | null }[]> {
    const campo = this.campoAparte(clave)!;
    const n = nombreDeArchivo(clave);
    const marcas = await this.#marcasDe(clave);
    const fs = await this.#plugin();
    const partes: { liviano: unknown; ref: Ref | null }[] = [];
    for (const registro of registros) {
      const { liviano, aparte } = separar(registro, campo);
      if (!aparte) {
        partes.push({ liviano: congelar(liviano), ref: null });
        continue;
      }
      const texto = JSON.stringify(aparte.v);
      const marca = marcaDe(texto);
      if (!marcas.has(marca)) {
        // Written whole under another name first: a file under its mark is always complete.
        const ruta = this.#ruta(n + APARTE + marca);
        await fs.writeFile({
          path: ruta + A_MEDIAS,
          data: texto,
          directory: DATOS,
          encoding: UTF8,
          recursive: true,
        });
        await fs.rename({ from: ruta + A_MEDIAS, to: ruta, directory: DATOS });
        marcas.add(marca);
      }
      partes.push({ liviano: congelar(liviano), ref: [marca, aparte.k] });
    }
    return partes;
  }

  async #separarTodos(
    clave: string,
    registros: readonly unknown[],
  ): Promise<{ lista: unknown[]; refs: (Ref | null)[] }> {
    const partes = await this.#separarCada(clave, registros);
    return { lista: partes.map((p) => p.liviano), refs: partes.map((p) => p.ref) };
  }

  async #leerAparte(n: string, [marca]: Ref): Promise<unknown> {
    return JSON.parse(await this.#leer(n + APARTE + marca));
  }

  /** The whole records: every field apart read back into its place. */
  async #completa(clave: string, doc: Documento): Promise<unknown[]> {
    const campo = this.campoAparte(clave);
    const lista = doc.lista ?? [];
    if (campo === undefined || !doc.refs) return lista;
    const n = nombreDeArchivo(clave);
    const completa: unknown[] = [];
    for (const [i, liviano] of lista.entries()) {
      const ref = doc.refs[i];
      completa.push(
        ref ? juntar(liviano, { k: ref[1], v: await this.#leerAparte(n, ref) }, campo) : liviano,
      );
    }
    return completa;
  }

  /** The marks of the key's field files on disk; leftovers of a cut write are removed. */
  async #marcasDe(clave: string): Promise<Set<string>> {
    let marcas = this.#marcas.get(clave);
    if (marcas) return marcas;
    const prefijo = nombreDeArchivo(clave) + APARTE;
    marcas = new Set();
    for (const nombre of await this.#listarDe(clave)) {
      if (!nombre.startsWith(prefijo)) continue;
      // A field file a crash left half-written is never read; failing to remove it only wastes space.
      if (nombre.endsWith(A_MEDIAS)) await this.#borrar(nombre).catch(() => undefined);
      else marcas.add(nombre.slice(prefijo.length));
    }
    this.#marcas.set(clave, marcas);
    return marcas;
  }

  /** Removes the field files no element of `refs` names; failing to is only wasted space. */
  async #barrerAparte(clave: string, refs: readonly (Ref | null)[]): Promise<void> {
    if (this.campoAparte(clave) === undefined) return;
    const marcas = await this.#marcasDe(clave);
    const usadas = new Set(refs.flatMap((r) => (r ? [r[0]] : [])));
    const n = nombreDeArchivo(clave);
    for (const marca of [...marcas]) {
      if (usadas.has(marca)) continue;
      marcas.delete(marca);
      // No element names it any more: left on disk it is never read, only space wasted.
      await this.#borrar(n + APARTE + marca).catch(() => undefined);
    }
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
    this.#marcas.delete(clave);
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

  /** The folder's files as they were at start-up (or at the last look at a doubtful key). */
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

  async #listarDe(clave: string): Promise<Set<string>> {
    if (!this.#dudosas.has(clave)) return this.#listar();
    const nombres = await this.#listarAhora();
    this.#archivos = Promise.resolve(nombres);
    return nombres;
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
    const nombres = await this.#listarDe(clave);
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
            aplicarEnSitio(doc, JSON.parse(linea) as CambioGuardado);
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
    if (doc.lista && this.campoAparte(clave) !== undefined && !doc.refs) {
      // Written before the key kept a field apart: split once, so memory holds the light list.
      await this.#escribirDocumento(clave, await this.#separarTodos(clave, doc.lista));
    } else if (doc.lista && (logRoto || doc.largoLog > Math.max(LOG_MINIMO, doc.largoDoc / 2))) {
      // Appending after a cut line would glue the next change to it: fold the log in first.
      await this.#escribirDocumento(clave, { lista: doc.lista, refs: doc.refs });
    }
    return this.#documentos.get(clave) ?? doc;
  }

  /**
   * Writes the whole document: to n.tmp, renamed to n.listo once whole, which then replaces n.doc.
   * The old document is removed before the last rename, since renaming over an existing file is
   * not promised everywhere; a crash in between leaves n.listo, which the next start puts in place.
   */
  async #escribirDocumento(
    clave: string,
    nuevo:
      | { lista: unknown[]; texto?: string; refs?: (Ref | null)[] }
      | { texto: string; lista?: undefined; refs?: undefined },
  ): Promise<void> {
    const anterior = await this.#documento(clave);
    const fs = await this.#plugin();
    const n = nombreDeArchivo(clave);
    const generacion = nuevaGeneracion();
    const texto = nuevo.refs
      ? `${JSON.stringify(nuevo.lista)}\n${JSON.stringify(nuevo.refs)}`
      : (nuevo.texto ?? JSON.stringify(nuevo.lista));
    const tipo = nuevo.refs ? 'p' : nuevo.lista ? 'l' : 't';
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
    if (nuevo.refs) doc.refs = nuevo.refs.slice();
    this.#documentos.set(clave, doc);
    // The new generation already makes the old log stale; removing it only frees the space.
    if (anterior.largoLog > 0) await this.#borrar(n + LOG).catch(() => undefined);
    await this.#barrerAparte(clave, doc.refs ?? []);
  }

  async #anotar(clave: string, doc: Documento, cambio: CambioGuardado): Promise<void> {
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

/** A document file: its first line "<generation> <l|t|p>", then its text. */
function leerDocumento(crudo: string): Documento {
  const fin = crudo.indexOf('\n');
  const [generacion, tipo] = fin < 0 ? [] : crudo.slice(0, fin).split(' ');
  const texto = crudo.slice(fin + 1);
  const doc: Documento = { generacion: Number(generacion), largoDoc: texto.length, largoLog: 0 };
  try {
    if (tipo === 'l') {
      doc.lista = (JSON.parse(texto) as unknown[]).map(congelar);
      return doc;
    }
    if (tipo === 'p') {
      const corte = texto.indexOf('\n');
      const lista = (JSON.parse(texto.slice(0, corte)) as unknown[]).map(congelar);
      const refs = JSON.parse(texto.slice(corte + 1)) as (Ref | null)[];
      if (corte < 0 || !Array.isArray(refs) || refs.length !== lista.length) throw new Error();
      return { ...doc, lista, refs };
    }
  } catch {
    // Damaged on disk: kept as a text, so loading yields the empty list and the next write
    // keeps this text aside before replacing it.
  }
  doc.texto = texto;
  return doc;
}

/** Applies a change to a list this store owns, without copying it for a single record. */
function aplicarEnSitio(doc: Documento, cambio: CambioGuardado): void {
  const lista = doc.lista!;
  const refs = doc.refs;
  switch (cambio.tipo) {
    case 'poner':
      lista[cambio.indice] = congelar(cambio.registro);
      if (refs) refs[cambio.indice] = 'ref' in cambio ? cambio.ref : null;
      return;
    case 'agregar':
      for (const registro of cambio.registros) lista.push(congelar(registro));
      if (refs) {
        const nuevas = 'refs' in cambio ? cambio.refs : [];
        cambio.registros.forEach((_, i) => refs.push(nuevas[i] ?? null));
      }
      return;
    default: {
      doc.lista = aplicarCambio(lista, cambio);
      if (refs) doc.refs = aplicarCambio(refs, cambio) as (Ref | null)[];
    }
  }
}

/** One 53-bit hash of a text, from given seeds and factors, read forwards or backwards. */
function hash53(
  texto: string,
  semillas: [number, number],
  factores: [number, number],
  alReves: boolean,
): number {
  let h1 = semillas[0] ^ texto.length;
  let h2 = semillas[1] ^ texto.length;
  for (let k = 0; k < texto.length; k++) {
    const c = texto.charCodeAt(alReves ? texto.length - 1 - k : k);
    h1 = Math.imul(h1 ^ c, factores[0]);
    h2 = Math.imul(h2 ^ c, factores[1]);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/**
 * A mark of a text for a file name: two 53-bit hashes of it (one read forwards, one backwards,
 * from other seeds), in base 36. Files of equal texts share a name; unequal texts meeting under
 * one mark is beyond any history a phone holds.
 */
export function marcaDe(texto: string): string {
  const a = hash53(texto, [0xdeadbeef, 0x41c6ce57], [2654435761, 1597334677], false);
  const b = hash53(texto, [0x9e3779b9, 0x85ebca6b], [2246822519, 3266489917], true);
  return `${a.toString(36)}-${b.toString(36)}`;
}
