import type { Viaje } from '../domain/registros';
import type { PuntoGps } from '../domain/punto';
import { CLAVES } from './claves';
import { cargarLista, enOrden, ponerPorId, quitarPorId, reemplazarLista } from './colecciones';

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

/** Every stored trip but its trace, in stored order. */
export async function cargarViajesSinTraza(): Promise<ViajeSinTraza[]> {
  return (await cargarViajes()).map(({ traza: _traza, ...resto }) => resto);
}

/** The trace of one stored trip, read when its detail is opened; null when there is no such trip. */
export async function cargarTrazaViaje(id: string): Promise<PuntoGps[] | null> {
  return (await cargarViajes()).find((v) => v.id === id)?.traza ?? null;
}
