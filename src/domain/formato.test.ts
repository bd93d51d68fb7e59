/*
 * Fixes the es-AR texts for pesos, durations, distances and local dates, and the opposite
 * direction, where typed text becomes a number. Tables pair an input with its exact result and
 * concentrate on rounding edges, negatives and unreadable text, which reads as 0.
 */
import { describe, expect, it } from 'vitest';
import {
  formatoDiaMes,
  formatoFechaHora,
  formatoHora,
  formatoKm,
  formatoMinSeg,
  formatoPesos,
} from './formato';
import { leerMonto, leerNumero } from './numeros';

describe('formatoPesos', () => {
  // Halves go towards plus infinity: 1234.5 gives 1.235, but -1234.5 gives -1.234, and only
  // -1234.51 reaches -1.235. Rounding -0.4 yields -0, which must not show a minus sign.
  it.each([
    [0, '$ 0'],
    [5000, '$ 5.000'],
    [999, '$ 999'],
    [1234567.89, '$ 1.234.568'],
    [24050, '$ 24.050'],
    [0.5, '$ 1'],
    [1234.5, '$ 1.235'],
    [1234.49, '$ 1.234'],
    [-1234, '$ -1.234'],
    [-1234.5, '$ -1.234'],
    [-1234.51, '$ -1.235'],
    [-0.4, '$ 0'],
    [-0, '$ 0'],
  ])('%d shows %s', (x, texto) => {
    expect(formatoPesos(x)).toBe(texto);
  });
});

describe('formatoMinSeg', () => {
  // Seconds are cut, not rounded, so 59.999 stays at 00:59. Negative durations show as zero.
  it.each([
    [0, '00:00'],
    [59.999, '00:59'],
    [60, '01:00'],
    [180, '03:00'],
    [3725, '62:05'],
    [6000.7, '100:00'],
    [-3, '00:00'],
  ])('%d s show %s', (s, texto) => {
    expect(formatoMinSeg(s)).toBe(texto);
  });
});

describe('formatoKm', () => {
  // 7250 m is exactly 7.25 km, a half that rounds up to 7,3. Four-digit kilometres stay ungrouped.
  it.each([
    [0, '0,0'],
    [12300, '12,3'],
    [7250, '7,3'],
    [999, '1,0'],
    [123456, '123,5'],
    [1234567, '1234,6'],
  ])('%d m show %s', (m, texto) => {
    expect(formatoKm(m)).toBe(texto);
  });
});

describe('dates and times in local time', () => {
  // Month 6 is July, as Date counts months from 0. The 59 seconds show that the minute is not
  // rounded up.
  const ms = new Date(2026, 6, 8, 9, 5, 59).getTime();
  it('writes the time of day, the day and month, and the receipt date', () => {
    expect(formatoHora(ms)).toBe('09:05');
    // Just after midnight the hour must read 00, not 24.
    expect(formatoHora(new Date(2026, 0, 1, 0, 7).getTime())).toBe('00:07');
    expect(formatoHora(new Date(2026, 0, 1, 23, 59).getTime())).toBe('23:59');
    expect(formatoDiaMes(ms)).toBe('8 de julio');
    expect(formatoDiaMes(new Date(2026, 11, 25).getTime())).toBe('25 de diciembre');
    expect(formatoFechaHora(ms)).toBe('08/07/2026, 09:05');
  });
});

describe('leerNumero', () => {
  // Comma and point both work as the decimal mark, but a text with both, such as 1.234,5, reads as
  // 0.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 1500 ', 1500],
    ['-300', -300],
    [',5', 0.5],
    ['7,', 7],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['12a', 0],
    ['1.234,5', 0],
    ['1e3', 0],
    ['Infinity', 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads %d', (texto, n) => {
    expect(leerNumero(texto)).toBe(n);
  });
});

describe('leerMonto', () => {
  // A point followed by full groups of three digits separates thousands, so 1.250 is 1250 while
  // 1.25 stays 1.25. 0.500 is the exception and reads as 0.5. Broken grouping such as 1.23.456
  // gives 0 rather than a partial number.
  it.each([
    ['20.000', 20000],
    ['1.250', 1250],
    ['1.234,5', 1234.5],
    ['1.500.000', 1500000],
    ['1.500.000,25', 1500000.25],
    ['$ 1.250', 1250],
    ['-3.000', -3000],
    ['12,5', 12.5],
    ['1.5', 1.5],
    ['1.25', 1.25],
    ['0.500', 0.5],
    ['20000', 20000],
    ['7,', 7],
    ['', 0],
    ['   ', 0],
    ['\t\n', 0],
    [' 20.000 ', 20000],
    ['+1.250', 1250],
    ['-100', -100],
    ['-12,5', -12.5],
    ['-1.250,5', -1250.5],
    ['0,5', 0.5],
    ['12,50', 12.5],
    ['1.000.000,', 1000000],
    ['1E3', 0],
    ['1.5e3', 0],
    ['1.234.5', 0],
    ['1.23.456', 0],
    ['1,234,5', 0],
    ['1e3', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads %d', (texto, n) => {
    expect(leerMonto(texto)).toBe(n);
  });
});
