export { PantallaResumen } from './PantallaResumen';
export { VistaViaje, type PropsVistaViaje } from './VistaViaje';
export { FormularioGasto, type PropsFormularioGasto } from './FormularioGasto';
export { FilaLista, type PropsFilaLista } from './FilaLista';
export { TarjetaResumen } from './TarjetaResumen';
export { BarraProgreso } from './BarraProgreso';
export { SeccionComparativa } from './SeccionComparativa';
