import type { Viaje } from '../domain/registros';
import type { PuntoGps } from '../domain/punto';
import { CLAVES } from './claves';
import {
  cargarLista,
  cargarListaSin,
  enOrden,
  leerCampoPorId,
  listaEnTandas,
  ponerPorId,
  quitarPorId,
  reemplazarLista,
  reemplazarListaPorTandas,
} from './colecciones';

const CAMPOS_VIAJE = [
  'id',
  'fechaMs',
  'metros',
  'duracionS',
  'esperaS',
  'tarifaNombre',
  'factorVuelta',
  'desglose',
  'traza',
  'destino',
  'origen',
  'propina',
  'totalManual',
] as const satisfies readonly (keyof Viaje)[];

/** The record as stored: fields in their written order, a tip only when above 0. */
function registroDeViaje(viaje: Viaje): Viaje {
  const propina =
    typeof viaje.propina === 'number' && viaje.propina > 0 ? viaje.propina : undefined;
  return enOrden({ ...viaje, propina }, CAMPOS_VIAJE);
}

export function cargarViajes(): Promise<Viaje[]> {
  return cargarLista<Viaje>(CLAVES.viajes);
}

/** Insert or replace by id; a re-saved trip keeps its place in the list. */
export function guardarViaje(viaje: Viaje): Promise<void> {
  return ponerPorId(CLAVES.viajes, registroDeViaje(viaje));
}

export function eliminarViaje(id: string): Promise<void> {
  return quitarPorId(CLAVES.viajes, id);
}

/** Replaces every stored trip with `lista`, written as given (a restore). */
export function guardarViajes(lista: readonly Viaje[]): Promise<void> {
  return reemplazarLista(CLAVES.viajes, lista);
}

/** A stored trip without its trace: what lists and figures need. */
export type ViajeSinTraza = Omit<Viaje, 'traza'>;

/**
 * Every stored trip but its trace, in stored order. The device stores keep traces apart, so a
 * year of trips loads without reading them.
 */
export function cargarViajesSinTraza(): Promise<ViajeSinTraza[]> {
  return cargarListaSin<ViajeSinTraza>(CLAVES.viajes, 'traza');
}

/**
 * The trace of one stored trip (the first with that id), read when its detail is opened; null
 * when there is no such trip. A trip stored without a trace has an empty one.
 */
export async function cargarTrazaViaje(id: string): Promise<PuntoGps[] | null> {
  const { encontrado, valor } = await leerCampoPorId(CLAVES.viajes, id, 'traza');
  if (!encontrado) return null;
  return Array.isArray(valor) ? (valor as PuntoGps[]) : [];
}

/**
 * Every stored trip with its trace, `tamanio` at a time (a backup written out piece by piece);
 * `alSaberCuantos` hears how many there are before the first batch.
 */
export function viajesEnTandas(
  tamanio: number,
  alSaberCuantos?: (cuantos: number) => void,
): AsyncGenerator<Viaje[]> {
  return listaEnTandas<Viaje>(CLAVES.viajes, tamanio, alSaberCuantos);
}

/** Replaces every stored trip with those of `tandas`, a batch at a time (a restore from a file). */
export function guardarViajesPorTandas(tandas: AsyncIterable<readonly Viaje[]>): Promise<void> {
  return reemplazarListaPorTandas(CLAVES.viajes, tandas);
}
