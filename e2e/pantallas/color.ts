import type { Locator } from '@playwright/test';

function rgbDe(elemento: Locator, propiedad: 'backgroundColor' | 'color') {
  return elemento.evaluate((e, propiedad) => {
    const lienzo = document.createElement('canvas');
    lienzo.width = lienzo.height = 1;
    const ctx = lienzo.getContext('2d')!;
    ctx.fillStyle = getComputedStyle(e)[propiedad];
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, propiedad);
}

/** An element's background as [r, g, b], whatever colour syntax the style sheet used. */
export const fondoRgb = (elemento: Locator) => rgbDe(elemento, 'backgroundColor');
/** An element's text colour as [r, g, b]. */
export const colorRgb = (elemento: Locator) => rgbDe(elemento, 'color');

/** Amber: strong red, middling green, little blue. */
export const esAmbar = ([r, g, b]: [number, number, number]) =>
  r > 200 && g > 120 && g < 200 && b < 80;
/** Green or red: the channel that dominates. */
export const esVerde = ([r, g, b]: [number, number, number]) => g > r && g > b;
export const esRojo = ([r, g, b]: [number, number, number]) => r > g && r > b;
