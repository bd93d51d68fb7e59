import { esNativo } from './nativo';

/**
 * Hands a link to whatever outside the app should open it, leaving the app's own page where it is
 * and passing no referrer on.
 *
 * In the native shell no browser or launcher plugin is installed, and none is needed: the shell's
 * WebView does not open second windows, so `window.open` becomes a top-level navigation, and the
 * shell's bridge hands every navigation to a host other than the app's own to the system as a view
 * intent instead of loading it. The system then picks the Waze or Google Maps app when installed,
 * else the browser; an intent carries only the address, never our page as referrer. The target
 * `_system` names that wish; the feature list is left out because the WebView ignores it.
 *
 * In a browser the link opens in a new tab that can neither reach back to this page nor learn its
 * address.
 */
export function abrirFuera(url: string, nativo: boolean = esNativo()): void {
  if (nativo) window.open(url, '_system');
  else window.open(url, '_blank', 'noopener,noreferrer');
}
