import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  crearSesionViaje,
  type DepsSesion,
  type InstantaneaViaje,
  type OperacionesViaje,
  type SesionViaje,
} from './sesion';
import { depsPorDefecto } from './depsPorDefecto';

/** What a screen gets: the session's current figures and its operations. */
export type ContextoViaje = InstantaneaViaje & OperacionesViaje;

const Contexto = createContext<SesionViaje | null>(null);

export interface PropsViajeProvider {
  children?: ReactNode;
  /** A session owned by the caller (tests); the provider then neither creates nor destroys one. */
  sesion?: SesionViaje;
  /** Dependencies for the session the provider creates; the real device when left out. */
  deps?: DepsSesion;
}

/** Holds the one trip session of the tab frame, for as long as the frame is mounted. */
export function ViajeProvider({ children, sesion, deps }: PropsViajeProvider) {
  const propia = useRef<SesionViaje | null>(null);
  // Created once, on the first render. StrictMode's second render reuses this ref, while a state or
  // memo initializer would run twice and build a second session.
  const activa = sesion ?? (propia.current ??= crearSesionViaje(deps ?? depsPorDefecto()));

  const vida = useRef({ montajes: 0 });
  useEffect(() => {
    if (sesion) return;
    const nuestra = activa;
    const v = vida.current;
    v.montajes++;
    return () => {
      v.montajes--;
      // StrictMode runs this cleanup and remounts at once; only a cleanup that no remount follows
      // means the frame is gone, and only then may the session, and a running trip, end.
      queueMicrotask(() => {
        if (v.montajes === 0) nuestra.destruir();
      });
    };
  }, [sesion, activa]);

  return <Contexto.Provider value={activa}>{children}</Contexto.Provider>;
}

function operacionesDe(s: SesionViaje): OperacionesViaje {
  return {
    iniciar: s.iniciar,
    iniciarVuelta: s.iniciarVuelta,
    toggleEspera: s.toggleEspera,
    agregarPeaje: s.agregarPeaje,
    quitarPeaje: s.quitarPeaje,
    finalizar: s.finalizar,
    setPropina: s.setPropina,
    setTotalManual: s.setTotalManual,
    nuevoViaje: s.nuevoViaje,
    reintentarGuardado: s.reintentarGuardado,
    reintentarTarifa: s.reintentarTarifa,
    recargarTarifas: s.recargarTarifas,
  };
}

/** The frame's trip session; re-renders once per change of its figures. */
export function useViajeCtx(): ContextoViaje {
  const sesion = useContext(Contexto);
  if (!sesion) throw new Error('useViajeCtx debe usarse dentro de <ViajeProvider>');
  const instantanea = useSyncExternalStore(
    sesion.subscribe,
    sesion.getSnapshot,
    sesion.getSnapshot,
  );
  const operaciones = useMemo(() => operacionesDe(sesion), [sesion]);
  return useMemo(() => ({ ...instantanea, ...operaciones }), [instantanea, operaciones]);
}
