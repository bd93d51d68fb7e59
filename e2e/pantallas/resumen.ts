// The summary tab as a driver uses it: the figures read off it and what is tapped on it.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

export class Resumen {
  constructor(readonly page: Page) {}

  get main() {
    return this.page.getByRole('main');
  }
  get titulo() {
    return this.main.getByRole('heading', { level: 1 });
  }
  boton(nombre: string) {
    return this.main.getByRole('button', { name: nombre, exact: true });
  }
  /** The amount under a tile's label ("Bruto", "Gastos"). */
  tarjeta(etiqueta: 'Bruto' | 'Gastos') {
    return this.main.getByText(etiqueta, { exact: true }).locator('xpath=following-sibling::*[1]');
  }
  get neto() {
    return this.main.getByRole('region', { name: 'Neto' });
  }
  seccion(nombre: string) {
    return this.main.getByRole('region', { name: nombre });
  }
  filas(seccion: string) {
    return this.seccion(seccion).getByRole('listitem');
  }

  async abrir() {
    await this.page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: 'Resumen' })
      .click();
    await expect(this.titulo).toBeVisible();
  }

  async elegirPeriodo(nombre: 'Hoy' | 'Semana' | 'Mes') {
    const boton = this.main.getByRole('group', { name: 'Período' }).getByRole('button', {
      name: nombre,
    });
    await boton.click();
    await expect(boton).toHaveAttribute('aria-pressed', 'true');
  }
}
