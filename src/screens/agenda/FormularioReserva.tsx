import { useId, useState } from 'react';
import { CampoLugar } from '../../components/CampoLugar';
import { leerFechaHora, valorFechaHora, type Lugar, type Reserva } from '../../domain';
import { claseBotonPrincipal, claseBotonSecundario, claseCampo } from '../../components/estilos';

export interface PropsFormularioReserva {
  /** The booking to edit; a new one when left out. */
  inicial?: Reserva | null;
  /** Called with the finished booking; a rejected promise keeps the form open with a message. */
  onGuardar: (reserva: Reserva) => void | Promise<void>;
  onCancelar: () => void;
}

const faltanDatos = 'Cargá la fecha/hora y el punto de inicio.';
const noSeGuardo = 'No se pudo guardar la reserva. Probá de nuevo.';

/** A new booking, or the edit of one. A date in the past is accepted. */
export function FormularioReserva({ inicial, onGuardar, onCancelar }: PropsFormularioReserva) {
  const idFecha = useId();
  const [textoFecha, setTextoFecha] = useState(() =>
    inicial ? valorFechaHora(inicial.fechaHoraMs) : '',
  );
  const [origen, setOrigen] = useState<Lugar | undefined>(inicial?.origen);
  const [destino, setDestino] = useState<Lugar | undefined>(inicial?.destino ?? undefined);
  const [nombre, setNombre] = useState(inicial?.pasajeroNombre ?? '');
  const [telefono, setTelefono] = useState(inicial?.pasajeroTel ?? '');
  const [nota, setNota] = useState(inicial?.nota ?? '');
  const [error, setError] = useState('');
  // A second press while the first save runs would store a second new booking.
  const [guardando, setGuardando] = useState(false);

  async function guardar() {
    // The native field gives either a whole date and time or nothing; an unreadable text
    // counts as nothing rather than being stored as an instant that does not exist.
    const fechaHoraMs = leerFechaHora(textoFecha);
    if (!origen || !Number.isFinite(fechaHoraMs)) {
      setError(faltanDatos);
      return;
    }
    setError('');
    const reserva: Reserva = {
      id: inicial?.id ?? `reserva-${Date.now()}`,
      fechaHoraMs,
      origen,
      destino: destino ?? null,
      pasajeroNombre: nombre.trim(),
      pasajeroTel: telefono.trim(),
      nota: nota.trim(),
    };
    setGuardando(true);
    try {
      await onGuardar(reserva);
    } catch {
      // Closing now would lose what was typed; the driver tries again.
      setError(noSeGuardo);
    } finally {
      setGuardando(false);
    }
  }

  return (
    <div className="flex flex-col gap-4 p-4 pb-8">
      <h1 className="text-2xl font-bold text-white">
        {inicial ? 'Editar reserva' : 'Nueva reserva'}
      </h1>

      <div className="flex flex-col gap-2">
        <label htmlFor={idFecha} className="text-sm text-neutral-400">
          Fecha y hora
        </label>
        <input
          id={idFecha}
          type="datetime-local"
          value={textoFecha}
          onChange={(evento) => setTextoFecha(evento.target.value)}
          className={`${claseCampo} [color-scheme:dark]`}
        />
      </div>

      <CampoLugar
        etiqueta="Punto de inicio"
        valor={origen}
        onElegir={setOrigen}
        onLimpiar={() => setOrigen(undefined)}
      />
      <CampoLugar
        etiqueta="Destino (opcional)"
        valor={destino}
        onElegir={setDestino}
        onLimpiar={() => setDestino(undefined)}
      />

      <CampoTexto
        placeholder="Nombre del pasajero"
        valor={nombre}
        onCambiar={setNombre}
        autoCapitalize="words"
      />
      <CampoTexto
        placeholder="Teléfono (para WhatsApp)"
        valor={telefono}
        onCambiar={setTelefono}
        tipo="tel"
      />
      <CampoTexto
        placeholder="Nota (opcional)"
        valor={nota}
        onCambiar={setNota}
        enterKeyHint="done"
      />

      {error !== '' && (
        <p role="alert" className="text-sm text-red-400">
          {error}
        </p>
      )}

      <button
        type="button"
        disabled={guardando}
        onClick={() => void guardar()}
        className={claseBotonPrincipal}
      >
        Guardar reserva
      </button>
      <button type="button" onClick={onCancelar} className={claseBotonSecundario}>
        Cancelar
      </button>
    </div>
  );
}

interface PropsCampoTexto {
  placeholder: string;
  valor: string;
  onCambiar: (valor: string) => void;
  tipo?: 'text' | 'tel';
  autoCapitalize?: 'words';
  enterKeyHint?: 'next' | 'done';
}

/** A line of text named by its placeholder, as the form lays them out. */
function CampoTexto({
  placeholder,
  valor,
  onCambiar,
  tipo = 'text',
  autoCapitalize,
  enterKeyHint = 'next',
}: PropsCampoTexto) {
  return (
    <input
      type={tipo}
      value={valor}
      placeholder={placeholder}
      autoComplete="off"
      autoCapitalize={autoCapitalize}
      enterKeyHint={enterKeyHint}
      onChange={(evento) => onCambiar(evento.target.value)}
      className={claseCampo}
    />
  );
}
