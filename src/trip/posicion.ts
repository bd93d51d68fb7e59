import type { Coordenada } from '../domain/tipos';
import type { PuntoGps } from '../domain/punto';
import { esNativo } from '../platform/nativo';
import {
  posicionDelNavegador,
  type FixWeb,
  type ServicioPosicionWeb,
} from '../platform/geolocalizacion';
import { vigiaFondo, type PluginVigiaFondo } from '../platform/geolocalizacionFondo';
import { crearBloqueoPantalla, type BloqueoPantalla } from '../platform/wakelock';

/** A running position watch; whoever started it calls `stop` when the fixes are no longer wanted. */
export interface Seguimiento {
  stop(): void;
}

export type AlPunto = (punto: PuntoGps) => void;
export type AlError = (fallo?: unknown) => void;

/** Accuracy recorded for a fix whose service gives none: worse than any real one. */
const sinPrecision = 999;

/** A fix without a time cannot be placed in the trace and is dropped. */
function aPunto(
  lat: number,
  lon: number,
  precision: number | null | undefined,
  t: number | null | undefined,
): PuntoGps | null {
  if (typeof t !== 'number' || !Number.isFinite(t)) return null;
  return {
    lat,
    lon,
    precision:
      typeof precision === 'number' && Number.isFinite(precision) ? precision : sinPrecision,
    t,
  };
}

function puntoWeb(fix: FixWeb): PuntoGps | null {
  return aPunto(fix.coords.latitude, fix.coords.longitude, fix.coords.accuracy, fix.timestamp);
}

/**
 * One high-accuracy fix, or null on any failure (refused permission, no fix, no service). Neither
 * a time-out nor a cached-fix age is set: the service's own defaults apply.
 */
export function posicionActual(
  servicio: ServicioPosicionWeb | null = posicionDelNavegador(),
): Promise<Coordenada | null> {
  return new Promise((resolver) => {
    if (!servicio) return resolver(null);
    try {
      servicio.getCurrentPosition(
        (fix) => resolver({ lat: fix.coords.latitude, lon: fix.coords.longitude }),
        () => resolver(null),
        { enableHighAccuracy: true },
      );
    } catch {
      resolver(null);
    }
  });
}

/**
 * The foreground watch of the page. It asks for fresh high-accuracy fixes (no cached ones) and sets
 * no time-out, so a slow first fix is waited for instead of being reported as a failure. Every
 * failure the service reports (refused permission, position unavailable) goes to onError; the
 * watch itself keeps running, as the service does. Starting fails when there is no service.
 */
/** `GeolocationPositionError.PERMISSION_DENIED`. */
const CODIGO_PERMISO_DENEGADO = 1;

export async function iniciarWatchWeb(
  onPunto: AlPunto,
  onError: AlError,
  servicio: ServicioPosicionWeb | null = posicionDelNavegador(),
): Promise<Seguimiento> {
  if (!servicio) throw new Error('geolocalización no disponible');
  let detenido = false;
  let huboFix = false;
  const id = servicio.watchPosition(
    (fix) => {
      if (detenido) return;
      huboFix = true;
      const punto = puntoWeb(fix);
      if (punto) onPunto(punto);
    },
    (fallo) => {
      if (detenido) return;
      // The trip shows a GPS error until it ends, so only lasting trouble is reported: a refused
      // permission, or no position at all since the watch began. Browsers also interleave
      // momentary "position unavailable" reports with good fixes (Chromium sends one before
      // every new position), which must not paint the meter red for the rest of the trip.
      if (fallo.code === CODIGO_PERMISO_DENEGADO || !huboFix) onError(fallo);
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return {
    stop() {
      if (detenido) return;
      detenido = true;
      servicio.clearWatch(id);
    },
  };
}

export interface EntornoWatchNativo {
  vigia?: PluginVigiaFondo;
  /** The fallback for a refused background permission. */
  iniciarWeb?: (onPunto: AlPunto, onError: AlError) => Promise<Seguimiento>;
}

/**
 * The native shell's background watcher: fixes keep coming with the screen locked or another app in
 * front, and its notification tells the driver a trip is running. A refused permission falls back,
 * once, to the foreground watch.
 */
export async function iniciarWatchNativo(
  onPunto: AlPunto,
  onError: AlError,
  entorno: EntornoWatchNativo = {},
): Promise<Seguimiento> {
  const vigia = entorno.vigia ?? vigiaFondo();
  const iniciarWeb = entorno.iniciarWeb ?? ((p: AlPunto, e: AlError) => iniciarWatchWeb(p, e));
  let detenido = false;
  let respaldoHecho = false;
  let respaldo: Seguimiento | undefined;
  let quitado = false;

  // Reports can come before the registration completes, so removal waits for the id.
  const registro = vigia.addWatcher(
    {
      backgroundTitle: 'Zolte',
      backgroundMessage: 'Viaje en curso',
      requestPermissions: true,
      stale: false,
      distanceFilter: 0,
    },
    (ubicacion, error) => {
      if (detenido) return;
      if (error) {
        if (error.code === 'NOT_AUTHORIZED' && !respaldoHecho) {
          respaldoHecho = true;
          quitarVigia();
          arrancarRespaldo();
        } else {
          onError(error);
        }
        return;
      }
      if (!ubicacion) return;
      const punto = aPunto(
        ubicacion.latitude,
        ubicacion.longitude,
        ubicacion.accuracy,
        ubicacion.time,
      );
      if (punto) onPunto(punto);
    },
  );

  function quitarVigia(): void {
    if (quitado) return;
    quitado = true;
    // A watcher that never started, or is already gone, has nothing left to remove.
    registro.then((id) => vigia.removeWatcher({ id })).catch(() => {});
  }

  function arrancarRespaldo(): void {
    // The fallback may still deliver between `stop` and the arrival of its handle: gate it here.
    const alPunto: AlPunto = (punto) => {
      if (!detenido) onPunto(punto);
    };
    const alError: AlError = (fallo) => {
      if (!detenido) onError(fallo);
    };
    let inicio: Promise<Seguimiento>;
    try {
      inicio = iniciarWeb(alPunto, alError);
    } catch (fallo) {
      inicio = Promise.reject(fallo);
    }
    inicio.then(
      (handle) => {
        if (detenido) handle.stop();
        else respaldo = handle;
      },
      (fallo: unknown) => {
        if (!detenido) onError(fallo);
      },
    );
  }

  try {
    await registro;
  } catch (fallo) {
    // No handle will reach the caller: a fallback already under way must not outlive this.
    detenido = true;
    respaldo?.stop();
    throw fallo;
  }
  return {
    stop() {
      if (detenido) return;
      detenido = true;
      quitarVigia();
      respaldo?.stop();
      respaldo = undefined;
    },
  };
}

/** Background watcher in the native shell, the page's own watch in a browser. */
export function iniciarSeguimiento(
  onPunto: AlPunto,
  onError: AlError,
  nativo: boolean = esNativo(),
): Promise<Seguimiento> {
  return nativo ? iniciarWatchNativo(onPunto, onError) : iniciarWatchWeb(onPunto, onError);
}

let bloqueo: BloqueoPantalla | undefined;

/**
 * On while a trip is running. In a browser it holds a screen wake lock, since a locked screen stops
 * the page's position watch. The native shell needs nothing more: its background watcher goes on
 * with the screen locked and already shows the "Viaje en curso" notification.
 */
export function marcarViajeEnCurso(activo: boolean, nativo: boolean = esNativo()): void {
  if (nativo) return;
  bloqueo ??= crearBloqueoPantalla();
  if (activo) bloqueo.activar();
  else bloqueo.desactivar();
}
