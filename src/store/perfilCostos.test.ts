/*
 * Checks how the cost profile is loaded and saved, with a new in-memory store for each test. Raw
 * texts are planted in `prefs.datos` to show which ones are laid over the zero defaults and which
 * are ignored. Saving is then checked on the stored text as well as through a load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import {
  cargarPerfilCostos,
  guardarPerfilCostos,
  perfilCostosPorDefecto,
  usarPreferencias,
  type PerfilCostos,
} from './index';

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});

const ceros = {
  costoFijoDiario: 0,
  metaGananciaDiaria: 0,
  consumoCada100km: 0,
  precioLitro: 0,
  mantenimientoPorKm: 0,
};

describe('cargarPerfilCostos', () => {
  // Arrays and texts must be rejected before the spread: spreading `[1,2]` over the defaults would
  // add the keys 0 and 1 to the profile.
  it.each([
    ['missing', undefined, ceros],
    ['empty', '', ceros],
    ['unparsable', '{"precioLitro":', ceros],
    ['a number', '12', ceros],
    ['a text', '"abc"', ceros],
    ['an array', '[1,2]', ceros],
    ['only precioLitro', '{"precioLitro":1350}', { ...ceros, precioLitro: 1350 }],
    [
      'with an extra field',
      '{"costoFijoDiario":8000,"x":1}',
      { ...ceros, costoFijoDiario: 8000, x: 1 },
    ],
  ])('stored %s', async (_, texto, esperado) => {
    if (texto !== undefined) prefs.datos.set('perfilCostos', texto);
    expect(await cargarPerfilCostos()).toEqual(esperado);
  });

  it('hands out a copy of the defaults', async () => {
    // Each load spreads into a new object; handing out the defaults themselves would let this 99
    // show up in later loads.
    (await cargarPerfilCostos()).precioLitro = 99;
    expect(perfilCostosPorDefecto.precioLitro).toBe(0);
  });
});

describe('guardarPerfilCostos', () => {
  it('writes the whole object as compact JSON', async () => {
    const perfil: PerfilCostos = { ...ceros, consumoCada100km: 8.5, metaGananciaDiaria: 60000 };
    // The earlier price must not survive: saving replaces the object and does not merge, so
    // `precioLitro` goes from 1350 to 0.
    prefs.datos.set('perfilCostos', '{"precioLitro":1350}');
    await guardarPerfilCostos(perfil);
    expect(prefs.datos.get('perfilCostos')).toBe(JSON.stringify(perfil));
    expect(await cargarPerfilCostos()).toEqual(perfil);
  });

  it('passes a failing write on to the caller', async () => {
    prefs.fallar('set', new Error('lleno'));
    await expect(guardarPerfilCostos(ceros)).rejects.toThrow('lleno');
  });
});
