/*
 * Draws the confirmation for one booking handed in by its parent and keeps no state of its own.
 * The calendar and WhatsApp buttons build their link from the booking at the moment of the press
 * and pass it to `abrirEnlace`. Only "Listo" reports back, through `onListo`, where PantallaAgenda
 * clears its saved booking and so shows the list again.
 */
import { CalendarPlus, CircleCheck, MessageCircle } from 'lucide-react';
import { linkCalendario, linkWhatsApp, mensajeConfirmacion, type Reserva } from '../../domain';
import { abrirEnlace } from '../../services';
import { claseBotonPrincipal, claseBotonSecundario } from '../../components/estilos';

export interface PropsVistaReservaGuardada {
  /** The booking just created. */
  reserva: Reserva;
  /** Back to the list. */
  onListo: () => void;
}

/** After a new booking: hand it to the calendar and the passenger. Opening a link stays here. */
export function VistaReservaGuardada({ reserva, onListo }: PropsVistaReservaGuardada) {
  // A booking with an empty `pasajeroTel` loses the WhatsApp button, as there is no number to
  // write to; the calendar button and "Listo" remain.
  return (
    <div className="flex flex-col gap-4 p-4">
      <div className="flex flex-col items-center gap-2 py-6 text-center">
        <CircleCheck aria-hidden className="size-14 text-green-500" />
        <h1 className="text-2xl font-bold text-white">Reserva guardada</h1>
        <p className="text-neutral-300">Agregala a tu calendario para que te avise.</p>
      </div>
      <button
        type="button"
        onClick={() => abrirEnlace(linkCalendario(reserva))}
        className={claseBotonPrincipal}
      >
        <CalendarPlus aria-hidden className="size-6" />
        Agregar a Google Calendar
      </button>
      {reserva.pasajeroTel !== '' && (
        <button
          type="button"
          onClick={() =>
            abrirEnlace(linkWhatsApp(reserva.pasajeroTel, mensajeConfirmacion(reserva)))
          }
          className={claseBotonSecundario}
        >
          <MessageCircle aria-hidden className="size-5" />
          Enviar confirmación al pasajero
        </button>
      )}
      <button type="button" onClick={onListo} className={claseBotonSecundario}>
        Listo
      </button>
    </div>
  );
}
