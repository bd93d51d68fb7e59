// The trip end view: what the driver charges, the breakdown, tip and closed price, sharing.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

/**
 * Getters hand back lazy locators that query the page again at each use, so one taken before the
 * tip or closed price changes still reads the current screen.
 */
export class Finalizado {
  constructor(readonly page: Page) {}

  get main() {
    return this.page.getByRole('main');
  }
  get total() {
    return this.main.getByRole('region', { name: 'Total a cobrar' }).getByText(/^\$ /);
  }
  get lineaCerrado() {
    return this.main.getByText(/^precio cerrado · taxímetro: /);
  }
  get ganancia() {
    // Steps up from the label to its parent, so text read here includes the label itself.
    return this.main.getByText('Ganancia (después de costos)').locator('xpath=..');
  }
  get desglose() {
    return this.main.getByLabel('Desglose', { exact: true });
  }
  get propina() {
    return this.main.getByLabel('Propina');
  }
  get precioCerrado() {
    return this.main.getByLabel('Precio cerrado');
  }
  get mapa() {
    return this.main.locator('canvas.maplibregl-canvas');
  }
  celda(etiqueta: string) {
    // Takes the element right after the label; when the label appears more than once, the first
    // match in document order wins.
    return this.main
      .getByText(etiqueta, { exact: true })
      .locator('xpath=following-sibling::*[1]')
      .first();
  }

  /** The breakdown panel as [label, amount] rows, in screen order. */
  async filas(): Promise<[string, string][]> {
    const filas = this.desglose.locator('div');
    // `count()` does not wait: a breakdown not yet rendered gives 0 and an empty list, so callers
    // need the panel visible first.
    const n = await filas.count();
    const todas: [string, string][] = [];
    for (let i = 0; i < n; i++) {
      const [dt, dd] = await Promise.all([
        filas.nth(i).locator('dt').innerText(),
        filas.nth(i).locator('dd').innerText(),
      ]);
      todas.push([dt, dd]);
    }
    return todas;
  }

  async compartir() {
    await this.main.getByRole('button', { name: 'Compartir resumen' }).click();
  }

  async nuevoViaje() {
    await this.main.getByRole('button', { name: 'Guardar y nuevo viaje' }).click();
    // Waiting for the start button keeps the caller's next step from running before the meter is
    // ready.
    await expect(this.main.getByRole('button', { name: 'Iniciar viaje' })).toBeVisible();
  }
}
