/** Exactly four characters, each a digit from 0 to 9 (no other script's digits). */
export function pinValido(texto: string): boolean {
  return /^[0-9]{4}$/.test(texto);
}

/** Wrong PINs in a row that are let through before the first wait. */
export const fallosPinSinEspera = 4;
const primeraEsperaMs = 30_000;
// Four digits are only 10 000 guesses: with the wait doubling up to an hour, trying them all
// takes over a year. The cap keeps a child playing with the phone from locking the driver out
// for days.
export const esperaPinMaximaMs = 60 * 60_000;

/**
 * How long the PIN dialog waits after `fallidos` wrong PINs in a row: nothing for the first
 * four, 30 s after the fifth, doubled after each further one, at most an hour.
 */
export function esperaPinMs(fallidos: number): number {
  if (!(fallidos > fallosPinSinEspera)) return 0;
  const dobles = Math.min(fallidos - fallosPinSinEspera - 1, 20);
  return Math.min(primeraEsperaMs * 2 ** dobles, esperaPinMaximaMs);
}
