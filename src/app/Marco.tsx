import { Suspense, useState, type ComponentType } from 'react';
import { ViajeProvider, type DepsSesion } from '../trip';
import { BarraTabs } from './BarraTabs';
import { NavTabsProvider } from './navTabs';
import { tabInicial, type IdTab } from './tabs';

export type PantallasPorTab = Readonly<Record<IdTab, ComponentType>>;

export interface PropsMarco {
  pantallas: PantallasPorTab;
  /** The trip session's device and stores; the real ones when left out. */
  depsViaje?: DepsSesion;
}

/** Six tabs over the one trip session, for as long as the app is open. */
export function Marco({ pantallas, depsViaje }: PropsMarco) {
  const [activa, setActiva] = useState<IdTab>(tabInicial);
  const Pantalla = pantallas[activa];

  return (
    <ViajeProvider deps={depsViaje}>
      <NavTabsProvider irA={setActiva}>
        <div className="mx-auto flex h-dvh w-full max-w-md flex-col pt-[env(safe-area-inset-top)] md:border-x md:border-neutral-900">
          {/* Keyed by tab: the screen left behind is discarded with what was typed in it, and the
              next one starts at the top instead of at the old scroll offset. */}
          <main key={activa} className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
            <Suspense fallback={<Cargando />}>
              <Pantalla />
            </Suspense>
          </main>
          <BarraTabs activa={activa} onElegir={setActiva} />
        </div>
      </NavTabsProvider>
    </ViajeProvider>
  );
}

/** While a tab's screen is fetched the first time it is shown; the meter never waits for it. */
function Cargando() {
  return (
    <p role="status" className="p-4 text-neutral-400">
      Cargando…
    </p>
  );
}
