import { PantallaProximamente } from '../../components/PantallaProximamente';
import { SeccionRespaldo } from './SeccionRespaldo';

export function PantallaAjustes() {
  return (
    <>
      <PantallaProximamente titulo="Ajustes" />
      <div className="px-4 pb-4">
        <SeccionRespaldo />
      </div>
    </>
  );
}
