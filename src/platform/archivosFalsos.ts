/*
 * Stands in for the files plugin with a map from full path to text, where a full path is the
 * directory, a slash and the path given. Each operation first goes through `#registrar`, which
 * logs the call and builds that key, so calls that later fail are logged too. Failures planned
 * with `fallar` are then looked up and used up by `#fallo`, before the stored files are changed,
 * except for a write asked to stop halfway. Folders are kept apart from files: writing needs none,
 * but `readdir` rejects until `mkdir` has made the folder.
 */
import type {
  AppendFileOptions,
  DeleteFileOptions,
  MkdirOptions,
  ReadFileOptions,
  ReadFileResult,
  ReaddirOptions,
  ReaddirResult,
  RenameOptions,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { PluginArchivos } from './preferencias.nativo';

/**
 * The calls that can be made to fail; `mkdir` is logged but takes no planned failure.
 */
type Metodo = 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'readdir';

interface Fallo {
  /** Only calls whose path (for a rename, its origin) matches. */
  ruta?: RegExp;
  /**
   * How many matching calls still fail before the plan is dropped.
   */
  veces: number;
  /** A write that dies after this many characters, as a crash would leave it. */
  escribirHasta?: number;
}

/**
 * The files plugin of the native shell, in memory: files by path, folders made by mkdir. It
 * records every call, can refuse to rename over an existing file (not every platform does it) and
 * can make chosen calls fail, halfway through a write if asked.
 */
export class ArchivosFalsos implements PluginArchivos {
  readonly archivos = new Map<string, string>();
  readonly carpetas = new Set<string>();
  /**
   * Paths here lack the directory prefix, unlike the keys of `archivos`; `a` is set only for a
   * rename and holds its destination.
   */
  readonly llamadas: { metodo: Metodo | 'mkdir'; ruta: string; a?: string }[] = [];
  /**
   * When false, `rename` rejects if the destination exists and leaves both files as they were.
   */
  renombrarPisa = true;
  readonly #fallos = new Map<Metodo, Fallo>();

  /**
   * One plan is held per method, so a second call for the same method replaces the first. Without
   * options the next call to that method fails, once, whatever its path.
   */
  fallar(metodo: Metodo, fallo: Partial<Fallo> = {}): void {
    this.#fallos.set(metodo, { veces: 1, ...fallo });
  }

  /** The files under a folder, by name. */
  en(carpeta: string): Map<string, string> {
    const prefijo = `DATA/${carpeta}/`;
    const dentro = new Map<string, string>();
    for (const [ruta, texto] of this.archivos) {
      // Files in nested folders are included too, under names such as "sub/x", whereas `readdir`
      // lists direct children only.
      if (ruta.startsWith(prefijo)) dentro.set(ruta.slice(prefijo.length), texto);
    }
    return dentro;
  }

  async readFile(o: ReadFileOptions): Promise<ReadFileResult> {
    const ruta = this.#registrar('readFile', o.directory, o.path);
    this.#quizasFallar('readFile', ruta);
    const data = this.archivos.get(ruta);
    if (data === undefined) throw noExiste(ruta);
    return { data };
  }

  async writeFile(o: WriteFileOptions): Promise<WriteFileResult> {
    const ruta = this.#registrar('writeFile', o.directory, o.path);
    // The plugin's type also admits a `Blob`, which this text-only map cannot hold.
    if (typeof o.data !== 'string') throw new Error('solo texto');
    this.#escribir('writeFile', ruta, () => '', o.data);
    return { uri: `file:///${ruta}` };
  }

  async appendFile(o: AppendFileOptions): Promise<void> {
    const ruta = this.#registrar('appendFile', o.directory, o.path);
    // Appending to a file that does not exist starts from an empty text, so it creates the file.
    this.#escribir('appendFile', ruta, () => this.archivos.get(ruta) ?? '', o.data);
  }

  async deleteFile(o: DeleteFileOptions): Promise<void> {
    const ruta = this.#registrar('deleteFile', o.directory, o.path);
    this.#quizasFallar('deleteFile', ruta);
    if (!this.archivos.delete(ruta)) throw noExiste(ruta);
  }

  async rename(o: RenameOptions): Promise<void> {
    const desde = this.#registrar('rename', o.directory, o.from, o.to);
    // Without a `toDirectory` the file stays in the directory it came from.
    const hacia = `${o.toDirectory ?? o.directory}/${o.to}`;
    this.#quizasFallar('rename', desde);
    const texto = this.archivos.get(desde);
    if (texto === undefined) throw noExiste(desde);
    if (this.archivos.has(hacia) && !this.renombrarPisa) throw new Error(`${hacia} ya existe`);
    this.archivos.delete(desde);
    this.archivos.set(hacia, texto);
  }

  async readdir(o: ReaddirOptions): Promise<ReaddirResult> {
    const carpeta = this.#registrar('readdir', o.directory, o.path);
    this.#quizasFallar('readdir', carpeta);
    if (!this.carpetas.has(carpeta)) throw noExiste(carpeta);
    const files = [...this.archivos.entries()]
      .filter(
        ([ruta]) => ruta.startsWith(`${carpeta}/`) && !ruta.slice(carpeta.length + 1).includes('/'),
      )
      .map(([ruta, texto]) => ({
        name: ruta.slice(carpeta.length + 1),
        type: 'file' as const,
        size: texto.length,
        mtime: 0,
        uri: `file:///${ruta}`,
      }));
    return { files };
  }

  async mkdir(o: MkdirOptions): Promise<void> {
    const carpeta = this.#registrar('mkdir', o.directory, o.path);
    // Making a folder twice rejects, so a caller that may repeat it has to handle that. Only the
    // exact path is added, not its parents.
    if (this.carpetas.has(carpeta)) throw new Error('Directory exists');
    this.carpetas.add(carpeta);
  }

  #registrar(metodo: Metodo | 'mkdir', directorio: string | undefined, ruta: string, a?: string) {
    this.llamadas.push({ metodo, ruta, ...(a === undefined ? {} : { a }) });
    return `${directorio}/${ruta}`;
  }

  /**
   * Stores the earlier text plus the new data, or fails as planned. With `escribirHasta` 3,
   * appending "abcdef" to "xy" leaves "xyabc" and then rejects; a failed `writeFile` leaves just
   * "abc", the old content gone. Without `escribirHasta` a failure leaves the file untouched.
   */
  #escribir(metodo: Metodo, ruta: string, previo: () => string, data: string): void {
    const fallo = this.#fallo(metodo, ruta);
    if (fallo?.escribirHasta !== undefined) {
      this.archivos.set(ruta, previo() + data.slice(0, fallo.escribirHasta));
    }
    if (fallo) throw new Error(`${metodo} falló: ${ruta}`);
    this.archivos.set(ruta, previo() + data);
  }

  #quizasFallar(metodo: Metodo, ruta: string): void {
    if (this.#fallo(metodo, ruta)) throw new Error(`${metodo} falló: ${ruta}`);
  }

  /**
   * Looks up the plan and spends one use of it. With `veces` 2 the first match lowers it to 1, and
   * the second lowers it to 0 and removes the plan, yet still fails. A path that does not match
   * `ruta` spends nothing. The pattern is tested against the full path, directory included, so one
   * anchored at the start must allow for that prefix.
   */
  #fallo(metodo: Metodo, ruta: string): Fallo | undefined {
    const fallo = this.#fallos.get(metodo);
    if (!fallo || (fallo.ruta && !fallo.ruta.test(ruta))) return undefined;
    if (--fallo.veces <= 0) this.#fallos.delete(metodo);
    return fallo;
  }
}

/**
 * Shared by reading, deleting, renaming and listing, so a missing file and a missing folder reject
 * with the same code.
 */
function noExiste(ruta: string): Error {
  return Object.assign(new Error(`File does not exist: ${ruta}`), { code: 'OS-PLUG-FILE-0008' });
}
