/*
 * Checks the small text preferences against an in-memory store that is replaced before each test.
 * Texts are planted and inspected directly in `prefs.datos` under literal keys, so the stored form
 * itself is pinned, not merely a round trip through reader and writer. Reads must match their
 * accepted texts exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import {
  borrarTexto,
  guardarAppNavegacion,
  guardarTexto,
  leerAppNavegacion,
  leerOnboardingHecho,
  leerTexto,
  marcarOnboardingHecho,
  usarPreferencias,
} from './index';

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});

describe('appNavegacion', () => {
  it.each([
    ['waze', 'waze'],
    ['google', 'google'],
    ['Waze', null],
    [' google', null],
    ['', null],
    [undefined, null],
  ])('stored as %j reads %j', async (texto, esperado) => {
    // The `undefined` row leaves the key absent while the `''` row stores an empty text; both must
    // read as null.
    if (texto !== undefined) prefs.datos.set('appNavegacion', texto);
    expect(await leerAppNavegacion()).toBe(esperado);
  });

  it('is written as the plain text, and null forgets it', async () => {
    await guardarAppNavegacion('google');
    expect(prefs.datos.get('appNavegacion')).toBe('google');
    await guardarAppNavegacion(null);
    expect(prefs.datos.has('appNavegacion')).toBe(false);
  });
});

describe('onboardingHecho', () => {
  it.each([
    ['1', true],
    ['true', false],
    ['01', false],
    [undefined, false],
  ])('stored as %j reads %j', async (texto, esperado) => {
    // The mark is compared as text, not as a number or a boolean, so "01" and "true" count as not
    // done.
    if (texto !== undefined) prefs.datos.set('onboardingHecho', texto);
    expect(await leerOnboardingHecho()).toBe(esperado);
  });

  it('is marked with the text "1"', async () => {
    await marcarOnboardingHecho();
    expect(prefs.datos.get('onboardingHecho')).toBe('1');
  });

  it('passes a failing read on to the caller', async () => {
    // The reader has no catch, so a storage failure is not mistaken for "not done yet".
    prefs.fallar('get', new Error('disco'));
    await expect(leerOnboardingHecho()).rejects.toThrow('disco');
  });
});

describe('texts by key', () => {
  it('read what was written, null once removed', async () => {
    await guardarTexto('pinTarifas', 'sal:hash');
    expect(await leerTexto('pinTarifas')).toBe('sal:hash');
    await borrarTexto('pinTarifas');
    expect(await leerTexto('pinTarifas')).toBeNull();
  });
});
