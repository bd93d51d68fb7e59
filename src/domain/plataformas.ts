import { mismoDia } from './ganancias';
import type { IngresoPlataforma, Plataforma } from './registros';
import { etiquetaEn, type FilaEtiqueta } from './tablas';

/** The platforms in the order the income form offers them. */
export const plataformas: readonly FilaEtiqueta<Plataforma>[] = Object.freeze([
  { id: 'taxi', etiqueta: 'Taxi / calle' },
  { id: 'uber', etiqueta: 'Uber' },
  { id: 'didi', etiqueta: 'DiDi' },
  { id: 'cabify', etiqueta: 'Cabify' },
  { id: 'indrive', etiqueta: 'InDrive' },
  { id: 'otra', etiqueta: 'Otra' },
]);

/** The label of a platform; an id the table does not hold shows as itself. */
export function etiquetaPlataforma(id: string): string {
  return etiquetaEn(plataformas, id);
}

/** One line of the day's ranking. */
export interface RendimientoPlataforma {
  plataforma: string;
  /** Pesos summed over today. */
  monto: number;
  /** Minutes summed over today. */
  minutos: number;
  /** Whole pesos per hour. */
  porHora: number;
}

type IngresoContable = Pick<IngresoPlataforma, 'fechaMs' | 'monto' | 'minutos'> & {
  plataforma: string;
};

// Float noise off before a rounding or a whole part: 1,1 h typed are 66.00000000000001 min, and
// 7,5 $/h worked out in binary can come to 7.499999999999999.
const sinRuido = (x: number) => (Number.isFinite(x) ? Number(x.toFixed(9)) : x);

/** Pesos per hour to the nearest whole peso, halves up; 0 without minutes worked. */
function pesosPorHora(monto: number, minutos: number): number {
  return minutos > 0 ? Math.round(sinRuido((monto * 60) / minutos)) + 0 : 0;
}

/**
 * Today's apps, best paid per hour first. Groups follow each platform's first record in the
 * stored list, and keep that order between equal rates (the sort is stable).
 */
export function rendimientoDelDia(
  registros: readonly IngresoContable[],
  ahoraMs: number,
): RendimientoPlataforma[] {
  const grupos = new Map<string, { monto: number; minutos: number }>();
  for (const r of registros) {
    if (!mismoDia(r.fechaMs, ahoraMs)) continue;
    const g = grupos.get(r.plataforma);
    if (g) {
      g.monto += r.monto;
      g.minutos += r.minutos;
    } else {
      grupos.set(r.plataforma, { monto: r.monto, minutos: r.minutos });
    }
  }
  return [...grupos]
    .map(([plataforma, g]) => ({ plataforma, ...g, porHora: pesosPorHora(g.monto, g.minutos) }))
    .sort((a, b) => b.porHora - a.porHora);
}

const restoMinutos = new Intl.NumberFormat('es-AR', {
  maximumFractionDigits: 9,
  useGrouping: false,
});

/** A duration in minutes: 1 h 30 min, 2 h 0 min, 45 min, 0,5 min (fractions of a minute kept). */
export function formatoHorasMin(minutos: number): string {
  const total = sinRuido(minutos);
  const horas = Math.trunc(total / 60);
  const resto = restoMinutos.format(total - 60 * horas);
  return horas > 0 ? `${horas} h ${resto} min` : `${resto} min`;
}
