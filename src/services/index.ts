export type {
  Clip,
  CamaraPlugin,
  OpcionesGrabacion,
  LenteCamara,
  CalidadVideo,
  CambioConfig,
  RefClip,
} from './camara';
export { Camara, CamaraPluginWeb } from './camara';
export { capturarMapa, compartirConMapa, compartirTexto, compartirOCopiar } from './compartir';
export type { DestinoCompartido } from './compartir';
export { buscar } from './geocodificador';
export { calcular, type Ruta } from './enrutador';
export {
  linkWaze,
  linkGoogleMaps,
  linkGoogleMapsRuta,
  linkNavegacion,
  abrirEnlace,
} from './navegacion';
export type { ResultadoActualizacion } from './actualizacion';
export { buscarActualizacion, obtenerJson, textoDeError } from './actualizacion';
