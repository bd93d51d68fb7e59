/*
 * Tests single fixes, the browser watch, the native background watch with its fallback to the
 * browser one, and the mark for a running trip. Two fakes stand for the position services: a test
 * registers a watch through the code under test, then makes the fake emit fixes or failures and
 * compares what reached the callbacks. Their handlesVivos counts show whether a watch was left
 * behind. Much of the native part depends on order, so tests hold promises open and let pending
 * work run between steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PuntoGps } from '../domain/punto';
import type {
  FalloWeb,
  FixWeb,
  OpcionesPosicionWeb,
  ServicioPosicionWeb,
} from '../platform/geolocalizacion';
import type {
  ErrorFondo,
  InformeFondo,
  OpcionesVigiaFondo,
  PluginVigiaFondo,
  UbicacionFondo,
} from '../platform/geolocalizacionFondo';
import {
  iniciarSeguimiento,
  iniciarWatchNativo,
  iniciarWatchWeb,
  marcarViajeEnCurso,
  posicionActual,
  type Seguimiento,
} from './posicion';
import { diferido, vaciar } from '../test/viajeFalso';

/** The page's position service: watchers report what the test emits. */
class GeolocalizacionFalsa implements ServicioPosicionWeb {
  opcionesUnica: OpcionesPosicionWeb[] = [];
  opcionesVigia: OpcionesPosicionWeb[] = [];
  /** Error code for single fixes (1 = permission refused); none answers with `fix`. */
  codigoUnica: number | undefined;
  fix: FixWeb = { coords: { latitude: -34.6, longitude: -58.4, accuracy: 8 }, timestamp: 1000 };
  /**
   * Live watchers by id; the map's size is what handlesVivos reports.
   */
  private vigias = new Map<number, { exito(f: FixWeb): void; fallo(e: FalloWeb): void }>();
  private siguiente = 1;

  getCurrentPosition(
    exito: (f: FixWeb) => void,
    fallo: (e: FalloWeb) => void,
    opciones: OpcionesPosicionWeb,
  ): void {
    this.opcionesUnica.push(opciones);
    // Answers within the call itself, before getCurrentPosition returns.
    if (this.codigoUnica === undefined) exito(this.fix);
    else fallo({ code: this.codigoUnica, message: 'User denied Geolocation' });
  }

  watchPosition(
    exito: (f: FixWeb) => void,
    fallo: (e: FalloWeb) => void,
    opciones: OpcionesPosicionWeb,
  ): number {
    this.opcionesVigia.push(opciones);
    const id = this.siguiente++;
    this.vigias.set(id, { exito, fallo });
    return id;
  }

  clearWatch(id: number): void {
    // Deleting an id that is already gone does nothing, so a second stop is harmless here.
    this.vigias.delete(id);
  }

  emitir(p: { lat: number; lon: number; precision?: number | null; t: number }): void {
    const fix = {
      coords: { latitude: p.lat, longitude: p.lon, accuracy: p.precision },
      timestamp: p.t,
    };
    // Loops over a copy, because a callback may clear or add a watch while the loop runs.
    for (const v of [...this.vigias.values()]) v.exito(fix);
  }

  fallar(codigo: number): void {
    for (const v of [...this.vigias.values()]) v.fallo({ code: codigo, message: 'falla' });
  }

  get handlesVivos(): number {
    return this.vigias.size;
  }
}

/** The native background watcher; a removed watcher goes quiet only once removal has run. */
class VigiaFondoFalso implements PluginVigiaFondo {
  opciones: OpcionesVigiaFondo[] = [];
  quitados: string[] = [];
  fallarAlQuitar = false;
  /**
   * One promise serves the whole instance, so each fake suits a single registration.
   */
  registro = diferido<string>();
  private informes = new Map<string, InformeFondo>();

  constructor(private demorarRegistro = false) {}

  addWatcher(opciones: OpcionesVigiaFondo, informe: InformeFondo): Promise<string> {
    this.opciones.push(opciones);
    const id = `vigia-${this.opciones.length}`;
    // The callback is stored before the promise settles, so a report can arrive while the caller
    // does not yet know its id.
    this.informes.set(id, informe);
    // With demorarRegistro set, the test itself resolves or rejects registro, and so decides when
    // registration ends.
    if (!this.demorarRegistro) this.registro.resolver(id);
    return this.registro.promesa;
  }

  removeWatcher({ id }: { id: string }): Promise<void> {
    this.quitados.push(id);
    // Rejects before the delete, so the watcher stays registered and can go on reporting.
    if (this.fallarAlQuitar) return Promise.reject(new Error('no se pudo quitar'));
    this.informes.delete(id);
    return Promise.resolve();
  }

  informar(ubicacion?: UbicacionFondo | null, error?: ErrorFondo | null): void {
    for (const informe of [...this.informes.values()]) informe(ubicacion, error);
  }

  emitir(u: Partial<UbicacionFondo>): void {
    // Fills in coordinates but neither accuracy nor time, so a test controls whether those two are
    // present.
    this.informar({ latitude: -34.6, longitude: -58.4, ...u });
  }

  fallar(codigo: string): void {
    this.informar(undefined, { code: codigo, message: codigo });
  }

  get handlesVivos(): number {
    return this.informes.size;
  }
}

/**
 * Collects points and errors in order of arrival. Errors are kept as received, so tests can
 * compare the very value passed on.
 */
function registro() {
  const puntos: PuntoGps[] = [];
  const errores: unknown[] = [];
  return {
    puntos,
    errores,
    onPunto: (p: PuntoGps) => puntos.push(p),
    onError: (e?: unknown) => errores.push(e),
  };
}

afterEach(() => {
  // A navigator stub left in place would change later tests that look up the global one.
  vi.unstubAllGlobals();
});

describe('posicionActual', () => {
  it('asks once for a high-accuracy fix, with no time-out or cached age of its own', async () => {
    const geo = new GeolocalizacionFalsa();
    expect(await posicionActual(geo)).toEqual({ lat: -34.6, lon: -58.4 });
    // One entry in the list proves a single request; a time-out or maximum age with a value would
    // break the match.
    expect(geo.opcionesUnica).toEqual([{ enableHighAccuracy: true }]);
  });

  it.each([
    [
      'the permission is refused',
      () => Object.assign(new GeolocalizacionFalsa(), { codigoUnica: 1 }),
    ],
    ['there is no fix', () => Object.assign(new GeolocalizacionFalsa(), { codigoUnica: 2 })],
    ['there is no service', () => null],
    [
      'the service throws',
      () =>
        Object.assign(new GeolocalizacionFalsa(), {
          // An own property hides the class method, so the throw happens inside the call and not
          // through the failure callback.
          getCurrentPosition() {
            throw new Error('roto');
          },
        }),
    ],
  ])('gives nothing, not a failure, when %s', async (_, servicio) => {
    // Each case supplies a function, so its service is built inside its own test. An explicit null
    // means no service; leaving the argument out, as the next test does, makes posicionActual look
    // for one itself.
    await expect(posicionActual(servicio())).resolves.toBeNull();
  });

  it('finds no service in Node, where there is no navigator', async () => {
    await expect(posicionActual()).resolves.toBeNull();
  });
});

describe('iniciarWatchWeb', () => {
  it('watches fresh high-accuracy fixes without a time-out and turns them into points', async () => {
    const geo = new GeolocalizacionFalsa();
    const r = registro();
    await iniciarWatchWeb(r.onPunto, r.onError, geo);
    expect(geo.opcionesVigia).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
    geo.emitir({ lat: 1, lon: 2, precision: 12, t: 5000 });
    // A fix without accuracy is still delivered, with 999 as its precision, so consumers get a
    // number in that field.
    geo.emitir({ lat: 1, lon: 2, precision: null, t: 6000 });
    expect(r.puntos).toEqual([
      { lat: 1, lon: 2, precision: 12, t: 5000 },
      { lat: 1, lon: 2, precision: 999, t: 6000 },
    ]);
  });

  it('reports lasting failures and keeps watching', async () => {
    const geo = new GeolocalizacionFalsa();
    const r = registro();
    await iniciarWatchWeb(r.onPunto, r.onError, geo);
    // No fix has arrived yet, so codes 2 and 3 count as real failures here; after a first fix the
    // same codes are swallowed, as the next test shows.
    geo.fallar(2);
    geo.fallar(3);
    geo.fallar(1);
    expect(r.errores).toEqual([
      { code: 2, message: 'falla' },
      { code: 3, message: 'falla' },
      { code: 1, message: 'falla' },
    ]);
    expect(geo.handlesVivos).toBe(1);
  });

  it('once fixes flow, ignores momentary gaps but still reports a refused permission', async () => {
    const geo = new GeolocalizacionFalsa();
    const r = registro();
    await iniciarWatchWeb(r.onPunto, r.onError, geo);
    geo.emitir({ lat: 1, lon: 2, precision: 5, t: 5000 });
    geo.fallar(2); // what a browser sends between two fixes
    geo.fallar(3);
    geo.emitir({ lat: 1, lon: 2.0001, precision: 5, t: 6000 });
    expect(r.errores).toEqual([]);
    // Code 1 is a refused permission, which no later fix will mend, so it gets through even after
    // good fixes.
    geo.fallar(1);
    expect(r.errores).toEqual([{ code: 1, message: 'falla' }]);
    expect(r.puntos).toHaveLength(2);
  });

  it('clears the watch on stop', async () => {
    const geo = new GeolocalizacionFalsa();
    const r = registro();
    const handle = await iniciarWatchWeb(r.onPunto, r.onError, geo);
    handle.stop();
    // Stopping twice must not throw, since a caller may clean up more than once.
    handle.stop();
    expect(geo.handlesVivos).toBe(0);
  });

  it('fails to start where there is no position service', async () => {
    const r = registro();
    // The failure comes as a rejected promise, so the caller learns that there is no handle to
    // stop.
    await expect(iniciarWatchWeb(r.onPunto, r.onError, null)).rejects.toThrow(
      'geolocalización no disponible',
    );
  });
});

describe('iniciarWatchNativo', () => {
  // Returns inicio without awaiting it, so a test can send reports before registration has
  // finished. The fallback is the real browser watch running on the fake geo, so its points pass
  // through the same conversion.
  function nativo(vigia = new VigiaFondoFalso(), geo = new GeolocalizacionFalsa()) {
    const r = registro();
    const inicio = iniciarWatchNativo(r.onPunto, r.onError, {
      vigia,
      iniciarWeb: (p, e) => iniciarWatchWeb(p, e, geo),
    });
    return { r, vigia, geo, inicio };
  }

  it('registers a background watcher with its notification, asking for permission, every fix', async () => {
    const { vigia, inicio } = nativo();
    await inicio;
    expect(vigia.opciones).toEqual([
      {
        backgroundTitle: 'Zolte',
        backgroundMessage: 'Viaje en curso',
        requestPermissions: true,
        stale: false,
        distanceFilter: 0,
      },
    ]);
  });

  // Missing or null accuracy becomes 999 and the point is kept, while a missing or null time drops
  // the fix altogether: { accuracy: 6 } yields no point, { time: 100 } yields one with precision
  // 999.
  it.each([
    [
      { accuracy: 6, time: 100 },
      { lat: -34.6, lon: -58.4, precision: 6, t: 100 },
    ],
    [{ time: 100 }, { lat: -34.6, lon: -58.4, precision: 999, t: 100 }],
    [
      { accuracy: null, time: 100 },
      { lat: -34.6, lon: -58.4, precision: 999, t: 100 },
    ],
    [{ accuracy: 6 }, undefined],
    [{ accuracy: 6, time: null }, undefined],
  ])('turns the fix %o into %o', async (fix, punto) => {
    const { r, vigia, inicio } = nativo();
    await inicio;
    vigia.emitir(fix);
    expect(r.puntos).toEqual(punto ? [punto] : []);
  });

  it('ignores a report with neither fix nor error', async () => {
    const { r, vigia, inicio } = nativo();
    await inicio;
    // Both undefined and null count as absent, for the fix as well as for the error.
    vigia.informar(undefined, undefined);
    vigia.informar(null, null);
    expect(r).toMatchObject({ puntos: [], errores: [] });
  });

  it('passes other errors on and keeps the background watcher', async () => {
    const { r, vigia, inicio } = nativo();
    await inicio;
    vigia.fallar('UNKNOWN');
    // Sent twice to show that equal errors are neither merged nor taken as a reason to switch
    // watches.
    vigia.fallar('UNKNOWN');
    expect(r.errores).toEqual([
      { code: 'UNKNOWN', message: 'UNKNOWN' },
      { code: 'UNKNOWN', message: 'UNKNOWN' },
    ]);
    expect(vigia.handlesVivos).toBe(1);
  });

  it('falls back once to the foreground watch on a refused permission, without an error', async () => {
    const { r, vigia, geo, inicio } = nativo();
    await inicio;
    vigia.fallar('NOT_AUTHORIZED');
    // Removing one watcher and starting the other both go through promises, so the counts are read
    // after those have run.
    await vaciar();
    expect(r.errores).toEqual([]);
    expect(vigia.quitados).toEqual(['vigia-1']);
    expect(vigia.handlesVivos).toBe(0);
    expect(geo.handlesVivos).toBe(1);

    // Points from the fallback reach the same onPunto, so the caller never notices the switch.
    geo.emitir({ lat: 3, lon: 4, precision: 10, t: 700 });
    expect(r.puntos).toEqual([{ lat: 3, lon: 4, precision: 10, t: 700 }]);
  });

  it('treats a second refusal as any other error', async () => {
    const vigia = new VigiaFondoFalso();
    vigia.fallarAlQuitar = true; // so the background watcher is still there to report again
    const { r, geo, inicio } = nativo(vigia);
    await inicio;
    vigia.fallar('NOT_AUTHORIZED');
    // The first refusal is used up by the switch to the browser watch. The second finds that
    // switch already made, so it lands in errores and starts no further watch, which is why geo
    // still counts one.
    vigia.fallar('NOT_AUTHORIZED');
    await vaciar();
    expect(geo.handlesVivos).toBe(1);
    expect(r.errores).toEqual([{ code: 'NOT_AUTHORIZED', message: 'NOT_AUTHORIZED' }]);
  });

  it('removes the watcher whose refusal came before its registration completed', async () => {
    const vigia = new VigiaFondoFalso(true);
    const { geo, inicio } = nativo(vigia);
    // The refusal arrives while registration is still open, so there is no id to remove yet; the
    // removal has to wait for it.
    vigia.fallar('NOT_AUTHORIZED');
    await vaciar();
    // Nothing may be removed so far. Once registro resolves with vigia-1, that id must be removed,
    // or the refused watcher would stay registered beside the fallback.
    expect(vigia.quitados).toEqual([]);
    vigia.registro.resolver('vigia-1');
    await inicio;
    await vaciar();
    expect(vigia.quitados).toEqual(['vigia-1']);
    expect(geo.handlesVivos).toBe(1);
  });

  it('stops a fallback still starting as soon as it is ready; it delivers nothing', async () => {
    const vigia = new VigiaFondoFalso();
    const geo = new GeolocalizacionFalsa();
    const listo = diferido<void>();
    const r = registro();
    const handle = await iniciarWatchNativo(r.onPunto, r.onError, {
      vigia,
      // Opens the browser watch at once but holds back its handle until listo resolves. In
      // between, geo can already report although the native side has nothing it could stop.
      iniciarWeb: async (p, e) => {
        const h = await iniciarWatchWeb(p, e, geo);
        await listo.promesa;
        return h;
      },
    });
    vigia.fallar('NOT_AUTHORIZED');
    await vaciar();
    // Stop comes before the fallback's handle exists, so it has to be remembered and applied when
    // the handle arrives.
    handle.stop();
    // The browser watch is still live at this point, so it is the stopped state that must keep
    // this fix and the failure after it from the callbacks.
    geo.emitir({ lat: 1, lon: 1, precision: 5, t: 1 });
    geo.fallar(2);
    listo.resolver();
    await vaciar();
    expect(geo.handlesVivos).toBe(0);
    expect(r).toMatchObject({ puntos: [], errores: [] });
  });

  it('reports a fallback that fails to start, once', async () => {
    const vigia = new VigiaFondoFalso();
    const r = registro();
    const fallo = new Error('geolocalización no disponible');
    await iniciarWatchNativo(r.onPunto, r.onError, {
      vigia,
      iniciarWeb: () => Promise.reject(fallo),
    });
    vigia.fallar('NOT_AUTHORIZED');
    await vaciar();
    // The list holds just the start failure: the refusal that led to the fallback is not reported
    // as well.
    expect(r.errores).toEqual([fallo]);
  });

  it('drops reports that arrive after stop, and stops the held fallback', async () => {
    const { r, vigia, geo, inicio } = nativo();
    const handle = await inicio;
    handle.stop();
    vigia.emitir({ accuracy: 5, time: 1 }); // removal has not run yet
    vigia.fallar('UNKNOWN');
    await vaciar();
    // By now the removal has run; the two reports above came while the watcher was still
    // registered, so they had to be dropped by the stopped handle.
    expect(vigia.handlesVivos).toBe(0);
    expect(r).toMatchObject({ puntos: [], errores: [] });

    // Reuses geo, which has no watch yet because the first run never fell back, so a final count
    // of zero means that this run's fallback was cleared.
    const otro = nativo(new VigiaFondoFalso(), geo);
    const h2 = await otro.inicio;
    otro.vigia.fallar('NOT_AUTHORIZED');
    await vaciar();
    h2.stop();
    expect(geo.handlesVivos).toBe(0);
  });

  it('ignores a failing removal of the background watcher', async () => {
    const vigia = new VigiaFondoFalso();
    vigia.fallarAlQuitar = true;
    const { r, inicio } = nativo(vigia);
    // The removal rejects after stop has returned, so the rejection must be caught inside and must
    // not reach onError.
    (await inicio).stop();
    await vaciar();
    expect(vigia.quitados).toEqual(['vigia-1']);
    expect(r.errores).toEqual([]);
  });

  it('fails to start when the registration fails, leaving no fallback behind', async () => {
    const vigia = new VigiaFondoFalso(true);
    const { geo, inicio } = nativo(vigia);
    // The refusal calls for a fallback before registration fails. As inicio then rejects, the
    // caller gets no handle, so a browser watch left open could never be stopped from outside.
    vigia.fallar('NOT_AUTHORIZED');
    await vaciar();
    vigia.registro.rechazar(new Error('sin servicio'));
    await expect(inicio).rejects.toThrow('sin servicio');
    // The fallback may be cleared in later promise steps, so these run before the count is read.
    await vaciar();
    expect(geo.handlesVivos).toBe(0);
  });
});

describe('iniciarSeguimiento', () => {
  it('uses the page watch in a browser and the background watcher in the native shell', async () => {
    const geo = new GeolocalizacionFalsa();
    // No service is passed in below, so the browser branch must find this one through the global
    // navigator.
    vi.stubGlobal('navigator', { geolocation: geo });
    const r = registro();
    // The third argument picks the branch: false for a browser, true for the native shell.
    const web: Seguimiento = await iniciarSeguimiento(r.onPunto, r.onError, false);
    expect(geo.handlesVivos).toBe(1);
    web.stop();
    // In Node the bridge has no native side: the background watcher answers "not implemented".
    await expect(iniciarSeguimiento(r.onPunto, r.onError, true)).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    });
    // The browser watch was stopped and the failed native start opened no other in its place.
    expect(geo.handlesVivos).toBe(0);
  });
});

describe('marcarViajeEnCurso', () => {
  it('holds a screen wake lock in a browser while on, and nothing in the native shell', async () => {
    // Stands for the lock object: request hands it out, and the release spy shows when it is given
    // back.
    const candado = { released: false, release: vi.fn(async () => {}) };
    const wakeLock = { request: vi.fn(async () => candado) };
    vi.stubGlobal('navigator', { wakeLock });
    // Browsers grant a screen lock only to a visible page, so the stub reports one; its listener
    // methods do nothing.
    vi.stubGlobal('document', {
      visibilityState: 'visible',
      addEventListener() {},
      removeEventListener() {},
    });
    // The second argument marks the native shell, where switching on must not touch the wake lock.
    marcarViajeEnCurso(true, true);
    expect(wakeLock.request).not.toHaveBeenCalled();
    marcarViajeEnCurso(true, false);
    // The lock arrives through a promise; without this pause, switching off would run before there
    // is a lock to release.
    await vaciar();
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    marcarViajeEnCurso(false, false);
    // Checked with no pause, so release has to be called during the call that switches the mark
    // off.
    expect(candado.release).toHaveBeenCalledTimes(1);
  });
});
