/*
 * Builds the dependency object for a trip session from the stores, the router, the camera and the
 * platform modules. The provider calls it when it is given neither a session nor deps.
 */
import {
  borrarViajeEnCurso,
  cargarTarifas,
  guardarViaje,
  guardarViajeEnCurso,
  leerAjustesDashcam,
  leerViajeEnCurso,
} from '../store';
import { calcular } from '../services/enrutador';
import { Camara } from '../services/camara';
import { esNativo } from '../platform/nativo';
import { pedirPermisoNotificaciones } from '../platform/notificaciones';
import { iniciarSeguimiento, marcarViajeEnCurso, posicionActual } from './posicion';
import { agregarPunto, trazaVacia } from './traza';
import type { DepsSesion } from './sesion';

/** The session wired to the real device, stores and services. */
export function depsPorDefecto(): DepsSesion {
  return {
    // Looks up Date.now at each call, so a clock replaced later still counts.
    ahora: () => Date.now(),
    ponerIntervalo: (accion, ms) => setInterval(accion, ms),
    quitarIntervalo: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    cargarTarifas,
    guardarViaje,
    // Passes the two callbacks and nothing else, so the choice between browser and native shell
    // stays with the callee's default.
    iniciarSeguimiento: (onPunto, onError) => iniciarSeguimiento(onPunto, onError),
    posicionActual: () => posicionActual(),
    calcular,
    camara: Camara,
    leerAjustesDashcam,
    esNativo,
    pedirPermisoNotificaciones,
    marcarViajeEnCurso: (activo) => marcarViajeEnCurso(activo),
    trazaVacia,
    agregarPunto,
    viajeEnCurso: {
      leer: leerViajeEnCurso,
      guardar: guardarViajeEnCurso,
      borrar: borrarViajeEnCurso,
    },
  };
}
