// The es-AR forms of amounts, distances, durations and dates. Formatters are built once: this
// code runs for every peso on every screen, once a second while a trip runs.

const enteros = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0, useGrouping: 'always' });
const unDecimal = new Intl.NumberFormat('es-AR', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
});
const hora = new Intl.DateTimeFormat('es-AR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const diaMes = new Intl.DateTimeFormat('es-AR', { day: 'numeric', month: 'long' });
const fechaHora = new Intl.DateTimeFormat('es-AR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * "$ " and the amount to the nearest whole peso, grouped by thousands with a point ($ 5.000).
 * Halves go upwards, towards plus infinity, also for negative amounts: -1 234,5 shows $ -1.234.
 * (Intl alone would round halves away from zero.)
 */
export function formatoPesos(x: number): string {
  const entero = Math.round(x) + 0; // + 0: -0 shows as 0
  return `$ ${enteros.format(entero)}`;
}

/** Seconds, cut to whole seconds, as MM:SS; minutes go past 60 (3 725 s show 62:05). */
export function formatoMinSeg(s: number): string {
  const total = Number.isFinite(s) && s > 0 ? Math.floor(s) : 0;
  const minutos = Math.floor(total / 60);
  const segundos = total % 60;
  return `${String(minutos).padStart(2, '0')}:${String(segundos).padStart(2, '0')}`;
}

/** Metres as kilometres with one decimal and a decimal comma, without grouping (12 300 → 12,3). */
export function formatoKm(m: number): string {
  return formatoUnDecimal(m / 1000);
}

/** A number with exactly one decimal and a decimal comma, without grouping. */
export function formatoUnDecimal(x: number): string {
  return unDecimal.format(x);
}

/** Local time of day on the 24-hour clock (09:05). */
export function formatoHora(ms: number): string {
  return hora.format(ms);
}

/** Day of the month and the full month name (8 de julio). */
export function formatoDiaMes(ms: number): string {
  return diaMes.format(ms);
}

/** Date and time the Argentine way: 08/07/2026, 09:05. */
export function formatoFechaHora(ms: number): string {
  return fechaHora.format(ms);
}
