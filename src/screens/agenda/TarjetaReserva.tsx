import { useRef, useState, type ReactNode } from 'react';
import { Calculator, CalendarPlus, MessageCircle, Navigation, Pencil, Trash2 } from 'lucide-react';
import {
  formatoFechaReserva,
  linkCalendario,
  linkWhatsApp,
  mensajeConfirmacion,
  mensajeEnCamino,
  mensajeRecordatorio,
  type Lugar,
  type Reserva,
} from '../../domain';
import { abrirEnlace, linkGoogleMaps, linkWaze } from '../../services';
import { posicionActual } from '../../trip';
import { estimarReserva } from './estimacion';
import { claseBotonSecundario, claseBotonVerde } from '../../components/estilos';

export interface PropsTarjetaReserva {
  reserva: Reserva;
  onEditar: () => void;
  onEliminar: () => void;
}

/** One upcoming booking with everything the driver does around it. */
export function TarjetaReserva({ reserva, onEditar, onEliminar }: PropsTarjetaReserva) {
  const { origen, destino, pasajeroTel } = reserva;
  const googleMaps = linkGoogleMaps(origen);

  return (
    <article
      aria-label={`Reserva ${formatoFechaReserva(reserva.fechaHoraMs)}`}
      className="flex flex-col gap-3 rounded-2xl bg-neutral-900 p-4"
    >
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <p className="font-semibold text-white">{formatoFechaReserva(reserva.fechaHoraMs)}</p>
          <p className="mt-1 text-sm break-words text-neutral-300">{lineaPasajero(reserva)}</p>
        </div>
        <BotonIcono etiqueta="Editar" onClick={onEditar} color="text-neutral-300">
          <Pencil aria-hidden className="size-5" />
        </BotonIcono>
        <BotonIcono etiqueta="Eliminar" onClick={onEliminar} color="text-red-400">
          <Trash2 aria-hidden className="size-5" />
        </BotonIcono>
      </div>

      <div className="grid grid-cols-2 gap-2">
        <button
          type="button"
          onClick={() => abrirEnlace(linkCalendario(reserva))}
          className={claseBotonSecundario}
        >
          <CalendarPlus aria-hidden className="size-5" />
          Calendar
        </button>
        {/* Always Waze, whatever app the driver prefers for the meter's "Navegar". */}
        <button
          type="button"
          onClick={() => abrirEnlace(linkWaze(origen))}
          className={claseBotonVerde}
        >
          <Navigation aria-hidden className="size-5" />
          Ir al inicio
        </button>
      </div>
      <a
        href={googleMaps}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(evento) => {
          // Through the app's own hand-off, which in the native shell leaves the web view alone.
          evento.preventDefault();
          abrirEnlace(googleMaps);
        }}
        className="-mt-1 self-center px-2 py-1 text-sm text-neutral-300 underline underline-offset-2"
      >
        (o abrir en Google Maps)
      </a>

      {pasajeroTel !== '' && <MensajesPasajero reserva={reserva} />}
      {destino && <BotonEstimacion reserva={{ ...reserva, destino }} />}
    </article>
  );
}

function lineaPasajero({ pasajeroNombre, origen, destino }: Reserva): string {
  const nombre = pasajeroNombre !== '' ? pasajeroNombre : 'Sin nombre';
  return `${nombre} · desde ${origen.nombre}${destino ? ` → ${destino.nombre}` : ''}`;
}

function MensajesPasajero({ reserva }: { reserva: Reserva }) {
  const [ubicando, setUbicando] = useState(false);
  // The disabled button only stops taps after the next render; the ref stops them at once.
  const ocupado = useRef(false);
  const enviar = (mensaje: string) => abrirEnlace(linkWhatsApp(reserva.pasajeroTel, mensaje));

  async function enCamino() {
    if (ocupado.current) return;
    ocupado.current = true;
    setUbicando(true);
    // Without a position the message goes without the link; the driver is not told.
    const posicion = await posicionActual().catch(() => null);
    try {
      enviar(mensajeEnCamino(reserva, posicion));
    } catch {
      // Handing a link over reports nothing back: when nothing takes it, nothing happens here,
      // as with every other link of the app. The button is ready again either way.
    }
    ocupado.current = false;
    setUbicando(false);
  }

  return (
    <div className="grid grid-cols-3 gap-2">
      <BotonChat onClick={() => enviar(mensajeConfirmacion(reserva))}>Confirmar</BotonChat>
      <BotonChat disabled={ubicando} onClick={enCamino}>
        {ubicando ? 'Ubicando…' : 'En camino'}
      </BotonChat>
      <BotonChat onClick={() => enviar(mensajeRecordatorio(reserva))}>Recordar</BotonChat>
    </div>
  );
}

interface PropsBoton {
  onClick: () => void;
  children: ReactNode;
}

function BotonIcono({
  etiqueta,
  color,
  onClick,
  children,
}: PropsBoton & { etiqueta: string; color: string }) {
  return (
    <button
      type="button"
      aria-label={etiqueta}
      onClick={onClick}
      className={`flex size-12 shrink-0 items-center justify-center rounded-xl ${color} active:bg-neutral-800`}
    >
      {children}
    </button>
  );
}

/** Three to a row on a phone: the icon over the label leaves the whole width to "En camino". */
function BotonChat({ disabled, onClick, children }: PropsBoton & { disabled?: boolean }) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      className="flex min-h-14 flex-col items-center justify-center gap-1 rounded-xl bg-neutral-800 px-1 py-1.5 text-sm font-semibold text-neutral-100 active:bg-neutral-700 disabled:opacity-60"
    >
      <MessageCircle aria-hidden className="size-5 shrink-0" />
      {children}
    </button>
  );
}

type ReservaConDestino = Reserva & { destino: Lugar };

/** What the estimate was computed from: a change in any of them makes it stale. */
function claveEstimacion({ origen, destino, fechaHoraMs }: ReservaConDestino): string {
  return JSON.stringify([
    origen.lat,
    origen.lon,
    destino.nombre,
    destino.lat,
    destino.lon,
    fechaHoraMs,
  ]);
}

function BotonEstimacion({ reserva }: { reserva: ReservaConDestino }) {
  const clave = claveEstimacion(reserva);
  // Both remember the booking they were for, so an edit that changes it clears them, and an
  // answer for the booking as it was before the edit is not shown.
  const [estimacion, setEstimacion] = useState<{ clave: string; texto: string } | null>(null);
  const [calculando, setCalculando] = useState<{ clave: string; numero: number } | null>(null);
  const ultimoPedido = useRef(0);

  const texto = estimacion?.clave === clave ? estimacion.texto : null;
  const estaCalculando = calculando?.clave === clave;

  async function estimar() {
    const numero = ++ultimoPedido.current;
    setEstimacion(null);
    setCalculando({ clave, numero });
    const resultado = await estimarReserva(reserva);
    // A newer press supersedes this one; its answer is the one to show.
    if (numero !== ultimoPedido.current) return;
    setEstimacion({ clave, texto: resultado });
    setCalculando(null);
  }

  return (
    <button
      type="button"
      disabled={estaCalculando}
      onClick={estimar}
      className={`${claseBotonSecundario} tabular-nums`}
    >
      <Calculator aria-hidden className="size-5 shrink-0" />
      {estaCalculando ? 'Calculando…' : (texto ?? 'Ver precio estimado')}
    </button>
  );
}
