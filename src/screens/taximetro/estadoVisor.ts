import { useState } from 'react';

/**
 * The running view's display toggles. They live in the taximeter screen, not in the running view,
 * because they must outlast a trip: the map mode and a half-typed toll stay as they were when one
 * trip ends and the next begins, for as long as the screen is shown.
 */
export function useEstadoVisor() {
  const [modoMapa, setModoMapa] = useState(false);
  const [peajeAbierto, setPeajeAbierto] = useState(false);
  const [textoPeaje, setTextoPeaje] = useState('');
  return { modoMapa, setModoMapa, peajeAbierto, setPeajeAbierto, textoPeaje, setTextoPeaje };
}

export type EstadoVisor = ReturnType<typeof useEstadoVisor>;
