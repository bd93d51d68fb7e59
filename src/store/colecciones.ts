import {
  aplicarCambio,
  tieneColecciones,
  type CambioColeccion,
  type Preferencias,
} from './backend';
import { enCola } from './preferencias';

interface ListaLeida {
  lista: readonly unknown[];
  /** The stored text when it is not a list: nothing the system wrote, so it is kept before any write. */
  ilegible?: string;
  /** The list is the backend's own copy, so positional changes apply to it. */
  propia: boolean;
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

async function leerLista(b: Preferencias, clave: string): Promise<ListaLeida> {
  if (tieneColecciones(b)) {
    const guardado = await b.leerColeccion(clave);
    if (Array.isArray(guardado)) return { lista: guardado, propia: true };
    return interpretarLista(guardado as string | null | undefined);
  }
  return interpretarLista(await b.get(clave));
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

/** Read-modify-write of a list on the key's queue; `calcular` sees the list as loading gives it. */
function cambiarLista(
  clave: string,
  calcular: (lista: readonly unknown[]) => CambioColeccion,
): Promise<void> {
  return enCola(clave, async (b) => {
    const leida = await leerLista(b, clave);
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
