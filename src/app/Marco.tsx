import { Suspense, useState, type ComponentType } from 'react';
import { LimiteError } from '../components/LimiteError';
import { Cargando } from '../components/Mensajes';
import { ViajeProvider, type DepsSesion, type SesionViaje } from '../trip';
import { BarraTabs } from './BarraTabs';
import { NavTabsProvider } from './navTabs';
import { PantallaConFallo } from './PantallaConFallo';
import { tabInicial, type IdTab } from './tabs';

export type PantallasPorTab = Readonly<Record<IdTab, ComponentType>>;

export interface PropsMarco {
  pantallas: PantallasPorTab;
  /**
   * The app's trip session, kept outside the frame so that nothing that happens to the frame ends
   * a trip. Left out, the frame makes its own, which lives as long as the frame.
   */
  sesionViaje?: () => SesionViaje;
  /** The device and stores of the session the frame makes; the real ones when left out. */
  depsViaje?: DepsSesion;
  /** Nothing can be stored on this device: a notice says so for as long as the app runs. */
  sinAlmacenamiento?: boolean;
}

/** Six tabs over the one trip session, for as long as the app is open. */
export function Marco({ pantallas, sesionViaje, depsViaje, sinAlmacenamiento }: PropsMarco) {
  const [activa, setActiva] = useState<IdTab>(tabInicial);
  const Pantalla = pantallas[activa];

  return (
    <ViajeProvider sesion={sesionViaje?.()} deps={depsViaje}>
      <NavTabsProvider irA={setActiva}>
        <div className="mx-auto flex h-dvh w-full max-w-md flex-col pt-[env(safe-area-inset-top)] md:border-x md:border-neutral-900">
          {sinAlmacenamiento && <AvisoSinAlmacenamiento />}
          {/* Keyed by tab: the screen left behind is discarded with what was typed in it, and the
              next one starts at the top instead of at the old scroll offset. */}
          <main key={activa} className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
            {/* A screen that throws takes only itself down: the tab bar, the other tabs and a
                running trip go on. */}
            <LimiteError alFallar={(reintentar) => <PantallaConFallo reintentar={reintentar} />}>
              {/* While a tab's screen is fetched the first time it is shown; the meter, in the
                  first load, never waits for it. */}
              <Suspense fallback={<Cargando />}>
                <Pantalla />
              </Suspense>
            </LimiteError>
          </main>
          <BarraTabs activa={activa} onElegir={setActiva} />
        </div>
      </NavTabsProvider>
    </ViajeProvider>
  );
}

/** Permanent: every trip, tariff and expense of this run is lost when the app closes. */
function AvisoSinAlmacenamiento() {
  return (
    <p role="alert" className="shrink-0 bg-red-950 px-4 py-2 text-sm leading-snug text-red-100">
      No se puede guardar nada en este dispositivo: viajes, tarifas y gastos se pierden al cerrar la
      app.
    </p>
  );
}
