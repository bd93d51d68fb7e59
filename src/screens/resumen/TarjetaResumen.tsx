import { tamanioCifra } from '../../components/ImporteGrande';
import { formatoPesos } from '../../domain';

/** A tile with a small label over an amount of pesos, on one line however many digits it has. */
export function TarjetaResumen({ etiqueta, monto }: { etiqueta: string; monto: number }) {
  const texto = formatoPesos(monto);
  return (
    <div className="@container rounded-2xl bg-neutral-900 p-3">
      <p className="text-xs text-neutral-400">{etiqueta}</p>
      <p
        className="leading-8 font-bold whitespace-nowrap tabular-nums text-white"
        style={{ fontSize: tamanioCifra(texto, 1.5) }}
      >
        {texto}
      </p>
    </div>
  );
}
