import type { Coordenada } from './tipos';

/** A point that exists on the globe: finite, latitude within ±90 and longitude within ±180. */
export function esCoordenada(p: Coordenada): boolean {
  return (
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lon) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lon) <= 180
  );
}
