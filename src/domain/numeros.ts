const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The number a driver typed in a plain decimal field (km, minutes, litres), 0 when the field is
 * empty or holds no number. A decimal comma is what an Argentine keyboard offers, so "8,3" and
 * "8.3" both read 8.3; thousands separators are not expected here, so "1.234,5" is not a number.
 */
export function leerNumero(texto: string | null | undefined): number {
  const limpio = (texto ?? '').trim().replace(',', '.');
  if (!decimal.test(limpio)) return 0;
  const n = Number(limpio);
  return Number.isFinite(n) ? n + 0 : 0;
}

/** Points between groups of three digits, as es-AR writes pesos: "20.000", "1.234,5". */
const agrupado = /^([+-]?)([1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d*))?$/;

/**
 * An amount of pesos as an Argentine types it, 0 when the field is empty or holds no number.
 * A point between groups of three digits separates thousands ("20.000" is twenty thousand,
 * "1.500.000" a million and a half, "1.234,5" is 1 234.5), as the app itself writes "$ 1.250";
 * otherwise a comma or a point is the decimal mark ("12,5", "1.5"). A leading "$" is allowed,
 * so an amount copied from the app reads back.
 */
export function leerMonto(texto: string | null | undefined): number {
  const limpio = (texto ?? '').trim().replace(/^\$\s*/, '');
  const grupos = agrupado.exec(limpio);
  if (!grupos) return leerNumero(limpio);
  const [, signo, enteros, decimales] = grupos;
  const n = Number(`${signo}${enteros!.replaceAll('.', '')}.${decimales ?? ''}`);
  return Number.isFinite(n) ? n + 0 : 0;
}
