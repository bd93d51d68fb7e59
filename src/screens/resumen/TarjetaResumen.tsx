import { formatoPesos } from '../../domain';

/** A tile with a small label over an amount of pesos. */
export function TarjetaResumen({ etiqueta, monto }: { etiqueta: string; monto: number }) {
  return (
    <div className="rounded-2xl bg-neutral-900 p-3">
      <p className="text-xs text-neutral-400">{etiqueta}</p>
      <p className="text-2xl font-bold tabular-nums text-white">{formatoPesos(monto)}</p>
    </div>
  );
}
