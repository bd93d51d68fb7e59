import type { Page } from '@playwright/test';

// Set ZOLTE_CAPTURAS to a folder to keep phone-size pictures of the screens as the tests pass them.
const carpeta = process.env.ZOLTE_CAPTURAS;

export async function capturar(page: Page, nombre: string) {
  if (carpeta) await page.screenshot({ path: `${carpeta}/${nombre}.png`, animations: 'disabled' });
}
