/*
 * Checks how the tariff list is loaded and saved, against a store held in memory. A new store is
 * installed before each test through `usarPreferencias`, so the functions under test read and
 * write the same object the test holds in `prefs`. Tests seed or inspect the raw text through
 * `prefs.datos`, which keeps what is stored apart from what loading returns: defaults and
 * normalising belong to the load, while a save writes the list as given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import { cargarTarifas, guardarTarifas, usarPreferencias, type Tarifa } from './index';

const nocheLarga: Tarifa = {
  id: 'tarifa-1700000000000',
  nombre: 'Noche larga',
  minimo: 7000,
  kmIncluidos: 2,
  precioPorKm: 4500,
  precioPorHoraEspera: 8000,
  fraccionEsperaMin: 5,
};

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});

describe('cargarTarifas', () => {
  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['an empty list', '[]'],
    ['an object', '{}'],
    ['an unparsable text', '[{"id":'],
    ['null', 'null'],
  ])('%s loads the two built-in tariffs, Diurna then Nocturna', async (_, texto) => {
    // With `undefined` the key stays absent, so the last assertion also proves that loading did
    // not create it.
    if (texto !== undefined) prefs.datos.set('tarifas', texto);
    const tarifas = await cargarTarifas();
    expect(tarifas.map((t) => t.nombre)).toEqual(['Diurna', 'Nocturna']);
    expect(tarifas[0]).toMatchObject({ id: 'diurna', minimo: 5000, horaInicio: '06:00' });
    // Loading never writes the defaults.
    expect(prefs.datos.get('tarifas')).toBe(texto);
  });

  // The defaults are one shared array in the domain module; handed out without a copy, the edit to
  // 1 would show up in the second load.
  it('hands out copies: editing the loaded defaults does not change the next load', async () => {
    (await cargarTarifas())[0].minimo = 1;
    expect((await cargarTarifas())[0].minimo).toBe(5000);
  });

  // The old record shows the conversions: `banderazo` 6000 becomes `minimo`, 50 per minute becomes
  // 50 × 60 = 3000 per hour, and the id is built from the name. The bare 7 is not dropped but
  // becomes a nameless tariff, so the list keeps its length.
  it('normalises every stored element, in stored order', async () => {
    prefs.datos.set(
      'tarifas',
      JSON.stringify([
        nocheLarga,
        { nombre: 'Vieja', banderazo: 6000, precioPorMinutoEspera: 50 },
        7,
      ]),
    );
    const tarifas = await cargarTarifas();
    expect(tarifas).toEqual([
      nocheLarga,
      {
        id: 'tarifa-Vieja',
        nombre: 'Vieja',
        minimo: 6000,
        kmIncluidos: 0,
        precioPorKm: 0,
        precioPorHoraEspera: 3000,
        fraccionEsperaMin: 10,
      },
      expect.objectContaining({ id: 'tarifa-x', nombre: '', fraccionEsperaMin: 10 }),
    ]);
  });

  it('passes a failing store on to the caller', async () => {
    prefs.fallar('get', new Error('disco'));
    await expect(cargarTarifas()).rejects.toThrow('disco');
  });
});

describe('guardarTarifas', () => {
  // Two tariffs are stored first, so finding one afterwards shows the list is replaced, not added
  // to.
  it('writes the whole list as compact JSON, without normalising', async () => {
    prefs.datos.set('tarifas', JSON.stringify([nocheLarga, nocheLarga]));
    const sinFraccion = { ...nocheLarga, fraccionEsperaMin: 0 };
    await guardarTarifas([sinFraccion]);
    expect(prefs.datos.get('tarifas')).toBe(JSON.stringify([sinFraccion]));
  });

  it('writes an empty list as such, which loads as the built-in tariffs', async () => {
    await guardarTarifas([]);
    expect(prefs.datos.get('tarifas')).toBe('[]');
    expect((await cargarTarifas()).map((t) => t.id)).toEqual(['diurna', 'nocturna']);
  });

  it('passes a failing write on to the caller', async () => {
    prefs.fallar('set', new Error('lleno'));
    await expect(guardarTarifas([nocheLarga])).rejects.toThrow('lleno');
    expect(prefs.datos.has('tarifas')).toBe(false);
  });
});
