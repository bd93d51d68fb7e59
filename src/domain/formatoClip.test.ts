/*
 * Fixes the texts of the recording timer, the file sizes and the clip dates. The tables sit on the
 * boundaries where a unit, a minute or a rounded decimal changes.
 */
import { describe, expect, it } from 'vitest';
import { formatoCronometro, formatoFechaClip, formatoTamanio } from './formatoClip';

describe('formatoCronometro', () => {
  // Minutes have no leading zero and run past 60 without turning into hours. Fractions are cut,
  // and negative or NaN input shows 0:00.
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
    [599, '9:59'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [62 * 60 + 5, '62:05'],
    [6000, '100:00'],
    [75.9, '1:15'],
    [-4, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d s show %s', (s, texto) => {
    expect(formatoCronometro(s)).toBe(texto);
  });
});

describe('formatoTamanio', () => {
  const KB = 1024;
  const MB = 1024 * KB;
  const GB = 1024 * MB;
  // The unit is chosen before rounding, so one byte short of a megabyte shows 1024.0 KB instead of
  // 1.0 MB.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [KB, '1.0 KB'],
    [1.5 * KB, '1.5 KB'],
    // Halves of the last decimal go up.
    [1.25 * KB, '1.3 KB'],
    [1.75 * KB, '1.8 KB'],
    [MB - 1, '1024.0 KB'],
    [MB, '1.0 MB'],
    [37.25 * MB, '37.3 MB'],
    [15 * MB + 1, '15.0 MB'],
    [GB - 1, '1024.0 MB'],
    [GB, '1.00 GB'],
    [3 * GB, '3.00 GB'],
    [2.125 * GB, '2.13 GB'],
    [1.004 * GB, '1.00 GB'],
    [1500 * GB, '1500.00 GB'],
  ])('%d bytes show %s', (b, texto) => {
    expect(formatoTamanio(b)).toBe(texto);
  });
});

describe('formatoFechaClip', () => {
  // These dates are built and formatted in the same local zone. Seconds are dropped, so 23:59:59
  // stays at 23:59.
  it.each([
    [new Date(2026, 5, 19, 14, 5), '19/06/26, 14:05'],
    [new Date(2026, 0, 1, 0, 0), '01/01/26, 00:00'],
    [new Date(2030, 11, 31, 23, 59, 59), '31/12/30, 23:59'],
    [new Date(2009, 2, 8, 9, 7), '08/03/09, 09:07'],
  ])('%s shows %s (Buenos Aires local time)', (fecha, texto) => {
    expect(formatoFechaClip(fecha.getTime())).toBe(texto);
  });

  // Starts from a UTC instant, so this passes only when the tests run in a zone three hours behind
  // UTC on that date.
  it('reads an epoch instant in local time', () => {
    // 2026-06-19T17:05Z is 14:05 in Buenos Aires (UTC-3).
    expect(formatoFechaClip(Date.UTC(2026, 5, 19, 17, 5))).toBe('19/06/26, 14:05');
  });
});
