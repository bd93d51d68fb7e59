/*
 * Runs `origenParaPasajeros` over a table of page addresses, to check when a link may use the
 * page's own origin and when the hosted build replaces it.
 */
import { describe, expect, it } from 'vitest';
import { urlAppWeb } from '../config';
import { origenParaPasajeros } from './direccion';

describe('origenParaPasajeros', () => {
  it.each([
    ['the shell, whatever its page', true, 'https://localhost/?x=1', urlAppWeb],
    ['the shell on its own scheme', true, 'capacitor://localhost/', urlAppWeb],
    [
      'a browser on the hosted build',
      false,
      'https://zolte.app/?perfil=abc#x',
      'https://zolte.app',
    ],
    [
      'a browser on another port',
      false,
      'http://192.168.0.10:4173/ajustes',
      'http://192.168.0.10:4173',
    ],
    ['a page opened from a file', false, 'file:///sdcard/zolte/index.html', urlAppWeb],
    ['no page at all', false, undefined, urlAppWeb],
    ['an address that does not parse', false, 'no es una dirección', urlAppWeb],
  ])('%s', (_, nativo, direccion, origen) => {
    // An undefined address triggers the parameter's default, so that row goes through
    // `direccionDeLaPagina` and relies on the test environment having no `location`.
    expect(origenParaPasajeros(nativo, direccion)).toBe(origen);
  });
});
