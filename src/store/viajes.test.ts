/*
 * Exercises the trip functions of the store module against in-memory back ends. Before each test a
 * fresh preferences object is installed through `usarPreferencias`; the `describe.each` suites
 * then install a store made for the type under test instead. Tests write through the exported
 * functions, or plant raw text under the `viajes` key, and check either that raw text or what the
 * loading functions return. Together they pin the stored JSON format, replacement by id, the order
 * of overlapping operations, and what remains after a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crearAlmacen, tiposDeAlmacen } from '../platform/almacenes.prueba';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import { unViaje } from './ejemplos.prueba';
import {
  cargarTrazaViaje,
  cargarViajes,
  cargarViajesSinTraza,
  eliminarViaje,
  guardarViaje,
  guardarViajes,
  guardarViajesPorTandas,
  usarPreferencias,
  viajesEnTandas,
  type Viaje,
} from './index';

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});

/**
 * Parses the raw text, bypassing `cargarViajes`, so a test sees what was really written. A missing
 * key gives null rather than an empty list, so a save that wrote nothing makes the following
 * `.map` throw. It reads `prefs` only, which makes it useless in suites that install another back
 * end.
 */
const guardado = () => JSON.parse(prefs.datos.get('viajes') ?? 'null') as Viaje[];

describe('guardarViaje', () => {
  it('a trip saved again with its id (finish, then a tip) stays one record in its first place', async () => {
    await guardarViaje(unViaje('viaje-1'));
    await guardarViaje(unViaje('viaje-2'));
    await guardarViaje(unViaje('viaje-1', { propina: 500 }));
    // Finding viaje-1 first proves replacement in place: removing and appending would give
    // viaje-2, viaje-1.
    expect(guardado().map((v) => [v.id, v.propina])).toEqual([
      ['viaje-1', 500],
      ['viaje-2', undefined],
    ]);
  });

  // The two optional amounts follow different rules: a tip must be above 0 to be stored, while a
  // closed price of 0 is a real value. A plain truthiness test on `totalManual` would break the
  // third row.
  it.each([
    ['a tip of 0 is left out', { propina: 0 }, {}],
    ['a negative tip is left out', { propina: -100 }, {}],
    ['a closed price of 0 is kept', { totalManual: 0 }, { totalManual: 0 }],
    ['both, when given', { propina: 300, totalManual: 9000 }, { propina: 300, totalManual: 9000 }],
  ])('%s', async (_, cambios, esperado) => {
    await guardarViaje(unViaje('viaje-1', cambios));
    const [v] = guardado();
    expect({ propina: v.propina, totalManual: v.totalManual }).toEqual({
      propina: undefined,
      totalManual: undefined,
      ...esperado,
    });
    // The comparison above reads undefined whether the key is absent or not, so its presence is
    // checked apart. Only the last row expects the key.
    expect('propina' in v).toBe('propina' in esperado);
  });

  it('writes the fields in their stored order, whatever order they came in, as compact JSON', async () => {
    const v = unViaje('viaje-1', {
      destino: { nombre: 'Obelisco', lat: -34.6037, lon: -58.3816 },
      origen: { nombre: 'Punto en el mapa', lat: -34.61, lon: -58.39 },
    });
    // Keys keep the position of their first insertion, so these two lead the object, and `destino`
    // already precedes `origen` in `v`.
    const desordenado = { totalManual: 0, propina: 200, ...v } as Viaje;
    await guardarViaje(desordenado);
    const texto = prefs.datos.get('viajes') ?? '';
    expect(Object.keys(JSON.parse(texto)[0])).toEqual([
      'id',
      'fechaMs',
      'metros',
      'duracionS',
      'esperaS',
      'tarifaNombre',
      'factorVuelta',
      'desglose',
      'traza',
      'destino',
      'origen',
      'propina',
      'totalManual',
    ]);
    // Parsing and serialising again reproduces the text only if it holds no extra whitespace.
    expect(texto).toBe(JSON.stringify(JSON.parse(texto)));
  });

  it('does not change the record the caller holds', async () => {
    const v = unViaje('viaje-1', { propina: 0 });
    await guardarViaje(v);
    expect(v.propina).toBe(0);
  });
});

describe('eliminarViaje', () => {
  it('removes every trip with that id and keeps the others in order', async () => {
    // Planted as raw text because `guardarViaje` replaces by id and would not leave viaje-1 in the
    // list twice.
    prefs.datos.set(
      'viajes',
      JSON.stringify([
        unViaje('viaje-1'),
        unViaje('viaje-2'),
        unViaje('viaje-1'),
        unViaje('viaje-3'),
      ]),
    );
    await eliminarViaje('viaje-1');
    expect(guardado().map((v) => v.id)).toEqual(['viaje-2', 'viaje-3']);
  });

  it('with an id that is not stored, rewrites the list unchanged', async () => {
    const texto = JSON.stringify([unViaje('viaje-1')]);
    prefs.datos.set('viajes', texto);
    await eliminarViaje('viaje-9');
    expect(prefs.datos.get('viajes')).toBe(texto);
  });
});

describe('cargarViajes', () => {
  it('gives the stored elements as they are, without checking them', async () => {
    // `Viaje[]` is only a compile-time claim here: callers can receive null or a number from a
    // damaged list.
    prefs.datos.set('viajes', '[{"id":"viaje-1"},null,3]');
    expect(await cargarViajes()).toEqual([{ id: 'viaje-1' }, null, 3]);
  });

  it('reads the store every time: garbage written behind its back reads as the empty list', async () => {
    // A real save comes first, so a list remembered in memory would show up below as viaje-1.
    await guardarViaje(unViaje('viaje-1'));
    prefs.datos.set('viajes', '{"no":"es una lista"}');
    expect(await cargarViajes()).toEqual([]);
    prefs.datos.delete('viajes');
    expect(await cargarViajes()).toEqual([]);
  });

  it('a trip saved after garbage is the only one in a list', async () => {
    prefs.datos.set('viajes', 'basura');
    await guardarViaje(unViaje('viaje-1'));
    expect(guardado().map((v) => v.id)).toEqual(['viaje-1']);
  });
});

describe('guardarViajes', () => {
  it('replaces the whole list as given', async () => {
    await guardarViaje(unViaje('viaje-1'));
    // The tip of 0 survives because this path skips `registroDeViaje`, and viaje-5 before viaje-4
    // shows that nothing is sorted.
    const lista = [unViaje('viaje-5', { propina: 0 }), unViaje('viaje-4')];
    await guardarViajes(lista);
    expect(prefs.datos.get('viajes')).toBe(JSON.stringify(lista));
  });
});

describe.each(tiposDeAlmacen)('re-saves of one trip requested at once, on the %s store', (tipo) => {
  it('land in the order asked, each seeing the one before', async () => {
    const almacen = crearAlmacen(tipo);
    usarPreferencias(almacen.backend);
    await guardarViaje(unViaje('viaje-1'));
    const fin = unViaje('viaje-2');
    // None of these calls is awaited before the next is made. If two read the same old list, the
    // later write would lose the earlier one's trip.
    const pedidos = [
      guardarViaje(fin),
      guardarViaje({ ...fin, propina: 500 }),
      guardarViaje({ ...fin, propina: 500, totalManual: 0 }),
      guardarViaje(unViaje('viaje-3')),
      guardarViaje({ ...fin, propina: 800, totalManual: 12000 }),
      guardarViaje({ ...fin, totalManual: 15000 }),
    ];
    await Promise.all(pedidos);

    const texto = await almacen.backend.get('viajes');
    const viajes = JSON.parse(texto ?? '[]') as Viaje[];
    expect(viajes.map((v) => v.id)).toEqual(['viaje-1', 'viaje-2', 'viaje-3']);
    // The last save carries no tip, so the 800 of the save before it must vanish: a re-save
    // replaces the whole record and does not merge fields.
    expect(viajes[1]).toEqual({ ...fin, totalManual: 15000 });
    expect('propina' in viajes[1]).toBe(false);
    expect(await cargarViajes()).toEqual(viajes);
  });
});

describe('a failing store', () => {
  it('rejects the failed save, and the saves queued after it still run on what was stored', async () => {
    await guardarViaje(unViaje('viaje-1'));
    // The count of 1 limits the failure to the first write, leaving the next two saves to succeed.
    prefs.fallar('set', new Error('sin lugar'), 1);
    const pedidos = [
      guardarViaje(unViaje('viaje-2')),
      guardarViaje(unViaje('viaje-3')),
      guardarViaje(unViaje('viaje-1', { propina: 100 })),
    ];
    // `Promise.all` would reject at the first failure and hide how the later saves ended.
    const resultados = await Promise.allSettled(pedidos);
    expect(resultados.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect((resultados[0] as PromiseRejectedResult).reason).toEqual(new Error('sin lugar'));
    expect(guardado().map((v) => [v.id, v.propina])).toEqual([
      ['viaje-1', 100],
      ['viaje-3', undefined],
    ]);
  });

  // Each row holds a function, not a promise, so the call starts only after the failure has been
  // arranged.
  it.each([
    ['cargarViajes', 'get', () => cargarViajes()],
    ['guardarViaje', 'get', () => guardarViaje(unViaje('viaje-1'))],
    ['eliminarViaje', 'set', () => eliminarViaje('viaje-1')],
    ['guardarViajes', 'set', () => guardarViajes([])],
  ] as const)('%s passes a failing %s on to its caller', async (_, operacion, llamar) => {
    prefs.fallar(operacion, new Error('almacén caído'));
    await expect(llamar()).rejects.toThrow('almacén caído');
  });
});

describe('trips without their traces', () => {
  it('lists every trip but its trace, and reads one trace by id', async () => {
    const conTraza = unViaje('viaje-1');
    await guardarViaje(conTraza);
    await guardarViaje(unViaje('viaje-2', { propina: 300 }));
    const lista = await cargarViajesSinTraza();
    expect(lista.map((v) => [v.id, 'traza' in v, v.propina])).toEqual([
      ['viaje-1', false, undefined],
      ['viaje-2', false, 300],
    ]);
    expect(await cargarTrazaViaje('viaje-1')).toEqual(conTraza.traza);
    expect(await cargarTrazaViaje('viaje-9')).toBeNull();
  });
});

describe.each(tiposDeAlmacen)('a year of trips on the %s store', (tipo) => {
  // Runs after the file-level hook and overrides it, so `prefs` is not the store in use in this
  // suite.
  beforeEach(() => usarPreferencias(crearAlmacen(tipo).backend));

  it('a trip stored without a trace has an empty one; the first of two with an id is read', async () => {
    // Destructuring drops the key itself, giving a record with no `traza` at all; the result is
    // `[]`, while an unknown id gives null.
    const { traza: _sin, ...sinTraza } = unViaje('viaje-1');
    await guardarViajes([
      sinTraza as Viaje,
      unViaje('viaje-2'),
      unViaje('viaje-2', { traza: [{ lat: 1, lon: 2, precision: 3, t: 4 }] }),
    ]);
    expect(await cargarTrazaViaje('viaje-1')).toEqual([]);
    expect(await cargarTrazaViaje('viaje-2')).toEqual(unViaje('viaje-2').traza);
    expect(await cargarTrazaViaje('viaje-3')).toBeNull();
  });

  it('a trace read or a trip listed can be changed by the caller without changing the store', async () => {
    await guardarViaje(unViaje('viaje-1'));
    const [v] = await cargarViajesSinTraza();
    v.propina = 900;
    const traza = (await cargarTrazaViaje('viaje-1'))!;
    traza.push({ lat: 0, lon: 0, precision: 1, t: 0 });
    expect(await cargarViajes()).toEqual([unViaje('viaje-1')]);
  });

  it('in batches, gives every whole trip in order, and a save asked meanwhile waits for the end', async () => {
    const viajes = ['viaje-1', 'viaje-2', 'viaje-3', 'viaje-4', 'viaje-5'].map((id) => unViaje(id));
    await guardarViajes(viajes);
    const tandas: Viaje[][] = [];
    let guardado = false;
    for await (const tanda of viajesEnTandas(2)) {
      tandas.push(tanda);
      if (tandas.length === 1) {
        // Not awaited on purpose: the removal waits for the reader to finish, so awaiting it
        // inside the loop would never return.
        void eliminarViaje('viaje-1').then(() => (guardado = true));
      }
      // Give the waiting removal every chance to run before the next batch.
      await new Promise((r) => setTimeout(r, 0));
      expect(guardado).toBe(false);
    }
    expect(tandas.map((t) => t.length)).toEqual([2, 2, 1]);
    expect(tandas.flat()).toEqual(viajes);
    // The removal can run only once the loop has ended, so its completion is polled for.
    await expect.poll(() => guardado).toBe(true);
    expect((await cargarViajesSinTraza()).map((v) => v.id)).toEqual(
      viajes.slice(1).map((v) => v.id),
    );
  });

  it('a reader that stops half-way lets the next operation run', async () => {
    await guardarViajes([unViaje('viaje-1'), unViaje('viaje-2')]);
    // `break` calls the generator's `return()`, ending the read after one of two batches. If the
    // queue stayed held, the save below would never settle.
    for await (const _tanda of viajesEnTandas(1)) break;
    await guardarViaje(unViaje('viaje-3'));
    expect((await cargarViajes()).map((v) => v.id)).toEqual(['viaje-1', 'viaje-2', 'viaje-3']);
  });

  it('written in batches, replaces the list with them all; with none, empties it', async () => {
    await guardarViaje(unViaje('viaje-9'));
    // The empty batch in the middle must neither end the writing nor add anything.
    const tandas = [[unViaje('viaje-1'), unViaje('viaje-2')], [], [unViaje('viaje-3')]];
    async function* deA(lista: Viaje[][]) {
      yield* lista;
    }
    await guardarViajesPorTandas(deA(tandas));
    expect(await cargarViajes()).toEqual(tandas.flat());
    await guardarViajesPorTandas(deA([]));
    expect(await cargarViajes()).toEqual([]);
  });

  it('written in batches, a source failing part-way is reported; what was written stays', async () => {
    async function* seCorta() {
      yield [unViaje('viaje-1')];
      throw new Error('archivo ilegible');
    }
    await expect(guardarViajesPorTandas(seCorta())).rejects.toThrow('archivo ilegible');
    // The plain store writes the whole document once, at the end: it never began.
    const escritos = tipo === 'memoria' ? [] : ['viaje-1'];
    // A failed batch write is not rolled back on the other stores: the batch yielded before the
    // throw remains.
    expect((await cargarViajes()).map((v) => v.id)).toEqual(escritos);
  });
});
