/*
 * Checks the arguments `abrirFuera` gives to `window.open` in the shell and in a browser. A stub
 * installed before each test records them in `abiertos`, and nothing is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirFuera } from './enlaces';

let abiertos: unknown[][];
beforeEach(() => {
  abiertos = [];
  // The tests run without a page, so `window` has to exist before `abrirFuera` is called.
  vi.stubGlobal('window', {
    open: (...argumentos: unknown[]) => {
      abiertos.push(argumentos);
      return null;
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('abrirFuera', () => {
  const url = 'https://waze.com/ul?ll=-34.6,-58.4&navigate=yes';

  it('opens a new tab in a browser, cut off from this page and without referrer', () => {
    abrirFuera(url, false);
    expect(abiertos).toEqual([[url, '_blank', 'noopener,noreferrer']]);
  });

  it('hands the link to the system in the native shell', () => {
    abrirFuera(url, true);
    // Exactly two arguments: a feature list passed here would fail the comparison.
    expect(abiertos).toEqual([[url, '_system']]);
  });

  it('asks the shell query when not told', () => {
    // Node is no native shell.
    abrirFuera(url);
    expect(abiertos).toEqual([[url, '_blank', 'noopener,noreferrer']]);
  });
});
