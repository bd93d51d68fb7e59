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
