import { lazy, useContext, type ComponentType } from 'react';
import { IntentoLimite } from './LimiteError';

/**
 * A view fetched the first time it is shown, as React's `lazy` does, but one failed fetch does
 * not spoil it for good: `lazy` keeps a failed import, so the error boundary's "Reintentar" would
 * only show the failure again. Here a fetch that failed is made afresh once the boundary around it
 * retries; until then, every drawing of that attempt meets the same failure, so it reaches the
 * boundary instead of being fetched again and again behind "Cargando…".
 */
export function perezosa<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const armar = (intento: number) => {
    const armado = {
      intento,
      fallo: false,
      Vista: lazy(() =>
        cargar().then(
          (componente) => ({ default: componente }),
          (error: unknown) => {
            armado.fallo = true;
            throw error;
          },
        ),
      ),
    };
    return armado;
  };
  let actual = armar(0);
  return function Perezosa(props: P) {
    const intento = useContext(IntentoLimite);
    if (actual.fallo && actual.intento !== intento) actual = armar(intento);
    const { Vista } = actual;
    return <Vista {...props} />;
  };
}
