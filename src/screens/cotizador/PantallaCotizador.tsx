import { PantallaProximamente } from '../../components/PantallaProximamente';

export function PantallaCotizador() {
  return <PantallaProximamente titulo="Cotizar viaje" />;
}
