/*
 * Checks `buscar` against a replaced global `fetch`: how the typed text becomes a query, which
 * entries of the answer become places, and which failures reach the caller. A test starts a
 * search, answers or fails the pending request through `red`, then awaits the promise. Defects
 * inside a body that parses only shorten the list, down to an empty one, whereas an error status,
 * a transport error or a body that is not JSON rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostGeocodificador } from '../config';
import { FetchFalso } from '../test/fetchFalso';
import { buscar } from './geocodificador';

let red: FetchFalso;
beforeEach(() => {
  // Starts each test with no requests, which the counts of `red.pedidos` below depend on.
  red = new FetchFalso();
  vi.stubGlobal('fetch', red.fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs one search whose request is answered with `cuerpo`. */
async function buscarConRespuesta(cuerpo: unknown, texto = 'Corrientes 1234') {
  const resultado = buscar(texto);
  // The request is already there, since `buscar` calls `fetch` before its first `await`. Blank
  // text would send none, so this helper needs a `texto` with something in it.
  red.ultimo().responder(cuerpo);
  return resultado;
}

describe('buscar: the request', () => {
  it('asks for five Argentine places in Spanish, fresh, with the query first', async () => {
    // The outer blanks are trimmed before encoding; otherwise they would reach the address as %20,
    // %09 and %0A.
    const resultado = buscar('  Av. Corrientes 1234, Córdoba\t\n');
    const pedido = red.ultimo();
    expect(pedido.url).toBe(
      `${hostGeocodificador}/search?q=Av.%20Corrientes%201234%2C%20C%C3%B3rdoba&format=json&limit=5&countrycodes=ar`,
    );
    expect(pedido.init?.headers).toEqual({ 'Accept-Language': 'es' });
    expect(pedido.init?.cache).toBe('no-store');
    pedido.responder([]);
    await resultado;
  });

  // `encodeURIComponent` leaves the marks of the second row as they are. In the third it must
  // escape `&`, `=` and `#`, which would otherwise split the query or cut it short.
  it.each([
    ['Peñaloza', 'Pe%C3%B1aloza'],
    ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
    ['1/2 & 3=4 #5 ?', '1%2F2%20%26%203%3D4%20%235%20%3F'],
  ])('percent-encodes %j as %s', async (texto, codificado) => {
    const resultado = buscar(texto);
    // Matching from `?q=` up to `&format` leaves no room for extra characters on either side.
    expect(red.ultimo().url).toContain(`?q=${codificado}&format=json`);
    red.ultimo().responder([]);
    await resultado;
  });

  it.each(['', '   ', '\t\n \r\n'])('sends nothing for the blank text %j', async (texto) => {
    await expect(buscar(texto)).resolves.toEqual([]);
    expect(red.pedidos).toHaveLength(0);
  });

  it('sends a new request for every search of the same text', async () => {
    await buscarConRespuesta([]);
    await buscarConRespuesta([]);
    expect(red.pedidos).toHaveLength(2);
  });
});

describe('buscar: the answer', () => {
  // Three of the eleven entries stay. An empty text and a null would both become 0 under `Number`,
  // so they have to be refused before conversion, while 'Infinity' does convert and is refused by
  // the range check. 'Tres' at 0, 0 stays, which shows that zero is a valid coordinate, and 'Dos'
  // shows that numbers are taken as well as texts.
  it('keeps every usable entry in order and leaves out the rest', async () => {
    const lugares = await buscarConRespuesta([
      { display_name: 'Uno, Córdoba, Argentina', lat: '-31.4', lon: '-64.18' },
      { lat: '-31', lon: '-64' },
      { display_name: '', lat: '-31', lon: '-64' },
      { display_name: 'Sin latitud', lat: 'abc', lon: '-64' },
      { display_name: 'Latitud vacía', lat: '', lon: '-64' },
      { display_name: 'Longitud nula', lat: '-31', lon: null },
      { display_name: 'Infinita', lat: '-31', lon: 'Infinity' },
      null,
      'texto suelto',
      { display_name: 'Dos', lat: -34.6, lon: -58.38 },
      { display_name: 'Tres', lat: '0', lon: '0' },
    ]);
    expect(lugares).toEqual([
      { nombre: 'Uno, Córdoba, Argentina', lat: -31.4, lon: -64.18 },
      { nombre: 'Dos', lat: -34.6, lon: -58.38 },
      { nombre: 'Tres', lat: 0, lon: 0 },
    ]);
  });

  // The limits are inclusive: 90 and 180 stay, while -90.0001 is already out.
  it.each([
    ['95', '-58.38', false],
    ['-90.0001', '-58.38', false],
    ['-34.6', '181', false],
    ['-34.6', '-180.5', false],
    ['90', '180', true],
    ['-90', '-180', true],
  ])('with lat %s and lon %s keeps the entry: %s', async (lat, lon, queda) => {
    const lugares = await buscarConRespuesta([
      { display_name: 'Dudoso', lat, lon },
      { display_name: 'Obelisco', lat: '-34.6037', lon: '-58.3816' },
    ]);
    expect(lugares.map((l) => l.nombre)).toEqual(queda ? ['Dudoso', 'Obelisco'] : ['Obelisco']);
  });

  it('does not cut the list itself', async () => {
    // Seven is more than the `limit=5` sent in the request. The latitudes run from -34 to -34.6,
    // so none is lost to the range check.
    const muchos = Array.from({ length: 7 }, (_, i) => ({
      display_name: `Lugar ${i}`,
      lat: String(-34 - i / 10),
      lon: '-58',
    }));
    const lugares = await buscarConRespuesta(muchos);
    expect(lugares.map((l) => l.nombre)).toEqual(muchos.map((m) => m.display_name));
  });

  // A parsed body of the wrong kind counts as no results and raises no error.
  it.each([{}, 'nada', 42, null])('gives no places for the non-list body %j', async (cuerpo) => {
    await expect(buscarConRespuesta(cuerpo)).resolves.toEqual([]);
  });
});

describe('buscar: failures', () => {
  it.each([404, 429, 500, 503])('fails with "geocoding falló" on status %i', async (estado) => {
    const resultado = buscar('Corrientes');
    // The entry would be a valid place, so only the status can explain the failure.
    red.ultimo().responder([{ display_name: 'X', lat: '1', lon: '1' }], estado);
    await expect(resultado).rejects.toThrow(new Error('geocoding falló'));
  });

  it("passes the transport's own error on", async () => {
    const resultado = buscar('Corrientes');
    const sinRed = new TypeError('Failed to fetch');
    red.ultimo().fallar(sinRed);
    // The very same object must come through, so callers can still inspect the original error.
    await expect(resultado).rejects.toBe(sinRed);
  });

  it("passes the parser's own error on for a body that is not JSON", async () => {
    const resultado = buscar('Corrientes');
    red.ultimo().responderTexto('<html>mantenimiento</html>');
    // `buscar` does not catch what `json()` throws, so a page of markup is not mistaken for an
    // empty result.
    await expect(resultado).rejects.toBeInstanceOf(SyntaxError);
  });
});
