/*
 * Checks what the tariff-sharing section sends and says when the browser's share sheet and
 * clipboard work, fail or are absent. Both are replaced on navigator by fakes that record what
 * they receive and take their behaviour from one shared object, so a test can change the outcome
 * even between two taps. Each test starts with both working, an empty in-memory store and a clock
 * fixed at 23:00, which decides the tariff that is shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { usarPreferencias } from '../../store';
import { perfilDeLaDireccion } from './perfilDeLaDireccion';
import { SeccionCompartirTarifa } from './SeccionCompartirTarifa';

/** The browser's share sheet and clipboard, each working, failing or missing as a test says. */
const navegador = {
  hoja: 'bien' as 'bien' | 'falla' | 'ninguna',
  portapapeles: 'bien' as 'bien' | 'falla',
  compartidos: [] as ShareData[],
  copiados: [] as string[],
};

beforeEach(() => {
  usarPreferencias(new PreferenciasEnMemoria());
  // Resets the same object, since the fakes refer to it, and gives it new arrays so that records
  // do not carry over between tests.
  Object.assign(navegador, { hoja: 'bien', portapapeles: 'bien', compartidos: [], copiados: [] });
  // Only Date is faked. The helper that taps the button waits on a real setTimeout, which would
  // never fire if timers were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts months from zero, so 6 is July; the hour is local time.
  vi.setSystemTime(new Date(2026, 6, 8, 23, 0));
  // Being configurable is what lets the next beforeEach define the property again without a
  // TypeError.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // A getter, so the mode is read at each access and 'ninguna' makes navigator.share undefined,
    // as in a browser without it.
    get: () =>
      navegador.hoja === 'ninguna'
        ? undefined
        : async (datos: ShareData) => {
            // Recorded before the failure below, so an attempt that fails is counted as well.
            navegador.compartidos.push(datos);
            // AbortError is what the Web Share API rejects with when the user dismisses the sheet.
            if (navegador.hoja === 'falla') throw new DOMException('Share canceled', 'AbortError');
          },
  });
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (texto: string) => {
        // Thrown before the push, so copiados holds only texts that were really copied.
        if (navegador.portapapeles === 'falla') throw new DOMException('denied', 'NotAllowedError');
        navegador.copiados.push(texto);
      },
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const boton = () => screen.getByRole('button', { name: 'Compartir mi tarifa con un pasajero' });
async function compartir() {
  fireEvent.click(boton());
  // The stores are in memory: loading and sharing are done once the pending callbacks have run.
  await act(() => new Promise((listo) => setTimeout(listo, 0)));
}

describe('SeccionCompartirTarifa', () => {
  it('shows its heading, button and explanation', () => {
    render(<SeccionCompartirTarifa />);
    expect(screen.getByRole('heading', { name: 'Compartir mi tarifa' })).toBeTruthy();
    expect(
      screen.getByText(
        'El pasajero abre el link y simula cuánto le saldría el viaje con tu tarifa.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens the share sheet with "Mi tarifa", the text and the link, and shows nothing after', async () => {
    render(<SeccionCompartirTarifa />);
    await compartir();
    expect(navegador.compartidos).toHaveLength(1);
    const [{ title, text, url }] = navegador.compartidos;
    expect(title).toBe('Mi tarifa');
    // The parameter is limited to letters, digits, hyphen and underscore, which need no escaping
    // in a query string.
    expect(url).toMatch(new RegExp(`^${location.origin}/\\?perfil=[A-Za-z0-9_-]+$`));
    expect(text).toBe(`Te comparto mi tarifa para que calcules tu viaje:\n${url}`);
    // Shared at 23:00: the night tariff is the one the meter would use.
    expect(perfilDeLaDireccion(url)?.tarifa.nombre).toBe('Nocturna');
    expect(navegador.copiados).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['missing', 'ninguna' as const],
    ['failing or dismissed', 'falla' as const],
  ])('with the sheet %s puts the link alone on the clipboard and says so', async (_, hoja) => {
    navegador.hoja = hoja;
    render(<SeccionCompartirTarifa />);
    await compartir();
    expect(navegador.copiados).toHaveLength(1);
    // Anchored at both ends, so the sentence that goes with the link in the share sheet would make
    // this fail.
    expect(navegador.copiados[0]).toMatch(/^http:\/\/[^/]+\/\?perfil=[A-Za-z0-9_-]+$/);
    expect(screen.getByRole('status').textContent).toBe('Link copiado al portapapeles.');
  });

  it('says it could not share when the clipboard fails too; a later good share keeps the message', async () => {
    navegador.hoja = 'falla';
    navegador.portapapeles = 'falla';
    render(<SeccionCompartirTarifa />);
    await compartir();
    expect(screen.getByRole('status').textContent).toBe('No se pudo compartir el link.');

    navegador.hoja = 'bien';
    await compartir();
    // Two, because the failed first attempt was recorded too.
    expect(navegador.compartidos).toHaveLength(2);
    expect(screen.getByRole('status').textContent).toBe('No se pudo compartir el link.');
  });

  it('says it could not share when the tariffs cannot be read, and opens nothing', async () => {
    const rota = new PreferenciasEnMemoria();
    rota.fallar('get');
    // Takes the place of the store set in beforeEach, and must do so before the tap, when the
    // tariffs are read.
    usarPreferencias(rota);
    render(<SeccionCompartirTarifa />);
    await compartir();
    // The link is built before the sheet or clipboard is tried, so a failed read leaves both
    // records empty.
    expect(navegador.compartidos).toEqual([]);
    expect(navegador.copiados).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe('No se pudo compartir el link.');
  });
});
