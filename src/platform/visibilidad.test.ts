/*
 * Drives `alOcultarse` with a hand-made document whose `cambiar` sets the state and then runs the
 * listeners, so each test decides when the page hides or shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { alOcultarse } from './visibilidad';

function documentoFalso() {
  const oyentes = new Set<() => void>();
  return {
    visibilityState: 'visible',
    addEventListener: (_: 'visibilitychange', o: () => void) => void oyentes.add(o),
    removeEventListener: (_: 'visibilitychange', o: () => void) => void oyentes.delete(o),
    cambiar(estado: string) {
      this.visibilityState = estado;
      // The state is set before the listeners run because `alOcultarse` reads it when called back;
      // the copy keeps this round to the listeners present at its start.
      for (const o of [...oyentes]) o();
    },
  };
}

describe('alOcultarse', () => {
  it('acts each time the page is hidden, not when it shows again, and no more once stopped', () => {
    const documento = documentoFalso();
    const accion = vi.fn();
    const parar = alOcultarse(accion, documento);
    documento.cambiar('hidden');
    documento.cambiar('visible');
    documento.cambiar('hidden');
    expect(accion).toHaveBeenCalledTimes(2);
    parar();
    documento.cambiar('hidden');
    expect(accion).toHaveBeenCalledTimes(2);
  });

  it('does nothing where there is no page (Node)', () => {
    expect(() => alOcultarse(() => {}, null)()).not.toThrow();
  });
});
