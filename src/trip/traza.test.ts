import { describe, it, expect } from 'vitest';
import excursionAlArrancar from './fijos/excursionAlArrancar.json';
import excursionAlAcelerar from './fijos/excursionAlAcelerar.json';
import excursionAlComenzar from './fijos/excursionAlComenzar.json';
import excursionAlDetenerse from './fijos/excursionAlDetenerse.json';
import excursionAlDoblar from './fijos/excursionAlDoblar.json';
import excursionAlSalir from './fijos/excursionAlSalir.json';
import excursionAlPasoLento from './fijos/excursionAlPasoLento.json';
import excursionEnLaVuelta from './fijos/excursionEnLaVuelta.json';
import excursionTrasFrenar from './fijos/excursionTrasFrenar.json';
import pasoRetenidoAlTomar from './fijos/pasoRetenidoAlTomar.json';
import pasoRetenidoEntreEdificios from './fijos/pasoRetenidoEntreEdificios.json';
import vueltaRetenida from './fijos/vueltaRetenida.json';
import { agregarPunto, distanciaM, puntos, trazaVacia, type PuntoGps, type Traza } from './traza';

// ------------------------------------------------------------------ synthetic trips
//
// A car driven along straights, turns and stops with bounded acceleration, seen by a phone whose
// error is a slowly wandering offset plus a little jitter. The true distance is the integral of
// the speed.

type Tramo =
  { recta: number; v: number } | { giro: number; radio: number; v: number } | { parada: number };

interface Opciones {
  semilla?: number;
  cada?: number;
  /**
   * A phone reporting this steady accuracy, m, with an error to match: an offset wandering over
   * minutes to about half of it, plus a little jitter. Otherwise a good phone (4-5 m).
   */
  precision?: number;
  /** Extra error per fix time (s since start): cold starts, excursions. */
  extra?: (t: number) => { e: number; n: number; precision?: number } | null;
  /** Fix times (s) never delivered: tunnels. */
  sinSenal?: (t: number) => boolean;
  /**
   * An error that drifts smoothly at about this speed, m/s per axis, turning over tens of
   * seconds and kept within some metres, instead of wandering from fix to fix.
   */
  deriva?: number;
}

const ORIGEN = { lat: -34.6, lon: -58.4 };
const T0 = Date.UTC(2025, 2, 3, 15, 0, 0);

function azar(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function normal(r: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - r())) * Math.cos(2 * Math.PI * r());
}

/** Metres east/north of the origin to degrees, with the WGS84 radii at the origin. */
function aGrados(e: number, n: number): { lat: number; lon: number } {
  const f = 1 / 298.257223563;
  const e2 = f * (2 - f);
  const lat = (ORIGEN.lat * Math.PI) / 180;
  const w = 1 - e2 * Math.sin(lat) ** 2;
  const m = (6378137 * (1 - e2)) / w ** 1.5;
  const nn = 6378137 / Math.sqrt(w);
  return {
    lat: ORIGEN.lat + ((n / m) * 180) / Math.PI,
    lon: ORIGEN.lon + ((e / (nn * Math.cos(lat))) * 180) / Math.PI,
  };
}

function viaje(tramos: Tramo[], o: Opciones = {}): { fixes: PuntoGps[]; metros: number } {
  const r = azar(o.semilla ?? 1);
  const cada = o.cada ?? 1;
  const dt = 0.05;
  let x = 0;
  let y = 0;
  let rumbo = 0.3;
  let v = 0;
  let t = 0;
  let metros = 0;
  let proximo = 0;
  const p = o.precision;
  const ruido = p
    ? { desvio: p / 2, tau: 300, jitter: 0.3 + p / 50 }
    : { desvio: 2, tau: 60, jitter: 0.3 };
  const error = { e: normal(r) * ruido.desvio, n: normal(r) * ruido.desvio };
  const velocidadError = { e: 0, n: 0 };
  const fixes: PuntoGps[] = [];
  const avanzar = (objetivo: number, giro = 0) => {
    v = objetivo > v ? Math.min(objetivo, v + 2 * dt) : Math.max(objetivo, v - 3 * dt);
    x += v * dt * Math.sin(rumbo);
    y += v * dt * Math.cos(rumbo);
    rumbo += giro * v * dt;
    metros += v * dt;
    t += dt;
    if (t < proximo) return;
    proximo += cada;
    if (o.deriva) {
      const ku = Math.exp(-cada / 20);
      velocidadError.e = ku * velocidadError.e + Math.sqrt(1 - ku * ku) * o.deriva * normal(r);
      velocidadError.n = ku * velocidadError.n + Math.sqrt(1 - ku * ku) * o.deriva * normal(r);
      error.e += (velocidadError.e - error.e / 60) * cada;
      error.n += (velocidadError.n - error.n / 60) * cada;
    } else {
      const k = Math.exp(-cada / ruido.tau);
      error.e = k * error.e + Math.sqrt(1 - k * k) * ruido.desvio * normal(r);
      error.n = k * error.n + Math.sqrt(1 - k * k) * ruido.desvio * normal(r);
    }
    if (o.sinSenal?.(t)) return;
    const extra = o.extra?.(t);
    const e = x + error.e + ruido.jitter * normal(r) + (extra?.e ?? 0);
    const n = y + error.n + ruido.jitter * normal(r) + (extra?.n ?? 0);
    const precision =
      extra?.precision ?? Math.round((p ? p * (0.9 + 0.2 * r()) : 4 + r()) * 10) / 10;
    fixes.push({ ...aGrados(e, n), precision, t: T0 + Math.round(t * 1000) });
  };
  for (const tramo of tramos) {
    if ('recta' in tramo) {
      const fin = metros + tramo.recta;
      while (metros < fin) avanzar(tramo.v);
    } else if ('giro' in tramo) {
      const fin = rumbo + (tramo.giro * Math.PI) / 180;
      const sentido = Math.sign(tramo.giro);
      while (sentido * (fin - rumbo) > 0) avanzar(tramo.v, sentido / tramo.radio);
    } else {
      while (v > 0) avanzar(0);
      const fin = t + tramo.parada;
      while (t < fin) avanzar(0);
    }
  }
  return { fixes, metros };
}

function medir(fixes: readonly PuntoGps[]): Traza {
  return fixes.reduce(agregarPunto, trazaVacia());
}

/** What a stretch of fixes kept from the GPS simulator is charged, as a share of what was driven. */
function parteDe(fijo: unknown): number {
  const { metros, fixes } = fijo as { metros: number; fixes: PuntoGps[] };
  return medir(fixes).metros / metros;
}

const cuadras = (n: number, conSemaforos: boolean): Tramo[] =>
  Array.from({ length: n }, (_, i): Tramo[] => [
    { recta: 120, v: 11 },
    { giro: i % 3 === 1 ? -90 : 90, radio: 10, v: 6 },
    ...(conSemaforos && i % 2 === 0 ? [{ parada: 25 }] : []),
  ]).flat();

/** City blocks taken as a car takes them: braking before each corner, a red light every other. */
const calles = (n: number): Tramo[] => [
  ...Array.from({ length: n }, (_, i): Tramo[] => [
    { recta: 100, v: 11 },
    { recta: 15, v: 6 },
    { giro: i % 3 === 1 ? -90 : 90, radio: 10, v: 6 },
    ...(i % 2 === 0 ? [{ parada: 25 }] : []),
  ]).flat(),
  { parada: 10 },
];

/** A multipath excursion: fixes thrown 70 m off for 12 s, reporting a confident accuracy. */
const excursion =
  (desde: number) =>
  (t: number): { e: number; n: number; precision: number } | null =>
    t >= desde && t < desde + 12 ? { e: 60, n: 35, precision: 6 } : null;

/**
 * A cold start: the error starts 300 m behind the car and converges with the reported accuracy,
 * so the fixes race ahead of the car while it lasts.
 */
const arranqueEnFrio = (t: number): { e: number; n: number; precision: number } | null => {
  if (t >= 30) return null;
  const k = Math.exp(-t / 8);
  return { e: -90 * k, n: -290 * k, precision: Math.max(5, Math.round(330 * k)) };
};

/**
 * A cold start from 500 m converging to `hasta` m: the error closes in on the car from one side
 * as the accuracy does.
 */
const desde500 =
  (hasta: number) =>
  (t: number): { e: number; n: number; precision: number } | null => {
    const exceso = 485 * Math.exp(-t / 8);
    return exceso < 1 ? null : { e: 0.5 * exceso, n: 0.6 * exceso, precision: hasta + exceso };
  };

/**
 * A multipath excursion as phones deliver them: the fixes ramp out to an offset (east, north,
 * m) over `subida` s, stay there and ramp back, for `dura` s from `desde`. Its accuracy either
 * stays as good as ever (`precision`) or worsens a second late (`tarde`), as the receiver
 * notices.
 */
const excursionDe =
  (o: {
    desde: number;
    dura: number;
    este: number;
    norte: number;
    subida: number;
    precision?: number;
    tarde?: number;
  }) =>
  (t: number): { e: number; n: number; precision?: number } | null => {
    if (t < o.desde || t >= o.desde + o.dura) return null;
    const k = Math.min(1, (t - o.desde) / o.subida, (o.desde + o.dura - t) / o.subida);
    const precision = o.tarde !== undefined && t >= o.desde + 1 ? o.tarde : o.precision;
    return { e: o.este * k, n: o.norte * k, ...(precision !== undefined ? { precision } : {}) };
  };

/** A first fix 18 m off where the car is, its error closing in over minutes. */
const desplazado = (t: number): { e: number; n: number } => ({
  e: 13 * Math.exp(-t / 200),
  n: 12 * Math.exp(-t / 200),
});

/** The longest time, s, between two consecutive accepted points. */
function huecoMayor(traza: Traza): number {
  let mayor = 0;
  for (let i = 1; i < traza.traza.length; i++) {
    const a = traza.traza[i - 1] as PuntoGps;
    const b = traza.traza[i] as PuntoGps;
    mayor = Math.max(mayor, (b.t - a.t) / 1000);
  }
  return mayor;
}

// ------------------------------------------------------------------ tests

describe('the trace as a value', () => {
  // Noise, an excursion, a tunnel, duplicates, late fixes and fixes without accuracy at once.
  const { fixes } = viaje([...cuadras(8, true), { recta: 2000, v: 14 }, { parada: 30 }], {
    semilla: 7,
    extra: excursion(200),
    sinSenal: (t) => t > 290 && t < 360,
  });
  const entregas = fixes.flatMap((f, i): PuntoGps[] =>
    i % 37 === 5
      ? [f, { ...f }]
      : i % 41 === 9 && i > 0
        ? [f, fixes[i - 1] as PuntoGps]
        : i % 53 === 0
          ? [{ ...f, precision: 999 }]
          : [f],
  );

  it('only ever grows, keeps its points and leaves its inputs alone', () => {
    let traza = trazaVacia();
    const vistos: PuntoGps[] = [];
    for (const f of entregas) {
      const antes = { metros: traza.metros, traza: traza.traza, largo: traza.traza.length };
      const fix = { ...f };
      const nueva = agregarPunto(traza, fix);

      expect(nueva).not.toBe(traza);
      expect(fix).toEqual(f);
      expect([traza.metros, traza.traza, traza.traza.length]).toEqual([
        antes.metros,
        antes.traza,
        antes.largo,
      ]);
      expect(Number.isFinite(nueva.metros) && nueva.metros >= traza.metros).toBe(true);
      expect(nueva.traza.slice(0, vistos.length)).toEqual(vistos);
      for (const p of nueva.traza.slice(vistos.length)) {
        // Accepted in order: the newest accepted point is the current position.
        expect(p.t).toBeGreaterThanOrEqual(vistos.at(-1)?.t ?? -Infinity);
        expect(p.t).toBeLessThanOrEqual(f.t);
        vistos.push({ ...p });
      }
      traza = nueva;
    }
    expect(vistos.length).toBeGreaterThan(100);
  });

  it('lets an older trace be extended without touching the newer one, and refuses writes', () => {
    const medio = medir(fixes.slice(0, 150));
    const adelante = fixes.slice(150, 230).reduce(agregarPunto, medio);
    const copia = [...adelante.traza];
    const rama = fixes.slice(160, 230).reduce(agregarPunto, medio);
    const ramaDeCero = medir([...fixes.slice(0, 150), ...fixes.slice(160, 230)]);

    expect(medio.traza.length).toBeLessThan(adelante.traza.length);
    expect([...adelante.traza]).toEqual(copia);
    expect([...rama.traza]).toEqual([...ramaDeCero.traza]);
    expect(() => (adelante.traza as PuntoGps[]).push(fixes[0] as PuntoGps)).toThrow();
    expect(structuredClone(puntos(adelante))).toEqual(copia);
    expect(JSON.parse(JSON.stringify(adelante))).toMatchObject({
      metros: adelante.metros,
      traza: copia,
    });
  });

  it('is a plain value: a frozen array of points and state that is data', () => {
    const t = medir(fixes.slice(0, 230));
    expect(Object.getPrototypeOf(t.traza)).toBe(Array.prototype);
    expect(Object.isFrozen(t.traza) && t.traza.every((p) => Object.isFrozen(p))).toBe(true);
    // Data only: nothing JSON would lose or change (functions, undefined, NaN, infinities).
    expect(JSON.parse(JSON.stringify(t))).toEqual(structuredClone(t));
    expect(structuredClone(t)).toEqual(t);
  });

  // The state travels with the trace: however the trace is copied, the rest of the trip is
  // metered exactly as without the copy. Cut while parked, driving, inside the excursion, in the
  // tunnel and before the first fix.
  it.each<[string, (t: Traza) => Traza]>([
    ['a JSON round trip', (t) => JSON.parse(JSON.stringify(t)) as Traza],
    ['structuredClone', (t) => structuredClone(t)],
    ['a spread copy', (t) => ({ ...t })],
  ])('meters on after %s exactly as without it', (_, copiar) => {
    const entera = medir(entregas);
    for (const corte of [0, 1, 30, 120, 205, 330, entregas.length - 5]) {
      const mitad = medir(entregas.slice(0, corte));
      const seguida = entregas.slice(corte).reduce(agregarPunto, copiar(mitad));
      expect(seguida.metros).toBe(entera.metros);
      expect(seguida.traza).toEqual(entera.traza);
    }
  });

  it('resumes from the stored points alone as a car parked at the last one', () => {
    const mitad = medir(fixes.slice(0, 250));
    const restaurada: Traza = { metros: mitad.metros, traza: puntos(mitad) };
    const seguida = fixes.slice(250).reduce(agregarPunto, restaurada);
    const entera = medir(fixes);

    expect(seguida.traza.slice(0, mitad.traza.length)).toEqual([...mitad.traza]);
    expect(Math.abs(seguida.metros - entera.metros)).toBeLessThan(entera.metros * 0.01);
  });

  it('leaves a deeply frozen input alone', () => {
    const congelar = <T>(x: T): T => {
      if (x && typeof x === 'object' && !Object.isFrozen(x)) {
        for (const v of Object.values(x)) congelar(v);
        Object.freeze(x);
      }
      return x;
    };
    // Any write into the input's state, however deep, throws in a module (strict mode).
    let traza = trazaVacia();
    for (const f of entregas) traza = agregarPunto(congelar(structuredClone(traza)), f);
    expect(traza.metros).toBe(medir(entregas).metros);
  });

  // A fault must reach the caller, not turn into a trace that quietly stops charging.
  it.each<[string, Record<string, unknown>]>([
    ['a state it cannot read', { receptor: null }],
    ['a state whose arithmetic goes wrong', { jitter: Number.NaN }],
  ])('throws on %s', (_, rotura) => {
    const t = medir(fixes.slice(0, 120));
    const rota = { ...t, estado: { ...t.estado, ...rotura } } as unknown as Traza;
    expect(() => fixes.slice(120, 140).reduce(agregarPunto, rota)).toThrow();
  });

  it.each([
    ['a duplicate', (f: PuntoGps) => ({ ...f })],
    ['a late fix', (f: PuntoGps) => ({ ...f, t: f.t - 1500, lat: f.lat + 0.001 })],
    ['an impossible position', (f: PuntoGps) => ({ ...f, t: f.t + 1000, lat: Number.NaN })],
  ])('ignores %s', (_, falla) => {
    const traza = medir(fixes.slice(0, 200));
    const despues = agregarPunto(traza, falla(fixes[199] as PuntoGps));
    expect(despues.metros).toBe(traza.metros);
    expect(despues.traza).toBe(traza.traza);
  });
});

describe('distance driven', () => {
  // [scenario, route, phone, lowest and highest share of the true distance]
  it.each<[string, Tramo[], Opciones, number, number]>([
    ['a straight drive', [{ recta: 3000, v: 14 }, { parada: 10 }], {}, 0.99, 1.01],
    ['city blocks with corners and red lights', cuadras(16, true), { semilla: 2 }, 0.98, 1.02],
    [
      'a multipath excursion on the way',
      [...cuadras(10, true), { parada: 10 }],
      { semilla: 4, extra: excursion(150) },
      0.98,
      1.02,
    ],
    [
      'an 80 s tunnel, bridged by its chord',
      [{ recta: 800, v: 14 }, { recta: 1400, v: 14 }, { recta: 600, v: 14 }, { parada: 10 }],
      { semilla: 5, sinSenal: (t) => t > 70 && t < 150 },
      0.98,
      1.02,
    ],
    [
      'a multipath excursion off a steady 20 m, losing accuracy',
      calles(10),
      {
        semilla: 4,
        precision: 20,
        extra: (t) => (t >= 150 && t < 165 ? { e: 120, n: 70, precision: 60 } : null),
      },
      0.97,
      1.02,
    ],
    // Chords between fixes 5 s apart cut the corners turned in between: short, never long.
    ['one fix every 5 s', cuadras(16, false), { semilla: 3, cada: 5 }, 0.94, 1.005],
  ])('measures %s', (_, tramos, opciones, minimo, maximo) => {
    const { fixes, metros } = viaje(tramos, opciones);
    const parte = medir(fixes).metros / metros;
    expect(parte).toBeGreaterThan(minimo);
    expect(parte).toBeLessThan(maximo);
  });

  it('charges no more than was driven through a cold start, and all that follows it', () => {
    const { fixes, metros } = viaje([{ recta: 3000, v: 14 }, { parada: 10 }], {
      semilla: 6,
      extra: arranqueEnFrio,
    });
    const medida = medir(fixes).metros;
    expect(medida).toBeLessThanOrEqual(metros * 1.005);
    expect(medida).toBeGreaterThan(metros - 30 * 14);
  });

  // A simulator's fixes lie exactly on the road: the ones a slow car skips lie exactly on the
  // chord that is charged, a degenerate case of looking for the corners it turned. (A trip cut
  // off while crawling leaves its last step uncharged, short of clearing the error or held.)
  it.each([2, 10])('measures fixes exactly on the road at %i m/s', (v) => {
    const fixes = Array.from({ length: 121 }, (_, s) => ({
      lat: ORIGEN.lat + (s * v) / 110_900,
      lon: ORIGEN.lon,
      precision: 5,
      t: T0 + s * 1000,
    }));
    const metros = distanciaM(fixes[0] as PuntoGps, fixes[120] as PuntoGps);
    const parte = medir(fixes).metros / metros;
    expect(parte).toBeGreaterThan(0.9);
    expect(parte).toBeLessThanOrEqual(1);
  });

  it('uses the ellipsoid, not a sphere', () => {
    // At -34.6 a sphere reads about 0.24 % long north-south and 0.22 % short east-west.
    const esfera = (a: PuntoGps, b: PuntoGps) => {
      const r = 6371008.8;
      const rad = Math.PI / 180;
      const h =
        Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
        Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
      return 2 * r * Math.asin(Math.sqrt(h));
    };
    const a = { ...ORIGEN, precision: 5, t: T0 };
    const norte = { ...a, lat: a.lat + 0.01 };
    const este = { ...a, lon: a.lon + 0.01 };
    expect(esfera(a, norte) / distanciaM(a, norte)).toBeCloseTo(1.0024, 3);
    expect(esfera(a, este) / distanciaM(a, este)).toBeCloseTo(0.9978, 3);
  });
});

describe('a car lost to a multipath excursion and found again', () => {
  // The fixes come back to the road as soon as the excursion ends: the car is charged for all it
  // drove meanwhile, however it was moving or turning, and no longer locked out for half a
  // minute after (a 5-6 s excursion used to leave 30-34 s without an accepted point).
  const salida: Tramo[] = [{ parada: 30 }, { recta: 900, v: 10 }, { parada: 10 }];
  const esquinas: Tramo[] = [
    { recta: 150, v: 9 },
    { recta: 20, v: 6 },
    { giro: 90, radio: 8, v: 6 },
    { recta: 60, v: 9 },
    { recta: 20, v: 6 },
    { giro: -90, radio: 8, v: 6 },
    { recta: 200, v: 9 },
    { parada: 10 },
  ];
  const fin: Tramo[] = [{ recta: 300, v: 9 }, { parada: 3 }];
  // [case, route, the excursion, whether the car moves throughout (then no gap between accepted
  // points may be much longer than the excursion)]
  it.each<[string, Tramo[], Opciones['extra'], boolean]>([
    ...[0, 1, 3].map((tras): [string, Tramo[], Opciones['extra'], boolean] => [
      `pulling away from a stop, an excursion of good accuracy ${tras} s after`,
      salida,
      excursionDe({ desde: 30 + tras, dura: 6, este: 0, norte: 60, subida: 1.5, precision: 4.5 }),
      false,
    ]),
    [
      'turning two corners, an excursion whose accuracy worsens late',
      esquinas,
      excursionDe({ desde: 14, dura: 5, este: 30, norte: 0, subida: 1, tarde: 25 }),
      true,
    ],
    [
      'turning two corners, an excursion thrown aside in half a second',
      esquinas,
      excursionDe({ desde: 20, dura: 5, este: 35, norte: 10, subida: 0.5, tarde: 40 }),
      true,
    ],
    [
      'ending the trip half a minute after an excursion',
      fin,
      excursionDe({ desde: 12, dura: 5, este: 0, norte: 30, subida: 1, tarde: 25 }),
      true,
    ],
  ])('charges %s', (_, tramos, extra, andando) => {
    for (const semilla of [1, 2]) {
      const { fixes, metros } = viaje(tramos, { semilla, extra });
      const traza = medir(fixes);
      expect(traza.metros / metros).toBeGreaterThan(0.97);
      expect(traza.metros / metros).toBeLessThan(1.02);
      if (andando) expect(huecoMayor(traza)).toBeLessThan(8);
    }
  });
});

describe('a car whose fixes wander off as it stops or loses them', () => {
  const frenada: Tramo[] = [
    { recta: 200, v: 10 },
    { parada: 40 },
    { recta: 300, v: 10 },
    { parada: 10 },
  ];
  const parada: Tramo[] = [
    { recta: 100, v: 8 },
    { parada: 60 },
    { recta: 100, v: 8 },
    { parada: 10 },
  ];
  const recta: Tramo[] = [{ recta: 520, v: 12 }, { parada: 5 }];
  /** Thrown aside `lejos` m for `dura` s from 30 s, then back part of the way for a second. */
  const aUnLado =
    (lejos: number, dura: number) =>
    (t: number): { e: number; n: number } | null => {
      const d = t - 30;
      if (d < 0 || d >= dura + 1) return null;
      const k = d < dura ? 1 : 0.35;
      return { e: 0.8 * lejos * k, n: -0.6 * lejos * k };
    };
  /** The `fijos` fixes after 5 s without any, at a stop, thrown `lejos` m off. */
  const trasHueco = (lejos: number, fijos: number): Opciones => ({
    sinSenal: (t) => t > 30 && t < 35,
    extra: (t) => (t >= 35 && t < 35 + fijos ? { e: 0.6 * lejos, n: 0.8 * lejos } : null),
  });
  // The car brakes to a stop while the fixes wander 40 m off and back: it stopped on its road,
  // short of where keeping its speed would have taken it, and the excursion's way out and back
  // is no part of the trip (it used to be charged, 8-14 % over). After a few seconds without
  // fixes at a stop, the first ones are an excursion the car's track takes back: charged once
  // confirmed, not at once and again on the way back (it used to lose the rest of the trip, or
  // charge 14 % over). A jump aside while driving, back in steps, grows a competitor that takes
  // in the car's own fixes after it: those are no part of the jump (the rest of the trip used to
  // be lost), and what a take-over charged at once is not charged again. [case, route, phone and
  // fixes, lowest and highest share of the true distance]
  it.each<[string, Tramo[], Opciones, number, number]>([
    ...[19, 20].map((desde): [string, Tramo[], Opciones, number, number] => [
      `braking to a stop ${desde} s in`,
      frenada,
      {
        precision: 9,
        extra: excursionDe({ desde, dura: 9, este: 25, norte: 30, subida: 3, tarde: 13 }),
      },
      0.98,
      1.02,
    ]),
    ['standing through a gap, the 2 fixes after it 25 m off', parada, trasHueco(25, 2), 0.96, 1.02],
    ['standing through a gap, the 3 fixes after it 30 m off', parada, trasHueco(30, 3), 0.96, 1.02],
    ['driving through a jump aside of 30 m', recta, { extra: aUnLado(30, 5) }, 0.98, 1.02],
    ['driving through a jump aside of 25 m', recta, { extra: aUnLado(25, 4) }, 0.975, 1.015],
  ])('charges %s', (_, tramos, opciones, minimo, maximo) => {
    for (const semilla of [1, 2, 3, 4, 5, 6]) {
      const { fixes, metros } = viaje(tramos, { ...opciones, semilla });
      const parte = medir(fixes).metros / metros;
      expect(parte).toBeGreaterThan(minimo);
      expect(parte).toBeLessThan(maximo);
    }
  });
});

describe('a crawl that stops as its fixes wander off', () => {
  // A minute of stop-and-go drawn by the GPS simulator: the car crawls to a stop, and a second
  // later its fixes wander 30-40 m off for ten seconds at an accuracy of 4-6 m and come back.
  // The slow step to the first of them was held four seconds, charged while the fixes were
  // still out, and the way back charged as well (147 m for 90 m driven).
  it('charges what the car crawled, not the way out to the excursion and back', () => {
    const { metros, fixes } = excursionAlDetenerse as { metros: number; fixes: PuntoGps[] };
    const medida = medir(fixes).metros;
    expect(medida).toBeLessThan(metros * 1.05);
    expect(medida).toBeGreaterThan(metros * 0.9);
  });

  // The same minute, the car then standing on where it stopped. The fix the excursion began with,
  // whose held step the first fix back dropped, was where charging resumed: the way back from it
  // was held, and charged once the car crawled on at right angles (116 m for 90 m driven).
  it.each([20, 25, 30])('charges the same once the car stands %i s more', (segundos) => {
    const { metros, fixes } = excursionAlDetenerse as { metros: number; fixes: PuntoGps[] };
    const cola = fixes.slice(-3);
    const lat = cola.reduce((a, q) => a + q.lat, 0) / cola.length;
    const lon = cola.reduce((a, q) => a + q.lon, 0) / cola.length;
    const fin = (fixes.at(-1) as PuntoGps).t;
    const parado = Array.from({ length: segundos }, (_, i) => ({
      lat: lat + 2e-6 * Math.sin(i * 1.7),
      lon: lon + 2e-6 * Math.cos(i * 2.3),
      precision: 4,
      t: fin + 1000 * (i + 1),
    }));
    const medida = medir([...fixes, ...parado]).metros;
    expect(medida).toBeLessThan(metros * 1.05);
    expect(medida).toBeGreaterThan(metros * 0.9);
  });
});

describe('a slow step held as the car is taken over by another track', () => {
  // Two stretches drawn by the GPS simulator: the car slows below the pace whose steps wait, the
  // step to the slowest fix is held, the next two fixes grow a competitor and it takes over from
  // that fix; a fast step follows within seconds. The take-over was charged from the held step's
  // fix, but the held step itself never was (9 m and 21 m lost, 97 % and 92 % of what was
  // driven).
  it.each<[string, unknown]>([
    ['round a tight corner', pasoRetenidoAlTomar],
    ['between tall buildings', pasoRetenidoEntreEdificios],
  ])('charges the held step %s', (_, fijo) => {
    const parte = parteDe(fijo);
    expect(parte).toBeGreaterThan(0.98);
    expect(parte).toBeLessThan(1.02);
  });
});

describe('a car that drives on from a slow course its track last saw long ago', () => {
  // Two stretches of a short trip of tight turns drawn by the GPS simulator. In both the car's
  // track last had it at walking pace, pulling away or turning round, when its fixes lost their
  // accuracy for eight seconds; the fixes after them drove on and took over. Kept for twenty to
  // thirty seconds, that slow course had spread over a hundred metres, the taking-over track
  // with it, and every fix on the taking-over track was taken for the car back on its course:
  // the meter went back to before the take-over and dropped what it held, again and again
  // (145 m for 455 m driven, 324 m for 398 m; 387 m and 367 m once the old course no longer
  // takes the car back). In a third the car pulls away as its fixes go 30-40 m off: its track,
  // still at walking pace, takes the last of them, the fixes after it look like a jump no car
  // makes, and their track, however sharp and long, gave way to the old course for half a minute
  // (353 m for 666 m; 612 m once it no longer does).
  it.each<[string, unknown, number]>([
    ['pulling away from a stop', excursionAlArrancar, 0.8],
    ['turning round', excursionEnLaVuelta, 0.88],
    ['pulling away into an excursion', excursionAlSalir, 0.88],
  ])('charges what the car drove after %s', (_, fijo, minimo) => {
    const parte = parteDe(fijo);
    expect(parte).toBeLessThan(1.02);
    expect(parte).toBeGreaterThan(minimo);
  });
});

describe('a car pulling away whose fixes jump aside', () => {
  // A minute of a stop-and-go trip drawn by the GPS simulator: the car pulls away from a stop at
  // 4 m/s, its track manoeuvring, when two fixes of good accuracy jump 30-45 m aside and are
  // rejected. Three seconds after the track was last confirmed, not yet a gap, that track, spread
  // wide by the manoeuvre, took the next fix of the excursion, followed it out, and the way back
  // was charged too once the fixes returned to the road (122 m for 70 m driven).
  it('charges the road, not the way out to the excursion and back', () => {
    const parte = parteDe(excursionAlAcelerar);
    expect(parte).toBeLessThan(1.05);
    expect(parte).toBeGreaterThan(0.85);
  });

  // The first 80 s of a cold start drawn by the simulator: the car's track is five seconds old
  // when an excursion throws the fixes 25-30 m aside and the car brakes to a stop behind it. A
  // track that young is not sure enough of its course to wait for fixes back on it: the car's
  // fixes were kept out for 45 s (259 m charged for 405 m driven).
  it('charges the road when the excursion comes seconds after the track began', () => {
    const parte = parteDe(excursionAlComenzar);
    expect(parte).toBeLessThan(1.02);
    expect(parte).toBeGreaterThan(0.95);
  });
});

describe('a crawling car whose fixes loop slowly out and back', () => {
  // A minute of a stop-and-go trip drawn by the GPS simulator: the car crawls off a stop at 2-3 m/s
  // as its fixes drift 20-30 m aside and back over seven seconds, their accuracy going from 5 m to
  // 9 m, slowly enough for the car's track to follow them. The slow step out was held, ran out
  // while the fixes were still away, and was charged, and so was the step back (138 m for 96 m
  // driven).
  it('charges the chord past the loop, not the way out and back', () => {
    const parte = parteDe(excursionAlPasoLento);
    expect(parte).toBeLessThan(1.1);
    expect(parte).toBeGreaterThan(0.9);
  });
});

describe('a car that brakes hard to a stop as its fixes go off', () => {
  // Forty seconds of a short trip drawn by the GPS simulator: the car brakes from 9 m/s to a stop
  // in four seconds, harder than its track expects, and the braking takes the track over; two
  // seconds later an excursion at an accuracy of 4 m throws the fixes 25-28 m aside for seven
  // seconds. The hold the braking began ran out while the fixes were still away, and the way out
  // and back was charged (211 m for 163 m driven).
  it('charges the stop, not the excursion that began while the braking was held', () => {
    const parte = parteDe(excursionTrasFrenar);
    expect(parte).toBeLessThan(1.05);
    expect(parte).toBeGreaterThan(0.85);
  });
});

describe('a car that turns a corner while its fixes are away', () => {
  // Three quarters of a minute on its road, then the car slows for a corner while an excursion
  // of good accuracy throws the fixes aside; they come back on the new street.
  const esquina: Tramo[] = [
    { recta: 450, v: 9 },
    { recta: 15, v: 4 },
    { giro: 90, radio: 10, v: 4 },
    { recta: 300, v: 9 },
    { parada: 5 },
  ];
  // Thrown aside in a second, a jump no car makes: the fixes after it, on the new street, are
  // the car's, however far its track had it going straight on (they used to be kept in the
  // jump for half a minute, 3-7 % short). Moved aside over three seconds, the excursion is
  // taken over: the fixes back on the new street end it, and its detour is not charged (it
  // used to be, 3-5 % over). [case, the excursion]
  it.each<[string, Opciones['extra']]>([
    ...[53, 54].flatMap((desde) =>
      [
        [30, 10],
        [25, -25],
      ].map(([este, norte]): [string, Opciones['extra']] => [
        `thrown ${este} m east and ${Math.abs(norte)} m ${norte < 0 ? 'south' : 'north'} at ${desde} s`,
        excursionDe({ desde, dura: 8, este, norte, subida: 1, precision: 4.5 }),
      ]),
    ),
    [
      'moved 30 m east and 10 m north at 50 s',
      excursionDe({ desde: 50, dura: 12, este: 30, norte: 10, subida: 3, precision: 4.5 }),
    ],
    [
      'moved 30 m west at 54 s',
      excursionDe({ desde: 54, dura: 12, este: -30, norte: 0, subida: 3, precision: 4.5 }),
    ],
  ])('is charged what it drove when %s', (_, extra) => {
    for (const semilla of [1, 2, 3]) {
      const { fixes, metros } = viaje(esquina, { semilla, extra });
      const parte = medir(fixes).metros / metros;
      expect(parte).toBeGreaterThan(0.975);
      expect(parte).toBeLessThan(1.02);
    }
  });
});

describe('a car that pulls away round a corner', () => {
  // Each block ends at a red light on the corner, and the car turns as it pulls away: the first
  // step after a stop is long, and its chord cuts the corner (it used to: 3 % short on average).
  const semaforos: Tramo[] = Array.from({ length: 6 }, (): Tramo[] => [
    { recta: 110, v: 10 },
    { parada: 30 },
    { giro: 90, radio: 8, v: 4 },
  ]).flat();
  it('is charged the corners it turned', () => {
    const partes = Array.from({ length: 10 }, (_, i) => {
      const { fixes, metros } = viaje([...semaforos, { recta: 60, v: 10 }, { parada: 10 }], {
        semilla: i + 1,
      });
      return medir(fixes).metros / metros;
    });
    expect(partes.reduce((a, b) => a + b) / partes.length).toBeGreaterThan(0.98);
    for (const parte of partes) expect(parte).toBeLessThan(1.015);
  });

  // A stray fix 15 m aside while the car stands, and the next one straight back: no corner.
  it.each([1, 2, 3])('is charged no corner at a stray fix while it stood (seed %i)', (semilla) => {
    const { fixes, metros } = viaje(
      [{ recta: 300, v: 12 }, { parada: 60 }, { recta: 400, v: 12 }, { parada: 10 }],
      {
        semilla,
        cada: 5,
        extra: (t) => (t > 79 && t < 81 ? { e: 15, n: 0, precision: 4.7 } : null),
      },
    );
    const parte = medir(fixes).metros / metros;
    expect(parte).toBeGreaterThan(0.97);
    expect(parte).toBeLessThan(1.01);
  });
});

describe('a car that turns a corner as its fixes are thrown out and back', () => {
  // Fixes of good accuracy thrown 15-25 m back along the street the car turns into, for eight
  // seconds from the corner: the track, spread by the turn, takes them over and follows them out
  // and back at twice the car's speed, and the way through the fix it turned back at was
  // charged when the hold ran out (2-3 % over on these draws). [turn, degrees; when the fixes go,
  // s; how far, share of the profile; seed]
  const perfil = [16, 27, 30, 26, 24, 18, 10, 4];
  it.each<[number, number, number, number]>([
    [90, 48, 0.8, 1],
    [90, 48, 0.8, 3],
    [90, 49, 0.9, 2],
    [90, 49, 0.9, 6],
    [-90, 48, 0.8, 2],
    [-90, 48, 0.8, 4],
    [-90, 49, 0.9, 3],
  ])(
    'charges the corner of %i°, not the way out (from %i s, %f, seed %i)',
    (giro, desde, escala, semilla) => {
      const ruta: Tramo[] = [
        { recta: 400, v: 9 },
        { giro, radio: 10, v: 6 },
        { recta: 150, v: 9 },
        { parada: 5 },
      ];
      const rumbo = 0.3 + (giro * Math.PI) / 180;
      const extra = (t: number) => {
        const lejos = perfil[Math.floor(t - desde)];
        if (t < desde || lejos === undefined) return null;
        return { e: -lejos * escala * Math.sin(rumbo), n: -lejos * escala * Math.cos(rumbo) };
      };
      const { fixes, metros } = viaje(ruta, { semilla, extra });
      const parte = medir(fixes).metros / metros;
      expect(parte).toBeGreaterThan(0.97);
      expect(parte).toBeLessThan(1.01);
    },
  );

  // Twenty seconds of a trip of tight turns drawn by the GPS simulator: at 9 m/s the car turns
  // from one street into another as seven fixes are thrown 16-30 m the other way; the take-over
  // followed them out and back, its track at 16 m/s, and 148 m were charged for 110 m driven.
  it('charges the corner a simulated car turned as its fixes went out and back', () => {
    const parte = parteDe(excursionAlDoblar);
    expect(parte).toBeLessThan(1.03);
    expect(parte).toBeGreaterThan(0.95);
  });

  it('meters the hold on alike after a JSON round trip in the middle of it', () => {
    const { fixes } = excursionAlDoblar as { fixes: PuntoGps[] };
    const entera = medir(fixes);
    for (const corte of [26, 28, 32]) {
      const mitad = JSON.parse(JSON.stringify(medir(fixes.slice(0, corte)))) as Traza;
      expect(mitad.estado?.previa).toBeTruthy();
      expect(fixes.slice(corte).reduce(agregarPunto, mitad).metros).toBe(entera.metros);
    }
  });

  // Forty seconds of the same kind of trip: the car brakes to 3 m/s and turns round, and the
  // take-over is joined by a U-turn at a point placed on its course before, turned back from
  // faster than the fixes around it show: the car turned round there, and the hold keeps its
  // half circle (it lost 18 m of 289 when that point was taken for an excursion's).
  it('still charges a U-turn the take-over was joined by', () => {
    const parte = parteDe(vueltaRetenida);
    expect(parte).toBeGreaterThan(0.97);
    expect(parte).toBeLessThan(1.02);
  });
});

describe('a car that turns round while its fixes are unusable', () => {
  // Three quarters of a minute on its road, then a U-turn while the receiver reports a sudden
  // loss of accuracy for ten seconds. The track joined across the U-turn has the car heading
  // back along the old road: a fix there is the way back, not an excursion the car braked
  // through on its course (it used to be taken for one, and the U-turn charged as a chord, up to
  // 8 % short). [radius of the U-turn, m]
  it.each([6, 8])('charges a U-turn of radius %i m taken meanwhile', (radio) => {
    const ruta: Tramo[] = [
      { recta: 450, v: 9 },
      { recta: 15, v: 4 },
      { giro: 180, radio, v: 4 },
      { recta: 300, v: 9 },
      { parada: 5 },
    ];
    const extra = (t: number) => (t >= 46 && t < 56 ? { e: 3, n: 4, precision: 12 } : null);
    for (const semilla of [1, 2, 3]) {
      const { fixes, metros } = viaje(ruta, { semilla, extra });
      const parte = medir(fixes).metros / metros;
      expect(parte).toBeGreaterThan(0.97);
      expect(parte).toBeLessThan(1.02);
    }
  });
});

describe('a phone that reports every 5 s', () => {
  // Fixes delivered some tens of milliseconds early or late, as phones deliver them, and none for
  // 15 s while the car turns a corner: the fixes after the gap grow a competitor that must live
  // from one fix to the next, every 5 s and a little (it used to be dropped at every other fix,
  // never established, and the rest of the trip lost: 8 % short). [turn, degrees]
  it.each([90, -90])('charges a corner of %i° turned during a gap', (giro) => {
    const ruta: Tramo[] = [
      { recta: 500, v: 12 },
      { recta: 20, v: 6 },
      { giro, radio: 10, v: 6 },
      { recta: 400, v: 12 },
      { parada: 5 },
    ];
    for (const semilla of [1, 2, 3]) {
      const { fixes, metros } = viaje(ruta, {
        semilla,
        cada: 5,
        sinSenal: (t) => t > 44 && t < 59,
      });
      const entregados = fixes.map((f, i) => ({ ...f, t: f.t + (i % 2 ? 40 : -40) }));
      const parte = medir(entregados).metros / metros;
      expect(parte).toBeGreaterThan(0.96);
      expect(parte).toBeLessThan(1.02);
    }
  });
});

describe('a crawl under a slowly drifting error', () => {
  // At walking pace the error's own drift is a good part of how fast the fixes move: charged
  // fix by fix it would be paid for. [crawl, m/s; drift, m/s per axis; the accuracy the phone
  // reports for an error that drifts so far]
  const casos: [number, number, number][] = [0.7, 1, 1.5, 2].flatMap(
    (v): [number, number, number][] => [
      [v, 0.15, 5],
      [v, 0.3, 10],
    ],
  );
  it.each(casos)(
    'at %f m/s, drifting %f m/s, is charged no more than driven',
    (v, deriva, precision) => {
      for (const semilla of [1, 2, 3, 4, 5, 6]) {
        const { fixes, metros } = viaje([{ recta: 300, v }, { parada: 10 }], {
          semilla,
          deriva,
          precision,
        });
        const parte = medir(fixes).metros / metros;
        expect(parte).toBeLessThan(1.02);
        // The last stretch, short of a step clear of the drift, is not charged.
        expect(parte).toBeGreaterThan(0.8);
      }
    },
  );
});

describe('a car that does not move', () => {
  it.each<[string, Opciones]>([
    ['parked half an hour with drifting fixes', { semilla: 8 }],
    ['parked through a multipath excursion', { semilla: 9, extra: excursion(600) }],
    ['parked through a cold start', { semilla: 10, extra: arranqueEnFrio }],
  ])('is %s and charges at most 10 m', (_, opciones) => {
    const { fixes } = viaje([{ parada: 1800 }], opciones);
    expect(medir(fixes).metros).toBeLessThanOrEqual(10);
  });
});

describe('a parked car', () => {
  it.each<[string, Opciones]>([
    ['through drifting fixes', { semilla: 8 }],
    ['through a multipath excursion', { semilla: 9, extra: excursion(600) }],
    [
      'through an excursion of good accuracy rising over a second and a half',
      {
        semilla: 13,
        extra: excursionDe({
          desde: 400,
          dura: 8,
          este: 25,
          norte: 20,
          subida: 1.5,
          precision: 4.5,
        }),
      },
    ],
    ['through a smoothly drifting error', { semilla: 11, deriva: 0.3, precision: 10 }],
    ['with a phone reporting 30 m', { semilla: 130, precision: 30 }],
    // The first fix of a trip may come from a receiver still solving its position: 48 m off at a
    // reported 40 m, then fixes at 5 m about where the car stands. That is no step of 48 m.
    [
      'after a first fix reported at 40 m, the next ones at 5 m',
      { semilla: 1, extra: (t) => (t < 0.5 ? { e: 39, n: -27, precision: 40 } : null) },
    ],
    // The trip begins on an excursion that comes back within seconds: the car has stood at its
    // first point all along, it did not brake to a stop there.
    [
      'from a trip begun on an excursion',
      {
        semilla: 4,
        precision: 7,
        extra: (t) =>
          t < 0.5
            ? { e: 0, n: -7 }
            : t < 2.5
              ? { e: -2, n: -18 }
              : t < 3.5
                ? { e: -1, n: -9 }
                : null,
      },
    ],
    // The first fixes some 18 m off where the car stands, at a good accuracy, the error wandering
    // back over the next minutes: a step from the first point is that wander, also on the fixes
    // where the track is unsure whether the car still stands.
    ['after first fixes 18 m off that wander back over minutes', { semilla: 1, extra: desplazado }],
    [
      'after first fixes 18 m off, the error drifting',
      { semilla: 10, extra: desplazado, deriva: 0.15, precision: 5 },
    ],
  ])('is charged nothing %s', (_, opciones) => {
    const { fixes } = viaje([{ parada: 1800 }], opciones);
    expect(medir(fixes).metros).toBe(0);
  });
});

describe('a phone that reports a steady mediocre accuracy', () => {
  // [accuracy, lowest share of a city drive charged]: the worse the accuracy, the longer the
  // chords and the wider the parking circle, so the more corners a city drive cuts.
  const precisiones: [number, number][] = [
    [5, 0.98],
    [10, 0.98],
    [15, 0.97],
    [20, 0.97],
    [30, 0.97],
    // At 50 m a step must also clear the accuracy's own changes (±5 m from one fix to the next)
    // and the first fix waits for a trend: a little more of a slow drive goes uncharged.
    [50, 0.94],
    [65, 0.9],
  ];

  it.each(precisiones)('at %i m charges a drive within the truth', (precision, minimo) => {
    // Long enough that where the wandering offset stands at either end (a few dozen metres at
    // 65 m, which no meter can know) is a small share of the distance.
    const recta = viaje([{ recta: 6000, v: 10 }, { parada: 10 }], {
      semilla: precision,
      precision,
    });
    const ciudad = viaje(calles(24), { semilla: precision, precision });
    const parteRecta = medir(recta.fixes).metros / recta.metros;
    const parteCiudad = medir(ciudad.fixes).metros / ciudad.metros;
    expect(parteRecta).toBeGreaterThan(0.98);
    expect(parteRecta).toBeLessThan(1.02);
    expect(parteCiudad).toBeGreaterThan(minimo);
    expect(parteCiudad).toBeLessThan(1.02);
  });

  it.each(precisiones)('at %i m charges at most 10 m parked half an hour', (precision) => {
    const { fixes } = viaje([{ parada: 1800 }], { semilla: precision + 100, precision });
    expect(medir(fixes).metros).toBeLessThanOrEqual(10);
  });

  it('charges no more than was driven through a cold start from 500 m, nor parked', () => {
    const andando = viaje([{ recta: 3000, v: 14 }, { parada: 10 }], {
      semilla: 11,
      precision: 15,
      extra: desde500(15),
    });
    const parado = viaje([{ parada: 600 }], { semilla: 12, precision: 15, extra: desde500(15) });
    expect(medir(andando.fixes).metros).toBeLessThanOrEqual(andando.metros);
    expect(medir(andando.fixes).metros).toBeGreaterThan(andando.metros - 60 * 14);
    expect(medir(parado.fixes).metros).toBeLessThanOrEqual(10);
  });

  it('charges nothing for fixes past the ceiling, where there is no lock at all', () => {
    const { fixes } = viaje([{ recta: 2000, v: 10 }], { precision: 150 });
    expect(medir(fixes).metros).toBe(0);
  });
});

describe('a cold start', () => {
  /**
   * A receiver converging as the trip starts: an error `desvio` m off in direction `rumbo`
   * (radians from north) and an accuracy `exceso` m worse than a good one, both shrinking by e
   * every 5 s.
   */
  const convergiendo =
    (desvio: number, exceso: number, rumbo: number) =>
    (t: number): { e: number; n: number; precision: number } | null => {
      const k = Math.exp(-t / 5);
      if (k < 0.003) return null;
      return {
        e: desvio * k * Math.sin(rumbo),
        n: desvio * k * Math.cos(rumbo),
        precision: Math.round((5 + exceso * k) * 10) / 10,
      };
    };

  // A first fix shows no trend: taken at its word, the car's track starts where the error has it,
  // and the fixes that converge away from it look like a car moving off (or, held for an
  // excursion, keep the car there for the whole trip).
  it.each<[string, Opciones]>([
    ['reports 85 m', { semilla: 21, extra: convergiendo(50, 80, 0.64) }],
    ['reports 85 m (another draw)', { semilla: 23, extra: convergiendo(50, 80, 0.64) }],
    ['reports an optimistic 18 m, 50 m off', { semilla: 21, extra: convergiendo(50, 13, 0.64) }],
  ])('with a first fix that %s while parked charges the drive that follows', (_, opciones) => {
    const { fixes, metros } = viaje([{ parada: 100 }, ...calles(6)], opciones);
    const parte = medir(fixes).metros / metros;
    expect(parte).toBeGreaterThan(0.97);
    expect(parte).toBeLessThan(1.02);
  });

  it('charges a car driving off at once what its fixes show once they outrun the error', () => {
    // Ahead of the car, a converging error holds the fixes back and no meter can know how far;
    // behind it or to a side, the fixes soon move faster than their error shrinks.
    for (const [rumbo, faltaMaxima] of [
      [0, 200],
      [1.5, 140],
      [3, 60],
      [4.5, 60],
    ] as const) {
      const { fixes, metros } = viaje([{ recta: 500, v: 12 }, ...calles(4)], {
        semilla: 51,
        extra: convergiendo(200, 300, rumbo),
      });
      const medida = medir(fixes).metros;
      expect(medida, `error toward ${rumbo} rad`).toBeLessThanOrEqual(metros * 1.005);
      expect(metros - medida, `error toward ${rumbo} rad`).toBeLessThan(faltaMaxima);
    }
  });

  it('meters on after a JSON round trip at any fix of it exactly as without it', () => {
    const { fixes } = viaje([{ parada: 20 }, { recta: 600, v: 12 }, { parada: 10 }], {
      semilla: 52,
      extra: convergiendo(120, 200, 3),
    });
    const entera = medir(fixes);
    for (let corte = 1; corte < 45; corte++) {
      const mitad = JSON.parse(JSON.stringify(medir(fixes.slice(0, corte)))) as Traza;
      const seguida = fixes.slice(corte).reduce(agregarPunto, mitad);
      expect(seguida.metros).toBe(entera.metros);
      expect(seguida.traza).toEqual(entera.traza);
    }
  });

  /**
   * A receiver converging from `exceso` m worse than a good one, its error a share of its
   * accuracy that jitters from fix to fix, in a direction that wanders as it converges.
   */
  const girando = (semilla: number, exceso: number) => {
    const r = azar(semilla);
    let rumbo = 2 * Math.PI * r();
    const parte = 0.5 + 0.4 * r();
    return (t: number): { e: number; n: number; precision: number } | null => {
      const k = Math.exp(-t / 5);
      if (k < 0.003) return null;
      rumbo += 0.25 * normal(r);
      const desvio = parte * exceso * k * (1 + 0.15 * normal(r));
      return {
        e: desvio * Math.sin(rumbo),
        n: desvio * Math.cos(rumbo),
        precision: Math.round((5 + exceso * k) * 10) / 10,
      };
    };
  };

  it('charges nothing while parked through fixes whose error wanders as it converges', () => {
    // The best chain of early fixes picks out the steps whose error changed the most: a bound
    // on that change that one step in twenty exceeds has a standing car charged for them. Over
    // many draws a few may still show some metres, none a stretch of road.
    const cobrados: number[] = [];
    for (let semilla = 1; semilla <= 40; semilla++) {
      for (const exceso of [150, 300, 600]) {
        const { fixes } = viaje([{ parada: 90 }], {
          semilla,
          extra: girando(1000 + semilla, exceso),
        });
        cobrados.push(medir(fixes).metros);
      }
    }
    const media = cobrados.reduce((a, b) => a + b, 0) / cobrados.length;
    expect(cobrados.filter((m) => m > 5).length).toBeLessThanOrEqual(5);
    expect(media).toBeLessThan(1);
    expect(Math.max(...cobrados)).toBeLessThan(25);
  });

  it('charges nothing for a stray fix of good accuracy while parked through it', () => {
    const conEspurio = (t: number) => {
      const c = arranqueEnFrio(t);
      return t >= 20 && t < 21 ? { e: (c?.e ?? 0) + 30, n: (c?.n ?? 0) + 30, precision: 10 } : c;
    };
    for (const semilla of [31, 32]) {
      const { fixes } = viaje([{ parada: 300 }], { semilla, extra: conEspurio });
      expect(medir(fixes).metros).toBeLessThanOrEqual(10);
    }
  });
});
