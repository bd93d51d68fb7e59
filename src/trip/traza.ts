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
 * 3. Trust: the reported accuracy is an absolute radius, but what spoils a distance is an error
 *    that moves. A steady accuracy, however mediocre, means a steady error whose wander between
 *    fixes is small, so a fix is charged when its accuracy is in line with what the receiver has
 *    been steadily delivering: not a sudden loss (multipath, reacquisition), not still changing
 *    (a converging cold start), and not past the ceiling beyond which there is no lock at all.
 *    Other fixes only steer the track.
 * 4. Distance: chords between accepted raw fixes (a filtered path overshoots corners), measured
 *    on the WGS84 ellipsoid, less the length the fixes' own jitter adds to them on average. A fix
 *    is accepted once it is at least a car length (and clear of its jitter) away from the last
 *    one, so a crawl is charged in chords and drift is not.
 * 5. Stops: a car that makes no such progress for a few seconds is parked; it is charged again
 *    only when its track carries it steadily out of a circle as wide as the track's own scatter
 *    about where it stands, from where it stopped and along the fixes it left through.
 * 6. Gaps (tunnels): the chord from the last fix before the gap to the first good one after it.
 * 7. Cold start: before the first good fix, only a lower bound of the distance is charged.
 *
 * A Traza is plain data, and its three fields are all there is to resume a trip: `metros`, the
 * frozen array of accepted points `traza`, and `estado`, the meter's working state (tracks,
 * receiver accuracy, jitter, stop and cold start), made of plain objects, arrays, finite numbers,
 * strings and nulls. A Traza written with JSON.stringify or structuredClone and read back meters
 * the following fixes exactly as the original would. A stored trip keeps the points alone; a
 * Traza rebuilt from them, without `estado`, resumes as a car parked at its last point.
 *
 * `metros` never decreases; `traza` only grows. `metros` is the length of `traza` less the
 * jitter, so the stored trace shows what was charged, except where the trace moves for free: a
 * parked car relocated, a switch of tracks (only the new track's own motion is charged) and two
 * positions no car could join.
 */
import type { PuntoGps } from '../domain/punto';

export type { PuntoGps };

export interface Traza {
  metros: number;
  /** The accepted points in order, a frozen array; the last one is the current position. */
  traza: readonly PuntoGps[];
  /**
   * The meter's working state, plain data like the rest: what it needs to judge the next fix.
   * Absent from an empty trace and from one rebuilt from stored points.
   */
  estado?: EstadoTraza;
}

// ------------------------------------------------------------------ physics and receiver

/** Reported accuracy is a 68 % radius; the per-axis standard deviation is that over 1.51. */
const SIGMA_POR_RADIO68 = 1 / 1.51;
/** No phone is better than about 3 m, whatever it reports. */
const PRECISION_PISO = 3;
/** A fix without accuracy is taken as an ordinary one: the track still screens it. */
const PRECISION_DESCONOCIDA = 10;
/** Beyond this accuracy (68 % radius, m) a fix carries no distance at all: there is no lock. */
const PRECISION_TECHO = 100;
/**
 * A fix worse than this many times the accuracy the receiver has been steadily delivering is a
 * sudden loss (multipath, a receiver losing satellites): its error is on the move.
 */
const FACTOR_PEOR = 1.5;
/**
 * Time constant of that typical accuracy, s: a degraded accuracy is believed steady only after
 * it has lasted longer than multipath excursions do.
 */
const T_TIPICA = 30;
/** Longest interval one fix vouches for, s: a gap is no evidence of steadiness. */
const T_EVIDENCIA = 5;
/**
 * Fixes over which the trend of the accuracy is measured: enough to tell a converging receiver
 * from the accuracy's own jitter. An error shrinks or grows with the accuracy, so while the
 * accuracy changes faster than a parked car starts to leave, the fixes move about as fast with
 * no car moving them.
 */
const FIJOS_CONVERGENCIA = 10;
/** Fix-to-fix noise as a share of the absolute error: errors drift slowly, they do not jump. */
const RUIDO_RELATIVO = 0.3;
/** Floor of the fix-to-fix noise, m per axis. */
const RUIDO_PISO = 1;
/**
 * Departures of fixes from the line through the two before them, kept to measure the jitter
 * (a median over about half a minute), and the longest gap, s, across which one is measured.
 */
const MUESTRAS_JITTER = 31;
const T_JITTER = 3;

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
/**
 * Without such a step for this long, s, or for as long as a car creeping along in traffic at
 * this speed, m/s (about 10 km/h), takes to make one, the car is parked.
 */
const T_QUIETO = 5;
const VELOCIDAD_ARRASTRE = 3;
/** Smallest parking circle, m: inside it a parked car has not moved. */
const RADIO_SALIDA = 15;
/**
 * The circle spans this many times the track's own scatter about where the car stands, and at
 * most twice the accuracy: all that an error can wander.
 */
const SIGMAS_SALIDA = 3;
/** Speed, m/s, at which a parked car starts to leave. */
const VELOCIDAD_SALIDA = 1.5;
/** Consecutive fixes beyond the circle, and twice its radius, before a departure is charged. */
const FIJOS_SALIDA = 3;
/** Inside half the smallest circle a fix is explained by the parked car still being there. */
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

// ------------------------------------------------------------------ the points

/**
 * The accepted points with new ones after them, as a new frozen array: the input's array stays
 * exactly as it was. An O(n) copy per accepted point, a few microseconds at the end of a 3-hour
 * shift, and what it buys is a plain value that clones, serialises and compares like any array.
 */
function anexar(puntos: readonly PuntoGps[], nuevos: readonly PuntoGps[]): readonly PuntoGps[] {
  // Spread, not slice + push: V8 freezes a spread copy in place, a pushed-to slice of a frozen
  // array only after converting it, at thirty times the cost.
  return Object.freeze([...puntos, ...nuevos.map((p) => Object.freeze(p))]);
}

/** The accepted points as the stored trip keeps them: a plain copy, without the meter's state. */
export function puntos(traza: Traza): PuntoGps[] {
  return Array.from(traza.traza);
}

// ------------------------------------------------------------------ receiver accuracy

function conocida(precision: number): boolean {
  return Number.isFinite(precision) && precision > 0 && precision < 999;
}

function radio68(precision: number): number {
  return conocida(precision) ? Math.max(precision, PRECISION_PISO) : PRECISION_DESCONOCIDA;
}

/**
 * What the receiver has been delivering: its typical accuracy (a slow mean of the logarithm, so
 * that a factor counts the same at 5 m and at 65 m) and its last few accuracies with their
 * times, where a trend shows.
 */
interface Receptor {
  tipica: number;
  recientes: readonly { t: number; r: number }[];
}

const receptorNuevo: Receptor = { tipica: 0, recientes: [] };

/**
 * Whether a fix's error is steady enough for the fix to be charged: within the ceiling, not a
 * sudden loss, and with an accuracy that is not changing faster than a parked car starts to
 * leave.
 */
function confiable(p: PuntoGps, rx: Receptor): boolean {
  if (!conocida(p.precision)) return true;
  const r = radio68(p.precision);
  const tipica = rx.tipica > 0 ? rx.tipica : r;
  return (
    r <= PRECISION_TECHO &&
    r <= FACTOR_PEOR * tipica &&
    Math.abs(tendencia(rx.recientes, p.t, r)) <= VELOCIDAD_SALIDA
  );
}

/** Least-squares rate of change of the accuracy over the recent fixes and this one, m/s. */
function tendencia(recientes: Receptor['recientes'], t: number, r: number): number {
  let st = t / 1000;
  let sr = r;
  for (const q of recientes) {
    st += q.t / 1000;
    sr += q.r;
  }
  const n = recientes.length + 1;
  const tm = st / n;
  const rm = sr / n;
  let stt = (t / 1000 - tm) ** 2;
  let str = (t / 1000 - tm) * (r - rm);
  for (const q of recientes) {
    stt += (q.t / 1000 - tm) ** 2;
    str += (q.t / 1000 - tm) * (q.r - rm);
  }
  return stt > 0 ? str / stt : 0;
}

function observar(rx: Receptor, p: PuntoGps, dt: number): Receptor {
  if (!conocida(p.precision)) return rx;
  const r = radio68(p.precision);
  if (!(rx.tipica > 0)) return { tipica: r, recientes: [{ t: p.t, r }] };
  const w = 1 - Math.exp(-Math.min(dt, T_EVIDENCIA) / T_TIPICA);
  const tipica = Math.exp((1 - w) * Math.log(rx.tipica) + w * Math.log(r));
  // A sudden loss says nothing about a trend: it is not what the receiver steadily does.
  if (r > FACTOR_PEOR * rx.tipica) return { ...rx, tipica };
  return { tipica, recientes: [...rx.recientes.slice(1 - FIJOS_CONVERGENCIA), { t: p.t, r }] };
}

/**
 * The jitter between fixes, measured where the car's own motion cancels: the departure of each
 * fix from the straight line through the two before it. A car brakes or turns in a minority of
 * fixes; the median ignores them.
 */
interface Jitter {
  /** The last two fixes measured, on the main track and charged. */
  fijos: readonly PuntoGps[];
  /** The departures' squared lengths, normalised (see `varianzaJitter`), newest last. */
  muestras: readonly number[];
}

const jitterNuevo: Jitter = { fijos: [], muestras: [] };

function medirJitter(j: Jitter, p: PuntoGps): Jitter {
  const [a, b] = j.fijos.length === 2 ? j.fijos : [undefined, j.fijos[0]];
  if (!b || (p.t - b.t) / 1000 > T_JITTER) return { ...j, fijos: [p] };
  if (!a) return { ...j, fijos: [b, p] };
  const k = (p.t - b.t) / (b.t - a.t);
  const [e1, n1] = enu(a, b);
  const [e2, n2] = enu(b, p);
  const x = ((e2 - k * e1) ** 2 + (n2 - k * n1) ** 2) / (2 * (1 + k + k * k));
  return { fijos: [b, p], muestras: [...j.muestras.slice(1 - MUESTRAS_JITTER), x] };
}

/**
 * Variance per axis of the difference between two fixes' errors, m². With independent errors of
 * variance s² per axis, the departure has variance 2s²(1 + k + k²) per axis, k the ratio of the
 * two intervals; its squared length over 2(1 + k + k²) is then exponential with mean 2s², and
 * its median is ln 2 times that.
 */
function varianzaJitter(j: Jitter): number {
  if (j.muestras.length === 0) return 0;
  const orden = Float64Array.from(j.muestras).sort();
  return (orden[orden.length >> 1] as number) / Math.LN2;
}

/**
 * Per-axis variance of a fix's error relative to the fixes just before it: what its accuracy
 * implies or, when the fixes jitter more than their accuracy admits, what they show.
 */
function varianzaRelativa(p: PuntoGps, jitter: number): number {
  const s = Math.max(RUIDO_PISO, radio68(p.precision) * SIGMA_POR_RADIO68 * RUIDO_RELATIVO);
  return Math.max(s * s, jitter / 2);
}

/** The shortest step that is the car's own motion rather than the fixes' jitter, m. */
function pasoMinimo(r2: number): number {
  return Math.max(PASO_MINIMO, PASO_SIGMAS * Math.sqrt(r2));
}

/**
 * A chord between two fixes, less what their jitter adds to it: a difference of variance v per
 * axis lengthens a chord d by v / 2d on average (the sideways part), and √(d² − v) takes off
 * just that.
 */
function cuerda(est: EstadoTraza, a: PuntoGps, b: PuntoGps): number {
  const d = distanciaM(a, b);
  return Math.sqrt(Math.max(0, d * d - est.jitter));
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

function nuevoTrack(p: PuntoGps, r2: number, velocidad = VELOCIDAD_INICIAL): Track {
  return {
    lat: p.lat,
    lon: p.lon,
    ve: 0,
    vn: 0,
    pxx: r2,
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

function innovacion(h: Track, p: PuntoGps, r2: number): Innovacion {
  const [e, n] = enu(h, p);
  const s = h.pxx + r2;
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
function saltoImposible(h: Track, inn: Innovacion, p: PuntoGps, r2: number): number {
  const dt = (p.t - h.apoyo) / 1000;
  const posible = 0.5 * ACELERACION_MAXIMA * dt * dt + 2 * Math.sqrt(r2);
  return Math.max(0, Math.sqrt(inn.e * inn.e + inn.n * inn.n) - posible);
}

// ------------------------------------------------------------------ private state

type Modo = 'sinAncla' | 'andando' | 'parado';

/**
 * Where a parked car stands: the running mean of its track, which beats any single fix, and how
 * far the track strays from it, which sizes the circle the car must leave.
 */
interface Parada {
  lat: number;
  lon: number;
  peso: number;
  /** Running mean of the track's squared distance from where the car stands, m². */
  dispersion: number;
  /** Widest the circle may be, m. */
  radioMaximo: number;
}

/** Cold start: the first fix and a running lower bound of the distance since it. */
interface Arranque {
  primero: PuntoGps;
  previo: PuntoGps;
  cadena: number;
}

export interface EstadoTraza {
  /** Time of the newest fix seen and of the newest trusted one, ms; null before the first. */
  ultimoT: number | null;
  ultimoBueno: number | null;
  receptor: Receptor;
  medidor: Jitter;
  /** Its measure, per-axis variance of a difference of errors, m²: read for every fix. */
  jitter: number;
  via: Track | null;
  alt: Track | null;
  /** Birth jump of the track that just took over, m. */
  salto: number;
  modo: Modo;
  parada: Parada | null;
  /** Consecutive fixes that put a parked car beyond its circle. */
  saliendo: number;
  /** The fixes a parked car has stepped through since its track left half its circle. */
  salida: readonly PuntoGps[];
  arranque: Arranque | null;
}

/**
 * A Traza restored from its stored points alone (no state) resumes as a car parked at its last
 * point; an empty one starts afresh.
 */
function estadoDe(traza: Traza): EstadoTraza {
  if (traza.estado) return traza.estado;
  const base: EstadoTraza = {
    ultimoT: null,
    ultimoBueno: null,
    receptor: receptorNuevo,
    medidor: jitterNuevo,
    jitter: 0,
    via: null,
    alt: null,
    salto: 0,
    modo: 'sinAncla',
    parada: null,
    saliendo: 0,
    salida: [],
    arranque: null,
  };
  const n = traza.traza.length;
  const u = n > 0 ? traza.traza[n - 1] : undefined;
  if (!u) return base;
  const parada = paradaEn(u, radio68(u.precision));
  return {
    ...base,
    ultimoT: u.t,
    via: nuevoTrack(u, varianzaRelativa(u, 0)),
    modo: 'parado',
    parada,
  };
}

/**
 * A new stop starts with the widest circle, twice the accuracy: all an error can wander. The
 * track's own scatter about where the car stands then narrows it, fix by fix.
 */
function paradaEn(p: LatLon, precision: number): Parada {
  const radioMaximo = Math.max(RADIO_SALIDA, 2 * precision);
  const dispersion = (radioMaximo / SIGMAS_SALIDA) ** 2;
  return { lat: p.lat, lon: p.lon, peso: 1, dispersion, radioMaximo };
}

function radioSalida(pa: Parada): number {
  return Math.min(pa.radioMaximo, Math.max(RADIO_SALIDA, SIGMAS_SALIDA * Math.sqrt(pa.dispersion)));
}

function resultado(
  traza: Traza,
  est: EstadoTraza,
  nuevos: readonly PuntoGps[],
  metros: number,
): Traza {
  // A distance that is not a number is a fault of the meter: it must surface, not stop the charge.
  if (!(metros >= 0 && metros < Infinity)) throw new Error(`agregarPunto: distancia ${metros}`);
  return Object.freeze({
    metros: traza.metros + metros,
    traza: nuevos.length ? anexar(traza.traza, nuevos) : traza.traza,
    estado: est,
  });
}

// ------------------------------------------------------------------ public API

export function trazaVacia(): Traza {
  return { metros: 0, traza: [] };
}

/** A new Traza with the fix taken into account; the inputs are left untouched. */
export function agregarPunto(traza: Traza, punto: PuntoGps): Traza {
  return paso(traza, punto);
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
  if (!valido(punto) || (est0.ultimoT !== null && punto.t <= est0.ultimoT)) {
    return resultado(traza, est0, [], 0);
  }
  const p: PuntoGps = { lat: punto.lat, lon: punto.lon, precision: punto.precision, t: punto.t };
  const bueno = confiable(p, est0.receptor);
  const est: EstadoTraza = {
    ...est0,
    ultimoT: p.t,
    receptor: observar(
      est0.receptor,
      p,
      est0.ultimoT === null ? T_EVIDENCIA : (p.t - est0.ultimoT) / 1000,
    ),
  };
  const r2 = varianzaRelativa(p, est.jitter);
  const s = seguir(est, p, bueno, r2);
  comprobar(est, r2);
  if (bueno) est.ultimoBueno = p.t;
  if (s === 'cambio') est.medidor = { ...est.medidor, fijos: [] };
  else if (s === 'via' && bueno) {
    est.medidor = medirJitter(est.medidor, p);
    est.jitter = varianzaJitter(est.medidor);
  }
  const out =
    s === 'nada' && (bueno || traza.traza.length > 0)
      ? resultado(traza, est, [], 0)
      : odometro(traza, est, p, s === 'cambio', bueno, r2);
  return out;
}

/**
 * A number gone wrong in the state would not throw: it would make every later fix fail its gate
 * and quietly stop the charge. It is a fault, and it surfaces here.
 */
function comprobar(est: EstadoTraza, r2: number): void {
  const h = est.via;
  const suma = h ? h.lat + h.lon + h.ve + h.vn + h.pxx + h.pxv + h.pvv : 0;
  if (!(r2 > 0 && r2 < Infinity && Number.isFinite(suma) && Number.isFinite(est.receptor.tipica))) {
    throw new Error('agregarPunto: estado del medidor no válido');
  }
}

// ------------------------------------------------------------------ tracking

type Seguimiento = 'via' | 'cambio' | 'nada';

function seguir(est: EstadoTraza, p: PuntoGps, bueno: boolean, r2: number): Seguimiento {
  const t = p.t;
  if (!est.via || (t - est.via.t) / 1000 > T_REINICIO) {
    est.via = nuevoTrack(p, r2);
    est.alt = null;
    return 'via';
  }
  const via = predecir(est.via, t);
  if (!bueno) {
    // A fix whose accuracy has suddenly worsened is what a multipath excursion looks like: it
    // must not steer the track, or the good fixes that follow are judged against it. One that
    // contradicts the track still counts against it.
    if (innovacion(via, p, r2).m2 > PUERTA) est.via = rechazado(est.via);
    return 'nada';
  }
  if (
    est.modo === 'parado' &&
    est.parada &&
    distanciaM(est.parada, p) <= RADIO_QUIETO &&
    distanciaM(est.parada, via) <= radioSalida(est.parada) &&
    Math.hypot(via.ve, via.vn) < VELOCIDAD_SALIDA
  ) {
    // A fix where the car is parked, while the track still has it there, is explained by the
    // car still being there.
    const iv = innovacion(via, p, r2);
    est.via = iv.m2 <= PUERTA ? actualizar(via, iv, t) : nuevoTrack(p, r2, VELOCIDAD_PARADO);
    return 'via';
  }
  const alt = est.alt ? predecir(est.alt, t) : null;
  const altViva = alt !== null && (t - alt.apoyo) / 1000 <= T_COMPETIDOR_MUERTO;
  const iv = innovacion(via, p, r2);
  const ia = alt ? innovacion(alt, p, r2) : null;
  // While another track competes, a track that lost its support has spread so wide that it
  // would take in the competitor's fixes: only a good fix nearer to it than to the competitor
  // revives it.
  const viaPerdida = (t - via.apoyo) / 1000 > T_TRACK_PERDIDO;
  const revive = bueno && (!alt || distanciaM(via, p) < distanciaM(alt, p));
  const okV = encaja(via, iv, p) && !(viaPerdida && altViva && !revive);
  const okA = altViva && ia !== null && encaja(alt, ia, p);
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
      : { ...nuevoTrack(p, r2), salto: saltoDesdeLoReciente(via, iv, alt, ia, p, r2) };
  return 'nada';
}

function apoyarCompetidor(est: EstadoTraza, via: Track, alt: Track, t: number): Seguimiento {
  // Only a moving car can turn away from its prediction for real; a parked one is followed by
  // its own fixes as it pulls away.
  const giro =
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
  r2: number,
): number {
  return alt && ia && alt.apoyo > via.apoyo && alt.salto === 0
    ? saltoImposible(alt, ia, p, r2)
    : saltoImposible(via, iv, p, r2);
}

// ------------------------------------------------------------------ odometer

function odometro(
  traza: Traza,
  est: EstadoTraza,
  p: PuntoGps,
  cambio: boolean,
  bueno: boolean,
  r2: number,
): Traza {
  const n = traza.traza.length;
  const ultimo = n > 0 ? traza.traza[n - 1] : undefined;
  if (!ultimo) return arranque(traza, est, p, bueno);
  if (!bueno) return resultado(traza, est, [], 0);
  if (est.modo === 'parado') return parado(traza, est, p, ultimo, cambio, r2);

  const d = distanciaM(ultimo, p);
  // After a switch of tracks only the new track's own motion is the car's, not the jump.
  if (cambio) return cargar(traza, est, ultimo, p, Math.max(0, d - est.salto));
  const paso = pasoMinimo(r2);
  if (d < paso) {
    if ((p.t - ultimo.t) / 1000 >= Math.max(T_QUIETO, paso / VELOCIDAD_ARRASTRE)) {
      est.modo = 'parado';
      est.parada = paradaEn(ultimo, Math.max(radio68(p.precision), est.receptor.tipica));
    }
    return resultado(traza, est, [], 0);
  }
  return cargar(traza, est, ultimo, p, cuerda(est, ultimo, p));
}

function parado(
  traza: Traza,
  est: EstadoTraza,
  p: PuntoGps,
  ultimo: PuntoGps,
  cambio: boolean,
  r2: number,
): Traza {
  if (cambio && est.salto > 0) {
    // The fixes now follow a track that no continuous motion links to where the car stood: the
    // parked car is moved there free of charge; a real departure is then charged from it.
    est.parada = paradaEn(p, Math.max(radio68(p.precision), est.receptor.tipica));
    est.saliendo = 0;
    est.salida = [];
    return resultado(traza, est, [p], 0);
  }
  const h = est.via as Track;
  const rp = radio68(p.precision);
  const pa = est.parada ?? paradaEn(ultimo, Math.max(rp, est.receptor.tipica));
  const dParada = distanciaM(pa, h);
  const rSalida = radioSalida(pa);
  // The way out, in case the car is leaving: the fixes it steps through beyond half the circle,
  // in chords as long as the circle's radius. A wide circle is left along a path that may well
  // turn a corner, which one chord would cut; shorter chords would charge the very scatter that
  // made the circle wide.
  if (dParada < rSalida / 2) est.salida = [];
  else {
    const desde = est.salida.at(-1) ?? ultimo;
    if (distanciaM(desde, p) >= Math.max(pasoMinimo(r2), rSalida)) {
      est.salida = [...est.salida, p];
    }
  }
  if (dParada >= rSalida && (Math.hypot(h.ve, h.vn) >= VELOCIDAD_SALIDA || est.saliendo > 0)) {
    // Leaving: charged once the track has carried the car steadily out of the circle, along the
    // fixes it stepped through on the way.
    est.saliendo += 1;
    if (dParada < 2 * rSalida || est.saliendo < FIJOS_SALIDA) return resultado(traza, est, [], 0);
    const camino = est.salida.at(-1) === p ? est.salida : [...est.salida, p];
    est.modo = 'andando';
    est.saliendo = 0;
    est.salida = [];
    est.parada = null;
    let metros = 0;
    let de = ultimo;
    for (const q of camino) {
      metros += posible(de, q) ? cuerda(est, de, q) : 0;
      de = q;
    }
    return resultado(traza, est, camino, metros);
  }
  est.saliendo = 0;
  const rUltimo = radio68(ultimo.precision);
  if (rUltimo > 2 * rp && distanciaM(ultimo, h) <= rUltimo) {
    // Standing still and now known far better than when it stopped (after a cold start): the
    // anchor moves to the better estimate, free of charge.
    const mejor: PuntoGps = { lat: h.lat, lon: h.lon, precision: p.precision, t: p.t };
    est.parada = paradaEn(mejor, Math.max(rp, est.receptor.tipica));
    est.salida = [];
    return resultado(traza, est, [mejor], 0);
  }
  // Only a slow track says where the car stands: a car creeping away would drag it along.
  if (Math.hypot(h.ve, h.vn) >= VELOCIDAD_SALIDA) return resultado(traza, est, [], 0);
  const w = pa.peso + 1;
  est.parada = {
    lat: pa.lat + (h.lat - pa.lat) / w,
    lon: pa.lon + (h.lon - pa.lon) / w,
    peso: Math.min(w, PESO_PARADA),
    dispersion: pa.dispersion + (dParada * dParada - pa.dispersion) / w,
    radioMaximo: pa.radioMaximo,
  };
  return resultado(traza, est, [], 0);
}

/** Two positions no car could join are not both the car's. */
function posible(a: PuntoGps, b: PuntoGps): boolean {
  const dt = (b.t - a.t) / 1000;
  return dt > 0 && distanciaM(a, b) / dt <= VELOCIDAD_MAXIMA;
}

function cargar(
  traza: Traza,
  est: EstadoTraza,
  ultimo: PuntoGps,
  p: PuntoGps,
  metros: number,
): Traza {
  return resultado(traza, est, [p], posible(ultimo, p) ? metros : 0);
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

function arranque(traza: Traza, est: EstadoTraza, p: PuntoGps, bueno: boolean): Traza {
  const a = est.arranque;
  if (!bueno) {
    est.arranque = a
      ? { ...a, previo: p, cadena: a.cadena + pasoSeguro(a.previo, p) }
      : { primero: p, previo: p, cadena: 0 };
    return resultado(traza, est, [], 0);
  }
  const h = est.via as Track;
  est.arranque = null;
  est.modo = Math.hypot(h.ve, h.vn) < VELOCIDAD_SALIDA ? 'parado' : 'andando';
  est.parada = paradaEn(p, Math.max(radio68(p.precision), est.receptor.tipica));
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
