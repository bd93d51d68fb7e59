import type { ComponentType, ReactNode } from 'react';
import { buscarActualizacion } from '../services/actualizacion';
import { chequeoPasajero } from '../screens/pasajero/chequeoPasajero';
import { PrimerUso } from '../screens/onboarding/PrimerUso';

/** Draws the passenger screen; `onSalir` hands the app back to the normal start. */
export type PantallaPasajero = (onSalir: () => void) => ReactNode;

export interface PropsPrimerUso {
  /** The first run is over: the frame takes its place. */
  onListo: () => void;
}

/** The start-up's plug-in points; one left out is skipped. */
export interface Extensiones {
  /** Looks at the page address once: a screen to show instead of everything else, or nothing. */
  chequeoPasajero?: () => PantallaPasajero | null | undefined;
  /** Shown while the onboarding flag is not set. */
  primerUso?: ComponentType<PropsPrimerUso>;
  /** Run once at start, in the background; its outcome is nobody's business here. */
  accionInicio?: () => unknown;
}

/** What this build plugs in. */
export const extensiones: Extensiones = {
  // The silent check of every start: in the shell a newer bundle waits for the next full start.
  accionInicio: buscarActualizacion,
  chequeoPasajero,
  primerUso: PrimerUso,
};
