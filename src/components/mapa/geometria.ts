import type { Coordenada } from '../../domain';
import { esCoordenada } from '../../domain/coordenadas';

/** A position as the renderer takes it: longitude first (GeoJSON order). */
export type LonLat = [number, number];

export interface LineaGeojson {
  type: 'Feature';
  properties: Record<string, never>;
  geometry: { type: 'LineString'; coordinates: LonLat[] };
}

/** What the camera does after an update. */
export type Encuadre =
  | { tipo: 'quieto' }
  | { tipo: 'centrar'; centro: LonLat }
  | { tipo: 'ajustar'; caja: [LonLat, LonLat] };

/** Central Buenos Aires: where a map opens when it has nothing to centre on. */
export const CENTRO_POR_DEFECTO: LonLat = [-58.3816, -34.6037];

export function lonLat(p: Coordenada): LonLat {
  return [p.lon, p.lat];
}

/**
 * The points the renderer can take: it throws on a latitude past a pole or a longitude past the
 * antimeridian, and one such point from a stored trace or an outside answer must not cost the map.
 */
export function dibujable(p: Coordenada | undefined): p is Coordenada {
  return p !== undefined && esCoordenada(p);
}

/** The last point of a list the renderer can take. */
export function ultimoDibujable(puntos: readonly Coordenada[]): Coordenada | undefined {
  for (let i = puntos.length - 1; i >= 0; i--) if (dibujable(puntos[i])) return puntos[i];
  return undefined;
}

export function lineaGeojson(puntos: readonly Coordenada[] = []): LineaGeojson {
  const coordinates: LonLat[] = [];
  for (const p of puntos) if (dibujable(p)) coordinates.push(lonLat(p));
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } };
}

/**
 * Frames every point of the groups, walking them in place: a three-hour trace is re-framed at each
 * fix, and joining the groups into one list first would copy the whole trace every time.
 */
export function encuadrar(grupos: readonly (readonly Coordenada[])[]): Encuadre {
  let cuantos = 0;
  let primero: Coordenada | undefined;
  let oeste = Infinity;
  let sur = Infinity;
  let este = -Infinity;
  let norte = -Infinity;
  for (const grupo of grupos) {
    for (const p of grupo) {
      if (!dibujable(p)) continue;
      cuantos++;
      primero ??= p;
      if (p.lon < oeste) oeste = p.lon;
      if (p.lon > este) este = p.lon;
      if (p.lat < sur) sur = p.lat;
      if (p.lat > norte) norte = p.lat;
    }
  }
  if (cuantos === 0 || !primero) return { tipo: 'quieto' };
  // Two identical points are still two: a box of zero size, which the zoom limit caps.
  if (cuantos === 1) return { tipo: 'centrar', centro: lonLat(primero) };
  return {
    tipo: 'ajustar',
    caja: [
      [oeste, sur],
      [este, norte],
    ],
  };
}

const uno = (p: Coordenada | undefined): readonly Coordenada[] => (p ? [p] : []);

/**
 * The trace map frames the trace, then the route, then the destination. The current position is
 * not added: it is the trace's last point.
 */
export function gruposCamaraRecorrido(e: {
  traza: readonly Coordenada[];
  ruta?: readonly Coordenada[];
  destino?: Coordenada;
}): readonly (readonly Coordenada[])[] {
  return [e.traza, e.ruta ?? [], uno(e.destino)];
}

/** The route map frames the route, then the origin, then the destination. */
export function gruposCamaraRuta(e: {
  origen?: Coordenada;
  destino?: Coordenada;
  ruta?: readonly Coordenada[];
}): readonly (readonly Coordenada[])[] {
  return [e.ruta ?? [], uno(e.origen), uno(e.destino)];
}
