// A shift's worth of tab switching while a trip runs: every tab opens whole, the meter keeps its
// place in the bar, and the trip is the same when the driver comes back to it.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { sembrar } from './pantallas/almacen';
import { pesos, segundos, Taximetro } from './pantallas/taximetro';

/** What tells each tab's screen has arrived, in the bar's order. */
const pantallas: { tab: string; lista: (main: Locator) => Locator }[] = [
  { tab: 'Taxímetro', lista: (m) => m.getByRole('button', { name: 'Finalizar viaje' }) },
  { tab: 'Cotizar', lista: (m) => m.getByRole('heading', { level: 1, name: 'Cotizar viaje' }) },
  { tab: 'Resumen', lista: (m) => m.getByRole('heading', { level: 1, name: /^Hoy, / }) },
  { tab: 'Agenda', lista: (m) => m.getByRole('heading', { level: 1, name: 'Agenda' }) },
  { tab: 'Ajustes', lista: (m) => m.getByRole('heading', { level: 1, name: 'Ajustes' }) },
  // A browser build shows the camera's notice alone.
  { tab: 'Cámara', lista: (m) => m.getByText('Solo disponible en Android', { exact: true }) },
];

const barra = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });

/** The amount the bar's Taxímetro tab shows while a trip runs, as pesos. */
const importeEnBarra = (medidor: Locator) =>
  medidor
    .evaluate((b) => document.getElementById(b.getAttribute('aria-describedby') ?? '')?.textContent)
    .then((texto) => pesos((texto ?? '').replace(/^Viaje en curso: /, '')));

test('all six tabs, there and back, while a trip runs with a toll and a wait', async ({
  page,
  context,
}) => {
  const fallos: string[] = [];
  page.on('pageerror', (e) => fallos.push(e.message));
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await sembrar(page, { peajes: [{ id: 'peaje-1', nombre: 'Illia', monto: 1_250 }] });
  // The meter reads the saved tolls each time it is shown.
  await tax.tab('Cotizar').click();
  await tax.tab('Taxímetro').click();

  await tax.iniciar();
  await tax.moverA(-34.6037, -58.3816);
  await tax.peajeGuardado('Illia · $ 1.250');
  await tax.boton('Espera').click();
  await expect(tax.boton('Fin espera')).toBeVisible();
  await expect(tax.main.getByText('incluye $ 1.250 de peajes')).toBeVisible();
  const antes = await tax.lectura();
  expect(pesos(antes.importe)).toBeGreaterThanOrEqual(6_250);

  const recorrido = [...pantallas.slice(1), ...pantallas.slice(0, -1).reverse()];
  for (const { tab, lista } of recorrido) {
    await barra(page).getByRole('button', { name: tab }).click();
    await expect(barra(page).getByRole('button', { name: tab })).toHaveAttribute(
      'aria-current',
      'page',
    );
    const main = page.getByRole('main');
    await expect(lista(main), tab).toBeVisible();
    await expect(main.getByText('Cargando…'), tab).toHaveCount(0);
    await expect(page.getByText('No se pudo mostrar esta pantalla.'), tab).toHaveCount(0);
    await expect(page.getByText('Algo falló en la app.'), tab).toHaveCount(0);
    // From every tab the bar says the meter runs, and what it reads.
    const medidor = barra(page).getByRole('button', { name: 'Taxímetro' });
    await expect(medidor, tab).toHaveAccessibleDescription(/^Viaje en curso: \$ [\d.]+$/);
    expect(await importeEnBarra(medidor), tab).toBeGreaterThanOrEqual(pesos(antes.importe));
  }

  // Back on the meter: the same trip, still waiting, its toll kept, its clock gone on.
  await expect(tax.boton('Fin espera')).toBeVisible();
  await expect(tax.main.getByText('incluye $ 1.250 de peajes')).toBeVisible();
  await tax.esperarTick(antes.tiempo);
  const despues = await tax.lectura();
  expect(pesos(despues.importe)).toBeGreaterThanOrEqual(pesos(antes.importe));
  expect(despues.km).toBe(antes.km);
  expect(segundos(despues.tiempo)).toBeGreaterThan(segundos(antes.tiempo));
  expect(segundos(despues.espera)).toBeGreaterThan(segundos(antes.espera));
  expect(await importeEnBarra(tax.tab('Taxímetro'))).toBe(pesos(despues.importe));
  expect(fallos).toEqual([]);

  await tax.finalizar();
  await expect(page.getByRole('region', { name: 'Total a cobrar' })).toContainText(despues.importe);
});

test('a tab whose screen could not be fetched comes up with "Reintentar" once the network is back', async ({
  page,
  context,
}) => {
  let sinRed = true;
  await page.route(/\/assets\/PantallaResumen-[^/]*\.js$/, (route) =>
    sinRed ? route.abort('internetdisconnected') : route.continue(),
  );
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await tax.iniciar();
  await tax.tab('Resumen').click();
  await expect(page.getByText('No se pudo mostrar esta pantalla.')).toBeVisible();
  await expect(
    page.getByText('El viaje sigue en curso: el importe se ve en la barra de abajo.'),
  ).toBeVisible();

  sinRed = false;
  await page.getByRole('main').getByRole('button', { name: 'Reintentar' }).click();
  await expect(
    page.getByRole('main').getByRole('heading', { level: 1, name: /^Hoy, / }),
  ).toBeVisible();
  await tax.tab('Taxímetro').click();
  await expect(tax.boton('Finalizar viaje')).toBeVisible();
});
