/*
 * Checks the earnings arithmetic: what a trip counts for, where a period starts, how trips and
 * expenses group into days, and the break-even and cost figures. Small builders make trips worth a
 * given total, and dates are built in local time because days are local. The later suites check
 * that period starts, day rows and totals agree at month ends, at midnight and across clock
 * changes. The clock-change cases need a process time zone with Buenos Aires' history.
 */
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

/**
 * Puts the whole total into the minimum, so the components still add up to it.
 */
const desglose = (total: number): Desglose => ({
  minimo: total,
  distancia: 0,
  espera: 0,
  vuelta: 0,
  peajes: 0,
  total,
});
/**
 * The distance is fixed at 1000 m, so summed metres follow the number of trips. `extra` is spread
 * last and adds the closed price or the tip.
 */
const viaje = (fechaMs: number, total: number, extra: object = {}) => ({
  fechaMs,
  metros: 1000,
  desglose: desglose(total),
  ...extra,
});
/**
 * Months count from 0. The cast only satisfies the Date constructor's types: a call with three
 * values passes three, and the time is then local midnight.
 */
const local = (...p: [number, number, number, number?, number?]) =>
  new Date(...(p as [number, number, number, number, number])).getTime();

describe('totalViaje', () => {
  // A closed price of 0 is still a closed price: the first row counts 0 + 500 and ignores the
  // meter's 11000. Treating 0 as "not set" would give 11500.
  it.each([
    ['closed price 0 with a tip', { totalManual: 0, propina: 500 }, 11000, 500],
    ['closed price replaces the meter', { totalManual: 9000 }, 11000, 9000],
    ['unrounded meter total', {}, 12345.6, 12345.6],
    ['meter plus tip', { propina: 500 }, 24050, 24550],
  ])('%s', (_c, extra, total, esperado) => {
    expect(totalViaje(viaje(0, total, extra))).toBe(esperado);
  });

  // Rounding each trip to whole pesos first would give 3000 instead of 3001.2. The comparison is
  // approximate because the sum is in floating point.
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
    // The limit itself belongs to the period: the trip one millisecond earlier is left out, and
    // the one at midnight counts.
    const t = totalesPeriodo([viaje(medianoche - 1, 100), viaje(medianoche, 200)], medianoche);
    expect(t).toStrictEqual({ cantidad: 1, bruto: 200, metros: 1000 });
  });

  // A week goes back 6 days and a month 29, today being the first day. From 1 March the day
  // argument becomes 1 - 6 = -5, which Date carries into February: the 23rd in 2027, the 24th in
  // 2028.
  it.each([
    ['common year', 2027, [2027, 1, 23], [2027, 0, 31]],
    ['leap year', 2028, [2028, 1, 24], [2028, 1, 1]],
  ])('crosses month ends on 1 March of a %s', (_c, anio, semana, mes) => {
    const ahora = local(anio as number, 2, 1, 10);
    expect(inicioPeriodo('semana', ahora)).toBe(local(...(semana as [number, number, number])));
    expect(inicioPeriodo('mes', ahora)).toBe(local(...(mes as [number, number, number])));
  });

  // Periods have a start but no end, so a later date never excludes a trip.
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
    // Same day and month in another year is a different day.
    expect(mismoDia(local(2026, 6, 8), local(2025, 6, 8))).toBe(false);
  });
});

describe('resumenPorDia', () => {
  it('lists days with trips or expenses, newest first, with gaps', () => {
    const d8 = local(2026, 6, 8);
    const d10 = local(2026, 6, 10);
    // The trip at d8 - 1 falls before the limit and appears nowhere. The 9th has neither trips nor
    // expenses and gets no row, while the 10th has only an expense and so a negative net. For the
    // 8th, 1000 + 2500 - 300 leaves 3200.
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
  // A goal of 0 must give progress 0, since dividing 0 by 0 would yield NaN. Costs count as
  // covered because takings equal to the break-even are enough.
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

  // Break-even is 10000 + 5000 and the goal adds 10000 more, so progress is 30000 / 25000 = 1.2.
  // Progress may exceed 1, but the amount still missing stops at 0.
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

  // Takings are one peso below the break-even of 14001. The goal is 35001, which leaves 21001 to
  // earn.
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

  // Distances arrive in metres and costs are per kilometre: 12300 m at 100 a km take 1230 off the
  // trip.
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

describe('period boundaries', () => {
  const trip = (fechaMs: number) => viaje(fechaMs, 1000);
  // Turns a table row's date into an instant. Missing hours and minutes become 0, so the expected
  // starts can be written as plain dates.
  const en = ([y, m, d, h = 0, min = 0]: readonly number[]) =>
    new Date(y!, m!, d!, h, min).getTime();

  // On 31 March the 30-day month starts on 2 March in leap and common years alike, because going
  // back 29 days never reaches February. From 1 May it reaches 2 April, not 1 April: the period is
  // a count of days and not a calendar month.
  it.each([
    // [now, period, local midnight it starts at]
    ['the last day of a 31-day month', [2026, 0, 31, 18], 'semana', [2026, 0, 25]],
    ['the first day of a month', [2026, 4, 1, 9], 'semana', [2026, 3, 25]],
    ['the first day of a month', [2026, 4, 1, 9], 'mes', [2026, 3, 2]],
    ['New Year', [2027, 0, 2, 0, 5], 'semana', [2026, 11, 27]],
    ['New Year', [2027, 0, 2, 0, 5], 'mes', [2026, 11, 4]],
    ['29 February', [2028, 1, 29, 23, 59], 'hoy', [2028, 1, 29]],
    ['29 February', [2028, 1, 29, 23, 59], 'semana', [2028, 1, 23]],
    ['29 February', [2028, 1, 29, 23, 59], 'mes', [2028, 0, 31]],
    ['31 March of a leap year', [2028, 2, 31, 12], 'mes', [2028, 2, 2]],
    ['31 March of a common year', [2027, 2, 31, 12], 'mes', [2027, 2, 2]],
    ['1 March of a leap year', [2028, 2, 1, 0, 0], 'mes', [2028, 1, 1]],
  ] as const)('on %s (%j) %s starts at %j', (_c, ahora, periodo, inicio) => {
    expect(inicioPeriodo(periodo, en(ahora))).toBe(en(inicio));
  });

  it.each(['hoy', 'semana', 'mes'] as const)(
    '%s leaves out a trip one millisecond before its first midnight and keeps one at it',
    (periodo) => {
      const ahora = local(2026, 11, 19, 21, 30);
      const desde = inicioPeriodo(periodo, ahora);
      // One trip just outside, one exactly on the limit and one now: two count, and at 1000 apiece
      // the day rows must add up to 2000.
      const viajes = [trip(desde - 1), trip(desde), trip(ahora)];
      expect(totalesPeriodo(viajes, desde).cantidad).toBe(2);
      expect(
        gastosDesde(
          [
            { fechaMs: desde - 1, monto: 5 },
            { fechaMs: desde, monto: 7 },
          ],
          desde,
        ),
      ).toBe(7);
      // The day list starts on the same day: the trip before midnight is in no row.
      const filas = resumenPorDia(viajes, [], desde);
      // Rows run newest first, so the last one is the oldest day, and its key must be the period's
      // own start.
      expect(filas.at(-1)?.fechaMs).toBe(desde);
      expect(filas.reduce((s, f) => s + f.bruto, 0)).toBe(2000);
    },
  );

  // At 08:00 the trip of 23:50 is little more than eight hours old but already belongs to
  // yesterday: days are cut at local midnight, not by 24 hours elapsed.
  it('puts 23:59:59.999 and 00:00 in different days, and a trip at 23:50 yesterday in the week only', () => {
    const ahora = local(2026, 11, 19, 8);
    const ayer = local(2026, 11, 18, 23, 50);
    const casiMedianoche = local(2026, 11, 19) - 1;
    expect(mismoDia(casiMedianoche, local(2026, 11, 19))).toBe(false);
    expect(mismoDia(casiMedianoche, local(2026, 11, 18))).toBe(true);
    expect(totalesPeriodo([trip(ayer)], inicioPeriodo('hoy', ahora)).cantidad).toBe(0);
    expect(totalesPeriodo([trip(ayer)], inicioPeriodo('semana', ahora)).cantidad).toBe(1);
    expect(resumenPorDia([trip(ayer)], [], inicioPeriodo('mes', ahora))).toStrictEqual([
      { fechaMs: local(2026, 11, 18), bruto: 1000, gastos: 0, neto: 1000 },
    ]);
  });
});

// Buenos Aires kept summer time in 2007-2009, switching at midnight: on 30 December 2007 and on
// 19 October 2008 the clocks went from 23:59:59 to 01:00, so those days start at 01:00; on
// 16 March 2008 they went from 23:59:59 back to 23:00, so 15 March had 25 hours. A period start
// or a day key found by subtracting 86 400 000 ms a day would land on the wrong day here.
describe('days across summer-time changes at midnight', () => {
  const HORA = 3_600_000;
  /** The first instant of the local date `d` days after `ms`'s date. */
  const primerInstante = (ms: number, d: number) => {
    // Adds days to the calendar date, not milliseconds to the instant, so a day of 23 or 25 hours
    // in between does not shift the result.
    const f = new Date(ms);
    return new Date(f.getFullYear(), f.getMonth(), f.getDate() + d).getTime();
  };
  // Asks whether the millisecond before belongs to another day. Testing for hour 0 would fail on
  // days that start at 01:00.
  const esPrimerInstante = (ms: number) => !mismoDia(ms - 1, ms);

  // Where midnight was skipped, building a date without a time lands on 01:00, the day's first
  // real instant. Where the clocks went back, the final 23:00 hour occurs twice, and both passes
  // must map to the start of the 15th.
  it('finds midnight that was skipped or repeated as the first instant of the day', () => {
    expect(new Date(2008, 9, 19).getHours()).toBe(1); // the zone data knows the change
    expect(inicioDelDia(local(2008, 9, 19, 12))).toBe(local(2008, 9, 19, 1));
    expect(inicioDelDia(local(2007, 11, 30, 3))).toBe(local(2007, 11, 30, 1));
    // 15 March 2008 lasted 25 hours: its last hour, twice, is still that day.
    const inicio15 = inicioDelDia(local(2008, 2, 15, 12));
    const inicio16 = inicioDelDia(local(2008, 2, 16, 12));
    expect(inicio16 - inicio15).toBe(25 * HORA);
    expect(inicioDelDia(inicio16 - 1)).toBe(inicio15);
  });

  it.each([
    ['summer time starting, 2007', local(2007, 11, 24), local(2008, 0, 8)],
    ['summer time ending, 2008', local(2008, 2, 10), local(2008, 2, 24)],
    ['summer time starting, 2008', local(2008, 9, 13), local(2008, 9, 27)],
  ])('agrees with the day list, hour by hour, around %s', (_c, desdeMs, hastaMs) => {
    // A trip every hour over the fortnight; then every hour of it taken as "now".
    const viajes = [];
    // Steps through real hours, so a 23-hour day gets 23 trips and a 25-hour day 25. Each trip is
    // worth 1, which makes a row's gross equal to its number of trips.
    for (let t = desdeMs; t < hastaMs; t += HORA) viajes.push(viaje(t, 1));
    // Begins eight days in so that the week behind "now" lies wholly inside the range that has
    // trips. Days without trips produce no row, and the length of 7 below would fail.
    for (let ahora = desdeMs + 8 * 24 * HORA; ahora < hastaMs; ahora += HORA) {
      for (const [periodo, dias] of [
        ['hoy', 1],
        ['semana', 7],
      ] as const) {
        const inicio = inicioPeriodo(periodo, ahora);
        // 1 - dias is 0 for today and -6 for the week, as the current day counts as one of the
        // seven.
        expect(inicio).toBe(primerInstante(ahora, 1 - dias));
        expect(esPrimerInstante(inicio)).toBe(true);
      }
      const semana = inicioPeriodo('semana', ahora);
      const hoy = inicioPeriodo('hoy', ahora);
      // Trips after "now" are filtered out because the day list has no upper limit. Left in, they
      // would add rows for later days, and the first row would no longer be today.
      const filas = resumenPorDia(
        viajes.filter((v) => v.fechaMs <= ahora),
        [],
        semana,
      );
      // Seven days, keyed by the very instants the periods start at, each holding its trips.
      expect(filas).toHaveLength(7);
      expect(filas[0].fechaMs).toBe(hoy);
      expect(filas[6].fechaMs).toBe(semana);
      for (const f of filas) {
        expect(esPrimerInstante(f.fechaMs)).toBe(true);
        // Twelve hours after its start, a day of 23, 24 or 25 hours is still the same day, so
        // asking for "today" from there must lead back to the row's key.
        expect(f.fechaMs).toBe(inicioPeriodo('hoy', f.fechaMs + 12 * HORA));
      }
      const contados = totalesPeriodo(
        viajes.filter((v) => v.fechaMs <= ahora),
        semana,
      ).cantidad;
      // With trips worth 1, the gross of the seven rows must equal the count for the period. A
      // trip lost or placed twice at a clock change would break the equality.
      expect(filas.reduce((s, f) => s + f.bruto, 0)).toBe(contados);
    }
  });
});
