/*
 * Checks the passenger mode that a `?perfil=` link opens, from the driver sharing the tariff to
 * the passenger leaving the simulator. The first two tests take the link the app itself produces,
 * from the clipboard or from the share sheet, and open it; the others build the address by hand to
 * try a wrong shape, a huge profile and a simulator that fails to load. Leaving the simulator is
 * judged through `inicioNormal`, which accepts either of the app's usual first screens. The share
 * sheet and, where the hour matters, the clock have to be set before the first `goto`.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { codificarPerfil, tarifasPorDefecto } from '../src/domain';
import { sembrar } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { compartidos, hojaDelNavegador, portapapeles } from './pantallas/hojaCompartir';

/**
 * The offset is written out, so the instant is the same whatever time zone the tests run in.
 */
const manana = new Date('2026-07-08T10:00:00-03:00');
const illia = { id: 'peaje-1', nombre: 'Illia', monto: 1500 };

/** Another phone: a browser with nothing stored, that reaches no outside service either. */
async function otroTelefono(
  browser: Browser,
): Promise<{ contexto: BrowserContext; salidas: string[] }> {
  // A context of its own shares no storage with the driver's. Service workers are blocked because
  // requests they handle could escape the route below.
  const contexto = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    serviceWorkers: 'block',
  });
  // Filled as requests happen: the caller should read it at the end of the visit and has to close
  // the context itself.
  const salidas: string[] = [];
  await contexto.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      salidas.push(route.request().url());
      return route.fulfill({ status: 404, body: '' });
    },
  );
  return { contexto, salidas };
}

/**
 * Matches an amount or the lone dash shown when there is no usable figure.
 */
const resultado = (page: Page) =>
  page.getByRole('region', { name: 'Resultado' }).getByText(/^\$ |^—$/);
const km = (page: Page) => page.getByLabel('¿Cuántos km es el viaje?');
const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true });

/**
 * The normal start of a phone with nothing stored: the meter of the tab frame, or the first-run
 * welcome in a build that has one ("Empezar"); never the simulator again.
 */
async function inicioNormal(page: Page) {
  const taximetro = page.getByRole('button', { name: 'Iniciar viaje' });
  const bienvenida = page.getByRole('button', { name: 'Empezar', exact: true });
  // Waiting for one of the two first gives the absence check below a rendered page; on a blank one
  // it would pass at once.
  await expect(taximetro.or(bienvenida)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Simular viaje' })).toHaveCount(0);
}

async function compartirMiTarifa(page: Page) {
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Ajustes' })
    .click();
  await page.getByRole('button', { name: 'Compartir mi tarifa con un pasajero' }).click();
}

test('a link from "Compartir mi tarifa" opens the simulator on another phone, and leaving it starts the app', async ({
  page,
  browser,
}) => {
  // Without a share sheet the app falls back to the clipboard, where the test can pick the link
  // up.
  await hojaDelNavegador(page, 'ninguna');
  await page.clock.install({ time: manana });
  await page.goto('/');
  await sembrar(page, { peajes: [illia] });
  await page.reload();
  await compartirMiTarifa(page);
  await expect(page.getByRole('status')).toHaveText('Link copiado al portapapeles.');
  const link = await portapapeles(page);
  // The code uses the base64url alphabet without padding, so it travels in the query with no
  // percent escapes.
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?perfil=[A-Za-z0-9_-]+$/);

  const { contexto, salidas } = await otroTelefono(browser);
  const pasajero = await contexto.newPage();
  await pasajero.goto(link);
  await expect(pasajero.getByRole('heading', { name: 'Simular viaje' })).toBeVisible();
  await expect(pasajero.getByText('Tarifa de tu chofer · Diurna')).toBeVisible();
  await expect(pasajero.getByRole('navigation', { name: 'Secciones' })).toHaveCount(0);
  await expect(resultado(pasajero)).toHaveText('$ 5.000');

  await km(pasajero).fill('10');
  // At 10 km the return adds 20.000 at 50% and 40.000 at 100% to the 33.000 of the trip. The toll
  // adds its 1.500 once in each case, neither halved nor doubled by the return.
  for (const [opcion, sinPeaje, conPeaje] of [
    ['Sin vuelta', '$ 33.000', '$ 34.500'],
    ['50%', '$ 53.000', '$ 54.500'],
    ['100%', '$ 73.000', '$ 74.500'],
  ]) {
    await boton(pasajero, opcion).click();
    await expect(boton(pasajero, opcion)).toHaveAttribute('aria-pressed', 'true');
    await expect(resultado(pasajero)).toHaveText(sinPeaje);
    await boton(pasajero, 'Illia · $ 1.500').click();
    await expect(resultado(pasajero)).toHaveText(conPeaje);
    if (opcion === '50%') await capturar(pasajero, 'simulador');
    // The second tap takes the toll off again, so the next round starts from the figure without
    // it.
    await boton(pasajero, 'Illia · $ 1.500').click();
  }
  // The last round of the loop tapped "100%", and nothing here goes back to "Sin vuelta" before
  // this figure is read.
  await km(pasajero).fill('2');
  await expect(resultado(pasajero)).toHaveText('$ 13.000');

  const entradas = await pasajero.evaluate(() => history.length);
  await boton(pasajero, 'Salir del modo pasajero').click();
  await inicioNormal(pasajero);
  expect(new URL(pasajero.url()).search).toBe('');
  expect(await pasajero.evaluate(() => location.pathname + location.search + location.hash)).toBe(
    '/',
  );
  // An equal length means that leaving added no entry to the history.
  expect(await pasajero.evaluate(() => history.length)).toBe(entradas);

  // With the profile gone from the address, a reload must not bring the simulator back from
  // anything stored.
  await pasajero.reload();
  await inicioNormal(pasajero);
  // Read last so that the whole visit counts. Requests with `/ota/` in their address are
  // tolerated; any other outside host fails the test.
  expect(salidas.filter((u) => !u.includes('/ota/'))).toEqual([]);
  await contexto.close();
});

test('with a share sheet the link goes as its address, the night tariff after 22:00', async ({
  page,
}) => {
  await hojaDelNavegador(page, 'soloTexto');
  await page.clock.install({ time: new Date('2026-07-08T23:00:00-03:00') });
  await page.goto('/');
  await compartirMiTarifa(page);
  // The tap returns before the share is recorded, so the record is polled.
  await expect.poll(async () => (await compartidos(page)).length).toBe(1);
  const [{ title, text, url }] = await compartidos(page);
  expect(title).toBe('Mi tarifa');
  expect(text).toBe(`Te comparto mi tarifa para que calcules tu viaje:\n${url}`);
  // The notice belongs to the clipboard path; its absence shows that the sheet was used instead.
  await expect(page.getByRole('status')).toHaveCount(0);

  // Same page and same clock, so it is still 23:00 and the night tariff applies. No toll was
  // seeded, hence no toll group.
  await page.goto(url!);
  await expect(page.getByText('Tarifa de tu chofer · Nocturna')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Peajes' })).toHaveCount(0);
});

test('a link that is not a profile opens the normal app and stays in the address', async ({
  page,
}) => {
  // Valid base64url and valid JSON, but a list where a profile object belongs: the link has to be
  // turned down for its shape, not for failing to decode.
  const lista = Buffer.from(JSON.stringify([{ tarifa: tarifasPorDefecto[0] }])).toString(
    'base64url',
  );
  await page.goto(`/?perfil=${lista}`);
  await inicioNormal(page);
  expect(new URL(page.url()).searchParams.get('perfil')).toBe(lista);
});

test('an absurd link is shown as text and the simulator keeps working', async ({
  page,
  baseURL,
}) => {
  // No web server takes a request line of a megabyte; the browser takes the address, and the
  // page it gets is the app's own, as if a server had answered.
  await page.route(
    (url) => url.searchParams.has('perfil'),
    async (route) => route.fulfill({ response: await route.fetch({ url: `${baseURL}/` }) }),
  );
  let dialogos = 0;
  page.on('dialog', (d) => {
    dialogos++;
    // Once a listener is registered, Playwright leaves the dialog to it; an unanswered one would
    // block the page.
    return d.dismiss();
  });
  // Inserted as HTML, the broken image would run its handler and raise a dialog, which the counter
  // would catch.
  const marca = '<img src=x onerror="alert(1)">';
  // Close to the longest address the browser takes: thousands of tolls, huge names and amounts.
  const peajes: unknown[] = [
    { id: 'a', nombre: marca, monto: 1e308 },
    { id: 'b', nombre: 'Otro enorme', monto: 1e308 },
    { id: 'c', nombre: 'Sin monto' },
    'no es un peaje',
    ...Array.from({ length: 15_000 }, (_, i) => ({ id: `p${i}`, nombre: `Peaje ${i}`, monto: i })),
  ];
  const codigo = codificarPerfil({
    chofer: `<script>alert(2)</script>${'ñ'.repeat(100_000)}`,
    tarifa: { ...tarifasPorDefecto[0], nombre: marca },
    peajes,
  });
  // Keeps the test honest: if the encoding became shorter, the case would no longer be about an
  // oversized address.
  expect(codigo.length).toBeGreaterThan(1_000_000);
  await page.goto(`/?perfil=${codigo}`);

  await expect(page.getByRole('heading', { name: 'Simular viaje' })).toBeVisible();
  // The profile carries 15.004 entries, some of them malformed, and the screen offers 50.
  await expect(page.getByRole('group', { name: 'Peajes' }).getByRole('button')).toHaveCount(50);
  await expect(page.getByText(/^Tarifa de <script>alert\(2\)<\/script>ñ+… · <img/)).toBeVisible();
  // Scripts are looked for inside `main` only, so the page's own script tags elsewhere don't
  // count.
  await expect(page.locator('img, main script')).toHaveCount(0);

  await km(page).fill('10');
  await expect(resultado(page)).toHaveText('$ 33.000');
  // One toll of 1e308 still fits in a double and gives a very long figure. A second makes 2e308,
  // above the maximum of about 1.8e308, so the sum overflows to infinity and the dash is shown.
  await page.getByRole('button', { name: /^<img src=x/ }).click();
  await expect(resultado(page)).toHaveText(/^\$ 100\.000\.000(\.000)+$/);
  await capturar(page, 'simulador-absurdo');
  await page.getByRole('button', { name: /^Otro enorme · / }).click();
  await expect(resultado(page)).toHaveText('—');
  // The figure wraps inside the screen instead of running off it.
  await page.getByRole('button', { name: /^Otro enorme · / }).click();
  // The second huge toll has just been tapped off, so the box measured is that of the long figure,
  // not of the dash.
  const caja = await resultado(page).boundingBox();
  expect(caja!.x + caja!.width).toBeLessThanOrEqual(390);
  await boton(page, 'Salir del modo pasajero').click();
  await inicioNormal(page);
  expect(dialogos).toBe(0);
});

test('a simulator that cannot be fetched says so and keeps the way out', async ({ page }) => {
  // Only the simulator's own chunk fails; the rest of the app loads, so it is there to show the
  // message and the exit.
  await page.route(/\/assets\/SimuladorPasajero-[^/]*\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await page.goto(`/?perfil=${codificarPerfil({ tarifa: tarifasPorDefecto[0], peajes: [] })}`);
  await expect(
    page.getByText('No se pudo abrir el simulador. Revisá la conexión y volvé a abrir el link.'),
  ).toBeVisible();
  await boton(page, 'Salir del modo pasajero').click();
  await inicioNormal(page);
  expect(new URL(page.url()).search).toBe('');
});
