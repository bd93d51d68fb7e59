import { urlAppWeb } from '../config';
import { esNativo } from './nativo';

/** The page's own address, or nothing outside a browser page. */
export function direccionDeLaPagina(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}

/**
 * Where a passenger's browser reaches this app, as scheme, host and port. In the native shell the
 * page is served from inside the phone (`https://localhost`, `capacitor://…`), an address no one
 * else can open, so links point at the hosted web build set at build time (`VITE_APP_WEB_URL`).
 * In a browser the page's own origin serves the app already; a page opened from a file has none
 * worth sending, and the hosted build stands in for it too.
 */
export function origenParaPasajeros(
  nativo: boolean = esNativo(),
  direccion: string | undefined = direccionDeLaPagina(),
): string {
  if (nativo || direccion === undefined) return urlAppWeb;
  try {
    const url = new URL(direccion);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : urlAppWeb;
  } catch {
    return urlAppWeb;
  }
}
