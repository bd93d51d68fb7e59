/*
 * Drives the built page through a phone-sized browser and checks its outer frame: the tab bar, the
 * release-notes sheet and the start without a network. Each test loads the page afresh and finds
 * elements by role and visible name, so a renamed label breaks it. The positions assume a screen
 * 844 pixels tall.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

// Set ZOLTE_CAPTURAS to a folder to keep phone-size pictures of the frame and the sheet.
const capturas = process.env.ZOLTE_CAPTURAS;
/**
 * Does nothing unless the folder is set, so a normal run writes no pictures. Animations are
 * disabled in the shot to keep pictures stable.
 */
async function capturar(page: Page, nombre: string) {
  if (capturas)
    await page.screenshot({ path: `${capturas}/${nombre}.png`, animations: 'disabled' });
}

const barra = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });
const tab = (page: Page, nombre: string) => barra(page).getByRole('button', { name: nombre });

test('the frame opens on the taximeter with six tabs and switches among them', async ({ page }) => {
  await page.goto('/');
  // An array makes this check the number and the order of the buttons as well as their texts.
  await expect(barra(page).getByRole('button')).toHaveText([
    'Taxímetro',
    'Cotizar',
    'Resumen',
    'Agenda',
    'Ajustes',
    'Cámara',
  ]);
  await expect(tab(page, 'Taxímetro')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Iniciar viaje' })).toBeVisible();
  await capturar(page, 'marco');

  await tab(page, 'Cotizar').click();
  await expect(tab(page, 'Cotizar')).toHaveAttribute('aria-current', 'page');
  await expect(tab(page, 'Taxímetro')).not.toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Cotizar viaje' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iniciar viaje' })).toHaveCount(0);

  await tab(page, 'Ajustes').click();
  await expect(page.getByRole('heading', { name: 'Ajustes', exact: true })).toBeVisible();

  await tab(page, 'Taxímetro').click();
  await expect(page.getByRole('button', { name: 'Iniciar viaje' })).toBeVisible();

  // The bar sits at the bottom of the phone's screen, every tab a thumb-sized target.
  const caja = await barra(page).boundingBox();
  // A bar that is not rendered has no box; `caja` is then null and the comparison fails instead of
  // throwing.
  expect(caja && Math.round(caja.y + caja.height)).toBe(844);
  for (const boton of await barra(page).getByRole('button').all()) {
    const b = await boton.boundingBox();
    expect(b!.height).toBeGreaterThanOrEqual(48);
    expect(b!.width).toBeGreaterThanOrEqual(48);
  }
});

test('the version button opens the release notes, which only "Cerrar" closes', async ({ page }) => {
  await page.goto('/');
  const version = page.getByRole('button', { name: 'Ver novedades de la versión' });
  await expect(version).toHaveText('v0.13.0');
  await version.click();

  const hoja = page.getByRole('dialog', { name: 'Novedades' });
  await expect(hoja).toBeVisible();
  await expect(hoja.getByRole('button', { name: 'Cerrar' })).toBeFocused();
  const versiones = hoja.getByRole('heading', { level: 3 });
  await expect(versiones).toHaveCount(14);
  await expect(versiones.first()).toHaveText('v0.13.0 · 08/07/2026');
  await expect(versiones.last()).toHaveText('v0.1.0 · 10/06/2026');

  // Risen in full, at most 80% of the screen tall, the rest dimmed; the list scrolls inside.
  await hoja.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const panel = (await hoja.boundingBox())!;
  // The limit is 0.8 × 844 = 675.2, plus one pixel for rounding.
  expect(panel.height).toBeLessThanOrEqual(0.8 * 844 + 1);
  expect(Math.round(panel.y + panel.height)).toBe(844);
  await capturar(page, 'novedades');
  await versiones.last().scrollIntoViewIfNeeded();
  await expect(versiones.last()).toBeInViewport();

  // A click on the dimmed part: the sheet ends at 844 and is at most 676.2 tall, so it starts
  // below 167 and y = 40 lies above it.
  await page.mouse.click(195, 40);
  await expect(hoja).toBeVisible();

  await hoja.getByRole('button', { name: 'Cerrar' }).click();
  await expect(hoja).toHaveCount(0);
  // Closing must hand the focus back to the button that opened the sheet.
  await expect(version).toBeFocused();
});

test.describe('offline', () => {
  // The offline start depends on the service worker, so this group allows it explicitly.
  test.use({ serviceWorkers: 'allow' });

  test('once loaded, the app opens without a network', async ({ page, context }) => {
    await page.goto('/');
    await expect(tab(page, 'Taxímetro')).toBeVisible();
    // `ready` only promises an active worker. The page must also be controlled by it before the
    // network goes, or the reload could not be answered from the worker.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });

    await context.setOffline(true);
    await page.reload();
    await expect(tab(page, 'Taxímetro')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Iniciar viaje' })).toBeVisible();
  });
});
