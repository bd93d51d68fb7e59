/** A point in decimal degrees. */
export interface Coordenada {
  lat: number;
  lon: number;
}

/** A named point; `nombre` is what the driver sees (an address, or "Punto en el mapa"). */
export interface Lugar {
  nombre: string;
  lat: number;
  lon: number;
}

/**
 * Whether a latitude and longitude name a place on Earth: finite, latitude within ±90 and
 * longitude within ±180. Outside answers and stored traces are checked with it before they reach
 * the map, whose renderer throws on anything else.
 */
export function esCoordenada(lat: unknown, lon: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lon === 'number' &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}
