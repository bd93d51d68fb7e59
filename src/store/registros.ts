import type { Gasto, IngresoPlataforma, Peaje, Reserva } from '../domain/registros';
import { CLAVES } from './claves';
import {
  agregarAlFinal,
  cargarLista,
  enOrden,
  ponerPorId,
  quitarPorId,
  reemplazarLista,
} from './colecciones';

export function cargarPeajes(): Promise<Peaje[]> {
  return cargarLista<Peaje>(CLAVES.peajes);
}

/** The tolls section adds and removes on its own copy and writes the whole list. */
export function guardarPeajes(lista: readonly Peaje[]): Promise<void> {
  return reemplazarLista(CLAVES.peajes, lista);
}

export function cargarGastos(): Promise<Gasto[]> {
  return cargarLista<Gasto>(CLAVES.gastos);
}

export function agregarGasto(gasto: Gasto): Promise<void> {
  return agregarAlFinal(CLAVES.gastos, gasto);
}

export function eliminarGasto(id: string): Promise<void> {
  return quitarPorId(CLAVES.gastos, id);
}

/** Replaces every stored expense with `lista`, written as given (a restore). */
export function guardarGastos(lista: readonly Gasto[]): Promise<void> {
  return reemplazarLista(CLAVES.gastos, lista);
}

export function cargarIngresosPlataforma(): Promise<IngresoPlataforma[]> {
  return cargarLista<IngresoPlataforma>(CLAVES.ingresosPlataforma);
}

export function agregarIngresoPlataforma(ingreso: IngresoPlataforma): Promise<void> {
  return agregarAlFinal(CLAVES.ingresosPlataforma, ingreso);
}

export function eliminarIngresoPlataforma(id: string): Promise<void> {
  return quitarPorId(CLAVES.ingresosPlataforma, id);
}

export function cargarReservas(): Promise<Reserva[]> {
  return cargarLista<Reserva>(CLAVES.reservas);
}

const CAMPOS_RESERVA = [
  'id',
  'fechaHoraMs',
  'origen',
  'destino',
  'pasajeroNombre',
  'pasajeroTel',
  'nota',
] as const satisfies readonly (keyof Reserva)[];

/** Insert or replace by id; a booking without destination is stored with `destino` null. */
export function guardarReserva(reserva: Reserva): Promise<void> {
  return ponerPorId(
    CLAVES.reservas,
    enOrden({ ...reserva, destino: reserva.destino ?? null }, CAMPOS_RESERVA),
  );
}

export function eliminarReserva(id: string): Promise<void> {
  return quitarPorId(CLAVES.reservas, id);
}
