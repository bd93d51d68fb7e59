/*
 * Checks the platform table, the ranking of today's income by pesos per hour, and the text for a
 * duration. Records are built around one fixed moment that is passed in as the present, so the
 * results do not depend on the day the tests run. The ranking filters by day, sums per platform,
 * works out the rate from the sums and then sorts.
 */
import { describe, expect, it } from 'vitest';
import { etiquetaPlataforma, formatoHorasMin, plataformas, rendimientoDelDia } from './plataformas';

/**
 * Months count from zero, so 11 is December. These dates are in local time, as are the midnight
 * limits tested below.
 */
const ahora = new Date(2026, 11, 19, 18).getTime();
const hoy = (h: number, m = 0) => new Date(2026, 11, 19, h, m).getTime();
/**
 * `plataforma` is a plain string here, so a record may also hold an id that the table lacks.
 */
const ingreso = (fechaMs: number, plataforma: string, monto: number, minutos: number) => ({
  id: `ing-${fechaMs}`,
  fechaMs,
  plataforma,
  monto,
  minutos,
});

describe('the platform table', () => {
  it('offers the apps in order and labels an unknown id with itself', () => {
    expect(plataformas.map((p) => [p.id, p.etiqueta])).toEqual([
      ['taxi', 'Taxi / calle'],
      ['uber', 'Uber'],
      ['didi', 'DiDi'],
      ['cabify', 'Cabify'],
      ['indrive', 'InDrive'],
      ['otra', 'Otra'],
    ]);
    expect(etiquetaPlataforma('didi')).toBe('DiDi');
    expect(etiquetaPlataforma('remis')).toBe('remis');
  });
});

describe('rendimientoDelDia', () => {
  it('rates 10 000 pesos in 90 minutes at 6 667 an hour', () => {
    expect(rendimientoDelDia([ingreso(hoy(9), 'uber', 10_000, 90)], ahora)).toEqual([
      { plataforma: 'uber', monto: 10_000, minutos: 90, porHora: 6667 },
    ]);
  });

  it('adds up one app over the day, and leaves out yesterday at 23:59 and tomorrow', () => {
    const registros = [
      ingreso(new Date(2026, 11, 18, 23, 59).getTime(), 'uber', 90_000, 10),
      ingreso(hoy(8), 'uber', 5_000, 60),
      ingreso(hoy(10), 'uber', 7_000, 60),
      ingreso(new Date(2026, 11, 20, 0, 0).getTime(), 'uber', 90_000, 10),
    ];
    // The rate comes from the sums: 12 000 pesos in 120 minutes make 6000. Either 90 000 record
    // would change all three figures if it slipped in.
    expect(rendimientoDelDia(registros, ahora)).toEqual([
      { plataforma: 'uber', monto: 12_000, minutos: 120, porHora: 6000 },
    ]);
    // With yesterday's record alone the ranking is empty; no line of zeros appears.
    expect(rendimientoDelDia(registros.slice(0, 1), ahora)).toEqual([]);
  });

  it('ranks by pesos an hour; equal rates keep the order of each app first stored', () => {
    // didi is stored first but ranks last, with 6 000 pesos in 120 minutes. cabify and taxi tie at
    // 6000, and cabify leads because its first record is earlier in the list.
    const registros = [
      ingreso(hoy(7), 'didi', 3_000, 60),
      ingreso(hoy(8), 'cabify', 6_000, 60),
      ingreso(hoy(9), 'taxi', 12_000, 120),
      ingreso(hoy(10), 'didi', 3_000, 60),
      ingreso(hoy(11), 'uber', 9_000, 60),
    ];
    expect(rendimientoDelDia(registros, ahora).map((r) => [r.plataforma, r.porHora])).toEqual([
      ['uber', 9000],
      ['cabify', 6000],
      ['taxi', 6000],
      ['didi', 3000],
    ]);
  });

  it.each([
    // monto, minutos, porHora
    [1_001, 120, 501], // 500.5: halves go up
    [7.5, 60, 8],
    [23, 184, 8], // 7.5 exactly; 23 / (184 / 60) in binary is 7.499999999999999
    [1_000, 0.5, 120_000],
    [100, 0, 0],
  ])('%d pesos in %d minutes make %d an hour', (monto, minutos, porHora) => {
    // Zero minutes must give 0 rather than the Infinity of a division by zero, which would put
    // that platform at the top of the ranking.
    expect(rendimientoDelDia([ingreso(hoy(9), 'otra', monto, minutos)], ahora)[0].porHora).toBe(
      porHora,
    );
  });
});

describe('formatoHorasMin', () => {
  it.each([
    [90, '1 h 30 min'],
    [120, '2 h 0 min'],
    [45, '45 min'],
    [75, '1 h 15 min'],
    [0.5, '0,5 min'],
    [60.5, '1 h 0,5 min'],
    [0, '0 min'],
    [1.1 * 60, '1 h 6 min'], // 66.00000000000001 as typed in hours
    [0.1 * 60 + 60, '1 h 6 min'],
    [600, '10 h 0 min'],
  ])('%d minutes show %s', (minutos, texto) => {
    // Hours are split off only from 60 minutes up, and the remainder keeps its fraction with a
    // decimal comma: 60.5 gives 1 h and 0,5 min.
    expect(formatoHorasMin(minutos)).toBe(texto);
  });
});
