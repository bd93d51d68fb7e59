import type { Page } from '@playwright/test';

// Set ZOLTE_CAPTURAS to a folder to keep phone-size pictures of the screens as the tests pass them.
const carpeta = process.env.ZOLTE_CAPTURAS;

export async function capturar(page: Page, nombre: string) {
  if (carpeta) await page.screenshot({ path: `${carpeta}/${nombre}.png`, animations: 'disabled' });
}

/**
 * Pictures of a screen top to bottom: its scrolling area (the tab's, else the page's own) moved a
 * screenful at a time, one picture each ("nombre-1", "nombre-2"…), and put back where it was.
 */
export async function capturarEntera(page: Page, nombre: string) {
  if (!carpeta) return;
  const desplazar = (y: number | null) =>
    page.evaluate((y) => {
      const desplazables = [...document.querySelectorAll<HTMLElement>('main, body *')].filter(
        (e) =>
          e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY),
      );
      const area = desplazables[0] ?? document.scrollingElement!;
      const antes = area.scrollTop;
      if (y !== null) area.scrollTop = y;
      return { antes, alto: area.clientHeight, total: area.scrollHeight };
    }, y);
  const { antes, alto, total } = await desplazar(null);
  for (let i = 0, y = 0; y < total; i++, y += alto) {
    await desplazar(y);
    await capturar(page, `${nombre}-${i + 1}`);
  }
  await desplazar(antes);
}
