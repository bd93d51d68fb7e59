/*
 * Builds the plain-text receipt of a finished trip from figures worked out beforehand: textoRecibo
 * only formats values and decides which lines appear, while the componentes table fixes the order
 * and labels of the breakdown.
 */
import type { Desglose } from './desglose';
import { formatoFechaHora, formatoMinSeg, formatoPesos, formatoUnDecimal } from './formato';

export interface DatosRecibo {
  fechaMs: number;
  distanciaKm: number;
  duracionS: number;
  esperaS: number;
  desglose: Desglose;
  totalCobrado: number;
  propina?: number;
  origen?: string;
  destino?: string;
}

// The receipt lists the return before the waiting, unlike the finished view.
const componentes: readonly [keyof Desglose, string][] = [
  ['minimo', 'Mínimo'],
  ['distancia', 'Distancia'],
  ['vuelta', 'Vuelta'],
  ['espera', 'Espera'],
  ['peajes', 'Peajes'],
];

/** The trip receipt the passenger gets, lines joined by a line feed. */
export function textoRecibo(r: DatosRecibo): string {
  const lineas = ['Resumen del viaje', formatoFechaHora(r.fechaMs)];
  // Only undefined hides a place; an empty string would still print a bare "Desde: ".
  if (r.origen !== undefined) lineas.push(`Desde: ${r.origen}`);
  if (r.destino !== undefined) lineas.push(`Hasta: ${r.destino}`);
  lineas.push(`Distancia: ${formatoUnDecimal(r.distanciaKm)} km`);
  lineas.push(`Tiempo: ${formatoMinSeg(r.duracionS)}`);
  // Tested on the raw seconds, before formatting drops the fraction.
  if (r.esperaS > 0) lineas.push(`Espera: ${formatoMinSeg(r.esperaS)}`);
  for (const [campo, etiqueta] of componentes) {
    if (r.desglose[campo] > 0) lineas.push(`${etiqueta}: ${formatoPesos(r.desglose[campo])}`);
  }
  if (r.propina !== undefined && r.propina > 0) lineas.push(`Propina: ${formatoPesos(r.propina)}`);
  // Taken as given and not summed here, so the lines above need not add up to it, for instance
  // after rounding up.
  lineas.push(`Total cobrado: ${formatoPesos(r.totalCobrado)}`);
  return lineas.join('\n');
}
