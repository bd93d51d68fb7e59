import type { DocumentoVisible } from './wakelock';

/**
 * Calls `accion` each time the app goes out of sight: another app in front, the screen locked,
 * the page being closed. It is the last moment the phone promises to give the app before it may
 * be killed there without a word. Gives the way to stop listening.
 */
export function alOcultarse(
  accion: () => void,
  documento: DocumentoVisible | null = typeof document !== 'undefined' ? document : null,
): () => void {
  if (!documento) return () => {};
  const oyente = () => {
    if (documento.visibilityState === 'hidden') accion();
  };
  documento.addEventListener('visibilitychange', oyente);
  return () => documento.removeEventListener('visibilitychange', oyente);
}
