/*
 * Drives BotonNavegar with simulated taps and checks which links reach `window.open` and what ends
 * up in the preference store. Before each test a fresh in-memory store is installed and
 * `window.open` is replaced by a recorder. A test that needs a stored preference sets it before
 * calling `mostrar`, because the button reads the store only when it mounts. Writes can also be
 * made to fail or wait, which exposes the states between choosing an app and opening it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostGoogleMaps, hostWaze } from '../config';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import { usarPreferencias } from '../store';
import { BotonNavegar } from './BotonNavegar';

/** The preference store in memory, whose writes can also be held back until the test lets go. */
class PreferenciasRetenibles extends PreferenciasEnMemoria {
  /**
   * Looked at when `set` is called: turning it off does not free a write that is already waiting,
   * only `soltarEscrituras` does.
   */
  retenerEscrituras = false;
  #retenidas: (() => void)[] = [];

  /**
   * A held write has not touched the stored data yet: `super.set` runs only after its promise is
   * released.
   */
  override async set(clave: string, valor: string): Promise<void> {
    if (this.retenerEscrituras) {
      await new Promise<void>((soltar) => {
        this.#retenidas.push(soltar);
      });
    }
    return super.set(clave, valor);
  }

  /**
   * `splice(0)` empties the list as it returns it, so each waiting write is released once. The
   * writes finish in later promise callbacks, so a test must still wait for their effect.
   */
  soltarEscrituras(): void {
    this.#retenidas.splice(0).forEach((soltar) => soltar());
  }
}

/**
 * The long latitude shows that the links carry the coordinate unrounded.
 */
const destino = { lat: -34.60372212345678, lon: -58.3816 };
const linkWazeDestino = `${hostWaze}/ul?ll=-34.60372212345678,-58.3816&navigate=yes`;
const linkGoogleDestino = `${hostGoogleMaps}/maps/dir/?api=1&destination=-34.60372212345678,-58.3816`;

let preferencias: PreferenciasRetenibles;
/**
 * URLs go here and the remaining arguments of the same call go to `ventanas`, at the same index.
 */
let abiertos: string[];
let ventanas: unknown[][];
beforeEach(() => {
  preferencias = new PreferenciasRetenibles();
  usarPreferencias(preferencias);
  abiertos = [];
  ventanas = [];
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL, ...resto: unknown[]) => {
    abiertos.push(String(url));
    ventanas.push(resto);
    // A real `window.open` also returns null when `noopener` is asked for.
    return null;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Shows the button and lets its reading of the stored preference come back. */
async function mostrar(etiqueta?: string) {
  const usuario = userEvent.setup();
  render(<BotonNavegar destino={destino} etiqueta={etiqueta} />);
  // The zero timeout lets pending promise callbacks run first, inside `act`. Without it a tap
  // could come before the stored preference and open the chooser instead of the link.
  await act(() => new Promise((listo) => setTimeout(listo, 0)));
  // Looked up on each call, because the button is not rendered while the chooser takes its place.
  const navegar = () => screen.getByRole('button', { name: etiqueta ?? 'Navegar' });
  return { usuario, navegar };
}

describe('BotonNavegar', () => {
  it.each([
    ['waze', linkWazeDestino],
    ['google', linkGoogleDestino],
  ])('with %s stored, one tap hands the destination over', async (app, link) => {
    preferencias.datos.set('appNavegacion', app);
    const { usuario, navegar } = await mostrar();
    await usuario.click(navegar());
    await waitFor(() => expect(abiertos).toEqual([link]));
    expect(ventanas).toEqual([['_blank', 'noopener,noreferrer']]);
    expect(screen.queryByRole('button', { name: 'Waze' })).toBeNull();
  });

  // 'apple' is not one of the apps the chooser offers, so it has to count as no preference, just
  // like a missing entry.
  it.each([undefined, 'apple', ''])(
    'with %j stored, asks once, stores the choice, opens it, and then goes straight there',
    async (guardado) => {
      if (guardado !== undefined) preferencias.datos.set('appNavegacion', guardado);
      const { usuario, navegar } = await mostrar('Navegar de vuelta');

      await usuario.click(navegar());
      expect(abiertos).toEqual([]);
      expect(screen.getByRole('button', { name: 'Waze' })).toBeTruthy();
      await usuario.click(screen.getByRole('button', { name: 'Google' }));

      await waitFor(() => expect(abiertos).toEqual([linkGoogleDestino]));
      expect(preferencias.datos.get('appNavegacion')).toBe('google');
      await usuario.click(navegar());
      // No waiting here: the choice is now in the button's own state, so the link opens during the
      // tap itself.
      expect(abiertos).toEqual([linkGoogleDestino, linkGoogleDestino]);
      expect(screen.queryByRole('button', { name: 'Waze' })).toBeNull();
    },
  );

  it('opens nothing until the choice is stored', async () => {
    const { usuario, navegar } = await mostrar();
    await usuario.click(navegar());
    preferencias.retenerEscrituras = true;
    await usuario.click(screen.getByRole('button', { name: 'Waze' }));
    expect(abiertos).toEqual([]);
    expect(screen.getByRole('button', { name: 'Waze' })).toBeTruthy();

    preferencias.soltarEscrituras();
    await waitFor(() => expect(abiertos).toEqual([linkWazeDestino]));
    expect(preferencias.datos.get('appNavegacion')).toBe('waze');
    expect(navegar()).toBeTruthy();
  });

  it('keeps the chooser and opens nothing when the choice cannot be stored', async () => {
    const { usuario, navegar } = await mostrar();
    await usuario.click(navegar());
    preferencias.fallar('set');
    await usuario.click(screen.getByRole('button', { name: 'Waze' }));

    const waze = await screen.findByRole('button', { name: 'Waze' });
    // The buttons are enabled again only once the failed write has ended. Checking `abiertos`
    // before that would prove nothing, since the link could still be about to open.
    await waitFor(() => expect((waze as HTMLButtonElement).disabled).toBe(false));
    expect(abiertos).toEqual([]);
    expect(preferencias.datos.has('appNavegacion')).toBe(false);

    preferencias.reparar('set');
    await usuario.click(waze);
    await waitFor(() => expect(abiertos).toEqual([linkWazeDestino]));
  });

  it('asks when the preference cannot be read', async () => {
    // A valid app is stored on purpose, so the chooser can only come from the failed reading.
    preferencias.datos.set('appNavegacion', 'waze');
    preferencias.fallar('get');
    const { usuario, navegar } = await mostrar();
    await usuario.click(navegar());
    expect(screen.getByRole('button', { name: 'Google' })).toBeTruthy();
    expect(abiertos).toEqual([]);
  });

  it('leaves another button already on screen asking on its next tap', async () => {
    const usuario = userEvent.setup();
    render(
      <>
        <BotonNavegar destino={destino} />
        <BotonNavegar destino={{ lat: -31.4, lon: -64.2 }} etiqueta="Navegar de vuelta" />
      </>,
    );
    // A string name must match in full, so this does not also find "Navegar de vuelta".
    await usuario.click(screen.getByRole('button', { name: 'Navegar' }));
    await usuario.click(screen.getByRole('button', { name: 'Waze' }));
    await waitFor(() => expect(abiertos).toEqual([linkWazeDestino]));

    await usuario.click(screen.getByRole('button', { name: 'Navegar de vuelta' }));
    expect(screen.getByRole('button', { name: 'Google' })).toBeTruthy();
    expect(abiertos).toHaveLength(1);
  });
});
