export type { PuntoGps, Traza, EstadoTraza } from './traza';
export { trazaVacia, agregarPunto } from './traza';
export type { Seguimiento, AlPunto, AlError } from './posicion';
export {
  posicionActual,
  iniciarSeguimiento,
  iniciarWatchNativo,
  iniciarWatchWeb,
  marcarViajeEnCurso,
} from './posicion';
export type {
  SesionViaje,
  InstantaneaViaje,
  OperacionesViaje,
  EstadoViaje,
  EstadoGuardado,
  DepsSesion,
  GuardaViajeEnCurso,
} from './sesion';
export { crearSesionViaje, mensajeSinGps, INTERVALO_CONSERVAR_MS } from './sesion';
export { depsPorDefecto } from './depsPorDefecto';
export type { ContextoViaje, PropsViajeProvider } from './ViajeProvider';
export { ViajeProvider, useViajeCtx } from './ViajeProvider';
