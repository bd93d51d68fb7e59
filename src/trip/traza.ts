/**
 * The trip's GPS trace and the metres the passenger pays for.
 *
 * HEADER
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
 * from the accuracy's own jitter.
 */
const FIJOS_CONVERGENCIA = 10;
/**
 * An accuracy changing faster than this, m/s, belongs to a receiver still converging: its error
 * shrinks or grows with it, and the fixes move with no car moving them.
 */
const CONVERGENCIA_MAXIMA = 1.5;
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
/**
 * How fast a phone's slowly wandering error moves, m/s per axis: it drifts at about this rate
 * until it has gone as far as its accuracy allows. The faster it is taken to drift, the more a
 * step must show before it is charged.
 */
const VELOCIDAD_DERIVA = 0.4;
/** A typical phone's error forgets where it was over about this long, s. */
const T_CORRELACION = 60;

/**
 * Spectral density of the car's random acceleration, m²/s³: about ±2 m/s² each second while it
 * manoeuvres (brakes, pulls away, turns), ±0.2 m/s² while it keeps its speed or stands.
 */
const ACELERACION_Q = 4;
const ACELERACION_Q_CALMA = 0.05;
/**
 * A fix this far from the prediction (squared sigmas) shows a manoeuvre; without one for this
 * long, s, the car is back to a steady course. A steady track sees a jump for what it is.
 */
const M2_MANIOBRA = 6;
const T_CALMA = 5;
/** Velocity uncertainty of a new track, m/s: it may already be moving at city speed. */
const VELOCIDAD_INICIAL = 20;
/** Velocity uncertainty of a track restarted on a parked car, m/s. */
const VELOCIDAD_PARADO = 1;
/** Hardest braking or cornering a taxi does, m/s² (half a g). */
const ACELERACION_MAXIMA = 5;
/**
 * How fast a taxi's speed changes when it brakes or pulls away firmly, m/s²: bounds the length
 * of the road it can have covered between two known speeds.
 */
const ACELERACION_FIRME = 3;
/** Below this speed, m/s, with its uncertainty, a track has the car standing. */
const VELOCIDAD_QUIETO = 1;
/** A taxi pulling away from a standstill, m/s², at its firmest (0-50 km/h in under 6 s). */
const ACELERACION_ARRANQUE = 2.5;
/** The hardest a taxi takes a corner, m/s² sideways (0.4 g). */
const ACELERACION_LATERAL = 4;
/** Cosine beyond which a new heading goes back the way the car came (135°). */
const REVERSA = -0.7;
/** Faster than this, m/s (216 km/h), two positions cannot both be the car's. */
const VELOCIDAD_MAXIMA = 60;
/** Below this speed, m/s, a track says nothing about the car's heading. */
const VELOCIDAD_RUMBO = 1;

/** Squared Mahalanobis distance beyond which a fix does not belong to a track (4 sigma). */
const PUERTA = 16;
/** Multipath scatters fixes over about this radius, m, or five times their own accuracy. */
const RADIO_ESPURIO = 150;
const RADIO_ESPURIO_POR_PRECISION = 5;
/**
 * A track unsupported this long, s, has lost the car: it may have turned or changed speed
 * unseen, so the fixes that follow grow a track of their own, which is joined to the old one
 * only along a path the car can have driven.
 */
const T_HUECO = 3;
/** Or this many of the phone's usual intervals between fixes: missing fixes, not a slow phone. */
const HUECO_POR_INTERVALO = 2.5;
/** Intervals between fixes over which the usual one is taken. */
const FIJOS_INTERVALO = 9;
/** A straight-on prediction longer than this, s, is no guide through a turn. */
const T_PREDICCION = 3;
/** A competing track unsupported this long, s, is dropped. */
const T_COMPETIDOR_MUERTO = 5;
/** Consistent fixes that make a competing track established. */
const APOYOS_FIRMES = 3;
/** Longer than multipath excursions last, s: then the competitor is the car. */
const T_CAMBIO_TRACK = 30;
/** Beyond this gap, s, the old track says nothing about where the car is. */
const T_REINICIO = 120;
/** Sigmas of position that an alternative path may stray from a track. */
const SIGMAS_ENLACE = 3;
/** The tightest half circle a taxi turns, m (radius), and the widest a U-turn takes. */
const RADIO_GIRO_MINIMO = 5;
const RADIO_VUELTA_MAXIMO = 25;
/** A change of heading smaller than this, rad, is driving straight on. */
const GIRO_MINIMO = 0.35;

/** A car length, m: motion shorter than this is not charged fix by fix. */
const PASO_MINIMO = 4;
/**
 * A step is charged once it clears this many standard deviations of the difference between the
 * errors at its two ends: then what the error adds to it is under 1 % (1 / 2k²), and a parked
 * car's wandering fixes practically never get that far.
 */
const PASO_SIGMAS = 6;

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
 * Whether a fix's error is steady enough for the fix to be trusted: within the ceiling, not a
 * sudden loss, and with an accuracy that is not still converging.
 */
function confiable(p: PuntoGps, rx: Receptor): boolean {
  if (!conocida(p.precision)) return true;
  const r = radio68(p.precision);
  const tipica = rx.tipica > 0 ? rx.tipica : r;
  return (
    r <= PRECISION_TECHO &&
    r <= FACTOR_PEOR * tipica &&
    Math.abs(tendencia(rx.recientes, p.t, r)) <= CONVERGENCIA_MAXIMA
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

/**
 * Per-axis variance of the difference between the errors of two fixes `dt` seconds apart, as
 * large as it plausibly is: the jitter measured between consecutive fixes plus the change of the
 * slowly wandering error, which drifts with the interval until the two errors are unrelated
 * (twice the variance that the accuracy the receiver steadily delivers implies). What a step
 * must clear before it is charged.
 */
function varianzaDiferencia(est: EstadoTraza, precision: number, dt: number): number {
  const s = sigmaError(est, precision);
  const deriva = VELOCIDAD_DERIVA * Math.max(0, dt);
  return est.jitter + 2 * s * s * (1 - Math.exp(-(deriva * deriva) / (2 * s * s)));
}

/**
 * The same variance as it is on average, with the error forgetting itself over a typical phone's
 * correlation time: what a chord is lengthened by, and corrected for.
 */
function varianzaEsperada(est: EstadoTraza, precision: number, dt: number): number {
  const s = sigmaError(est, precision);
  return est.jitter + 2 * s * s * (1 - Math.exp(-Math.max(0, dt) / T_CORRELACION));
}

/** Per-axis standard deviation of a fix's error, m, from its accuracy. */
function sigmaError(est: EstadoTraza, precision: number): number {
  void est;
  return radio68(precision) * SIGMA_POR_RADIO68;
}

/** The shortest step that is the car's own motion rather than its fixes' error, m. */
function pasoMinimo(v: number): number {
  return Math.max(PASO_MINIMO, PASO_SIGMAS * Math.sqrt(v));
}

/**
 * A chord less what the error at its ends adds to it: a difference of variance v per axis
 * lengthens a chord d by v / 2d on average (the sideways part), and √(d² − v) takes off just
 * that.
 */
function cuerda(d: number, v: number): number {
  return Math.sqrt(Math.max(0, d * d - v));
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
  /** Time of this state, ms: a stored track is always as of the last fix that confirmed it. */
  t: number;
  /** When the track was born, ms, and how many fixes have confirmed it. */
  desde: number;
  apoyos: number;
  /** Fixes that contradicted it since it was last confirmed. */
  rechazos: number;
  /** Its random acceleration now, m²/s³: a manoeuvre's or a steady course's. */
  q: number;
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
    apoyos: 1,
    rechazos: 0,
    q: ACELERACION_Q,
    salto: 0,
  };
}

/**
 * The track at `t`. Over a long prediction a steady course says nothing, the car may have begun
 * to manoeuvre, unless the question is whether it kept its course (`calma`).
 */
function predecir(h: Track, t: number, calma = false): Track {
  const dt = (t - h.t) / 1000;
  const q = dt > T_PREDICCION && !calma ? ACELERACION_Q : h.q;
  const pos = desplazar(h, h.ve * dt, h.vn * dt);
  return {
    ...h,
    lat: pos.lat,
    lon: pos.lon,
    pxx: h.pxx + 2 * dt * h.pxv + dt * dt * h.pvv + (q * dt * dt * dt) / 3,
    pxv: h.pxv + dt * h.pvv + (q * dt * dt) / 2,
    pvv: h.pvv + q * dt,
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

/** `h` is the track predicted to `t`; `antes`, the time of the state it was predicted from. */
function actualizar(h: Track, inn: Innovacion, t: number, antes: number): Track {
  const kx = h.pxx / inn.s;
  const calma = Math.exp(-Math.max(0, t - antes) / 1000 / T_CALMA);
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
    t,
    apoyos: h.apoyos + 1,
    rechazos: 0,
    q:
      inn.m2 > M2_MANIOBRA
        ? ACELERACION_Q
        : ACELERACION_Q_CALMA + (h.q - ACELERACION_Q_CALMA) * calma,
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

/** The car standing as its track now has it, or as before while that is not clear. */
function quietud(h: Track, antes: EstadoTraza['quieto']): EstadoTraza['quieto'] {
  const s = Math.hypot(h.ve, h.vn);
  const e = 2 * Math.sqrt(h.pvv);
  if (s + e < VELOCIDAD_QUIETO) return { lat: h.lat, lon: h.lon, t: h.t };
  return s - e > VELOCIDAD_QUIETO ? null : antes;
}

/**
 * How far a fix is beyond where a car standing at `q` can have got to by the fix's time, pulling
 * away no harder than a taxi does.
 */
function masAllaDeArrancar(
  q: EstadoTraza['quieto'],
  p: { lat: number; lon: number; t: number },
  holgura: number,
): number {
  if (!q) return 0;
  const dt = Math.max(0, p.t - q.t) / 1000;
  return Math.max(0, distanciaM(q, p) - (0.5 * ACELERACION_ARRANQUE * dt * dt + holgura));
}

/** A track whose speed is not known to be above walking pace says nothing of a heading. */
function parado(h: Track): boolean {
  return Math.hypot(h.ve, h.vn) - 2 * Math.sqrt(h.pvv) < VELOCIDAD_RUMBO;
}

/**
 * The part of a fix's distance from a track that no car can cover: beyond what the hardest
 * braking, cornering or pulling away explains since the track was last confirmed, beyond its
 * gate.
 */
function saltoImposible(
  h: Track,
  inn: Innovacion,
  p: PuntoGps,
  quieto: EstadoTraza['quieto'],
): number {
  const dt = (p.t - h.t) / 1000;
  // Pulling away is open to any car; braking and cornering only take it as far as it was going.
  const velocidad = Math.hypot(h.ve, h.vn) + 2 * Math.sqrt(h.pvv);
  const posible =
    0.5 * ACELERACION_ARRANQUE * dt * dt +
    Math.min(0.5 * ACELERACION_MAXIMA * dt * dt, velocidad * dt) +
    Math.sqrt(PUERTA * inn.s);
  return Math.max(
    0,
    Math.sqrt(inn.e * inn.e + inn.n * inn.n) - posible,
    masAllaDeArrancar(quieto, p, Math.sqrt(PUERTA * inn.s)),
  );
}

// ------------------------------------------------------------------ joining two tracks

/**
 * A path the car can have driven from one track to another: its length, its corner, and what
 * the two straight legs through the corner leave out (the half circle of a U-turn beyond the
 * width it spans).
 */
interface Enlace {
  metros: number;
  esquina: LatLon | null;
  extra: number;
}

/**
 * Whether the car can have driven from where the old track last had it to where the new one
 * has it now, and along what: straight on, or along the old heading to a corner and from there
 * along the new one. The length must fit the two speeds (no more and no less road than firm
 * acceleration or braking between them covers in the time) and a corner its speed (no harder
 * sideways than a taxi takes one). From a standstill the car pulls away no harder than a taxi
 * does, in any direction but back the way it came. A multipath excursion shifts the fixes
 * sideways and keeps the heading, which neither path explains; a turn made while the fixes were
 * unusable is a corner, charged along both legs instead of cutting it.
 */
function enlace(
  est: EstadoTraza,
  v0: Track,
  v1: Track,
  precision: number,
  rumbo: readonly [number, number] | null,
): Enlace | null {
  const dt = (v1.t - v0.t) / 1000;
  // A track born of a jump no car makes is not where the car went.
  if (!(dt > 0) || v1.salto > 0) return null;
  const [de, dn] = enu(v0, v1);
  const d = Math.hypot(de, dn);
  const s0 = Math.hypot(v0.ve, v0.vn);
  const s1 = Math.hypot(v1.ve, v1.vn);
  const e0 = 2 * Math.sqrt(v0.pvv);
  const e1 = 2 * Math.sqrt(v1.pvv);
  // No faster a change of speed than pulling away firmly or braking hard.
  const cambioMax = (s1 > s0 ? ACELERACION_ARRANQUE : ACELERACION_MAXIMA) * dt;
  if (Math.abs(s1 - s0) > cambioMax + Math.hypot(e0, e1)) return null;
  // Where each track has the car, and how far the fixes' own slow error can have wandered.
  const holgura =
    SIGMAS_ENLACE * Math.sqrt(v0.pxx + v1.pxx + varianzaDiferencia(est, precision, dt));
  if (masAllaDeArrancar(est.quieto, v1, holgura) > 0) return null;
  if (parado(v0)) {
    const atras = rumbo !== null && d > holgura && (de * rumbo[0] + dn * rumbo[1]) / d < REVERSA;
    const alejandose = s1 < VELOCIDAD_RUMBO || de * v1.ve + dn * v1.vn >= -holgura * s1;
    return !atras && alejandose && d <= arrancando(s1 + e1, dt) + holgura
      ? { metros: d, esquina: null, extra: 0 }
      : null;
  }
  const margen = (ACELERACION_FIRME * dt * dt) / 4;
  const s0min = Math.max(0, s0 - e0);
  const s1min = Math.max(0, s1 - e1);
  const largoMin = Math.max(0, ((s0min + s1min) / 2) * dt - margen);
  const largoMax = ((s0 + e0 + s1 + e1) / 2) * dt + margen;
  const cabe = (largo: number) => largo >= largoMin - holgura && largo <= largoMax + holgura;
  const ue = v0.ve / s0;
  const un = v0.vn / s0;
  const adelante = de * ue + dn * un;
  const lado = Math.abs(de * un - dn * ue);
  // The old heading is known to within its velocity's uncertainty: so much the farther the
  // straight line may have been from it.
  const ladoMax = holgura + (e0 / s0) * Math.abs(adelante);
  const giro = s1 < VELOCIDAD_RUMBO ? 0 : Math.acos(Math.min(1, (ue * v1.ve + un * v1.vn) / s1));
  const giroDudoso = GIRO_MINIMO + (s1 < VELOCIDAD_RUMBO ? Math.PI : e0 / s0 + e1 / s1);
  if (giro <= giroDudoso && lado <= ladoMax && cabe(adelante))
    return { metros: d, esquina: null, extra: 0 };
  if (s1 >= VELOCIDAD_RUMBO && giro > Math.PI - GIRO_MINIMO)
    return vuelta(v0, v1, s0min, s1min, adelante, lado, holgura);
  if (s1 < VELOCIDAD_RUMBO || giro < GIRO_MINIMO) return null;
  // One corner: along the old heading for l0, then along the new one for l1.
  const we = v1.ve / s1;
  const wn = v1.vn / s1;
  const det = ue * wn - un * we;
  const l0 = (de * wn - dn * we) / det;
  const l1 = (ue * dn - un * de) / det;
  if (l0 < -holgura || l1 < -holgura || !cabe(l0 + l1)) return null;
  // The slowest the car can have taken the corner, braking from one speed and pulling away to
  // the other, and the arc that speed needs: it must fit inside both legs.
  const a0 = Math.max(0, l0);
  const a1 = Math.max(0, l1);
  const vEsquina2 = Math.max(
    0,
    s0min * s0min - 2 * ACELERACION_FIRME * a0,
    s1min * s1min - 2 * ACELERACION_FIRME * a1,
  );
  const radio = Math.max(RADIO_GIRO_MINIMO, vEsquina2 / ACELERACION_LATERAL);
  const tangente = radio * Math.tan(giro / 2);
  if (tangente > Math.min(a0, a1) + holgura) return null;
  const esquina = desplazar(v0, ue * a0, un * a0);
  return { metros: a0 + a1, esquina, extra: 0 };
}

/**
 * Whether a fix lies where the car can have got to since its track was last confirmed: no
 * farther than its speed and firm acceleration take it, no nearer than braking firmly leaves
 * it, and turned no more than a taxi turns at the slowest it can have gone. From a standstill,
 * no farther than pulling away takes it.
 */
function alcanzable(est: EstadoTraza, v0: Track, p: PuntoGps, r2: number): boolean {
  const dt = (p.t - v0.t) / 1000;
  const [de, dn] = enu(v0, p);
  const r = Math.hypot(de, dn);
  const holgura = SIGMAS_ENLACE * Math.sqrt(v0.pxx + r2 + varianzaDiferencia(est, p.precision, dt));
  if (masAllaDeArrancar(est.quieto, p, holgura) > 0) return false;
  const s0 = Math.hypot(v0.ve, v0.vn);
  const e0 = 2 * Math.sqrt(v0.pvv);
  const rMax = (s0 + e0) * dt + (ACELERACION_ARRANQUE * dt * dt) / 2 + holgura;
  if (parado(v0)) return r <= rMax;
  const lento = Math.max(0, s0 - e0 - ACELERACION_FIRME * dt);
  // A chord is at least 2/π of the arc it spans, for any turn up to a U-turn.
  const rMin = (2 / Math.PI) * lento * dt - holgura;
  if (r > rMax || r < rMin) return false;
  if (r <= holgura) return true;
  const giroMax =
    lento < VELOCIDAD_RUMBO ? Math.PI : Math.min(Math.PI, (ACELERACION_LATERAL * dt) / lento);
  const rumbo = Math.acos(Math.max(-1, Math.min(1, (de * v0.ve + dn * v0.vn) / (r * s0))));
  return rumbo <= giroMax / 2 + Math.asin(Math.min(1, holgura / r)) + e0 / s0;
}

/**
 * A U-turn: on along the old heading, round a half circle as wide as the two legs lie apart,
 * and back along the new one. How far the car went on before turning is not known; charged is
 * the least it must have gone, braking from its speed to what the half circle allows and pulling
 * away again to the new track's speed.
 */
function vuelta(
  v0: Track,
  v1: Track,
  s0min: number,
  s1min: number,
  adelante: number,
  lado: number,
  holgura: number,
): Enlace | null {
  const radio = lado / 2;
  if (radio < RADIO_GIRO_MINIMO - holgura || radio > RADIO_VUELTA_MAXIMO + holgura) return null;
  const r = Math.max(RADIO_GIRO_MINIMO, radio);
  const vGiro2 = ACELERACION_LATERAL * r;
  const frenando = Math.max(0, s0min * s0min - vGiro2) / (2 * ACELERACION_FIRME);
  const arrancando = Math.max(0, s1min * s1min - vGiro2) / (2 * ACELERACION_FIRME);
  const hasta = Math.max(0, adelante, frenando, adelante + arrancando);
  const s0 = Math.hypot(v0.ve, v0.vn);
  const esquina = desplazar(v0, (v0.ve / s0) * hasta, (v0.vn / s0) * hasta);
  void v1;
  return {
    metros: hasta + Math.PI * r + (hasta - adelante),
    esquina,
    extra: (Math.PI - 2) * r,
  };
}

/** The farthest a car pulling away from a standstill gets in `dt` s, ending at speed `v`. */
function arrancando(v: number, dt: number): number {
  const a = ACELERACION_ARRANQUE;
  if (v >= a * dt) return (a * dt * dt) / 2;
  const pico = (a * dt + v) / 2;
  return (2 * pico * pico - v * v) / (2 * a);
}

// ------------------------------------------------------------------ state

/** Cold start: the first fix and a running lower bound of the distance since it. */
interface Arranque {
  primero: PuntoGps;
  previo: PuntoGps;
  cadena: number;
}

export interface EstadoTraza {
  /** Time of the newest fix seen, ms; null before the first. */
  ultimoT: number | null;
  /** The last few intervals between fixes, s: how often this phone reports. */
  intervalos: readonly number[];
  receptor: Receptor;
  medidor: Jitter;
  /** Its measure, per-axis variance of a difference of errors, m²: read for every fix. */
  jitter: number;
  /** The car's track, as of the last fix that confirmed it. */
  via: Track | null;
  /** A track grown from fixes the car's track rejected, competing to be the car. */
  alt: Track | null;
  /**
   * Where and until when the car's track last had the car standing: whatever it does next, it
   * pulls away from there.
   */
  quieto: { lat: number; lon: number; t: number } | null;
  arranque: Arranque | null;
}

/**
 * A Traza restored from its stored points alone (no state) resumes as a car standing at its
 * last point; an empty one starts afresh.
 */
function estadoDe(traza: Traza): EstadoTraza {
  if (traza.estado) return traza.estado;
  const base: EstadoTraza = {
    ultimoT: null,
    intervalos: [],
    receptor: receptorNuevo,
    medidor: jitterNuevo,
    jitter: 0,
    via: null,
    alt: null,
    quieto: null,
    arranque: null,
  };
  const u = traza.traza.at(-1);
  if (!u) return base;
  return {
    ...base,
    ultimoT: u.t,
    via: nuevoTrack(u, varianzaRelativa(u, 0), VELOCIDAD_PARADO),
  };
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
    intervalos:
      est0.ultimoT === null
        ? est0.intervalos
        : [...est0.intervalos.slice(1 - FIJOS_INTERVALO), (p.t - est0.ultimoT) / 1000],
    receptor: observar(
      est0.receptor,
      p,
      est0.ultimoT === null ? T_EVIDENCIA : (p.t - est0.ultimoT) / 1000,
    ),
  };
  const r2 = varianzaRelativa(p, est.jitter);
  const ultimo = traza.traza.at(-1);
  if (!ultimo) return arranque(traza, est, p, bueno, r2);
  if (!bueno) {
    // A fix whose accuracy has suddenly worsened is what a multipath excursion looks like: it
    // must not steer a track, or the good fixes that follow are judged against it. One that
    // contradicts the car's track still counts against it.
    const via = est.via;
    if (via && innovacion(predecir(via, p.t), p, r2).m2 > PUERTA) est.via = rechazado(via);
    return resultado(traza, est, [], 0);
  }
  const s = seguir(est, p, r2, rumboDe(traza.traza));
  comprobar(est, r2);
  // Measured while the car moves: a standing phone jitters less, and the jitter that matters is
  // the one chords are charged through.
  if (s.tipo === 'via' && est.via && !parado(est.via)) {
    est.medidor = medirJitter(est.medidor, p);
    est.jitter = varianzaJitter(est.medidor);
  } else est.medidor = { ...est.medidor, fijos: [] };
  return odometro(traza, est, p, ultimo, s);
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

/** How often the phone reports, s: the median of the last few intervals. */
function intervalo(est: EstadoTraza): number {
  if (est.intervalos.length === 0) return 1;
  const orden = [...est.intervalos].sort((a, b) => a - b);
  return orden[orden.length >> 1] as number;
}

/** The heading of the last step charged, as an east-north unit vector, if any. */
function rumboDe(puntos: readonly PuntoGps[]): readonly [number, number] | null {
  const b = puntos.at(-1);
  const a = puntos.at(-2);
  if (!a || !b) return null;
  const [e, n] = enu(a, b);
  const d = Math.hypot(e, n);
  return d > 0 ? [e / d, n / d] : null;
}

// ------------------------------------------------------------------ tracking

type Decision =
  /** The fix confirms the car's track. */
  | { tipo: 'via' }
  /** The car's track is new: nothing before it says where the car was. */
  | { tipo: 'reinicio' }
  /** Another track is the car now, reached along `enlace`, or with a jump `salto` m no car makes. */
  | { tipo: 'cambio'; enlace: Enlace | null; salto: number }
  | { tipo: 'nada' };

function seguir(
  est: EstadoTraza,
  p: PuntoGps,
  r2: number,
  rumbo: readonly [number, number] | null,
): Decision {
  const t = p.t;
  const via0 = est.via;
  if (!via0 || (t - via0.t) / 1000 > T_REINICIO) {
    est.via = nuevoTrack(p, r2);
    est.alt = null;
    return { tipo: 'reinicio' };
  }
  const via = predecir(via0, t);
  const iv = innovacion(via, p, r2);
  // Past a gap the car may have turned or changed speed unseen: its fixes grow a track of
  // their own, joined to this one only along a path the car can have driven.
  const hueco = (t - via0.t) / 1000 > Math.max(T_HUECO, HUECO_POR_INTERVALO * intervalo(est));
  const alt0 = est.alt && (t - est.alt.t) / 1000 <= T_COMPETIDOR_MUERTO ? est.alt : null;
  const alt = alt0 ? predecir(alt0, t) : null;
  const ia = alt ? innovacion(alt, p, r2) : null;
  const llega = alcanzable(est, via0, p, r2);
  // Fixes back where the car's track has the car, had it kept its course, end the gap: whatever
  // the fixes did meanwhile was not the car.
  const calma = hueco ? predecir(via0, t, true) : via;
  const ic = hueco ? innovacion(calma, p, r2) : iv;
  const okV = llega && encaja(calma, ic, p);
  const okA = alt !== null && ia !== null && encaja(alt, ia, p);
  const preferida = !okA || !ia || (alt0 !== null && alt0.salto > 0) || ic.ll >= ia.ll;
  if (okV && preferida) {
    est.via = actualizar(calma, ic, t, via0.t);
    est.alt = alt0;
    est.quieto = quietud(est.via, est.quieto);
    return { tipo: 'via' };
  }
  if (llega && !hueco && !okA && (t - via0.t) / 1000 >= T_PREDICCION) {
    // A phone that reports this seldom leaves the car time to turn a corner between two fixes:
    // a straight-on prediction is no guide then, where the car can have got to is.
    est.via = { ...nuevoTrack(p, r2), ve: via0.ve, vn: via0.vn, pvv: via0.pvv + ACELERACION_Q };
    est.alt = null;
    return { tipo: 'via' };
  }
  if (!okV) est.via = rechazado(via0);
  let rival: Track;
  if (okA && alt && ia && alt0) rival = actualizar(alt, ia, t, alt0.t);
  else if (alt0 && alt0.apoyos >= APOYOS_FIRMES && !(ic.m2 <= PUERTA)) {
    // An established competitor outlives a stray fix; a fix back where the car's track expects
    // the car is the better hypothesis and starts afresh.
    est.alt = rechazado(alt0);
    return { tipo: 'nada' };
  } else {
    // Fixes that jumped away stay suspect until they come back: a fix nearer the competitor that
    // jumped than to where the car's track has the car belongs to the same excursion.
    const mismoSalto =
      alt && alt0 && alt0.salto > 0 && distanciaM(alt, p) < distanciaM(via, p) ? alt0.salto : 0;
    rival = {
      ...nuevoTrack(p, r2),
      salto: Math.max(mismoSalto, saltoImposible(via0, iv, p, est.quieto)),
    };
  }
  est.alt = rival;
  if (rival.apoyos >= APOYOS_FIRMES) {
    const e = enlace(est, via0, rival, p.precision, rumbo);
    if (e) return cambio(est, rival, e, 0);
  }
  if ((t - via0.t) / 1000 >= T_CAMBIO_TRACK) return cambio(est, rival, null, rival.salto);
  return { tipo: 'nada' };
}

function cambio(est: EstadoTraza, rival: Track, e: Enlace | null, salto: number): Decision {
  est.via = { ...rival, salto: 0 };
  est.alt = null;
  est.quieto = quietud(est.via, e && e.metros > 0 ? null : est.quieto);
  return { tipo: 'cambio', enlace: e, salto };
}

// ------------------------------------------------------------------ odometer

function odometro(
  traza: Traza,
  est: EstadoTraza,
  p: PuntoGps,
  ultimo: PuntoGps,
  s: Decision,
): Traza {
  if (s.tipo === 'nada') return resultado(traza, est, [], 0);
  const dt = (p.t - ultimo.t) / 1000;
  const precision = Math.max(radio68(p.precision), radio68(ultimo.precision));
  const v = varianzaDiferencia(est, precision, dt);
  const ve = varianzaEsperada(est, precision, dt);
  const d = distanciaM(ultimo, p);
  if (s.tipo === 'cambio' && s.enlace?.esquina) {
    // Along both legs of the corner, each less what the error adds to it.
    const q = s.enlace.esquina;
    const d1 = distanciaM(ultimo, q);
    const d2 = distanciaM(q, p);
    if (d1 + d2 < pasoMinimo(v)) return resultado(traza, est, [], 0);
    const tq = ultimo.t + Math.round((p.t - ultimo.t) * (d1 / Math.max(d1 + d2, 1e-9)));
    const esquina: PuntoGps = {
      lat: q.lat,
      lon: q.lon,
      precision: Math.max(ultimo.precision, p.precision),
      t: Math.min(Math.max(tq, ultimo.t), p.t),
    };
    return resultado(
      traza,
      est,
      [esquina, p],
      cuerda(d1, ve / 2) + cuerda(d2, ve / 2) + s.enlace.extra,
    );
  }
  if (s.tipo === 'cambio' && !s.enlace) {
    // A track no continuous motion links to: only its own motion is the car's, not the jump.
    const propio = posible(ultimo, p) ? Math.max(0, d - s.salto) : 0;
    return resultado(traza, est, [p], propio >= pasoMinimo(v) ? propio : 0);
  }
  if (d < pasoMinimo(v)) return resultado(traza, est, [], 0);
  return resultado(traza, est, [p], posible(ultimo, p) ? cuerda(d, ve) : 0);
}

/** Two positions no car could join are not both the car's. */
function posible(a: PuntoGps, b: PuntoGps): boolean {
  const dt = (b.t - a.t) / 1000;
  return dt > 0 && distanciaM(a, b) / dt <= VELOCIDAD_MAXIMA;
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

function arranque(traza: Traza, est: EstadoTraza, p: PuntoGps, bueno: boolean, r2: number): Traza {
  const a = est.arranque;
  if (!bueno) {
    est.arranque = a
      ? { ...a, previo: p, cadena: a.cadena + pasoSeguro(a.previo, p) }
      : { primero: p, previo: p, cadena: 0 };
    return resultado(traza, est, [], 0);
  }
  est.via = nuevoTrack(p, r2);
  est.alt = null;
  est.arranque = null;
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
