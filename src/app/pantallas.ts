import { perezosa } from '../components/perezosa';
import { PantallaTaximetro } from '../screens/taximetro/PantallaTaximetro';
import type { PantallasPorTab } from './Marco';

// The meter is in the first load, ready the moment the app opens; every other tab's screen is
// fetched the first time it is shown, so the first load stays small as screens grow. A fetch
// that fails leaves the tab's "Reintentar", which fetches again.
/** Each tab's screen, under its tab id. */
export const pantallasPorTab: PantallasPorTab = {
  taximetro: PantallaTaximetro,
  cotizador: perezosa(() =>
    import('../screens/cotizador/PantallaCotizador').then((m) => m.PantallaCotizador),
  ),
  resumen: perezosa(() =>
    import('../screens/resumen/PantallaResumen').then((m) => m.PantallaResumen),
  ),
  agenda: perezosa(() => import('../screens/agenda/PantallaAgenda').then((m) => m.PantallaAgenda)),
  ajustes: perezosa(() =>
    import('../screens/ajustes/PantallaAjustes').then((m) => m.PantallaAjustes),
  ),
  camara: perezosa(() => import('../screens/camara/PantallaCamara').then((m) => m.PantallaCamara)),
};
