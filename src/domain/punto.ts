/**
 * One position fix as the position service reports it: `precision` is the accuracy radius in
 * metres (999 when the service gives none), `t` the fix time in epoch milliseconds.
 */
export interface PuntoGps {
  lat: number;
  lon: number;
  precision: number;
  t: number;
}
