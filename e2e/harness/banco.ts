// What a browser test does with the map test page (pagina.tsx), in its own words.
import type { Page } from '@playwright/test';
import type { Camara, Montaje } from './pagina';
import { puertoBanco } from './puerto';

export const urlBanco = `http://127.0.0.1:${puertoBanco}/`;

export const colores = {
  recorrido: '#10b981',
  rutaRecorrido: '#6366f1',
  rutaPlan: '#3b82f6',
  fondoEstilo: '#e8e4d8',
};

export async function abrirBanco(page: Page) {
  await page.goto(urlBanco);
  await page.waitForFunction(() => window.banco !== undefined);
}

export const montar = (page: Page, m: Montaje) => page.evaluate((m) => window.banco.montar(m), m);
export const desmontar = (page: Page) => page.evaluate(() => window.banco.desmontar());
export const camara = (page: Page) => page.evaluate(() => window.banco.camara());
export const pixeles = (page: Page, hex: string) =>
  page.evaluate((hex) => window.banco.pixeles(hex), hex);
export const capturar = (page: Page) => page.evaluate(() => window.banco.capturarMapa());

export interface Punto {
  lat: number;
  lon: number;
}

/** Whether the visible map shows every point, and no closer than the zoom limit. */
export function encuadra(c: Camara | null, puntos: Punto[]): boolean {
  if (!c) return false;
  const dentro = puntos.every(
    (p) =>
      p.lon >= c.caja.oeste && p.lon <= c.caja.este && p.lat >= c.caja.sur && p.lat <= c.caja.norte,
  );
  return dentro && c.zoom <= 16;
}

export const fix = (p: Punto, t = 0) => ({ ...p, precision: 5, t });
