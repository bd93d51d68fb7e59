import type { CambioColeccion, PreferenciasConColecciones } from '../store/backend';
import { crearColaPorClave } from '../store/cola';
import { comoJson, congelar, listaCanonica } from './listas';

// One database, two object stores. `claves` holds an entry per key: its exact text, or a mark
// that the key holds a list whose elements live one per record in `registros` under
// [key, position number]. Position numbers only grow, so the records of a key come back in list
// order, and re-saving a trip rewrites that one record instead of the whole history.
const CLAVES = 'claves';
const REGISTROS = 'registros';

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
  lista: unknown[];
  posiciones: number[];
}

type Estado = ListaEnMemoria | { texto: string } | undefined;

export interface OpcionesWeb {
  indexedDB?: () => IDBFactory;
  IDBKeyRange?: () => typeof IDBKeyRange;
  nombre?: string;
}

function completar(tx: IDBTransaction, motivo: () => Error | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(motivo() ?? tx.error ?? new Error('transacción abortada'));
  });
}

/**
 * The preference store of the browser, on IndexedDB (local storage holds a few MB: a few weeks of
 * traces would fill it). Lists are kept in memory after their first read; each write stores only
 * the records it changes.
 */
export class PreferenciasWeb implements PreferenciasConColecciones {
  readonly #fabrica: () => IDBFactory;
  readonly #rangos: () => typeof IDBKeyRange;
  readonly #nombre: string;
  readonly #enCola = crearColaPorClave();
  readonly #listas = new Map<string, ListaEnMemoria>();
  #base: Promise<IDBDatabase> | undefined;

  constructor(opciones: OpcionesWeb = {}) {
    this.#fabrica = opciones.indexedDB ?? (() => globalThis.indexedDB);
    this.#rangos = opciones.IDBKeyRange ?? (() => globalThis.IDBKeyRange);
    this.#nombre = opciones.nombre ?? 'zolte';
  }

  get(clave: string): Promise<string | undefined> {
    return this.#enCola(clave, async () => {
      const estado = await this.#estado(clave);
      if (estado === undefined) return undefined;
      return 'texto' in estado ? estado.texto : JSON.stringify(estado.lista);
    });
  }

  leerColeccion(clave: string): Promise<readonly unknown[] | string | undefined> {
    return this.#enCola(clave, async () => {
      const estado = await this.#estado(clave);
      if (estado === undefined) return undefined;
      return 'texto' in estado ? estado.texto : estado.lista;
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
        registros.delete(this.#rango(clave));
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

  /** What the key holds now; a list is read from the database only when another tab changed it. */
  async #estado(clave: string): Promise<Estado> {
    const tx = (await this.#abrir()).transaction([CLAVES, REGISTROS], 'readonly');
    const hecho = completar(tx, () => undefined);
    let estado: Estado;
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
        estado = {
          version: entrada.version,
          lista: valores.result.map(congelar),
          posiciones: llaves.result.map((llave) => (llave as [string, number])[1]),
        };
      };
    };
    await hecho;
    if (estado !== undefined && 'lista' in estado) this.#listas.set(clave, estado);
    else this.#listas.delete(clave);
    return estado;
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
      registros.delete(this.#rango(clave));
      claves.put({ version: Math.random(), texto } satisfies Entrada, clave);
    });
  }

  async #reemplazar(clave: string, lista: unknown[]): Promise<void> {
    const version = Math.random();
    await this.#escribir(clave, (claves, registros) => {
      registros.delete(this.#rango(clave));
      lista.forEach((registro, i) => registros.put(registro, [clave, i]));
      claves.put({ version } satisfies Entrada, clave);
    });
    this.#listas.set(clave, {
      version,
      lista: lista.map(congelar),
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
    const registro = cambio.tipo === 'poner' ? congelar(comoJson(cambio.registro)) : undefined;
    if (cambio.tipo === 'poner' && !(cambio.indice >= 0 && cambio.indice <= lista.length)) {
      throw new Error(`${clave}: posición ${cambio.indice} fuera de la lista`);
    }
    const posicion =
      cambio.tipo === 'poner' && cambio.indice < lista.length
        ? posiciones[cambio.indice]
        : (posiciones.at(-1) ?? -1) + 1;
    const version = Math.random();

    const tx = (await this.#abrir()).transaction([CLAVES, REGISTROS], 'readwrite');
    let motivo: Error | undefined;
    const hecho = completar(tx, () => motivo);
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
      if (cambio.tipo === 'poner') registros.put(registro, [clave, posicion]);
      else for (const i of cambio.indices) registros.delete([clave, posiciones[i]]);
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
    } else if (cambio.indice < lista.length) {
      lista[cambio.indice] = registro;
    } else {
      lista.push(registro);
      posiciones.push(posicion);
    }
  }
}
