import { PantallaProximamente } from '../../components/PantallaProximamente';

export function PantallaResumen() {
  return <PantallaProximamente titulo="Resumen" />;
}
