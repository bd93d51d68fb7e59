// The camera tab as the native shell shows it, on the test page over a recorder in memory: what
// the driver reads on it and taps, and how a test holds back or fails the recorder's answers.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { abrirBanco, montar } from '../harness/banco';
import type { Montaje } from '../harness/pagina';
import type { OpcionesGrabadorFalso } from '../../src/test/grabadorFalso';

type Metodo = 'iniciarGrabacion' | 'detenerGrabacion' | 'listarClips' | 'eliminarClip';

export class PantallaCamara {
  constructor(readonly page: Page) {}

  /** Opens the test page (again: a new visit of the tab) with this recorder and settings. */
  async abrir(grabador: OpcionesGrabadorFalso = {}, ajustes: Record<string, string> = {}) {
    await abrirBanco(this.page);
    await this.visitar(grabador, ajustes);
  }

  /** A new visit of the tab on the page already open. */
  async visitar(grabador: OpcionesGrabadorFalso = {}, ajustes: Record<string, string> = {}) {
    const m: Montaje = { vista: 'camara', grabador, ajustes };
    await montar(this.page, m);
    await expect(this.pestania('Cámara')).toBeVisible();
  }

  get main() {
    return this.page.getByRole('main');
  }
  boton(nombre: string | RegExp) {
    return this.main.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
  }
  pestania(nombre: string | RegExp) {
    return this.main.getByRole('tab', { name: nombre });
  }
  get estado() {
    return this.main.getByRole('region', { name: 'Estado de la grabación' });
  }
  get cronometro() {
    return this.estado.locator('p').first();
  }
  get leyenda() {
    return this.estado.getByRole('status');
  }
  interruptor(nombre: string) {
    return this.main.getByRole('switch', { name: nombre });
  }
  get ultimoClip() {
    return this.main.getByRole('region', { name: 'Último clip' });
  }
  get tarjetas() {
    return this.main.getByRole('list', { name: 'Grabaciones' }).getByRole('listitem');
  }
  get espacio() {
    return this.main.getByRole('region', { name: 'Espacio usado' });
  }
  get barra() {
    return this.main.getByRole('progressbar', { name: 'Espacio usado del límite' });
  }

  /** The next call of `metodo` fails; with an empty message the screen's own text shows. */
  fallarProxima(metodo: Metodo, mensaje: string) {
    return this.page.evaluate(
      ([metodo, mensaje]) => window.banco.grabador!.fallarProxima(metodo, new Error(mensaje)),
      [metodo, mensaje] as const,
    );
  }
  retener(metodo: Metodo) {
    return this.page.evaluate((m) => window.banco.grabador!.retener(m), metodo);
  }
  soltar(metodo: Metodo) {
    return this.page.evaluate((m) => window.banco.grabador!.soltar(m), metodo);
  }
  /** The recorder's clips as it keeps them now. */
  clipsDelGrabador() {
    return this.page.evaluate(() =>
      window.banco.grabador!.clips.map((c) => ({ ruta: c.ruta, protegido: c.protegido })),
    );
  }
  ajustesGuardados() {
    return this.page.evaluate(() => window.banco.ajustes());
  }
}
