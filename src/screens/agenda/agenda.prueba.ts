// A phone in memory for the agenda's component tests: the stores, the network, the position
// service and the links that leave the app.
import { vi } from 'vitest';
import type { Lugar, Reserva } from '../../domain';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import type { FalloWeb, FixWeb } from '../../platform/geolocalizacion';
import { usarPreferencias } from '../../store';
import { FetchFalso } from '../../test/fetchFalso';

export const plaza: Lugar = { nombre: 'Plaza de Mayo', lat: -34.6083, lon: -58.3712 };
export const aeroparque: Lugar = {
  nombre: 'Aeroparque Jorge Newbery',
  lat: -34.5592,
  lon: -58.4156,
};

export const local = (texto: string) => new Date(texto).getTime();

export function reserva(campos: Partial<Reserva> = {}): Reserva {
  return {
    id: 'reserva-1',
    fechaHoraMs: local('2026-12-19T09:30'),
    origen: plaza,
    destino: null,
    pasajeroNombre: '',
    pasajeroTel: '',
    nota: '',
    ...campos,
  };
}

/** The position service; each request waits until the test answers it. */
export class GeolocalizacionFalsa {
  readonly pedidos: { exito: (fix: FixWeb) => void; fallo: (e: FalloWeb) => void }[] = [];

  getCurrentPosition(exito: (fix: FixWeb) => void, fallo: (e: FalloWeb) => void) {
    this.pedidos.push({ exito, fallo });
  }
  watchPosition(): number {
    throw new Error('the agenda never watches the position');
  }
  clearWatch() {}

  responder(lat: number, lon: number) {
    this.pedidos.shift()!.exito({ coords: { latitude: lat, longitude: lon }, timestamp: 0 });
  }
  fallar() {
    this.pedidos.shift()!.fallo({ code: 1, message: 'denegado' });
  }
}

export interface Telefono {
  preferencias: PreferenciasEnMemoria;
  red: FetchFalso;
  gps: GeolocalizacionFalsa;
  /** Every link handed outside the app, in order. */
  abiertos: string[];
  /** The rest of each `window.open` call: target and features. */
  ventanas: unknown[][];
}

export function prepararTelefono(): Telefono {
  const preferencias = new PreferenciasEnMemoria();
  usarPreferencias(preferencias);
  const red = new FetchFalso();
  vi.stubGlobal('fetch', red.fetch);
  const gps = new GeolocalizacionFalsa();
  Object.defineProperty(navigator, 'geolocation', { value: gps, configurable: true });
  const abiertos: string[] = [];
  const ventanas: unknown[][] = [];
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL, ...resto: unknown[]) => {
    abiertos.push(String(url));
    ventanas.push(resto);
    return null;
  });
  return { preferencias, red, gps, abiertos, ventanas };
}

export function desarmarTelefono() {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
}

/** The router's answer for a route of `distancia` metres. */
export const rutaDe = (distancia: number) => ({
  code: 'Ok',
  routes: [{ distance: distancia, duration: 600, geometry: { coordinates: [] } }],
});
