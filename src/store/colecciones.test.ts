/*
 * Exercises the list writes through the store's public functions, mostly on every kind of store in
 * `tiposDeAlmacen`, to prove that a stored text which is not readable is copied aside before it is
 * overwritten. Each case plants a raw text with `set`, runs a normal write, then reads back both
 * the document and its `.corrupto-<ms>` copy. The clock is frozen, so the name of the copy is
 * known in advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearAlmacen, tiposDeAlmacen } from '../platform/almacenes.prueba';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import { unViaje } from './ejemplos.prueba';
import {
  agregarGasto,
  agregarIngresoPlataforma,
  cargarViajes,
  eliminarIngresoPlataforma,
  eliminarViaje,
  guardarPeajes,
  guardarPerfilCostos,
  guardarReserva,
  guardarTarifas,
  guardarViaje,
  guardarViajes,
  usarPreferencias,
  type Preferencias,
} from './index';
import { ponerPorId } from './colecciones';
import { tarifasPorDefecto } from '../domain/tarifas';

const AHORA = 1_720_000_000_000;

// Only `Date` is faked: real timers keep running, so a store that relies on them for its
// asynchronous work does not hang.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
});
afterEach(() => {
  vi.useRealTimers();
});

/** The texts a store holds under the keys that matter here. */
async function contenido(b: Preferencias, claves: string[]) {
  return Object.fromEntries(await Promise.all(claves.map(async (c) => [c, await b.get(c)])));
}

/**
 * Each entry pairs the key that gets the unreadable text with a write that replaces it. The writes
 * are functions so that they run inside the test, after its backend has been chosen.
 */
const escrituras = [
  ['viajes', () => guardarViaje(unViaje('viaje-1'))],
  ['viajes', () => eliminarViaje('viaje-1')],
  ['viajes', () => guardarViajes([unViaje('viaje-1')])],
  [
    'gastos',
    () => agregarGasto({ id: 'gasto-1', fechaMs: AHORA, categoria: 'lavado', monto: 3000 }),
  ],
  [
    'ingresosPlataforma',
    () =>
      agregarIngresoPlataforma({
        id: 'ing-1',
        fechaMs: AHORA,
        plataforma: 'didi',
        monto: 1,
        minutos: 1,
      }),
  ],
  ['ingresosPlataforma', () => eliminarIngresoPlataforma('ing-1')],
  [
    'reservas',
    () =>
      guardarReserva({
        id: 'reserva-1',
        fechaHoraMs: AHORA,
        origen: { nombre: 'Retiro', lat: -34.59, lon: -58.37 },
        destino: null,
        pasajeroNombre: '',
        pasajeroTel: '',
        nota: '',
      }),
  ],
  ['peajes', () => guardarPeajes([{ id: 'peaje-1', nombre: 'Au 25 de Mayo', monto: 1500 }])],
  ['tarifas', () => guardarTarifas(tarifasPorDefecto)],
  ['perfilCostos', () => guardarPerfilCostos({ ...perfilCeros, precioLitro: 1200 })],
] as const;

/**
 * Declared after `escrituras`, which works only because the spread there sits inside a function
 * called later; spreading it while that array is built would throw a ReferenceError.
 */
const perfilCeros = {
  costoFijoDiario: 0,
  metaGananciaDiaria: 0,
  consumoCada100km: 0,
  precioLitro: 0,
  mantenimientoPorKm: 0,
};

describe.each(tiposDeAlmacen)('a document that holds no list, on the %s store', (tipo) => {
  it.each(escrituras)('is kept aside before a write to %s replaces it', async (clave, escribir) => {
    const { backend } = crearAlmacen(tipo);
    usarPreferencias(backend);
    // For the list keys, valid JSON is enough to be unreadable as long as its top level is an
    // object, since only arrays count as lists. `perfilCostos` gets JSON cut short instead, which
    // cannot be parsed at all.
    const ilegible = clave === 'perfilCostos' ? '[1,2' : '{"viajes":[{"id":"viaje-0"}]}';
    await backend.set(clave, ilegible);
    await escribir();
    expect(await backend.get(`${clave}.corrupto-${AHORA}`)).toBe(ilegible);
    expect(await backend.get(clave)).not.toBe(ilegible);
  });

  it('is kept aside whether it parses or not; a list, an empty or a blank text is not', async () => {
    const { backend } = crearAlmacen(tipo);
    usarPreferencias(backend);
    // `a` fails to parse and `b` parses to a number, so both are kept. `c` is a proper list and
    // `d` reads as an empty one. `e` also fails to parse, but `conservarIlegible` skips a text
    // that is blank once trimmed.
    const casos = { a: 'no es JSON', b: '7', c: '[{"id":"viaje-0"}]', d: '', e: '  ' };
    for (const [clave, texto] of Object.entries(casos)) {
      await backend.set(clave, texto);
    }
    // Every key is written the way the trips are: through the list operations.
    for (const clave of Object.keys(casos)) await ponerPorId(clave, { id: 'nuevo' });
    expect(
      await contenido(
        backend,
        Object.keys(casos).map((c) => `${c}.corrupto-${AHORA}`),
      ),
    ).toEqual({
      [`a.corrupto-${AHORA}`]: 'no es JSON',
      [`b.corrupto-${AHORA}`]: '7',
      [`c.corrupto-${AHORA}`]: undefined,
      [`d.corrupto-${AHORA}`]: undefined,
      [`e.corrupto-${AHORA}`]: undefined,
    });
    // The new id matches no element, so the record is appended and the existing one keeps its
    // place.
    expect(await backend.get('c')).toBe('[{"id":"viaje-0"},{"id":"nuevo"}]');
  });

  it('never replaces an earlier copy kept in the same millisecond', async () => {
    const { backend } = crearAlmacen(tipo);
    usarPreferencias(backend);
    // With the clock stopped, every copy wants the same name. This one holds AHORA, so "primero"
    // moves on to AHORA + 1, and "segundo" finds both taken and lands on AHORA + 2.
    await backend.set(`viajes.corrupto-${AHORA}`, 'copia de otro día');
    await backend.set('viajes', 'primero');
    await guardarViaje(unViaje('viaje-1'));
    await backend.set('viajes', 'segundo');
    await guardarViaje(unViaje('viaje-2'));
    expect(
      await contenido(
        backend,
        [0, 1, 2, 3].map((d) => `viajes.corrupto-${AHORA + d}`),
      ),
    ).toEqual({
      [`viajes.corrupto-${AHORA}`]: 'copia de otro día',
      [`viajes.corrupto-${AHORA + 1}`]: 'primero',
      [`viajes.corrupto-${AHORA + 2}`]: 'segundo',
      [`viajes.corrupto-${AHORA + 3}`]: undefined,
    });
    // Writing "segundo" over the key discarded the list that held viaje-1, so the second save
    // starts from an empty list.
    expect((await cargarViajes()).map((v) => v.id)).toEqual(['viaje-2']);
  });
});

describe('when keeping the copy fails', () => {
  it('the write fails and the unreadable text stays where it was', async () => {
    const prefs = new PreferenciasEnMemoria({ gastos: '{"roto":' });
    usarPreferencias(prefs);
    // The copy is the first `set` this write makes, so the failure hits it and the step that would
    // replace the text is never reached.
    prefs.fallar('set', new Error('lleno'), 1);
    await expect(
      agregarGasto({ id: 'gasto-1', fechaMs: AHORA, categoria: 'otros', monto: 10 }),
    ).rejects.toThrow('lleno');
    // Comparing the whole store also shows that no partial copy was left under another key.
    expect(Object.fromEntries(prefs.datos)).toEqual({ gastos: '{"roto":' });
  });
});
