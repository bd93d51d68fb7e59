const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The number a driver typed, 0 when the field is empty or holds no number. A decimal comma is
 * what an Argentine keyboard offers, so "12,5" and "12.5" both read 12.5; thousands separators
 * are not expected in these fields, so "1.234,5" is not a number.
 */
export function leerNumero(texto: string | null | undefined): number {
  const limpio = (texto ?? '').trim().replace(',', '.');
  if (!decimal.test(limpio)) return 0;
  const n = Number(limpio);
  return Number.isFinite(n) ? n + 0 : 0;
}
