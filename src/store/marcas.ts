import { CLAVES } from './claves';
import { borrarTexto, guardarTexto, leerTexto } from './preferencias';

export type AppNavegacion = 'waze' | 'google';

/** "waze" or "google" exactly; anything else means no app has been chosen. */
export async function leerAppNavegacion(): Promise<AppNavegacion | null> {
  const texto = await leerTexto(CLAVES.appNavegacion);
  return texto === 'waze' || texto === 'google' ? texto : null;
}

/** Stores the preferred app; null forgets it, so the next "Navegar" asks again. */
export function guardarAppNavegacion(app: AppNavegacion | null): Promise<void> {
  return app === null ? borrarTexto(CLAVES.appNavegacion) : guardarTexto(CLAVES.appNavegacion, app);
}

export async function leerOnboardingHecho(): Promise<boolean> {
  return (await leerTexto(CLAVES.onboardingHecho)) === '1';
}

export function marcarOnboardingHecho(): Promise<void> {
  return guardarTexto(CLAVES.onboardingHecho, '1');
}
