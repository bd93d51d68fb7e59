// The browser's share sheet as a test sets it up: none at all, one that takes text only, or one
// that takes files too. Whatever it is given is kept in `window.compartidos`.
import type { Page } from '@playwright/test';

/**
 * One share as plain data that can cross from the page to the test. `archivos` appears only when
 * the share carried `files`; their content is base64 text.
 */
export interface Compartido {
  title?: string;
  text?: string;
  url?: string;
  archivos?: { nombre: string; tipo: string; base64: string }[];
}

export type Hoja = 'ninguna' | 'soloTexto' | 'conArchivos';

/**
 * Call it before `page.goto`: an init script acts on documents loaded afterwards, and each of them
 * starts with an empty record.
 */
export async function hojaDelNavegador(page: Page, hoja: Hoja) {
  await page.addInitScript((hoja) => {
    const registro: Compartido[] = [];
    Object.assign(window, { compartidos: registro });
    // Both methods live on the prototype, so deleting them there makes a feature check on
    // `navigator` fail.
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    delete proto.share;
    delete proto.canShare;
    if (hoja === 'ninguna') return;
    // `btoa` takes characters up to 255 only, hence one character per byte.
    const base64 = async (f: File) => {
      const bytes = new Uint8Array(await f.arrayBuffer());
      let binario = '';
      for (const b of bytes) binario += String.fromCharCode(b);
      return btoa(binario);
    };
    Object.assign(navigator, {
      canShare: (d: ShareData) => !(d.files?.length && hoja !== 'conArchivos'),
      share: async (d: ShareData) => {
        // The entry is pushed once its files are read, so a test has to poll for it.
        registro.push({
          title: d.title,
          text: d.text,
          ...(d.url !== undefined ? { url: d.url } : {}),
          ...(d.files
            ? {
                archivos: await Promise.all(
                  d.files.map(async (f) => ({
                    nombre: f.name,
                    tipo: f.type,
                    base64: await base64(f),
                  })),
                ),
              }
            : {}),
        });
      },
    });
  }, hoja);
}

export const compartidos = (page: Page) =>
  page.evaluate(() => (window as unknown as { compartidos: Compartido[] }).compartidos);

export const portapapeles = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
