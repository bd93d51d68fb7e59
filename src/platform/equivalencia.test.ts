/*
 * Runs seeded random operations against a plain memory store and the two stores that keep lists by
 * record, then compares them. `pasoAlAzar` draws each step once, with all its data, and the main
 * loop applies it to the three backends in turn. After each step other than a restart, both the
 * raw texts and the ways of reading trips must agree. The active store is module-wide, so
 * `usarPreferencias` has to come before each group of store calls, and the backends cannot be
 * driven in parallel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarifasPorDefecto } from '../domain/tarifas';
import { unViaje } from '../store/ejemplos.prueba';
import {
  agregarGasto,
  cargarGastos,
  cargarReservas,
  cargarTarifas,
  cargarTrazaViaje,
  cargarViajes,
  cargarViajesSinTraza,
  eliminarGasto,
  eliminarReserva,
  eliminarViaje,
  guardarPerfilCostos,
  guardarReserva,
  guardarTarifas,
  guardarViaje,
  guardarViajes,
  guardarViajesPorTandas,
  usarPreferencias,
  viajesEnTandas,
  type Preferencias,
  type Viaje,
} from '../store/index';
import { crearAlmacen } from './almacenes.prueba';
import type { PreferenciasEnMemoria } from './preferencias.memoria';

// The backends that keep lists record by record must hold, after any sequence of operations
// (garbage written behind the store's back and restarts included), the very texts the plain
// store holds.

function azar(semilla: number) {
  // A 32-bit state is the whole memory of the generator, so one seed repeats the same sequence and
  // a failing case can be run again.
  let s = semilla >>> 0;
  const siguiente = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `entero(n)` stays within 0 to n - 1 and `uno` never indexes past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const entero = (n: number) => Math.floor(siguiente() * n);
  const uno = <T>(opciones: readonly T[]): T => opciones[entero(opciones.length)];
  return { entero, uno };
}

type Azar = ReturnType<typeof azar>;
type Paso = { nombre: string; hacer: (b: Preferencias) => Promise<unknown> };

/**
 * Few ids on purpose: random steps then often replace or delete a trip that is already there.
 */
const ids = ['viaje-1', 'viaje-2', 'viaje-3', 'viaje-4', 'viaje-5'];
/**
 * Texts written straight to a key: a non-list, broken JSON, an empty text, odd spacing, a null
 * element. The backends must give them back character for character.
 */
const basura = ['{"a":1}', 'no es JSON', '', '[ {"id":"viaje-1"} ]', '[1,null]', 'null', '  '];
// Lists no screen writes but a restore or an older build may leave: the trace first, last or
// not a list, odd elements, a field named like an object's prototype.
const listasRaras = [
  '[{"traza":[{"lat":1,"lon":2,"precision":3,"t":4}],"id":"viaje-1","fechaMs":1}]',
  '[{"id":"viaje-2","traza":"x"},null,5,[],{"id":"viaje-3","fechaMs":2,"traza":[]}]',
  '[{"__proto__":{"id":"no"},"id":"viaje-4","traza":[{"t":1}],"1":"uno"}]',
  '[{"id":"viaje-1"},{"id":"viaje-1","traza":[{"t":2}]}]',
];
/**
 * Undefined stands for a trip without the field, which differs from one with an empty trace.
 */
const trazas = [
  undefined,
  [],
  [{ lat: -34.6, lon: -58.38, precision: 5, t: 1 }],
  [
    { lat: -34.61, lon: -58.39, precision: 7, t: 2 },
    { lat: -34.62, lon: -58.4, precision: 9, t: 3 },
  ],
];
const claves = ['viajes', 'gastos', 'reservas', 'tarifas', 'perfilCostos'];

function unViajeAlAzar(a: Azar): Viaje {
  const cambios: Partial<Viaje> = {};
  const propina = a.uno([undefined, 0, 250, 1000]);
  if (propina !== undefined) cambios.propina = propina;
  const totalManual = a.uno([undefined, 0, 15000]);
  if (totalManual !== undefined) cambios.totalManual = totalManual;
  if (a.entero(3) === 0) cambios.destino = { nombre: 'Obelisco', lat: -34.6037, lon: -58.3816 };
  const v = unViaje(a.uno(ids), cambios);
  // Six equal choices, two of them the example's own trace, so a third of the trips keep it and
  // about one in six has none.
  const traza = a.uno([v.traza, v.traza, ...trazas]);
  if (traza === undefined) {
    // The key is removed rather than set to undefined, so the trip really lacks the field.
    const { traza: _sin, ...resto } = v;
    return resto as Viaje;
  }
  return { ...v, traza };
}

/**
 * Draws happen here and not inside `hacer`, except that `hacer` only replays what was drawn. If it
 * drew for itself, each backend would receive different data and the comparison would mean
 * nothing.
 */
function pasoAlAzar(a: Azar): Paso {
  // Fifteen equal kinds: 0 to 3 all save one trip, so that takes 4 in 15, and 14 falls to the
  // default, a restart.
  const tipo = a.entero(15);
  switch (tipo) {
    case 0:
    case 1:
    case 2:
    case 3: {
      const v = unViajeAlAzar(a);
      return { nombre: `guardarViaje ${v.id}`, hacer: () => guardarViaje(v) };
    }
    case 4: {
      const id = a.uno(ids);
      return { nombre: `eliminarViaje ${id}`, hacer: () => eliminarViaje(id) };
    }
    case 5: {
      // May be empty, which replaces the whole list with none.
      const lista = Array.from({ length: a.entero(4) }, () => unViajeAlAzar(a));
      return { nombre: `guardarViajes ${lista.length}`, hacer: () => guardarViajes(lista) };
    }
    case 6: {
      const id = `gasto-${a.entero(3)}`;
      return a.entero(2)
        ? {
            nombre: `agregarGasto ${id}`,
            hacer: () => agregarGasto({ id, fechaMs: 1, categoria: 'multa', monto: 5000 }),
          }
        : { nombre: `eliminarGasto ${id}`, hacer: () => eliminarGasto(id) };
    }
    case 7: {
      const id = `reserva-${a.entero(3)}`;
      const reserva = {
        id,
        fechaHoraMs: a.entero(1000),
        origen: { nombre: 'Retiro', lat: -34.59, lon: -58.37 },
        destino: null,
        pasajeroNombre: '',
        pasajeroTel: '',
        nota: a.uno(['', 'valija']),
      };
      return a.entero(2)
        ? { nombre: `guardarReserva ${id}`, hacer: () => guardarReserva(reserva) }
        : { nombre: `eliminarReserva ${id}`, hacer: () => eliminarReserva(id) };
    }
    case 8: {
      const lista = tarifasPorDefecto.slice(0, a.entero(3));
      return { nombre: `guardarTarifas ${lista.length}`, hacer: () => guardarTarifas(lista) };
    }
    case 9: {
      const precioLitro = a.entero(2000);
      const perfil = {
        costoFijoDiario: 0,
        metaGananciaDiaria: 0,
        consumoCada100km: 9,
        precioLitro,
        mantenimientoPorKm: 0,
      };
      return { nombre: `guardarPerfilCostos`, hacer: () => guardarPerfilCostos(perfil) };
    }
    case 10: {
      const [clave, texto] = [a.uno(claves), a.uno(basura)];
      // Goes to the backend itself and past the store's functions, so nothing validates the text
      // on its way in.
      return { nombre: `set ${clave} ${JSON.stringify(texto)}`, hacer: (b) => b.set(clave, texto) };
    }
    case 11: {
      const clave = a.uno(claves);
      return { nombre: `remove ${clave}`, hacer: (b) => b.remove(clave) };
    }
    case 12: {
      const tandas = Array.from({ length: a.entero(4) }, () =>
        Array.from({ length: a.entero(3) }, () => unViajeAlAzar(a)),
      );
      // Called anew inside `hacer`, because an async generator can be consumed once and each
      // backend needs the batches from the start.
      async function* enTandas() {
        yield* tandas;
      }
      return {
        nombre: `guardarViajesPorTandas ${tandas.map((t) => t.length).join('+')}`,
        hacer: () => guardarViajesPorTandas(enTandas()),
      };
    }
    case 13: {
      const texto = a.uno(listasRaras);
      return { nombre: `set viajes ${texto}`, hacer: (b) => b.set('viajes', texto) };
    }
    default:
      // Only the name matters: the main loop recognises it and reopens the stores without calling
      // `hacer`.
      return { nombre: 'reiniciar', hacer: async () => undefined };
  }
}

/** Every way the trips are read: light, one trace at a time, in batches and whole. */
async function lecturasDeViajes(backend: Preferencias) {
  // Must come first, since the reads below take no backend and use the active one.
  usarPreferencias(backend);
  const tandas: Viaje[][] = [];
  // Batches of two make even short lists cross a batch boundary.
  for await (const tanda of viajesEnTandas(2)) tandas.push(tanda);
  return {
    sinTraza: await cargarViajesSinTraza(),
    trazas: await Promise.all([...ids, 'viaje-nunca'].map((id) => cargarTrazaViaje(id))),
    enTandas: tandas,
    textoEnTandas: JSON.stringify(tandas.flat()),
    todos: await cargarViajes(),
  };
}

const AHORA = 1_720_000_000_000;
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so asynchronous work in the fake storage can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('backends that keep lists by record', () => {
  it.each(Array.from({ length: 25 }, (_, i) => i + 1))(
    'hold the same texts as the plain store after random sequence %i',
    async (semilla) => {
      const a = azar(semilla);
      const plano = crearAlmacen('memoria');
      // The plain store is left out of restarts, as it has nothing to reopen.
      const porRegistro = [crearAlmacen('web'), crearAlmacen('nativo')];
      const hechos: string[] = [];

      for (let n = 0; n < 40; n++) {
        const paso = pasoAlAzar(a);
        hechos.push(paso.nombre);
        // A few operations share a millisecond, so copies kept aside meet each other.
        vi.setSystemTime(AHORA + Math.floor(n / 3));
        if (paso.nombre === 'reiniciar') {
          // This replaces `almacen.backend`, which the loops below read again at each step, so
          // later steps reach the reopened store.
          for (const almacen of porRegistro) await almacen.reiniciar();
          continue;
        }
        for (const { backend } of [plano, ...porRegistro]) {
          usarPreferencias(backend);
          await paso.hacer(backend);
        }

        // The keys come from the plain store's own data, so any key the store added by itself is
        // compared along with the five known ones.
        const todas = [...(plano.backend as PreferenciasEnMemoria).datos.keys()];
        const esperado = Object.fromEntries(
          await Promise.all(todas.map(async (c) => [c, await plano.backend.get(c)])),
        );
        for (const { backend } of porRegistro) {
          const obtenido = Object.fromEntries(
            await Promise.all(todas.map(async (c) => [c, await backend.get(c)])),
          );
          // The steps so far are the failure message, which shows how the difference was reached.
          expect(obtenido, hechos.join('\n')).toEqual(esperado);
          // A known key the plain store lacks must read as undefined, not as an empty list left
          // behind by the records.
          for (const c of claves.filter((c) => !todas.includes(c))) {
            expect(await backend.get(c), `${c} tras\n${hechos.join('\n')}`).toBeUndefined();
          }
        }
        const lecturasEsperadas = await lecturasDeViajes(plano.backend);
        for (const { backend } of porRegistro) {
          // Strict equality tells a missing field from an undefined one. It ignores key order,
          // which `textoEnTandas` covers by comparing serialised text.
          expect(await lecturasDeViajes(backend), hechos.join('\n')).toStrictEqual(
            lecturasEsperadas,
          );
        }
      }

      const cargas = async (backend: Preferencias) => {
        usarPreferencias(backend);
        return [
          await cargarViajes(),
          await cargarGastos(),
          await cargarReservas(),
          await cargarTarifas(),
        ];
      };
      const esperadas = await cargas(plano.backend);
      for (const almacen of porRegistro) {
        // One last restart, so the final state is also checked as read from storage by a newly
        // opened store, even if the sequence ended without one.
        expect(await cargas(await almacen.reiniciar())).toEqual(esperadas);
      }
    },
  );
});
