/**
 * A whole-number ceiling that ignores binary floating-point noise. Done literally, 3 075 m on the
 * day tariff gives a distance charge of 300.0000000000007, and a wait of 126 s in fractions of
 * 0.7 min gives 3.0000000000000004 fractions: a plain `Math.ceil` would charge the passenger 100
 * pesos, or a whole fraction, for a rounding error. The quotient is first rounded to 9 decimals,
 * so a value that is a whole number up to float error counts as that whole number; a real excess
 * (a metre, a second) is far above 1e-9 and is still charged.
 */
export function techoEntero(x: number): number {
  if (!Number.isFinite(x)) return x;
  return Math.ceil(Number(x.toFixed(9))) + 0; // + 0 turns -0 into 0
}
