import { PantallaProximamente } from '../../components/PantallaProximamente';
import { SeccionCompartirTarifa } from '../pasajero/SeccionCompartirTarifa';

export function PantallaAjustes() {
  return (
    <>
      <PantallaProximamente titulo="Ajustes" />
      <SeccionCompartirTarifa />
    </>
  );
}
