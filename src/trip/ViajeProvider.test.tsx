/*
 * Checks the provider and its hook through a small screen that prints the tariff name, the state
 * and the elapsed seconds. A new mundo is built before each test, after the clock is faked; its
 * deps drive the session and its counters show what the session still holds. Real timers come back
 * after each test.
 */
import { StrictMode } from 'react';
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarifasPorDefecto } from '../domain/tarifas';
import { ViajeProvider, useViajeCtx } from './ViajeProvider';
import { crearMundo, vaciar, type Mundo } from '../test/viajeFalso';

let mundo: Mundo;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-10T10:00:00'));
  mundo = crearMundo(tarifasPorDefecto);
});

afterEach(() => {
  vi.useRealTimers();
});

function Taximetro() {
  const viaje = useViajeCtx();
  return (
    <div>
      <p>{viaje.tarifa ? `Tarifa ${viaje.tarifa.nombre}` : 'Cargando tarifa…'}</p>
      <p>{`${viaje.estado} ${viaje.transcurridoS}`}</p>
      <button onClick={() => viaje.iniciar()}>Iniciar viaje</button>
    </div>
  );
}

describe('ViajeProvider', () => {
  it('refuses a screen outside the provider with the fixed message', () => {
    // React logs an error thrown during render, so the console is muted for this expected one.
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useViajeCtx())).toThrow(
      'useViajeCtx debe usarse dentro de <ViajeProvider>',
    );
    consola.mockRestore();
  });

  it('keeps one live session under StrictMode: one load, one tick timer, one watcher', async () => {
    const vista = render(
      <StrictMode>
        <ViajeProvider deps={mundo.deps}>
          <Taximetro />
        </ViajeProvider>
      </StrictMode>,
    );
    await act(vaciar);
    expect(screen.getByText('Tarifa Diurna')).toBeTruthy();
    expect(mundo.cargas).toHaveLength(1);

    act(() => screen.getByRole('button', { name: 'Iniciar viaje' }).click());
    await act(vaciar);
    expect(mundo.intervalos.cantidad).toBe(1);
    expect(mundo.gps.handlesVivos).toBe(1);

    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('enCurso 3')).toBeTruthy();

    vista.unmount();
    // The provider destroys its session in a microtask after cleanup, so the counts reach zero
    // only once that has run.
    await act(vaciar);
    expect(mundo.intervalos.cantidad).toBe(0);
    expect(mundo.gps.handlesVivos).toBe(0);
    // The exact list fails on a repeated mark too: one start, one end.
    expect(mundo.marcas).toEqual([true, false]);
  });
});
