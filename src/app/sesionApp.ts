import { alOcultarse } from '../platform/visibilidad';
import { crearSesionViaje, depsPorDefecto, type SesionViaje } from '../trip';

let sesion: SesionViaje | undefined;

/**
 * The app's one trip session, made the first time the frame is shown and kept for the whole run.
 * It lives outside the React tree: an error that takes down a screen, or the frame itself, never
 * takes a running trip with it. Made with the frame, not at start-up, so it loads the tariff the
 * first run's onboarding has just saved; a trip kept by an earlier run reopens here.
 */
export function sesionDeLaApp(): SesionViaje {
  if (!sesion) {
    const nueva = crearSesionViaje(depsPorDefecto());
    // Out of sight the phone may kill the app: the running trip is written before that.
    alOcultarse(() => nueva.conservarAhora());
    sesion = nueva;
  }
  return sesion;
}
