// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { capturarMapa } from './compartir';

/** A map drawing surface whose read-back is given. */
function lienzo(leer: () => string) {
  const c = document.createElement('canvas');
  c.className = 'maplibregl-canvas';
  // An own property hides the prototype's method, so the test decides what the read-back gives and
  // nothing has to be drawn.
  c.toDataURL = leer;
  document.body.append(c);
  return c;
}

// The document is shared by the tests here; a map left behind would be the first match in the next
// one.
afterEach(() => document.body.replaceChildren());

describe('capturarMapa', () => {
  it('gives nothing without a map on screen, even with other drawing surfaces', () => {
    // Lacks the `maplibregl-canvas` class, so the selector must skip it.
    document.body.append(document.createElement('canvas'));
    expect(capturarMapa()).toBeUndefined();
  });

  it('reads the first map as PNG base64, without the data: prefix', () => {
    const pedidos: unknown[] = [];
    const c = lienzo(() => 'data:image/png;base64,iVBORprimero');
    // Replaces the reader once more, because the one `lienzo` takes has no parameter to record the
    // requested type with.
    c.toDataURL = (tipo?: string) => {
      pedidos.push(tipo);
      return 'data:image/png;base64,iVBORprimero';
    };
    // Later in document order, so `querySelector` must not pick it.
    lienzo(() => 'data:image/png;base64,iVBORsegundo');
    expect(capturarMapa()).toBe('iVBORprimero');
    expect(pedidos).toEqual(['image/png']);
  });

  it.each([
    [
      'cannot be read',
      () => {
        throw new DOMException('tainted', 'SecurityError');
      },
    ],
    ['has no size', () => 'data:,'],
  ])('gives nothing when the surface %s', (_, leer) => {
    lienzo(leer);
    expect(capturarMapa()).toBeUndefined();
  });
});
