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
