/**
 * The browser's position service (also the one inside the native shell's web view), reduced to
 * what the app uses. The DOM's `Geolocation` satisfies it; tests pass a hand-written fake.
 */
export interface FixWeb {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp?: number | null;
}

export interface FalloWeb {
  code: number;
  message: string;
}

export interface OpcionesPosicionWeb {
  enableHighAccuracy?: boolean;
  maximumAge?: number;
  timeout?: number;
}

export interface ServicioPosicionWeb {
  getCurrentPosition(
    exito: (fix: FixWeb) => void,
    fallo: (error: FalloWeb) => void,
    opciones: OpcionesPosicionWeb,
  ): void;
  watchPosition(
    exito: (fix: FixWeb) => void,
    fallo: (error: FalloWeb) => void,
    opciones: OpcionesPosicionWeb,
  ): number;
  clearWatch(id: number): void;
}

/** `navigator.geolocation`, or null where there is none (Node, a browser without it). */
export function posicionDelNavegador(): ServicioPosicionWeb | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.geolocation ?? null;
}
