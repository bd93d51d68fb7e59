// The quote tab as a driver uses it: what they type, tap and read on it.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

export class Cotizador {
  constructor(readonly page: Page) {}

  get main() {
    return this.page.getByRole('main');
  }
  boton(nombre: string) {
    return this.main.getByRole('button', { name: nombre, exact: true });
  }
  get distancia() {
    return this.main.getByLabel('Distancia estimada (km)');
  }
  get espera() {
    return this.main.getByLabel('Espera estimada (min, opcional)');
  }
  get panelPrecio() {
    return this.main.getByRole('region', { name: 'Precio estimado' });
  }
  get precio() {
    return this.panelPrecio.getByText(/^\$ /);
  }
  get lineaPeajes() {
    return this.panelPrecio.getByText(/^incluye /);
  }
  get mapa() {
    return this.main.locator('canvas.maplibregl-canvas');
  }

  /** From the start page: the quote tab, loaded. */
  async abrir() {
    await this.page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: 'Cotizar' })
      .click();
    await expect(this.main.getByRole('heading', { name: 'Cotizar viaje' })).toBeVisible();
  }

  async abrirPlanificador() {
    await this.boton('Planificar con mapa (elegir destino)').click();
    await expect(this.mapa).toBeVisible();
  }

  /** Searches a place in the field with that label and picks the result with that name. */
  async elegir(
    etiqueta: 'Origen (vacío = mi ubicación)' | 'Destino',
    buscado: string,
    nombre: string,
  ) {
    const campo = this.main.getByLabel(etiqueta, { exact: true });
    await campo.fill(buscado);
    await campo.press('Enter');
    await this.main.getByRole('button', { name: nombre }).click();
    await expect(this.main.getByRole('button', { name: `Quitar ${etiqueta}` })).toBeVisible();
  }
}
