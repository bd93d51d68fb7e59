import { useMemo } from 'react';
import type { Coordenada } from '../domain';
import { useMismoPunto } from './mapa/useMismoPunto';
import { montarRuta } from './mapa/montaje';
import { VistaMapa } from './mapa/VistaMapa';

export interface PropsMapaRuta {
  origen?: Coordenada;
  destino?: Coordenada;
  /** The road route between them. */
  ruta?: readonly Coordenada[];
  /** Called with the point the user taps; a new handler alone does not redraw the map. */
  onTap?: (p: Coordenada) => void;
}

/** The route map of the planner: origin (green), destination (red) and the road between them. */
export function MapaRuta({ origen, destino, ruta, onTap }: PropsMapaRuta) {
  const puntoOrigen = useMismoPunto(origen);
  const puntoDestino = useMismoPunto(destino);
  const entradas = useMemo(
    () => ({ origen: puntoOrigen, destino: puntoDestino, ruta }),
    [puntoOrigen, puntoDestino, ruta],
  );
  return <VistaMapa montar={montarRuta} entradas={entradas} onTap={onTap} />;
}
