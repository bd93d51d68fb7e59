import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { claseBotonSecundario, claseBotonVerde } from '../../components/estilos';
import { HojaModal } from '../../components/HojaModal';
import { MensajeError } from '../../components/Mensajes';
import { mantenerVisible } from '../../components/visibleConTeclado';
import { formatoMinSeg } from '../../domain';

export interface PropsDialogoPin {
  titulo: string;
  /** Shown in red under the entry. */
  error?: string | null;
  /** The entry as typed: up to four digits, possibly fewer. */
  onConfirmar: (entrada: string) => void;
  onCancelar: () => void;
  /**
   * Tries are refused until this instant (epoch ms), 0 for none: a run of wrong PINs earned a
   * wait. A new instant is a new wait.
   */
  esperaHastaMs?: number;
  /** A check or a write is under way: "Aceptar" waits for it. */
  ocupado?: boolean;
}

/**
 * "Demasiados intentos…" with the time left, counted down every second; tells `onFin` when the
 * wait is over. Built afresh for each wait, so it measures from the moment the wait arrived.
 */
function CuentaRegresiva({ hastaMs, onFin }: { hastaMs: number; onFin: () => void }) {
  const [ahora, setAhora] = useState(() => Date.now());
  const restoS = Math.ceil((hastaMs - ahora) / 1000);
  useEffect(() => {
    const id = setInterval(() => setAhora(Date.now()), 1000);
    return () => clearInterval(id);
  }, []);
  useEffect(() => {
    if (restoS <= 0) onFin();
  }, [restoS, onFin]);
  if (restoS <= 0) return null;
  return (
    <p role="status" className="text-center text-sm text-amber-300">
      {`Demasiados intentos. Probá de nuevo en ${formatoMinSeg(restoS)}.`}
    </p>
  );
}

/**
 * Asks for a four-digit PIN in a masked field. Only the digits typed are kept, the first four of
 * them; a tap beside the sheet does nothing.
 */
export function DialogoPin({
  titulo,
  error,
  onConfirmar,
  onCancelar,
  esperaHastaMs = 0,
  ocupado = false,
}: PropsDialogoPin) {
  const idTitulo = useId();
  const campo = useRef<HTMLInputElement>(null);
  const [entrada, setEntrada] = useState('');
  // A wait that has been counted down; any other one still holds "Aceptar" back.
  const [esperaCumplida, setEsperaCumplida] = useState(0);
  const esperando = esperaHastaMs > 0 && esperaHastaMs !== esperaCumplida;
  const terminarEspera = useCallback(() => setEsperaCumplida(esperaHastaMs), [esperaHastaMs]);

  // Focused when the dialog opens, and again after a refused "Aceptar" took the focus to the
  // button, with the caret after what was typed so the driver can carry on typing.
  useEffect(() => {
    const c = campo.current;
    if (!c) return;
    c.focus();
    c.setSelectionRange(c.value.length, c.value.length);
  }, [error]);

  return (
    <HojaModal
      idTitulo={idTitulo}
      className="px-4 pt-5 pb-[calc(1rem+env(safe-area-inset-bottom))]"
    >
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          e.preventDefault();
          if (!esperando && !ocupado) onConfirmar(entrada);
        }}
      >
        <h2 id={idTitulo} className="text-center text-lg font-bold">
          {titulo}
        </h2>
        <input
          ref={campo}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label="PIN"
          placeholder="••••"
          value={entrada}
          onFocus={mantenerVisible}
          onChange={(e) => setEntrada(e.target.value.replace(/[^0-9]/g, '').slice(0, 4))}
          className="min-h-14 scroll-my-4 rounded-xl border border-transparent bg-neutral-800 px-3 text-center text-2xl tracking-[0.5em] text-white placeholder:text-neutral-400 focus:border-green-500 focus:outline-none"
        />
        {error && <MensajeError className="text-center text-sm">{error}</MensajeError>}
        {esperando && (
          <CuentaRegresiva key={esperaHastaMs} hastaMs={esperaHastaMs} onFin={terminarEspera} />
        )}
        <div className="grid grid-cols-2 gap-2">
          <button type="button" onClick={onCancelar} className={claseBotonSecundario}>
            Cancelar
          </button>
          <button type="submit" disabled={esperando || ocupado} className={claseBotonVerde}>
            Aceptar
          </button>
        </div>
      </form>
    </HojaModal>
  );
}
