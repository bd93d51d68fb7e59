import { hostGeocodificador } from '../config';
import { esCoordenada } from '../domain/coordenadas';
import type { Lugar } from '../domain/tipos';

/**
 * Up to five places in Argentina for what the driver typed, in the geocoder's order, with names in
 * Spanish. Every call is a fresh request and nothing retries: the public geocoder allows about one
 * request a second and forbids searching while typing, so callers search only when asked.
 * The geocoder also asks clients to identify themselves; the browser's own Referer and
 * User-Agent do that, and a page cannot (and should not) forge them.
 */
export async function buscar(texto: string): Promise<Lugar[]> {
  const consulta = encodeURIComponent(texto.trim());
  if (consulta === '') return [];

  const respuesta = await fetch(
    `${hostGeocodificador}/search?q=${consulta}&format=json&limit=5&countrycodes=ar`,
    { headers: { 'Accept-Language': 'es' }, cache: 'no-store' },
  );
  if (!respuesta.ok) throw new Error('geocoding falló');

  const cuerpo: unknown = await respuesta.json();
  if (!Array.isArray(cuerpo)) return [];
  return cuerpo.flatMap((elemento: unknown) => {
    const lugar = leerLugar(elemento);
    return lugar ? [lugar] : [];
  });
}

function leerLugar(elemento: unknown): Lugar | null {
  if (typeof elemento !== 'object' || elemento === null) return null;
  const { display_name: nombre, lat, lon } = elemento as Record<string, unknown>;
  const latitud = aNumero(lat);
  const longitud = aNumero(lon);
  if (typeof nombre !== 'string' || nombre === '') return null;
  // A latitude past a pole is as unusable as no number: the map cannot place it.
  if (!esCoordenada({ lat: latitud, lon: longitud })) return null;
  return { nombre, lat: latitud, lon: longitud };
}

/** The geocoder writes coordinates as texts; an empty text or a null is no number, not 0. */
function aNumero(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string' && valor.trim() !== '') return Number(valor);
  return NaN;
}
