import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { unViaje } from '../store/ejemplos.prueba';
import { cargarViajes, guardarViaje, usarPreferencias } from '../store/index';
import { PreferenciasWeb } from './preferencias.web';

let fabrica: IDBFactory;
const abrir = () =>
  new PreferenciasWeb({ indexedDB: () => fabrica, IDBKeyRange: () => IDBKeyRange });
beforeEach(() => {
  fabrica = new IDBFactory();
});

/** How many records the list of a key occupies in the database. */
function registrosDe(clave: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const pedido = fabrica.open('zolte');
    pedido.onsuccess = () => {
      const base = pedido.result;
      const cuenta = base
        .transaction('registros')
        .objectStore('registros')
        .count(IDBKeyRange.bound([clave, -Infinity], [clave, Infinity]));
      cuenta.onsuccess = () => {
        base.close();
        resolve(cuenta.result);
      };
      cuenta.onerror = () => reject(cuenta.error);
    };
  });
}

describe('PreferenciasWeb', () => {
  it('gives back exactly the text it was given, list or not, and nothing once removed', async () => {
    const prefs = abrir();
    const textos = ['[{"id":"a"},{"id":"b"}]', '[ {"id":"a"} ]', '{"precioLitro":1}', 'waze', ''];
    for (const [i, texto] of textos.entries()) await prefs.set(`k${i}`, texto);
    for (const [i, texto] of textos.entries()) expect(await prefs.get(`k${i}`)).toBe(texto);
    await prefs.remove('k0');
    expect(await prefs.get('k0')).toBeUndefined();
    expect(await prefs.get('nunca')).toBeUndefined();
  });

  it('keeps a list one record per element; a re-save adds none', async () => {
    usarPreferencias(abrir());
    for (const id of ['viaje-1', 'viaje-2', 'viaje-3']) await guardarViaje(unViaje(id));
    await guardarViaje(unViaje('viaje-2', { propina: 700 }));
    expect(await registrosDe('viajes')).toBe(3);
  });

  it('finds everything again when the app opens the database anew', async () => {
    usarPreferencias(abrir());
    await guardarViaje(unViaje('viaje-1'));
    await guardarViaje(unViaje('viaje-2'));
    await guardarViaje(unViaje('viaje-1', { totalManual: 0 }));
    const antes = await cargarViajes();

    const otra = abrir();
    usarPreferencias(otra);
    expect(await cargarViajes()).toEqual(antes);
    expect(await otra.get('viajes')).toBe(JSON.stringify(antes));
  });

  it('sees what another tab wrote since its list was read', async () => {
    const pestaniaA = abrir();
    const pestaniaB = abrir();
    usarPreferencias(pestaniaA);
    await guardarViaje(unViaje('viaje-1'));
    usarPreferencias(pestaniaB);
    await guardarViaje(unViaje('viaje-2'));
    usarPreferencias(pestaniaA);
    expect((await cargarViajes()).map((v) => v.id)).toEqual(['viaje-1', 'viaje-2']);
    await guardarViaje(unViaje('viaje-3'));
    usarPreferencias(pestaniaB);
    expect((await cargarViajes()).map((v) => v.id)).toEqual(['viaje-1', 'viaje-2', 'viaje-3']);
  });

  it('refuses a change by position computed before another tab changed the list', async () => {
    const pestaniaA = abrir();
    const pestaniaB = abrir();
    await pestaniaA.set('viajes', '[{"id":"viaje-1"}]');
    expect(await pestaniaA.leerColeccion('viajes')).toEqual([{ id: 'viaje-1' }]);
    await pestaniaB.set('viajes', '[{"id":"viaje-9"}]');
    await expect(
      pestaniaA.cambiarColeccion('viajes', { tipo: 'poner', indice: 0, registro: { id: 'x' } }),
    ).rejects.toThrow('otra pestaña');
    expect(await pestaniaA.get('viajes')).toBe('[{"id":"viaje-9"}]');
  });

  it('hands out its records frozen, and the store gives callers records they may change', async () => {
    const prefs = abrir();
    usarPreferencias(prefs);
    const delConductor = unViaje('viaje-1');
    await guardarViaje(delConductor);
    expect([Object.isFrozen(delConductor), Object.isFrozen(delConductor.traza)]).toEqual([
      false,
      false,
    ]);
    const [propio] = (await prefs.leerColeccion('viajes')) as object[];
    expect(Object.isFrozen(propio)).toBe(true);
    const [v] = await cargarViajes();
    v.propina = 900;
    expect(await prefs.get('viajes')).not.toContain('900');
  });

  it('passes a database that cannot be opened on to the caller', async () => {
    const prefs = new PreferenciasWeb({
      indexedDB: () => {
        throw new Error('sin IndexedDB');
      },
    });
    await expect(prefs.get('viajes')).rejects.toThrow('sin IndexedDB');
  });
});
