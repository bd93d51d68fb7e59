import { useEffect, useRef, useState } from 'react';
import { leerEsperaPin, probarPin } from '../../store';
import { DialogoPin } from './DialogoPin';

export interface PropsDialogoVerificarPin {
  titulo: string;
  /** The owner's error text: cleared at every "Aceptar", "PIN incorrecto." for a wrong PIN. */
  error: string | null;
  onError: (error: string | null) => void;
  /** The PIN was right; the dialog stays busy until what follows has settled. */
  onCorrecto: () => void | Promise<void>;
  onCancelar: () => void;
}

/**
 * The PIN dialog that checks the stored PIN. Every wrong PIN counts towards the wait that a run of
 * them earns, kept in the store: the wait holds across dialogs and reloads.
 */
export function DialogoVerificarPin({
  titulo,
  error,
  onError,
  onCorrecto,
  onCancelar,
}: PropsDialogoVerificarPin) {
  const [esperaHastaMs, setEsperaHastaMs] = useState(0);
  const [ocupado, setOcupado] = useState(false);
  // A check that ends after the dialog was cancelled must not run the held action.
  const abierto = useRef(true);

  useEffect(() => {
    abierto.current = true;
    leerEsperaPin(Date.now()).then(
      (hasta) => abierto.current && setEsperaHastaMs(hasta),
      // Unreadable: no wait is shown, and the next try, which reads the count again, decides.
      () => {},
    );
    return () => {
      abierto.current = false;
    };
  }, []);

  async function confirmar(entrada: string) {
    onError(null);
    setOcupado(true);
    try {
      const resultado = await probarPin(entrada, Date.now());
      if (!abierto.current) return;
      if (resultado.tipo === 'correcto') {
        await onCorrecto();
        return;
      }
      setEsperaHastaMs(resultado.esperaHastaMs);
      if (resultado.tipo === 'incorrecto') onError('PIN incorrecto.');
    } catch {
      // The store did not answer, or what follows a right PIN failed: the dialog stays as it was
      // for another try, and the owner shows nothing.
    } finally {
      if (abierto.current) setOcupado(false);
    }
  }

  return (
    <DialogoPin
      titulo={titulo}
      error={error}
      onConfirmar={(entrada) => void confirmar(entrada)}
      onCancelar={onCancelar}
      esperaHastaMs={esperaHastaMs}
      ocupado={ocupado}
    />
  );
}
