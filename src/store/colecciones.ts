import {
  aplicarCambio,
  tieneCamposAparte,
  tieneColecciones,
  type CambioColeccion,
  type Preferencias,
} from './backend';
import { enCola, tomarCola } from './preferencias';

export interface ListaLeida {
  lista: readonly unknown[];
  /** The stored text when it is not a list: nothing the system wrote, so it is kept before any write. */
  ilegible?: string;
  /** The list is the backend's own copy, so positional changes apply to it. */
  propia: boolean;
  /** The backend left out the field kept apart. */
  sinCampo?: boolean;
}

/** A collection document: missing, empty or unreadable is the empty list; elements are not checked. */
function interpretarLista(texto: string | null | undefined): ListaLeida {
  if (texto === null || texto === undefined || texto === '') return { lista: [], propia: false };
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return { lista: [], ilegible: texto, propia: false };
  }
  return Array.isArray(valor)
    ? { lista: valor, propia: false }
    : { lista: [], ilegible: texto, propia: false };
}

/**
 * The stored list. `sin` names a field the caller does not need: a backend that keeps it apart
 * leaves it out (and says so in `sinCampo`); any other gives the whole records.
 */
export async function leerLista(b: Preferencias, clave: string, sin?: string): Promise<ListaLeida> {
  if (sin !== undefined && tieneCamposAparte(b) && b.campoAparte(clave) === sin) {
    const guardado = await b.leerColeccionLiviana(clave);
    if (Array.isArray(guardado)) return { lista: guardado, propia: true, sinCampo: true };
    return interpretarLista(guardado as string | null | undefined);
  }
  if (tieneColecciones(b)) {
    const guardado = await b.leerColeccion(clave);
    if (Array.isArray(guardado)) return { lista: guardado, propia: true };
    return interpretarLista(guardado as string | null | undefined);
  }
  return interpretarLista(await b.get(clave));
}

/** The field a backend keeps apart for the key, when it does. */
function campoAparteDe(b: Preferencias, clave: string): string | undefined {
  return tieneCamposAparte(b) ? b.campoAparte(clave) : undefined;
}

/**
 * Keeps a text that is about to be written over under `<clave>.corrupto-<epoch ms>`, so a
 * driver's data is never lost without a trace. An earlier copy is never replaced: when that
 * millisecond is taken, the next free one is used.
 */
export async function conservarIlegible(
  b: Preferencias,
  clave: string,
  texto: string,
): Promise<void> {
  if (texto.trim() === '') return;
  let ms = Date.now();
  while ((await b.get(`${clave}.corrupto-${ms}`)) != null) ms += 1;
  await b.set(`${clave}.corrupto-${ms}`, texto);
}

/** The stored list; records are the caller's to change, the backend's copy stays untouched. */
export function cargarLista<T>(clave: string): Promise<T[]> {
  return enCola(clave, async (b) => {
    const { lista, propia } = await leerLista(b, clave);
    return (propia ? lista.map(copiaSuperficial) : lista) as T[];
  });
}

/**
 * Read-modify-write of a list on the key's queue; `calcular` sees the list as loading gives it,
 * possibly without a field kept apart (it looks at ids and positions only).
 */
function cambiarLista(
  clave: string,
  calcular: (lista: readonly unknown[]) => CambioColeccion,
): Promise<void> {
  return enCola(clave, async (b) => {
    const leida = await leerLista(b, clave, campoAparteDe(b, clave));
    const cambio = calcular(leida.lista);
    if (leida.ilegible !== undefined) await conservarIlegible(b, clave, leida.ilegible);
    if (!tieneColecciones(b)) {
      await b.set(clave, JSON.stringify(aplicarCambio(leida.lista, cambio)));
    } else if (leida.propia || cambio.tipo === 'reemplazar') {
      await b.cambiarColeccion(clave, cambio);
    } else {
      // The backend holds a text, not a list of its own: positions mean nothing to it.
      await b.cambiarColeccion(clave, {
        tipo: 'reemplazar',
        registros: aplicarCambio(leida.lista, cambio),
      });
    }
  });
}

function idDe(elemento: unknown): unknown {
  return typeof elemento === 'object' && elemento !== null
    ? (elemento as { id?: unknown }).id
    : undefined;
}

/** Insert or replace by id: the first element with that id keeps its place, else append. */
export function ponerPorId(clave: string, registro: { id: string }): Promise<void> {
  return cambiarLista(clave, (lista) => {
    const i = lista.findIndex((e) => idDe(e) === registro.id);
    return { tipo: 'poner', indice: i < 0 ? lista.length : i, registro };
  });
}

export function agregarAlFinal(clave: string, registro: unknown): Promise<void> {
  return cambiarLista(clave, (lista) => ({ tipo: 'poner', indice: lista.length, registro }));
}

/** Removes every element with that id; with none, the list is written back unchanged. */
export function quitarPorId(clave: string, id: string): Promise<void> {
  return cambiarLista(clave, (lista) => {
    const indices: number[] = [];
    lista.forEach((e, i) => {
      if (idDe(e) === id) indices.push(i);
    });
    return { tipo: 'quitar', indices };
  });
}

export function reemplazarLista(clave: string, registros: readonly unknown[]): Promise<void> {
  return cambiarLista(clave, () => ({ tipo: 'reemplazar', registros }));
}

/** An object element without `campo`, as a new object; anything else as `copiaSuperficial`. */
function sinElCampo(elemento: unknown, campo: string): unknown {
  if (typeof elemento !== 'object' || elemento === null || Array.isArray(elemento)) {
    return copiaSuperficial(elemento);
  }
  return Object.fromEntries(Object.entries(elemento).filter(([c]) => c !== campo));
}

/** The stored list with `campo` left out of every object element; the field is never loaded. */
export function cargarListaSin<T>(clave: string, campo: string): Promise<T[]> {
  return enCola(clave, async (b) => {
    const { lista, sinCampo } = await leerLista(b, clave, campo);
    return lista.map((e) => (sinCampo ? copiaSuperficial(e) : sinElCampo(e, campo))) as T[];
  });
}

/**
 * `campo` of the first element with that id, read alone where the backend keeps it apart;
 * `encontrado` false when no element has the id.
 */
export function leerCampoPorId(
  clave: string,
  id: string,
  campo: string,
): Promise<{ encontrado: boolean; valor?: unknown }> {
  return enCola(clave, async (b) => {
    const { lista, sinCampo } = await leerLista(b, clave, campo);
    const i = lista.findIndex((e) => idDe(e) === id);
    if (i < 0) return { encontrado: false };
    if (sinCampo && tieneCamposAparte(b)) {
      const [completo] = await b.leerCompletos(clave, [i]);
      return { encontrado: true, valor: (completo as Record<string, unknown>)[campo] };
    }
    return { encontrado: true, valor: (lista[i] as Record<string, unknown>)[campo] };
  });
}

/**
 * The whole stored list, `tamanio` elements at a time, as `cargarLista` gives it. The key's queue
 * is held from the first batch until the caller is done (or gives up), so no write lands in
 * between and moves the elements still to come.
 */
export async function* listaEnTandas<T>(
  clave: string,
  tamanio: number,
  alSaberCuantos?: (cuantos: number) => void,
): AsyncGenerator<T[]> {
  const { b, soltar } = await tomarCola(clave);
  try {
    const campo = campoAparteDe(b, clave);
    const { lista, propia, sinCampo } = await leerLista(b, clave, campo);
    alSaberCuantos?.(lista.length);
    for (let desde = 0; desde < lista.length; desde += tamanio) {
      const tanda = lista.slice(desde, desde + tamanio);
      if (sinCampo && tieneCamposAparte(b)) {
        const completos = await b.leerCompletos(
          clave,
          tanda.map((_, i) => desde + i),
        );
        yield completos.map(copiaSuperficial) as T[];
      } else {
        yield (propia ? tanda.map(copiaSuperficial) : tanda) as T[];
      }
    }
  } finally {
    soltar();
  }
}

/**
 * Replaces the whole list with the elements of `tandas`, written a batch at a time (a restore
 * from a file too big to hold). The key's queue is held throughout. A failure part-way leaves
 * the batches written so far.
 */
export function reemplazarListaPorTandas(
  clave: string,
  tandas: AsyncIterable<readonly unknown[]>,
): Promise<void> {
  return enCola(clave, async (b) => {
    if (!tieneColecciones(b)) {
      // A plain store writes whole documents only: gathered first, written once.
      const todos: unknown[] = [];
      for await (const tanda of tandas) todos.push(...tanda);
      const leida = interpretarLista(await b.get(clave));
      if (leida.ilegible !== undefined) await conservarIlegible(b, clave, leida.ilegible);
      await b.set(clave, JSON.stringify(todos));
      return;
    }
    const leida = await leerLista(b, clave, campoAparteDe(b, clave));
    if (leida.ilegible !== undefined) await conservarIlegible(b, clave, leida.ilegible);
    let primera = true;
    for await (const tanda of tandas) {
      await b.cambiarColeccion(
        clave,
        primera ? { tipo: 'reemplazar', registros: tanda } : { tipo: 'agregar', registros: tanda },
      );
      primera = false;
    }
    if (primera) await b.cambiarColeccion(clave, { tipo: 'reemplazar', registros: [] });
  });
}

function copiaSuperficial(elemento: unknown): unknown {
  if (Array.isArray(elemento)) return elemento.slice();
  return typeof elemento === 'object' && elemento !== null ? { ...elemento } : elemento;
}

/**
 * The record with `campos` first, in that order, then any other fields it carries; fields whose
 * value is undefined are left out.
 */
export function enOrden<T extends object>(registro: T, campos: readonly (keyof T & string)[]): T {
  const ordenado: Record<string, unknown> = {};
  for (const campo of campos) {
    if (registro[campo] !== undefined) ordenado[campo] = registro[campo];
  }
  for (const [campo, valor] of Object.entries(registro)) {
    if (!(campo in ordenado) && valor !== undefined) ordenado[campo] = valor;
  }
  return ordenado as T;
}
