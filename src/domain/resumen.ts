import { etiquetaCategoria } from './categorias';
import {
  calcularCostoVarKm,
  calcularNeto,
  diasPorPeriodo,
  equilibrioYMeta,
  gananciaEstimada,
  gananciaViaje,
  gastosDesde,
  inicioPeriodo,
  mismoDia,
  resumenPorDia,
  totalesPeriodo,
  totalViaje,
  type EquilibrioMeta,
  type Periodo,
  type ResumenDia,
  type TotalesPeriodo,
} from './ganancias';
import { formatoFechaLarga } from './fechas';
import { formatoDiaMes, formatoHora, formatoKm, formatoPesos } from './formato';
import type { Gasto, PerfilCostos, Viaje } from './registros';

type ViajeContable = Pick<Viaje, 'fechaMs' | 'metros' | 'desglose' | 'totalManual' | 'propina'>;
type GastoContable = Pick<Gasto, 'fechaMs' | 'monto'>;

/** Everything the summary shows for a period, unrounded. */
export interface FigurasPeriodo {
  desdeMs: number;
  dias: number;
  totales: TotalesPeriodo;
  gastos: number;
  neto: number;
  costoVarKm: number;
  equilibrio: EquilibrioMeta;
  gananciaEstimada: number;
  /** Day by day, newest first; empty for `hoy`, which lists its records instead. */
  porDia: ResumenDia[];
}

/**
 * The summary's figures for a period from one instant `ahoraMs`: every record at or after the
 * period's start counts, with no end. The daily fixed cost and goal are multiplied by the
 * period's full length for the break-even, whether the driver worked each day or not.
 */
export function figurasPeriodo(
  periodo: Periodo,
  viajes: readonly ViajeContable[],
  gastos: readonly GastoContable[],
  perfil: PerfilCostos,
  ahoraMs: number,
): FigurasPeriodo {
  const desdeMs = inicioPeriodo(periodo, ahoraMs);
  const dias = diasPorPeriodo[periodo];
  const totales = totalesPeriodo(viajes, desdeMs);
  const gastado = gastosDesde(gastos, desdeMs);
  const costoVarKm = calcularCostoVarKm(perfil);
  return {
    desdeMs,
    dias,
    totales,
    gastos: gastado,
    neto: calcularNeto(totales.bruto, gastado),
    costoVarKm,
    equilibrio: equilibrioYMeta({
      bruto: totales.bruto,
      gastosDia: gastado,
      costoFijoDiario: perfil.costoFijoDiario * dias,
      metaGananciaDiaria: perfil.metaGananciaDiaria * dias,
    }),
    gananciaEstimada: gananciaEstimada(
      totales.bruto,
      totales.metros,
      costoVarKm,
      perfil.costoFijoDiario,
      dias,
    ),
    porDia: periodo === 'hoy' ? [] : resumenPorDia(viajes, gastos, desdeMs),
  };
}

/**
 * The records of the local day of `ahoraMs`, newest first; records of the same instant keep
 * their stored order. One dated later today is listed; one on a later day is not.
 */
export function registrosDelDia<T extends { fechaMs: number }>(
  registros: readonly T[],
  ahoraMs: number,
): T[] {
  return registros
    .filter((r) => mismoDia(r.fechaMs, ahoraMs))
    .sort((a, b) => b.fechaMs - a.fechaMs);
}

/** What the shared summary carries. */
export interface DatosResumenDia {
  fechaMs: number;
  cantidad: number;
  bruto: number;
  gastos: number;
  neto: number;
  metros: number;
}

function lineasDeCifras(d: DatosResumenDia): string[] {
  return [
    '',
    `Viajes: ${d.cantidad}`,
    `Kilómetros: ${formatoKm(d.metros)}`,
    `Bruto: ${formatoPesos(d.bruto)}`,
    `Gastos: ${formatoPesos(d.gastos)}`,
    `Neto: ${formatoPesos(d.neto)}`,
  ];
}

/** The day summary a driver shares: seven lines, the first naming the day of `fechaMs`. */
export function textoResumenDia(d: DatosResumenDia): string {
  return [`Resumen del ${formatoFechaLarga(d.fechaMs)}`, ...lineasDeCifras(d)].join('\n');
}

const nombrePeriodo: Readonly<Record<Exclude<Periodo, 'hoy'>, string>> = {
  semana: 'los últimos 7 días',
  mes: 'los últimos 30 días',
};

const anio = (ms: number) => new Date(ms).getFullYear();
const mes = (ms: number) => new Date(ms).getMonth();

/** "del 13 al 19 de diciembre de 2026", naming the month and year only where they change. */
function rangoDeDias(desdeMs: number, hastaMs: number): string {
  const hasta = formatoFechaLarga(hastaMs);
  if (anio(desdeMs) !== anio(hastaMs)) return `del ${formatoFechaLarga(desdeMs)} al ${hasta}`;
  if (mes(desdeMs) !== mes(hastaMs)) return `del ${formatoDiaMes(desdeMs)} al ${hasta}`;
  return `del ${new Date(desdeMs).getDate()} al ${hasta}`;
}

/** The title the shared summary of a period goes under. */
export function tituloResumen(periodo: Periodo): string {
  return periodo === 'hoy' ? 'Resumen del día' : `Resumen de ${nombrePeriodo[periodo]}`;
}

/**
 * The shared summary of a period: today's is `textoResumenDia`; a week's or a month's names the
 * days its figures cover instead of one day (Resumen de los últimos 7 días, del 13 al 19 de
 * diciembre de 2026), so a driver's reader never takes a week's money for a day's.
 */
export function textoResumenPeriodo(periodo: Periodo, d: DatosResumenDia): string {
  if (periodo === 'hoy') return textoResumenDia(d);
  const desdeMs = inicioPeriodo(periodo, d.fechaMs);
  return [
    `${tituloResumen(periodo)}, ${rangoDeDias(desdeMs, d.fechaMs)}`,
    ...lineasDeCifras(d),
  ].join('\n');
}

/**
 * The second line of a trip in today's list: 09:05 · 12,3 km · diurna, then the trip's tolls as
 * one figure and its profit after running costs when there are any.
 */
export function detalleViajeDelDia(
  v: Pick<Viaje, 'fechaMs' | 'metros' | 'tarifaNombre' | 'desglose' | 'totalManual' | 'propina'>,
  costoVarKm: number,
): string {
  let texto = `${formatoHora(v.fechaMs)} · ${formatoKm(v.metros)} km · ${String(v.tarifaNombre ?? '').toLocaleLowerCase('es-AR')}`;
  if (v.desglose.peajes > 0) texto += ` · peaje ${formatoPesos(v.desglose.peajes)}`;
  if (costoVarKm > 0) {
    texto += ` · ganancia ${formatoPesos(gananciaViaje(totalViaje(v), v.metros, costoVarKm))}`;
  }
  return texto;
}

/** The second line of an expense in today's list: 09:05 · Combustible · the note, if any. */
export function detalleGastoDelDia(
  g: Pick<Gasto, 'fechaMs' | 'nota'> & { categoria: string },
): string {
  const texto = `${formatoHora(g.fechaMs)} · ${etiquetaCategoria(g.categoria)}`;
  return g.nota ? `${texto} · ${g.nota}` : texto;
}
