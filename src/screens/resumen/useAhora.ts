import { useReducer } from 'react';

const reloj = () => Date.now();

/**
 * The instant a screen draws with, and a way to read the clock again. Figures are worked out
 * anew only when something the driver does redraws the screen (the screen has no timer), so
 * every handler that changes what is shown reads the clock along with its change.
 */
export function useAhora(): [ahoraMs: number, releer: () => void] {
  return useReducer(reloj, 0, reloj);
}
