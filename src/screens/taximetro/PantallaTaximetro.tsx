import { useEffect, useState } from 'react';
import { calcularCostoVarKm, type Peaje } from '../../domain';
import { cargarPeajes, cargarPerfilCostos } from '../../store';
import { useViajeCtx } from '../../trip';
import { useEstadoVisor } from './estadoVisor';
import { VistaEnCurso } from './VistaEnCurso';
import { VistaFinalizado } from './VistaFinalizado';
import { VistaListo } from './VistaListo';

/** The first tab: ready, running or finished, by the trip session's state. */
export function PantallaTaximetro() {
  const sesion = useViajeCtx();
  const visor = useEstadoVisor();
  const [peajes, setPeajes] = useState<readonly Peaje[]>([]);
  const [costoVarKm, setCostoVarKm] = useState(0);
  const { recargarTarifas } = sesion;

  // A tariff edited in Ajustes since the last read is the one the next trip starts with.
  useEffect(() => recargarTarifas(), [recargarTarifas]);

  // Loaded once each time the screen is shown; edits in Settings show up on the next visit.
  // Unreadable ones stay at their defaults (no chips, no profit line): the meter works the same.
  useEffect(() => {
    let vigente = true;
    cargarPeajes().then(
      (lista) => vigente && setPeajes(lista),
      () => {},
    );
    cargarPerfilCostos().then(
      (perfil) => vigente && setCostoVarKm(calcularCostoVarKm(perfil)),
      () => {},
    );
    return () => {
      vigente = false;
    };
  }, []);

  switch (sesion.estado) {
    case 'enCurso':
      return <VistaEnCurso sesion={sesion} peajesGuardados={peajes} visor={visor} />;
    case 'finalizado':
      return <VistaFinalizado sesion={sesion} costoVarKm={costoVarKm} />;
    default:
      return <VistaListo sesion={sesion} />;
  }
}
