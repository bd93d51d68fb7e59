import { PantallaProximamente } from '../../components/PantallaProximamente';

export function PantallaAjustes() {
  return <PantallaProximamente titulo="Ajustes" />;
}
