export type { Coordenada, Lugar } from './tipos';
export type { PuntoGps } from './punto';
export type {
  Viaje,
  Gasto,
  CategoriaGasto,
  Peaje,
  IngresoPlataforma,
  Plataforma,
  Reserva,
  PerfilCostos,
} from './registros';
export { perfilCostosPorDefecto } from './registros';
export type { Tarifa } from './tarifas';
export { tarifasPorDefecto, normalizarTarifa, tarifaVigente } from './tarifas';
export type { Desglose, Medida, Extras } from './desglose';
export { calcularDesglose, redondearArriba } from './desglose';
export {
  formatoPesos,
  formatoMinSeg,
  formatoKm,
  formatoHora,
  formatoDiaMes,
  formatoFechaHora,
} from './formato';
export { formatoFechaLarga, formatoDiaCorto, formatoFechaCorta } from './fechas';
export { leerNumero, leerMonto } from './numeros';
export { decimalExacto } from './decimal';
export type { Periodo, TotalesPeriodo, ResumenDia, EquilibrioMeta } from './ganancias';
export {
  totalViaje,
  mismoDia,
  inicioPeriodo,
  diasPorPeriodo,
  totalesPeriodo,
  gastosDesde,
  calcularNeto,
  inicioDelDia,
  resumenPorDia,
  equilibrioYMeta,
  calcularCostoVarKm,
  gananciaViaje,
  gananciaEstimada,
} from './ganancias';
export type { DatosRecibo } from './recibo';
export { textoRecibo } from './recibo';
export {
  reservasProximas,
  selloCalendario,
  linkCalendario,
  linkWhatsApp,
  mensajeConfirmacion,
  mensajeRecordatorio,
  mensajeEnCamino,
  linkUbicacion,
  valorFechaHora,
  leerFechaHora,
  formatoFechaReserva,
  textoEstimacion,
} from './reservas';
export type { OpcionVuelta, Estimacion, DatosPresupuesto } from './presupuesto';
export { opcionesVuelta, desgloseEstimado, textoPresupuesto } from './presupuesto';
export type { PerfilCompartido } from './perfilCompartido';
export { codificarPerfil, decodificarPerfil, peajesUtilizables } from './perfilCompartido';
export { esCoordenada } from './coordenadas';
export type { Clip } from './clips';
export { nombreDeRuta, conClipMovido, porcentajeUso, momentoClip, detalleClip } from './clips';
export { formatoCronometro, formatoTamanio, formatoFechaClip } from './formatoClip';
export type { EstadoGrabacion, EstadoGrabadora, AccionGrabadora, UltimoClip } from './grabadora';
export { estadoInicialGrabadora, reducirGrabadora } from './grabadora';
export { categoriasGasto, etiquetaCategoria } from './categorias';
export type { RendimientoPlataforma } from './plataformas';
export { plataformas, etiquetaPlataforma, rendimientoDelDia, formatoHorasMin } from './plataformas';
export type { FigurasPeriodo, DatosResumenDia } from './resumen';
export {
  figurasPeriodo,
  registrosDelDia,
  textoResumenDia,
  textoResumenPeriodo,
  tituloResumen,
  detalleViajeDelDia,
  detalleGastoDelDia,
} from './resumen';
export type { MovimientosCsv } from './csv';
export { ENCABEZADO_CSV, campoCsv, montoCsv, lineasCsv, nombreArchivoCsv } from './csv';
export type { CampoTarifa, CampoNumericoTarifa, EntradaAyuda } from './editorTarifa';
export {
  camposTarifa,
  camposTarifaEnPesos,
  ayudaTarifa,
  validarTarifa,
  resumenTarifa,
  nuevaTarifa,
} from './editorTarifa';
export { validarPeaje } from './peajes';
export { pinValido, esperaPinMs, esperaPinMaximaMs, fallosPinSinEspera } from './pin';
