import type { FocusEvent } from 'react';

/**
 * For a field's `onFocus`: while it keeps the focus, every resize of the visible area (the phone
 * keyboard opening or closing) scrolls the field back into view, so a field near the bottom of a
 * screen is not typed into blind behind the keyboard.
 */
export function mantenerVisible(e: FocusEvent<HTMLElement>): void {
  const campo = e.currentTarget;
  const acomodar = () => campo.scrollIntoView({ block: 'nearest' });
  const vista = window.visualViewport;
  vista?.addEventListener('resize', acomodar);
  window.addEventListener('resize', acomodar);
  campo.addEventListener(
    'blur',
    () => {
      vista?.removeEventListener('resize', acomodar);
      window.removeEventListener('resize', acomodar);
    },
    { once: true },
  );
}
