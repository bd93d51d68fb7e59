import { PantallaProximamente } from '../../components/PantallaProximamente';

export function PantallaCamara() {
  return <PantallaProximamente titulo="Cámara" />;
}
