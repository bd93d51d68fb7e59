/*
 * Shows today's trips and expenses as two lists of rows, each with a delete button, and hands
 * every press to the caller. It holds no state and removes nothing itself: a row disappears when
 * the caller passes a shorter list.
 */
import {
  detalleGastoDelDia,
  detalleViajeDelDia,
  formatoPesos,
  totalViaje,
  type Gasto,
} from '../../domain';
import type { ViajeSinTraza } from '../../store';
import { Seccion } from '../../components/Seccion';
import { FilaLista } from './FilaLista';

export interface PropsListasDelDia {
  /** Today's trips and expenses, newest first. */
  viajes: readonly ViajeSinTraza[];
  gastos: readonly Gasto[];
  /**
   * Goes into the detail text of each trip; the title amount does not depend on it.
   */
  costoVarKm: number;
  /**
   * Opening passes the whole record, while deleting passes only its id, so rows with a repeated id
   * ask for the same deletion.
   */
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
  // Both lists must be empty for this text; with only one empty, its section is dropped and the
  // other stands alone.
  if (viajes.length === 0 && gastos.length === 0) {
    return (
      <p className="rounded-2xl bg-neutral-900 p-4 text-sm text-neutral-400">
        Todavía no registraste nada hoy. Tus viajes y gastos van a aparecer acá.
      </p>
    );
  }
  // Expenses get no open handler, so their text part is a disabled button, and their amount is
  // written with a leading minus in red.
  return (
    <>
      {viajes.length > 0 && (
        <Seccion titulo="Viajes del día">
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
        </Seccion>
      )}
      {gastos.length > 0 && (
        <Seccion titulo="Gastos del día">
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
        </Seccion>
      )}
    </>
  );
}
