import { PantallaProximamente } from '../../components/PantallaProximamente';

export function PantallaAgenda() {
  return <PantallaProximamente titulo="Agenda" />;
}
