/*
 * Runs a trip in the browser, finishes it and checks the receipt that sharing from the end view
 * produces, under three kinds of browser: one without a share sheet, one whose sheet takes text,
 * one whose sheet takes files. `viajeHecho` drives the page up to the end view;
 * `reciboDeLoMostrado` then reads the figures back from the screen and feeds them to
 * `textoRecibo`, so the shared text is compared with what the driver sees. The clock has to be
 * paused at `tapa` before sharing, since the receipt carries the time and the expected text is
 * built for that minute.
 */
import { test, expect } from './fixtures';
import type { BrowserContext, Page } from '@playwright/test';
import { textoRecibo, type Desglose } from '../src/domain';
import { Finalizado } from './pantallas/finalizado';
import { compartidos, hojaDelNavegador, portapapeles, type Hoja } from './pantallas/hojaCompartir';
import { tramo } from './pantallas/recorrido';
import { kilometros, pesos, segundos, Taximetro } from './pantallas/taximetro';

const obelisco = { lat: -34.6037, lon: -58.3816 };
const congreso = {
  display_name: 'Congreso de la Nación Argentina, Avenida Entre Ríos, Balvanera, Buenos Aires',
  lat: '-34.6098',
  lon: '-58.3925',
};
// Three hundred metres along a city avenue.
const cuadras = tramo(obelisco, 250, [{ recta: 300 }], 12, 2);
const tapa = new Date('2026-07-08T09:05:00-03:00');

/** A trip to the Congreso, driven (or not), finished, under the given share sheet. */
async function viajeHecho(page: Page, context: BrowserContext, hoja: Hoja, mover: boolean) {
  // The sheet and the clock go in before the page is opened, so the app's code meets them from its
  // start. Beginning at 08:58 leaves seven minutes before `tapa`: `pauseAt` moves the clock
  // forward and cannot go back.
  await hojaDelNavegador(page, hoja);
  await page.clock.install({ time: new Date('2026-07-08T08:58:00-03:00') });
  const tax = new Taximetro(page, context);
  await tax.abrir();
  // A marker on the clipboard: with it a test can tell a receipt copied there from a clipboard
  // left alone.
  await page.evaluate(() => navigator.clipboard.writeText('antes'));
  await tax.iniciar({ destino: { buscado: 'Congreso', nombre: congreso.display_name } });
  if (mover) {
    await tax.quieto(obelisco, 1);
    await tax.conducir(cuadras);
    await tax.quieto(cuadras.fin.punto, 1);
  }
  await tax.finalizar();
  return new Finalizado(page);
}

const etiquetas: [keyof Desglose, string][] = [
  ['minimo', 'Mínimo'],
  ['distancia', 'Distancia'],
  ['espera', 'Espera'],
  ['vuelta', 'Vuelta'],
  ['peajes', 'Peajes'],
];

/** The receipt of what the end view shows, shared at `tapa`. */
async function reciboDeLoMostrado(fin: Finalizado): Promise<string> {
  const filas = new Map(await fin.filas());
  const componente = (etiqueta: string) => {
    const texto = filas.get(etiqueta);
    // The end view leaves out rows that came to nothing, so a missing label counts as 0.
    return texto ? pesos(texto) : 0;
  };
  const desglose = Object.fromEntries(
    etiquetas.map(([campo, etiqueta]) => [campo, componente(etiqueta)]),
  ) as unknown as Desglose;
  const propina = componente('Propina');
  const totalCobrado = pesos(await fin.total.innerText());
  // The total on screen includes the tip, while the breakdown's total does not: $ 5.700 with a tip
  // of 700 gives 5000.
  desglose.total = totalCobrado - propina;
  return textoRecibo({
    fechaMs: tapa.getTime(),
    distanciaKm: kilometros(await fin.celda('km').innerText()),
    duracionS: segundos(await fin.celda('Tiempo').innerText()),
    esperaS: segundos(await fin.celda('Espera').innerText()),
    desglose,
    totalCobrado,
    ...(propina > 0 ? { propina } : {}),
    destino: congreso.display_name,
  });
}

test.beforeEach(({ servicios }) => {
  servicios.geocoder['Congreso'] = [congreso];
});

test('without a share sheet the receipt of the end view lands on the clipboard', async ({
  page,
  context,
}) => {
  const fin = await viajeHecho(page, context, 'ninguna', true);
  await expect(fin.mapa).toBeVisible();
  await fin.propina.fill('700');
  await expect(fin.desglose).toContainText('Propina$ 700');

  await page.clock.pauseAt(tapa);
  await fin.compartir();
  // Copying is asynchronous, so the test waits until the marker is gone before it reads the text.
  await expect.poll(() => portapapeles(page)).not.toBe('antes');
  const recibo = (await portapapeles(page)).split('\n');
  expect(recibo).toEqual((await reciboDeLoMostrado(fin)).split('\n'));
  // The lines a passenger reads, spelled out once.
  expect(recibo.slice(0, 4)).toEqual([
    'Resumen del viaje',
    '08/07/2026, 09:05',
    `Hasta: ${congreso.display_name}`,
    `Distancia: ${await fin.celda('km').innerText()} km`,
  ]);
  expect(recibo).toContain('Mínimo: $ 5.000');
  expect(recibo).not.toContainEqual(expect.stringMatching(/^Espera: /));
  expect(recibo.slice(-2)).toEqual([
    'Propina: $ 700',
    `Total cobrado: ${await fin.total.innerText()}`,
  ]);
  expect(await compartidos(page)).toEqual([]);
});

test('a share sheet that cannot take files opens once, with the receipt as text', async ({
  page,
  context,
}) => {
  const fin = await viajeHecho(page, context, 'soloTexto', true);
  await expect(fin.mapa).toBeVisible();
  await page.clock.pauseAt(tapa);
  await fin.compartir();
  await expect.poll(async () => (await compartidos(page)).length).toBe(1);
  expect(await compartidos(page)).toEqual([
    { title: 'Resumen del viaje', text: await reciboDeLoMostrado(fin) },
  ]);
  // The sheet took the receipt, so nothing was copied besides.
  expect(await portapapeles(page)).toBe('antes');
});

test('a trip that never moved shows no map, and its receipt goes as text even where files could', async ({
  page,
  context,
}) => {
  const fin = await viajeHecho(page, context, 'conArchivos', false);
  // Waiting for the total first makes the zero counts below mean something: they would also hold
  // on a page not yet drawn.
  await expect(fin.total).toHaveText('$ 5.000');
  await expect(fin.celda('km')).toHaveText('0,0');
  await expect(page.getByText('Cargando mapa…')).toHaveCount(0);
  await expect(fin.mapa).toHaveCount(0);

  await page.clock.pauseAt(tapa);
  await fin.compartir();
  await expect.poll(async () => (await compartidos(page)).length).toBe(1);
  const [uno] = await compartidos(page);
  expect(uno).toEqual({ title: 'Resumen del viaje', text: await reciboDeLoMostrado(fin) });
  expect(uno.text?.split('\n')).toEqual([
    'Resumen del viaje',
    '08/07/2026, 09:05',
    `Hasta: ${congreso.display_name}`,
    'Distancia: 0,0 km',
    `Tiempo: ${await fin.celda('Tiempo').innerText()}`,
    'Mínimo: $ 5.000',
    'Total cobrado: $ 5.000',
  ]);
});
