/*
 * Checks the figures of a day, a week or a month and the texts that present them. Small builders
 * make trips, cost profiles and local instants; figurasPeriodo turns them into totals, break-even
 * and daily rows, while the later groups hand ready figures to the text functions. "Now" is passed
 * in each time, so period limits do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { categoriasGasto, etiquetaCategoria } from './categorias';
import { desgloseDe } from './ejemplos.prueba';
import { formatoDiaCorto, formatoFechaCorta, formatoFechaLarga } from './fechas';
import type { PerfilCostos } from './registros';
import {
  detalleGastoDelDia,
  detalleViajeDelDia,
  figurasPeriodo,
  registrosDelDia,
  textoResumenDia,
  textoResumenPeriodo,
  tituloResumen,
} from './resumen';

/**
 * The whole amount goes into the minimum, as these cases care about the total and not about how it
 * is made up.
 */
const desglose = (total: number) => desgloseDe({ minimo: total });
/**
 * Months count from 0, as in Date: local(2026, 11, 19) is 19 December.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m, d, h, min).getTime();
const viaje = (fechaMs: number, total: number, metros = 1000) => ({
  fechaMs,
  metros,
  desglose: desglose(total),
});
const perfil = (p: Partial<PerfilCostos> = {}): PerfilCostos => ({
  costoFijoDiario: 0,
  metaGananciaDiaria: 0,
  consumoCada100km: 0,
  precioLitro: 0,
  mantenimientoPorKm: 0,
  ...p,
});

describe('figurasPeriodo', () => {
  const ahora = local(2026, 11, 19, 21, 30);

  it('gives zeros for no data, and no break-even while there is no goal', () => {
    const f = figurasPeriodo('hoy', [], [], perfil(), ahora);
    expect(f.totales).toEqual({ cantidad: 0, bruto: 0, metros: 0 });
    expect([f.gastos, f.neto, f.costoVarKm, f.gananciaEstimada]).toEqual([0, 0, 0, 0]);
    // With fixed cost, goal and expenses at 0 there is nothing to reach, which the zero target
    // signals.
    expect(f.equilibrio.objetivo).toBe(0);
    expect(f.porDia).toEqual([]);
  });

  it('multiplies fixed cost and goal by the week for the break-even, not for the estimate', () => {
    // The week ending on the 19th starts at 00:00 on the 13th. The third trip falls one
    // millisecond earlier and the second expense a day earlier; their 99 999 would stand out in
    // any sum that let them in.
    const viajes = [
      viaje(local(2026, 11, 19, 10), 30_000, 20_000),
      viaje(local(2026, 11, 14, 10), 10_000, 10_000),
      viaje(local(2026, 11, 13) - 1, 99_999),
    ];
    const gastos = [
      { fechaMs: local(2026, 11, 16, 8), monto: 4_000 },
      { fechaMs: local(2026, 11, 12, 8), monto: 99_999 },
    ];
    const f = figurasPeriodo(
      'semana',
      viajes,
      gastos,
      perfil({
        costoFijoDiario: 2_000,
        metaGananciaDiaria: 3_000,
        consumoCada100km: 8,
        precioLitro: 1_000,
        mantenimientoPorKm: 20,
      }),
      ahora,
    );
    expect(f.desdeMs).toBe(local(2026, 11, 13));
    expect(f.dias).toBe(7);
    expect(f.totales).toEqual({ cantidad: 2, bruto: 40_000, metros: 30_000 });
    expect(f.gastos).toBe(4_000);
    expect(f.neto).toBe(36_000);
    // 8 litres per 100 km at 1 000 pesos a litre is 80 pesos per km, plus 20 of maintenance.
    expect(f.costoVarKm).toBe(100);
    // Seven days of fixed cost at 2 000, plus the expenses of the week. The target on the next
    // line adds seven daily goals of 3 000, which makes 39 000.
    expect(f.equilibrio.puntoEquilibrio).toBe(14_000 + 4_000);
    expect(f.equilibrio.objetivo).toBe(18_000 + 21_000);
    expect(f.equilibrio.cubiertoCostos).toBe(true);
    // 40 000 against 39 000 gives about 1.026: progress is not capped at 1.
    expect(f.equilibrio.progresoObjetivo).toBeCloseTo(40_000 / 39_000, 12);
    // 40 000 − 30 km × 100 − 7 × 2 000; the week's expenses are not in the estimate.
    expect(f.gananciaEstimada).toBe(40_000 - 3_000 - 14_000);
    // Newest day first, and only days with a record. The 16th has an expense but no trip, so its
    // net is negative.
    expect(f.porDia.map((d) => [d.fechaMs, d.neto])).toEqual([
      [local(2026, 11, 19), 30_000],
      [local(2026, 11, 16), -4_000],
      [local(2026, 11, 14), 10_000],
    ]);
  });

  it('counts a goal without fixed cost nor expenses as covered from the start', () => {
    const f = figurasPeriodo('hoy', [], [], perfil({ metaGananciaDiaria: 50_000 }), ahora);
    // The break-even point is 0 and so is the gross, which already counts as covered, while the
    // full goal of 50 000 is still to be earned.
    expect(f.equilibrio).toMatchObject({
      puntoEquilibrio: 0,
      cubiertoCostos: true,
      faltaParaObjetivo: 50_000,
    });
  });

  it('leaves fractions of a peso unrounded', () => {
    const viajes = [1, 2, 3].map((h) => viaje(local(2026, 11, 19, h), 1000.4));
    const f = figurasPeriodo('mes', viajes, [], perfil({ metaGananciaDiaria: 100 }), ahora);
    // Three trips of 1 000.4 make 3 001.2. The comparison allows for float noise but not for
    // rounding to whole pesos, which belongs to the formatting.
    expect(f.totales.bruto).toBeCloseTo(3001.2, 9);
    expect(f.totales.bruto).not.toBe(3001);
    expect(f.porDia[0].bruto).toBeCloseTo(3001.2, 9);
  });
});

describe('registrosDelDia', () => {
  it('lists today newest first, later today included, other days left out; ties keep stored order', () => {
    const ahora = local(2026, 11, 19, 12);
    // Generic records with just an id and an instant, as the function needs no more than the time.
    const r = (id: string, fechaMs: number) => ({ id, fechaMs });
    const registros = [
      r('a', local(2026, 11, 19, 9)),
      r('ayer', local(2026, 11, 19) - 1),
      r('b', local(2026, 11, 19, 11)),
      r('c', local(2026, 11, 19, 9)),
      r('tarde', local(2026, 11, 19, 23, 59)),
      r('manana', local(2026, 11, 20)),
    ];
    // "ayer" is one millisecond before today and "manana" exactly the next midnight, so both
    // limits of the day are tested; a and c share 09:00 and keep their stored order.
    expect(registrosDelDia(registros, ahora).map((x) => x.id)).toEqual(['tarde', 'b', 'a', 'c']);
    expect(registros[0].id).toBe('a'); // the stored list itself is left as it was
  });
});

describe('the shared summary', () => {
  // Gross and net end in .6 to show rounding in the text: 43 150.6 reads 43.151 and 23 150.6 reads
  // 23.151.
  const datos = {
    fechaMs: local(2026, 11, 19, 21, 30),
    cantidad: 3,
    bruto: 43_150.6,
    gastos: 20_000,
    neto: 23_150.6,
    metros: 24_700,
  };

  it('names the day and gives the day figures in seven lines', () => {
    expect(textoResumenDia(datos)).toBe(
      [
        'Resumen del 19 de diciembre de 2026',
        '',
        'Viajes: 3',
        'Kilómetros: 24,7',
        'Bruto: $ 43.151',
        'Gastos: $ 20.000',
        'Neto: $ 23.151',
      ].join('\n'),
    );
    expect(textoResumenPeriodo('hoy', datos)).toBe(textoResumenDia(datos));
    expect(tituloResumen('hoy')).toBe('Resumen del día');
    // A loss keeps its minus sign after the peso sign, and the net closes the text with no line
    // feed behind it.
    expect(textoResumenDia({ ...datos, cantidad: 0, bruto: 0, neto: -500, gastos: 500 })).toMatch(
      /\nNeto: \$ -500$/,
    );
  });

  // Periods include both ends: 24 February to 2 March is seven days, 20 November to 19 December is
  // thirty. The month is written once when both ends share it, and the year is repeated only when
  // the period crosses the new year.
  it.each([
    [
      'semana',
      local(2026, 11, 19, 8),
      'Resumen de los últimos 7 días, del 13 al 19 de diciembre de 2026',
    ],
    [
      'semana',
      local(2026, 2, 2, 8),
      'Resumen de los últimos 7 días, del 24 de febrero al 2 de marzo de 2026',
    ],
    [
      'semana',
      local(2027, 0, 3, 8),
      'Resumen de los últimos 7 días, del 28 de diciembre de 2026 al 3 de enero de 2027',
    ],
    [
      'mes',
      local(2026, 11, 19, 8),
      'Resumen de los últimos 30 días, del 20 de noviembre al 19 de diciembre de 2026',
    ],
    [
      'mes',
      local(2026, 11, 30, 8),
      'Resumen de los últimos 30 días, del 1 al 30 de diciembre de 2026',
    ],
  ] as const)('for %s names the days it covers', (periodo, fechaMs, primera) => {
    const lineas = textoResumenPeriodo(periodo, { ...datos, fechaMs }).split('\n');
    expect(lineas[0]).toBe(primera);
    // Only the heading depends on the period; the figures below it must match the day's text
    // exactly.
    expect(lineas.slice(1)).toEqual(textoResumenDia(datos).split('\n').slice(1));
    // The short title has to be the beginning of the full heading, so the two cannot drift apart.
    expect(primera.startsWith(tituloResumen(periodo))).toBe(true);
  });
});

describe('expense categories', () => {
  it('offers them in order and labels an unknown id with itself', () => {
    expect(categoriasGasto.map((c) => `${c.id}:${c.etiqueta}`)).toEqual([
      'combustible:Combustible',
      'mantenimiento:Mantenimiento',
      'lavado:Lavado',
      'seguro:Seguro',
      'cuota:Cuota/alquiler',
      'multa:Multa',
      'otros:Otros',
    ]);
    expect(etiquetaCategoria('cuota')).toBe('Cuota/alquiler');
    // An id outside the list is shown as it is instead of failing or coming out blank.
    expect(etiquetaCategoria('estacionamiento')).toBe('estacionamiento');
  });
});

describe('dates of the summary', () => {
  it.each([
    [local(2026, 11, 19, 23, 59), 'Sáb, 19 Dic', '19 de diciembre de 2026', '19/12/2026'],
    [local(2026, 0, 1), 'Jue, 1 Ene', '1 de enero de 2026', '01/01/2026'],
    [local(2028, 1, 29, 12), 'Mar, 29 Feb', '29 de febrero de 2028', '29/02/2028'],
  ])('%d reads %s, %s, %s', (ms, corto, largo, fecha) => {
    expect(formatoDiaCorto(ms)).toBe(corto);
    expect(formatoFechaLarga(ms)).toBe(largo);
    expect(formatoFechaCorta(ms)).toBe(fecha);
  });
});

describe("the lines of today's lists", () => {
  const a = local(2026, 11, 19, 9, 5);
  const conPeajes = {
    fechaMs: a,
    metros: 12_300,
    tarifaNombre: 'Nocturna Ñandú',
    // Two tolls of 1 500 and 800 in the breakdown: one figure.
    desglose: { ...desglose(30_000), peajes: 2_300 },
    propina: 500,
  };

  // A cost of 0 per km hides the gain. At 100 per km the gain is 30 000 + 500 of tip − 12.3 × 100
  // = 29 270, with the tolls not subtracted. In the last row a closed price of 0 replaces the 9
  // 999 of the breakdown, so the gain is 0 + 500 − 123 = 377, and without tolls that part
  // disappears.
  it.each([
    ['no costs', conPeajes, 0, '09:05 · 12,3 km · nocturna ñandú · peaje $ 2.300'],
    [
      'a cost per km',
      conPeajes,
      100,
      '09:05 · 12,3 km · nocturna ñandú · peaje $ 2.300 · ganancia $ 29.270',
    ],
    [
      'a closed price',
      { ...conPeajes, desglose: desglose(9_999), totalManual: 0 },
      10,
      '09:05 · 12,3 km · nocturna ñandú · ganancia $ 377',
    ],
  ])('with %s', (_c, v, costoVarKm, texto) => {
    expect(detalleViajeDelDia(v, costoVarKm)).toBe(texto);
  });

  it('writes an expense with its category label, the id when unknown, and the note', () => {
    // Without a note the line ends at the category, with no trailing separator.
    expect(detalleGastoDelDia({ fechaMs: a, categoria: 'cuota' })).toBe('09:05 · Cuota/alquiler');
    expect(detalleGastoDelDia({ fechaMs: a, categoria: 'peajes', nota: 'Riccheri' })).toBe(
      '09:05 · peajes · Riccheri',
    );
  });
});
