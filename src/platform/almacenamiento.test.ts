/*
 * Checks how the app picks its stores at start: which class serves the shell and which a browser,
 * and what is left when the device store answers, fails, throws while being made or stays silent.
 * Each start-up case hands its own store factory to `prepararAlmacenamiento`, which installs the
 * outcome module-wide. The later `guardarPeajes` and `cargarPeajes` calls name no store, so they
 * act on whatever the latest preparation installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cargarPeajes, cargarTarifas, guardarPeajes } from '../store';
import { elegirAjustes, elegirPreferencias, prepararAlmacenamiento } from './almacenamiento';
import { PreferenciasEnMemoria } from './preferencias.memoria';
import { AjustesLocales } from './ajustes.web';
import { PreferenciasNativas } from './preferencias.nativo';
import { PreferenciasWeb } from './preferencias.web';

describe('elegirPreferencias', () => {
  it.each([
    [true, PreferenciasNativas],
    [false, PreferenciasWeb],
  ])('native shell %s gives %o, without touching the device yet', (nativo, clase) => {
    expect(elegirPreferencias(nativo)).toBeInstanceOf(clase);
  });

  it('the settings are local storage everywhere', () => {
    expect(elegirAjustes()).toBeInstanceOf(AjustesLocales);
  });
});

describe('prepararAlmacenamiento', () => {
  /** A device store whose every operation fails, as IndexedDB does with site data blocked. */
  const cerrada = () => {
    const p = new PreferenciasEnMemoria();
    // The probe in `seAbre` is a `get`, so this rejection alone decides the fallback.
    p.fallar('get', new Error('UnknownError: The user denied permission to access the database.'));
    p.fallar('set');
    return p;
  };

  afterEach(() => {
    vi.useRealTimers();
  });

  it('uses the device store that answers, and says so', async () => {
    const dispositivo = new PreferenciasEnMemoria();
    await expect(prepararAlmacenamiento({ preferencias: () => dispositivo })).resolves.toEqual({
      soloMemoria: false,
    });
    await guardarPeajes([{ id: 'peaje-1', nombre: 'Illia', monto: 1300 }]);
    // Reading the injected store's raw data proves the save went there and not to a replacement in
    // memory.
    expect(dispositivo.datos.get('peajes')).toContain('Illia');
  });

  it.each([
    ['fails its first read', () => cerrada()],
    [
      'cannot even be made',
      (): PreferenciasEnMemoria => {
        // Thrown by the factory itself, so it is caught before any read is tried and no wait
        // begins.
        throw new Error('indexedDB is not defined');
      },
    ],
  ])('falls back to memory when the device store %s: the app still works', async (_, hacer) => {
    const { soloMemoria } = await prepararAlmacenamiento({ preferencias: hacer });
    expect(soloMemoria).toBe(true);
    // The stores answer from memory instead of failing every load and save.
    await guardarPeajes([{ id: 'peaje-1', nombre: 'Illia', monto: 1300 }]);
    await expect(cargarPeajes()).resolves.toEqual([
      { id: 'peaje-1', nombre: 'Illia', monto: 1300 },
    ]);
    // Nothing here saves fares, so an empty memory store must still give a usable list.
    await expect(cargarTarifas()).resolves.toHaveLength(2);
  });

  it('takes a store that never answers its first read as one that cannot open', async () => {
    vi.useFakeTimers();
    const muda: PreferenciasEnMemoria = Object.assign(new PreferenciasEnMemoria(), {
      // This promise never settles, which leaves the timer in `seAbre` as the one way out.
      get: () => new Promise<undefined>(() => {}),
    });
    let resultado: { soloMemoria: boolean } | undefined;
    void prepararAlmacenamiento({ preferencias: () => muda, esperaMs: 10_000 }).then(
      (r) => (resultado = r),
    );
    // One millisecond short of the 10,000 allowed. The async form also runs pending promise
    // callbacks, so an early result would already show.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(resultado).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(resultado).toEqual({ soloMemoria: true });
  });
});
