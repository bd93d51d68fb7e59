import { describe, expect, it } from 'vitest';
import { PreferenciasEnMemoria } from '../src/platform/preferencias.memoria';
import { usarPreferencias } from '../src/store/preferencias';
import { guardarViaje } from '../src/store/viajes';
import { metrosEntre } from './recorrido';
import { historial } from './viajes';

describe('the bench trips', () => {
  const viajes = historial(6);

  it('are the same on every run', () => {
    expect(historial(6)).toEqual(viajes);
    expect(historial(6, 9)).not.toEqual(viajes);
  });

  it('are stored as they are: the figures measure the very text the store writes', async () => {
    const prefs = new PreferenciasEnMemoria();
    usarPreferencias(prefs);
    for (const viaje of viajes) await guardarViaje(viaje);
    expect(prefs.datos.get('viajes')).toBe(JSON.stringify(viajes));
  });

  it('carry a trace of 300 to 1 500 points, in time order, that adds up to their metres', () => {
    for (const { traza, metros, fechaMs } of viajes) {
      expect(traza.length).toBeGreaterThanOrEqual(300);
      expect(traza.length).toBeLessThanOrEqual(1500);
      let suma = 0;
      for (let i = 1; i < traza.length; i++) {
        expect(traza[i].t).toBeGreaterThan(traza[i - 1].t);
        suma += metrosEntre(traza[i - 1], traza[i]);
      }
      expect(suma).toBeCloseTo(metros, 6);
      expect(fechaMs).toBeGreaterThan(traza[traza.length - 1].t);
    }
  });
});
