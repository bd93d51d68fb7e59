import { calcularDesglose, type Desglose } from './desglose';
import { formatoPesos, formatoUnDecimal } from './formato';
import type { Tarifa } from './tarifas';

export interface OpcionVuelta {
  factor: number;
  etiqueta: string;
}

/** How the way back is charged on a quote and in the passenger simulator. */
export const opcionesVuelta: readonly Readonly<OpcionVuelta>[] = Object.freeze([
  Object.freeze({ factor: 0, etiqueta: 'Sin vuelta' }),
  Object.freeze({ factor: 0.5, etiqueta: '50%' }),
  Object.freeze({ factor: 1, etiqueta: '100%' }),
]);

/** A trip priced before it is driven: typed or routed kilometres, nothing measured. */
export interface Estimacion {
  km: number;
  /** Estimated waiting; the passenger simulator has none. */
  minutosEspera?: number;
  factorVuelta: number;
  peajes: readonly number[];
}

/**
 * The price of a quote. The way back is as long as the trip out: with a return factor above 0 its
 * metres are added on top, charged at the per-km price times the factor from the first metre,
 * while the minimum's kilometres come out of the trip out only.
 */
export function desgloseEstimado(
  tarifa: Pick<
    Tarifa,
    'minimo' | 'kmIncluidos' | 'precioPorKm' | 'precioPorHoraEspera' | 'fraccionEsperaMin'
  >,
  e: Estimacion,
): Desglose {
  const metrosIda = e.km * 1000;
  const metrosVuelta = e.factorVuelta > 0 ? metrosIda : 0;
  // A negative wait typed by mistake would take whole fractions off the price.
  const segundosEspera = Math.max(0, e.minutosEspera ?? 0) * 60;
  return calcularDesglose(
    tarifa,
    { metros: metrosIda + metrosVuelta, segundosEspera },
    { factorVuelta: e.factorVuelta, peajes: e.peajes, metrosVuelta },
  );
}

/** What the quote text says. */
export interface DatosPresupuesto {
  distanciaKm: number;
  total: number;
  tarifaNombre: string;
  factorVuelta: number;
  /** The toll sum in pesos. */
  peajes: number;
  origen?: string;
  destino?: string;
  linkRuta?: string;
}

/** The quote a passenger gets, lines joined by a line feed. */
export function textoPresupuesto(p: DatosPresupuesto): string {
  const lineas = ['Presupuesto del viaje'];
  if (p.origen !== undefined) lineas.push(`Desde: ${p.origen}`);
  if (p.destino !== undefined) lineas.push(`Hasta: ${p.destino}`);
  lineas.push(`Distancia: ${formatoUnDecimal(p.distanciaKm)} km`);
  lineas.push(`Tarifa: ${p.tarifaNombre}`);
  if (p.factorVuelta > 0) lineas.push(`Incluye vuelta (${p.factorVuelta * 100}%)`);
  if (p.peajes > 0) lineas.push(`Incluye peajes: ${formatoPesos(p.peajes)}`);
  lineas.push(`Total estimado: ${formatoPesos(p.total)}`);
  if (p.linkRuta !== undefined) lineas.push(`Ver recorrido: ${p.linkRuta}`);
  return lineas.join('\n');
}
