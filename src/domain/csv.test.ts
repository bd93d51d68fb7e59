/*
 * Pins the exported spreadsheet from single fields up to the whole text and its file name. The
 * whole-text cases join the pieces of `lineasCsv`; one looks at the raw characters, because
 * `leerCsv` drops the byte-order mark and accepts either line ending, and another reads the rows
 * back to prove that quoting survives.
 */
import { describe, expect, it } from 'vitest';
import { leerCsv } from './csv.prueba';
import { campoCsv, ENCABEZADO_CSV, lineasCsv, montoCsv, nombreArchivoCsv } from './csv';
import { desgloseDe } from './ejemplos.prueba';

const desglose = (total: number) => desgloseDe({ minimo: total });
/**
 * Months count from 0, so 11 is December; the instant is in local time.
 */
const dia = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m).getTime();
const texto = (m: Parameters<typeof lineasCsv>[0]) => [...lineasCsv(m)].join('');

describe('campoCsv', () => {
  // The apostrophe goes in before the quoting, so the HYPERLINK row needs both. Only the first
  // character matters: `a = b` stays as it is.
  it.each([
    ['Combustible', 'Combustible'],
    ['=HYPERLINK("http://x";"y")', `"'=HYPERLINK(""http://x"";""y"")"`],
    ['+54 11 5555', "'+54 11 5555"],
    ['-Nocturna', "'-Nocturna"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1+1', "'\t=1+1"],
    ['Peaje; Riccheri', '"Peaje; Riccheri"'],
    ['dijo "ya"', '"dijo ""ya"""'],
    ['dos\nlíneas', '"dos\nlíneas"'],
    ['a = b', 'a = b'],
    ['', ''],
  ])('%j is written %j', (dado, escrito) => {
    expect(campoCsv(dado)).toBe(escrito);
  });
});

describe('montoCsv', () => {
  // 0.005 rounds up because its nearest double lies just above the half.
  it.each([
    [12345.6, '12345,60'],
    [-20000, '-20000,00'],
    [0.005, '0,01'],
    [1234567.891, '1234567,89'],
    [-0, '0,00'],
    [Number.NaN, ''],
  ])('%d is written %s', (pesos, escrito) => {
    expect(montoCsv(pesos)).toBe(escrito);
  });
});

describe('lineasCsv', () => {
  // The second trip falls exactly on `desdeMs` and is kept; the third, a minute earlier, is
  // dropped. A `totalManual` of 0 is still a fixed price, so that trip is worth its tip alone,
  // 700. The trip and the expense at 09:05 on the 19th tie, which tests the stable sort.
  const movimientos = {
    viajes: [
      {
        fechaMs: dia(19, 9, 5),
        metros: 12_300,
        tarifaNombre: 'Diurna',
        desglose: desglose(43_150.4),
        propina: 500,
        destino: { nombre: 'Congreso', lat: 0, lon: 0 },
      },
      {
        fechaMs: dia(12, 23, 59),
        metros: 900,
        tarifaNombre: '=cmd',
        desglose: desglose(5_000),
        totalManual: 0,
        propina: 700,
      },
      { fechaMs: dia(12, 23, 58), metros: 1, tarifaNombre: 'X', desglose: desglose(999) },
    ],
    gastos: [
      { fechaMs: dia(19, 9, 5), categoria: 'combustible', monto: 20_000, nota: 'YPF; Av. 9' },
      { fechaMs: dia(15, 7), categoria: 'peajes', monto: 1_500.5 },
    ],
    ingresos: [{ fechaMs: dia(18, 22), plataforma: 'uber', monto: 10_000, minutos: 90 }],
    desdeMs: dia(12, 23, 59),
  };

  it('starts with the byte-order mark and the header, fields split by ";", lines by CRLF', () => {
    const todo = texto(movimientos);
    expect(todo.startsWith('\uFEFFFecha;Hora;Tipo;Descripción;Monto\r\n')).toBe(true);
    expect(todo.endsWith('\r\n')).toBe(true);
    // With every CRLF removed, a remaining line feed would betray a line ended by LF alone.
    expect(todo.replaceAll('\r\n', '').includes('\n')).toBe(false);
    expect(ENCABEZADO_CSV).toEqual(['Fecha', 'Hora', 'Tipo', 'Descripción', 'Monto']);
  });

  it('writes every record of the period, oldest first, and none before it', () => {
    // `peajes` is not in the category table, so its id stands as the label. The note's `;` comes
    // back inside one field.
    expect(leerCsv(texto(movimientos))).toEqual([
      [...ENCABEZADO_CSV],
      ['12/12/2026', '23:59', 'Viaje', "'=cmd · 0,9 km · precio cerrado", '700,00'],
      ['15/12/2026', '07:00', 'Gasto', 'peajes', '-1500,50'],
      ['18/12/2026', '22:00', 'Ingreso app', 'Uber · 1 h 30 min', '10000,00'],
      ['19/12/2026', '09:05', 'Viaje', 'Diurna · 12,3 km · Congreso', '43650,40'],
      ['19/12/2026', '09:05', 'Gasto', 'Combustible · YPF; Av. 9', '-20000,00'],
    ]);
  });

  it('writes the header alone for a period without records', () => {
    expect(texto({ viajes: [], gastos: [], ingresos: [], desdeMs: 0 })).toBe(
      '\uFEFFFecha;Hora;Tipo;Descripción;Monto\r\n',
    );
  });
});

describe('nombreArchivoCsv', () => {
  // Both ends count: 23 February to 1 March is 7 days, and 31 January to 1 March is 30.
  it.each([
    ['hoy', 'zolte-2026-03-01.csv'],
    ['semana', 'zolte-2026-02-23-al-2026-03-01.csv'],
    ['mes', 'zolte-2026-01-31-al-2026-03-01.csv'],
  ] as const)('names %s %s', (periodo, nombre) => {
    expect(nombreArchivoCsv(periodo, new Date(2026, 2, 1, 20).getTime())).toBe(nombre);
  });
});
