import { hostEnrutador } from '../config';
import { decimalExacto } from '../domain/decimal';
import { esCoordenada } from '../domain/coordenadas';
import type { Coordenada } from '../domain/tipos';

/** A road route: distance and time as the router gives them, and its shape from start to end. */
export interface Ruta {
  distanciaM: number;
  duracionS: number;
  geometria: Coordenada[];
}

/** The driving route between two points, at full resolution. Fresh request, no retries. */
export async function calcular(desde: Coordenada, hasta: Coordenada): Promise<Ruta> {
  const respuesta = await fetch(
    `${hostEnrutador}/route/v1/driving/${lonLat(desde)};${lonLat(hasta)}?overview=full&geometries=geojson`,
    { cache: 'no-store' },
  );
  // The router answers "no route" and bad input with an error status too, so both end here.
  if (!respuesta.ok) throw new Error('routing falló');

  const cuerpo: unknown = await respuesta.json();
  const ruta = primeraRuta(cuerpo);
  if (!ruta || typeof ruta.distance !== 'number' || typeof ruta.duration !== 'number') {
    throw new Error('sin ruta');
  }
  return { distanciaM: ruta.distance, duracionS: ruta.duration, geometria: leerGeometria(ruta) };
}

function lonLat({ lat, lon }: Coordenada): string {
  return `${decimalExacto(lon)},${decimalExacto(lat)}`;
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null;
}

function primeraRuta(cuerpo: unknown): Record<string, unknown> | null {
  if (!esObjeto(cuerpo) || !Array.isArray(cuerpo.routes)) return null;
  const [ruta] = cuerpo.routes as unknown[];
  return esObjeto(ruta) ? ruta : null;
}

/**
 * GeoJSON pairs are [longitude, latitude]; a pair that is not two numbers, or not a place on
 * Earth, cannot be drawn and is left out.
 */
function leerGeometria(ruta: Record<string, unknown>): Coordenada[] {
  const coordenadas = esObjeto(ruta.geometry) ? ruta.geometry.coordinates : undefined;
  if (!Array.isArray(coordenadas)) return [];
  return coordenadas.flatMap((par: unknown) => {
    if (!Array.isArray(par)) return [];
    const [lon, lat] = par as unknown[];
    if (typeof lat !== 'number' || typeof lon !== 'number') return [];
    return esCoordenada({ lat, lon }) ? [{ lat, lon }] : [];
  });
}
