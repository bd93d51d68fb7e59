/**
 * The trip's GPS trace and the metres the passenger pays for.
 *
 * A phone's fixes jitter while parked, jump tens of metres in urban canyons, start hundreds of
 * metres off, arrive twice or late and stop in tunnels. The rules, in the order a fix meets them:
 *
 * 1. Order: a fix not newer than the last one seen is ignored (duplicate or late).
 * 2. Tracking: a constant-velocity Kalman track follows the car. GPS errors are strongly
 *    correlated from one second to the next, so the track models the fix-to-fix noise, not the
 *    absolute accuracy, and a fix the car could not have reached is rejected. Rejected fixes that
 *    agree among themselves grow a competing track; the competitor takes over when the main
 *    track gets no support for longer than a multipath excursion lasts, or at once after a few
 *    fixes when it is a turn the car could really have made.
 * 3. Trust: only fixes of good accuracy are charged; poorer ones only steer the track.
 * 4. Distance: chords between accepted raw fixes (a filtered path overshoots corners), measured
 *    on the WGS84 ellipsoid. A fix is accepted once it is at least a car length (and clear of its
 *    own jitter) away from the last one, so a crawl is charged in chords and drift is not.
 * 5. Stops: a car that makes no such progress for a few seconds is parked; it is charged again
 *    only when its track carries it steadily out of the parking circle, from where it stopped.
 * 6. Gaps (tunnels): the chord from the last fix before the gap to the first good one after it.
 * 7. Cold start: before the first good fix, only a lower bound of the distance is charged.
 *
 * `metros` never decreases; `traza` only grows. `metros` is the length of `traza`, so the stored
 * trace shows what was charged, except where the trace moves for free: a parked car relocated, a
 * switch of tracks (only the new track's own motion is charged) and two positions no car could
 * join.
 */
import type { PuntoGps } from '../domain/punto';

export type { PuntoGps };

export interface Traza {
  metros: number;
  /** The accepted points in order; the last one is the current position. Read-only. */
  traza: PuntoGps[];
}

// ------------------------------------------------------------------ physics and receiver

/** Reported accuracy is a 68 % radius; the per-axis standard deviation is that over 1.51. */
const SIGMA_POR_RADIO68 = 1 / 1.51;
/** No phone is better than about 3 m, whatever it reports. */
const PRECISION_PISO = 3;
/** A fix without accuracy is taken as an ordinary one: the track still screens it. */
const PRECISION_DESCONOCIDA = 10;
/** Accuracy (68 % radius, m) a fix needs before it may be charged. */
const PRECISION_CONFIABLE = 12;
/** Fix-to-fix noise as a share of the absolute error: errors drift slowly, they do not jump. */
const RUIDO_RELATIVO = 0.3;
/** Floor of the fix-to-fix noise, m per axis. */
const RUIDO_PISO = 1;

/** Spectral density of the car's random acceleration, m²/s³: about ±2 m/s² each second. */
const ACELERACION_Q = 4;
/** Velocity uncertainty of a new track, m/s: it may already be moving at city speed. */
const VELOCIDAD_INICIAL = 20;
/** Velocity uncertainty of a track restarted on a parked car, m/s. */
const VELOCIDAD_PARADO = 1;
/** Hardest braking or cornering a taxi does, m/s² (half a g). */
const ACELERACION_MAXIMA = 5;
/** Faster than this, m/s (216 km/h), two positions cannot both be the car's. */
const VELOCIDAD_MAXIMA = 60;

/** Squared Mahalanobis distance beyond which a fix does not belong to a track (4 sigma). */
const PUERTA = 16;
/** Multipath scatters fixes over about this radius, m, or five times their own accuracy. */
const RADIO_ESPURIO = 150;
const RADIO_ESPURIO_POR_PRECISION = 5;
/** A track unsupported this long, s, is lost: a poor fix can no longer revive it. */
const T_TRACK_PERDIDO = 3;
/** A competing track unsupported this long, s, is dropped. */
const T_COMPETIDOR_MUERTO = 5;
/** Consistent fixes that make a competing track established. */
const APOYOS_FIRMES = 3;
/** Longer than multipath excursions last, s: then the competitor is the car. */
const T_CAMBIO_TRACK = 30;
/** Beyond this gap, s, the old track says nothing about where the car is. */
const T_REINICIO = 120;

/** A car length, m: motion shorter than this is not charged fix by fix. */
const PASO_MINIMO = 4;
/** The step must also clear this many standard deviations of the fix-to-fix noise. */
const PASO_SIGMAS = 2.5;
/** Without such a step for this long, s, the car is parked. */
const T_QUIETO = 5;
/** Parking circle, m (or twice the fix's accuracy): inside it a parked car has not moved. */
const RADIO_SALIDA = 15;
/** Speed, m/s, at which a parked car starts to leave. */
const VELOCIDAD_SALIDA = 1.5;
/** Consecutive fixes beyond the circle, and twice its radius, before a departure is charged. */
const FIJOS_SALIDA = 3;
/** Inside half the circle a fix is explained by the parked car still being there. */
const RADIO_QUIETO = RADIO_SALIDA / 2;
/** Weight cap of the parked position's running mean: it follows the slow drift. */
const PESO_PARADA = 60;

/** A converging receiver does not shrink its error faster than e^(-t / 10 s). */
const T_CONVERGENCIA = 10;

// ------------------------------------------------------------------ geodesy (WGS84)

const A = 6378137;
const F = 1 / 298.257223563;
const E2 = F * (2 - F);
const RAD = Math.PI / 180;

interface LatLon {
  lat: number;
  lon: number;
}

function difLon(a: number, b: number): number {
  const d = b - a;
  return d > 180 ? d - 360 : d < -180 ? d + 360 : d;
}

/**
 * East and north metres from `a` to `b`, with the meridional and prime-vertical radii of
 * curvature at the mean latitude. A sphere reads 0.24 % long north-south and 0.22 % short
 * east-west at Buenos Aires; this is exact to far below a millimetre per segment.
 */
function enu(a: LatLon, b: LatLon): [number, number] {
  const lat = ((a.lat + b.lat) / 2) * RAD;
  const s = Math.sin(lat);
  const w = 1 - E2 * s * s;
  const sw = Math.sqrt(w);
  return [
    difLon(a.lon, b.lon) * RAD * (A / sw) * Math.cos(lat),
    (b.lat - a.lat) * RAD * ((A * (1 - E2)) / (w * sw)),
  ];
}

export function distanciaM(a: LatLon, b: LatLon): number {
  const [e, n] = enu(a, b);
  return Math.sqrt(e * e + n * n);
}

function desplazar(p: LatLon, e: number, n: number): LatLon {
  const lat = p.lat * RAD;
  const s = Math.sin(lat);
  const w = 1 - E2 * s * s;
  const sw = Math.sqrt(w);
  const dLat = n / ((A * (1 - E2)) / (w * sw));
  return { lat: p.lat + dLat / RAD, lon: p.lon + e / ((A / sw) * Math.cos(lat + dLat / 2)) / RAD };
}

// ------------------------------------------------------------------ the trace: append-only views
//
// Every call returns a new Traza whose `traza` holds all the accepted points, while the input's
// array must stay exactly as it was. Copying the points each fix costs O(n): 10 800 copies per
// fix at the end of a 3-hour shift. Instead all the Trazas of a trip share one backing log that
// is only ever appended to, and each `traza` is a read-only view of its first `n` entries: a
// Proxy over an empty array, so Array.isArray, indexing, length, iteration, spread, map and
// JSON.stringify all behave as on a plain array, while writes fail. Appending to the log cannot
// change an older view: it never reads past its own `n`. If a Traza that is not the newest is
// extended (a branch), its prefix is copied into a new log first, so branches never see each
// other's points; a plain array (a trace restored from storage) is copied once the same way.
//
// A Proxy cannot be structured-cloned: to put the points into IndexedDB or postMessage, store a
// plain copy, `puntos(traza)`.

interface Vista {
  log: PuntoGps[];
  n: number;
}
const vistas = new WeakMap<object, Vista>();

function indice(prop: string | symbol): number {
  if (typeof prop !== 'string') return -1;
  const c = prop.charCodeAt(0);
  if (c < 48 || c > 57) return -1;
  const i = Number(prop);
  return Number.isInteger(i) && String(i) === prop ? i : -1;
}

function crearVista(log: PuntoGps[], n: number): PuntoGps[] {
  const handler: ProxyHandler<PuntoGps[]> = {
    get(target, prop, receiver) {
      if (prop === 'length') return n;
      const i = indice(prop);
      if (i >= 0) return i < n ? log[i] : undefined;
      return Reflect.get(target, prop, receiver);
    },
    has(target, prop) {
      const i = indice(prop);
      return i >= 0 ? i < n : Reflect.has(target, prop);
    },
    ownKeys() {
      const claves: string[] = [];
      for (let i = 0; i < n; i++) claves.push(String(i));
      claves.push('length');
      return claves;
    },
    getOwnPropertyDescriptor(target, prop) {
      if (prop === 'length') {
        return { value: n, writable: true, enumerable: false, configurable: false };
      }
      const i = indice(prop);
      if (i < 0) return Reflect.getOwnPropertyDescriptor(target, prop);
      return i < n
        ? { value: log[i], writable: false, enumerable: true, configurable: true }
        : undefined;
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
    setPrototypeOf: () => false,
    preventExtensions: () => false,
  };
  const vista = new Proxy<PuntoGps[]>([], handler);
  vistas.set(vista, { log, n });
  return vista;
}

function anexar(puntos: PuntoGps[], nuevos: readonly PuntoGps[]): PuntoGps[] {
  const v = vistas.get(puntos);
  const log = !v ? Array.from(puntos) : v.log.length === v.n ? v.log : v.log.slice(0, v.n);
  for (const p of nuevos) log.push(Object.freeze(p));
  return crearVista(log, log.length);
}

/** The accepted points as a plain array, for storage that clones values (IndexedDB). */
export function puntos(traza: Traza): PuntoGps[] {
  const v = vistas.get(traza.traza);
  return v ? v.log.slice(0, v.n) : Array.from(traza.traza);
}

// ------------------------------------------------------------------ receiver accuracy

function radio68(precision: number): number {
  return Number.isFinite(precision) && precision > 0 && precision < 999
    ? Math.max(precision, PRECISION_PISO)
    : PRECISION_DESCONOCIDA;
}

function confiable(p: PuntoGps): boolean {
  return radio68(p.precision) <= PRECISION_CONFIABLE;
}

/** Per-axis variance of a fix's error relative to the fixes just before it. */
function varianzaRelativa(p: PuntoGps): number {
  const s = Math.max(RUIDO_PISO, radio68(p.precision) * SIGMA_POR_RADIO68 * RUIDO_RELATIVO);
  return s * s;
}

// ------------------------------------------------------------------ a track of the car

/**
 * Constant-velocity Kalman filter. Both axes share one covariance (position, cross, velocity)
 * because the noise is isotropic and both axes see the same fixes.
 */
interface Track {
  lat: number;
  lon: number;
  ve: number;
  vn: number;
  pxx: number;
  pxv: number;
  pvv: number;
  t: number;
  /** When the track was born and last confirmed by a fix, ms. */
  desde: number;
  apoyo: number;
  apoyos: number;
  /** Fixes that contradicted it since it was last confirmed. */
  rechazos: number;
  /** For a competing track: the part of its birth jump no car could make, m. */
  salto: number;
}

function nuevoTrack(p: PuntoGps, velocidad = VELOCIDAD_INICIAL): Track {
  return {
    lat: p.lat,
    lon: p.lon,
    ve: 0,
    vn: 0,
    pxx: varianzaRelativa(p),
    pxv: 0,
    pvv: velocidad * velocidad,
    t: p.t,
    desde: p.t,
    apoyo: p.t,
    apoyos: 1,
    rechazos: 0,
    salto: 0,
  };
}

function predecir(h: Track, t: number): Track {
  const dt = (t - h.t) / 1000;
  const pos = desplazar(h, h.ve * dt, h.vn * dt);
  return {
    ...h,
    lat: pos.lat,
    lon: pos.lon,
    pxx: h.pxx + 2 * dt * h.pxv + dt * dt * h.pvv + (ACELERACION_Q * dt * dt * dt) / 3,
    pxv: h.pxv + dt * h.pvv + (ACELERACION_Q * dt * dt) / 2,
    pvv: h.pvv + ACELERACION_Q * dt,
    t,
  };
}

interface Innovacion {
  e: number;
  n: number;
  s: number;
  m2: number;
  /** Log-likelihood of the fix under the track. */
  ll: number;
}

function innovacion(h: Track, p: PuntoGps): Innovacion {
  const [e, n] = enu(h, p);
  const s = h.pxx + varianzaRelativa(p);
  const m2 = (e * e + n * n) / s;
  return { e, n, s, m2, ll: -m2 / 2 - Math.log(2 * Math.PI * s) };
}

function actualizar(h: Track, inn: Innovacion, t: number): Track {
  const kx = h.pxx / inn.s;
  const kv = h.pxv / inn.s;
  const pos = desplazar(h, kx * inn.e, kx * inn.n);
  return {
    ...h,
    lat: pos.lat,
    lon: pos.lon,
    ve: h.ve + kv * inn.e,
    vn: h.vn + kv * inn.n,
    pxx: (1 - kx) * h.pxx,
    pxv: (1 - kx) * h.pxv,
    pvv: h.pvv - kv * h.pxv,
    apoyo: t,
    apoyos: h.apoyos + 1,
    rechazos: 0,
  };
}

function rechazado(h: Track): Track {
  return { ...h, rechazos: h.rechazos + 1 };
}

/**
 * Whether the fix belongs to the track. Once the track has been contradicted, a fix must also
 * be likelier under it than under multipath scatter: a track left long without support spreads
 * so wide that it would otherwise swallow any excursion.
 */
function encaja(h: Track, inn: Innovacion, p: PuntoGps): boolean {
  if (inn.m2 > PUERTA) return false;
  if (h.rechazos === 0) return true;
  const r = Math.max(RADIO_ESPURIO, RADIO_ESPURIO_POR_PRECISION * radio68(p.precision));
  return inn.ll > -Math.log(Math.PI * r * r);
}

/**
 * The part of a fix's distance from a track that no car can cover: beyond what the hardest
 * braking or cornering explains since the track was last confirmed.
 */
function saltoImposible(h: Track, inn: Innovacion, p: PuntoGps): number {
  const dt = (p.t - h.apoyo) / 1000;
  const posible = 0.5 * ACELERACION_MAXIMA * dt * dt + 2 * Math.sqrt(varianzaRelativa(p));
  return Math.max(0, Math.sqrt(inn.e * inn.e + inn.n * inn.n) - posible);
}

// ------------------------------------------------------------------ private state

type Modo = 'sinAncla' | 'andando' | 'parado';

/** Where a parked car stands: the running mean of its track, which beats any single fix. */
interface Parada {
  lat: number;
  lon: number;
  peso: number;
  precision: number;
  t: number;
}

/** Cold start: the first fix and a running lower bound of the distance since it. */
interface Arranque {
  primero: PuntoGps;
  previo: PuntoGps;
  cadena: number;
}

interface Estado {
  ultimoT: number;
  ultimoBueno: number;
  via: Track | null;
  alt: Track | null;
  /** Birth jump of the track that just took over, m. */
  salto: number;
  modo: Modo;
  parada: Parada | null;
  /** Consecutive fixes that put a parked car beyond its circle. */
  saliendo: number;
  arranque: Arranque | null;
}

// The filter state rides beside each Traza, not inside it: a Traza stays the plain
// {metros, traza} the session stores. A Traza rebuilt from storage has no entry here and
// resumes as a car parked at its last point.
const estados = new WeakMap<Traza, Estado>();

function estadoDe(traza: Traza): Estado {
  const e = estados.get(traza);
  if (e) return e;
  const base: Estado = {
    ultimoT: -Infinity,
    ultimoBueno: -Infinity,
    via: null,
    alt: null,
    salto: 0,
    modo: 'sinAncla',
    parada: null,
    saliendo: 0,
    arranque: null,
  };
  const n = traza.traza.length;
  const u = n > 0 ? traza.traza[n - 1] : undefined;
  if (!u) return base;
  return { ...base, ultimoT: u.t, via: nuevoTrack(u), modo: 'parado', parada: paradaEn(u) };
}

function paradaEn(p: PuntoGps): Parada {
  return { lat: p.lat, lon: p.lon, peso: 1, precision: p.precision, t: p.t };
}

function resultado(traza: Traza, est: Estado, nuevos: readonly PuntoGps[], metros: number): Traza {
  const t: Traza = Object.freeze({
    metros: traza.metros + metros,
    traza: nuevos.length ? anexar(traza.traza, nuevos) : traza.traza,
  });
  estados.set(t, est);
  return t;
}

// ------------------------------------------------------------------ public API

export function trazaVacia(): Traza {
  return { metros: 0, traza: [] };
}

/** A new Traza with the fix taken into account; the inputs are left untouched. Never throws. */
export function agregarPunto(traza: Traza, punto: PuntoGps): Traza {
  try {
    return paso(traza, punto);
  } catch {
    return Object.freeze({ metros: traza.metros, traza: traza.traza });
  }
}

function valido(p: PuntoGps): boolean {
  return (
    typeof p === 'object' &&
    p !== null &&
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lon) &&
    Number.isFinite(p.t) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lon) <= 180
  );
}

function paso(traza: Traza, punto: PuntoGps): Traza {
  const est0 = estadoDe(traza);
  if (!valido(punto) || punto.t <= est0.ultimoT) return resultado(traza, est0, [], 0);
  const p: PuntoGps = { lat: punto.lat, lon: punto.lon, precision: punto.precision, t: punto.t };
  const est: Estado = { ...est0, ultimoT: p.t };
  const s = seguir(est, p);
  if (confiable(p)) est.ultimoBueno = p.t;
  return s === 'nada' ? resultado(traza, est, [], 0) : odometro(traza, est, p, s === 'cambio');
}

// ------------------------------------------------------------------ tracking

type Seguimiento = 'via' | 'cambio' | 'nada';

function seguir(est: Estado, p: PuntoGps): Seguimiento {
  const t = p.t;
  if (!est.via || (t - est.via.t) / 1000 > T_REINICIO) {
    est.via = nuevoTrack(p);
    est.alt = null;
    return 'via';
  }
  if (est.modo === 'parado' && est.parada && distanciaM(est.parada, p) <= RADIO_QUIETO) {
    // A fix where the car is parked is explained by the car still being there.
    const v = predecir(est.via, t);
    const iv = innovacion(v, p);
    est.via = iv.m2 <= PUERTA ? actualizar(v, iv, t) : nuevoTrack(p, VELOCIDAD_PARADO);
    return 'via';
  }
  if (!confiable(p) && (t - est.ultimoBueno) / 1000 <= T_TRACK_PERDIDO) {
    // A poor fix right after good ones knows less than the track's own prediction; one that
    // contradicts the track still counts against it.
    if (innovacion(predecir(est.via, t), p).m2 > PUERTA) est.via = rechazado(est.via);
    return 'nada';
  }
  const via = predecir(est.via, t);
  const alt = est.alt ? predecir(est.alt, t) : null;
  const altViva = alt !== null && (t - alt.apoyo) / 1000 <= T_COMPETIDOR_MUERTO;
  const iv = innovacion(via, p);
  const ia = alt ? innovacion(alt, p) : null;
  // While another track competes, only a good fix may revive a track that lost its support.
  const viaPerdida = (t - via.apoyo) / 1000 > T_TRACK_PERDIDO;
  const okV = encaja(via, iv, p) && !(viaPerdida && altViva && !confiable(p));
  const okA = alt !== null && ia !== null && encaja(alt, ia, p);
  if (okV && (!okA || !ia || iv.ll >= ia.ll)) {
    est.via = actualizar(via, iv, t);
    est.alt = altViva ? alt : null;
    return 'via';
  }
  est.via = rechazado(via);
  if (okA && alt && ia) return apoyarCompetidor(est, via, actualizar(alt, ia, t), t);
  est.alt =
    altViva && alt && alt.apoyos >= APOYOS_FIRMES
      ? rechazado(alt)
      : { ...nuevoTrack(p), salto: saltoDesdeLoReciente(via, iv, alt, ia, p) };
  return 'nada';
}

function apoyarCompetidor(est: Estado, via: Track, alt: Track, t: number): Seguimiento {
  // Only a moving car can turn away from its prediction for real; a parked one is followed by
  // its own fixes as it pulls away.
  const giro =
    est.modo === 'andando' &&
    alt.salto === 0 &&
    alt.apoyos >= APOYOS_FIRMES &&
    via.apoyo < alt.desde;
  if (!giro && (t - via.apoyo) / 1000 < T_CAMBIO_TRACK) {
    est.alt = alt;
    return 'nada';
  }
  est.via = { ...alt, salto: 0 };
  est.alt = null;
  est.salto = alt.salto;
  return 'cambio';
}

/** A jump is judged against the freshest evidence: the track confirmed most recently. */
function saltoDesdeLoReciente(
  via: Track,
  iv: Innovacion,
  alt: Track | null,
  ia: Innovacion | null,
  p: PuntoGps,
): number {
  return alt && ia && alt.apoyo > via.apoyo
    ? saltoImposible(alt, ia, p)
    : saltoImposible(via, iv, p);
}

// ------------------------------------------------------------------ odometer

function odometro(traza: Traza, est: Estado, p: PuntoGps, cambio: boolean): Traza {
  const n = traza.traza.length;
  const ultimo = n > 0 ? traza.traza[n - 1] : undefined;
  if (!ultimo) return arranque(traza, est, p);
  if (!confiable(p)) return resultado(traza, est, [], 0);
  if (est.modo === 'parado') return parado(traza, est, p, ultimo, cambio);

  const d = distanciaM(ultimo, p);
  // After a switch of tracks only the new track's own motion is the car's, not the jump.
  if (cambio) return cargar(traza, est, ultimo, p, Math.max(0, d - est.salto));
  if (d < Math.max(PASO_MINIMO, PASO_SIGMAS * Math.sqrt(varianzaRelativa(p)))) {
    if ((p.t - ultimo.t) / 1000 >= T_QUIETO) {
      est.modo = 'parado';
      est.parada = paradaEn(ultimo);
    }
    return resultado(traza, est, [], 0);
  }
  return cargar(traza, est, ultimo, p, d);
}

function parado(traza: Traza, est: Estado, p: PuntoGps, ultimo: PuntoGps, cambio: boolean): Traza {
  if (cambio) {
    // The fixes now follow a track that no continuous motion links to where the car stood: the
    // parked car is moved there free of charge; a real departure is then charged from it.
    est.parada = paradaEn(p);
    est.saliendo = 0;
    return resultado(traza, est, [p], 0);
  }
  const h = est.via as Track;
  const pa = est.parada ?? paradaEn(ultimo);
  const dParada = distanciaM(pa, h);
  const rp = radio68(p.precision);
  const rSalida = Math.max(RADIO_SALIDA, 2 * rp);
  if (dParada >= rSalida && (Math.hypot(h.ve, h.vn) >= VELOCIDAD_SALIDA || est.saliendo > 0)) {
    // Leaving: charged once the track has carried the car steadily out of the circle.
    est.saliendo += 1;
    if (dParada < 2 * rSalida || est.saliendo < FIJOS_SALIDA) return resultado(traza, est, [], 0);
    est.modo = 'andando';
    est.saliendo = 0;
    est.parada = null;
    return cargar(traza, est, ultimo, p, distanciaM(ultimo, p));
  }
  est.saliendo = 0;
  const rUltimo = radio68(ultimo.precision);
  if (rUltimo > 2 * rp && distanciaM(ultimo, h) <= rUltimo) {
    // Standing still and now known far better than when it stopped (after a cold start): the
    // anchor moves to the better estimate, free of charge.
    const mejor: PuntoGps = { lat: h.lat, lon: h.lon, precision: p.precision, t: p.t };
    est.parada = paradaEn(mejor);
    return resultado(traza, est, [mejor], 0);
  }
  const w = pa.peso + 1;
  est.parada = {
    lat: pa.lat + (h.lat - pa.lat) / w,
    lon: pa.lon + (h.lon - pa.lon) / w,
    peso: Math.min(w, PESO_PARADA),
    precision: Math.min(pa.precision, p.precision),
    t: p.t,
  };
  return resultado(traza, est, [], 0);
}

function cargar(traza: Traza, est: Estado, ultimo: PuntoGps, p: PuntoGps, metros: number): Traza {
  const dt = (p.t - ultimo.t) / 1000;
  // Two positions no car could join are not both the car's: move, charge nothing.
  const posible = dt > 0 && distanciaM(ultimo, p) / dt <= VELOCIDAD_MAXIMA;
  return resultado(traza, est, [p], posible ? metros : 0);
}

// ------------------------------------------------------------------ cold start

/**
 * Lower bound of the distance between two consecutive cold-start fixes: they moved with the car
 * plus the change of their own error, and that error changes by no more than the reported
 * accuracy did, nor faster than a converging receiver shrinks it.
 */
function pasoSeguro(a: PuntoGps, b: PuntoGps): number {
  const ra = radio68(a.precision);
  const rb = radio68(b.precision);
  const dt = (b.t - a.t) / 1000;
  const cambioError = Math.max(Math.abs(ra - rb), ((ra + rb) / 2) * (dt / T_CONVERGENCIA));
  return Math.max(0, distanciaM(a, b) - cambioError);
}

function arranque(traza: Traza, est: Estado, p: PuntoGps): Traza {
  const a = est.arranque;
  if (!confiable(p)) {
    est.arranque = a
      ? { ...a, previo: p, cadena: a.cadena + pasoSeguro(a.previo, p) }
      : { primero: p, previo: p, cadena: 0 };
    return resultado(traza, est, [], 0);
  }
  const h = est.via as Track;
  est.arranque = null;
  est.modo = Math.hypot(h.ve, h.vn) < VELOCIDAD_SALIDA ? 'parado' : 'andando';
  est.parada = paradaEn(p);
  if (!a) return resultado(traza, est, [p], 0);
  const cadena = a.cadena + pasoSeguro(a.previo, p);
  const directo = distanciaM(a.primero, p) - radio68(a.primero.precision) - radio68(p.precision);
  const seguro = Math.max(cadena, directo);
  const dt = (p.t - a.primero.t) / 1000;
  if (seguro <= 0 || seguro / dt > VELOCIDAD_MAXIMA) return resultado(traza, est, [p], 0);
  // The trip starts at a point within the first fix's uncertainty, placed so that the segment
  // to the first good fix measures exactly what is charged.
  const d = distanciaM(a.primero, p);
  const [e, n] = enu(p, a.primero);
  const s = d > 0 ? desplazar(p, (e * seguro) / d, (n * seguro) / d) : a.primero;
  const inicio: PuntoGps = {
    lat: s.lat,
    lon: s.lon,
    precision: a.primero.precision,
    t: a.primero.t,
  };
  return resultado(traza, est, [inicio, p], distanciaM(inicio, p));
}
