// Dates as the summary and its exports write them.
const fechaLarga = new Intl.DateTimeFormat('es-AR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const diaCorto = new Intl.DateTimeFormat('es-AR', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});
const fechaCorta = new Intl.DateTimeFormat('es-AR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** Day, full month name and year (19 de diciembre de 2026). */
export function formatoFechaLarga(ms: number): string {
  return fechaLarga.format(ms);
}

/** Abbreviated weekday, day and abbreviated month, each word capitalised (Sáb, 19 Dic). */
export function formatoDiaCorto(ms: number): string {
  return diaCorto
    .format(ms)
    .replace(/(^|\s)(\p{Ll})/gu, (_t, antes: string, letra: string) => antes + letra.toUpperCase());
}

/** The date the Argentine way, two-digit day and month (08/07/2026). */
export function formatoFechaCorta(ms: number): string {
  return fechaCorta.format(ms);
}
