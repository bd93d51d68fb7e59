import { techoEntero } from './redondeo';
import type { Tarifa } from './tarifas';

/** A fare breakdown in pesos, unrounded. */
export interface Desglose {
  minimo: number;
  distancia: number;
  espera: number;
  vuelta: number;
  peajes: number;
  total: number;
}

export interface Medida {
  /** Whole distance, return leg included. */
  metros: number;
  segundosEspera: number;
}

export interface Extras {
  /** The part of `metros` driven on the return leg. */
  metrosVuelta?: number;
  /** Share of the per-km price charged on the return leg (0, 0.5 or 1 in practice). */
  factorVuelta?: number;
  peajes?: readonly number[];
}

type TarifaDeCobro = Pick<
  Tarifa,
  'minimo' | 'kmIncluidos' | 'precioPorKm' | 'precioPorHoraEspera' | 'fraccionEsperaMin'
>;

/** Every price of the app comes out of here; nothing is rounded. */
export function calcularDesglose(
  tarifa: TarifaDeCobro,
  medida: Medida,
  extras: Extras = {},
): Desglose {
  const minimo = tarifa.minimo;
  const metrosVuelta = Math.max(0, extras.metrosVuelta ?? 0);
  const metrosIda = Math.max(0, medida.metros - metrosVuelta);
  // The included kilometres come out of the outward part only.
  const distancia = Math.max(0, metrosIda / 1000 - tarifa.kmIncluidos) * tarifa.precioPorKm;
  const minutosEspera = medida.segundosEspera / 60;
  // A fraction is charged whole as soon as it has begun.
  const fracciones =
    tarifa.fraccionEsperaMin > 0 ? techoEntero(minutosEspera / tarifa.fraccionEsperaMin) : 0;
  const espera = fracciones * (tarifa.precioPorHoraEspera * (tarifa.fraccionEsperaMin / 60));
  // Every return kilometre is charged from the first metre.
  const vuelta = (metrosVuelta / 1000) * tarifa.precioPorKm * (extras.factorVuelta ?? 0);
  let peajes = 0;
  for (const monto of extras.peajes ?? []) peajes += monto;
  const total = minimo + distancia + espera + vuelta + peajes;
  // `+ 0` only turns a -0 (0 times a negative price) into 0, so "no charge" reads as plain 0.
  return {
    minimo,
    distancia: distancia + 0,
    espera: espera + 0,
    vuelta: vuelta + 0,
    peajes,
    total,
  };
}

/** The smallest multiple of `paso` not below `monto`; the amount itself for a step of 0 or less. */
export function redondearArriba(monto: number, paso: number): number {
  if (!(paso > 0)) return monto;
  return techoEntero(monto / paso) * paso;
}
