/**
 * The trip's GPS trace and the metres the passenger pays for.
 *
 * A phone's fixes jitter, wander slowly over tens of metres, jump for seconds on end between
 * tall buildings, start hundreds of metres off, arrive twice or late and stop in tunnels. The
 * rules, in the order a fix meets them:
 *
 * 1. Order: a fix not newer than the last one seen is ignored (a duplicate or a late one).
 * 2. Trust: a fix is trusted when its accuracy is in line with what the receiver has steadily
 *    been delivering: not a sudden loss (what a multipath excursion looks like), not still
 *    converging, not past the ceiling beyond which there is no lock. Other fixes steer nothing.
 * 3. Tracking: a constant-velocity Kalman track follows the car, its random acceleration a
 *    manoeuvre's after a surprise and a steady course's after a few calm seconds, so a standing
 *    or cruising car sees a jump for what it is. A trusted fix joins the track only where the
 *    car can have got to (speed, firm acceleration and braking, no sharper turn than a taxi
 *    takes; from a standstill, no farther than pulling away takes it).
 * 4. Losing the car: fixes the track rejects grow a competing track. After a gap in support (or
 *    two fixes in a row that contradicted a track that has held the car for longer than
 *    excursions last) the car's track takes fixes back only where it would have the car had it
 *    kept its course (and, until a few more confirm it, what follows is also judged against the
 *    track as it was before that fix, and its steps wait: it may have been a stray one). Otherwise the
 *    competitor becomes the car once it is established and joined to the car's track along a
 *    path the car can have driven: straight on, round one corner (charged along the arc a car
 *    rounds it by) or a U-turn; where its fixes began right after the track lost the car, along
 *    those fixes. One that a moving car can have reached becomes the car anyway once it
 *    outlasts an excursion, charged along its fixes. One born of an impossible jump, or of the
 *    fixes that jumped with it, or away from a standing car, must hold for half a minute (a fix
 *    both fit is the car's track's, until after a gap that track is far vaguer than it), and
 *    is charged less the jump; a fix within reach of the car's track is no part of that jump
 *    and grows a competitor of its own, unless it lies nearer to the jump's competitor than to
 *    the car's track and that track has held the car longer than excursions last: then it is
 *    the same excursion and grows the same competitor. A fix that competitor rejects, within
 *    reach of such a track, has left the excursion and starts a competitor free of the jump.
 *    The gap between charged points is thus about as long as the excursion itself, not a fixed
 *    lock-out.
 * 5. Excursions: what a take-over charges, and everything after it, is held for as long as
 *    excursions last (from a later take-over, while the one held has charged next to nothing). A
 *    fix back where the car was before it (standing, had its track kept its course, unless that
 *    course, long unconfirmed, has spread over where the take-over's far sharper track has the
 *    car driving on, or braked to a stop on that course, unless the take-over has it heading
 *    back the way it came: turned round) ends the hold, and so does a competitor grown since,
 *    established, that the car's track before it can have driven to (the car turned or braked
 *    while its fixes were away): the meter goes back to its state before the take-over, drops
 *    what was held and the fixes skipped since, and charges on from the last point before it,
 *    less what the take-over charged at once. Otherwise the hold is charged, less the way out to
 *    and back from any fix it turned straight back at faster than a car turns round (fixes thrown
 *    out and back while the car drove on, the take-over's track following them).
 * 6. Distance: chords between accepted fixes, measured on the WGS84 ellipsoid, each less what
 *    the error at its ends adds to it on average. A step is charged once it clears six standard
 *    deviations of that error (the jitter measured while moving, plus the slowly wandering
 *    error, which drifts with the interval until it has gone as far as the accuracy allows, and
 *    moves as far as the accuracy does when that changes), so a standing car charges nothing, a
 *    crawl is charged in long chords, a moving car fix by fix; a long step goes through the
 *    skipped fixes that lie clearly off its chord (corners), and the first after a stop through
 *    those off the chord from where the car stood. A step slower than walking-to-cycling pace
 *    waits a few seconds (one as long as multipath throws fixes, while the fixes stay about where
 *    it went and no farther on, or while they are far less accurate than where it left from, as
 *    long as excursions last): if the next one comes straight back to where it started, or,
 *    after such less accurate fixes, makes it a loop out and back far longer than the chord past
 *    it, it went to a stray fix and the car is charged from before it; a take-over charged on
 *    from it charges it with it. A car that brakes to a stop is charged the last stretch, too
 *    short for a step, to where it stands; one still at the trip's first point has stood there
 *    all along.
 * 7. Cold start: a first fix shows no trend, so one worse than a locked receiver's waits for a
 *    few more; and the first trusted fix waits for the next one, which may come straight back
 *    from it (a stray fix) or show the receiver still converging (an early fix after all). Early
 *    fixes steer the car's track once the car outruns its converging receiver several times
 *    over. What the early fixes show is charged when the track starts: the larger of a lower
 *    bound over the best chain of them, allowing for how much their errors are seen to wander,
 *    and their chain of steps clear of their errors, each less what the errors add to it on
 *    average. Stray fixes are no part of either.
 *
 * A Traza is plain data, and its three fields are all there is to resume a trip: `metros`, the
 * frozen array of accepted points `traza`, and `estado`, the meter's working state (tracks,
 * receiver accuracy, jitter, the standing car, held step, held take-over with the state before
 * it, and cold start), made of plain objects, arrays, finite numbers and nulls. A Traza written with JSON.stringify or
 * structuredClone and read back meters the following fixes exactly as the original would. A
 * stored trip keeps the points alone; a Traza rebuilt from them, without `estado`, resumes from
 * its last point.
 *
 * `metros` never decreases; `traza` only grows, and its last point is the current position.
 * `metros` is the length of `traza` less the error, except where the trace moves for free: a
 * stray first fix replaced, a jump no car makes, a held step that went to a stray fix, an
 * excursion the fixes came back from, a fix a released take-over's way bounced back from, and
 * two positions no car could join. While a take-over
 * is held, the metres it holds are not yet in `metros`.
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
/**
 * A receiver's first fixes show no trend yet: one worse than this, m, may be the first of a
 * converging receiver's (they start hundreds of metres off and come in over tens of seconds), and
 * is trusted only once this many fixes before it show its accuracy steady.
 */
const PRECISION_INMEDIATA = 20;
const FIJOS_TENDENCIA = 4;
/**
 * A receiver still converging as the trip starts is outrun by a car that moves this many times
 * faster than its accuracy shrinks, with fixes within this accuracy, m: what their errors change
 * from one fix to the next is then a small part of the car's step, and in no direction of its
 * own, so the car's track may start on them rather than wait for the receiver to settle. The
 * speed is what the early fixes show at the least over the last few seconds.
 */
const ADELANTO_CONVERGENCIA = 3;
const PRECISION_ADELANTO = 25;
const T_ADELANTO = 3;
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
 * After this long, s, the error has all but forgotten where it was at the last point charged: a
 * step from there is as likely to be the error's whole wander as the car's own.
 */
const T_OLVIDO = 2 * T_CORRELACION;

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
/** Hardest braking or cornering a taxi does, m/s² (half a g). */
const ACELERACION_MAXIMA = 5;
/**
 * How fast a taxi's speed changes when it brakes or pulls away firmly, m/s²: bounds the length
 * of the road it can have covered between two known speeds.
 */
const ACELERACION_FIRME = 3;
/**
 * Below this speed, m/s, with its uncertainty, a track has the car standing; so does one kept
 * below half of it for this long, s.
 */
const VELOCIDAD_QUIETO = 1;
const T_QUIETO = 3;
/**
 * Longest time, s, from a car's last step charged to its standing still when it brakes to a stop
 * from speed.
 */
const T_DETENCION = 12;
/** A taxi pulling away from a standstill, m/s², at its firmest (0-50 km/h in under 6 s). */
const ACELERACION_ARRANQUE = 2.5;
/** The hardest a taxi takes a corner, m/s² sideways (0.4 g). */
const ACELERACION_LATERAL = 4;
/** Cosine beyond which a new heading goes back the way the car came (135°). */
const REVERSA = -0.7;
/**
 * A way heading back from a point by more than 120° from the course the car held before it is
 * the car turned round (cosine): looser than a way turning back on itself, since the point a
 * U-turn is joined at lies on that course, not on the chord the way came in by.
 */
const VUELTA_CURSO = -0.5;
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
/**
 * Or fixes that contradicted it this many times in a row: it has gone as long without support as
 * in a gap, and a manoeuvre spreads it over seconds wide enough to take the next fix of an
 * excursion for the car's, and follow the excursion out. (A track younger than an excursion lasts
 * is not that sure of its course: it may have started on the excursion's first fixes.)
 */
const RECHAZOS_HUECO = 2;
/** Intervals between fixes over which the usual one is taken. */
const FIJOS_INTERVALO = 9;
/** A straight-on prediction longer than this, s, is no guide through a turn. */
const T_PREDICCION = 3;
/**
 * A competing track unsupported this long, s, or this many of the phone's usual intervals, is
 * dropped: a phone that reports every 5 s leaves every track that long without a fix.
 */
const T_COMPETIDOR_MUERTO = 5;
const COMPETIDOR_MUERTO_POR_INTERVALO = 1.5;
/** A jump beyond what a car can make by less than this, m (a car length), is not told apart. */
const SALTO_TOLERADO = 4;
/** Consistent fixes that make a competing track established. */
const APOYOS_FIRMES = 3;
/** Multipath excursions rarely last longer, s: a take-over's charge is held this long. */
const T_RETENCION = 8;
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

/**
 * A step slower than this, m/s, is held until the next one shows it was no excursion, or until
 * this long, s, has passed without a step back.
 */
const VELOCIDAD_PENDIENTE = 5;
const T_PENDIENTE = 4;
/**
 * Multipath throws fixes this far, m, or farther: a held step as long may be an excursion's and is
 * held while the fixes stay out, as long as excursions last; a shorter one is a crawl's.
 */
const SALTO_EXCURSION = 10;
/**
 * A way through a point longer than this many times the chord past it turns more sharply than a
 * car crawling round a corner does (two legs of a right-angle corner are 1.41 times its chord).
 */
const RODEO_MAXIMO = 2;
/** Skipped fixes kept, in case a long step turned a corner: about a minute's worth. */
const SALTADOS_MAXIMO = 60;
/** A car length, m: motion shorter than this is not charged fix by fix. */
const PASO_MINIMO = 4;
/**
 * A step is charged once it clears this many standard deviations of the difference between the
 * errors at its two ends: then what the error adds to it is under 1 % (1 / 2k²), and a parked
 * car's wandering fixes practically never get that far.
 */
const PASO_SIGMAS = 6;
/**
 * Sigmas a fix skipped while pulling away from a stop must lie off the chord from where the car
 * stood to be a corner: fewer than a step clears, since a corner seen where there is none adds
 * no more than that offset squared over the chord (a few per cent of a long first step).
 */
const SIGMAS_ARRANQUE = 4;

/** A converging receiver does not shrink its error faster than e^(-t / 10 s). */
const T_CONVERGENCIA = 10;
/**
 * Sigmas of the cold-start errors' wander a step must clear; the wander assumed until a few
 * fixes have shown it (a quarter of the accuracy per axis), and how many that takes.
 */
const SIGMAS_VAIVEN = 1.5;
/**
 * Sigmas of the wander once the early fixes have measured it: a median that many steps exceed,
 * and the best chain of early fixes picks out the steps whose error changed the most, so a
 * step's bound must hold for all but about one in a hundred (at 1.5 sigmas of it one step in
 * twenty of a converging receiver's exceeds it, and a standing car's chain is charged for
 * them). The wander assumed before it is measured is generous enough as it is.
 */
const SIGMAS_MEDIDO = 3;
const VAIVEN_PREVIO = 0.0625;
const FIJOS_VAIVEN = 3;
/** Cold-start fixes kept to chain: about a minute's worth of network fixes. */
const FIJOS_ARRANQUE = 40;
/**
 * A 68 % radius is no limit: one error in three lies beyond it. One in thirteen lies beyond this
 * many times the radius, what a lower bound of the early distance allows for at either end.
 */
const LEJOS_POR_RADIO = 1.5;
/** A step between early fixes is clear of their errors at this many times their two accuracies. */
const PASO_CLARO = 1.5;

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
    (r <= PRECISION_INMEDIATA || rx.recientes.length >= FIJOS_TENDENCIA) &&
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
function varianzaDiferencia(
  est: EstadoTraza,
  precision: number,
  dt: number,
  olvido = false,
): number {
  const s = sigmaError(est, precision, olvido);
  const deriva = VELOCIDAD_DERIVA * Math.max(0, dt);
  return est.jitter + 2 * s * s * (1 - Math.exp(-(deriva * deriva) / (2 * s * s)));
}

/**
 * The same variance as it is on average, with the error forgetting itself over a typical phone's
 * correlation time, and no faster than it drifts: what a chord is lengthened by, and corrected
 * for.
 */
function varianzaEsperada(est: EstadoTraza, precision: number, dt: number): number {
  const s = sigmaError(est, precision);
  const intervalo = Math.max(0, dt);
  const olvido = 2 * s * s * (1 - Math.exp(-intervalo / T_CORRELACION));
  return est.jitter + Math.min(olvido, (VELOCIDAD_DERIVA * intervalo) ** 2);
}

/**
 * Per-axis standard deviation of a fix's error, m, from its accuracy; for a standing car, no less
 * than its own fixes show it wandering: a phone whose accuracy is optimistic must not have a
 * parked car's drift charged. For a step from a point charged longer ago than the error
 * remembers (`olvido`), that wander still holds while the track, unsure for a few fixes whether
 * the car stands, has it no faster than a standing car: the drift itself moves a parked car's
 * track that fast, and the first step it cleared would be the drift. A crawl is charged more
 * often than that.
 */
function sigmaError(est: EstadoTraza, precision: number, olvido = false): number {
  const s = radio68(precision) * SIGMA_POR_RADIO68;
  const q = est.quieto;
  const h = est.via;
  const lenta = olvido && h !== null && Math.hypot(h.ve, h.vn) < VELOCIDAD_QUIETO;
  return q && h && (q.t === h.t || lenta) ? Math.max(s, Math.sqrt(est.desvio ?? 0)) : s;
}

/**
 * Per-axis variance that two fixes' errors differ by at least, m², when their accuracies differ:
 * a slowly wandering error is a steady receiver's, and one whose accuracy has changed has solved
 * its position afresh, its error moved as far as its accuracy did. A trip's first fix at 40 m
 * followed by fixes at 6 m is no step of 40 m.
 */
function cambioDeSolucion(a: PuntoGps, b: PuntoGps): number {
  const d = (radio68(a.precision) - radio68(b.precision)) * SIGMA_POR_RADIO68;
  return d * d;
}

/** The shortest step that is the car's own motion rather than its fixes' error, m. */
function pasoMinimo(v: number, sigmas = PASO_SIGMAS): number {
  return Math.max(PASO_MINIMO, sigmas * Math.sqrt(v));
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
  const q = calma ? ACELERACION_Q_CALMA : dt > T_PREDICCION ? ACELERACION_Q : h.q;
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
function quietud(est: EstadoTraza, h: Track, antes: EstadoTraza['quieto']): EstadoTraza['quieto'] {
  const s = Math.hypot(h.ve, h.vn);
  const e = 2 * Math.sqrt(h.pvv);
  // A track whose speed has stayed near zero for a few seconds has the car standing, however
  // unsure of its speed a young track still is.
  est.lentoDesde = s < VELOCIDAD_QUIETO / 2 ? (est.lentoDesde ?? h.t) : null;
  const largo = est.lentoDesde !== null && (h.t - est.lentoDesde) / 1000 >= T_QUIETO;
  if (s + e < VELOCIDAD_QUIETO || largo) return { lat: h.lat, lon: h.lon, t: h.t };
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

/** Whether a track was born of a jump no car makes, by more than a car length. */
function saltoDe(h: Track): boolean {
  return h.salto > SALTO_TOLERADO;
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
 * the two straight legs through the corner leave out or add (the half circle of a U-turn beyond
 * the width it spans; the arc a car rounds a corner along, short of its corner point).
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
  if (!(dt > 0) || saltoDe(v1)) return null;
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
    // Pulling away from where the car last stood, or, unsure of its speed, from where its track
    // last had it; in any direction but back the way it came.
    const q = est.quieto;
    const [qe, qn] = q ? enu(q, v1) : [de, dn];
    const dq = Math.hypot(qe, qn);
    const lejos = q
      ? dq <= arrancando(s1 + e1, (v1.t - q.t) / 1000) + holgura
      : d <= (s0 + e0) * dt + (ACELERACION_ARRANQUE * dt * dt) / 2 + holgura;
    const atras = rumbo !== null && d > holgura && (de * rumbo[0] + dn * rumbo[1]) / d < REVERSA;
    const alejandose = s1 < VELOCIDAD_RUMBO || qe * v1.ve + qn * v1.vn >= -holgura * s1;
    return !atras && alejandose && lejos ? { metros: d, esquina: null, extra: 0 } : null;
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
  // A car slows for a corner: round one it covers no more than its two speeds on average do.
  const esquinaMax = ((s0 + s1) / 2 + Math.hypot(e0, e1) / 2) * dt + holgura;
  if (l0 < -holgura || l1 < -holgura || !cabe(l0 + l1) || l0 + l1 > esquinaMax) return null;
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
  // The car rounds the corner rather than touching it: at the slower of its two speeds, as
  // tight as a taxi turns, and no wider than the legs allow.
  const lenta = Math.min(s0, s1);
  const arco = Math.min(
    Math.max(RADIO_GIRO_MINIMO, (lenta * lenta) / ACELERACION_LATERAL),
    Math.min(a0, a1) / Math.tan(giro / 2),
  );
  const atajo = arco * (2 * Math.tan(giro / 2) - giro);
  return { metros: a0 + a1 - atajo, esquina, extra: -atajo };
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

/** The least a car going at `v` covers in `dt` s, braking as hard as a taxi does. */
function frenando(v: number, dt: number): number {
  const a = ACELERACION_MAXIMA;
  return v >= a * dt ? v * dt - (a * dt * dt) / 2 : (v * v) / (2 * a);
}

/** The farthest a car pulling away from a standstill gets in `dt` s, ending at speed `v`. */
function arrancando(v: number, dt: number): number {
  const a = ACELERACION_ARRANQUE;
  if (v >= a * dt) return (a * dt * dt) / 2;
  const pico = (a * dt + v) / 2;
  return (2 * pico * pico - v * v) / (2 * a);
}

// ------------------------------------------------------------------ state

/**
 * Cold start: the first fix, the last two, a running lower bound of the distance since the
 * first, and how the early errors were seen to wander (see `vaivenDe`).
 */
interface Arranque {
  primero: PuntoGps;
  previo: PuntoGps;
  anterior: PuntoGps | null;
  /** The last cold-start fixes, and the best lower bound of the distance up to each. */
  fijos: readonly PuntoGps[];
  cadenas: readonly number[];
  muestras: readonly number[];
  /**
   * The first trusted fix, waiting for the next one: if that comes straight back, it was a stray
   * one and the car has not left yet.
   */
  candidato?: PuntoGps | null;
}

/**
 * A take-over not yet confirmed: the meter's state just before it (holding no other), the last
 * two points charged then and the heading the car moved in, when it happened, and the metres
 * charged since.
 */
interface Previa {
  estado: EstadoTraza;
  punto: PuntoGps;
  previo: PuntoGps | null;
  rumbo: readonly [number, number] | null;
  desde: number;
  /** All charged since, and of it what is charged already (see `medir`). */
  metros: number;
  firmes: number;
  /**
   * How many points the trace had when it began: those after them are the way it charges. A
   * state stored by an earlier version lacks it, and its hold is charged whole.
   */
  inicio?: number;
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
  /** Fixes on the car's track since the last point charged, too near it to be charged. */
  saltados: readonly PuntoGps[];
  /** A slow step to the last point, its metres held until the next step (see `odometro`). */
  pendiente: { t: number; metros: number; desde?: PuntoGps; fuera?: boolean } | null;
  /** A track grown from fixes the car's track rejected, competing to be the car. */
  alt: Track | null;
  /** Its fixes since it was born, one a step clear of the error. */
  caminoAlt: readonly PuntoGps[];
  /**
   * Where and until when the car's track last had the car standing: whatever it does next, it
   * pulls away from there.
   */
  quieto: { lat: number; lon: number; t: number } | null;
  /**
   * Where the car's track last had the car standing still, since the last point charged: the
   * corner it turns on pulling away lies off the chord from there by more than fixes a few
   * seconds apart wander.
   */
  partida?: { lat: number; lon: number; t: number } | null;
  /** Since when the car's track has kept its speed near zero, ms. */
  lentoDesde: number | null;
  /**
   * Per-axis variance of the slow error, m², as a standing car's fixes show it wandering from
   * where it was last charged to over this stop.
   */
  desvio?: number;
  /**
   * Where charging resumes from when it is not the trace's last point: the point before an
   * excursion the fixes came back from, with the one before it and the heading then.
   */
  origen?: {
    punto: PuntoGps;
    previo: PuntoGps | null;
    rumbo: readonly [number, number] | null;
  } | null;
  /**
   * Metres charged already for the way the car went since the point charging resumes from: what
   * a take-over the meter went back from charged at once. They come off the next steps.
   */
  adelanto?: number;
  /** A take-over whose charge is held until it has outlasted an excursion (see `paso`). */
  previa?: Previa | null;
  /**
   * The car's track before a fix took it back after a gap, and how many fixes had confirmed it
   * then: until a few more do, the fix may have been a stray one.
   */
  ancla?: { via: Track; apoyos: number } | null;
  arranque: Arranque | null;
  /**
   * The car's track started on a receiver still converging (see `adelanta`), and no fix has been
   * trusted the ordinary way since.
   */
  frio?: boolean;
}

/**
 * A Traza restored from its stored points alone (no state) resumes from its last point, which
 * was accepted and so confirmed, the car's speed unknown; an empty one starts afresh.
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
    saltados: [],
    pendiente: null,
    alt: null,
    caminoAlt: [],
    quieto: null,
    lentoDesde: null,
    origen: null,
    previa: null,
    ancla: null,
    arranque: null,
    frio: false,
  };
  const u = traza.traza.at(-1);
  if (!u) return base;
  return {
    ...base,
    ultimoT: u.t,
    via: { ...nuevoTrack(u, varianzaRelativa(u, 0)), apoyos: APOYOS_FIRMES },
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
    // What was skipped before the newest point charged is behind the car now, and so is where
    // charging was to resume from.
    estado:
      nuevos.length && (est.saltados.length || est.origen || est.partida)
        ? { ...est, saltados: [], origen: null, partida: null }
        : est,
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
  const candidato = est0.arranque?.candidato;
  if (est0.arranque && candidato) {
    return paso(candidatoJuzgado(traza, est0, est0.arranque, candidato, punto), punto);
  }
  const p: PuntoGps = { lat: punto.lat, lon: punto.lon, precision: punto.precision, t: punto.t };
  const normal = confiable(p, est0.receptor);
  const temprano =
    !normal && (traza.traza.length === 0 || est0.frio === true) && adelanta(est0, p, traza.traza);
  const bueno = normal || temprano;
  const est: EstadoTraza = {
    ...est0,
    frio: !normal && (est0.frio === true || (temprano && traza.traza.length === 0)),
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
  const origen = est.origen ?? null;
  const ultimo = origen?.punto ?? traza.traza.at(-1);
  const previo = origen ? origen.previo : (traza.traza.at(-2) ?? null);
  const rumbo = origen ? origen.rumbo : rumboDe(est, traza.traza);
  if (!ultimo) return arranque(traza, est, p, bueno);
  if (!bueno) {
    // A fix whose accuracy has suddenly worsened is what a multipath excursion looks like: it
    // must not steer a track, or the good fixes that follow are judged against it. One that
    // contradicts the car's track still counts against it.
    const via = est.via;
    if (via && innovacion(predecir(via, p.t), p, r2).m2 > PUERTA) est.via = rechazado(via);
    return resultado(traza, est, [], 0);
  }
  // A take-over held long enough is the car's; so is one that has come to a standstill where the
  // car before it was moving: an excursion's fixes follow the car, they do not stop without it.
  // Until then, a fix back where the car was before it ends it as an excursion, and the meter
  // goes on from its state then.
  const previa = est.previa ?? null;
  const viaAntes = previa?.estado.via;
  const detuvo =
    est.quieto !== null && est.quieto.t === est.via?.t && viaAntes && !parado(viaAntes);
  if (previa && ((p.t - previa.desde) / 1000 >= T_RETENCION || detuvo)) {
    est.previa = null;
    // Points an excursion the meter went back from left in the trace before it are no part of
    // its way.
    const tomados = previa.inicio === undefined ? [] : traza.traza.slice(previa.inicio);
    const rodeado = rodeo(est, previa.punto, tomados, cursoDe(previa));
    const resto = Math.max(0, previa.metros - previa.firmes - rodeado);
    return medir(traza, est, p, r2, ultimo, previo, rumbo, resto);
  }
  const vuelta = previa && vuelve(previa.estado, p, r2, est.via);
  if (previa && vuelta) {
    const regreso = vuelta.via;
    const antes: EstadoTraza = {
      ...antesDeLaToma(previa, est),
      via: regreso,
      // Fixes skipped after the track the fix came back to were the excursion's.
      saltados: previa.estado.saltados.filter((x) => x.t <= vuelta.desde),
      // The competitor it had then was the excursion's.
      alt: null,
      caminoAlt: [],
    };
    const q = previa.estado.quieto;
    if (q && q.t >= regreso.t) {
      // A car that stood before the excursion stands there still: the fix that came back is its
      // fixes' wander about where it stands, no step of its own.
      seguir(antes, p, r2, previa.rumbo);
      comprobar(antes, r2);
      const origen = { punto: previa.punto, previo: previa.previo, rumbo: previa.rumbo };
      return resultado(traza, { ...antes, saltados: [], previa: null, origen }, [], 0);
    }
    return medir(traza, antes, p, r2, previa.punto, previa.previo, previa.rumbo, 0, previa.firmes);
  }
  // Fixes that come back from an excursion where the car's track before it can have driven to,
  // had the car turned or braked meanwhile, grow a competitor of their own rather than fit that
  // track: once it is established, the take-over only followed the excursion, and the car went
  // from before it to this competitor.
  const regreso = previa && competidorDeRegreso(est, previa, p, r2, rumbo);
  if (previa && regreso) {
    const antes: EstadoTraza = {
      ...antesDeLaToma(previa, est),
      alt: est.alt,
      caminoAlt: est.caminoAlt,
    };
    return medir(traza, antes, p, r2, previa.punto, previa.previo, previa.rumbo, 0, previa.firmes);
  }
  return medir(traza, est, p, r2, ultimo, previo, rumbo, 0);
}

/** The meter as it was before a held take-over, with what the receiver has shown since. */
function antesDeLaToma(previa: Previa, est: EstadoTraza): EstadoTraza {
  return {
    ...previa.estado,
    ancla: null,
    ultimoT: est.ultimoT,
    intervalos: est.intervalos,
    receptor: est.receptor,
    medidor: { ...est.medidor, fijos: [] },
    jitter: est.jitter,
  };
}

/**
 * Whether the fix makes the competitor of a held take-over's track established, one born after
 * the take-over and reached from the car's track before it along a path the car can have driven.
 */
function competidorDeRegreso(
  est: EstadoTraza,
  previa: Previa,
  p: PuntoGps,
  r2: number,
  rumbo: readonly [number, number] | null,
): boolean {
  const antes = previa.estado.via;
  if (!antes || !est.alt) return false;
  const prueba: EstadoTraza = { ...est };
  const s = seguir(prueba, p, r2, rumbo);
  const rival = s.tipo === 'cambio' ? prueba.via : prueba.alt;
  return (
    rival !== null &&
    rival.desde > previa.desde &&
    rival.apoyos >= APOYOS_FIRMES &&
    enlace(previa.estado, antes, rival, p.precision, previa.rumbo) !== null
  );
}

/**
 * The fix taken into the meter whose state is `est`, the last points charged being `ultimo` and
 * `previo` (the trace's own, or the ones before an excursion the meter has gone back from),
 * `firmes` metres released from a hold and `credito` metres already charged for the way the car
 * went since `ultimo`.
 */
function medir(
  traza: Traza,
  est: EstadoTraza,
  p: PuntoGps,
  r2: number,
  ultimo: PuntoGps,
  previo: PuntoGps | null,
  rumbo: readonly [number, number] | null,
  firmes: number,
  credito = 0,
): Traza {
  const antes: EstadoTraza = { ...est, previa: null };
  const s = seguir(est, p, r2, rumbo);
  comprobar(est, r2);
  // Measured while the car moves: a standing phone jitters less, and the jitter that matters is
  // the one chords are charged through.
  if (s.tipo === 'via' && est.via && !parado(est.via)) {
    est.medidor = medirJitter(est.medidor, p);
    est.jitter = varianzaJitter(est.medidor);
  } else est.medidor = { ...est.medidor, fijos: [] };
  // How far a standing car's fixes wander from where it was charged to, over this stop: half the
  // squared offset per axis is the variance of one fix's slow error, once the two have
  // forgotten each other.
  if (!est.quieto) est.desvio = 0;
  else if (antes.quieto && est.via && est.quieto.t === est.via.t) {
    const w = 1 - Math.exp(-Math.min((p.t - antes.quieto.t) / 1000, T_EVIDENCIA) / T_CORRELACION);
    const [de, dn] = enu(ultimo, p);
    est.desvio = (1 - w) * (est.desvio ?? 0) + (w * (de * de + dn * dn)) / 4;
  }
  // A held step that nothing has come back from is the car's; one the fixes have come back from,
  // whatever track they are on now, went to a stray fix.
  const retenido = est.pendiente;
  const edad = retenido ? (p.t - retenido.t) / 1000 : 0;
  // Fixes still about where the held step went, and no farther on, say nothing yet: the car may
  // have stopped there, or an excursion not yet come back. The step stays held as long as
  // excursions last. (A crawl's fixes go on ahead.)
  const salida = retenido?.desde ?? previo;
  const indeciso =
    retenido !== null &&
    retenido.t === ultimo.t &&
    retenido.metros >= SALTO_EXCURSION &&
    edad < T_RETENCION &&
    salida !== null &&
    !adelante(salida, ultimo, p) &&
    distanciaM(ultimo, p) <
      pasoMinimo(
        varianzaDiferencia(est, Math.max(radio68(ultimo.precision), radio68(p.precision)), edad),
      );
  // A fix back where the held step started from, and straight back: the step went to a stray fix.
  const deVuelta =
    retenido !== null &&
    retenido.t === ultimo.t &&
    salida !== null &&
    reversa(salida, ultimo, p) &&
    distanciaM(ultimo, p) >= distanciaM(salida, ultimo) / 2;
  // Nor do fixes far less accurate than the one the step left from, until one comes straight
  // back: the receiver is still out on what may be an excursion rising slowly enough for the
  // car's track to follow it, and the step waits, as long as excursions last, for the step on
  // that shows whether the way came back.
  const fuera =
    retenido !== null &&
    retenido.t === ultimo.t &&
    salida !== null &&
    edad < T_RETENCION &&
    (radio68(p.precision) >= FACTOR_PEOR * radio68(salida.precision) ||
      (retenido.fuera === true && !deVuelta));
  const vencido = retenido !== null && edad >= T_PENDIENTE && !indeciso && !fuera;
  if (fuera && !retenido.fuera) est.pendiente = { ...retenido, fuera: true };
  const volvio = vencido && deVuelta;
  if (vencido) est.pendiente = null;
  const r0 = odometro(traza, est, p, ultimo, previo, s);
  const r = s.tipo === 'via' && !antes.quieto && est.quieto ? detenido(traza, r0, est, ultimo) : r0;
  let metros = r.metros - traza.metros + (vencido && !volvio ? retenido.metros : 0);
  let pendiente = (r.estado as EstadoTraza).pendiente;
  // The car found standing about where a held step went (not straight back towards where the step
  // started) went there: the step is charged with the stretch to where the car stands. One the
  // standing point turns back from stays held, judged from the standing point on.
  const aqui = r !== r0 ? r.traza.at(-1) : undefined;
  if (aqui && pendiente && pendiente.t === ultimo.t) {
    if (salida && reversa(salida, ultimo, aqui)) pendiente = { ...pendiente, t: aqui.t };
    else {
      metros += pendiente.metros;
      pendiente = null;
    }
  }
  // A take-over charged on from where a held step went: the car went there, unless the way turns
  // straight back from it (a stray fix). Left held, it would never be charged, the next step
  // starting from a later point.
  const mas = r.traza.length > traza.traza.length;
  if (s.tipo === 'cambio' && pendiente && pendiente.t === ultimo.t && mas) {
    const siguiente = r.traza[traza.traza.length] as PuntoGps;
    if (!salida || !reversa(salida, ultimo, siguiente)) metros += pendiente.metros;
    pendiente = null;
  }
  // What is charged already comes off the next steps charged, however many it takes: the step
  // right after going back from an excursion may wait, or be too short.
  let adelanto = credito + (est.adelanto ?? 0);
  if (adelanto > 0) {
    const usado = Math.min(adelanto, metros);
    metros -= usado;
    adelanto -= usado;
    if (pendiente?.t === p.t) {
      const quita = Math.min(adelanto, pendiente.metros);
      pendiente = { ...pendiente, metros: pendiente.metros - quita };
      adelanto -= quita;
    }
  }
  // The car's track taken over by another may be the fixes wandering off on an excursion, the
  // car still where its track had it: what the take-over charges, and whatever is charged after
  // it, waits until the new track has outlasted an excursion.
  let retenida = est.previa ?? null;
  const retener = (estado: EstadoTraza): Previa => ({
    estado,
    punto: ultimo,
    previo,
    rumbo,
    desde: p.t,
    metros: 0,
    firmes: 0,
    inicio: traza.traza.length,
  });
  if (s.tipo === 'cambio' && s.salto <= SALTO_TOLERADO && !retenida) {
    retenida = retener(antes);
  } else if (
    s.tipo === 'cambio' &&
    s.salto <= SALTO_TOLERADO &&
    retenida &&
    retenida.metros - retenida.firmes < PASO_MINIMO
  ) {
    // Another take-over while one that has charged next to nothing is held may be an excursion
    // that began since: the hold lasts as long as excursions do from it, still going back, should
    // the fixes return, to before the first.
    retenida = { ...retenida, desde: p.t };
  }
  // So is the first step of a trip, taken by a track that three fixes made: the car stood where
  // the first fix put it, should the others have been an excursion.
  const primero = traza.metros === 0 && traza.traza.length === 1 && !retenida && antes.via;
  const paso = r.metros > traza.metros || (r.estado as EstadoTraza).pendiente?.t === p.t;
  if (primero && s.tipo === 'via' && paso && antes.via) {
    const q = { lat: ultimo.lat, lon: ultimo.lon, t: antes.via.t };
    retenida = retener({ ...antes, via: parada(antes.via, q), quieto: q });
  }
  if (retenida) {
    // What the car drove had the fixes only wandered off (at least what braking as hard as a taxi
    // does leaves of its speed), it drove either way: that much is charged now, only the rest
    // waits.
    const total = retenida.metros + metros;
    const v = retenida.estado.via;
    const lento = v ? Math.max(0, Math.hypot(v.ve, v.vn) - 2 * Math.sqrt(v.pvv)) : 0;
    const seguro = v ? Math.min(total, frenando(lento, (p.t - v.t) / 1000)) : 0;
    const firmesAhora = Math.max(retenida.firmes, seguro);
    metros = firmesAhora - retenida.firmes;
    retenida = { ...retenida, metros: total, firmes: firmesAhora };
  }
  const estado = r.estado as EstadoTraza;
  const nuevos = r.traza.length > traza.traza.length;
  // Back from an excursion that left points in the trace and not yet a step from where it was:
  // charging resumes from there.
  // So does a held step dropped as gone to a stray fix: from where it started, not from the fix.
  const origen = nuevos
    ? null
    : volvio && salida
      ? { punto: salida, previo: null, rumbo }
      : traza.traza.at(-1)?.t === ultimo.t
        ? null
        : { punto: ultimo, previo, rumbo };
  return Object.freeze({
    metros: traza.metros + metros + firmes,
    traza: r.traza,
    estado: { ...estado, pendiente, origen, previa: retenida, adelanto },
  });
}

/**
 * A car that has come to a stop is where its track has it standing: the last stretch, too short
 * to be charged step by step, is charged to there from `u`, the last point charged to (the
 * trace's own, or the one before an excursion the meter has just gone back from), less what the
 * error adds to it on average, so that a trip ending at a stop is charged to its end.
 */
function detenido(traza: Traza, r: Traza, est: EstadoTraza, u: PuntoGps): Traza {
  const h = est.via;
  if (!h || r.traza.length < 2 || r.traza.length > traza.traza.length) return r;
  const dt = (h.t - u.t) / 1000;
  // A car braking from speed stands still within seconds of its last step; a crawl's stretch is
  // long in time, its fixes' drift with it, and waits for the next step. A track that took over
  // only seconds ago may still be an excursion's that has come to rest. A car still at the trip's
  // first point has not braked to it: it has stood there all along.
  if (dt > T_DETENCION || (h.t - h.desde) / 1000 < T_RETENCION) return r;
  if (u.t === r.traza[0]?.t) return r;
  // Where the car stands, since it stopped.
  const desde = Math.min(h.t, Math.max(u.t, est.lentoDesde ?? h.t));
  const aqui: PuntoGps = { lat: h.lat, lon: h.lon, precision: u.precision, t: desde };
  const metros = cuerda(distanciaM(u, aqui), varianzaEsperada(est, radio68(u.precision), dt));
  if (!(metros > 0)) return r;
  return resultado(r, { ...(r.estado as EstadoTraza), saltados: [] }, [aqui], metros);
}

/**
 * The car's track before a held take-over, from the meter's state `est` then, if the fix is back
 * where it had the car: where the car stood, or where the track would have it had it kept its
 * course, as it was or, had a fix just taken it back after a gap, as it was before that fix. That
 * is the simpler account of the fixes; the take-over then only followed their excursion. So is a
 * fix on that course short of where keeping its speed takes the car, where braking no harder
 * than a taxi does can have stopped it: the car braked while its fixes wandered. Its track is
 * then the take-over's, which has followed the fixes to it, or one started at the fix.
 */
function vuelve(
  est: EstadoTraza,
  p: PuntoGps,
  r2: number,
  ahora: Track | null,
): { via: Track; desde: number } | null {
  const q = est.quieto;
  for (const via of [est.via, est.ancla?.via]) {
    if (!via) continue;
    const h = q && q.t >= via.t ? parada(via, q) : via;
    if (!alcanzable(est, h, p, r2)) continue;
    const calma = predecir(h, p.t, true);
    const sigue = ahora ? predecir(ahora, p.t) : null;
    if (
      !(h === via && difuso(h, calma, sigue, r2, p)) &&
      encaja(calma, innovacion(calma, p, r2), p)
    ) {
      return { via, desde: via.t };
    }
    if (!frena(est, h, p, r2)) continue;
    if (ahora && sigue && encaja(sigue, innovacion(sigue, p, r2), p)) {
      // A car that braked on its course and drives on keeps its heading: a take-over heading
      // back the way it came has the car turned round, and its fix back on the old road is the
      // way back, no excursion's end.
      if (
        !parado(ahora) &&
        (h.ve * ahora.ve + h.vn * ahora.vn) /
          (Math.hypot(h.ve, h.vn) * Math.hypot(ahora.ve, ahora.vn)) <
          REVERSA
      )
        continue;
      return { via: ahora, desde: via.t };
    }
    const nuevo = nuevoTrack(p, r2, Math.hypot(h.ve, h.vn));
    return { via: { ...nuevo, desde: h.desde, apoyos: h.apoyos }, desde: via.t };
  }
  return null;
}

/**
 * Whether the course `calma` that a moving car's track `h` had it keep, unconfirmed for longer
 * than an excursion and its hold last, is far vaguer than `otro`, a track that has the car
 * driving on, sharp to within the fix's own error: then that course no longer knows where the
 * car is. (A track that has come to a standstill, or one as vague as a phone that reports seldom
 * leaves it, does not know better.)
 */
function masVago(h: Track, calma: Track, otro: Track, r2: number, p: PuntoGps): boolean {
  if ((calma.t - h.t) / 1000 <= 2 * T_RETENCION || parado(otro)) return false;
  const sigma = radio68(p.precision) * SIGMA_POR_RADIO68;
  return otro.pxx <= sigma * sigma && PUERTA * (otro.pxx + r2) <= calma.pxx + r2;
}

/**
 * Whether that course, far vaguer than the take-over's track `sigue`, has spread over where that
 * track has the car, while `sigue` tells the two apart: a fix that fits the old course then says
 * nothing of the car coming back to it. (A car that stood is another matter: it stands where it
 * stood, and is not asked.)
 */
function difuso(h: Track, calma: Track, sigue: Track | null, r2: number, p: PuntoGps): boolean {
  if (!sigue || !masVago(h, calma, sigue, r2, p)) return false;
  const d = distanciaM(calma, sigue);
  return d < Math.sqrt(PUERTA * (calma.pxx + r2)) && d > Math.sqrt(PUERTA * (sigue.pxx + r2));
}

/**
 * Whether a fix lies on a moving car's course, short of where keeping its speed takes it and no
 * nearer than the hardest braking leaves it, off that course by no more than its uncertainty.
 */
function frena(est: EstadoTraza, h: Track, p: PuntoGps, r2: number): boolean {
  const dt = (p.t - h.t) / 1000;
  if (parado(h) || !(dt > 0)) return false;
  const s0 = Math.hypot(h.ve, h.vn);
  const e0 = 2 * Math.sqrt(h.pvv);
  const [de, dn] = enu(h, p);
  const adelante = (de * h.ve + dn * h.vn) / s0;
  const lado = Math.abs(de * h.vn - dn * h.ve) / s0;
  const holgura = SIGMAS_ENLACE * Math.sqrt(h.pxx + r2 + varianzaDiferencia(est, p.precision, dt));
  const fuera = Math.max(
    0,
    frenando(Math.max(0, s0 - e0), dt) - adelante,
    adelante - (s0 + e0) * dt,
  );
  return fuera <= holgura && lado <= holgura + (e0 / s0) * Math.abs(adelante);
}

/** The car standing at `q`, its track otherwise as `h` has it. */
function parada(h: Track, q: NonNullable<EstadoTraza['quieto']>): Track {
  return {
    ...h,
    lat: q.lat,
    lon: q.lon,
    ve: 0,
    vn: 0,
    pxv: 0,
    pvv: Math.min(h.pvv, VELOCIDAD_QUIETO * VELOCIDAD_QUIETO),
  };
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

/** The longest the car's track goes unsupported without losing the car, s. */
function huecoMaximo(est: EstadoTraza): number {
  return Math.max(T_HUECO, HUECO_POR_INTERVALO * intervalo(est));
}

/** How often the phone reports, s: the median of the last few intervals. */
function intervalo(est: EstadoTraza): number {
  if (est.intervalos.length === 0) return 1;
  const orden = [...est.intervalos].sort((a, b) => a - b);
  return orden[orden.length >> 1] as number;
}

/**
 * The heading the car last moved in, as an east-north unit vector: of the last stretch charged
 * that is clear of the error at its ends, among the last few points.
 */
function rumboDe(est: EstadoTraza, puntos: readonly PuntoGps[]): readonly [number, number] | null {
  const b = puntos.at(-1);
  if (!b) return null;
  for (let i = puntos.length - 2; i >= Math.max(0, puntos.length - 5); i--) {
    const a = puntos[i] as PuntoGps;
    const [e, n] = enu(a, b);
    const d = Math.hypot(e, n);
    const precision = Math.max(radio68(a.precision), radio68(b.precision));
    if (d >= pasoMinimo(varianzaDiferencia(est, precision, (b.t - a.t) / 1000))) {
      return [e / d, n / d];
    }
  }
  return null;
}

// ------------------------------------------------------------------ tracking

type Decision =
  /** The fix confirms the car's track. */
  | { tipo: 'via' }
  /** The car's track is new: nothing before it says where the car was. */
  | { tipo: 'reinicio' }
  /**
   * Another track is the car now, reached along `enlace`; or, with no path the car can have
   * driven to it, by a jump `salto` m longer than any car makes to where it was born, and along
   * its own fixes `camino` since.
   */
  | {
      tipo: 'cambio';
      enlace: Enlace | null;
      salto: number;
      camino: readonly PuntoGps[];
      /** Whether its fixes began right after the car's track lost the car: they show the way. */
      cubre: boolean;
      /** When it was born, ms. */
      nacido: number;
    }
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
    est.ancla = null;
    return { tipo: 'reinicio' };
  }
  const via = predecir(via0, t);
  const iv = innovacion(via, p, r2);
  // Past a gap the car may have turned or changed speed unseen: its fixes grow a track of
  // their own, joined to this one only along a path the car can have driven.
  const hueco =
    (t - via0.t) / 1000 > huecoMaximo(est) ||
    (via0.rechazos >= RECHAZOS_HUECO &&
      !parado(via0) &&
      (via0.t - via0.desde) / 1000 >= T_RETENCION);
  const muerto = Math.max(T_COMPETIDOR_MUERTO, COMPETIDOR_MUERTO_POR_INTERVALO * intervalo(est));
  const alt0 = est.alt && (t - est.alt.t) / 1000 <= muerto ? est.alt : null;
  const alt = alt0 ? predecir(alt0, t) : null;
  const ia = alt ? innovacion(alt, p, r2) : null;
  const llega = alcanzable(est, via0, p, r2);
  // Fixes back where the car's track has the car, had it kept its course, end the gap: whatever
  // the fixes did meanwhile was not the car.
  const calma = predecir(via0, t, true);
  const ic = innovacion(calma, p, r2);
  const pv = hueco ? calma : via;
  const ip = hueco ? ic : iv;
  const okV = llega && encaja(pv, ip, p);
  const okA = alt !== null && ia !== null && encaja(alt, ia, p);
  // A competitor born of a jump yields to the car's track only while that track knows where the
  // car is: after a gap, unless the car stood, an established competitor far sharper than the
  // course the car's track kept takes the fix if it is the likelier of the two.
  const vaga =
    hueco &&
    !(est.quieto !== null && est.quieto.t >= via0.t) &&
    alt !== null &&
    alt.apoyos >= APOYOS_FIRMES &&
    masVago(via0, calma, alt, r2, p);
  const preferida = !okA || !ia || (alt0 !== null && saltoDe(alt0) && !vaga) || ip.ll >= ia.ll;
  if (okV && preferida) {
    est.via = actualizar(pv, ip, t, via0.t);
    // A fix that takes the track back after a gap, or that surprises it, may itself be a stray
    // one: until a few more confirm it, what follows is also judged against the track as it was
    // before.
    if (est.ancla && est.via.apoyos >= est.ancla.apoyos + APOYOS_FIRMES) est.ancla = null;
    if (!est.ancla && (hueco || ip.m2 > M2_MANIOBRA)) {
      est.ancla = { via: via0, apoyos: est.via.apoyos };
    }
    est.alt = alt0;
    if (!alt0) est.caminoAlt = [];
    est.quieto = quietud(est, est.via, est.quieto);
    const h = est.via;
    if (est.quieto && Math.hypot(h.ve, h.vn) < VELOCIDAD_QUIETO / 2) {
      est.partida = { lat: h.lat, lon: h.lon, t: h.t };
    }
    return { tipo: 'via' };
  }
  if (llega && !hueco && !okA && (t - via0.t) / 1000 >= T_PREDICCION) {
    // A phone that reports this seldom leaves the car time to turn a corner between two fixes:
    // a straight-on prediction is no guide then, where the car can have got to is.
    est.via = {
      ...nuevoTrack(p, r2),
      ve: via0.ve,
      vn: via0.vn,
      pvv: via0.pvv + ACELERACION_Q,
      desde: via0.desde,
      apoyos: via0.apoyos + 1,
    };
    est.alt = null;
    return { tipo: 'via' };
  }
  if (!okV) est.via = rechazado(via0);
  let rival: Track;
  // Where the car can have got to says something of a fix only from a track that has been the car
  // for longer than excursions last: one that took over since may be an excursion's itself.
  const firme = (via0.t - via0.desde) / 1000 >= T_CAMBIO_TRACK;
  const saltado = alt !== null && alt0 !== null && saltoDe(alt0);
  const alcance = saltado && llega && saltoDesde(est, via0, p, r2) <= SALTO_TOLERADO;
  // Fixes that jumped away stay suspect until they come back: a fix still less than half-way
  // back from the competitor that jumped to where the car's track has the car belongs to the
  // same excursion.
  const mismoSalto = saltado && alt !== null && distanciaM(alt, p) < distanciaM(via, p) / 2;
  // A competitor born of a jump no car makes spreads fast enough to take in the car's own fixes
  // seconds later: a fix within reach of the car's track is no part of that jump, and the fixes
  // from it grow a competitor of their own. One of the same excursion grows the competitor it
  // belongs to: a new one at each fix would never be established, its gate as wide as a young
  // track's, and would take in the car's own fixes after the excursion as part of the jump.
  const otroSalto = okA && saltado && alcance && !(firme && mismoSalto);
  // And a fix that an established competitor born of a jump rejects, within reach of a firm track
  // of the car, has left the excursion: it starts a competitor of its own, no part of the jump,
  // rather than wait for the excursion's to die. Where the car turned while its fixes were away,
  // the car's track predicts it far off, and the fix is no nearer to it than to the excursion.
  const dejaSalto = firme && !okA && saltado && alcance;
  if (okA && alt && ia && alt0 && !otroSalto) {
    rival = actualizar(alt, ia, t, alt0.t);
    const u = est.caminoAlt.at(-1);
    const pu = u ? Math.max(radio68(u.precision), radio68(p.precision)) : 0;
    if (!u || distanciaM(u, p) >= pasoMinimo(varianzaDiferencia(est, pu, (p.t - u.t) / 1000))) {
      est.caminoAlt = [...est.caminoAlt.slice(1 - SALTADOS_MAXIMO), p];
    }
  } else if (alt0 && alt0.apoyos >= APOYOS_FIRMES && !(ic.m2 <= PUERTA) && !dejaSalto) {
    // An established competitor outlives a stray fix; a fix back where the car's track expects
    // the car is the better hypothesis and starts afresh.
    est.alt = rechazado(alt0);
    return { tipo: 'nada' };
  } else {
    const heredado = mismoSalto && !dejaSalto && alt0 ? alt0.salto : 0;
    rival = { ...nuevoTrack(p, r2), salto: Math.max(heredado, saltoDesde(est, via0, p, r2)) };
    est.caminoAlt = [p];
  }
  est.alt = rival;
  if (rival.apoyos >= APOYOS_FIRMES && via0.apoyos < APOYOS_FIRMES) {
    // A track no more fixes confirm than the first one that started it says nothing of where the
    // car was: the established competitor replaces it, and the move between them is not charged.
    return cambio(est, via0, rival, null, Infinity);
  }
  if (rival.apoyos >= APOYOS_FIRMES) {
    const e = enlace(est, via0, rival, p.precision, rumbo);
    if (e) return cambio(est, via0, rival, e, 0);
    // From the track as it was before a suspect fix, only straight on: the corner it would turn
    // lies on that track's course, not on the way charged since.
    const ancla = est.ancla?.via;
    const ea = ancla ? enlace(est, ancla, rival, p.precision, rumbo) : null;
    if (ancla && ea && !ea.esquina) return cambio(est, ancla, rival, ea, 0);
  }
  // A competitor a moving car can have reached that outlasts an excursion is the car, whichever
  // way it went; one born of a jump no car makes, or away from a standing car, must hold longer.
  const solo = (t - via0.t) / 1000;
  if (rival.apoyos >= APOYOS_FIRMES && !saltoDe(rival) && !parado(via0) && solo >= T_RETENCION) {
    return cambio(est, via0, rival, null, rival.salto);
  }
  if (solo >= T_CAMBIO_TRACK) return cambio(est, via0, rival, null, rival.salto);
  return { tipo: 'nada' };
}

/**
 * How far a fix is beyond any place the car's track can have the car, as it is or, after a gap,
 * as it was before the fix that took it back.
 */
function saltoDesde(est: EstadoTraza, via0: Track, p: PuntoGps, r2: number): number {
  const salto = (h: Track) =>
    saltoImposible(h, innovacion(predecir(h, p.t, true), p, r2), p, est.quieto);
  const ancla = est.ancla?.via;
  return Math.min(salto(via0), ancla ? salto(ancla) : Infinity);
}

function cambio(
  est: EstadoTraza,
  via0: Track,
  rival: Track,
  e: Enlace | null,
  salto: number,
): Decision {
  const camino = est.caminoAlt;
  const cubre = (rival.desde - via0.t) / 1000 <= 1.5 * intervalo(est);
  est.ancla = null;
  est.via = { ...rival, salto: 0 };
  est.alt = null;
  est.caminoAlt = [];
  est.saltados = [];
  est.lentoDesde = null;
  est.quieto = quietud(est, est.via, e && e.metros > 0 ? null : est.quieto);
  return { tipo: 'cambio', enlace: e, salto, camino, cubre, nacido: rival.desde };
}

// ------------------------------------------------------------------ odometer

function odometro(
  traza: Traza,
  est: EstadoTraza,
  p: PuntoGps,
  ultimo: PuntoGps,
  previo: PuntoGps | null,
  s: Decision,
): Traza {
  if (s.tipo === 'nada') return resultado(traza, est, [], 0);
  const dt = (p.t - ultimo.t) / 1000;
  const precision = Math.max(radio68(p.precision), radio68(ultimo.precision));
  const resuelto = cambioDeSolucion(ultimo, p);
  const v = varianzaDiferencia(est, precision, dt, dt >= T_OLVIDO) + resuelto;
  const ve = varianzaEsperada(est, precision, dt) + resuelto;
  const d = distanciaM(ultimo, p);
  if (s.tipo === 'cambio' && (!s.enlace || s.cubre)) {
    // The way the car went, along the competitor's fixes where they show it from where the car's
    // track lost the car, each chord less what the error adds to it (a U-turn's half circle lies
    // closer to its chord than a step clears); otherwise across the gap and on through the
    // corners its fixes clearly turned, less the jump no car makes. Still where the car was, it
    // is the car standing there.
    if (!posible(ultimo, p)) return resultado(traza, est, [p], 0);
    // Fixes born of a jump may have begun with the excursion itself: those of its first seconds
    // mark no corners.
    const desde = Math.max(ultimo.t, s.salto > SALTO_TOLERADO ? s.nacido + T_RETENCION * 1000 : 0);
    const medio = s.camino.filter((q) => q.t > desde && q.t < p.t);
    const camino = [...(s.cubre ? medio : vertices(est, ultimo, p, medio)), p];
    const metros = recorrido(est, ultimo, camino);
    if (Math.max(d, metros) < pasoMinimo(v)) return resultado(traza, est, [], 0);
    return resultado(traza, est, camino, Math.max(0, metros - s.salto));
  }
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
      Math.max(0, cuerda(d1, ve / 2) + cuerda(d2, ve / 2) + s.enlace.extra),
    );
  }
  // A track not yet confirmed by a few fixes may be following a stray one: its steps wait. So
  // does a track that a fix took back after a gap, until a few more confirm it: the fixes that
  // went unused may have been an excursion still going on, and the one that ended the gap a
  // part of it.
  const h = est.via;
  const ancla = est.ancla;
  const retomada =
    h !== null &&
    ancla != null &&
    h.apoyos < ancla.apoyos + APOYOS_FIRMES - 1 &&
    (h.t - ancla.via.t) / 1000 > huecoMaximo(est);
  const joven = s.tipo === 'via' && h !== null && (h.apoyos < APOYOS_FIRMES || retomada);
  if (s.tipo === 'via' && (d < pasoMinimo(v) || joven)) {
    est.saltados = [...est.saltados.slice(1 - SALTADOS_MAXIMO), p];
    return resultado(traza, est, [], 0);
  }
  if (d < pasoMinimo(v)) return resultado(traza, est, [], 0);
  if (!posible(ultimo, p)) return resultado(traza, est, [p], 0);
  // A long step may have turned a corner on the way: the fixes it skipped that lie clearly off
  // its chord are where the car went.
  let camino = [...vertices(est, ultimo, p, est.saltados), p];
  let metros = recorrido(est, ultimo, camino);
  // Pulling away from a stop, the fixes since are seconds apart: judged from where the car stood,
  // not from the point charged before the stop, they show the corner it turned. A vertex the way
  // turns back at is a stray fix's, out and back, no corner.
  const partida = est.partida;
  if (partida && partida.t > ultimo.t) {
    const desde: PuntoGps = { ...partida, precision: ultimo.precision };
    const medio = est.saltados.filter((q) => q.t > partida.t);
    const giro = sinVueltas(
      ultimo,
      [...vertices(est, desde, p, medio, SIGMAS_ARRANQUE), p],
      reversa,
    );
    const porGiro = recorrido(est, ultimo, giro);
    if (porGiro > metros) {
      camino = giro;
      metros = porGiro;
    }
  }
  const pendiente = est.pendiente;
  // Where the held step started: the points between may be an excursion's, left in the trace when
  // the meter went back from it.
  const salida = pendiente?.desde ?? previo;
  let aparte = 0;
  if (pendiente && pendiente.t === ultimo.t && salida) {
    const directo = distanciaM(salida, p);
    // Held while the fixes were far less accurate than where it left from, a step whose way on
    // makes a loop out and back, longer than an equilateral corner's, went out on an excursion.
    const bucle =
      pendiente.fuera === true && distanciaM(salida, ultimo) + metros > RODEO_MAXIMO * directo;
    if (reversa(salida, ultimo, p) || bucle) {
      // Out and straight back: the held step went to a stray fix. The car went from before it.
      const vd = varianzaDiferencia(est, precision, (p.t - salida.t) / 1000);
      // A loop's way on clears its errors, so the car went on, as far as the chord shows.
      metros =
        bucle || directo >= pasoMinimo(vd)
          ? cuerda(directo, varianzaEsperada(est, precision, (p.t - salida.t) / 1000))
          : 0;
    } else if (pendiente.fuera) {
      // Held longer than a slow step is, for fixes that have not come back: it was the car's.
      aparte = pendiente.metros;
    } else metros += pendiente.metros;
  }
  // A slow step waits for the next one before it is charged: a standing or crawling car's fixes
  // may have wandered out on an excursion, and the next step would come straight back.
  if (d / dt < VELOCIDAD_PENDIENTE) {
    est.pendiente = { t: p.t, metros, desde: camino.at(-2) ?? ultimo };
    return resultado(traza, est, camino, aparte);
  }
  est.pendiente = null;
  return resultado(traza, est, camino, metros + aparte);
}

/** Whether `c` lies farther on from `b` in the direction from `a` to `b`. */
function adelante(a: LatLon, b: LatLon, c: LatLon): boolean {
  const [e1, n1] = enu(a, b);
  const [e2, n2] = enu(b, c);
  return e1 * e2 + n1 * n2 > 0;
}

/** Whether `c` turns back from `b` towards `a`: nearer to it than `b` is, and heading back. */
function reversa(a: LatLon, b: LatLon, c: LatLon): boolean {
  const [e1, n1] = enu(a, b);
  const [e2, n2] = enu(b, c);
  const l1 = Math.hypot(e1, n1);
  const l2 = Math.hypot(e2, n2);
  return l1 > 0 && l2 > 0 && (e1 * e2 + n1 * n2) / (l1 * l2) < REVERSA && distanciaM(a, c) < l1;
}

/** The course the car held before a take-over: its track's heading, or its last chord's. */
function cursoDe(previa: Previa): readonly [number, number] | null {
  const v = previa.estado.via;
  const s = v ? Math.hypot(v.ve, v.vn) : 0;
  return v && s >= VELOCIDAD_RUMBO ? [v.ve / s, v.vn / s] : previa.rumbo;
}

/**
 * What a path from `desde` through `camino` charges for the points it turns straight back at
 * sooner than a car can turn round: fixes thrown out and back while the car drove on, where a
 * take-over followed them. A car that turns round slows to do it; its fixes do not reverse at
 * speed. The way back against `curso`, the car's course before, is the car turned round (a
 * U-turn joined across a gap turns at a point placed on that course, its half circle charged
 * apart): kept whatever its speed.
 */
function rodeo(
  est: EstadoTraza,
  desde: PuntoGps,
  camino: readonly PuntoGps[],
  curso: readonly [number, number] | null,
): number {
  const sobra = (a: PuntoGps, b: PuntoGps, c: PuntoGps) => {
    if (!rebote(est, a, b, c)) return false;
    const [e, n] = enu(b, c);
    return curso === null || e * curso[0] + n * curso[1] >= VUELTA_CURSO * Math.hypot(e, n);
  };
  const limpio = sinVueltas(desde, camino, sobra);
  if (limpio.length === camino.length) return 0;
  return Math.max(0, recorrido(est, desde, camino) - recorrido(est, desde, limpio));
}

/**
 * The path from `desde` through `camino` without the points it turns back at (`vuelve` of the
 * point before, the point and the next), each judged again once one after it is dropped; the last
 * point stays.
 */
function sinVueltas(
  desde: PuntoGps,
  camino: readonly PuntoGps[],
  vuelve: (a: PuntoGps, b: PuntoGps, c: PuntoGps) => boolean,
): PuntoGps[] {
  const limpio: PuntoGps[] = [];
  for (const q of camino) {
    while (limpio.length > 0 && vuelve(limpio.at(-2) ?? desde, limpio.at(-1) as PuntoGps, q)) {
      limpio.pop();
    }
    limpio.push(q);
  }
  return limpio;
}

/**
 * Whether the way turns back at `b`, from `a` to `c`, with a change of velocity no car makes:
 * more than braking as hard as a taxi does, beyond what the error of the three fixes allows.
 */
function rebote(est: EstadoTraza, a: PuntoGps, b: PuntoGps, c: PuntoGps): boolean {
  const dt1 = (b.t - a.t) / 1000;
  const dt2 = (c.t - b.t) / 1000;
  if (!(dt1 > 0 && dt2 > 0) || !reversa(a, b, c)) return false;
  const [e1, n1] = enu(a, b);
  const [e2, n2] = enu(b, c);
  const cambio = Math.hypot(e2 / dt2 - e1 / dt1, n2 / dt2 - n1 / dt1);
  const precision = Math.max(radio68(a.precision), radio68(b.precision), radio68(c.precision));
  const error = Math.sqrt(
    varianzaDiferencia(est, precision, dt1) / (dt1 * dt1) +
      varianzaDiferencia(est, precision, dt2) / (dt2 * dt2),
  );
  return cambio > ACELERACION_MAXIMA * ((dt1 + dt2) / 2) + SIGMAS_ENLACE * error;
}

/** The length of a path from `desde` through `camino`, each chord less what its error adds. */
function recorrido(est: EstadoTraza, desde: PuntoGps, camino: readonly PuntoGps[]): number {
  let metros = 0;
  let de = desde;
  for (const q of camino) {
    const pq = Math.max(radio68(de.precision), radio68(q.precision));
    metros += cuerda(distanciaM(de, q), varianzaEsperada(est, pq, (q.t - de.t) / 1000));
    de = q;
  }
  return metros;
}

/**
 * The fixes among `medio`, skipped between accepted points `a` and `b`, that the car must have
 * passed through: the farthest from the chord, if farther than `sigmas` standard deviations of
 * the error of its position relative to the chord's ends, and so on either side of it.
 */
function vertices(
  est: EstadoTraza,
  a: PuntoGps,
  b: PuntoGps,
  medio: readonly PuntoGps[],
  sigmas = PASO_SIGMAS,
): PuntoGps[] {
  if (medio.length === 0) return [];
  const [be, bn] = enu(a, b);
  const largo = Math.hypot(be, bn);
  let mejor = -1;
  let h = 0;
  for (let i = 0; i < medio.length; i++) {
    const [qe, qn] = enu(a, medio[i] as PuntoGps);
    const f = largo > 0 ? (qe * be + qn * bn) / (largo * largo) : 0;
    const lejos =
      f <= 0 || f >= 1 || largo === 0
        ? Math.min(Math.hypot(qe, qn), Math.hypot(qe - be, qn - bn))
        : Math.abs(qe * bn - qn * be) / largo;
    if (lejos > h) {
      h = lejos;
      mejor = i;
    }
  }
  if (mejor < 0) return [];
  const q = medio[mejor] as PuntoGps;
  const precision = Math.max(radio68(a.precision), radio68(b.precision), radio68(q.precision));
  const dt = Math.min(q.t - a.t, b.t - q.t) / 1000;
  if (h < pasoMinimo(varianzaDiferencia(est, precision, dt), sigmas)) return [];
  return [
    ...vertices(est, a, q, medio.slice(0, mejor), sigmas),
    q,
    ...vertices(est, q, b, medio.slice(mejor + 1), sigmas),
  ];
}

/** Whether `b` is a stray fix between `a` and `c`: farther than its accuracy from both, and `c` comes straight back. */
function espurio(a: PuntoGps, b: PuntoGps, c: PuntoGps): boolean {
  const r = radio68(b.precision);
  return distanciaM(a, b) > r && distanciaM(b, c) > r && reversa(a, b, c);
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
 * accuracy did, nor faster than a converging receiver shrinks it, nor more than the early fixes
 * show it wandering (`vaiven`, per-axis variance of the change between two fixes over the square
 * of their accuracy).
 */
function pasoSeguro(
  a: PuntoGps,
  b: PuntoGps,
  vaiven: number,
  fijos: number,
  sigmas: number,
): number {
  const ra = radio68(a.precision);
  const rb = radio68(b.precision);
  const r = (ra + rb) / 2;
  const dt = (b.t - a.t) / 1000;
  // The wander accumulates like a random walk over the fixes in between, but an error is seldom
  // farther off than its accuracy allows.
  const giro = sigmas * Math.sqrt(vaiven * Math.max(1, fijos)) * r;
  const cambioError = Math.min(
    LEJOS_POR_RADIO * (ra + rb),
    Math.max(Math.hypot(LEJOS_POR_RADIO * (ra - rb), giro), r * (dt / T_CONVERGENCIA)),
  );
  return Math.max(0, distanciaM(a, b) - cambioError);
}

/**
 * The best lower bound of the distance from the first cold-start fix to `p`, over every chain
 * of earlier fixes: long steps between fixes far apart clear the wander that short ones do not.
 */
function mejorCadena(a: Arranque, p: PuntoGps): number {
  const vaiven = vaivenDe(a);
  const sigmas = sigmasDe(a);
  let mejor = 0;
  const n = a.fijos.length;
  for (let i = 0; i < n; i++) {
    const f = a.fijos[i] as PuntoGps;
    const paso = pasoSeguro(f, p, vaiven, n - i, sigmas);
    mejor = Math.max(mejor, (a.cadenas[i] as number) + paso);
  }
  return mejor;
}

/**
 * How much the cold-start errors wander from fix to fix, relative to their accuracy: the
 * departures of the fixes from the line through the two before them (the car's own motion
 * cancels, turns only make it look larger), a median once there are a few.
 */
function vaivenDe(a: Arranque): number {
  if (a.muestras.length < FIJOS_VAIVEN) return VAIVEN_PREVIO;
  const orden = [...a.muestras].sort((x, y) => x - y);
  return (orden[orden.length >> 1] as number) / Math.LN2;
}

/** Sigmas of that wander a step's bound allows for (see `SIGMAS_MEDIDO`). */
function sigmasDe(a: Arranque | null): number {
  return a && a.muestras.length >= FIJOS_VAIVEN ? SIGMAS_MEDIDO : SIGMAS_VAIVEN;
}

function medirVaiven(a: Arranque, p: PuntoGps): readonly number[] {
  const b = a.previo;
  const c = a.anterior;
  if (!c || b.t <= c.t) return a.muestras;
  const k = (p.t - b.t) / (b.t - c.t);
  const [e1, n1] = enu(c, b);
  const [e2, n2] = enu(b, p);
  const r = (radio68(c.precision) + radio68(b.precision) + radio68(p.precision)) / 3;
  const x = ((e2 - k * e1) ** 2 + (n2 - k * n1) ** 2) / (2 * (1 + k + k * k)) / (r * r);
  return [...a.muestras.slice(1 - MUESTRAS_JITTER), x];
}

/**
 * Whether a fix of a receiver still converging may steer the car's track: it is within
 * `PRECISION_ADELANTO`, not a sudden loss, and the car moves at least `ADELANTO_CONVERGENCIA`
 * times as fast as its accuracy shrinks — by the early fixes before the track starts, by the
 * track's own speed less its uncertainty after.
 */
function adelanta(est: EstadoTraza, p: PuntoGps, puntos: readonly PuntoGps[]): boolean {
  if (!conocida(p.precision)) return false;
  const r = radio68(p.precision);
  const rx = est.receptor;
  if (r > PRECISION_ADELANTO || (rx.tipica > 0 && r > FACTOR_PEOR * rx.tipica)) return false;
  const a = est.arranque;
  const previos = a ? a.fijos : puntos;
  for (let i = previos.length - 1; i >= 0; i--) {
    const f = previos[i] as PuntoGps;
    const dt = (p.t - f.t) / 1000;
    if (dt < T_ADELANTO) continue;
    const vaiven = a ? vaivenDe(a) : VAIVEN_PREVIO;
    const v = pasoSeguro(f, p, vaiven, previos.length - i, sigmasDe(a)) / dt;
    const converge = Math.abs(
      tendencia(
        rx.recientes.filter((q) => q.t >= f.t),
        p.t,
        r,
      ),
    );
    return v > 0 && v >= ADELANTO_CONVERGENCIA * converge;
  }
  return false;
}

/**
 * What the car drove along early fixes, once their steps are clear of their errors: from the first
 * fix at least `PASO_CLARO` times their two accuracies from the last, on through each next fix
 * that far from the one before, each chord less what the errors at its ends add to it on average.
 * The chain is fixed by the fixes, not picked as the longest, so its errors do not add up on one
 * side. A vertex the chain turns back at is dropped: an excursion out and back is no step of the
 * car's.
 */
function porPasosClaros(fijos: readonly PuntoGps[]): number {
  const ultimo = fijos.at(-1);
  if (!ultimo) return 0;
  const claro = (a: PuntoGps, b: PuntoGps) =>
    distanciaM(a, b) >= PASO_CLARO * (radio68(a.precision) + radio68(b.precision));
  const f = fijos;
  const inicio = f.findIndex((q) => claro(q, ultimo));
  if (inicio < 0 || f[inicio] === ultimo) return 0;
  const cadena: PuntoGps[] = [f[inicio] as PuntoGps];
  for (let j = inicio + 1; j < f.length; j++) {
    const q = f[j] as PuntoGps;
    if (q !== ultimo && !claro(cadena.at(-1) as PuntoGps, q)) continue;
    while (cadena.length >= 2 && reversa(cadena.at(-2) as PuntoGps, cadena.at(-1) as PuntoGps, q)) {
      cadena.pop();
    }
    cadena.push(q);
  }
  let metros = 0;
  for (let j = 1; j < cadena.length; j++) {
    const a = cadena[j - 1] as PuntoGps;
    const b = cadena[j] as PuntoGps;
    const v = (radio68(a.precision) ** 2 + radio68(b.precision) ** 2) * SIGMA_POR_RADIO68 ** 2;
    metros += cuerda(distanciaM(a, b), v);
  }
  return metros;
}

function arranque(traza: Traza, est: EstadoTraza, p: PuntoGps, bueno: boolean): Traza {
  let a = est.arranque;
  if (!bueno) {
    // A fix past the ceiling has no lock: it measures no step, from or to it.
    const util = radio68(p.precision) <= PRECISION_TECHO;
    if (!a) {
      est.arranque = {
        primero: p,
        previo: p,
        anterior: null,
        fijos: util ? [p] : [],
        cadenas: util ? [0] : [],
        muestras: [],
      };
      return resultado(traza, est, [], 0);
    }
    // A stray fix is no step of the car's, to it or from it: the last one is judged by this one.
    const u = a.fijos.length;
    const ante = a.fijos[u - 2];
    const ultimo = a.fijos[u - 1];
    if (util && ante && ultimo && espurio(ante, ultimo, p)) {
      a = { ...a, fijos: a.fijos.slice(0, -1), cadenas: a.cadenas.slice(0, -1) };
    }
    const cadena = mejorCadena(a, p);
    est.arranque = {
      ...a,
      anterior: a.previo,
      previo: p,
      fijos: util ? [...a.fijos.slice(1 - FIJOS_ARRANQUE), p] : a.fijos,
      cadenas: util ? [...a.cadenas.slice(1 - FIJOS_ARRANQUE), cadena] : a.cadenas,
      muestras: medirVaiven(a, p),
    };
    return resultado(traza, est, [], 0);
  }
  est.arranque = a
    ? { ...a, candidato: p }
    : { primero: p, previo: p, anterior: null, fijos: [], cadenas: [], muestras: [], candidato: p };
  return resultado(traza, est, [], 0);
}

/**
 * The cold start's first trusted fix `c` judged by the fix after it, `q`: a stray fix that `q`
 * comes straight back from leaves the cold start as it was; otherwise the car's track starts at
 * `c`, charged what the early fixes show up to it.
 */
function candidatoJuzgado(
  traza: Traza,
  est0: EstadoTraza,
  a: Arranque,
  c: PuntoGps,
  q: PuntoGps,
): Traza {
  const est: EstadoTraza = { ...est0, arranque: { ...a, candidato: null } };
  if (espurio(a.previo, c, q)) return resultado(traza, { ...est, frio: false }, [], 0);
  // A receiver that turns out to be still converging was converging at `c`, too: an early fix.
  if (!confiable(q, est.receptor) && !adelanta(est, q, [])) {
    return arranque(traza, { ...est, frio: false }, c, false);
  }
  return iniciar(traza, est, a, c, varianzaRelativa(c, est.jitter));
}

/** The car's track started at `p`, the trip's first trusted fix, after the early fixes `a`. */
function iniciar(traza: Traza, est: EstadoTraza, a: Arranque, p: PuntoGps, r2: number): Traza {
  est.via = nuevoTrack(p, r2);
  est.alt = null;
  est.arranque = null;
  const cadena = mejorCadena(a, p);
  const directo =
    distanciaM(a.primero, p) -
    LEJOS_POR_RADIO * (radio68(a.primero.precision) + radio68(p.precision));
  const seguro = Math.max(cadena, directo, porPasosClaros([...a.fijos, p]));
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
