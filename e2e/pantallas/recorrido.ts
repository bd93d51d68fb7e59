import type { Coordenada } from '../../src/domain';

/** A stretch of road: straight, or an arc turning right (positive degrees) or left. */
export type Pieza = { recta: number } | { radio: number; giro: number };

export interface Tramo {
  /** Length along the road, in metres. */
  largoM: number;
  /** Time from standing at the start to standing at the end. */
  duracionMs: number;
  /** Where the car is `ms` after it set off: at the start before, at the end after. */
  en(ms: number): Coordenada;
  /** Where it stands at the end, facing where it came from: the start of the way back. */
  fin: { punto: Coordenada; rumbo: number };
}

const RAD = Math.PI / 180;
// Metres per degree near Buenos Aires; the stretches are a few km, so a flat map is good enough.
const mPorGradoLat = 110_950;
const mPorGradoLon = (lat: number) => 111_320 * Math.cos(lat * RAD);

function avanzar(p: Coordenada, rumbo: number, metros: number): Coordenada {
  return {
    lat: p.lat + (Math.cos(rumbo * RAD) * metros) / mPorGradoLat,
    lon: p.lon + (Math.sin(rumbo * RAD) * metros) / mPorGradoLon(p.lat),
  };
}

/** The point `s` metres down the road and the heading there. */
function sobreElCamino(desde: Coordenada, rumbo: number, piezas: readonly Pieza[], s: number) {
  let p = desde;
  let r = rumbo;
  let resto = s;
  for (const pieza of piezas) {
    const largo = 'recta' in pieza ? pieza.recta : Math.abs(pieza.giro) * RAD * pieza.radio;
    const tramo = Math.min(resto, largo);
    if ('recta' in pieza) {
      p = avanzar(p, r, tramo);
    } else {
      // A chord of the arc, which is exact for the point reached.
      const giro = (tramo / pieza.radio / RAD) * Math.sign(pieza.giro);
      const cuerda = 2 * pieza.radio * Math.sin((Math.abs(giro) * RAD) / 2);
      p = avanzar(p, r + giro / 2, cuerda);
      r += giro;
    }
    resto -= tramo;
    if (resto <= 0) break;
  }
  return { punto: p, rumbo: r };
}

/**
 * A car that sets off from standing, speeds up at `aceleracion` to `velocidad`, keeps it and
 * brakes to a stop at the end of the road: the motion a real car could make, so the trace
 * filter takes every fix.
 */
export function tramo(
  desde: Coordenada,
  rumbo: number,
  piezas: readonly Pieza[],
  velocidad = 36,
  aceleracion = 3,
): Tramo {
  const largoM = piezas.reduce(
    (s, p) => s + ('recta' in p ? p.recta : Math.abs(p.giro) * RAD * p.radio),
    0,
  );
  const tAcel = velocidad / aceleracion;
  const dAcel = (aceleracion * tAcel * tAcel) / 2;
  const tCrucero = (largoM - 2 * dAcel) / velocidad;
  if (tCrucero < 0) throw new Error('tramo demasiado corto para esa velocidad');
  const duracionS = 2 * tAcel + tCrucero;
  const recorridoEn = (t: number) => {
    if (t <= 0) return 0;
    if (t < tAcel) return (aceleracion * t * t) / 2;
    if (t < tAcel + tCrucero) return dAcel + velocidad * (t - tAcel);
    if (t < duracionS) {
      const q = duracionS - t;
      return largoM - (aceleracion * q * q) / 2;
    }
    return largoM;
  };
  const fin = sobreElCamino(desde, rumbo, piezas, largoM);
  return {
    largoM,
    duracionMs: duracionS * 1000,
    en: (ms) => sobreElCamino(desde, rumbo, piezas, recorridoEn(ms / 1000)).punto,
    fin: { punto: fin.punto, rumbo: fin.rumbo + 180 },
  };
}

/** The same road driven the other way, `metros` of it, from where `ida` ended. */
export function vuelta(ida: readonly Pieza[], metros: number): Pieza[] {
  const piezas: Pieza[] = [];
  let resto = metros;
  for (const p of [...ida].reverse()) {
    if (resto <= 0) break;
    if ('recta' in p) {
      piezas.push({ recta: Math.min(p.recta, resto) });
      resto -= p.recta;
    } else {
      const largo = Math.abs(p.giro) * RAD * p.radio;
      const parte = Math.min(largo, resto) / largo;
      piezas.push({ radio: p.radio, giro: -p.giro * parte });
      resto -= largo;
    }
  }
  return piezas;
}
