// A running trip outlives the page: a reload, the browser closed and opened again, a kept trip
// the app cannot read.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { test, expect, prepararContexto } from './fixtures';
import { formatoKm, formatoMinSeg } from '../src/domain';
import { guardado, sembrar, textoGuardado, viajesGuardados } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { tramo } from './pantallas/recorrido';
import { pesos, segundos, Taximetro } from './pantallas/taximetro';

/**
 * The same point as the geolocation in playwright.config.ts, so the drive starts where the browser
 * already places the phone.
 */
const obelisco = { lat: -34.6037, lon: -58.3816 };
/**
 * The offset is written out, so this is the same instant in whatever zone Node runs: 11:00 in
 * Buenos Aires.
 */
const once = new Date('2026-07-08T11:00:00-03:00');

/**
 * The fields these tests read from the first entry of the list stored under `viajeEnCurso`.
 * `esperaDesdeMs` is optional: the first test takes its presence as proof that an open wait was
 * stored.
 */
interface Cabecera {
  metros: number;
  puntos: number;
  peajes: number[];
  esperaDesdeMs?: number;
}

/**
 * Lets the meter's next write of the trace come (it writes every 5 s) and waits until the store
 * holds the trip as the screen shows it: its kilometres, all the points its header counts, and
 * `cumple` of the header.
 */
async function esperarConservado(tax: Taximetro, cumple: (c: Cabecera) => boolean) {
  // 6 s is longer than the 5 s between writes, so one falls due wherever in its cycle the meter
  // is.
  await tax.page.clock.fastForward(6_000);
  const { km } = await tax.lectura();
  await expect
    .poll(async () => {
      // Two entries of the list are not points, so a header counting 40 needs a list of 42. A
      // missing list gives false and the poll goes on; so does a header that disagrees with the
      // points beside it.
      const lista = await guardado<unknown[]>(tax.page, 'viajeEnCurso');
      const c = lista?.[0] as Cabecera | undefined;
      return !!c && c.puntos === lista!.length - 2 && formatoKm(c.metros) === km && cumple(c);
    })
    .toBe(true);
}

test('a reload mid-trip reopens it running; finished, the stored trip has the whole distance, the wait and the toll', async ({
  page,
  context,
}) => {
  test.setTimeout(3 * 60_000);
  // Installed before the page opens, so the app reads this clock from its first moment and the
  // test can jump ahead without really waiting.
  await page.clock.install({ time: once });
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await tax.iniciar();
  const ida = tramo(obelisco, 20, [{ recta: 400 }], 14, 2);
  await tax.conducir(ida);
  await tax.otroPeaje('1.500');
  await expect(tax.main.getByText('incluye $ 1.500 de peajes')).toBeVisible();
  // Waiting at a door when the page goes.
  await tax.boton('Espera').click();
  await expect(tax.boton('Fin espera')).toBeVisible();
  await page.clock.fastForward(20_000);
  // The toll typed as '1.500' must be stored as the number 1500: the dot is the Argentine
  // thousands separator.
  await esperarConservado(tax, (c) => c.esperaDesdeMs !== undefined && c.peajes[0] === 1500);
  const antes = await tax.lectura();

  await page.reload();
  await expect(tax.boton('Finalizar viaje')).toBeVisible();
  await expect(tax.boton('Fin espera')).toBeVisible();
  // The phone has not moved, so the distance must match exactly. Time, wait and fare are only
  // compared as not going back, because the clock runs on during the reload.
  await expect(tax.celda('km')).toHaveText(antes.km);
  await expect(tax.main.getByText('incluye $ 1.500 de peajes')).toBeVisible();
  await tax.esperarTick();
  const despues = await tax.lectura();
  // The wait and the time counted on from when they began.
  expect(segundos(despues.espera)).toBeGreaterThanOrEqual(segundos(antes.espera));
  expect(segundos(despues.tiempo)).toBeGreaterThan(segundos(antes.tiempo));
  expect(pesos(despues.importe)).toBeGreaterThanOrEqual(pesos(antes.importe));
  await capturar(page, 'en-curso-tras-recarga');

  // With the 20 s before the reload and the 6 s inside esperarConservado, the wait comes to at
  // least 66 s, which is what the check for more than 60 rests on.
  await page.clock.fastForward(40_000);
  await tax.boton('Fin espera').click();
  // Starts where the first stretch ended, so no jump between the two adds distance: 400 m + 400 m.
  await tax.conducir(tramo(ida.fin.punto, 20, [{ recta: 400 }], 14, 2));
  // Read before finishing, to compare the stored trip with the last figures the driver saw.
  const ultima = await tax.lectura();
  await tax.finalizar();

  await expect.poll(async () => (await viajesGuardados(page)).length).toBe(1);
  const [viaje] = await viajesGuardados(page);
  // 800 m driven, with 5 % either way: 760 to 840. Losing the stretch before the reload would
  // leave about 400.
  expect(viaje.metros).toBeGreaterThan(760);
  expect(viaje.metros).toBeLessThan(840);
  expect(formatoKm(viaje.metros)).toBe(ultima.km);
  expect(viaje.esperaS).toBeGreaterThan(60);
  expect(formatoMinSeg(viaje.esperaS)).toBe(ultima.espera);
  expect(viaje.desglose.peajes).toBe(1500);
  expect(viaje.duracionS).toBeGreaterThan(segundos(despues.tiempo) + 40);
  // Finished, nothing of it is kept to reopen.
  await expect.poll(() => textoGuardado(page, 'viajeEnCurso')).toBeUndefined();
  await page.reload();
  await expect(tax.main.getByText('Listo para salir')).toBeVisible();
});

test('closing the browser mid-trip: a new page on the same data has the trip running', async ({
  baseURL,
}) => {
  test.setTimeout(3 * 60_000);
  // Both launches use this folder as their profile, so what the first browser stored is there for
  // the second.
  const carpeta = await mkdtemp(join(tmpdir(), 'zolte-e2e-'));
  // The project's own settings (phone, locale, position, chromium), on a profile kept on disk.
  const { launchOptions, browserName, defaultBrowserType, trace, ...uso } = test.info().project
    .use as Record<string, unknown> & { launchOptions?: object };
  // These three are taken out only to keep them from `uso`, which goes to the launch. `void`
  // counts as a use, since the lint rule excuses only names starting with `_`.
  void [browserName, defaultBrowserType, trace];
  // Preparation and clock belong to a context and not to the profile on disk, so each launch has
  // to set them up again.
  const abrir = async (hora: Date): Promise<{ contexto: BrowserContext; page: Page }> => {
    const contexto = await chromium.launchPersistentContext(carpeta, {
      ...uso,
      ...launchOptions,
      headless: true,
    });
    await prepararContexto(contexto, baseURL!);
    await contexto.clock.install({ time: hora });
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const page = contexto.pages()[0] ?? (await contexto.newPage());
    return { contexto, page };
  };
  try {
    let { contexto, page } = await abrir(once);
    let tax = new Taximetro(page, contexto);
    await tax.abrir();
    await tax.iniciar();
    await tax.conducir(tramo(obelisco, 20, [{ recta: 300 }], 14, 2));
    await tax.otroPeaje('800');
    await esperarConservado(tax, (c) => c.peajes[0] === 800);
    const antes = await tax.lectura();
    // Taken from the page's clock, which the test has pushed ahead of Node's. If it reads 11:02,
    // the second browser starts at 11:12.
    const cierre = await page.evaluate(() => Date.now());
    await contexto.close();

    // Ten minutes later, the browser is opened again.
    ({ contexto, page } = await abrir(new Date(cierre + 10 * 60_000)));
    tax = new Taximetro(page, contexto);
    await page.goto('/');
    await expect(tax.boton('Finalizar viaje')).toBeVisible();
    await expect(tax.celda('km')).toHaveText(antes.km);
    await expect(tax.main.getByText('incluye $ 800 de peajes')).toBeVisible();
    // The closed time counts as part of the trip: 40 s on the meter before must read at least 640
    // s after.
    expect(segundos((await tax.lectura()).tiempo)).toBeGreaterThanOrEqual(
      segundos(antes.tiempo) + 10 * 60,
    );
    await tax.esperarTick();

    await tax.finalizar();
    await expect.poll(async () => (await viajesGuardados(page)).length).toBe(1);
    const [viaje] = await viajesGuardados(page);
    expect(viaje.desglose.peajes).toBe(800);
    // Ten minutes closed add time but no distance.
    expect(formatoKm(viaje.metros)).toBe(antes.km);
    expect(viaje.duracionS).toBeGreaterThanOrEqual(10 * 60);
    await contexto.close();
  } finally {
    // In `finally`, so the profile is removed from disk even when an expectation fails.
    await rm(carpeta, { recursive: true, force: true });
  }
});

test('a kept trip the app cannot read: it opens ready for a trip, and the text is kept aside', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: once });
  const tax = new Taximetro(page, context);
  await tax.abrir();
  // Cut off in the middle of a number, so it cannot be parsed as JSON. The reload after it makes
  // the app meet this text at start-up.
  await sembrar(page, { textos: { viajeEnCurso: '[{"version":1,"inicioMs":17' } });
  await page.reload();
  await expect(tax.main.getByText('Listo para salir')).toBeVisible();
  await expect(tax.boton('Iniciar viaje')).toBeEnabled();
  // Lists the keys straight from IndexedDB, because the copy's name ends in digits the test cannot
  // know beforehand. The connection is closed before answering, as one left open can block a later
  // upgrade or deletion of the database.
  const claves = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((listo, fallo) => {
          const pedido = indexedDB.open('zolte', 1);
          pedido.onerror = () => fallo(pedido.error);
          pedido.onsuccess = () => {
            const claves = pedido.result
              .transaction('claves', 'readonly')
              .objectStore('claves')
              .getAllKeys();
            claves.onsuccess = () => {
              pedido.result.close();
              listo(claves.result.map(String));
            };
          };
        }),
    );
  // Exactly one key may remain: this also proves that the unreadable text is gone from
  // `viajeEnCurso` itself.
  await expect
    .poll(async () => (await claves()).filter((k) => k.startsWith('viajeEnCurso')))
    .toEqual([expect.stringMatching(/^viajeEnCurso\.corrupto-\d+$/)]);
  const aparte = (await claves()).find((k) => k.startsWith('viajeEnCurso.corrupto-'))!;
  expect(await textoGuardado(page, aparte)).toBe('[{"version":1,"inicioMs":17');
  await tax.iniciar();
});
