/*
 * Takes one ride through the app from search to shared receipt and checks the map at both places
 * it appears. The stubbed geocoder and route feed the start of the ride, the simulated movement
 * draws the trace, and pixel counts by colour tell what the map has drawn. The order matters: the
 * stubs, the share sheet and the clock are set before the app opens, and the reading taken at the
 * end of the drive is the reference for later amounts. The last part unpacks the shared PNG and
 * looks for the trace inside it.
 */
import { test, expect } from './fixtures';
import { capturar } from './pantallas/capturas';
import { Finalizado } from './pantallas/finalizado';
import { compartidos, hojaDelNavegador } from './pantallas/hojaCompartir';
import { coloresMapa, manchas, mapaALaVista, marcadores } from './pantallas/mapa';
import { tramo } from './pantallas/recorrido';
import { Taximetro } from './pantallas/taximetro';

const obelisco = { lat: -34.6037, lon: -58.3816 };
const plaza = {
  display_name: 'Plaza San Martín, Retiro, Buenos Aires',
  lat: '-34.5955',
  lon: '-58.3754',
};
// North along Avenida Corrientes' neighbour streets, half a kilometre at city speed.
const calle = tramo(obelisco, 20, [{ recta: 500 }], 14, 2);
/**
 * Expected gap in pixels between the map's edge and what it frames; the position and span checks
 * below both derive from it.
 */
const margen = 40;

test('"Ver mapa" draws the trace and frames it, and the shared receipt carries its PNG', async ({
  page,
  context,
  servicios,
}) => {
  // The key has to equal the text typed in the search, because the stub looks up the decoded query
  // exactly and answers an empty list for anything else.
  servicios.geocoder['Plaza San Martín'] = [plaza];
  // Without this the stub answers 400 with NoRoute. Coordinates go as [lon, lat], the reverse of
  // how the points above are written.
  servicios.ruta = {
    distance: 1200,
    duration: 300,
    coordinates: [
      [obelisco.lon, obelisco.lat],
      [-58.3805, -34.5995],
      [Number(plaza.lon), Number(plaza.lat)],
    ],
  };
  await hojaDelNavegador(page, 'conArchivos');
  // The receipt's date line is checked against this instant; its pattern accepts 11:00 to 11:09,
  // so the ride has to end within ten minutes of page time.
  await page.clock.install({ time: new Date('2026-07-08T11:00:00-03:00') });
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await tax.iniciar({ destino: { buscado: 'Plaza San Martín', nombre: plaza.display_name } });
  await tax.quieto(obelisco, 1);
  await tax.conducir(calle);
  await tax.quieto(calle.fin.punto, 1);
  const { importe, km, tiempo } = await tax.lectura();

  await tax.boton('Ver mapa').click();
  await expect(tax.boton('Ver importe')).toBeVisible();
  await expect(tax.main.getByRole('region', { name: 'Importe' })).toHaveCount(0);
  // The amount stays in view over the map, with distance and time beside it.
  await expect(tax.main.getByText(importe, { exact: true })).toBeVisible();
  // Time is matched by its shape alone, since the installed clock keeps running after the reading
  // was taken.
  await expect(tax.main.getByText(new RegExp(`^${km} km · \\d\\d:\\d\\d$`))).toBeVisible();

  const lienzo = tax.main.locator('canvas.maplibregl-canvas');
  await expect(lienzo).toBeVisible();
  // The canvas is visible before the trace is painted, so this polls; a missing measurement counts
  // as 0 and keeps it waiting.
  await expect
    .poll(async () => (await manchas(page, [coloresMapa.recorrido]))?.manchas[0].pixeles ?? 0)
    .toBeGreaterThan(200);
  expect(await mapaALaVista(page)).toBe(true);
  // Destination and car.
  await expect(page.locator('.maplibregl-marker')).toHaveCount(2);
  // The results come back in the order of the colours asked for, which the destructuring below
  // relies on.
  const mapa = (await manchas(page, [coloresMapa.recorrido, coloresMapa.ruta]))!;
  const [recorrido, ruta] = mapa.manchas;
  expect(ruta.pixeles).toBeGreaterThan(200);
  // Fitted: trace, route and markers lie inside the frame with the margin, and together they span
  // the frame in at least one direction.
  const puntos = [
    ...[recorrido.caja!, ruta.caja!].flatMap((c) => [
      { x: c.x0, y: c.y0 },
      { x: c.x1, y: c.y1 },
    ]),
    ...(await marcadores(page)),
  ];
  // Allows 20 pixels of slack around the margin: on a map 400 wide, x may run from 20 to 380.
  for (const p of puntos) {
    expect(p.x).toBeGreaterThanOrEqual(margen - 20);
    expect(p.x).toBeLessThanOrEqual(mapa.ancho - margen + 20);
    expect(p.y).toBeGreaterThanOrEqual(margen - 20);
    expect(p.y).toBeLessThanOrEqual(mapa.alto - margen + 20);
  }
  const ancho = Math.max(...puntos.map((p) => p.x)) - Math.min(...puntos.map((p) => p.x));
  const alto = Math.max(...puntos.map((p) => p.y)) - Math.min(...puntos.map((p) => p.y));
  // A fit is limited by one axis, so the larger ratio counts. On a map 400 wide the usable width
  // is 320, and points spanning 260 give 0.81, which passes.
  expect(
    Math.max(ancho / (mapa.ancho - 2 * margen), alto / (mapa.alto - 2 * margen)),
  ).toBeGreaterThan(0.8);
  await capturar(page, '7-mapa');

  // The map fills what the screen has left, down to the toggle button.
  const caja = (await lienzo.boundingBox())!;
  const boton = (await tax.boton('Ver importe').boundingBox())!;
  expect(caja.height).toBeGreaterThan(250);
  expect(boton.y - (caja.y + caja.height)).toBeLessThanOrEqual(16);

  await tax.boton('Ver importe').click();
  await expect(tax.importe).toHaveText(importe);
  await expect(lienzo).toHaveCount(0);
  expect(tiempo).not.toBe('00:00');

  await tax.finalizar();
  const fin = new Finalizado(page);
  await expect(fin.mapa).toBeVisible();
  // The ride's canvas was gone before the end view appeared, so the trace has to be waited for
  // again.
  await expect
    .poll(async () => (await manchas(page, [coloresMapa.recorrido]))?.manchas[0].pixeles ?? 0)
    .toBeGreaterThan(200);
  await fin.mapa.scrollIntoViewIfNeeded();
  expect(await mapaALaVista(page)).toBe(true);
  // The end map has the trace alone: no planned route, no markers.
  expect((await manchas(page, [coloresMapa.ruta]))?.manchas[0].pixeles).toBe(0);
  await expect(page.locator('.maplibregl-marker')).toHaveCount(0);

  await fin.compartir();
  await expect.poll(async () => (await compartidos(page)).length).toBe(1);
  const [compartido] = await compartidos(page);
  expect(compartido.title).toBe('Resumen del viaje');
  expect(compartido.text).toMatch(/^Resumen del viaje\n08\/07\/2026, 11:0\d\n/);
  expect(compartido.archivos).toHaveLength(1);
  const [archivo] = compartido.archivos!;
  expect(archivo).toMatchObject({ nombre: 'zolte.png', tipo: 'image/png' });
  const png = Buffer.from(archivo.base64, 'base64');
  // The eight bytes that open any PNG.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.length).toBeGreaterThan(2000);
  // The picture is the end view's map as drawn, at its drawing size, with the road driven on it.
  const tamanio = await fin.mapa.evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  // Eight signature bytes, a four-byte chunk length and a four-byte chunk type come first, so the
  // width sits at byte 16 and the height at byte 20, both big-endian.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(tamanio);
  // Runs in the browser, which can decode the PNG; the function sees nothing of the test's scope,
  // so the base64 text goes in as an argument.
  const verdes = await page.evaluate(async (base64) => {
    const imagen = new Image();
    imagen.src = `data:image/png;base64,${base64}`;
    await imagen.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [imagen.width, imagen.height];
    const ctx = c.getContext('2d')!;
    ctx.drawImage(imagen, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) {
      // Sum of channel differences from #10b981, which is 16, 185, 129. A pixel of 20, 180, 140
      // differs by 4 + 5 + 11 = 20 and counts.
      if (Math.abs(d[i] - 0x10) + Math.abs(d[i + 1] - 0xb9) + Math.abs(d[i + 2] - 0x81) < 60) n++;
    }
    return n;
  }, archivo.base64);
  expect(verdes).toBeGreaterThan(200);
});
