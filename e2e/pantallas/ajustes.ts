// The settings tab as a driver uses it: the tariff list and editor, the sections, the PIN dialogs.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { Taximetro } from './taximetro';

export const etiquetas = {
  nombre: 'Nombre',
  minimo: 'Mínimo ($) — lo que cobrás siempre',
  kmIncluidos: 'Km que cubre el mínimo',
  precioPorKm: 'Precio por km ($)',
  precioPorHoraEspera: 'Espera: precio por hora ($)',
  fraccionEsperaMin: 'Fracción de espera (min)',
  horaInicio: 'Rige desde las (vacío = solo selección manual)',
} as const;

export class Ajustes {
  constructor(readonly page: Page) {}

  get main() {
    return this.page.getByRole('main');
  }
  boton(nombre: string | RegExp) {
    return this.page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
  }
  /** A tariff row, by the tariff's name. */
  fila(nombre: string) {
    return this.main
      .getByRole('region', { name: 'Tarifas' })
      .getByRole('listitem')
      .filter({ hasText: new RegExp(`^${nombre}Mín `) });
  }
  get candados() {
    return this.main.getByRole('region', { name: 'Tarifas' }).getByLabel('Protegida con PIN');
  }
  campo(etiqueta: string) {
    return this.main.getByLabel(etiqueta, { exact: true });
  }
  dialogo(titulo: string) {
    return this.page.getByRole('dialog', { name: titulo });
  }
  get entradaPin() {
    return this.page.getByRole('dialog').getByLabel('PIN', { exact: true });
  }
  get encabezadoEditor() {
    return this.main.getByRole('heading', { name: /^(Nueva|Editar) tarifa$/ });
  }

  async abrir() {
    await this.page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: 'Ajustes' })
      .click();
    await expect(this.main.getByRole('heading', { name: 'Tarifas' })).toBeVisible();
  }

  /** Types a PIN into the open dialog and taps "Aceptar". */
  async pin(entrada: string) {
    await this.entradaPin.fill(entrada);
    await this.page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
  }

  async abrirTarifa(nombre: string) {
    await this.fila(nombre).click();
    await expect(this.encabezadoEditor).toBeVisible();
  }

  async guardarTarifa() {
    await this.boton('Guardar tarifa').click();
    await expect(this.main.getByRole('heading', { name: 'Tarifas' })).toBeVisible();
  }
}

/** The app as it opens, on the meter, and then its settings tab. */
export async function abrirAjustes(page: Page, context: BrowserContext) {
  const tax = new Taximetro(page, context);
  await tax.abrir();
  const aj = new Ajustes(page);
  await aj.abrir();
  return { tax, aj };
}
