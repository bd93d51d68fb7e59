import { lazy, Suspense, type ReactNode } from 'react';
import { LimiteError } from '../../components/LimiteError';
import type { PantallaPasajero } from '../../app/extensiones';
import { perfilDeLaDireccion } from './perfilDeLaDireccion';

// Only a passenger needs the simulator: it is fetched when a link has brought a profile.
const SimuladorPasajero = lazy(() =>
  import('./SimuladorPasajero').then((m) => ({ default: m.SimuladorPasajero })),
);

/** The root's passenger check: the simulator for a page address that carries a profile. */
export function chequeoPasajero(): PantallaPasajero | null {
  const perfil = perfilDeLaDireccion();
  if (!perfil) return null;
  return (onSalir) => (
    // A simulator that could not be fetched (no connection when the link was opened) would leave
    // the page blank: say so, and keep the way out to the normal app.
    <LimiteError alFallar={() => <SinSimulador onSalir={onSalir} />}>
      <Suspense fallback={<Aviso>Cargando…</Aviso>}>
        <SimuladorPasajero perfil={perfil} onSalir={onSalir} />
      </Suspense>
    </LimiteError>
  );
}

function Aviso({ children }: { children: ReactNode }) {
  return (
    <p role="status" className="p-4 text-neutral-400">
      {children}
    </p>
  );
}

function SinSimulador({ onSalir }: { onSalir: () => void }) {
  return (
    <div className="flex flex-col gap-4 p-4">
      <Aviso>No se pudo abrir el simulador. Revisá la conexión y volvé a abrir el link.</Aviso>
      <button
        type="button"
        onClick={onSalir}
        className="min-h-12 w-full rounded-2xl bg-neutral-800 font-semibold text-neutral-100 active:bg-neutral-700"
      >
        Salir del modo pasajero
      </button>
    </div>
  );
}
