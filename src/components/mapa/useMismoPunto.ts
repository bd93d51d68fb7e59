import { useMemo } from 'react';
import type { Coordenada } from '../../domain';

/**
 * The same point while its latitude and longitude stay: callers build `{ lat, lon }` afresh on
 * every render (once a second while a trip runs), and each new object would re-frame the map.
 */
export function useMismoPunto(p: Coordenada | undefined): Coordenada | undefined {
  const lat = p?.lat;
  const lon = p?.lon;
  return useMemo(
    () => (lat === undefined || lon === undefined ? undefined : { lat, lon }),
    [lat, lon],
  );
}
