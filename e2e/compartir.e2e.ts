/*
 * Checks which way a trip summary leaves the app, depending on what the browser's share sheet can
 * do: image with text, text alone, or the clipboard. A fake sheet is installed before the page
 * loads and logs its calls on `window`, where the tests read them back. For shares with a map, the
 * bench first draws a route and puts a known word on the clipboard, so that a later write can be
 * told apart.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { abrirBanco, colores, fix, montar, pixeles } from './harness/banco';

const TEXTO = 'Resumen del viaje\n08/07/2026, 09:05\nDistancia: 12,3 km\nTotal cobrado: $ 43.200';
const TITULO = 'Resumen del viaje';

/**
 * One call to the share sheet. Files are reduced to name, type and size, plain data that can be
 * passed from the page to the test.
 */
interface Compartido {
  title?: string;
  text?: string;
  archivos?: { nombre: string; tipo: string; tamanio: number }[];
}

/**
 * A browser share sheet that records what it is given and answers `canShare` for files as told
 * (`undefined`: no share sheet at all).
 */
async function hojaDelNavegador(page: Page, archivos: boolean | undefined) {
  // Runs before the page's own scripts on every load, so it must be registered before
  // `abrirBanco`. Each load also starts a new, empty log.
  await page.addInitScript((archivos) => {
    const registro: Compartido[] = [];
    Object.assign(window, { compartidos: registro });
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    // Deleting the methods from the prototype makes them truly absent, also for a check such as
    // `'share' in navigator`.
    delete proto.share;
    delete proto.canShare;
    if (archivos === undefined) return;
    Object.assign(navigator, {
      // Refuses only when files are present and `archivos` is false; data without files is
      // accepted in both cases.
      canShare: (d: ShareData) => !(d.files?.length && !archivos),
      share: async (d: ShareData) => {
        registro.push({
          title: d.title,
          text: d.text,
          archivos: d.files?.map((f) => ({ nombre: f.name, tipo: f.type, tamanio: f.size })),
        });
      },
    });
  }, archivos);
}

const compartidos = (page: Page) =>
  page.evaluate(() => (window as unknown as { compartidos: Compartido[] }).compartidos);
const portapapeles = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function conMapa(page: Page) {
  await abrirBanco(page);
  await montar(page, {
    vista: 'recorrido',
    traza: [
      fix({ lat: -34.6037, lon: -58.3816 }),
      fix({ lat: -34.5964, lon: -58.3897 }),
      fix({ lat: -34.5925, lon: -58.3951 }),
    ],
  });
  // Waits until the route's colour is really painted, so there is a drawn map to share.
  await expect.poll(() => pixeles(page, colores.recorrido)).toBeGreaterThan(100);
  await page.evaluate(() => navigator.clipboard.writeText('antes'));
}

test('without a share sheet the text lands on the clipboard', async ({ page }) => {
  await hojaDelNavegador(page, undefined);
  await abrirBanco(page);
  await page.evaluate(([t, ti]) => window.banco.compartirTexto(t, ti), [TEXTO, TITULO]);
  expect(await portapapeles(page)).toBe(TEXTO);

  // With a map on screen too: no sheet for the image, none for the text, so the clipboard.
  await conMapa(page);
  await page.evaluate(([t, ti]) => window.banco.compartirConMapa(t, ti), [TEXTO, TITULO]);
  // `conMapa` had reset the clipboard to 'antes', so finding the text proves that this second
  // share wrote it.
  expect(await portapapeles(page)).toBe(TEXTO);
});

test('a sheet that cannot take files opens once, with the text only', async ({ page }) => {
  await hojaDelNavegador(page, false);
  await conMapa(page);
  await page.evaluate(([t, ti]) => window.banco.compartirConMapa(t, ti), [TEXTO, TITULO]);
  // A list of exactly one entry: no attempt with the image came first. `toEqual` disregards the
  // undefined `archivos`.
  expect(await compartidos(page)).toEqual([{ title: TITULO, text: TEXTO }]);
  expect(await portapapeles(page)).toBe('antes');
});

test('a sheet that takes files gets the map as zolte.png with the text, once', async ({ page }) => {
  await hojaDelNavegador(page, true);
  await conMapa(page);
  await page.evaluate(([t, ti]) => window.banco.compartirConMapa(t, ti), [TEXTO, TITULO]);
  // Whatever follows the first call lands in `otros`, which has to be empty for the sheet to have
  // opened once.
  const [uno, ...otros] = await compartidos(page);
  expect(otros).toEqual([]);
  expect(uno).toMatchObject({ title: TITULO, text: TEXTO });
  expect(uno.archivos).toHaveLength(1);
  expect(uno.archivos?.[0]).toMatchObject({ nombre: 'zolte.png', tipo: 'image/png' });
  expect(uno.archivos?.[0].tamanio).toBeGreaterThan(2000);
});
