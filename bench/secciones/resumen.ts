/*
 * Measures how long the summary's calculations take over the given trips and expenses, and returns
 * the results as table rows. `pantalla` does the work of one draw: it runs once per period for the
 * counts in the label, then under `medir` for the samples. Those are reduced to a median and a
 * p95, and only the p95 is held to the budget. A combined run of the periods and the month's CSV
 * follow, the CSV without a budget.
 */
import {
  figurasPeriodo,
  lineasCsv,
  registrosDelDia,
  type Gasto,
  type PerfilCostos,
  type Periodo,
  type Viaje,
} from '../../src/domain';
import { mediana, medir, percentil } from '../medir';
import { conPresupuesto, cuenta, fila, kb, msPar, type Fila } from '../tabla';
import { AHORA_MS } from '../viajes';

const PRESUPUESTO_MS = 50;
const PERIODOS: readonly Periodo[] = ['hoy', 'semana', 'mes'];

const perfil: PerfilCostos = {
  costoFijoDiario: 25_000,
  metaGananciaDiaria: 60_000,
  consumoCada100km: 9,
  precioLitro: 1_250,
  mantenimientoPorKm: 35,
};

/**
 * What the summary screen works out on each draw of a period, through the very functions it
 * calls: the figures and, for a longer period, the day by day list; for today, the day's trips
 * and expenses, newest first.
 */
function pantalla(periodo: Periodo, viajes: readonly Viaje[], gastos: readonly Gasto[]) {
  const figuras = figurasPeriodo(periodo, viajes, gastos, perfil, AHORA_MS);
  // Only 'hoy' fills the two lists; other periods get empty arrays, so `listas` can read the
  // lengths without checks.
  const hoy = periodo === 'hoy';
  return {
    figuras,
    viajesDelDia: hoy ? registrosDelDia(viajes, AHORA_MS) : [],
    gastosDelDia: hoy ? registrosDelDia(gastos, AHORA_MS) : [],
  };
}

/**
 * Day rows win when there are any; with neither day rows nor trips of the day the text is "0 day
 * rows".
 */
const listas = (p: ReturnType<typeof pantalla>) =>
  p.figuras.porDia.length > 0 || p.viajesDelDia.length === 0
    ? `${cuenta(p.figuras.porDia.length)} day rows`
    : `${cuenta(p.viajesDelDia.length)} trips + ${cuenta(p.gastosDelDia.length)} expenses listed`;

export async function medirResumen(
  viajes: readonly Viaje[],
  gastos: readonly Gasto[],
): Promise<Fila[]> {
  const s = 'summary';
  const filas: Fila[] = [];
  const opciones = { calentar: 20, veces: 100 };
  for (const periodo of PERIODOS) {
    // This extra run stays outside the timing and only supplies the counts for the label.
    const p = pantalla(periodo, viajes, gastos);
    const muestras = await medir(() => pantalla(periodo, viajes, gastos), opciones);
    const p95 = percentil(muestras, 0.95);
    filas.push(
      conPresupuesto(
        s,
        `${periodo}: figures of ${cuenta(p.figuras.totales.cantidad)} trips, ${listas(p)} (median / p95)`,
        msPar(mediana(muestras), p95),
        `p95 ≤ ${PRESUPUESTO_MS} ms`,
        p95 <= PRESUPUESTO_MS,
      ),
    );
  }
  // One sample here is all the periods in a row, held to the same 50 ms as a single one.
  const todas = await medir(() => PERIODOS.map((p) => pantalla(p, viajes, gastos)), opciones);
  const p95 = percentil(todas, 0.95);
  filas.push(
    conPresupuesto(
      s,
      'all three periods, figures and lists (median / p95)',
      msPar(mediana(todas), p95),
      `p95 ≤ ${PRESUPUESTO_MS} ms`,
      p95 <= PRESUPUESTO_MS,
    ),
  );

  // The month's CSV for the accountant, built to the last line (the app hands it over in parts).
  const desdeMs = pantalla('mes', viajes, gastos).figuras.desdeMs;
  // The spread drains the iterable, so each sample pays for every line and not just for creating
  // the iterator.
  const csv = () => [...lineasCsv({ viajes, gastos, ingresos: [], desdeMs })];
  const lineas = csv();
  // Counts UTF-8 bytes, not characters: an accented letter such as "é" takes two.
  const bytes = new TextEncoder().encode(lineas.join('')).length;
  const muestrasCsv = await medir(csv, { calentar: 5, veces: 50 });
  filas.push(
    fila(
      s,
      `month as CSV: ${cuenta(lineas.length - 1)} rows, ${kb(bytes)} (median / p95)`,
      msPar(mediana(muestrasCsv), percentil(muestrasCsv, 0.95)),
    ),
  );
  // Added last but put in front, so the inputs head the section.
  filas.unshift(
    fila(
      s,
      'inputs',
      `${cuenta(viajes.length)} trips with traces, ${cuenta(gastos.length)} expenses`,
    ),
  );
  return filas;
}
