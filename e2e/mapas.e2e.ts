/*
 * Checks the two map views on the harness page, away from the app's screens. Tests hand props to
 * the page with montar and read the outcome back from the live map: its camera, its layer paint,
 * its markers and the pixels on its canvas. Loading and drawing go on after montar resolves, so a
 * test polls for a sign of drawing before it reads anything exact. A second montar of the same
 * view updates the mounted one, which is how the tests cover changing inputs. The page has to be
 * opened with abrirBanco first, because the helpers call window.banco.
 */
import { test, expect } from './fixtures';
import {
  abrirBanco,
  camara,
  capturar,
  colores,
  desmontar,
  encuadra,
  fix,
  montar,
  pixeles,
} from './harness/banco';

// A ride from the Obelisco up Avenida Santa Fe, with its planned route on to Palermo.
const traza = [
  { lat: -34.6037, lon: -58.3816 },
  { lat: -34.6001, lon: -58.3848 },
  { lat: -34.5964, lon: -58.3897 },
  { lat: -34.5925, lon: -58.3951 },
];
/**
 * Begins with the whole trace and ends at destino, so a frame that holds the route holds the other
 * two as well.
 */
const ruta = [...traza, { lat: -34.5889, lon: -58.4003 }, { lat: -34.5846, lon: -58.4069 }];
const destino = { lat: -34.5846, lon: -58.4069 };

test.describe('the renderer is loaded on first use', () => {
  test('a page without a map never asks for it; the first map brings it', async ({ page }) => {
    const pedidos: string[] = [];
    page.on('request', (r) => pedidos.push(r.url()));
    await abrirBanco(page);
    // Looks for the map's class in the rules of the loaded style sheets. Reading cssRules throws
    // for a sheet of another origin, so this relies on the page serving its own styles.
    const hojaDelMapa = () =>
      page.evaluate(() =>
        [...document.styleSheets].some((h) =>
          [...h.cssRules].some((r) => r.cssText.includes('.maplibregl-map')),
        ),
      );
    // The harness imports maplibre-gl inside the first montar of a map view, so nothing by that
    // name may have been requested yet.
    expect(pedidos.filter((u) => /maplibre/i.test(u))).toEqual([]);
    expect(await hojaDelMapa()).toBe(false);

    await montar(page, { vista: 'recorrido', traza: traza.map((p) => fix(p)) });
    await expect(page.locator('canvas.maplibregl-canvas')).toBeVisible();
    // The worker needs a pattern of its own: its name ends in .mjs, which this one does not match.
    expect(pedidos.some((u) => /\/assets\/maplibre-gl-[^/]*\.js$/.test(u))).toBe(true);
    expect(pedidos.some((u) => /maplibre-gl-worker-[^/]*\.mjs/.test(u))).toBe(true);
    expect(await hojaDelMapa()).toBe(true);
  });

  test('"Cargando mapa…" fills the map area until the view is ready', async ({ page }) => {
    // The promise's executor runs at once, so soltar is already the real resolver by the next
    // statement; the empty function just gives it an initial value.
    let soltar = () => {};
    const retenido = new Promise<void>((r) => (soltar = r));
    // Holds back the script until soltar is called, which keeps the loading state on screen for as
    // long as the checks need. It must be in place before montar triggers the request.
    await page.route(/\/assets\/motorMaplibre-[^/]*\.js$/, async (route) => {
      await retenido;
      await route.continue();
    });
    await abrirBanco(page);
    // Returns although the script is held, because montar asks React to render and does not wait
    // for the view to finish loading.
    await montar(page, { vista: 'recorrido', traza: traza.map((p) => fix(p)) });

    const cargando = page.getByText('Cargando mapa…');
    await expect(cargando).toBeVisible();
    const marco = await page.getByTestId('marco').boundingBox();
    // Equal boxes mean that the message covers the frame exactly, so the area does not change size
    // when the map replaces it.
    expect(await cargando.boundingBox()).toEqual(marco);
    const fondo = await cargando.evaluate((e) => getComputedStyle(e).backgroundColor);
    // This is how the browser reports a fully transparent background; any other value means the
    // message paints its own.
    expect(fondo).not.toBe('rgba(0, 0, 0, 0)');

    soltar();
    await expect(page.locator('canvas.maplibregl-canvas')).toBeVisible();
    await expect(cargando).toHaveCount(0);
    await expect.poll(() => pixeles(page, colores.recorrido)).toBeGreaterThan(100);
  });
});

test.describe('MapaRecorrido', () => {
  test.beforeEach(async ({ page }) => abrirBanco(page));

  test('draws the road driven over the planned route and frames both and the destination', async ({
    page,
  }) => {
    await montar(page, {
      vista: 'recorrido',
      traza: traza.map((p, i) => fix(p, i * 1000)),
      actual: traza.at(-1),
      ruta,
      destino,
    });
    await expect.poll(() => pixeles(page, colores.recorrido)).toBeGreaterThan(100);
    // The background colour comes from the stubbed style, so finding it shows that the style was
    // loaded and drawn, not just the lines.
    await expect.poll(() => pixeles(page, colores.fondoEstilo)).toBeGreaterThan(1000);
    // Besides holding the points, encuadra requires a zoom of 16 or less.
    expect(encuadra(await camara(page), [...traza, ...ruta, destino])).toBe(true);
    // Width and opacity are read from the layer itself, since a pixel count would not tell 5 from
    // 4.
    expect(await page.evaluate(() => window.banco.capa('recorrido-linea'))).toEqual({
      color: '#10b981',
      ancho: 5,
      opacidad: 1,
    });
    // MapaRuta uses the same layer id with another colour, width and opacity.
    expect(await page.evaluate(() => window.banco.capa('ruta-linea'))).toEqual({
      color: '#6366f1',
      ancho: 4,
      opacidad: 0.75,
    });
    // Destination and current position.
    await expect(page.locator('.maplibregl-marker')).toHaveCount(2);
    await expect(page.locator('.maplibregl-ctrl-attrib')).toHaveCount(0);
  });

  test('opens at the default centre, zoom 14, with an empty trace and nothing else', async ({
    page,
  }) => {
    await montar(page, { vista: 'recorrido', traza: [] });
    await expect.poll(() => pixeles(page, colores.fondoEstilo)).toBeGreaterThan(1000);
    const c = await camara(page);
    expect(c?.zoom).toBe(14);
    // Six digits allow a difference under 0.0000005 degrees, about five centimetres of latitude.
    expect(c?.centro.lat).toBeCloseTo(-34.6037, 6);
    expect(c?.centro.lon).toBeCloseTo(-58.3816, 6);
  });

  test('centres on a lone point keeping zoom 14; two identical points stop at zoom 16', async ({
    page,
  }) => {
    // Well away from the default centre, so that a camera that never moved fails the check.
    const lejos = { lat: -34.55, lon: -58.45 };
    await montar(page, { vista: 'recorrido', traza: [] });
    // Waits for the map to exist, so that the next montar changes an open map instead of creating
    // one with the point already in it.
    await expect.poll(async () => (await camara(page))?.zoom).toBe(14);
    await montar(page, { vista: 'recorrido', traza: [fix(lejos)] });
    await expect.poll(async () => (await camara(page))?.centro.lat).toBeCloseTo(lejos.lat, 6);
    expect((await camara(page))?.zoom).toBe(14);

    // Two equal fixes enclose an area of no size, which by itself would allow any zoom; the limit
    // of 16 is what stops it.
    await montar(page, { vista: 'recorrido', traza: [fix(lejos), fix(lejos)] });
    await expect.poll(async () => (await camara(page))?.zoom).toBe(16);
    expect((await camara(page))?.centro.lon).toBeCloseTo(lejos.lon, 6);
  });

  test('follows the car: each fix re-frames, moving the markers it has', async ({ page }) => {
    // Starts with half of the trace and no markers, so the longer trace, the car and the
    // destination all arrive as updates.
    await montar(page, { vista: 'recorrido', traza: traza.slice(0, 2).map((p) => fix(p)) });
    await expect.poll(() => pixeles(page, colores.recorrido)).toBeGreaterThan(10);
    const masLejos = { lat: -34.5712, lon: -58.4233 };
    const largo = [...traza, masLejos].map((p) => fix(p));
    await montar(page, { vista: 'recorrido', traza: largo, actual: masLejos, destino });
    await expect.poll(async () => encuadra(await camara(page), [...largo, destino])).toBe(true);
    await expect(page.locator('.maplibregl-marker')).toHaveCount(2);

    // Taking the destination away must remove its marker and giving it back must add one: the
    // count goes 2, 1, 2, and a leftover marker would make the last one 3.
    await montar(page, { vista: 'recorrido', traza: largo, actual: masLejos });
    await expect(page.locator('.maplibregl-marker')).toHaveCount(1);
    await montar(page, { vista: 'recorrido', traza: largo, actual: masLejos, destino });
    await expect(page.locator('.maplibregl-marker')).toHaveCount(2);
  });

  test('capturarMapa gives the map on screen as a PNG', async ({ page }) => {
    // With no map on the page there is nothing to capture, and the answer is undefined, not an
    // error.
    expect(await capturar(page)).toBeUndefined();
    await montar(page, { vista: 'recorrido', traza: traza.map((p) => fix(p)), ruta });
    await expect.poll(() => pixeles(page, colores.recorrido)).toBeGreaterThan(100);
    const png = await capturar(page);
    // The PNG signature as base64 starts this way, so this also shows that the text has no data
    // URL prefix.
    expect(png).toMatch(/^iVBORw0KGgo/);
    const bytes = Buffer.from(png ?? '', 'base64');
    expect(bytes.length).toBeGreaterThan(2000);
    const tamanio = await page
      .locator('canvas.maplibregl-canvas')
      .evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    // The PNG header carries the picture's width and height.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual(tamanio);
  });

  test('leaves when the view leaves, and comes back as a new map', async ({ page }) => {
    await montar(page, { vista: 'recorrido', traza: traza.map((p) => fix(p)) });
    await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
    await desmontar(page);
    await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(0);
    // The harness still remembers the removed map, but the capture must not return its picture.
    expect(await capturar(page)).toBeUndefined();
    await montar(page, { vista: 'recorrido', traza: traza.map((p) => fix(p)) });
    await expect.poll(() => pixeles(page, colores.recorrido)).toBeGreaterThan(100);
  });
});

test.describe('a map that cannot be created', () => {
  test.beforeEach(async ({ page }) => {
    // A phone without graphics support: no WebGL context of any kind.
    await page.addInitScript(() => {
      // Init scripts run before the page's own code, so the renderer finds this replacement from
      // its first call.
      const original = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        tipo: string,
        ...resto: unknown[]
      ) {
        // The prefix covers both webgl and webgl2. Other kinds, such as 2d, still reach the
        // original with the right canvas as this.
        if (tipo.startsWith('webgl')) return null;
        return (original as (...a: unknown[]) => unknown).call(this, tipo, ...resto);
      } as typeof original;
    });
  });

  test('leaves an empty area and the rest of the page working', async ({ page }) => {
    const errores: Error[] = [];
    page.on('pageerror', (e) => errores.push(e));
    await abrirBanco(page);
    await montar(page, { vista: 'recorrido', traza: traza.map((p) => fix(p)), destino });
    // The message must go even though no map ever replaces it, or the area would seem to load
    // forever.
    await expect(page.getByText('Cargando mapa…')).toHaveCount(0);
    const marco = page.getByTestId('marco');
    await expect(marco.locator('canvas')).toHaveCount(0);
    await expect(marco.locator('.maplibregl-marker')).toHaveCount(0);
    // The view's root element has to be there and hold nothing. If the view itself had vanished
    // this would be undefined, and the check would fail.
    expect(await marco.evaluate((m) => m.firstElementChild?.childElementCount)).toBe(0);

    // Updates a view that has no map behind it; the click that follows shows React still
    // responding after that.
    await montar(page, { vista: 'recorrido', traza: traza.map((p) => fix(p)) });
    await page.getByRole('button', { name: 'Pulsos: 0' }).click();
    await expect(page.getByRole('button', { name: 'Pulsos: 1' })).toBeVisible();
    expect(await capturar(page)).toBeUndefined();
    expect(errores).toEqual([]);
  });
});

test.describe('MapaRuta', () => {
  test.beforeEach(async ({ page }) => abrirBanco(page));

  const origen = { lat: -34.6037, lon: -58.3816 };

  test('draws the route in blue between a green origin and a red destination', async ({ page }) => {
    await montar(page, { vista: 'ruta', origen, destino, ruta });
    await expect.poll(() => pixeles(page, colores.rutaPlan)).toBeGreaterThan(100);
    expect(encuadra(await camara(page), [...ruta, origen, destino])).toBe(true);
    expect(await page.evaluate(() => window.banco.capa('ruta-linea'))).toEqual({
      color: '#3b82f6',
      ancho: 5,
      opacidad: 1,
    });
    await expect(page.locator('.maplibregl-marker')).toHaveCount(2);
    await expect(page.locator('.maplibregl-ctrl-attrib')).toHaveCount(0);

    // Every application places its markers anew: clearing the origin leaves one.
    await montar(page, { vista: 'ruta', destino, ruta });
    await expect(page.locator('.maplibregl-marker')).toHaveCount(1);
  });

  test('with only a destination opens at the default centre, zoom 13, then centres on it', async ({
    page,
  }) => {
    await montar(page, { vista: 'ruta', destino });
    // The map opens elsewhere and then moves, so the centre is polled; by the time it matches, the
    // zoom below is the one kept after the move.
    await expect.poll(async () => (await camara(page))?.centro.lat).toBeCloseTo(destino.lat, 6);
    const c = await camara(page);
    expect(c?.zoom).toBe(13);
    expect(c?.centro.lon).toBeCloseTo(destino.lon, 6);
  });

  test('a tap reports the tapped spot; without a handler it does nothing', async ({ page }) => {
    const errores: Error[] = [];
    page.on('pageerror', (e) => errores.push(e));
    // Without conTap the page passes undefined as onTap, so there is nothing to write into toques.
    await montar(page, { vista: 'ruta', origen });
    await expect.poll(() => pixeles(page, colores.fondoEstilo)).toBeGreaterThan(1000);
    const lienzo = page.locator('canvas.maplibregl-canvas');
    await lienzo.tap({ position: { x: 300, y: 320 } });
    await expect.poll(() => page.evaluate(() => window.banco.toques.length)).toBe(0);

    // Far from the first tap, so that the two do not make a double tap (which zooms).
    await montar(page, { vista: 'ruta', origen, conTap: true });
    await lienzo.tap({ position: { x: 120, y: 200 } });
    // The list is not emptied between mounts, so a count of one also says that the first tap left
    // nothing in it.
    await expect.poll(() => page.evaluate(() => window.banco.toques.length)).toBe(1);
    const [toque] = await page.evaluate(() => window.banco.toques);
    // Converts the same pixel back through the live map; the comparison holds because the camera
    // has not moved since the tap.
    const esperado = await page.evaluate(() => window.banco.puntoEn(120, 200));
    // A missing point becomes NaN, which is close to no number, so the check fails instead of
    // passing by default.
    expect(toque.lat).toBeCloseTo(esperado?.lat ?? NaN, 5);
    expect(toque.lon).toBeCloseTo(esperado?.lon ?? NaN, 5);
    // The handler must receive a bare coordinate, with none of the renderer's own fields.
    expect(Object.keys(toque).sort()).toEqual(['lat', 'lon']);
    expect(errores).toEqual([]);
  });
});
