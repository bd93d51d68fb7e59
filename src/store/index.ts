export type {
  Viaje,
  Gasto,
  CategoriaGasto,
  Peaje,
  IngresoPlataforma,
  Plataforma,
  Reserva,
  PerfilCostos,
} from '../domain/registros';
export { perfilCostosPorDefecto } from '../domain/registros';
export type { Tarifa } from '../domain/tarifas';
export type {
  Preferencias,
  Ajustes,
  Colecciones,
  CambioColeccion,
  PreferenciasConColecciones,
} from './backend';
export { CLAVES } from './claves';
export {
  usarPreferencias,
  usarAjustes,
  leerTexto,
  guardarTexto,
  borrarTexto,
} from './preferencias';
export { cargarTarifas, guardarTarifas } from './tarifas';
export type { ViajeSinTraza } from './viajes';
export {
  cargarViajes,
  cargarViajesSinTraza,
  cargarTrazaViaje,
  guardarViaje,
  eliminarViaje,
  guardarViajes,
  viajesEnTandas,
  guardarViajesPorTandas,
} from './viajes';
export {
  cargarPeajes,
  guardarPeajes,
  cargarGastos,
  agregarGasto,
  eliminarGasto,
  guardarGastos,
  cargarIngresosPlataforma,
  agregarIngresoPlataforma,
  eliminarIngresoPlataforma,
  cargarReservas,
  guardarReserva,
  eliminarReserva,
} from './registros';
export { cargarPerfilCostos, guardarPerfilCostos } from './perfilCostos';
export type { AppNavegacion } from './marcas';
export {
  leerAppNavegacion,
  guardarAppNavegacion,
  leerOnboardingHecho,
  marcarOnboardingHecho,
} from './marcas';
export type { AjustesDashcam, CamaraDashcam, CalidadDashcam } from './dashcam';
export { leerAjustesDashcam, guardarAjustesDashcam } from './dashcam';
export type { Respaldo, ResultadoValidacion } from './respaldo';
export { armarRespaldo, serializarRespaldo, validarRespaldo, aplicarRespaldo } from './respaldo';
export type { ResultadoPin } from './pin';
export {
  hayPin,
  verificarPin,
  guardarPin,
  quitarPin,
  probarPin,
  leerEsperaPin,
  ITERACIONES_PIN,
} from './pin';
export type { ViajeEnCurso } from './viajeEnCurso';
export { guardarViajeEnCurso, leerViajeEnCurso, borrarViajeEnCurso } from './viajeEnCurso';
