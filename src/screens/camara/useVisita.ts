import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

interface DeUnaVisita<T> extends Observable<T> {
  abrir(): void;
  cerrar(): void;
}

/**
 * An object made when the screen is shown, opened while it is on screen and closed when it goes:
 * each visit of the tab starts afresh. Returns the object and what it holds now.
 */
export function useVisita<O extends DeUnaVisita<unknown>>(
  crear: () => O,
): [O, ReturnType<O['getSnapshot']>] {
  const [objeto] = useState(crear);
  useEffect(() => {
    objeto.abrir();
    return () => objeto.cerrar();
  }, [objeto]);
  const valor = useSyncExternalStore(objeto.subscribe, objeto.getSnapshot);
  return [objeto, valor as ReturnType<O['getSnapshot']>];
}
