import { useEffect, type RefObject } from 'react';

/**
 * Keeps the field being typed into in sight when the phone's keyboard takes the lower part of
 * the screen: whenever the visible area shrinks, a field of `raiz` that has the focus is brought
 * to the middle of what is left.
 */
export function useCampoVisible(raiz: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const vista = window.visualViewport;
    let alto = vista?.height ?? window.innerHeight;
    const alCambiar = () => {
      const nuevo = vista?.height ?? window.innerHeight;
      const achico = nuevo < alto;
      alto = nuevo;
      const activo = document.activeElement;
      if (!achico || !(activo instanceof HTMLElement) || !raiz.current?.contains(activo)) return;
      if (activo.matches('input, textarea')) activo.scrollIntoView({ block: 'center' });
    };
    const objetivo = vista ?? window;
    objetivo.addEventListener('resize', alCambiar);
    return () => objetivo.removeEventListener('resize', alCambiar);
  }, [raiz]);
}
