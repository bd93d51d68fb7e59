import type { CambioColeccion, CamposAparte, PreferenciasConColecciones } from '../store/backend';
import { CAMPOS_APARTE } from '../store/claves';
import { crearColaPorClave } from '../store/cola';
import { comoJson, congelar, juntar, listaCanonica, separar, type Aparte } from './listas';

// One database, two object stores. `claves` holds an entry per key: its exact text, or a mark
// that the key holds a list whose elements live one per record in `registros` under
// [key, position number]. Position numbers only grow, so the records of a key come back in list
// order, and re-saving a trip rewrites that one record instead of the whole history.
// A key with a field kept apart (the trips' traces) stores that field of the element at a
// position under [key, "aparte", position], as { k: its place among the fields, v: its value }:
// a string sorts after every number, so reading a list's records never reads its traces.
const CLAVES = 'claves';
const REGISTROS = 'registros';
const APARTE = 'aparte';

interface Entrada {
  /**
   * Changes on every write, so a copy in memory can tell whether another tab of the app wrote
   * since it was read. Random rather than counted: a key removed and written again must not meet
   * an old number.
   */
  version: number;
  /** Present when the key holds a text rather than a list of records. */
  texto?: string;
}

interface ListaEnMemoria {
  version: number;
  /** Without the field kept apart, for a key that keeps one. */
  lista: unknown[];
  posiciones: number[];
}

type Estado = ListaEnMemoria | { texto: string } | undefined;

export interface OpcionesWeb {
  indexedDB?: () => IDBFactory;
  IDBKeyRange?: () => typeof IDBKeyRange;
  nombre?: string;
  /** The field kept apart, by key (the app's own choice by default). */
  aparte?: Readonly<Record<string, string>>;
}

function completar(tx: IDBTransaction, motivo: () => Error | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(motivo() ?? tx.error ?? new Error('transacción abortada'));
  });
}

/**
 * The preference store of the browser, on IndexedDB (local storage holds a few MB: a few weeks of
 * traces would fill it). Lists are kept in memory after their first read, without the fields
 * kept apart (those are read when asked for); each write stores only the records it changes.
 */
export class PreferenciasWeb implements PreferenciasConColecciones, CamposAparte {
  readonly #fabrica: () => IDBFactory;
  readonly #rangos: () => typeof IDBKeyRange;
  readonly #nombre: string;
  readonly #aparte: Readonly<Record<string, string>>;
  readonly #enCola = crearColaPorClave();
  readonly #listas = new Map<string, ListaEnMemoria>();
  #base: Promise<IDBDatabase> | undefined;

  constructor(opciones: OpcionesWeb = {}) {
    this.#fabrica = opciones.indexedDB ?? (() => globalThis.indexedDB);
    this.#rangos = opciones.IDBKeyRange ?? (() => globalThis.IDBKeyRange);
    this.#nombre = opciones.nombre ?? 'zolte';
    this.#aparte = opciones.aparte ?? CAMPOS_APARTE;
  }

  campoAparte(clave: string): string | undefined {
    return Object.hasOwn(this.#aparte, clave) ? this.#aparte[clave] : undefined;
  }

  get(clave: string): Promise<string | undefined> {
    return this.#enCola(clave, async () => {
      const estado = await this.#estado(clave);
      if (estado === undefined) return undefined;
      return 'texto' in estado ? estado.texto : JSON.stringify(await this.#completa(clave, estado));
    });
  }

  leerColeccion(clave: string): Promise<readonly unknown[] | string | undefined> {
    return this.#enCola(clave, async () => {
      const estado = await this.#estado(clave);
      if (estado === undefined) return undefined;
      return 'texto' in estado ? estado.texto : this.#completa(clave, estado);
    });
  }

  leerColeccionLiviana(clave: string): Promise<readonly unknown[] | string | undefined> {
    return this.#enCola(clave, async () => {
      const estado = await this.#estado(clave);
      if (estado === undefined) return undefined;
      return 'texto' in estado ? estado.texto : estado.lista;
    });
  }

  leerCompletos(clave: string, indices: readonly number[]): Promise<unknown[]> {
    return this.#enCola(clave, async () => {
      const enMemoria = this.#listas.get(clave);
      if (!enMemoria) throw new Error(`${clave}: lectura por posición sin lista leída`);
      const campo = this.campoAparte(clave);
      if (campo === undefined) return indices.map((i) => enMemoria.lista[i]);
      const valores: (Aparte | undefined)[] = [];
      await this.#leerSiNoCambio(clave, enMemoria, (registros) => {
        indices.forEach((i, n) => {
          if (!(i >= 0 && i < enMemoria.posiciones.length)) return;
          const uno = registros.get([clave, APARTE, enMemoria.posiciones[i]]);
          uno.onsuccess = () => (valores[n] = uno.result as Aparte | undefined);
        });
      });
      return indices.map((i, n) => juntar(enMemoria.lista[i], valores[n], campo));
    });
  }

  set(clave: string, valor: string): Promise<void> {
    return this.#enCola(clave, () => {
      const lista = listaCanonica(valor);
      return lista ? this.#reemplazar(clave, lista) : this.#guardarTexto(clave, valor);
    });
  }

  remove(clave: string): Promise<void> {
    return this.#enCola(clave, () =>
      this.#escribir(clave, (claves, registros) => {
        this.#borrarTodo(clave, registros);
        claves.delete(clave);
      }),
    );
  }

  cambiarColeccion(clave: string, cambio: CambioColeccion): Promise<void> {
    return this.#enCola(clave, () =>
      cambio.tipo === 'reemplazar'
        ? this.#reemplazar(clave, comoJson(cambio.registros) as unknown[])
        : this.#cambiarPosiciones(clave, cambio),
    );
  }

  /** Closes the database; the next operation opens it again. */
  async cerrar(): Promise<void> {
    const base = this.#base;
    this.#base = undefined;
    this.#listas.clear();
    if (base) (await base).close();
  }

  #abrir(): Promise<IDBDatabase> {
    this.#base ??= new Promise<IDBDatabase>((resolve, reject) => {
      const pedido = this.#fabrica().open(this.#nombre, 1);
      pedido.onupgradeneeded = () => {
        pedido.result.createObjectStore(CLAVES);
        pedido.result.createObjectStore(REGISTROS);
      };
      pedido.onsuccess = () => {
        const base = pedido.result;
        // A newer version of the app opened the database in another tab: let it upgrade.
        base.onversionchange = () => {
          base.close();
          this.#base = undefined;
          this.#listas.clear();
        };
        resolve(base);
      };
      pedido.onerror = () => reject(pedido.error);
    }).catch((error: unknown) => {
      this.#base = undefined;
      throw error;
    });
    return this.#base;
  }

  #rango(clave: string): IDBKeyRange {
    return this.#rangos().bound([clave, -Infinity], [clave, Infinity]);
  }

  #rangoAparte(clave: string): IDBKeyRange {
    return this.#rangos().bound([clave, APARTE, -Infinity], [clave, APARTE, Infinity]);
  }

  #borrarTodo(clave: string, registros: IDBObjectStore): void {
    registros.delete(this.#rango(clave));
    registros.delete(this.#rangoAparte(clave));
  }

  /** Stores the element at a position: its record, and its field apart (or none). */
  #poner(clave: string, registros: IDBObjectStore, posicion: number, registro: unknown): unknown {
    const campo = this.campoAparte(clave);
    if (campo === undefined) {
      registros.put(registro, [clave, posicion]);
      return registro;
    }
    const { liviano, aparte } = separar(registro, campo);
    registros.put(liviano, [clave, posicion]);
    // A position once used may still hold the field of the record it held before.
    if (aparte) registros.put(aparte, [clave, APARTE, posicion]);
    else registros.delete([clave, APARTE, posicion]);
    return liviano;
  }

  /**
   * Reads records in one transaction, provided the list held in memory is still the stored one:
   * positions taken from a list another tab has changed since would read someone else's records.
   */
  async #leerSiNoCambio(
    clave: string,
    enMemoria: ListaEnMemoria,
    leer: (registros: IDBObjectStore) => void,
  ): Promise<void> {
    const tx = (await this.#abrir()).transaction([CLAVES, REGISTROS], 'readonly');
    let motivo: Error | undefined;
    const hecho = completar(tx, () => motivo);
    const pedido = tx.objectStore(CLAVES).get(clave);
    pedido.onsuccess = () => {
      if ((pedido.result as Entrada | undefined)?.version !== enMemoria.version) {
        motivo = new Error(`${clave}: la lista cambió en otra pestaña`);
        tx.abort();
        return;
      }
      leer(tx.objectStore(REGISTROS));
    };
    await hecho;
  }

  /** The whole records of a list held in memory: its fields apart read back into place. */
  async #completa(clave: string, enMemoria: ListaEnMemoria): Promise<unknown[]> {
    const campo = this.campoAparte(clave);
    if (campo === undefined) return enMemoria.lista;
    const porPosicion = new Map<number, Aparte>();
    await this.#leerSiNoCambio(clave, enMemoria, (registros) => {
      const valores = registros.getAll(this.#rangoAparte(clave));
      const llaves = registros.getAllKeys(this.#rangoAparte(clave));
      llaves.onsuccess = () => {
        llaves.result.forEach((llave, i) => {
          porPosicion.set((llave as [string, string, number])[2], valores.result[i] as Aparte);
        });
      };
    });
    return enMemoria.lista.map((liviano, i) =>
      juntar(liviano, porPosicion.get(enMemoria.posiciones[i]), campo),
    );
  }

  /** What the key holds now; a list is read from the database only when another tab changed it. */
  async #estado(clave: string): Promise<Estado> {
    const tx = (await this.#abrir()).transaction([CLAVES, REGISTROS], 'readonly');
    const hecho = completar(tx, () => undefined);
    let estado: Estado;
    // Only a list read from the database now needs splitting and freezing: the one held in
    // memory already is, and doing it again would cost every write the length of the list.
    let leida = false;
    const pedido = tx.objectStore(CLAVES).get(clave);
    pedido.onsuccess = () => {
      const entrada = pedido.result as Entrada | undefined;
      if (entrada === undefined) return;
      if (entrada.texto !== undefined) {
        estado = { texto: entrada.texto };
        return;
      }
      const enMemoria = this.#listas.get(clave);
      if (enMemoria?.version === entrada.version) {
        estado = enMemoria;
        return;
      }
      const registros = tx.objectStore(REGISTROS);
      const valores = registros.getAll(this.#rango(clave));
      const llaves = registros.getAllKeys(this.#rango(clave));
      llaves.onsuccess = () => {
        leida = true;
        estado = {
          version: entrada.version,
          lista: valores.result,
          posiciones: llaves.result.map((llave) => (llave as [string, number])[1]),
        };
      };
    };
    await hecho;
    if (estado !== undefined && 'lista' in estado) {
      if (leida) {
        await this.#separarGuardados(clave, estado);
        estado.lista = estado.lista.map(congelar);
        this.#listas.set(clave, estado);
      }
    } else {
      this.#listas.delete(clave);
    }
    return estado;
  }

  /**
   * Records written before their key kept a field apart still carry it: it is moved to its own
   * record once, so the list in memory stays light and the field is found where it is looked for.
   */
  async #separarGuardados(clave: string, leida: ListaEnMemoria): Promise<void> {
    const campo = this.campoAparte(clave);
    if (campo === undefined) return;
    const llenos = leida.lista.flatMap((registro, i) =>
      typeof registro === 'object' && registro !== null && Object.hasOwn(registro, campo)
        ? [i]
        : [],
    );
    if (llenos.length === 0) return;
    const tx = (await this.#abrir()).transaction(REGISTROS, 'readwrite');
    const hecho = completar(tx, () => undefined);
    const registros = tx.objectStore(REGISTROS);
    const livianos = llenos.map((i) =>
      this.#poner(clave, registros, leida.posiciones[i], leida.lista[i]),
    );
    await hecho;
    llenos.forEach((i, n) => (leida.lista[i] = livianos[n]));
  }

  async #escribir(
    clave: string,
    cuerpo: (claves: IDBObjectStore, registros: IDBObjectStore) => void,
  ): Promise<void> {
    const tx = (await this.#abrir()).transaction([CLAVES, REGISTROS], 'readwrite');
    const hecho = completar(tx, () => undefined);
    cuerpo(tx.objectStore(CLAVES), tx.objectStore(REGISTROS));
    await hecho;
    this.#listas.delete(clave);
  }

  #guardarTexto(clave: string, texto: string): Promise<void> {
    return this.#escribir(clave, (claves, registros) => {
      this.#borrarTodo(clave, registros);
      claves.put({ version: Math.random(), texto } satisfies Entrada, clave);
    });
  }

  async #reemplazar(clave: string, lista: unknown[]): Promise<void> {
    const version = Math.random();
    let livianos: unknown[] = [];
    await this.#escribir(clave, (claves, registros) => {
      this.#borrarTodo(clave, registros);
      livianos = lista.map((registro, i) => this.#poner(clave, registros, i, registro));
      claves.put({ version } satisfies Entrada, clave);
    });
    this.#listas.set(clave, {
      version,
      lista: livianos.map(congelar),
      posiciones: lista.map((_, i) => i),
    });
  }

  async #cambiarPosiciones(
    clave: string,
    cambio: Exclude<CambioColeccion, { tipo: 'reemplazar' }>,
  ): Promise<void> {
    const enMemoria = this.#listas.get(clave);
    if (!enMemoria) throw new Error(`${clave}: cambio por posición sin lista leída`);
    const { lista, posiciones } = enMemoria;
    if (cambio.tipo === 'poner' && !(cambio.indice >= 0 && cambio.indice <= lista.length)) {
      throw new Error(`${clave}: posición ${cambio.indice} fuera de la lista`);
    }
    // Where each new or replaced record goes: its list index and its position number.
    const nuevos: { indice: number; posicion: number; registro: unknown }[] = [];
    let siguiente = (posiciones.at(-1) ?? -1) + 1;
    if (cambio.tipo === 'poner') {
      const reemplaza = cambio.indice < lista.length;
      nuevos.push({
        indice: cambio.indice,
        posicion: reemplaza ? posiciones[cambio.indice] : siguiente,
        registro: comoJson(cambio.registro),
      });
    } else if (cambio.tipo === 'agregar') {
      (comoJson(cambio.registros) as unknown[]).forEach((registro, n) =>
        nuevos.push({ indice: lista.length + n, posicion: siguiente++, registro }),
      );
    }
    const version = Math.random();

    const tx = (await this.#abrir()).transaction([CLAVES, REGISTROS], 'readwrite');
    let motivo: Error | undefined;
    const hecho = completar(tx, () => motivo);
    const livianos: unknown[] = [];
    const pedido = tx.objectStore(CLAVES).get(clave);
    pedido.onsuccess = () => {
      const entrada = pedido.result as Entrada | undefined;
      if (entrada?.version !== enMemoria.version) {
        // Positions were computed on a list another tab has changed since: writing them now
        // would put this record over someone else's.
        motivo = new Error(`${clave}: la lista cambió en otra pestaña`);
        tx.abort();
        return;
      }
      const registros = tx.objectStore(REGISTROS);
      for (const n of nuevos) livianos.push(this.#poner(clave, registros, n.posicion, n.registro));
      if (cambio.tipo === 'quitar') {
        for (const i of cambio.indices) {
          registros.delete([clave, posiciones[i]]);
          registros.delete([clave, APARTE, posiciones[i]]);
        }
      }
      tx.objectStore(CLAVES).put({ version } satisfies Entrada, clave);
    };
    try {
      await hecho;
    } catch (error) {
      this.#listas.delete(clave);
      throw error;
    }

    enMemoria.version = version;
    if (cambio.tipo === 'quitar') {
      const fuera = new Set(cambio.indices);
      enMemoria.lista = lista.filter((_, i) => !fuera.has(i));
      enMemoria.posiciones = posiciones.filter((_, i) => !fuera.has(i));
      return;
    }
    nuevos.forEach((n, k) => {
      lista[n.indice] = congelar(livianos[k]);
      posiciones[n.indice] = n.posicion;
    });
  }
}
