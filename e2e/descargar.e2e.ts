/*
 * Checks the standalone download page: its text and layout, its drawn mark, the version line for
 * good and bad version files, and its independence from the app's offline worker. The tests open
 * it through one helper that can stub the version file and returns once the answer has come and
 * the page has had time to use it. That order matters because the line already has a text before
 * the answer, so reading it early could pass for a failed fetch.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { capturar } from './pantallas/capturas';
import { colorRgb, esRojo, esVerde, esAmbar } from './pantallas/color';

/**
 * The version line as it stands when no usable version is found; the failing cases below expect it
 * unchanged.
 */
const PRIMERA = 'Android · instalación directa';
const versionLinea = (page: Page) => page.locator('#version');

/** Opens the page with the version file answered by `responder` (or by the server itself). */
async function abrir(page: Page, responder?: (route: Route) => Promise<void>) {
  // The stub has to be in place before the page opens, since the page asks for the version by
  // itself.
  if (responder) await page.route('**/descargar/fadelkor-version.json', responder);
  // Both this wait and the listeners below are set up before navigating; a quick request would
  // otherwise be over before anyone listened.
  const pedido = page.waitForRequest('**/fadelkor-version.json');
  // Settles on a finished request or a failed one, so the aborted case does not hang. A 404 or 500
  // counts as finished, because an answer did arrive.
  const terminado = new Promise<void>((listo) => {
    const ver = (r: { url(): string }) => {
      if (r.url().endsWith('/fadelkor-version.json')) listo();
    };
    page.on('requestfinished', ver);
    page.on('requestfailed', ver);
  });
  await page.goto('/descargar/');
  const url = (await pedido).url();
  await terminado;
  // The answer has arrived; let the page read it before looking.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  // Handed back so a test can check that the file was asked for beside the page.
  return url;
}

/**
 * Builds a route handler that replies with the given body. It is labelled as JSON even when the
 * body is not, so the page has to cope with the content itself.
 */
const json =
  (cuerpo: string, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json', body: cuerpo });

test('the card: mark, name, line, the download link, the version line and how to install', async ({
  page,
}) => {
  // Recording starts before the page opens, so its very first requests are in the list.
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  const url = await abrir(page, json('{"versionCode": 12}'));
  expect(new URL(url).pathname).toBe('/descargar/fadelkor-version.json');

  await expect(page).toHaveTitle('Fadelkor — descargar');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('FADELKOR');
  await expect(
    page.getByText('¿Conviene el viaje? Te lo dice antes de aceptar, arriba de Uber y DiDi.', {
      exact: true,
    }),
  ).toBeVisible();

  const descargar = page.getByRole('link', { name: 'Descargar' });
  await expect(descargar).toHaveAttribute('href', './fadelkor.apk');
  await expect(descargar).toHaveAttribute('download', '');
  // The relative link is also checked once resolved: it must land inside /descargar/, not at the
  // root of the site.
  expect(await descargar.evaluate((a) => (a as HTMLAnchorElement).href)).toMatch(
    /\/descargar\/fadelkor\.apk$/,
  );
  // innerText is the text as rendered, so capitals produced by the styles count here.
  expect(await descargar.innerText()).toBe('DESCARGAR');

  await expect(versionLinea(page)).toHaveText('Versión 12 · Android');

  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Cómo instalar');
  const pasos = page.getByRole('listitem');
  expect(await pasos.evaluateAll((li) => li.map((e) => (e as HTMLElement).innerText))).toEqual([
    'Tocá Descargar y esperá a que baje el archivo.',
    'Abrilo. Si aparece un aviso, tocá Permitir de esta fuente y después Instalar.',
    'Abrí Fadelkor y seguí la guía “¿Cómo usar?” adentro de la app.',
  ]);
  expect(await page.locator('ol').evaluate((ol) => ol.tagName)).toBe('OL');
  // The words in bold, step by step, should be the ones the driver looks for on screen.
  expect(
    await pasos.evaluateAll((li) =>
      li.map((e) => [...e.querySelectorAll('strong')].map((b) => b.textContent)),
    ),
  ).toEqual([['Descargar'], ['Permitir de esta fuente', 'Instalar'], ['“¿Cómo usar?”']]);

  const nota = page.getByText(
    'Solo Android. La app lee la oferta que aparece en pantalla; nada se comparte con terceros.',
    { exact: true },
  );
  await expect(nota).toBeVisible();
  const letra = (t: string) =>
    page.getByText(t, { exact: true }).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  // Compares computed sizes, so the note must be smaller than the tagline whatever units the
  // styles use.
  expect(await nota.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeLessThan(
    await letra('¿Conviene el viaje? Te lo dice antes de aceptar, arriba de Uber y DiDi.'),
  );

  // Nothing of the app: the page, its version file, and no script or style of the build.
  expect(pedidos.filter((p) => p.startsWith('/assets/') || p.endsWith('.js'))).toEqual([]);
  // Only scripts with a src are ruled out; one written inside the page is allowed.
  expect(await page.locator('script[src], link[rel=stylesheet]').count()).toBe(0);

  // One card in the middle of a dark page.
  const fondo = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(fondo).toBe('rgb(10, 10, 10)');
  const tarjeta = (await page.getByRole('main').boundingBox())!;
  // 195 is half of the 390 px screen width, and one pixel is allowed for rounding.
  expect(Math.abs(tarjeta.x + tarjeta.width / 2 - 195)).toBeLessThanOrEqual(1);
  expect(tarjeta.x).toBeGreaterThanOrEqual(0);
  expect(tarjeta.x + tarjeta.width).toBeLessThanOrEqual(390);
  await capturar(page, 'descargar');
});

test('the mark: a rounded dark square, an upright phone, red over amber over green', async ({
  page,
}) => {
  // Opened without a stub: the drawing does not depend on the version.
  await abrir(page);
  const marca = page.locator('main svg').first();
  await expect(marca).toBeVisible();
  // getBBox measures in the drawing's own units, so the size it is shown at does not matter. The
  // first rectangle is taken as the square and the second as the phone, so their order in the
  // markup counts.
  const dibujo = await marca.evaluate((svg) => {
    const rects = [...svg.querySelectorAll('rect')].map((r) => {
      const { x, y, width, height } = r.getBBox();
      return { x, y, width, height };
    });
    const esquina = svg.querySelector('rect')!.getAttribute('rx');
    const circulos = [...svg.querySelectorAll('circle')].map((c) => {
      const { x, y } = c.getBBox();
      return { x, y };
    });
    return { rects, esquina, circulos };
  });
  const [cuadro, telefono] = dibujo.rects;
  expect(cuadro.width).toBe(cuadro.height);
  // Without an rx attribute this would be Number(null), which is 0, and the check would fail.
  expect(Number(dibujo.esquina)).toBeGreaterThan(0);
  expect(telefono.height).toBeGreaterThan(telefono.width);
  const colores = await Promise.all(
    dibujo.circulos.map((_, i) => colorRgb(marca.locator('circle').nth(i), 'fill')),
  );
  // Colours are joined to their circles by index before sorting from top to bottom; sorting first
  // would mix them up.
  const c = dibujo.circulos
    .map((circulo, i) => ({ ...circulo, rgb: colores[i] }))
    .sort((a, b) => a.y - b.y);
  expect(c).toHaveLength(3);
  // A single x among the three means they stand in one column.
  expect(new Set(c.map((x) => x.x)).size).toBe(1);
  for (const x of c) {
    expect(x.y).toBeGreaterThan(telefono.y);
    expect(x.y).toBeLessThan(telefono.y + telefono.height);
  }
  // A colour that counts as both red and amber is not accepted for the top light.
  expect(esRojo(c[0].rgb) && !esAmbar(c[0].rgb)).toBe(true);
  expect(esAmbar(c[1].rgb)).toBe(true);
  expect(esVerde(c[2].rgb)).toBe(true);
});

test.describe('the version line', () => {
  // Each row has the case, the handler for the version file and the line expected. With undefined
  // no stub is set and the server answers for itself. The 500 row has a good body, so it shows
  // that the status counts too.
  const casos: [string, ((route: Route) => Promise<void>) | undefined, string][] = [
    // The preview server answers a missing file with the app's page: not JSON either.
    ['no version file beside the page', undefined, PRIMERA],
    ['a 404 for the version file', (r) => r.fulfill({ status: 404, body: '' }), PRIMERA],
    ['the version file cannot be fetched', (r) => r.abort('connectionrefused'), PRIMERA],
    ['versionCode 12', json('{"versionCode": 12}'), 'Versión 12 · Android'],
    ['versionCode 7', json('{"versionCode":7,"versionName":"1.0.7"}'), 'Versión 7 · Android'],
    [
      'a versionCode that is a text',
      json('{"versionCode": "1.4-beta"}'),
      'Versión 1.4-beta · Android',
    ],
    ['a file that is not JSON', json('versionCode=12'), PRIMERA],
    ['a file without versionCode', json('{"versionName": "1.0.12"}'), PRIMERA],
    ['a versionCode of null', json('{"versionCode": null}'), PRIMERA],
    ['a JSON that is not an object', json('12'), PRIMERA],
    ['a server error with a versionCode in its body', json('{"versionCode": 12}', 500), PRIMERA],
  ];

  for (const [caso, responder, linea] of casos) {
    test(`${caso}: "${linea}", and the download still works`, async ({ page }) => {
      // The file is stubbed so the download does not depend on a built one, and its content type
      // is that of an Android package.
      await page.route('**/descargar/fadelkor.apk', (r) =>
        r.fulfill({
          status: 200,
          contentType: 'application/vnd.android.package-archive',
          body: 'PK',
        }),
      );
      await abrir(page, responder);
      await expect(versionLinea(page)).toHaveText(linea);
      // The wait begins before the tap, or the download could start unseen.
      const bajada = page.waitForEvent('download');
      await page.getByRole('link', { name: 'Descargar' }).click();
      expect((await bajada).suggestedFilename()).toBe('fadelkor.apk');
      // The tap must download without taking the driver away from the page.
      await expect(page).toHaveURL(/\/descargar\/$/);
    });
  }

  test('a versionCode carrying markup is shown as text', async ({ page }) => {
    await abrir(
      page,
      json(JSON.stringify({ versionCode: '<img src=x onerror="document.title=1">' })),
    );
    await expect(versionLinea(page)).toHaveText(
      'Versión <img src=x onerror="document.title=1"> · Android',
    );
    // Had the text been inserted as HTML, there would be an img here, and its onerror could have
    // changed the title checked next.
    await expect(page.locator('#version img')).toHaveCount(0);
    await expect(page).toHaveTitle('Fadelkor — descargar');
  });
});

test.describe('beside the installed web app', () => {
  // This group needs the offline worker to register, so it is allowed explicitly.
  test.use({ serviceWorkers: 'allow' });

  test("the app's offline worker does not answer /descargar/ with the app", async ({ page }) => {
    await page.goto('/');
    // An active worker is not enough: until it controls the page, a navigation could bypass it and
    // the test would prove nothing.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await abrir(page, json('{"versionCode": 12}'));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('FADELKOR');
    await expect(versionLinea(page)).toHaveText('Versión 12 · Android');
    // The app's shell must be absent, which is what shows that the worker let the download page
    // through.
    await expect(page.getByTestId('app')).toHaveCount(0);
  });
});
