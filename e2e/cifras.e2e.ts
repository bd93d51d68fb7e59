// Amounts of millions, as a trip to another city reaches: on one line, inside the screen, never
// broken between digits, wherever the app shows a large amount.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { codificarPerfil, formatoPesos, tarifasPorDefecto } from '../src/domain';
import { viajeDe } from '../src/domain/ejemplos.prueba';
import { sembrar } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { Cotizador } from './pantallas/cotizador';
import { Resumen } from './pantallas/resumen';

// 300 km there and back on the default day tariff: 5 000 + 297 × 4 000 + 300 × 4 000.
const IDA_Y_VUELTA = 2_393_000;

/** The figure of `region` read as one line that ends inside the region. */
async function enUnaLinea(region: Locator) {
  // Matches a text made up wholly of '$ ' and digits with dots, so captions and sentences are
  // passed over. The region must hold exactly one such text, since an ambiguous locator makes the
  // checks fail.
  const cifra = region.getByText(/^\$ [\d.]+$/);
  await expect(cifra).toHaveText(formatoPesos(IDA_Y_VUELTA));
  const medida = await cifra.evaluate((e) => {
    const rango = document.createRange();
    rango.selectNodeContents(e);
    // The panel has to be a `section` around the figure; without one, `closest` gives null and the
    // evaluation throws.
    const caja = e.closest('section')!.getBoundingClientRect();
    // A range yields a rectangle for each line its text occupies, so the number of different tops
    // is the number of lines. Rounding keeps fractions of a pixel from counting as another line.
    const lineas = new Set([...rango.getClientRects()].map((r) => Math.round(r.top)));
    const texto = rango.getBoundingClientRect();
    return {
      lineas: lineas.size,
      dentro: texto.left >= caja.left && texto.right <= caja.right,
      px: Number.parseFloat(getComputedStyle(e).fontSize),
    };
  });
  expect(medida).toMatchObject({ lineas: 1, dentro: true });
  // Still a figure read at arm's length.
  expect(medida.px).toBeGreaterThanOrEqual(30);
}

/**
 * Each `abrir` takes a fresh page to the region that shows the price. They must all arrive at
 * `IDA_Y_VUELTA`, because one shared check compares against it.
 */
const casos: { donde: string; abrir: (page: Page) => Promise<Locator> }[] = [
  {
    donde: 'the quote',
    abrir: async (page) => {
      await page.goto('/');
      const cot = new Cotizador(page);
      await cot.abrir();
      await cot.distancia.fill('300');
      await cot.boton('100%').click();
      return cot.panelPrecio;
    },
  },
  {
    donde: 'the passenger simulator',
    abrir: async (page) => {
      const perfil = { tarifa: tarifasPorDefecto[0]!, peajes: [] };
      // The simulator reads its tariff from the address, so this case needs no stored data.
      await page.goto(`/?perfil=${codificarPerfil(perfil)}`);
      await page.getByLabel('¿Cuántos km es el viaje?').fill('300');
      await page.getByRole('button', { name: '100%', exact: true }).click();
      return page.getByRole('region', { name: 'Resultado' });
    },
  },
  {
    donde: "a saved trip's detail",
    abrir: async (page) => {
      // The clock is set before the page loads, so that the trip seeded at 09:05 falls on the
      // app's current day and appears in its list.
      await page.clock.install({ time: new Date('2026-12-19T18:00:00-03:00') });
      await page.goto('/');
      const fechaMs = new Date('2026-12-19T09:05:00-03:00').getTime();
      // The minimum of 5 000 and the remaining 2 388 000 for distance add up to the expected 2 393
      // 000.
      await sembrar(page, {
        viajes: [viajeDe(fechaMs, { minimo: 5_000, distancia: IDA_Y_VUELTA - 5_000 })],
      });
      const r = new Resumen(page);
      await r.abrir();
      await r.filas('Viajes del día').first().getByRole('button').first().click();
      return page.getByRole('region', { name: 'Total cobrado' });
    },
  },
];

for (const { donde, abrir } of casos) {
  test(`${donde} shows a price of millions on one line, inside its panel`, async ({ page }) => {
    const region = await abrir(page);
    await enUnaLinea(region);
    // Runs of other characters become one hyphen: "a saved trip's detail" turns into
    // `a-saved-trip-s-detail`.
    await capturar(page, `cifra-millones-${donde.replaceAll(/\W+/g, '-')}`);
  });
}

test('a month of millions on the summary keeps every amount whole, each inside its card', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-19T18:00:00-03:00') });
  await page.goto('/');
  const fechaMs = new Date('2026-12-19T09:05:00-03:00').getTime();
  // Large values for income, expense and target together. 12 345 000 metres are 12 345 km, which
  // at 100 per km make a maintenance cost of 1 234 500.
  await sembrar(page, {
    viajes: [viajeDe(fechaMs, { minimo: 6_600_000 }, { metros: 12_345_000 })],
    gastos: [{ id: 'gasto-1', fechaMs, categoria: 'otros', monto: 1_234_567 }],
    perfilCostos: { metaGananciaDiaria: 10_000_000, mantenimientoPorKm: 100 },
  });
  const r = new Resumen(page);
  await r.abrir();
  await r.elegirPeriodo('Mes');
  // This check retries until the month's figures are on screen; the scan below runs once and would
  // otherwise measure an earlier state.
  await expect(r.tarjeta('Bruto')).toHaveText('$ 6.600.000');
  await capturar(page, 'cifra-millones-resumen-mes');
  // Every "$ " with its digits, wherever it stands in a text, on one line inside its card.
  const partidas = await r.main.evaluate((main) => {
    const malas: string[] = [];
    const caminante = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let t = caminante.nextNode(); t; t = caminante.nextNode()) {
      // The optional minus after '$ ' takes in negative amounts, and one text may hold several.
      for (const m of (t.textContent ?? '').matchAll(/\$ -?[\d.]+/g)) {
        const rango = document.createRange();
        rango.setStart(t, m.index);
        rango.setEnd(t, m.index + m[0].length);
        const lineas = new Set([...rango.getClientRects()].map((c) => Math.round(c.top)));
        // The nearest enclosing section, list item or rounded card sets the limits for the amount.
        const caja = t.parentElement!.closest('section, li, .rounded-2xl')!.getBoundingClientRect();
        const r = rango.getBoundingClientRect();
        // An amount that is not rendered has no rectangles, so its line count is 0 and it is
        // listed too. Collecting the texts makes a failure name the amounts at fault.
        if (lineas.size !== 1 || r.left < caja.left || r.right > caja.right) malas.push(m[0]);
      }
    }
    return malas;
  });
  expect(partidas).toEqual([]);
});
