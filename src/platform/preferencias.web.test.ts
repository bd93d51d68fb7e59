/*
 * Runs PreferenciasWeb against an in-memory IndexedDB, both directly and through the store's trip
 * functions. Each test starts with an empty factory, shared by every instance the test opens, so
 * two instances behave like two tabs, or like the app before and after a restart. usarPreferencias
 * has to come before the store calls, since it chooses the instance they work on. Raw helpers open
 * the same database beside the class, to inspect its records or to seed an old layout.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { unViaje } from '../store/ejemplos.prueba';
import {
  cargarTrazaViaje,
  cargarViajes,
  cargarViajesSinTraza,
  guardarViaje,
  usarPreferencias,
} from '../store/index';
import { PreferenciasWeb } from './preferencias.web';

let fabrica: IDBFactory;
/**
 * The factory is passed as a function and read only when the database is opened. Each call gives
 * an instance with its own connection and its own lists in memory, over the same stored data.
 */
const abrir = () =>
  new PreferenciasWeb({ indexedDB: () => fabrica, IDBKeyRange: () => IDBKeyRange });
beforeEach(() => {
  fabrica = new IDBFactory();
});

/** How many records the list of a key occupies in the database. */
function registrosDe(clave: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database as it stands, so an instance must have created
    // the stores first; otherwise the transaction below finds no `registros`.
    const pedido = fabrica.open('zolte');
    pedido.onsuccess = () => {
      const base = pedido.result;
      // The bounds take in two-part keys ending in a number. Keys such as [clave, 'aparte', 0]
      // fall outside, because a string sorts after every number: three trips with traces count as
      // 3, not 6.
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

/** Every record of the database's `registros` store, by key. */
function todosLosRegistros(): Promise<[IDBValidKey, unknown][]> {
  return new Promise((resolve, reject) => {
    const pedido = fabrica.open('zolte');
    pedido.onsuccess = () => {
      const base = pedido.result;
      const tx = base.transaction('registros');
      const valores = tx.objectStore('registros').getAll();
      const llaves = tx.objectStore('registros').getAllKeys();
      // Both requests run in one transaction and return in key order, so index i pairs a key with
      // its own value; completion guarantees that both results are ready.
      tx.oncomplete = () => {
        base.close();
        resolve(llaves.result.map((k, i) => [k, valores.result[i]]));
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

/** The layout an earlier build wrote: every trip whole, trace included, in one record. */
function escribirComoAntes(viajes: object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Version 1 is also what the class asks for, so its later open finds these stores and runs no
    // upgrade. A higher number here would make that open fail.
    const pedido = fabrica.open('zolte', 1);
    pedido.onupgradeneeded = () => {
      pedido.result.createObjectStore('claves');
      pedido.result.createObjectStore('registros');
    };
    pedido.onsuccess = () => {
      const base = pedido.result;
      const tx = base.transaction(['claves', 'registros'], 'readwrite');
      viajes.forEach((v, i) => tx.objectStore('registros').put(v, ['viajes', i]));
      // An entry without `texto` marks the key as a list. A new instance holds no list in memory,
      // so any version number makes it read the records.
      tx.objectStore('claves').put({ version: 0.5 }, 'viajes');
      tx.oncomplete = () => {
        base.close();
        resolve();
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

describe('PreferenciasWeb', () => {
  it('keeps each trace in a record of its own, and holds the list without them', async () => {
    const prefs = abrir();
    usarPreferencias(prefs);
    const viajes = [unViaje('viaje-1'), unViaje('viaje-2', { propina: 200 })];
    for (const v of viajes) await guardarViaje(v);
    const registros = await todosLosRegistros();
    expect(registros.map(([k]) => k)).toEqual([
      ['viajes', 0],
      ['viajes', 1],
      ['viajes', 'aparte', 0],
      ['viajes', 'aparte', 1],
    ]);
    expect(registros.slice(0, 2).every(([, r]) => !('traza' in (r as object)))).toBe(true);
    // `k` keeps the place of the trace among the trip's fields; the exact text comparison below
    // depends on it, since JSON.stringify follows field order.
    expect(registros[2][1]).toEqual({ k: 8, v: viajes[0].traza });
    const enMemoria = (await prefs.leerColeccionLiviana('viajes')) as object[];
    expect(enMemoria.some((r) => 'traza' in r)).toBe(false);
    // Opened afresh, the same whole text comes back, fields in their stored order.
    expect(await abrir().get('viajes')).toBe(JSON.stringify(viajes));
  });

  it('moves the traces out of trips an earlier build stored whole, once, losing none', async () => {
    const viajes = [unViaje('viaje-1'), unViaje('viaje-2', { totalManual: 0 })];
    await escribirComoAntes(viajes);
    usarPreferencias(abrir());
    expect(await cargarViajesSinTraza()).toEqual(viajes.map(({ traza: _t, ...resto }) => resto));
    expect(await cargarTrazaViaje('viaje-2')).toEqual(viajes[1].traza);
    const registros = await todosLosRegistros();
    // Two light trips plus two traces make four records.
    expect(registros).toHaveLength(4);
    expect(await abrir().get('viajes')).toBe(JSON.stringify(viajes));
  });

  it('gives back exactly the text it was given, list or not, and nothing once removed', async () => {
    const prefs = abrir();
    // The second text has spaces that JSON.stringify would not reproduce, so it can only come back
    // intact if stored as text instead of as records.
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
    // The replaced trip keeps its position number, so the put overwrites its record.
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
    // A still holds the list with one trip. B's write stored a new version, and that mismatch
    // makes A read the records again.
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
    // Index 0 is within A's list, so the range check passes; it is the version comparison inside
    // the transaction that aborts the write, leaving B's record untouched.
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
    // The light list is what it keeps; whole records are put together afresh for each read.
    const [propio] = (await prefs.leerColeccionLiviana('viajes')) as object[];
    expect(Object.isFrozen(propio)).toBe(true);
    const [v] = await cargarViajes();
    // Modules run in strict mode, so this assignment would itself throw if the store handed out a
    // frozen record.
    v.propina = 900;
    expect(await prefs.get('viajes')).not.toContain('900');
  });

  it('passes a database that cannot be opened on to the caller', async () => {
    const prefs = new PreferenciasWeb({
      indexedDB: () => {
        // Thrown inside the promise that opens the database, this becomes a rejection of `get`.
        // The failed open is not kept, so a later call would try again.
        throw new Error('sin IndexedDB');
      },
    });
    await expect(prefs.get('viajes')).rejects.toThrow('sin IndexedDB');
  });
});
