import type { PuntoGps } from '../src/domain/punto';
import type { Coordenada } from '../src/domain/tipos';
import type { Azar } from './azar';

/** One second of the simulated drive: the fix the phone reported (if any) and the truth. */
export interface Segundo {
  punto: PuntoGps | undefined;
  /** The car moved during this second. */
  andando: boolean;
  /** The fix is a multipath jump or a fix in a tunnel mouth: a good reducer drops it. */
  salto: boolean;
}

const OBELISCO: Coordenada = { lat: -34.6037, lon: -58.3816 };
const METROS_POR_GRADO_LAT = 111_132;

/** Haversine distance: the generator's own, so the bench leans on no helper of the reducer. */
export function metrosEntre(a: Coordenada, b: Coordenada): number {
  const rad = Math.PI / 180;
  const s =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(s));
}

/** Ornstein-Uhlenbeck step: noise that wanders around 0 with spread `sigma` and memory `tau` s. */
function deriva(x: number, azar: Azar, sigma: number, tau: number): number {
  return x - x / tau + sigma * Math.sqrt(2 / tau) * azar.normal();
}

/**
 * A car driving a street grid at 1 Hz (blocks of 90-140 m, turns, traffic lights, now and then a
 * long wait), and what a phone reports of it: a wandering offset of a few metres, jitter, spells
 * of urban canyon with worse accuracy, multipath jumps of tens to hundreds of metres (some with an
 * honest accuracy, some lying), tunnels without fixes, and the odd fix without accuracy (999).
 * Accuracy values are float32 widened to double, as the Android location API hands them over.
 */
export function* recorridoSimulado(
  azar: Azar,
  inicioMs: number,
  origen: Coordenada = OBELISCO,
): Generator<Segundo, never> {
  const metrosPorGradoLon = METROS_POR_GRADO_LAT * Math.cos((origen.lat * Math.PI) / 180);
  // The city's grid is turned against north.
  const giroGrilla = (-36 * Math.PI) / 180;
  let x = 0;
  let y = 0;
  let rumbo = azar.entero(0, 3);
  let v = 0;
  let objetivo = 10;
  let restanteCuadra = azar.entre(20, 140);
  let detenido = azar.entero(5, 30);

  let desvioE = 0;
  let desvioN = 0;
  let logPrecision = Math.log(5);
  let canon = 0;
  let salto: { restante: number; e: number; n: number; precision?: number } | undefined;
  let tunel = 0;

  for (let segundo = 0; ; segundo++) {
    // The car.
    const antesX = x;
    const antesY = y;
    if (detenido > 0) {
      detenido--;
      v = 0;
    } else {
      v += Math.max(-3, Math.min(2, objetivo - v));
      const angulo = giroGrilla + (rumbo * Math.PI) / 2;
      x += v * Math.sin(angulo);
      y += v * Math.cos(angulo);
      restanteCuadra -= v;
      if (restanteCuadra <= 0) {
        if (azar.si(0.3)) {
          rumbo = (rumbo + (azar.si(0.5) ? 1 : 3)) % 4;
          v = Math.min(v, 5);
        }
        restanteCuadra = azar.entre(90, 140);
        objetivo = azar.si(0.2) ? azar.entre(14, 18) : azar.entre(7, 12);
        if (azar.si(0.2)) detenido = azar.entero(15, 60);
        else if (azar.si(0.01)) detenido = azar.entero(120, 600);
      }
    }
    const andando = x !== antesX || y !== antesY;

    // The phone's view of it.
    desvioE = deriva(desvioE, azar, 2.5, 40);
    desvioN = deriva(desvioN, azar, 2.5, 40);
    logPrecision = deriva(logPrecision - Math.log(5), azar, 0.25, 60) + Math.log(5);
    if (canon > 0) canon--;
    else if (azar.si(0.001)) canon = azar.entero(30, 120);
    if (tunel > 0) tunel--;
    else if (azar.si(0.001)) tunel = azar.entero(5, 40);
    if (salto && --salto.restante <= 0) salto = undefined;
    if (!salto && azar.si(0.003)) {
      const angulo = azar.entre(0, 2 * Math.PI);
      const distancia = azar.entre(40, 250);
      salto = {
        restante: azar.entero(1, 8),
        e: distancia * Math.sin(angulo),
        n: distancia * Math.cos(angulo),
        precision: azar.si(0.5) ? azar.entre(30, 150) : undefined,
      };
    }
    if (tunel > 0) {
      yield { punto: undefined, andando, salto: false };
      continue;
    }

    const ruido = canon > 0 ? 3 : 1;
    let precision = Math.exp(logPrecision) * (canon > 0 ? 3 : 1);
    let e = x + desvioE * ruido + azar.normal() * ruido;
    let n = y + desvioN * ruido + azar.normal() * ruido;
    if (salto) {
      e += salto.e;
      n += salto.n;
      precision = salto.precision ?? precision;
    }
    const sinPrecision = azar.si(0.002);
    const punto: PuntoGps = {
      lat: origen.lat + n / METROS_POR_GRADO_LAT,
      lon: origen.lon + e / metrosPorGradoLon,
      precision: sinPrecision ? 999 : Math.fround(precision),
      // Fixes arrive about once a second, a few milliseconds late.
      t: inicioMs + segundo * 1000 + azar.entero(0, 40),
    };
    yield { punto, andando, salto: salto !== undefined || sinPrecision };
  }
}

/** The first `cantidad` fixes of a simulated drive: exactly that many, tunnels skipped. */
export function fijos(azar: Azar, inicioMs: number, cantidad: number): PuntoGps[] {
  const simulado = recorridoSimulado(azar, inicioMs);
  const puntos: PuntoGps[] = [];
  while (puntos.length < cantidad) {
    const { punto } = simulado.next().value;
    if (punto) puntos.push(punto);
  }
  return puntos;
}
