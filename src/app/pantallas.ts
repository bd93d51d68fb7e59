import { PantallaAgenda } from '../screens/agenda/PantallaAgenda';
import { PantallaAjustes } from '../screens/ajustes/PantallaAjustes';
import { PantallaCamara } from '../screens/camara/PantallaCamara';
import { PantallaCotizador } from '../screens/cotizador/PantallaCotizador';
import { PantallaResumen } from '../screens/resumen/PantallaResumen';
import { PantallaTaximetro } from '../screens/taximetro/PantallaTaximetro';
import type { PantallasPorTab } from './Marco';

/** Each tab's screen, under its tab id. */
export const pantallasPorTab: PantallasPorTab = {
  taximetro: PantallaTaximetro,
  cotizador: PantallaCotizador,
  resumen: PantallaResumen,
  agenda: PantallaAgenda,
  ajustes: PantallaAjustes,
  camara: PantallaCamara,
};
