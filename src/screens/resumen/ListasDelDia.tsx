import {
  detalleGastoDelDia,
  detalleViajeDelDia,
  formatoPesos,
  totalViaje,
  type Gasto,
} from '../../domain';
import type { ViajeSinTraza } from '../../store';
import { FilaLista } from './FilaLista';

export interface PropsListasDelDia {
  /** Today's trips and expenses, newest first. */
  viajes: readonly ViajeSinTraza[];
  gastos: readonly Gasto[];
  costoVarKm: number;
  onAbrirViaje: (viaje: ViajeSinTraza) => void;
  onBorrarViaje: (id: string) => void;
  onBorrarGasto: (id: string) => void;
}

/** Today's trips and expenses, or the text that says there are none yet. */
export function ListasDelDia({
  viajes,
  gastos,
  costoVarKm,
  onAbrirViaje,
  onBorrarViaje,
  onBorrarGasto,
}: PropsListasDelDia) {
  if (viajes.length === 0 && gastos.length === 0) {
    return (
      <p className="rounded-2xl bg-neutral-900 p-4 text-sm text-neutral-400">
        Todavía no registraste nada hoy. Tus viajes y gastos van a aparecer acá.
      </p>
    );
  }
  return (
    <>
      {viajes.length > 0 && (
        <section aria-labelledby="titulo-viajes-del-dia" className="flex flex-col gap-2">
          <h2 id="titulo-viajes-del-dia" className="text-lg font-semibold text-white">
            Viajes del día
          </h2>
          <ul className="flex flex-col gap-2">
            {viajes.map((v, i) => (
              <FilaLista
                // Ids are unique as the session writes them; a restored list may repeat one.
                key={`${v.id}-${i}`}
                titulo={formatoPesos(totalViaje(v))}
                detalle={detalleViajeDelDia(v, costoVarKm)}
                onAbrir={() => onAbrirViaje(v)}
                onBorrar={() => onBorrarViaje(v.id)}
                ariaLabel="Eliminar viaje"
              />
            ))}
          </ul>
        </section>
      )}
      {gastos.length > 0 && (
        <section aria-labelledby="titulo-gastos-del-dia" className="flex flex-col gap-2">
          <h2 id="titulo-gastos-del-dia" className="text-lg font-semibold text-white">
            Gastos del día
          </h2>
          <ul className="flex flex-col gap-2">
            {gastos.map((g, i) => (
              <FilaLista
                key={`${g.id}-${i}`}
                titulo={`- ${formatoPesos(g.monto)}`}
                detalle={detalleGastoDelDia(g)}
                onBorrar={() => onBorrarGasto(g.id)}
                ariaLabel="Eliminar gasto"
                rojo
              />
            ))}
          </ul>
        </section>
      )}
    </>
  );
}
