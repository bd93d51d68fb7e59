import { hostGoogleMaps, hostWaze } from '../config';
import { decimalExacto } from '../domain/decimal';
import type { Coordenada } from '../domain/tipos';
import { abrirFuera } from '../platform/enlaces';
import type { AppNavegacion } from '../store';

// Latitude first, every digit, no rounding; the comma stays literal, both apps read it so.
function latLon({ lat, lon }: Coordenada): string {
  return `${decimalExacto(lat)},${decimalExacto(lon)}`;
}

/** Waze, navigating to the point at once. */
export function linkWaze(punto: Coordenada): string {
  return `${hostWaze}/ul?ll=${latLon(punto)}&navigate=yes`;
}

/** Google Maps directions to the destination, from wherever Google Maps places the driver. */
export function linkGoogleMaps(destino: Coordenada): string {
  return linkGoogleMapsRuta(undefined, destino);
}

/** Google Maps directions, from the origin when there is one. */
export function linkGoogleMapsRuta(origen: Coordenada | undefined, destino: Coordenada): string {
  const desde = origen ? `&origin=${latLon(origen)}` : '';
  return `${hostGoogleMaps}/maps/dir/?api=1${desde}&destination=${latLon(destino)}`;
}

export function linkNavegacion(app: AppNavegacion, destino: Coordenada): string {
  return app === 'waze' ? linkWaze(destino) : linkGoogleMaps(destino);
}

/** Opens the link outside the app; nothing comes back, not even whether anything took it. */
export function abrirEnlace(url: string): void {
  abrirFuera(url);
}
