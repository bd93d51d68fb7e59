import { useMemo } from 'react';
import type { Coordenada, PuntoGps } from '../domain';
import { useMismoPunto } from './mapa/useMismoPunto';
import { montarRecorrido } from './mapa/montaje';
import { VistaMapa } from './mapa/VistaMapa';

export interface PropsMapaRecorrido {
  /** The driven trace, oldest first (may be empty). */
  traza: readonly PuntoGps[];
  /** The current position: callers pass the trace's last point. */
  actual?: Coordenada;
  /** The planned road route. */
  ruta?: readonly Coordenada[];
  destino?: Coordenada;
}

/** The trace map: the road driven (green), the route planned (indigo), destination and car. */
export function MapaRecorrido({ traza, actual, ruta, destino }: PropsMapaRecorrido) {
  const puntoActual = useMismoPunto(actual);
  const puntoDestino = useMismoPunto(destino);
  const entradas = useMemo(
    () => ({ traza, actual: puntoActual, ruta, destino: puntoDestino }),
    [traza, puntoActual, ruta, puntoDestino],
  );
  return <VistaMapa montar={montarRecorrido} entradas={entradas} />;
}
