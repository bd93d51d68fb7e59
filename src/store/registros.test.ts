/*
 * Runs the list functions of the store (trips, tolls, expenses, platform incomes, bookings)
 * against an in-memory backend and checks both what they return and the exact text they leave
 * under each key. A fresh backend is installed before each test, so no record passes from one test
 * to the next. The tables run the same checks over several collections, pairing a storage key with
 * its functions. Writes are awaited one after another, because the expected lists depend on their
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import {
  agregarGasto,
  agregarIngresoPlataforma,
  cargarGastos,
  cargarIngresosPlataforma,
  cargarPeajes,
  cargarReservas,
  cargarViajes,
  eliminarGasto,
  eliminarIngresoPlataforma,
  eliminarReserva,
  guardarGastos,
  guardarPeajes,
  guardarReserva,
  usarPreferencias,
  type Gasto,
  type IngresoPlataforma,
  type Peaje,
  type Reserva,
} from './index';

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});

/**
 * Reads the backend's map directly, bypassing the loaders, so a fault in loading can't hide one in
 * saving. A key that was never written gives null, not an empty list.
 */
const guardado = (clave: string) => JSON.parse(prefs.datos.get(clave) ?? 'null') as unknown;

/**
 * The keys are spelled out here instead of taken from CLAVES, so renaming a stored key fails these
 * tests.
 */
const cargadores = [
  ['viajes', cargarViajes],
  ['peajes', cargarPeajes],
  ['gastos', cargarGastos],
  ['ingresosPlataforma', cargarIngresosPlataforma],
  ['reservas', cargarReservas],
] as const;

describe.each(cargadores)('loading %s', (clave, cargar) => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unparsable', '[{"id":"x"'],
    ['an object', '{"id":"x"}'],
    ['null', 'null'],
    ['a number', '42'],
  ])('%s gives the empty list', async (_, texto) => {
    // The 'missing' row leaves the key unset, which is a different case from storing an empty
    // text.
    if (texto !== undefined) prefs.datos.set(clave, texto);
    expect(await cargar()).toEqual([]);
  });

  // The ids come back as b, a and the unknown field survives: loading neither sorts, filters nor
  // strips records.
  it('gives the stored array as it is', async () => {
    prefs.datos.set(clave, '[{"id":"b"},{"id":"a","extra":true}]');
    expect(await cargar()).toEqual([{ id: 'b' }, { id: 'a', extra: true }]);
  });
});

const gasto = (id: string, monto = 1000): Gasto => ({
  id,
  fechaMs: 1_700_000_000_000,
  categoria: 'combustible',
  monto,
});
const ingreso = (id: string): IngresoPlataforma => ({
  id,
  fechaMs: 1_700_000_000_000,
  plataforma: 'uber',
  monto: 25000,
  minutos: 90,
});

describe.each([
  ['gastos', agregarGasto, eliminarGasto, gasto],
  ['ingresosPlataforma', agregarIngresoPlataforma, eliminarIngresoPlataforma, ingreso],
] as const)('%s', (clave, agregar, eliminar, crear) => {
  // With a = x-1 and b = x-2, the three additions store a, b, a. Removing x-1 takes out both
  // copies and leaves b; removing the unknown x-9 leaves the stored text as it was.
  it('appends at the end, even with an id already stored, and removes every record with an id', async () => {
    const [a, b] = [crear('x-1'), crear('x-2')];
    // Across the rows `agregar` is a union of functions, so its parameter type asks for an expense
    // and an income at once; the cast lets either through.
    await agregar(a as never);
    await agregar(b as never);
    await agregar(a as never);
    expect(guardado(clave)).toEqual([a, b, a]);
    await eliminar('x-1');
    expect(guardado(clave)).toEqual([b]);
    await eliminar('x-9');
    expect(prefs.datos.get(clave)).toBe(JSON.stringify([b]));
  });
});

describe('gastos', () => {
  it('keep the note as given, and guardarGastos replaces the whole list', async () => {
    await agregarGasto({ ...gasto('gasto-1'), nota: 'Nafta' });
    expect(guardado('gastos')).toEqual([{ ...gasto('gasto-1'), nota: 'Nafta' }]);
    await guardarGastos([gasto('gasto-7', 500)]);
    // Compares text, not objects, so the order of the fields counts too.
    expect(prefs.datos.get('gastos')).toBe(JSON.stringify([gasto('gasto-7', 500)]));
  });
});

describe('reservas', () => {
  const reserva: Reserva = {
    id: 'reserva-1700000000000',
    fechaHoraMs: 1_700_100_000_000,
    origen: { nombre: 'Av. Corrientes 1234', lat: -34.6037, lon: -58.3816 },
    destino: null,
    pasajeroNombre: 'Marta',
    pasajeroTel: '+54 9 11 5555-0000',
    nota: '',
  };

  it('a booking without destination is stored with destino null and read back so', async () => {
    await guardarReserva(reserva);
    expect(prefs.datos.get('reservas')).toContain('"destino":null');
    expect(await cargarReservas()).toEqual([reserva]);
  });

  it('a destination left undefined by the caller is still stored as null', async () => {
    // JSON.stringify drops members that are undefined, so without the `?? null` in guardarReserva
    // the stored booking would have no `destino` at all.
    await guardarReserva({ ...reserva, destino: undefined as unknown as null });
    expect((guardado('reservas') as Reserva[])[0].destino).toBeNull();
  });

  it('an edited booking replaces the stored one in its place; removal goes by id', async () => {
    const otra = { ...reserva, id: 'reserva-2' };
    await guardarReserva(reserva);
    await guardarReserva(otra);
    // Same id as the first booking: the edited one must stay at position 0, ahead of reserva-2,
    // not move to the end.
    await guardarReserva({ ...reserva, nota: 'Con valija' });
    expect((await cargarReservas()).map((r) => [r.id, r.nota])).toEqual([
      [reserva.id, 'Con valija'],
      ['reserva-2', ''],
    ]);
    await eliminarReserva(reserva.id);
    expect(await cargarReservas()).toEqual([otra]);
  });
});

describe('peajes', () => {
  it('are written whole, as given', async () => {
    const peajes: Peaje[] = [
      { id: 'peaje-1', nombre: 'Autopista', monto: 1800 },
      { id: 'peaje-2', nombre: 'Riccheri', monto: 900 },
    ];
    await guardarPeajes(peajes);
    expect(prefs.datos.get('peajes')).toBe(JSON.stringify(peajes));
    // Writing the shorter list is how a toll gets removed: nothing of the earlier list may be
    // merged back in.
    await guardarPeajes(peajes.slice(1));
    expect(await cargarPeajes()).toEqual(peajes.slice(1));
  });
});
