// What the map on screen shows, read from its drawing surface: the app keeps the renderer to
// itself, so a test looks at the picture as the driver does.
import type { Page } from '@playwright/test';

export const coloresMapa = {
  recorrido: '#10b981',
  // The planned route is #6366f1 at three quarters over the style's #e8e4d8 background.
  ruta: '#8486eb',
};

export interface Mancha {
  pixeles: number;
  /** Bounding box of the colour, in CSS pixels from the map's top-left corner. */
  caja: { x0: number; y0: number; x1: number; y1: number } | null;
}

/** How much of `hex` the map shows and where, with the map's CSS size. */
export function manchas(page: Page, colores: string[], tolerancia = 60) {
  return page.evaluate(
    ({ colores, tolerancia }) => {
      const lienzo = document.querySelector<HTMLCanvasElement>('canvas.maplibregl-canvas');
      if (!lienzo || lienzo.width === 0) return null;
      const copia = document.createElement('canvas');
      copia.width = lienzo.width;
      copia.height = lienzo.height;
      const ctx = copia.getContext('2d')!;
      ctx.drawImage(lienzo, 0, 0);
      const datos = ctx.getImageData(0, 0, copia.width, copia.height).data;
      const escala = lienzo.width / lienzo.clientWidth;
      const resultado = colores.map((hex) => {
        const n = Number.parseInt(hex.slice(1), 16);
        const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
        let pixeles = 0;
        let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
        for (let i = 0; i < datos.length; i += 4) {
          const d =
            Math.abs(datos[i] - r) + Math.abs(datos[i + 1] - g) + Math.abs(datos[i + 2] - b);
          if (d > tolerancia) continue;
          pixeles++;
          const x = (i / 4) % copia.width;
          const y = Math.floor(i / 4 / copia.width);
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
        return {
          pixeles,
          caja: pixeles
            ? { x0: x0 / escala, y0: y0 / escala, x1: x1 / escala, y1: y1 / escala }
            : null,
        };
      });
      return { ancho: lienzo.clientWidth, alto: lienzo.clientHeight, manchas: resultado };
    },
    { colores, tolerancia },
  );
}

/** The map's markers (destination, car) as centres in CSS pixels from the map's corner. */
export async function marcadores(page: Page) {
  const mapa = await page.locator('canvas.maplibregl-canvas').boundingBox();
  const cajas = await page.locator('.maplibregl-marker').evaluateAll((ms) =>
    ms.map((m) => {
      const c = m.getBoundingClientRect();
      return { x: c.x + c.width / 2, y: c.y + c.height / 2 };
    }),
  );
  return cajas.map((c) => ({ x: c.x - (mapa?.x ?? 0), y: c.y - (mapa?.y ?? 0) }));
}

/**
 * Whether the driver sees the map: points spread over the drawing surface hit it (or a marker on
 * it) rather than whatever lies around, which a surface clipped away by its box would not.
 */
export function mapaALaVista(page: Page) {
  return page.evaluate(() => {
    const lienzo = document.querySelector<HTMLCanvasElement>('canvas.maplibregl-canvas');
    if (!lienzo) return false;
    const c = lienzo.getBoundingClientRect();
    if (c.width === 0 || c.height === 0) return false;
    const mapa = lienzo.closest('.maplibregl-map');
    return [0.1, 0.5, 0.9].every((fx) =>
      [0.1, 0.5, 0.9].every((fy) => {
        const e = document.elementFromPoint(c.x + c.width * fx, c.y + c.height * fy);
        return e !== null && mapa !== null && mapa.contains(e);
      }),
    );
  });
}
