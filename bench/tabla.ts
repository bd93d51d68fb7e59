/** One printed figure. Without a budget the row only informs. */
export interface Fila {
  seccion: string;
  que: string;
  valor: string;
  presupuesto?: string;
  /** Present exactly when there is a budget. */
  cumple?: boolean;
}

/**
 * Leaves out both `presupuesto` and `cumple`, which is what makes `marca` print 'info'.
 */
export function fila(seccion: string, que: string, valor: string): Fila {
  return { seccion, que, valor };
}

/**
 * Takes both budget fields together, so a row made here has a text to print and a verdict. The
 * caller does the comparison; `presupuesto` is only its wording.
 */
export function conPresupuesto(
  seccion: string,
  que: string,
  valor: string,
  presupuesto: string,
  cumple: boolean,
): Fila {
  return { seccion, que, valor, presupuesto, cumple };
}

/**
 * Undefined is tested first, as a plain truth test would show rows without a budget as FAIL.
 */
const marca = (f: Fila) => (f.cumple === undefined ? 'info' : f.cumple ? 'PASS' : 'FAIL');

export function formatearTabla(filas: readonly Fila[]): string {
  // The headings go in as row 0, so they count towards the column widths.
  const columnas = [
    ['section', 'figure', 'value', 'budget', ''],
    ...filas.map((f) => [f.seccion, f.que, f.valor, f.presupuesto ?? '', marca(f)]),
  ];
  const anchos = columnas[0].map((_, c) => Math.max(...columnas.map((r) => r[c].length)));
  // Only the value column (index 2) is right-aligned; trimming removes the padding after the last
  // cell.
  const linea = (r: string[]) =>
    r
      .map((celda, c) => (c === 2 ? celda.padStart(anchos[c]) : celda.padEnd(anchos[c])))
      .join('  ')
      .trimEnd();
  const separador = anchos.map((a) => '-'.repeat(a)).join('  ');
  const cuerpo: string[] = [];
  let anterior = '';
  // Slicing off the headings makes `i` line up with `filas`. A blank line goes in where the
  // section changes, but not before the first row.
  for (const [i, r] of columnas.slice(1).entries()) {
    if (i > 0 && filas[i].seccion !== anterior) cuerpo.push('');
    anterior = filas[i].seccion;
    cuerpo.push(linea(r));
  }
  return [linea(columnas[0]), separador, ...cuerpo].join('\n');
}

const numero = (valor: number, decimales: number) =>
  valor.toLocaleString('en-US', {
    minimumFractionDigits: decimales,
    maximumFractionDigits: decimales,
  });

export const us = (valor: number) => `${numero(valor, 2)} µs`;
/**
 * Small times keep more digits: 9.5 prints as "9.500", 12.34 as "12.3".
 */
const decimalesMs = (valor: number) => (valor < 10 ? 3 : 1);
export const ms = (valor: number) => `${numero(valor, decimalesMs(valor))} ms`;
/** Median and p95 (or any pair) in one unit. */
export const msPar = (a: number, b: number) =>
  `${numero(a, decimalesMs(a))} / ${numero(b, decimalesMs(b))} ms`;
/**
 * Decimal units: 1500 bytes print as "1.5 kB".
 */
export const kb = (bytes: number) => `${numero(bytes / 1000, 1)} kB`;
export const mb = (bytes: number) => `${numero(bytes / 1e6, 1)} MB`;
export const veces = (valor: number) => `${numero(valor, valor < 10 ? 2 : 0)}×`;
export const cuenta = (valor: number) => numero(valor, 0);
