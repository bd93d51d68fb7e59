// What must not cost the driver a trip: bad answers from outside, a second tap, a store that
// refuses to write or to open, amounts typed the Argentine way.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { abrirBanco, colores, fix, montar, pixeles } from './harness/banco';
import { viajesGuardados } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { esRojo } from './pantallas/color';
import { Finalizado } from './pantallas/finalizado';
import { coloresMapa, manchas } from './pantallas/mapa';
import { tramo } from './pantallas/recorrido';
import { Taximetro } from './pantallas/taximetro';

const obelisco = { lat: -34.6037, lon: -58.3816 };
const plaza = {
  display_name: 'Plaza San Martín, Retiro, Buenos Aires',
  lat: '-34.5955',
  lon: '-58.3754',
};
// A block north at city speed: a trace of many points, so the end view shows its map.
const calle = tramo(obelisco, 20, [{ recta: 150 }], 14, 2);

/** A weekday late morning: the day tariff is in force whatever the hour of the run. */
const mediodia = (page: Page) =>
  page.clock.install({ time: new Date('2026-07-08T11:00:00-03:00') });

/** A trip just started on the day tariff. */
async function enViajeDeDia(page: Page, context: BrowserContext) {
  // The clock is set before the page opens, so the tariff is chosen from this hour and the amounts
  // in pesos come out the same in each run.
  await mediodia(page);
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await tax.iniciar();
  return tax;
}

/** The screen and the bar are there and the meter's clock still moves. */
async function sigueAndando(tax: Taximetro) {
  await expect(tax.main).toBeVisible();
  await expect(tax.page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await tax.esperarTick();
  await expect(tax.boton('Finalizar viaje')).toBeVisible();
}

/** Text colour as [r, g, b]. */
const colorDeTexto = (e: Locator) =>
  e.evaluate((n) => {
    // A computed colour can come back in several CSS notations. Painting one pixel with it and
    // reading that pixel gives plain red, green and blue bytes from 0 to 255; the alpha byte is
    // dropped.
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.fillStyle = getComputedStyle(n).color;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  });

type Caja = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely share an edge do not touch: with `a` from x 0
 * to 100 and `b` starting at 100, `b.x < a.x + a.width` is 100 < 100, false.
 */
const seTocan = (a: Caja, b: Caja) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether the element is what a finger at its centre touches: on screen and under nothing. */
const alAlcance = (e: Locator) =>
  e.evaluate((n) => {
    // `elementFromPoint` gives the topmost element at a point of the viewport, or null outside it.
    // `contains` is true for the element itself and for its children, so a hit on a button's label
    // counts. The bottom edge is checked apart because the centre can be visible while the lower
    // part is cut off: a box from 400 to 430 in a window of 420 has its centre at 415.
    const r = n.getBoundingClientRect();
    const arriba = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return r.bottom <= window.innerHeight && arriba !== null && n.contains(arriba);
  });

test.describe('coordinates from outside that are not a place on Earth', () => {
  test('a geocoder answer at latitude "95" is not offered; the trip with the good one runs on its map', async ({
    page,
    context,
    servicios,
  }) => {
    servicios.geocoder['Plaza'] = [
      { display_name: 'Polo Norte de mentira', lat: '95', lon: '-58.3754' },
      plaza,
    ];
    servicios.geocoder['Polo'] = [{ display_name: 'Polo Norte de mentira', lat: '95', lon: '0' }];
    const tax = new Taximetro(page, context);
    await tax.abrir();

    const campo = tax.main.getByLabel('Destino (opcional)');
    await campo.fill('Polo');
    await campo.press('Enter');
    await expect(tax.main.getByText('No se encontró esa dirección.')).toBeVisible();

    await campo.fill('Plaza');
    await campo.press('Enter');
    await expect(tax.main.getByRole('button', { name: plaza.display_name })).toBeVisible();
    await expect(tax.main.getByRole('button', { name: 'Polo Norte de mentira' })).toHaveCount(0);
    await tax.main.getByRole('button', { name: plaza.display_name }).click();

    await tax.iniciar();
    await tax.moverA(obelisco.lat, obelisco.lon);
    await tax.boton('Ver mapa').click();
    await expect(tax.main.locator('canvas.maplibregl-canvas')).toBeVisible();
    // Destination and car.
    await expect(page.locator('.maplibregl-marker')).toHaveCount(2);
    await sigueAndando(tax);
  });

  test('a route with one point at latitude 95 draws the rest, and the trip runs on', async ({
    page,
    context,
    servicios,
  }) => {
    // Collects exceptions that nothing on the page caught. The map library throws on a latitude
    // beyond 90 either way, so a bad point handed to it would turn up here.
    const errores: string[] = [];
    page.on('pageerror', (e) => errores.push(e.message));
    servicios.geocoder['Plaza San Martín'] = [plaza];
    // Route coordinates are pairs of longitude and latitude, the reverse of the `lat`, `lon` order
    // used elsewhere. The 95 is thus a latitude, while the -58.3805 beside it is a sound
    // longitude.
    servicios.ruta = {
      distance: 1200,
      duration: 300,
      coordinates: [
        [obelisco.lon, obelisco.lat],
        [-58.3805, 95],
        [-58.3805, -34.5995],
        [Number(plaza.lon), Number(plaza.lat)],
      ],
    };
    const tax = new Taximetro(page, context);
    await tax.abrir();
    await tax.iniciar({ destino: { buscado: 'Plaza San Martín', nombre: plaza.display_name } });
    await tax.quieto(obelisco, 2);
    await tax.boton('Ver mapa').click();
    await expect
      .poll(async () => (await manchas(page, [coloresMapa.ruta]))?.manchas[0].pixeles ?? 0)
      .toBeGreaterThan(200);
    await sigueAndando(tax);
    await tax.conducir(calle);
    await sigueAndando(tax);
    expect(errores).toEqual([]);
  });

  test('handed to the trace map directly, they are left out and the page goes on', async ({
    page,
  }) => {
    const errores: string[] = [];
    page.on('pageerror', (e) => errores.push(e.message));
    await abrirBanco(page);
    const traza = [obelisco, { lat: -34.6001, lon: -58.3848 }, { lat: -34.5964, lon: -58.3897 }];
    // Trace, current position, route and destination each get one impossible point. The route's
    // last has a sound latitude but longitude 200, beyond 180. The three good points are enough
    // for the line; with car and destination both at latitude 95, no marker remains.
    await montar(page, {
      vista: 'recorrido',
      traza: [...traza, { lat: 95, lon: -58.39 }].map((p) => fix(p)),
      actual: { lat: 95, lon: -58.39 },
      ruta: [...traza, { lat: -34.6, lon: 200 }],
      destino: { lat: 95, lon: -58.39 },
    });
    await expect.poll(() => pixeles(page, colores.recorrido)).toBeGreaterThan(100);
    await expect(page.locator('.maplibregl-marker')).toHaveCount(0);
    const pulsos = page.getByRole('button', { name: /^Pulsos: / });
    await pulsos.click();
    await expect(pulsos).toHaveText('Pulsos: 1');
    expect(errores).toEqual([]);
  });
});

test.describe('the end view after "Finalizar viaje"', () => {
  for (const modo of ['importe', 'mapa'] as const) {
    test(`a double tap on "Finalizar viaje" (${modo} on screen) leaves the end view shown`, async ({
      page,
      context,
    }) => {
      const tax = await enViajeDeDia(page, context);
      // A trace of one point, or none: the end view is at its shortest.
      if (modo === 'mapa') await tax.boton('Ver mapa').click();
      else await tax.moverA(obelisco.lat, obelisco.lon);
      // Measured now because the button is gone once the trip ends; the box is needed for both
      // taps and for the comparison further down.
      const finalizar = await tax.boton('Finalizar viaje').boundingBox();
      const x = finalizar!.x + finalizar!.width / 2;
      const y = finalizar!.y + finalizar!.height / 2;
      // Raw taps at fixed coordinates, as a finger gives them. A click through a locator would
      // look for the button again and wait, whereas the second tap here lands on whatever has
      // taken its place.
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);

      const fin = new Finalizado(page);
      await expect(fin.main.getByRole('heading', { name: 'Viaje finalizado' })).toBeVisible();
      await expect(fin.total).toHaveText('$ 5.000');
      await expect(fin.propina).toBeVisible();
      const guardar = await fin.main
        .getByRole('button', { name: 'Guardar y nuevo viaje' })
        .boundingBox();
      // If the boxes overlapped, the second tap could press the save button and close a view the
      // driver has not read.
      expect(seTocan(finalizar!, guardar!)).toBe(false);
      // The end view is still there once the second tap has long been handled.
      await expect(fin.main.getByText('Total a cobrar')).toBeVisible();
      await fin.nuevoViaje();
    });
  }

  test('with the map shown, "Guardar y nuevo viaje" is in reach without scrolling, keyboard up or not', async ({
    page,
    context,
  }) => {
    const tax = await enViajeDeDia(page, context);
    await tax.quieto(obelisco, 1);
    await tax.conducir(calle);
    await tax.otroPeaje('1.250');
    await tax.finalizar();
    const fin = new Finalizado(page);
    await expect(fin.mapa).toBeVisible();
    const guardar = fin.main.getByRole('button', { name: 'Guardar y nuevo viaje' });
    expect(await alAlcance(guardar)).toBe(true);
    expect(await fin.main.evaluate((m) => m.scrollTop)).toBe(0);
    await capturar(page, 'fin-con-mapa');

    // The phone's keyboard up: the field typed into stays clear of the bottom buttons.
    await page.setViewportSize({ width: 390, height: 420 });
    for (const campo of [fin.propina, fin.precioCerrado]) {
      // Back to the top for each field, so that focusing has to bring it into view by itself and
      // the first field's scroll does not help the second.
      await fin.main.evaluate((m) => m.scrollTo(0, 0));
      await campo.focus();
      expect(await alAlcance(campo)).toBe(true);
    }
    await fin.propina.fill('500');
    // Less the tip of 500 this leaves $ 6.300, what a toll of 1.250 gives in the toll test below.
    await expect(fin.total).toHaveText('$ 6.800');
    expect(await alAlcance(guardar)).toBe(true);
    await fin.nuevoViaje();
  });
});

test('"1.250" typed as a toll is a thousand two hundred and fifty pesos, up to the breakdown', async ({
  page,
  context,
}) => {
  const tax = await enViajeDeDia(page, context);
  await tax.otroPeaje('1.250');
  await expect(tax.main.getByText('incluye $ 1.250 de peajes')).toBeVisible();
  // 5000 + 1250 is 6250, and the amount is shown rounded to hundreds as 6.300; the rows of the
  // breakdown keep the unrounded parts. Read as a JavaScript number, "1.250" would have been 1.25
  // pesos.
  await expect(tax.importe).toHaveText('$ 6.300');
  await tax.finalizar();
  const fin = new Finalizado(page);
  expect(await fin.filas()).toEqual([
    ['Mínimo', '$ 5.000'],
    ['Peajes', '$ 1.250'],
  ]);
  await expect(fin.total).toHaveText('$ 6.300');

  // A tip below 0 is refused where it is typed.
  await fin.propina.fill('-3.000');
  await expect(fin.main.getByText('El monto no puede ser negativo.')).toBeVisible();
  await expect(fin.total).toHaveText('$ 6.300');
});

/** Page script: while `window.fallarEscrituras` is set, every IndexedDB write is undone, as a full disk does. */
async function discoLleno(page: Page) {
  await page.addInitScript(() => {
    // The native method is kept and called first, so the caller gets a genuine request and the
    // failure arrives through the transaction. The script runs before the app's own, which is why
    // `discoLleno` has to be called before the page opens.
    const poner = IDBObjectStore.prototype.put;
    // Transactions already due to be aborted. Several puts can share one transaction, and a second
    // `abort` on it would throw; held weakly, finished ones can be freed.
    const abortadas = new WeakSet<IDBTransaction>();
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      const pedido = poner.apply(this, args);
      const tx = this.transaction;
      // Read at each write, so a test can switch the failure on and off without reloading.
      if ((window as unknown as { fallarEscrituras?: boolean }).fallarEscrituras) {
        // Once the writer has asked for all it writes, as the browser does at commit time.
        if (!abortadas.has(tx)) queueMicrotask(() => tx.abort());
        abortadas.add(tx);
      }
      return pedido;
    } as typeof poner;
  });
}
const fallarEscrituras = (page: Page, fallar: boolean) =>
  page.evaluate((f) => Object.assign(window, { fallarEscrituras: f }), fallar);

test('a save that fails is shown in red on the end view, and "Reintentar" saves the trip', async ({
  page,
  context,
}) => {
  await discoLleno(page);
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await tax.iniciar();
  await tax.quieto(obelisco, 1);
  await tax.conducir(calle);
  // Switched on late, so opening the app and starting the trip write normally and the failure hits
  // the save at the end.
  await fallarEscrituras(page, true);
  await tax.finalizar();

  const fin = new Finalizado(page);
  const aviso = fin.main.getByRole('alert');
  await expect(aviso).toContainText('El viaje no se guardó.');
  await expect(aviso).toContainText('si empezás otro viaje, se pierden');
  expect(esRojo(await colorDeTexto(aviso.getByText('El viaje no se guardó.')))).toBe(true);
  // Typed after the failed save: the 700 found in the stored trip below shows that the retry saves
  // the view as it is now, not as it was at the first attempt.
  await fin.propina.fill('700');
  await expect(aviso).toBeVisible();
  await capturar(page, 'fallo-al-guardar');
  expect(await viajesGuardados(page)).toEqual([]);

  await fallarEscrituras(page, false);
  await aviso.getByRole('button', { name: 'Reintentar' }).click();
  await expect(aviso).toHaveCount(0);
  const guardados = await viajesGuardados(page);
  expect(guardados).toHaveLength(1);
  expect(guardados[0].propina).toBe(700);
  expect(guardados[0].metros).toBeGreaterThan(100);
});

test('the Taxímetro tab shows the running amount from the other tabs', async ({
  page,
  context,
}) => {
  await mediodia(page);
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await expect(tax.tab('Taxímetro')).toHaveText('Taxímetro');
  await tax.iniciar();
  await tax.otroPeaje('1.500');
  for (const otra of ['Resumen', 'Ajustes', 'Cámara']) {
    await tax.tab(otra).click();
    await expect(tax.tab(otra)).toHaveAttribute('aria-current', 'page');
    await expect(tax.tab('Taxímetro')).toHaveText('Viaje en curso: $ 6.500');
  }
  await expect(tax.main.getByText('Cargando…')).toHaveCount(0);
  await capturar(page, 'tab-con-viaje');
  await tax.tab('Taxímetro').click();
  await tax.finalizar();
  await expect(tax.tab('Taxímetro')).toHaveText('Taxímetro');
});

test('a browser that refuses to open the store runs in memory and says so on every tab', async ({
  page,
  context,
}) => {
  // As with site data blocked: every attempt to open the database fails.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = function () {
      const pedido = {
        error: new DOMException(
          'The user denied permission to access the database.',
          'UnknownError',
        ),
      } as { error: DOMException; onerror?: (e: Event) => void };
      // The error fires in a later task because the caller can set `onerror` only after `open` has
      // returned; the handler is looked up at that moment.
      setTimeout(() => pedido.onerror?.(new Event('error')));
      return pedido as unknown as IDBOpenDBRequest;
    };
  });
  // No clock is installed here, so the hour is the real one and the tariff check below accepts
  // either name.
  const tax = new Taximetro(page, context);
  await tax.abrir();
  const aviso = page.getByRole('alert');
  await expect(aviso).toHaveText(
    'No se puede guardar nada en este dispositivo: viajes, tarifas y gastos se pierden al cerrar la app.',
  );
  // The meter works all the same, with the built-in tariff.
  await expect(tax.main.getByText(/^Tarifa (diurna|nocturna)$/)).toBeVisible();
  await capturar(page, 'sin-almacenamiento');
  await tax.iniciar();
  await tax.finalizar();
  // Kept in memory, the trip counts as saved: the banner already gives the warning, and the save
  // error does not appear on top of it.
  await expect(page.getByText('El viaje no se guardó.')).toHaveCount(0);
  await tax.tab('Resumen').click();
  await expect(aviso).toBeVisible();
});
