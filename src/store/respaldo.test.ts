/*
 * Checks the whole-document backup: building it from the store, turning it into text, validating a
 * text and writing the result back. The path is armarRespaldo, serializarRespaldo,
 * validarRespaldo, aplicarRespaldo, and a round trip has to end in the same text it began with.
 * The data comes from cargarDatos, which writes to whatever backend is in use, so usarPreferencias
 * has to run before it. Refusals are compared with their literal messages, which fixes both the
 * wording and the order of the checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crearAlmacen, tiposDeAlmacen } from '../platform/almacenes.prueba';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import { tarifasPorDefecto } from '../domain/tarifas';
import { respaldoCompleto, unViaje } from './ejemplos.prueba';
import {
  agregarGasto,
  agregarIngresoPlataforma,
  aplicarRespaldo,
  armarRespaldo,
  cargarIngresosPlataforma,
  cargarPerfilCostos,
  cargarReservas,
  cargarTarifas,
  eliminarViaje,
  guardarPeajes,
  guardarPerfilCostos,
  guardarReserva,
  guardarViaje,
  serializarRespaldo,
  usarPreferencias,
  validarRespaldo,
} from './index';

const completo = respaldoCompleto;

/** A day's worth of data, written through the store as the screens write it. */
async function cargarDatos() {
  await guardarPeajes([{ id: 'peaje-1', nombre: 'Illia', monto: 1300 }]);
  await guardarPerfilCostos({
    costoFijoDiario: 8000,
    metaGananciaDiaria: 20000,
    consumoCada100km: 9,
    precioLitro: 1100,
    mantenimientoPorKm: 25,
  });
  // Of the writes below, two trips remain: this one, saved again further down with a tip, and
  // viaje-1700000200000. The one in between is deleted, so the backup also covers a list that has
  // been edited.
  await guardarViaje(unViaje('viaje-1700000000000'));
  await guardarViaje(
    unViaje('viaje-1700000100000', { destino: { nombre: 'Retiro', lat: -34.59, lon: -58.37 } }),
  );
  await guardarViaje(unViaje('viaje-1700000000000', { propina: 500 }));
  await eliminarViaje('viaje-1700000100000');
  // A manual total of 0 is a real value and has to survive the round trip, unlike an absent one.
  await guardarViaje(unViaje('viaje-1700000200000', { totalManual: 0 }));
  await agregarGasto({
    id: 'gasto-1',
    fechaMs: 1_700_000_050_000,
    categoria: 'combustible',
    monto: 30000,
  });
}

describe('validarRespaldo', () => {
  // The rows follow the order of the checks. An array counts as an object, so '[]' gets past the
  // shape check and is refused for its version; a version given as the text "1" is refused there
  // too.
  it.each([
    ['', 'El archivo no es un respaldo válido (JSON inválido).'],
    ['{', 'El archivo no es un respaldo válido (JSON inválido).'],
    ['null', 'El respaldo está vacío o con formato incorrecto.'],
    ['42', 'El respaldo está vacío o con formato incorrecto.'],
    ['"texto"', 'El respaldo está vacío o con formato incorrecto.'],
    ['[]', 'El respaldo no tiene versión; puede no ser de esta app.'],
    ['{"version":"1"}', 'El respaldo no tiene versión; puede no ser de esta app.'],
    [completo({ viajes: {} }), 'El respaldo está incompleto o corrupto.'],
    [completo({ perfilCostos: null }), 'El respaldo está incompleto o corrupto.'],
    [completo({ gastos: undefined }), 'El respaldo está incompleto o corrupto.'],
  ])('refuses %j', (texto, error) => {
    expect(validarRespaldo(texto)).toStrictEqual({ ok: false, error });
  });

  // A version passes if it is a number, whatever its value, and a missing date becomes 0. The
  // legacy tariff charges 300 per 100 metres, so its price per km is 300 × 1000 / 100 = 3000, and
  // its minimum is the 6000 of `banderazo`. The odd trip goes through untouched, since trips are
  // not checked one by one.
  it('accepts any version, no date, an array as cost profile, and normalises legacy tariffs', () => {
    const r = validarRespaldo(
      completo({
        version: 7,
        fechaMs: undefined,
        perfilCostos: [],
        tarifas: [{ banderazo: 6000, metrosPorTramo: 100, precioPorTramo: 300 }],
        viajes: [{ id: 'raro' }],
      }),
    );
    expect(r.ok).toBe(true);
    // Narrows the type for the lines below; the expectation above has already failed the test if
    // the text was refused.
    if (!r.ok) return;
    expect(r.respaldo.version).toBe(7);
    expect(r.respaldo.fechaMs).toBe(0);
    expect(r.respaldo.perfilCostos).toEqual([]);
    expect(r.respaldo.tarifas[0]).toMatchObject({
      id: 'tarifa-x',
      minimo: 6000,
      precioPorKm: 3000,
    });
    expect(r.respaldo.viajes).toEqual([{ id: 'raro' }]);
  });
});

describe('a backup', () => {
  beforeEach(() => usarPreferencias(new PreferenciasEnMemoria()));

  it('exported and restored on the same phone leaves the five collections as they were', async () => {
    await cargarDatos();
    // The same timestamp is passed here and after the restore, as the date is part of the text
    // being compared.
    const texto = serializarRespaldo(await armarRespaldo(1_700_000_300_000));
    // The second line shows that the version comes first and that the indent is two spaces.
    expect(texto.split('\n')[1]).toBe('  "version": 1,');
    const r = validarRespaldo(texto);
    if (!r.ok) throw new Error(r.error);
    await aplicarRespaldo(r.respaldo);
    expect(serializarRespaldo(await armarRespaldo(1_700_000_300_000))).toBe(texto);
  });

  // Incomes and bookings are not members of the backup, so a restore must not empty them along
  // with the rest.
  it('replaces the five collections and leaves incomes and bookings alone', async () => {
    await cargarDatos();
    await agregarIngresoPlataforma({
      id: 'ing-1',
      fechaMs: 1,
      plataforma: 'uber',
      monto: 9000,
      minutos: 60,
    });
    const reserva = {
      id: 'reserva-1',
      fechaHoraMs: 2,
      origen: { nombre: 'Retiro', lat: -34.59, lon: -58.37 },
      destino: null,
      pasajeroNombre: 'Ana',
      pasajeroTel: '',
      nota: '',
    };
    await guardarReserva(reserva);
    const r = validarRespaldo(completo({ perfilCostos: [] }));
    if (!r.ok) throw new Error(r.error);
    await aplicarRespaldo(r.respaldo);

    const despues = await armarRespaldo(9);
    expect(despues.viajes).toEqual([]);
    expect(despues.gastos).toEqual([]);
    expect(despues.peajes).toEqual([]);
    expect(await cargarTarifas()).toEqual(tarifasPorDefecto);
    // The array accepted as cost profile is read back as a profile of zeros, so callers still get
    // numbers in the five fields.
    expect(await cargarPerfilCostos()).toEqual({
      costoFijoDiario: 0,
      metaGananciaDiaria: 0,
      consumoCada100km: 0,
      precioLitro: 0,
      mantenimientoPorKm: 0,
    });
    // cargarDatos writes no incomes, so the single one is the record added above.
    expect(await cargarIngresosPlataforma()).toHaveLength(1);
    expect(await cargarReservas()).toEqual([reserva]);
  });

  // Comparing texts also catches a backend that gives back the same data with its fields or
  // records in another order.
  it('is the same text whichever backend kept the data', async () => {
    const textos = [];
    for (const tipo of tiposDeAlmacen) {
      const almacen = crearAlmacen(tipo);
      usarPreferencias(almacen.backend);
      await cargarDatos();
      // Opened again, as after a restart: what comes back from the records is what was kept.
      usarPreferencias(await almacen.reiniciar());
      textos.push(serializarRespaldo(await armarRespaldo(1_700_000_300_000)));
    }
    expect(textos[1]).toBe(textos[0]);
    expect(textos[2]).toBe(textos[0]);
    // Equal texts could all be wrong in the same way, so the surviving trips are checked by id as
    // well: the re-saved one kept its first place and the deleted one is gone.
    expect(JSON.parse(textos[0]).viajes.map((v: { id: string }) => v.id)).toEqual([
      'viaje-1700000000000',
      'viaje-1700000200000',
    ]);
  });
});
