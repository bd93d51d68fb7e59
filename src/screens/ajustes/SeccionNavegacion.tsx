/*
 * Lets the driver pick the app the «Navegar» button opens, out of a fixed table of options drawn
 * as radio buttons. The stored choice is read once on mount, and nothing is drawn until that read
 * settles. A tap goes to elegir, which writes the choice first and moves the mark only after the
 * write succeeds, so the mark and the store agree.
 */
import { Check } from 'lucide-react';
import { useEffect, useState } from 'react';
import { MensajeError } from '../../components/Mensajes';
import { Seccion } from '../../components/Seccion';
import { guardarAppNavegacion, leerAppNavegacion, type AppNavegacion } from '../../store';

const opciones: { app: AppNavegacion | null; nombre: string }[] = [
  { app: 'waze', nombre: 'Waze' },
  { app: 'google', nombre: 'Google Maps' },
  { app: null, nombre: 'Preguntar la próxima vez' },
];

/** The app that the "Navegar" buttons open, or none, so the next one asks. */
export function SeccionNavegacion() {
  // undefined: not read yet; null: no app chosen.
  const [elegida, setElegida] = useState<AppNavegacion | null | undefined>(undefined);
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a read that settles later no longer sets state.
    let vigente = true;
    leerAppNavegacion().then(
      (app) => vigente && setElegida(app),
      // An unreadable preference counts as none, as it does for the "Navegar" buttons.
      () => vigente && setElegida(null),
    );
    return () => {
      vigente = false;
    };
  }, []);

  async function elegir(app: AppNavegacion | null) {
    // Disables the option buttons until the write ends, so a second tap cannot start an
    // overlapping one.
    setGuardando(true);
    setError(false);
    try {
      await guardarAppNavegacion(app);
      // Reached only when the write resolved. If it rejects, the former option stays marked and
      // the message appears below.
      setElegida(app);
    } catch {
      setError(true);
    } finally {
      setGuardando(false);
    }
  }

  if (elegida === undefined) return null;

  return (
    <Seccion titulo="App para navegar" tarjeta>
      <p className="text-sm text-neutral-400">La que abre el botón «Navegar».</p>
      <div role="radiogroup" aria-label="App para navegar" className="flex flex-col gap-2">
        {opciones.map(({ app, nombre }) => {
          // null equals the last option's app, so «Preguntar la próxima vez» is marked both when
          // nothing was chosen and when the read failed.
          const activa = elegida === app;
          return (
            <button
              key={nombre}
              type="button"
              role="radio"
              aria-checked={activa}
              disabled={guardando}
              onClick={() => void elegir(app)}
              className={`flex min-h-12 items-center justify-between rounded-xl px-4 text-left font-medium ${
                activa
                  ? 'bg-green-950 text-green-300 ring-1 ring-green-600'
                  : 'bg-neutral-800 text-neutral-100 active:bg-neutral-700'
              }`}
            >
              {nombre}
              {activa && <Check aria-hidden className="size-5" />}
            </button>
          );
        })}
      </div>
      {error && <MensajeError>No se pudo guardar la elección.</MensajeError>}
    </Seccion>
  );
}
