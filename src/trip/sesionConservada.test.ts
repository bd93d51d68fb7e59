/*
 * Checks that a running trip survives the death of the app: what a session writes to the kept
 * store, when it writes it, and what a new session makes of it. Tests share `mundo`, the fake
 * phone, and `sesion`, the session under test. A test opens a session, feeds it fixes, then has
 * `matarYReabrir` swap in a fresh phone that holds the same kept store. The clock is fake, so a
 * test must move it and then flush promises before it looks at what was written. Later suites
 * replace the fake meter, then the fake store, with the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarifasPorDefecto } from '../domain/tarifas';
import type { Lugar } from '../domain/tipos';
import type { PuntoGps } from '../domain/punto';
import { crearAlmacen, type TipoAlmacen } from '../platform/almacenes.prueba';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import {
  borrarViajeEnCurso,
  guardarViajeEnCurso,
  leerViajeEnCurso,
  usarPreferencias,
  type ViajeEnCurso,
} from '../store';
import { crearSesionViaje, INTERVALO_CONSERVAR_MS, type SesionViaje } from './sesion';
import { agregarPunto, distanciaM, trazaVacia, type Traza } from './traza';
import { crearMundo, puntoEn, vaciar, type Mundo } from '../test/viajeFalso';

const aeroparque: Lugar = { nombre: 'Aeroparque', lat: -34.5592, lon: -58.4156 };

let mundo: Mundo;
let sesion: SesionViaje;

/**
 * The text has no time zone, so it is read as local time. The tests that expect a day or night
 * tariff at a given hour thus hold in any zone.
 */
const a = (hora: string) => new Date(`2025-03-10T${hora}`).getTime();
/**
 * Reads `sesion` at each call, so it follows the new session after a reopening.
 */
const snap = () => sesion.getSnapshot();

/**
 * A new session looks for a kept trip asynchronously. Without the flush a test would see the state
 * before that read came back, idle and with no tariff.
 */
async function abrir(): Promise<void> {
  sesion = crearSesionViaje(mundo.deps);
  await vaciar();
}

/**
 * The OS kills the app: its timers and its position callbacks die with it, nothing more is
 * written. The next start is a new phone world on the same kept trip, `muertoMs` later.
 */
async function matarYReabrir(muertoMs = 0, cambiar: (m: Mundo) => void = () => {}): Promise<void> {
  // Cleared timers, the fake clock starts again where it was first set: it is set back here.
  const ahora = Date.now();
  // Stops the old session's ticks without calling `destruir`, which would write what was gathered
  // since the last write and so hide what a kill loses.
  vi.clearAllTimers();
  const conservado = mundo.conservado;
  // `crearMundo` installs its own meter functions. Carrying over the current ones keeps a test
  // that chose the real meter on it after the reopening.
  const reductor = { trazaVacia: mundo.deps.trazaVacia, agregarPunto: mundo.deps.agregarPunto };
  vi.setSystemTime(ahora + muertoMs);
  mundo = crearMundo(tarifasPorDefecto, conservado);
  mundo.deps = { ...mundo.deps, ...reductor };
  // Runs before the session exists, so settings such as `nativo` are in place when it finds the
  // kept trip.
  cambiar(mundo);
  await abrir();
}

function fijo(metros: number): void {
  mundo.gps.emitir(puntoEn(metros));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(a('10:00:00'));
  mundo = crearMundo(tarifasPorDefecto);
});

afterEach(() => {
  // Ends the session while the fake timers are still installed. The `?.` covers a test that failed
  // before any session was opened.
  sesion?.destruir();
  vi.useRealTimers();
});

describe('keeping the running trip', () => {
  it('writes what the driver sets at once, and the trace once five seconds have gone by', async () => {
    await abrir();
    sesion.iniciar(aeroparque);
    await vaciar();
    // The same array grows as writes come in, so the later checks of `escrituras.length` see the
    // new ones.
    const { escrituras } = mundo.conservado;
    expect(escrituras.map((e) => e.desdeCero)).toEqual([true]);

    // A fix a second: the trace is written when the last write is five seconds old.
    for (let s = 0; s < 12; s++) {
      fijo(10 * s);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // One write at the start, with no points, then one at 5 s with fixes 0 to 4 and one at 10 s
    // with fixes 0 to 9. The loop ends at 12 s, before another is due.
    expect(escrituras.length).toBe(3);
    expect(escrituras.map((e) => e.viaje.puntos.length)).toEqual([0, 5, 10]);

    // Each change is written; those asked while a write is on its way go in one write after it.
    sesion.toggleEspera();
    sesion.agregarPeaje(1300);
    sesion.iniciarVuelta(0.5);
    await vaciar();
    // Three writes before, plus two: the waiting change goes out at once, and the toll and the
    // return, asked while it is under way, share the next.
    expect(escrituras.length).toBe(5);
    expect(mundo.conservado.guardado).toMatchObject({
      inicioMs: a('10:00:00'),
      tarifa: { nombre: 'Diurna' },
      destino: aeroparque,
      esperaDesdeMs: a('10:00:12'),
      peajes: [1300],
      factorVuelta: 0.5,
      metrosInicioVuelta: 110,
      metros: 110,
    });
    // The two fixes since the write at 10 s went along with the driver's changes, without waiting
    // for the interval.
    expect(mundo.conservado.guardado?.puntos).toHaveLength(12);

    // The route arrives: kept with the trip.
    mundo.rutas[0].respuesta.resolver({ geometria: [{ lat: -34.6, lon: -58.4 }] });
    await vaciar();
    expect(mundo.conservado.guardado?.rutaGeometria).toEqual([{ lat: -34.6, lon: -58.4 }]);
    // Standing still with nothing new, the ticks write nothing.
    const antes = escrituras.length;
    vi.advanceTimersByTime(20_000);
    expect(escrituras.length).toBe(antes);
  });

  it('reopens after a kill running, with its kilometres, tolls, return and waiting; the clock went on', async () => {
    await abrir();
    sesion.iniciar(aeroparque);
    await vaciar();
    for (let s = 0; s <= 20; s++) {
      fijo(100 * s);
      await vi.advanceTimersByTimeAsync(1000);
    }
    sesion.agregarPeaje(1300);
    sesion.iniciarVuelta(1);
    // Moves the clock without running the ticks in between. Waiting begins at 10:05:00 and the
    // kill comes at 10:05:10, so two dead minutes give 7 min 10 s of trip and 2 min 10 s of
    // waiting.
    vi.setSystemTime(a('10:05:00'));
    sesion.toggleEspera();
    vi.advanceTimersByTime(10_000);
    await vaciar();
    const antes = snap();

    // Dead for two minutes.
    await matarYReabrir(120_000);
    expect(snap()).toMatchObject({
      estado: 'enCurso',
      metros: 2000,
      peajes: [1300],
      factorVuelta: 1,
      volviendo: true,
      esperando: true,
      destino: aeroparque,
      tarifa: { nombre: 'Diurna' },
      transcurridoS: 7 * 60 + 10,
      esperaS: 2 * 60 + 10,
    });
    expect(snap().traza).toEqual(antes.traza);
    // The counters belong to the new phone, so this is the start made by the reopened session
    // alone.
    expect(mundo.gps.inicios).toBe(1);
    expect(mundo.marcas).toEqual([true]);

    vi.advanceTimersByTime(1000);
    expect(snap().transcurridoS).toBe(7 * 60 + 11);
    fijo(2300);
    sesion.toggleEspera();
    sesion.finalizar();
    const [viaje] = mundo.store.viajes;
    expect(viaje).toMatchObject({ metros: 2300, duracionS: 7 * 60 + 11, esperaS: 2 * 60 + 11 });
    expect(viaje.desglose.peajes).toBe(1300);
    expect(viaje.desglose.vuelta).toBeGreaterThan(0);
    // 21 fixes before the kill, at 0 to 2000 m, and the one at 2300 m after it.
    expect(viaje.traza).toHaveLength(22);
  });

  it('in a browser or the shell, tracking starts again; the dashcam is left as it is, and stopped at the finish', async () => {
    mundo.nativo = true;
    mundo.ajustes.grabarViajes = true;
    await abrir();
    sesion.iniciar();
    await vaciar();
    expect(mundo.camara.inicios).toHaveLength(1);

    await matarYReabrir(30_000, (m) => {
      m.nativo = true;
      m.ajustes.grabarViajes = true;
    });
    expect(snap().estado).toBe('enCurso');
    expect(mundo.gps.handlesVivos).toBe(1);
    // The new phone's camera has seen no start: the recording begun before the kill is not begun
    // again, yet the finish below still stops it.
    expect(mundo.camara.inicios).toEqual([]);
    expect(mundo.permisos).toBe(0);
    sesion.finalizar();
    expect(mundo.camara.detenciones).toBe(1);
    expect(mundo.gps.handlesVivos).toBe(0);
  });

  it('keeps, when the session is ended, what it gathered since the last write', async () => {
    await abrir();
    sesion.iniciar();
    await vaciar();
    fijo(0);
    fijo(40);
    // No time has passed since the first write, which held no points, so only the ending of the
    // session can have stored these two fixes.
    sesion.destruir();
    await vaciar();
    expect(mundo.conservado.guardado?.puntos).toHaveLength(2);
    await matarYReabrir();
    expect(snap()).toMatchObject({ estado: 'enCurso', metros: 40 });
  });

  it('tries a failed write again at the next interval, whole', async () => {
    await abrir();
    mundo.conservado.fallarEscrituras = 1;
    sesion.iniciar();
    await vaciar();
    expect(mundo.conservado.guardado).toBeUndefined();
    expect(snap().estado).toBe('enCurso');
    vi.advanceTimersByTime(INTERVALO_CONSERVAR_MS);
    await vaciar();
    // Failed attempts are recorded too. The second still starts from zero because nothing of the
    // first was stored for it to add to.
    expect(mundo.conservado.escrituras.map((e) => e.desdeCero)).toEqual([true, true]);
    expect(mundo.conservado.guardado).toMatchObject({ inicioMs: a('10:00:00') });
  });
});

describe('when the trip ends', () => {
  it('finishing removes the kept trip', async () => {
    await abrir();
    sesion.iniciar();
    fijo(0);
    fijo(500);
    await vaciar();
    expect(mundo.conservado.guardado).toBeDefined();
    sesion.finalizar();
    await vaciar();
    expect(mundo.conservado.texto).toBeUndefined();
    await matarYReabrir();
    expect(snap().estado).toBe('idle');
  });

  it('a kept trip that could not be removed at the finish is removed at "Nuevo viaje"', async () => {
    await abrir();
    sesion.iniciar();
    fijo(0);
    fijo(500);
    await vaciar();
    mundo.conservado.fallarBorrados = 1;
    sesion.finalizar();
    await vaciar();
    expect(mundo.conservado.texto).toBeDefined();
    sesion.nuevoViaje();
    await vaciar();
    // Counts attempts: the one that failed at the finish and the one made by `nuevoViaje`.
    expect(mundo.conservado.borrados).toBe(2);
    expect(mundo.conservado.texto).toBeUndefined();
    await matarYReabrir();
    expect(snap().estado).toBe('idle');
  });

  it('a trip discarded from a quote gives its place to the new one', async () => {
    await abrir();
    sesion.iniciar();
    fijo(0);
    fijo(500);
    // Long enough for the interval write to store the first trip's points, so the new trip has
    // something to replace.
    vi.advanceTimersByTime(7000);
    sesion.iniciar(aeroparque, undefined, 1);
    await vaciar();
    expect(mundo.conservado.guardado).toMatchObject({ metros: 0, puntos: [], destino: aeroparque });
    expect(mundo.conservado.escrituras.at(-1)?.desdeCero).toBe(true);
  });

  it('a write still on its way at the finish, and a fix after it, never bring the trip back', async () => {
    // With its handle withheld, the watcher cannot be stopped at the finish and goes on delivering
    // fixes to a session whose trip is over.
    mundo.gps.demorarHandles = true;
    await abrir();
    mundo.conservado.retener = true;
    sesion.iniciar();
    fijo(0);
    fijo(300);
    sesion.toggleEspera(); // asked while the first write is on its way
    sesion.finalizar();
    fijo(900); // the watcher, its handle not yet out, still reports
    mundo.conservado.soltar();
    await vaciar();
    // A second release, in case letting the first write go had started another one that is now
    // held.
    mundo.conservado.soltar();
    await vaciar();
    await mundo.gps.entregarHandle();
    vi.advanceTimersByTime(10_000);
    await vaciar();
    expect(mundo.conservado.texto).toBeUndefined();
    expect(mundo.conservado.borrados).toBe(1);
    // Only the write made at the start: the one queued by `toggleEspera` was dropped at the
    // finish.
    expect(mundo.conservado.escrituras).toHaveLength(1);
    await matarYReabrir();
    expect(snap().estado).toBe('idle');
  });
});

describe('opening the app on a kept trip', () => {
  const kept = (cambios: Partial<ViajeEnCurso> = {}): ViajeEnCurso => ({
    inicioMs: a('09:50:00'),
    tarifa: tarifasPorDefecto[0],
    factorVuelta: 0,
    vueltaSugerida: 0,
    esperaAcumuladaS: 0,
    peajes: [],
    metros: 800,
    puntos: [puntoEn(0, a('09:50:10')), puntoEn(800, a('09:52:00'))],
    ...cambios,
  });

  it('offers no tariff until it has looked, so "Iniciar viaje" cannot start over the trip', async () => {
    mundo.conservado.demorarLectura = true;
    mundo.conservado.texto = JSON.stringify(kept());
    // At 23:00 the night tariff is in force while the kept trip carries the day one, so the checks
    // below can tell which of the two the session uses.
    vi.setSystemTime(a('23:00:00'));
    await abrir();
    expect(snap()).toMatchObject({ estado: 'idle', tarifa: undefined });
    mundo.conservado.soltarLectura();
    await vaciar();
    // The trip keeps the tariff it was metered with; the next one takes the one in force.
    expect(snap()).toMatchObject({ estado: 'enCurso', tarifa: { nombre: 'Diurna' } });
    sesion.finalizar();
    sesion.nuevoViaje();
    await vaciar();
    expect(snap().tarifa?.nombre).toBe('Nocturna');
  });

  it('with nothing kept, or a store that cannot be read, starts idle with the tariff', async () => {
    mundo.conservado.demorarLectura = true;
    await abrir();
    expect(snap().tarifa).toBeUndefined();
    mundo.conservado.soltarLectura();
    await vaciar();
    expect(snap()).toMatchObject({ estado: 'idle', tarifa: { nombre: 'Diurna' } });
    // `afterEach` reaches only the latest session, so this one must be ended before `sesion` is
    // assigned again.
    sesion.destruir();

    mundo = crearMundo(tarifasPorDefecto);
    mundo.conservado.texto = JSON.stringify(kept());
    mundo.conservado.fallarLectura = true;
    await abrir();
    expect(snap()).toMatchObject({ estado: 'idle', tarifa: { nombre: 'Diurna' } });
  });

  it('a trip started from a quote before the kept one is found takes its place', async () => {
    mundo.conservado.demorarLectura = true;
    mundo.conservado.texto = JSON.stringify(kept());
    await abrir();
    sesion.iniciar(aeroparque);
    mundo.conservado.soltarLectura();
    await vaciar();
    expect(snap()).toMatchObject({ estado: 'enCurso', metros: 0, destino: aeroparque });
    expect(mundo.conservado.guardado).toMatchObject({ destino: aeroparque, metros: 0 });
  });

  it('goes on from the points alone when the meter cannot take up the kept state', async () => {
    const roto = { roto: true };
    mundo.deps.agregarPunto = (traza: Traza, p: PuntoGps) => {
      if (traza.estado === (roto as unknown as Traza['estado'])) throw new Error('estado');
      const u = traza.traza.at(-1);
      return {
        metros: traza.metros + (u ? Math.abs(p.lon - u.lon) : 0),
        traza: [...traza.traza, p],
      };
    };
    // Hands over the very object `roto`. Read back from JSON text it would be a copy, and the
    // identity check in the meter above would not match.
    mundo.conservado.leer = () => Promise.resolve(kept({ estadoTraza: roto }));
    await abrir();
    expect(snap().estado).toBe('enCurso');
    fijo(1000);
    // The 800 m kept plus the 200 m from the last kept point to this fix.
    expect(snap().metros).toBe(1000);
  });
});

/**
 * A drive through a few blocks at city speed, turns and a stop included, as a phone reports it:
 * one fix a second with a slowly wandering error of a few metres.
 */
function recorrido(inicioMs: number, segundos: number): PuntoGps[] {
  // A fixed seed makes each call with the same arguments return the same drive, so a broken and an
  // unbroken trip can be compared fix by fix.
  let semilla = 7;
  // Gives values between -1 and 1. The product stays near 1e14 at most, below 2^53, so the
  // arithmetic is exact.
  const azar = () => ((semilla = (semilla * 48271) % 2147483647) / 2147483647) * 2 - 1;
  const mLat = 1 / 111_320;
  const mLon = 1 / (111_320 * Math.cos((34.6 * Math.PI) / 180));
  let x = 0;
  let y = 0;
  let rumbo = 0;
  let ex = 0;
  let ey = 0;
  const fijos: PuntoGps[] = [];
  for (let s = 0; s < segundos; s++) {
    // A cycle of 90 s: 60 s at 11 m/s, 10 s standing, 20 s at 6 m/s, which makes 780 m. The
    // quarter turn comes as the car stops.
    const fase = s % 90;
    const v = fase < 60 ? 11 : fase < 70 ? 0 : 6;
    if (fase === 60) rumbo += Math.PI / 2;
    x += v * Math.cos(rumbo);
    y += v * Math.sin(rumbo);
    // Each error keeps 97 % of the one before, so it wanders instead of jumping. It cannot exceed
    // 0.5 / 0.03, about 17 m, and is usually far smaller.
    ex = 0.97 * ex + 0.5 * azar();
    ey = 0.97 * ey + 0.5 * azar();
    fijos.push({
      lat: -34.6 + (y + ex) * mLat,
      lon: -58.4 + (x + ey) * mLon,
      precision: 5 + 2 * Math.abs(azar()),
      t: inicioMs + s * 1000 + 17,
    });
  }
  return fijos;
}

describe('a trip taken up again with the real meter', () => {
  beforeEach(() => {
    mundo.deps = { ...mundo.deps, trazaVacia, agregarPunto };
  });

  async function conducir(fijos: readonly PuntoGps[]): Promise<void> {
    for (const f of fijos) {
      // Sets the clock to the fix's own time without running the interval ticks in between.
      // Callers that need the last fixes stored must therefore advance the timers afterwards.
      vi.setSystemTime(f.t);
      mundo.gps.emitir(f);
      vi.advanceTimersByTime(0);
    }
    await vaciar();
  }

  /** The metres and points of a trip driven through `fijos` without a break. */
  async function deUnaVez(fijos: readonly PuntoGps[]) {
    // A phone of its own, so the reference drive leaves `mundo` and its kept store untouched.
    const otro = crearMundo(tarifasPorDefecto);
    otro.deps = { ...otro.deps, trazaVacia, agregarPunto };
    const s = crearSesionViaje(otro.deps);
    await vaciar();
    s.iniciar();
    for (const f of fijos) otro.gps.emitir(f);
    const { metros, traza } = s.getSnapshot();
    s.destruir();
    return { metros, traza };
  }

  it('meters on from its JSON text exactly as if it had never stopped', async () => {
    const fijos = recorrido(a('10:00:01'), 600);
    const entero = await deUnaVez(fijos);
    await abrir();
    sesion.iniciar();
    // The last of these fixes is number 332, 62 s into its cycle, so the car is standing when the
    // app dies.
    await conducir(fijos.slice(0, 333));
    // Standing a few seconds, so the last write holds every fix so far.
    vi.advanceTimersByTime(INTERVALO_CONSERVAR_MS + 1000);
    await vaciar();
    // Without the meter's state the trip would resume from its points alone, and the exact
    // equality below would no longer be what is tested.
    expect(mundo.conservado.guardado?.estadoTraza).toBeDefined();

    await matarYReabrir();
    await conducir(fijos.slice(333));
    expect(snap().metros).toBe(entero.metros);
    expect(snap().traza).toEqual(entero.traza);
    // Guards against two equal but empty results. The 600 s make six cycles of 780 m and 60 s at
    // 11 m/s, about 5340 m.
    expect(entero.metros).toBeGreaterThan(4500);
  });

  it('charges what was driven while the app was dead as the meter charges a gap: one chord, no more', async () => {
    const fijos = recorrido(a('10:00:01'), 400);
    // Over two minutes without the app: the meter's track says nothing of where the car is.
    await abrir();
    sesion.iniciar();
    await conducir(fijos.slice(0, 200));
    vi.advanceTimersByTime(INTERVALO_CONSERVAR_MS + 1000);
    await vaciar();
    const guardado = mundo.conservado.guardado!;
    const ultimo = guardado.puntos.at(-1)!;

    // The car drove on, no fix reached the meter.
    await matarYReabrir();
    // The last fix before the kill was number 199, so 131 s pass without one.
    const primero = fijos[330];
    await conducir([primero]);
    // Rebuilds the trace from what was stored and gives it the same fix directly: the session must
    // charge what the meter charges, with nothing added for the reopening.
    const restaurada: Traza = {
      metros: guardado.metros,
      traza: guardado.puntos,
      estado: guardado.estadoTraza as Traza['estado'],
    };
    expect(snap().metros).toBe(agregarPunto(restaurada, primero).metros);
    const cobrado = snap().metros - guardado.metros;
    expect(cobrado).toBeGreaterThan(0);
    expect(cobrado).toBeLessThanOrEqual(distanciaM(ultimo, primero));
  });
});

describe.each<TipoAlmacen>(['memoria', 'web', 'nativo'])('through the real %s store', (tipo) => {
  // The stores answer on real timers (IndexedDB's events); only the clock and the tick are fake.
  beforeEach(() => {
    // The outer setup has already faked every timer. They are restored first so that only the
    // three named here are faked and `setTimeout` stays real for `asentar`.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(a('10:00:00'));
  });
  // The chosen backend is shared by the whole store module, so it is replaced to keep this data
  // out of later tests.
  afterEach(() => usarPreferencias(new PreferenciasEnMemoria()));

  const asentar = () => new Promise((listo) => setTimeout(listo, 20));
  const real = { leer: leerViajeEnCurso, guardar: guardarViajeEnCurso, borrar: borrarViajeEnCurso };

  it('a trip kept, the app opened again on the same data, runs on and its finish clears it', async () => {
    const almacen = crearAlmacen(tipo);
    usarPreferencias(almacen.backend);
    mundo.deps.viajeEnCurso = real;
    sesion = crearSesionViaje(mundo.deps);
    await asentar();
    sesion.iniciar();
    sesion.agregarPeaje(850);
    await asentar();
    for (let s = 0; s <= 12; s++) {
      fijo(50 * s);
      vi.advanceTimersByTime(1000);
      await asentar();
    }
    const ahora = Date.now();
    vi.clearAllTimers();

    usarPreferencias(await almacen.reiniciar());
    vi.setSystemTime(ahora + 60_000);
    mundo = crearMundo(tarifasPorDefecto);
    mundo.deps.viajeEnCurso = real;
    sesion = crearSesionViaje(mundo.deps);
    await asentar();
    // The last write was at 10 s: the three fixes after it were lost with the app.
    expect(snap()).toMatchObject({ estado: 'enCurso', metros: 450, peajes: [850] });
    // 13 s driven before the kill and 60 s dead.
    expect(snap().transcurridoS).toBe(73);
    sesion.finalizar();
    await asentar();
    expect(await leerViajeEnCurso()).toBeNull();
    // Accepts whichever empty value a backend returns for a missing key.
    expect(await almacen.backend.get('viajeEnCurso')).toBeFalsy();
  });
});

describe('a kept trip that cannot be read', () => {
  it('starts the session idle, and its text is kept aside', async () => {
    vi.useRealTimers();
    // JSON cut off in the middle, as text that cannot be parsed.
    const plano = new PreferenciasEnMemoria({ viajeEnCurso: '[{"version":1,"inicioMs":' });
    usarPreferencias(plano);
    mundo.deps.viajeEnCurso = {
      leer: leerViajeEnCurso,
      guardar: guardarViajeEnCurso,
      borrar: borrarViajeEnCurso,
    };
    sesion = crearSesionViaje(mundo.deps);
    await new Promise((listo) => setTimeout(listo, 20));
    expect(snap()).toMatchObject({ estado: 'idle', tarifa: { nombre: 'Diurna' } });
    const claves = [...plano.datos.keys()];
    // The text moves to a key of its own and leaves the original one, so it is not lost and the
    // next start does not meet it again.
    expect(claves.filter((k) => k.startsWith('viajeEnCurso.corrupto-'))).toHaveLength(1);
    expect(claves).not.toContain('viajeEnCurso');
    usarPreferencias(new PreferenciasEnMemoria());
  });
});
