import type { Desglose } from './desglose';
import type { Lugar } from './tipos';
import type { PuntoGps } from './punto';

/** A finished trip, as stored under `viajes`; fields in the order they are written. */
export interface Viaje {
  id: string;
  fechaMs: number;
  metros: number;
  duracionS: number;
  esperaS: number;
  tarifaNombre: string;
  factorVuelta: number;
  desglose: Desglose;
  traza: PuntoGps[];
  destino?: Lugar;
  origen?: Lugar;
  /** Present only when above 0. */
  propina?: number;
  /** The closed price; present whenever the driver entered one, 0 included. */
  totalManual?: number;
}

export type CategoriaGasto =
  'combustible' | 'mantenimiento' | 'lavado' | 'seguro' | 'cuota' | 'multa' | 'otros';

export interface Gasto {
  id: string;
  fechaMs: number;
  categoria: CategoriaGasto;
  monto: number;
  nota?: string;
}

export type Plataforma = 'taxi' | 'uber' | 'didi' | 'cabify' | 'indrive' | 'otra';

export interface IngresoPlataforma {
  id: string;
  fechaMs: number;
  plataforma: Plataforma;
  monto: number;
  minutos: number;
}

export interface Peaje {
  id: string;
  nombre: string;
  monto: number;
}

export interface Reserva {
  id: string;
  fechaHoraMs: number;
  origen: Lugar;
  /** Stored as null when there is none: the one optional field that is not left out. */
  destino: Lugar | null;
  pasajeroNombre: string;
  pasajeroTel: string;
  nota: string;
}

export interface PerfilCostos {
  costoFijoDiario: number;
  metaGananciaDiaria: number;
  consumoCada100km: number;
  precioLitro: number;
  mantenimientoPorKm: number;
}

export const perfilCostosPorDefecto: Readonly<PerfilCostos> = Object.freeze({
  costoFijoDiario: 0,
  metaGananciaDiaria: 0,
  consumoCada100km: 0,
  precioLitro: 0,
  mantenimientoPorKm: 0,
});
