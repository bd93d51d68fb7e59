import { formatoPesos, type Desglose } from '../domain';
import { ImporteGrande } from './ImporteGrande';

// What a trip brought in, as the end view and a saved trip's detail both show it.

/** The components in the order the views list them, each with its label. */
const componentes: readonly [keyof Desglose, string][] = [
  ['minimo', 'Mínimo'],
  ['distancia', 'Distancia'],
  ['espera', 'Espera'],
  ['vuelta', 'Vuelta'],
  ['peajes', 'Peajes'],
];

/** The breakdown's components above 0, in their order, with their labels. */
export function componentesDesglose(desglose: Desglose): [keyof Desglose, string][] {
  return componentes.filter(([campo]) => desglose[campo] > 0);
}

/**
 * The amount under its label, in large green figures; when a closed price replaced the meter's
 * total, the line that gives that total.
 */
export function PanelTotal({
  etiqueta,
  total,
  totalTaximetro,
}: {
  etiqueta: string;
  total: number;
  /** The meter's own total, shown only when a closed price was charged instead. */
  totalTaximetro?: number;
}) {
  return (
    <section
      aria-label={etiqueta}
      className="@container flex flex-col items-center gap-1 rounded-2xl bg-neutral-900 p-4 text-center"
    >
      <p className="text-sm text-neutral-400">{etiqueta}</p>
      <ImporteGrande texto={formatoPesos(total)} maximoRem={4.5} color="text-green-400" />
      {totalTaximetro !== undefined && (
        <p className="mt-1 text-sm text-neutral-400">
          {`precio cerrado · taxímetro: ${formatoPesos(totalTaximetro)}`}
        </p>
      )}
    </section>
  );
}

/** "Ganancia (después de costos)" and its amount, on green from 0 up and on red below. */
export function LineaGanancia({ ganancia }: { ganancia: number }) {
  return (
    <div
      className={`flex items-center justify-between gap-3 rounded-2xl p-3 ${
        ganancia >= 0 ? 'bg-green-950 text-green-300' : 'bg-red-950 text-red-300'
      }`}
    >
      <span className="text-sm">Ganancia (después de costos)</span>
      <span className="text-lg font-bold tabular-nums">{formatoPesos(ganancia)}</span>
    </div>
  );
}

/** One row per component above 0, then the tip when there is one; nothing without rows. */
export function PanelDesglose({ desglose, propina }: { desglose: Desglose; propina: number }) {
  const filas = componentesDesglose(desglose).map(([campo, etiqueta]) => ({
    etiqueta,
    monto: desglose[campo],
  }));
  if (propina > 0) filas.push({ etiqueta: 'Propina', monto: propina });
  if (filas.length === 0) return null;
  return (
    <dl
      aria-label="Desglose"
      className="flex flex-col gap-1 rounded-2xl bg-neutral-900 p-3 text-sm"
    >
      {filas.map(({ etiqueta, monto }) => (
        <div key={etiqueta} className="flex justify-between">
          <dt className="text-neutral-400">{etiqueta}</dt>
          <dd className="tabular-nums text-white">{formatoPesos(monto)}</dd>
        </div>
      ))}
    </dl>
  );
}
