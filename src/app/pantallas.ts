import { lazy } from 'react';
import { PantallaTaximetro } from '../screens/taximetro/PantallaTaximetro';
import type { PantallasPorTab } from './Marco';

// The meter is in the first load, ready the moment the app opens; every other tab's screen is
// fetched the first time it is shown, so the first load stays small as screens grow.
/** Each tab's screen, under its tab id. */
export const pantallasPorTab: PantallasPorTab = {
  taximetro: PantallaTaximetro,
  cotizador: lazy(() =>
    import('../screens/cotizador/PantallaCotizador').then((m) => ({
      default: m.PantallaCotizador,
    })),
  ),
  resumen: lazy(() =>
    import('../screens/resumen/PantallaResumen').then((m) => ({ default: m.PantallaResumen })),
  ),
  agenda: lazy(() =>
    import('../screens/agenda/PantallaAgenda').then((m) => ({ default: m.PantallaAgenda })),
  ),
  ajustes: lazy(() =>
    import('../screens/ajustes/PantallaAjustes').then((m) => ({ default: m.PantallaAjustes })),
  ),
  camara: lazy(() =>
    import('../screens/camara/PantallaCamara').then((m) => ({ default: m.PantallaCamara })),
  ),
};
