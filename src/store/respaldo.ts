import { normalizarTarifa, type Tarifa } from '../domain/tarifas';
import type { Gasto, Peaje, PerfilCostos, Viaje } from '../domain/registros';
import { cargarTarifas, guardarTarifas } from './tarifas';
import { cargarViajes, guardarViajes } from './viajes';
import { cargarGastos, cargarPeajes, guardarGastos, guardarPeajes } from './registros';
import { cargarPerfilCostos, guardarPerfilCostos } from './perfilCostos';

/** The backup document; members in the order they are written. */
export interface Respaldo {
  version: number;
  fechaMs: number;
  tarifas: Tarifa[];
  peajes: Peaje[];
  perfilCostos: PerfilCostos;
  viajes: Viaje[];
  gastos: Gasto[];
}

export type ResultadoValidacion = { ok: true; respaldo: Respaldo } | { ok: false; error: string };

/** The five collections as the screens load them, stamped with `ahoraMs`. */
export async function armarRespaldo(ahoraMs: number = Date.now()): Promise<Respaldo> {
  const [tarifas, peajes, perfilCostos, viajes, gastos] = await Promise.all([
    cargarTarifas(),
    cargarPeajes(),
    cargarPerfilCostos(),
    cargarViajes(),
    cargarGastos(),
  ]);
  return { version: 1, fechaMs: ahoraMs, tarifas, peajes, perfilCostos, viajes, gastos };
}

/** Standard JSON, two spaces per level. */
export function serializarRespaldo(respaldo: Respaldo): string {
  return JSON.stringify(respaldo, null, 2);
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The messages of the checks, in their order. */
export const MENSAJES = {
  json: 'El archivo no es un respaldo válido (JSON inválido).',
  forma: 'El respaldo está vacío o con formato incorrecto.',
  version: 'El respaldo no tiene versión; puede no ser de esta app.',
  incompleto: 'El respaldo está incompleto o corrupto.',
} as const;

/**
 * No backup nests deeper than a handful of levels (a trip's trace points are at five). Parsing
 * takes any depth, but writing a value out (as JSON, or into the browser's database) recurses
 * and fails on one nested tens of thousands deep: such a document is refused before anything is
 * written, as an incomplete or corrupt one.
 */
export const PROFUNDIDAD_MAXIMA = 64;

/** Whether arrays and objects nest deeper than `limite` (the value itself is level 1). */
function masProfundoQue(valor: unknown, limite: number): boolean {
  const pendientes: [unknown, number][] = [[valor, 1]];
  while (pendientes.length > 0) {
    const [v, nivel] = pendientes.pop()!;
    if (!esObjeto(v)) continue;
    if (nivel > limite) return true;
    for (const hijo of Object.values(v)) {
      if (esObjeto(hijo)) pendientes.push([hijo, nivel + 1]);
    }
  }
  return false;
}

/** The first failing check decides; tariffs come back normalised, the rest exactly as found. */
export function validarRespaldo(texto: string): ResultadoValidacion {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return { ok: false, error: MENSAJES.json };
  }
  if (!esObjeto(valor)) {
    return { ok: false, error: MENSAJES.forma };
  }
  const doc = valor as Record<string, unknown>;
  if (Array.isArray(valor) || typeof doc.version !== 'number') {
    return { ok: false, error: MENSAJES.version };
  }
  const listas = [doc.tarifas, doc.peajes, doc.viajes, doc.gastos];
  if (
    !listas.every(Array.isArray) ||
    !esObjeto(doc.perfilCostos) ||
    masProfundoQue(doc, PROFUNDIDAD_MAXIMA)
  ) {
    return { ok: false, error: MENSAJES.incompleto };
  }
  return {
    ok: true,
    respaldo: {
      version: doc.version,
      fechaMs: typeof doc.fechaMs === 'number' ? doc.fechaMs : 0,
      tarifas: (doc.tarifas as unknown[]).map(normalizarTarifa),
      peajes: doc.peajes as Peaje[],
      perfilCostos: doc.perfilCostos as unknown as PerfilCostos,
      viajes: doc.viajes as Viaje[],
      gastos: doc.gastos as Gasto[],
    },
  };
}

/** Replaces the five collections; income records, bookings, the PIN and the flags stay. */
export async function aplicarRespaldo(respaldo: Respaldo): Promise<void> {
  await Promise.all([
    guardarTarifas(respaldo.tarifas),
    guardarPeajes(respaldo.peajes),
    guardarPerfilCostos(respaldo.perfilCostos),
    guardarViajes(respaldo.viajes),
    guardarGastos(respaldo.gastos),
  ]);
}
