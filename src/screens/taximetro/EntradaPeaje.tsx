/*
 * Lets the driver add a toll by tapping a saved one or by typing an amount. The typed text and the
 * open state live in the visor object passed in, not here, so they can outlast this component; the
 * amount is parsed again from that text on each render. Both ways hand a number to agregarPeaje
 * and then close the panel.
 */
import { X } from 'lucide-react';
import { useId } from 'react';
import { caraCampoEnTarjeta, claseBotonVerde } from '../../components/estilos';
import { formatoPesos, type Peaje } from '../../domain';
import type { EstadoVisor } from './estadoVisor';
import { leerCampoMonto, mensajeMontoNegativo } from './montos';

interface Props {
  guardados: readonly Peaje[];
  visor: EstadoVisor;
  agregarPeaje: (monto: number) => void;
}

/** Saved tolls as chips, or any amount typed in. The session ignores amounts of 0 or less. */
export function EntradaPeaje({ guardados, visor, agregarPeaje }: Props) {
  // Links the field to its error message for screen readers, with an id that stays unique on the
  // page.
  const idMensaje = useId();
  // Parsed while typing, so the red ring and the message appear before submitting, and the submit
  // handler uses the very values this render showed.
  const { monto, negativo } = leerCampoMonto(visor.textoPeaje);
  // Shared by submit and cancel. The text has to be emptied by hand because the visor keeps it
  // after the panel closes, and it would be there at the next opening.
  const cerrar = () => {
    visor.setTextoPeaje('');
    visor.setPeajeAbierto(false);
  };
  return (
    <div className="flex flex-col gap-2 rounded-2xl bg-neutral-900 p-3">
      {guardados.length > 0 && (
        <div className="flex flex-wrap gap-2">
          {guardados.map((p) => (
            <button
              key={p.id}
              type="button"
              onClick={() => {
                // A saved toll already holds a number, so it skips the text parsing and the
                // negative check.
                agregarPeaje(p.monto);
                visor.setPeajeAbierto(false);
              }}
              className="min-h-11 rounded-full bg-neutral-800 px-4 text-sm font-medium text-white active:bg-neutral-700"
            >
              {`${p.nombre} · ${formatoPesos(p.monto)}`}
            </button>
          ))}
        </div>
      )}
      <form
        className="flex gap-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // "1.250" is a toll of a thousand two hundred and fifty pesos; a negative one adds nothing.
          if (!negativo) agregarPeaje(monto);
          // Runs whether or not an amount was added: a negative one is dropped along with its text
          // and the panel closes.
          cerrar();
        }}
      >
        <input
          autoFocus
          type="text"
          inputMode="decimal"
          placeholder="Otro monto"
          aria-label="Otro monto"
          value={visor.textoPeaje}
          aria-invalid={negativo || undefined}
          aria-describedby={negativo ? idMensaje : undefined}
          onChange={(e) => visor.setTextoPeaje(e.target.value)}
          className={`min-h-12 flex-1 px-3 text-lg ${caraCampoEnTarjeta} ${
            negativo ? 'ring-2 ring-red-500' : ''
          }`}
        />
        <button type="submit" className={claseBotonVerde}>
          Sumar
        </button>
        <button
          type="button"
          aria-label="Cancelar peaje"
          onClick={cerrar}
          className="flex min-h-12 min-w-12 items-center justify-center rounded-xl bg-neutral-800 text-neutral-300"
        >
          <X aria-hidden className="size-5" />
        </button>
      </form>
      {negativo && (
        <p id={idMensaje} className="text-sm text-red-400">
          {mensajeMontoNegativo}
        </p>
      )}
    </div>
  );
}
