/*
 * Checks that `decimalExacto` never writes an exponent nor loses a digit, by fixed texts and by
 * reading extreme values back.
 */
import { describe, expect, it } from 'vitest';
import { decimalExacto } from './decimal';

describe('decimalExacto', () => {
  // For -1.25e22 the digits 125 already hold two decimals, so 22 − 2 = 20 zeros follow them.
  it.each([
    [-34.603722, '-34.603722'],
    [-58.38159200000001, '-58.38159200000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
    [-0, '0'],
    [12, '12'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345678901234568e-10, '0.00000000012345678901234568'],
    [1e21, '1000000000000000000000'],
    [-1.25e22, '-12500000000000000000000'],
  ])('%s → %s', (n, texto) => {
    expect(decimalExacto(n)).toBe(texto);
  });

  it('keeps every digit, without exponent, for the extremes of the number line', () => {
    for (const n of [5e-324, -5e-324, Number.MIN_VALUE * 3, 1.7976931348623157e308, 9.87e-100]) {
      const texto = decimalExacto(n);
      expect(texto).toMatch(/^-?\d+(\.\d+)?$/);
      expect(Number(texto)).toBe(n);
    }
  });
});
