import {
  calcularCostoVarKm,
  calcularNeto,
  diasPorPeriodo,
  equilibrioYMeta,
  gananciaEstimada,
  gastosDesde,
  inicioPeriodo,
  mismoDia,
  resumenPorDia,
  totalesPeriodo,
  type Periodo,
} from '../../src/domain/ganancias';
import type { Gasto, PerfilCostos, Viaje } from '../../src/domain/registros';
import { mediana, medir, percentil } from '../medir';
import { conPresupuesto, cuenta, fila, msPar, type Fila } from '../tabla';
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

/** Everything the summary screen works out for one period, as it does on each draw. */
function figuras(periodo: Periodo, viajes: readonly Viaje[], gastos: readonly Gasto[]) {
  const desde = inicioPeriodo(periodo, AHORA_MS);
  const dias = diasPorPeriodo[periodo];
  const totales = totalesPeriodo(viajes, desde);
  const gastado = gastosDesde(gastos, desde);
  const costoVarKm = calcularCostoVarKm(perfil);
  return {
    totales,
    neto: calcularNeto(totales.bruto, gastado),
    equilibrio: equilibrioYMeta({
      bruto: totales.bruto,
      gastosDia: gastado,
      costoFijoDiario: perfil.costoFijoDiario * dias,
      metaGananciaDiaria: perfil.metaGananciaDiaria * dias,
    }),
    ganancia: gananciaEstimada(
      totales.bruto,
      totales.metros,
      costoVarKm,
      perfil.costoFijoDiario,
      dias,
    ),
    porDia: periodo === 'hoy' ? [] : resumenPorDia(viajes, gastos, desde),
    // Today's lists, newest first.
    delDia:
      periodo === 'hoy'
        ? viajes.filter((v) => mismoDia(v.fechaMs, AHORA_MS)).sort((a, b) => b.fechaMs - a.fechaMs)
        : [],
  };
}

export async function medirResumen(
  viajes: readonly Viaje[],
  gastos: readonly Gasto[],
): Promise<Fila[]> {
  const s = 'summary';
  const filas: Fila[] = [];
  const opciones = { calentar: 20, veces: 100 };
  for (const periodo of PERIODOS) {
    const f = figuras(periodo, viajes, gastos);
    const muestras = await medir(() => figuras(periodo, viajes, gastos), opciones);
    const p95 = percentil(muestras, 0.95);
    filas.push(
      conPresupuesto(
        s,
        `${periodo}: ${cuenta(f.totales.cantidad)} trips, ${cuenta(f.porDia.length)} day rows (median / p95)`,
        msPar(mediana(muestras), p95),
        `p95 ≤ ${PRESUPUESTO_MS} ms`,
        p95 <= PRESUPUESTO_MS,
      ),
    );
  }
  const todas = await medir(() => PERIODOS.map((p) => figuras(p, viajes, gastos)), opciones);
  const p95 = percentil(todas, 0.95);
  filas.push(
    conPresupuesto(
      s,
      'all three periods (median / p95)',
      msPar(mediana(todas), p95),
      `p95 ≤ ${PRESUPUESTO_MS} ms`,
      p95 <= PRESUPUESTO_MS,
    ),
  );
  filas.unshift(
    fila(s, 'inputs', `${cuenta(viajes.length)} trips, ${cuenta(gastos.length)} expenses`),
  );
  return filas;
}
