/*
 * Checks that the navigation section shows the stored app as the chosen radio, writes a new choice
 * at once, and stays on the old one when writing fails. Each test has its own in-memory store,
 * filled before the section mounts where a stored choice matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { usarPreferencias } from '../../store';
import { SeccionNavegacion } from './SeccionNavegacion';

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});

/**
 * Returns every checked option, so two at once, or none, also fail the comparison.
 */
const elegida = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

async function abrir() {
  render(<SeccionNavegacion />);
  await screen.findByRole('radiogroup');
}

describe('SeccionNavegacion', () => {
  // The stored text must match exactly: "Waze" with a capital is not "waze" and counts as no
  // choice.
  it.each<[string, string | undefined, string]>([
    ['waze', 'waze', 'Waze'],
    ['google', 'google', 'Google Maps'],
    ['nothing', undefined, 'Preguntar la próxima vez'],
    ['another text ("Waze")', 'Waze', 'Preguntar la próxima vez'],
  ])('stored %s shows %s chosen', async (_c, texto, nombre) => {
    if (texto !== undefined) prefs.datos.set('appNavegacion', texto);
    await abrir();
    expect(elegida()).toEqual([nombre]);
  });

  it('writes the choice, and "Preguntar la próxima vez" forgets it', async () => {
    await abrir();
    fireEvent.click(screen.getByRole('radio', { name: 'Google Maps' }));
    // Lets the write finish before the store and the radios are read.
    await act(async () => {});
    expect(prefs.datos.get('appNavegacion')).toBe('google');
    expect(elegida()).toEqual(['Google Maps']);
    fireEvent.click(screen.getByRole('radio', { name: 'Preguntar la próxima vez' }));
    await act(async () => {});
    // Asking again is stored as the absence of the key, not as a value of its own.
    expect(prefs.datos.has('appNavegacion')).toBe(false);
    expect(elegida()).toEqual(['Preguntar la próxima vez']);
  });

  it('a failed write keeps the old choice and says so', async () => {
    prefs.datos.set('appNavegacion', 'waze');
    await abrir();
    // Broken only after loading, so the old choice is already on screen when the write fails.
    prefs.fallar('set');
    fireEvent.click(screen.getByRole('radio', { name: 'Google Maps' }));
    await act(async () => {});
    expect(elegida()).toEqual(['Waze']);
    expect(screen.getByRole('alert').textContent).toBe('No se pudo guardar la elección.');
  });
});
