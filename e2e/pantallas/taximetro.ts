// The taximeter tab as a driver uses it: what they read on it and what they tap.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { Coordenada } from '../../src/domain';
import type { Tramo } from './recorrido';

/** The figures of the running view, read at one instant. */
export interface Lectura {
  importe: string;
  km: string;
  tiempo: string;
  espera: string;
}

/** "$ 12.300" → 12300. */
export const pesos = (texto: string) => Number(texto.replace(/^\$ /, '').replaceAll('.', ''));
/** "12,3" → 12.3 */
export const kilometros = (texto: string) => Number(texto.replace(',', '.'));
/** "62:05" → 3725 */
export const segundos = (texto: string) => {
  const [m, s] = texto.split(':').map(Number);
  return m * 60 + s;
};

export class Taximetro {
  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {}

  get main() {
    return this.page.getByRole('main');
  }
  boton(nombre: string | RegExp) {
    return this.main.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
  }
  tab(nombre: string) {
    return this.page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', {
      name: nombre,
    });
  }
  /** The value of a tile ("km", "Tiempo", "Espera"): the text right under its label. */
  celda(etiqueta: string) {
    return this.main
      .getByText(etiqueta, { exact: true })
      .locator('xpath=following-sibling::*[1]')
      .first();
  }
  get importe() {
    return this.main.getByRole('region', { name: 'Importe' }).getByText(/^\$ /);
  }
  get otroMonto() {
    return this.main.getByPlaceholder('Otro monto');
  }

  async abrir() {
    await this.page.goto('/');
    await expect(this.main.getByText(/^Tarifa /)).toBeVisible();
  }

  async elegirDestino(buscado: string, nombre: string) {
    const campo = this.main.getByLabel('Destino (opcional)');
    await campo.fill(buscado);
    await campo.press('Enter');
    await this.main.getByRole('button', { name: nombre }).click();
    await expect(this.main.getByText(nombre)).toBeVisible();
  }

  async iniciar({ destino }: { destino?: { buscado: string; nombre: string } } = {}) {
    if (destino) await this.elegirDestino(destino.buscado, destino.nombre);
    await this.boton('Iniciar viaje').click();
    await expect(this.boton('Finalizar viaje')).toBeVisible();
  }

  /** A fix from the phone's position service, stamped by the browser with the real time. */
  moverA(lat: number, lon: number, precision = 5) {
    return this.context.setGeolocation({ latitude: lat, longitude: lon, accuracy: precision });
  }

  /** Every figure of the running view from one reading of the screen. */
  async lectura(): Promise<Lectura> {
    const texto = await this.main.innerText();
    const importe = /^\$ [\d.]+$/m.exec(texto)?.[0];
    const celdas = /^km\n([\d,]+)\nTiempo\n(\d+:\d\d)\nEspera\n(\d+:\d\d)$/m.exec(texto);
    if (!importe || !celdas) throw new Error(`no es la vista en curso:\n${texto}`);
    return { importe, km: celdas[1], tiempo: celdas[2], espera: celdas[3] };
  }

  /** Until the meter's next one-second tick: the pace of a phone's position fixes. */
  async esperarTick(antes?: string) {
    const tiempo = this.celda('Tiempo');
    const previo = antes ?? (await tiempo.innerText());
    await expect(tiempo).not.toHaveText(previo);
  }

  /**
   * Drives `tramo` in real time, one fix per tick, and hands each reading of the screen to
   * `alLeer` (which may tap things: the car keeps moving meanwhile). Ends standing at its end.
   */
  async conducir(tramo: Tramo, alLeer: (l: Lectura) => Promise<void> | void = () => {}) {
    const inicio = Date.now();
    for (;;) {
      const ms = Date.now() - inicio;
      const p: Coordenada = tramo.en(ms);
      await this.moverA(p.lat, p.lon);
      const lectura = await this.lectura();
      await alLeer(lectura);
      if (ms > tramo.duracionMs) return;
      await this.esperarTick(lectura.tiempo);
    }
  }

  /** Fixes from where the car stands, one per tick, `n` of them. */
  async quieto(
    punto: Coordenada,
    n: number,
    alLeer: (l: Lectura) => Promise<void> | void = () => {},
  ) {
    for (let i = 0; i < n; i++) {
      await this.moverA(punto.lat, punto.lon);
      const lectura = await this.lectura();
      await alLeer(lectura);
      await this.esperarTick(lectura.tiempo);
    }
  }

  async abrirPeaje() {
    await this.boton('Peaje').click();
    await expect(this.otroMonto).toBeFocused();
  }

  async peajeGuardado(texto: string) {
    await this.abrirPeaje();
    await this.boton(texto).click();
    await expect(this.otroMonto).toHaveCount(0);
  }

  async otroPeaje(monto: string) {
    await this.abrirPeaje();
    await this.otroMonto.fill(monto);
    await this.boton('Sumar').click();
    await expect(this.otroMonto).toHaveCount(0);
  }

  async iniciarVuelta(opcion: 'Al 100%' | 'Al 50%' | 'Gratis') {
    await this.boton('Iniciar vuelta').click();
    await expect(this.main.getByText('¿Cómo cobrás la vuelta?')).toBeVisible();
    await this.boton(opcion).click();
    await expect(this.main.getByText(/^Volviendo · /)).toBeVisible();
  }

  async finalizar() {
    await this.boton('Finalizar viaje').click();
    await expect(this.main.getByRole('heading', { name: 'Viaje finalizado' })).toBeVisible();
  }
}
