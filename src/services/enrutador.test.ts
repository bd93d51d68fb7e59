/*
 * Checks `calcular` against a replaced global `fetch`, from the address it asks for to the route
 * it builds or the error it raises. Each test starts the call, takes the pending request from
 * `red`, answers it or makes it fail, and only then awaits the result. The answers range from
 * complete routes to malformed bodies, so they fix which defects reject the whole route and which
 * only drop a point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostEnrutador } from '../config';
import { FetchFalso } from '../test/fetchFalso';
import { calcular } from './enrutador';

const obelisco = { lat: -34.6037, lon: -58.3816 };
const aeroparque = { lat: -34.5592, lon: -58.4156 };

let red: FetchFalso;
beforeEach(() => {
  // A new one per test, so `ultimo` cannot return a request left over from another test.
  red = new FetchFalso();
  vi.stubGlobal('fetch', red.fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

async function calcularConRespuesta(cuerpo: unknown, estado?: number) {
  // Not awaited yet: the promise cannot settle until the request is answered on the next line.
  // `calcular` reaches `fetch` before its first `await`, so the request already exists when this
  // call returns.
  const resultado = calcular(obelisco, aeroparque);
  red.ultimo().responder(cuerpo, estado);
  return resultado;
}

describe('calcular: the request', () => {
  it('asks for the full GeoJSON shape, longitude first, and adds no header', async () => {
    const resultado = calcular(obelisco, aeroparque);
    const pedido = red.ultimo();
    expect(pedido.url).toBe(
      `${hostEnrutador}/route/v1/driving/-58.3816,-34.6037;-58.4156,-34.5592?overview=full&geometries=geojson`,
    );
    // A custom header could make the browser send a CORS preflight before the request itself.
    expect(pedido.init?.headers).toBeUndefined();
    expect(pedido.init?.cache).toBe('no-store');
    // The smallest body that `calcular` accepts; it lets the promise settle before the test ends.
    pedido.responder({ routes: [{ distance: 1, duration: 1 }] });
    await resultado;
  });

  // Plain string conversion would write 1e-7 in exponent form, while the address must carry
  // 0.0000001. The sum 0.1 + 0.2 keeps its last digit, 0.30000000000000004, which shows that
  // nothing is rounded.
  it('writes every digit in plain decimal, signs kept', async () => {
    const resultado = calcular(
      { lat: -34.60372212345678, lon: 1e-7 },
      { lat: 0.1 + 0.2, lon: -58.000001 },
    );
    expect(red.ultimo().url).toContain(
      '/driving/0.0000001,-34.60372212345678;-58.000001,0.30000000000000004?',
    );
    red.ultimo().responder({ routes: [{ distance: 1, duration: 1 }] });
    await resultado;
  });
});

describe('calcular: the answer', () => {
  it('takes the first route, unrounded, with its pairs turned into lat/lon', async () => {
    const ruta = await calcularConRespuesta({
      code: 'Ok',
      routes: [
        {
          distance: 6543.2,
          duration: 712.9,
          geometry: {
            type: 'LineString',
            coordinates: [
              [-58.3816, -34.6037],
              [-58.4, -34.58],
              [-58.4156, -34.5592],
            ],
          },
        },
        { distance: 1, duration: 1, geometry: { coordinates: [] } },
      ],
    });
    expect(ruta).toEqual({
      distanciaM: 6543.2,
      duracionS: 712.9,
      geometria: [
        { lat: -34.6037, lon: -58.3816 },
        { lat: -34.58, lon: -58.4 },
        { lat: -34.5592, lon: -58.4156 },
      ],
    });
  });

  // Of the eight pairs three stay. Latitudes 95 and -90.5 and longitude 181 are out of range, the
  // texts are not converted to numbers, and the single value has no latitude. [-180, -90] stays
  // because the limits themselves count as valid.
  it('leaves out pairs that are not a place on Earth, keeping the others in order', async () => {
    const ruta = await calcularConRespuesta({
      routes: [
        {
          distance: 10,
          duration: 2,
          geometry: {
            coordinates: [
              [-58.3816, -34.6037],
              [-58.39, 95],
              [-58.39, -90.5],
              [181, -34.6],
              [-180, -90],
              ['-58.4', '-34.58'],
              [-58.4156],
              [-58.4156, -34.5592],
            ],
          },
        },
      ],
    });
    expect(ruta.geometria).toEqual([
      { lat: -34.6037, lon: -58.3816 },
      { lat: -90, lon: -180 },
      { lat: -34.5592, lon: -58.4156 },
    ]);
  });

  it('gives an empty shape for a route without geometry', async () => {
    // Zero distance and duration are accepted, since the check is on the type and not on
    // truthiness.
    await expect(calcularConRespuesta({ routes: [{ distance: 0, duration: 0 }] })).resolves.toEqual(
      { distanciaM: 0, duracionS: 0, geometria: [] },
    );
  });

  // In each case either `primeraRuta` gives null or a figure is not a number. The list body gets
  // past the object check, arrays being objects, and fails because it has no `routes`.
  it.each([
    ['an empty route list', { routes: [] }],
    ['no route list', { code: 'Ok' }],
    ['a route list that is not a list', { routes: { distance: 1, duration: 1 } }],
    ['a first route that is not an object', { routes: [null] }],
    ['a distance that is not a number', { routes: [{ distance: '6543', duration: 712 }] }],
    ['no duration', { routes: [{ distance: 6543 }] }],
    ['a body that is a list', [{ distance: 1, duration: 1 }]],
    ['a body that is a text', 'Ok'],
    ['a null body', null],
  ])('fails with "sin ruta" for %s', async (_caso, cuerpo) => {
    // An Error as the argument compares the whole message; a plain string would accept any message
    // containing it.
    await expect(calcularConRespuesta(cuerpo)).rejects.toThrow(new Error('sin ruta'));
  });
});

describe('calcular: failures', () => {
  // The body holds a usable route, so the status alone must cause the failure, before the body is
  // looked at.
  it.each([400, 404, 429, 500])('fails with "routing falló" on status %i', async (estado) => {
    await expect(
      calcularConRespuesta({ code: 'NoRoute', routes: [{ distance: 1, duration: 1 }] }, estado),
    ).rejects.toThrow(new Error('routing falló'));
  });

  it("passes the transport's own error on", async () => {
    const resultado = calcular(obelisco, aeroparque);
    const sinRed = new TypeError('fetch failed');
    red.ultimo().fallar(sinRed);
    // `toBe` asks for the same object: the error must arrive neither wrapped nor replaced.
    await expect(resultado).rejects.toBe(sinRed);
  });

  it("passes the parser's own error on for a body that is not JSON", async () => {
    const resultado = calcular(obelisco, aeroparque);
    red.ultimo().responderTexto('Bad Gateway?');
    await expect(resultado).rejects.toBeInstanceOf(SyntaxError);
  });
});
