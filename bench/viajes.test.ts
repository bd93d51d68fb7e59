/*
 * Checks that the generated trips are fit to measure with: repeatable for a seed, stored without
 * change, and physically plausible. The tests share one list of six trips and only read it.
 */
import { describe, expect, it } from 'vitest';
import { PreferenciasEnMemoria } from '../src/platform/preferencias.memoria';
import { usarPreferencias } from '../src/store/preferencias';
import { guardarViaje } from '../src/store/viajes';
import { historial } from './viajes';

describe('the bench trips', () => {
  const viajes = historial(6);

  it('are the same on every run', () => {
    expect(historial(6)).toEqual(viajes);
    // A different seed must change the result, or the check above would also pass for a generator
    // that ignores its seed.
    expect(historial(6, 9)).not.toEqual(viajes);
  });

  it('are stored as they are: the figures measure the very text the store writes', async () => {
    const prefs = new PreferenciasEnMemoria();
    usarPreferencias(prefs);
    // Saved one at a time, so the stored order is the list's order and the texts can match.
    for (const viaje of viajes) await guardarViaje(viaje);
    expect(prefs.datos.get('viajes')).toBe(JSON.stringify(viajes));
  });

  it("carry the meter's own trace of their drive, as plain data in time order", () => {
    for (const { traza, metros, fechaMs, duracionS } of viajes) {
      // A structured clone drops prototypes and throws on functions, so equality here shows the
      // trace holds cloneable data.
      expect(structuredClone(traza)).toEqual(traza);
      expect(traza.length).toBeGreaterThan(1);
      for (let i = 1; i < traza.length; i++) expect(traza[i].t).toBeGreaterThan(traza[i - 1].t);
      // A city drive of 5 to 40 minutes covers somewhere between 0.5 and 40 km.
      expect(metros).toBeGreaterThan(500);
      expect(metros).toBeLessThan(40_000);
      expect(duracionS).toBeGreaterThanOrEqual(300);
      expect(fechaMs).toBeGreaterThan(traza[traza.length - 1].t);
    }
  });
});
