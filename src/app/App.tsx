import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LimiteError } from '../components/LimiteError';
import type { Extensiones, PantallaPasajero } from './extensiones';
import { Marco, type PropsMarco } from './Marco';
import { AvisoDeFallo } from './PantallaConFallo';

export interface PropsApp extends Extensiones, PropsMarco {
  leerOnboardingHecho: () => Promise<boolean>;
}

type Fase = 'esperando' | 'primerUso' | 'marco';

/** Decides what the app shows at start: passenger screen, first run, or the tab frame. */
export function App({
  chequeoPasajero,
  primerUso: PrimerUso,
  accionInicio,
  leerOnboardingHecho,
  ...marco
}: PropsApp) {
  const [pasajero, setPasajero] = useState<PantallaPasajero | null>(
    () => chequeoPasajero?.() ?? null,
  );
  // Without a store nothing set up on a first run could be kept, and it would come back at every
  // start: the meter opens at once with the built-in tariffs, under the frame's notice.
  const conPrimerUso = PrimerUso && !marco.sinAlmacenamiento;
  const [fase, setFase] = useState<Fase>(conPrimerUso ? 'esperando' : 'marco');

  // Once per app start, also under StrictMode's second effect run.
  const arrancada = useRef(false);
  useEffect(() => {
    if (arrancada.current) return;
    arrancada.current = true;
    // The start-up action (the update check) is background work whose outcome the driver is
    // never shown: a failure changes nothing here.
    if (accionInicio)
      Promise.resolve()
        .then(accionInicio)
        .catch(() => {});
    if (conPrimerUso) {
      leerOnboardingHecho().then(
        (hecho) => setFase(hecho ? 'marco' : 'primerUso'),
        // A store that cannot answer must not leave the app blank, nor put a driver who may
        // have data through onboarding again (it saves the tariff list): open the frame.
        () => setFase('marco'),
      );
    }
  }, [accionInicio, conPrimerUso, leerOnboardingHecho]);

  const salirDePasajero = useCallback(() => {
    // The path alone: without `perfil` a reload starts as the driver's app.
    history.replaceState(null, '', location.pathname);
    setPasajero(null);
  }, []);

  let contenido: ReactNode = null;
  if (pasajero) contenido = pasajero(salirDePasajero);
  else if (fase === 'primerUso' && PrimerUso)
    contenido = <PrimerUso onListo={() => setFase('marco')} />;
  else if (fase === 'marco') contenido = <Marco {...marco} />;

  return (
    <div data-testid="app" className="h-full bg-[#0a0a0a] text-neutral-100">
      {/* The last resort: an error outside any tab's screen still leaves a way back, and the
          trip session, kept outside this tree, goes on meanwhile. */}
      <LimiteError alFallar={(reintentar) => <FalloGeneral reintentar={reintentar} />}>
        {contenido}
      </LimiteError>
    </div>
  );
}

function FalloGeneral({ reintentar }: { reintentar: () => void }) {
  return (
    <AvisoDeFallo
      titulo="Algo falló en la app."
      detalle="Un viaje en curso sigue contando."
      reintentar={reintentar}
      alto="h-dvh"
    />
  );
}
