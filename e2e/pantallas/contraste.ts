// How readable the text on screen is: the contrast of every visible text against what lies behind
// it, worked out from the computed styles as a driver's eye would meet them in the sun.
import type { Page } from '@playwright/test';

export interface TextoIlegible {
  /** The text, cut to a glance. */
  texto: string;
  /** Where it sits: the element's tag, classes and the nearest labelled ancestor. */
  donde: string;
  color: string;
  fondo: string;
  contraste: number;
  minimo: number;
}

/**
 * Every visible text (text nodes, field values and placeholders) whose contrast with its
 * effective background is below 4.5:1, or below 3:1 for large text (24 px, or 18.66 px bold).
 * The background is found by walking up the element's ancestors, laying each translucent
 * background over the next until an opaque one; opacity of the element and its ancestors fades
 * the text over it. While a modal sheet is open only the sheet counts: the rest is dimmed on
 * purpose. Text of a disabled control, and the label and description it names, is left out, as the
 * usual rule for inactive controls has it.
 */
export function textosIlegibles(page: Page): Promise<TextoIlegible[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const lienzo = document.createElement('canvas');
    lienzo.width = lienzo.height = 1;
    const ctx = lienzo.getContext('2d', { willReadFrequently: true })!;
    const cache = new Map<string, Rgba>();
    /** Any CSS colour (oklch included) as sRGB 0-255 and alpha 0-1, through the canvas. */
    const rgba = (css: string): Rgba => {
      const visto = cache.get(css);
      if (visto) return visto;
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = '#000';
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
      const c: Rgba = [r, g, b, a / 255];
      cache.set(css, c);
      return c;
    };
    /** `arriba` laid over the opaque `abajo`, with `alfa` of extra fading. */
    const sobre = (arriba: Rgba, abajo: Rgba, alfa = 1): Rgba => {
      const a = arriba[3] * alfa;
      return [0, 1, 2].map((i) => arriba[i] * a + abajo[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminancia = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const contraste = (x: Rgba, y: Rgba) => {
      const [a, b] = [luminancia(x), luminancia(y)].sort((p, q) => q - p);
      return (a + 0.05) / (b + 0.05);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;

    /** The opaque colour behind `e`'s own content: its background over its ancestors'. */
    function fondoDe(e: Element): Rgba {
      const capas: Rgba[] = [];
      for (let n: Element | null = e; n; n = n.parentElement) {
        const c = rgba(getComputedStyle(n).backgroundColor);
        if (c[3] > 0) capas.push(c);
        if (c[3] >= 1) break;
      }
      // The page itself is #0a0a0a under everything.
      let fondo: Rgba = [10, 10, 10, 1];
      for (const capa of capas.reverse()) fondo = sobre(capa, fondo);
      return fondo;
    }
    /** Opacity of `e` and every ancestor, multiplied. */
    function opacidad(e: Element): number {
      let o = 1;
      for (let n: Element | null = e; n; n = n.parentElement) {
        o *= Number(getComputedStyle(n).opacity);
      }
      return o;
    }
    function donde(e: Element): string {
      const etiquetado = e.closest('[aria-label],[aria-labelledby],section,form,li,button');
      const nombre =
        etiquetado?.getAttribute('aria-label') ??
        (etiquetado?.getAttribute('aria-labelledby')
          ? document.getElementById(etiquetado.getAttribute('aria-labelledby')!)?.textContent
          : etiquetado?.tagName.toLowerCase());
      return `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} en «${nombre ?? ''}»`;
    }
    // A disabled control's own text, and the texts that label or describe it, are inactive.
    const deInactivos = new Set(
      [...document.querySelectorAll(':disabled, [aria-disabled="true"]')].flatMap((c) =>
        `${c.getAttribute('aria-labelledby') ?? ''} ${c.getAttribute('aria-describedby') ?? ''}`
          .split(/\s+/)
          .filter(Boolean),
      ),
    );
    const inactivo = (e: Element) =>
      e.closest(':disabled, [aria-disabled="true"]') !== null ||
      (e.closest('[id]') !== null && deInactivos.has(e.closest('[id]')!.id));

    const raiz: Element =
      [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].at(-1) ?? document.body;
    const fallas: TextoIlegible[] = [];

    function revisar(e: Element, texto: string, colorCss: string, caja: DOMRect) {
      if (caja.width <= 1 || caja.height <= 1 || inactivo(e)) return;
      const estilo = getComputedStyle(e);
      const px = Number.parseFloat(estilo.fontSize);
      const grande = px >= 24 || (px >= 18.66 && Number(estilo.fontWeight) >= 700);
      const minimo = grande ? 3 : 4.5;
      const fondo = fondoDe(e);
      const color = sobre(rgba(colorCss), fondo, opacidad(e));
      const c = contraste(color, fondo);
      if (c < minimo) {
        fallas.push({
          texto: texto.trim().slice(0, 60),
          donde: donde(e),
          color: hex(color),
          fondo: hex(fondo),
          contraste: Math.round(c * 100) / 100,
          minimo,
        });
      }
    }

    const caminante = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (let t = caminante.nextNode(); t; t = caminante.nextNode()) {
      const e = t.parentElement;
      if (!e || !t.textContent?.trim() || e.closest('script, style, noscript')) continue;
      if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rango = document.createRange();
      rango.selectNodeContents(t);
      revisar(e, t.textContent, getComputedStyle(e).color, rango.getBoundingClientRect());
    }
    for (const campo of raiz.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([type="hidden"]):not([type="file"]), textarea',
    )) {
      if (!campo.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const caja = campo.getBoundingClientRect();
      if (campo.value) revisar(campo, campo.value, getComputedStyle(campo).color, caja);
      else if (campo.placeholder) {
        revisar(
          campo,
          `«${campo.placeholder}»`,
          getComputedStyle(campo, '::placeholder').color,
          caja,
        );
      }
    }
    return fallas;
  });
}
