import { describe, expect, it } from 'vitest';
import {
  calcularCostoVarKm,
  calcularNeto,
  equilibrioYMeta,
  gananciaEstimada,
  gananciaViaje,
  gastosDesde,
  inicioDelDia,
  inicioPeriodo,
  mismoDia,
  resumenPorDia,
  totalesPeriodo,
  totalViaje,
} from './ganancias';
import type { Desglose } from './desglose';

const desglose = (total: number): Desglose => ({
  minimo: total,
  distancia: 0,
  espera: 0,
  vuelta: 0,
  peajes: 0,
  total,
});
const viaje = (fechaMs: number, total: number, extra: object = {}) => ({
  fechaMs,
  metros: 1000,
  desglose: desglose(total),
  ...extra,
});
const local = (...p: [number, number, number, number?, number?]) =>
  new Date(...(p as [number, number, number, number, number])).getTime();

describe('totalViaje', () => {
  it.each([
    ['closed price 0 with a tip', { totalManual: 0, propina: 500 }, 11000, 500],
    ['closed price replaces the meter', { totalManual: 9000 }, 11000, 9000],
    ['unrounded meter total', {}, 12345.6, 12345.6],
    ['meter plus tip', { propina: 500 }, 24050, 24550],
  ])('%s', (_c, extra, total, esperado) => {
    expect(totalViaje(viaje(0, total, extra))).toBe(esperado);
  });

  it('sums fractions of a peso', () => {
    const t = totalesPeriodo([viaje(10, 1000.4), viaje(11, 1000.4), viaje(12, 1000.4)], 0);
    expect(t.bruto).toBeCloseTo(3001.2, 9);
    expect(t.cantidad).toBe(3);
    expect(t.metros).toBe(3000);
  });
});

describe('periods', () => {
  it('starts today at local midnight, inclusive', () => {
    const ahora = local(2026, 6, 8, 15, 30);
    const medianoche = local(2026, 6, 8);
    expect(inicioPeriodo('hoy', ahora)).toBe(medianoche);
    const t = totalesPeriodo([viaje(medianoche - 1, 100), viaje(medianoche, 200)], medianoche);
    expect(t).toStrictEqual({ cantidad: 1, bruto: 200, metros: 1000 });
  });

  it.each([
    ['common year', 2027, [2027, 1, 23], [2027, 0, 31]],
    ['leap year', 2028, [2028, 1, 24], [2028, 1, 1]],
  ])('crosses month ends on 1 March of a %s', (_c, anio, semana, mes) => {
    const ahora = local(anio as number, 2, 1, 10);
    expect(inicioPeriodo('semana', ahora)).toBe(local(...(semana as [number, number, number])));
    expect(inicioPeriodo('mes', ahora)).toBe(local(...(mes as [number, number, number])));
  });

  it('counts a trip dated after now in every period', () => {
    const ahora = local(2026, 6, 8, 10);
    const futuro = viaje(local(2026, 6, 20), 700);
    for (const p of ['hoy', 'semana', 'mes'] as const) {
      expect(totalesPeriodo([futuro], inicioPeriodo(p, ahora)).cantidad).toBe(1);
    }
  });

  it('gives zeros with no records', () => {
    expect(totalesPeriodo([], 0)).toStrictEqual({ cantidad: 0, bruto: 0, metros: 0 });
    expect(gastosDesde([], 0)).toBe(0);
    expect(calcularNeto(0, 0)).toBe(0);
    expect(resumenPorDia([], [], 0)).toStrictEqual([]);
  });

  it('knows the same local day', () => {
    expect(mismoDia(local(2026, 6, 8, 0, 0), local(2026, 6, 8, 23, 59))).toBe(true);
    expect(mismoDia(local(2026, 6, 8, 23, 59), local(2026, 6, 9, 0, 0))).toBe(false);
    expect(mismoDia(local(2026, 6, 8), local(2025, 6, 8))).toBe(false);
  });
});

describe('resumenPorDia', () => {
  it('lists days with trips or expenses, newest first, with gaps', () => {
    const d8 = local(2026, 6, 8);
    const d10 = local(2026, 6, 10);
    const filas = resumenPorDia(
      [viaje(d8 + 3600e3, 1000), viaje(d8 + 7200e3, 2500), viaje(d8 - 1, 999)],
      [
        { fechaMs: d8 + 100, monto: 300 },
        { fechaMs: d10 + 5, monto: 800 },
      ],
      d8,
    );
    expect(filas).toStrictEqual([
      { fechaMs: d10, bruto: 0, gastos: 800, neto: -800 },
      { fechaMs: d8, bruto: 3500, gastos: 300, neto: 3200 },
    ]);
    expect(inicioDelDia(d8 + 7200e3)).toBe(d8);
    expect(
      gastosDesde(
        [
          { fechaMs: d8 + 100, monto: 300 },
          { fechaMs: d8 - 1, monto: 5 },
        ],
        d8,
      ),
    ).toBe(300);
  });
});

describe('break-even, goal and costs', () => {
  it('with every input 0', () => {
    expect(
      equilibrioYMeta({ bruto: 0, gastosDia: 0, costoFijoDiario: 0, metaGananciaDiaria: 0 }),
    ).toStrictEqual({
      puntoEquilibrio: 0,
      objetivo: 0,
      gananciaReal: 0,
      cubiertoCostos: true,
      progresoObjetivo: 0,
      faltaParaObjetivo: 0,
    });
  });

  it('past the goal', () => {
    expect(
      equilibrioYMeta({
        bruto: 30000,
        gastosDia: 5000,
        costoFijoDiario: 10000,
        metaGananciaDiaria: 10000,
      }),
    ).toStrictEqual({
      puntoEquilibrio: 15000,
      objetivo: 25000,
      gananciaReal: 15000,
      cubiertoCostos: true,
      progresoObjetivo: 1.2,
      faltaParaObjetivo: 0,
    });
  });

  it('short of break-even', () => {
    const e = equilibrioYMeta({
      bruto: 14000,
      gastosDia: 0,
      costoFijoDiario: 14000 + 1,
      metaGananciaDiaria: 21000,
    });
    expect(e.cubiertoCostos).toBe(false);
    expect(e.faltaParaObjetivo).toBe(21001);
  });

  it('prices a kilometre and a trip', () => {
    expect(
      calcularCostoVarKm({ consumoCada100km: 8, precioLitro: 1000, mantenimientoPorKm: 20 }),
    ).toBe(100);
    expect(calcularCostoVarKm({ consumoCada100km: 0, precioLitro: 0, mantenimientoPorKm: 0 })).toBe(
      0,
    );
    expect(gananciaViaje(24100, 12300, 100)).toBe(24100 - 1230);
    expect(gananciaViaje(5000, 12300, 0)).toBe(5000);
    // A week: 14 000 of fixed cost out of the estimate, expenses are not in it.
    expect(gananciaEstimada(50000, 100000, 100, 2000, 7)).toBe(50000 - 10000 - 14000);
  });
});
