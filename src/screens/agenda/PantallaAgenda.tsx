import { useEffect, useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { reservasProximas, type Reserva } from '../../domain';
import { cargarReservas, eliminarReserva, guardarReserva } from '../../store';
import { FormularioReserva } from './FormularioReserva';
import { TarjetaReserva } from './TarjetaReserva';
import { VistaReservaGuardada } from './VistaReservaGuardada';
import { claseBotonPrincipal } from '../../components/estilos';
import { Cargando, MensajeError } from '../../components/Mensajes';

const NO_SE_ELIMINO = 'No se pudo eliminar la reserva. Probá de nuevo.';

// A store that cannot be read shows as no bookings, the same as an empty one.
const leerReservas = () => cargarReservas().catch((): Reserva[] => []);

// The list is filtered with a fresh "now" at every drawing, so a booking leaves it at the first
// drawing after midnight.
const ahora = () => Date.now();

/** The agenda tab: booked trips, soonest first, and the form and saved view around them. */
export function PantallaAgenda() {
  const [reservas, setReservas] = useState<Reserva[] | null>(null);
  const [editando, setEditando] = useState<Reserva | null>(null);
  const [formularioAbierto, setFormularioAbierto] = useState(false);
  const [guardada, setGuardada] = useState<Reserva | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  const visible = useRef(true);
  const raiz = useRef<HTMLDivElement>(null);

  async function recargar() {
    const leidas = await leerReservas();
    if (visible.current) setReservas(leidas);
  }

  useEffect(() => {
    visible.current = true;
    void recargar();
    return () => {
      visible.current = false;
    };
  }, []);

  // Each view starts at its top, not at the offset the previous one was scrolled to.
  const vista = formularioAbierto ? 'formulario' : guardada ? 'guardada' : 'lista';
  useEffect(() => {
    raiz.current?.scrollIntoView?.({ block: 'start' });
  }, [vista]);

  function abrirFormulario(reserva: Reserva | null) {
    setEditando(reserva);
    setFormularioAbierto(true);
  }

  async function guardar(reserva: Reserva) {
    // A failed save rejects into the form, which stays open with what was typed.
    await guardarReserva(reserva);
    const nueva = editando === null;
    await recargar();
    setFormularioAbierto(false);
    setGuardada(nueva ? reserva : null);
    setEditando(null);
  }

  function cancelar() {
    setFormularioAbierto(false);
    setEditando(null);
  }

  function eliminar(id: string) {
    setReservas((actuales) => actuales && actuales.filter((r) => r.id !== id));
    setAviso(null);
    void eliminarReserva(id)
      .then(
        () => {},
        // The reload then shows what the store holds: the booking comes back, and this says why.
        () => visible.current && setAviso(NO_SE_ELIMINO),
      )
      .then(recargar);
  }

  let contenido;
  if (formularioAbierto) {
    contenido = <FormularioReserva inicial={editando} onGuardar={guardar} onCancelar={cancelar} />;
  } else if (guardada) {
    contenido = <VistaReservaGuardada reserva={guardada} onListo={() => setGuardada(null)} />;
  } else if (reservas === null) {
    contenido = <Cargando />;
  } else {
    contenido = (
      <Lista
        aviso={aviso}
        reservas={reservasProximas(reservas, ahora())}
        onNueva={() => abrirFormulario(null)}
        onEditar={abrirFormulario}
        onEliminar={eliminar}
      />
    );
  }

  return <div ref={raiz}>{contenido}</div>;
}

interface PropsLista {
  /** A failure to tell above the cards. */
  aviso: string | null;
  reservas: readonly Reserva[];
  onNueva: () => void;
  onEditar: (reserva: Reserva) => void;
  onEliminar: (id: string) => void;
}

function Lista({ aviso, reservas, onNueva, onEditar, onEliminar }: PropsLista) {
  return (
    <section className="flex flex-col gap-4 p-4">
      <h1 className="text-2xl font-bold text-white">Agenda</h1>
      <button type="button" onClick={onNueva} className={claseBotonPrincipal}>
        <Plus aria-hidden className="size-6" />
        Nueva reserva
      </button>
      {aviso && <MensajeError>{aviso}</MensajeError>}
      {reservas.length === 0 ? (
        <p className="text-neutral-300">
          No tenés viajes reservados. Agendá uno y la app te ayuda con el aviso, la navegación y los
          mensajes al pasajero.
        </p>
      ) : (
        <ul className="flex flex-col gap-3">
          {reservas.map((reserva) => (
            <li key={reserva.id}>
              <TarjetaReserva
                reserva={reserva}
                onEditar={() => onEditar(reserva)}
                onEliminar={() => onEliminar(reserva.id)}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
