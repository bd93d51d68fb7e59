import type { Locator } from '@playwright/test';

type Propiedad = 'backgroundColor' | 'color' | 'fill';

/** A colour of an element's computed style as [r, g, b], whatever syntax the style sheet used. */
export function colorRgb(
  elemento: Locator,
  propiedad: Propiedad,
): Promise<[number, number, number]> {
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

/** An element's background as [r, g, b]. */
export const fondoRgb = (elemento: Locator) => colorRgb(elemento, 'backgroundColor');
/** An element's text colour as [r, g, b]. */
export const textoRgb = (elemento: Locator) => colorRgb(elemento, 'color');

/** Amber: strong red, middling green, little blue. */
export const esAmbar = ([r, g, b]: [number, number, number]) =>
  r > 200 && g > 120 && g < 200 && b < 80;
/** Green or red: the channel that dominates. */
export const esVerde = ([r, g, b]: [number, number, number]) => g > r && g > b;
export const esRojo = ([r, g, b]: [number, number, number]) => r > g && r > b;
