// The period as a spreadsheet for the driver's accountant: UTF-8 with a byte-order mark, `;`
// between fields and a decimal comma, which is what a spreadsheet set to Spanish opens without
// asking; one row per trip, expense and app income, oldest first, under a header row.
import { etiquetaCategoria } from './categorias';
import { formatoFechaCorta } from './fechas';
import { formatoHora, formatoKm } from './formato';
import { inicioPeriodo, totalViaje, type Periodo } from './ganancias';
import { etiquetaPlataforma, formatoHorasMin } from './plataformas';
import type { Gasto, IngresoPlataforma, Viaje } from './registros';

type ViajeCsv = Pick<
  Viaje,
  'fechaMs' | 'metros' | 'tarifaNombre' | 'desglose' | 'totalManual' | 'propina' | 'destino'
>;
type GastoCsv = Pick<Gasto, 'fechaMs' | 'monto' | 'nota'> & { categoria: string };
type IngresoCsv = Pick<IngresoPlataforma, 'fechaMs' | 'monto' | 'minutos'> & {
  plataforma: string;
};

export interface MovimientosCsv {
  viajes: readonly ViajeCsv[];
  gastos: readonly GastoCsv[];
  ingresos: readonly IngresoCsv[];
  /** Records at or after this instant are written, with no end, as the summary counts them. */
  desdeMs: number;
}

export const ENCABEZADO_CSV = ['Fecha', 'Hora', 'Tipo', 'Descripción', 'Monto'] as const;

const BOM = '\uFEFF';
const FIN_DE_LINEA = '\r\n';

/**
 * A text field as a spreadsheet must read it: a leading `=`, `+`, `-` or `@` (or a tab or
 * carriage return, which some read past) would start a formula, so such a text gets a leading
 * apostrophe and stays text; a field holding `;`, a quote or a line break is quoted.
 */
export function campoCsv(texto: string): string {
  const seguro = /^[=+\-@\t\r]/.test(texto) ? `'${texto}` : texto;
  return /[;"\r\n]/.test(seguro) ? `"${seguro.replaceAll('"', '""')}"` : seguro;
}

/** Pesos with two decimals and a decimal comma, no grouping (-20000,00); nothing when unknown. */
export function montoCsv(pesos: number): string {
  return Number.isFinite(pesos) ? (pesos + 0).toFixed(2).replace('.', ',') : '';
}

interface Fila {
  fechaMs: number;
  tipo: string;
  descripcion: string;
  /** Income positive, expenses negative: the column adds up to what is left. */
  monto: number;
}

function descripcionViaje(v: ViajeCsv): string {
  const partes = [v.tarifaNombre, `${formatoKm(v.metros)} km`];
  if (v.destino?.nombre) partes.push(v.destino.nombre);
  if (v.totalManual !== undefined) partes.push('precio cerrado');
  return partes.join(' · ');
}

function filas(m: MovimientosCsv): Fila[] {
  const todas: Fila[] = [];
  for (const v of m.viajes) {
    if (v.fechaMs >= m.desdeMs) {
      todas.push({
        fechaMs: v.fechaMs,
        tipo: 'Viaje',
        descripcion: descripcionViaje(v),
        monto: totalViaje(v),
      });
    }
  }
  for (const g of m.gastos) {
    if (g.fechaMs >= m.desdeMs) {
      const nota = g.nota?.trim();
      todas.push({
        fechaMs: g.fechaMs,
        tipo: 'Gasto',
        descripcion: nota
          ? `${etiquetaCategoria(g.categoria)} · ${nota}`
          : etiquetaCategoria(g.categoria),
        monto: -g.monto,
      });
    }
  }
  for (const i of m.ingresos) {
    if (i.fechaMs >= m.desdeMs) {
      todas.push({
        fechaMs: i.fechaMs,
        tipo: 'Ingreso app',
        descripcion: `${etiquetaPlataforma(i.plataforma)} · ${formatoHorasMin(i.minutos)}`,
        monto: i.monto,
      });
    }
  }
  // Stable: rows of one instant stay trips, expenses, incomes, each in stored order.
  return todas.sort((a, b) => a.fechaMs - b.fechaMs);
}

/** The file's text, a line at a time (the first with the byte-order mark and the header). */
export function* lineasCsv(m: MovimientosCsv): Generator<string> {
  yield BOM + ENCABEZADO_CSV.map(campoCsv).join(';') + FIN_DE_LINEA;
  for (const f of filas(m)) {
    yield (
      [
        formatoFechaCorta(f.fechaMs),
        formatoHora(f.fechaMs),
        f.tipo,
        campoCsv(f.descripcion),
        montoCsv(f.monto),
      ].join(';') + FIN_DE_LINEA
    );
  }
}

const fechaArchivo = (ms: number) => {
  const f = new Date(ms);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`;
};

/** zolte-2026-12-19.csv for today, zolte-2026-11-20-al-2026-12-19.csv for a longer period. */
export function nombreArchivoCsv(periodo: Periodo, ahoraMs: number): string {
  const hoy = fechaArchivo(ahoraMs);
  return periodo === 'hoy'
    ? `zolte-${hoy}.csv`
    : `zolte-${fechaArchivo(inicioPeriodo(periodo, ahoraMs))}-al-${hoy}.csv`;
}
