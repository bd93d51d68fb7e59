/*
 * Carries the frame's tab switch down to the screens through a context, so a screen can change tab
 * without receiving a prop for it.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { IdTab } from './tabs';

export interface NavTabs {
  /** Makes that tab the active one. */
  irA(tab: IdTab): void;
}

const Contexto = createContext<NavTabs | null>(null);

export function NavTabsProvider({
  irA,
  children,
}: {
  irA: (tab: IdTab) => void;
  children?: ReactNode;
}) {
  // Keeps the same object while `irA` is unchanged, so a re-render of the provider alone does not
  // re-render the context's readers.
  const valor = useMemo(() => ({ irA }), [irA]);
  return <Contexto.Provider value={valor}>{children}</Contexto.Provider>;
}

/** The frame's tab switch. */
export function useNavTabs(): NavTabs {
  const nav = useContext(Contexto);
  if (!nav) throw new Error('useNavTabs debe usarse dentro de <NavTabsProvider>');
  return nav;
}
