import { Lock, LockOpen } from 'lucide-react';
import { useEffect, useState } from 'react';
import { claseBotonSecundario } from '../../components/estilos';
import { Seccion } from '../../components/Seccion';
import { pinValido } from '../../domain';
import { guardarPin, hayPin, quitarPin } from '../../store';
import { DialogoPin } from './DialogoPin';
import { DialogoVerificarPin } from './DialogoVerificarPin';

export interface PropsSeccionPin {
  /** After every completed change: whether a PIN is set now. */
  onCambio: (pinActivo: boolean) => void;
}

type Modo = 'activar' | 'cambiar' | 'quitar';

const tituloNuevo = 'Elegí un PIN de 4 dígitos';

/** Sets, changes or removes the PIN that locks tariff editing. */
export function SeccionPin({ onCambio }: PropsSeccionPin) {
  const [pinActivo, setPinActivo] = useState<boolean | null>(null);
  const [modo, setModo] = useState<Modo | null>(null);
  // "Cambiar PIN" asks for the current PIN first, and for the new one only once it is right.
  const [actualVerificado, setActualVerificado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [guardando, setGuardando] = useState(false);

  useEffect(() => {
    let vigente = true;
    hayPin().then(
      (hay) => vigente && setPinActivo(hay),
      // Unknown stays unknown: the section is not offered rather than offered wrong.
      () => {},
    );
    return () => {
      vigente = false;
    };
  }, []);

  function abrir(nuevo: Modo) {
    setError(null);
    setActualVerificado(false);
    setModo(nuevo);
  }

  function cerrar() {
    setError(null);
    setModo(null);
  }

  /** After a write: the section shows what is stored now and tells the screen. */
  async function terminar(esperado: boolean) {
    // The write went through; if reading it back fails, it is what was written.
    const activo = await hayPin().catch(() => esperado);
    setPinActivo(activo);
    onCambio(activo);
    setModo(null);
  }

  async function elegirNuevo(entrada: string) {
    setError(null);
    if (!pinValido(entrada)) {
      setError('El PIN debe ser de 4 dígitos.');
      return;
    }
    setGuardando(true);
    try {
      await guardarPin(entrada);
    } catch {
      // Not stored: the dialog stays open with what was typed, and the section as it was.
      setGuardando(false);
      return;
    }
    setGuardando(false);
    await terminar(true);
  }

  async function quitar() {
    try {
      await quitarPin();
    } catch {
      // Not removed: the dialog stays open with what was typed, and the section as it was.
      return;
    }
    await terminar(false);
  }

  if (pinActivo === null) return null;

  let dialogo = null;
  if (modo === 'quitar') {
    dialogo = (
      <DialogoVerificarPin
        titulo="Ingresá el PIN actual para quitarlo"
        error={error}
        onError={setError}
        onCorrecto={quitar}
        onCancelar={cerrar}
      />
    );
  } else if (modo === 'cambiar' && !actualVerificado) {
    dialogo = (
      <DialogoVerificarPin
        titulo="Ingresá tu PIN actual"
        error={error}
        onError={setError}
        onCorrecto={() => setActualVerificado(true)}
        onCancelar={cerrar}
      />
    );
  } else if (modo !== null) {
    dialogo = (
      <DialogoPin
        key="nuevo"
        titulo={tituloNuevo}
        error={error}
        onConfirmar={(entrada) => void elegirNuevo(entrada)}
        onCancelar={cerrar}
        ocupado={guardando}
      />
    );
  }

  return (
    <Seccion titulo="Protección con PIN" tarjeta>
      {pinActivo ? (
        <p className="flex items-center gap-2 font-medium text-green-400">
          <Lock aria-hidden className="size-5" />
          Edición de tarifas protegida
        </p>
      ) : (
        <p className="flex items-center gap-2 font-medium text-neutral-300">
          <LockOpen aria-hidden className="size-5 text-neutral-400" />
          Sin protección
        </p>
      )}
      <p className="text-sm text-neutral-400">
        Pedí un PIN para editar tarifas (útil si prestás el auto a otro chofer).
      </p>
      {pinActivo ? (
        <div className="grid grid-cols-2 gap-2">
          <button type="button" onClick={() => abrir('cambiar')} className={claseBotonSecundario}>
            Cambiar PIN
          </button>
          <button
            type="button"
            onClick={() => abrir('quitar')}
            className="min-h-12 rounded-xl bg-neutral-800 font-semibold text-red-400 active:bg-neutral-700"
          >
            Quitar PIN
          </button>
        </div>
      ) : (
        <button type="button" onClick={() => abrir('activar')} className={claseBotonSecundario}>
          Activar PIN
        </button>
      )}
      {dialogo}
    </Seccion>
  );
}
