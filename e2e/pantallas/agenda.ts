// The agenda tab as a driver uses it, and the links it hands outside the app.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '../fixtures';

export interface LugarElegido {
  /** What the driver types in the place field. */
  buscado: string;
  /** The answer they pick, as the geocoder names it. */
  nombre: string;
}

export interface DatosReserva {
  fechaHora?: string;
  origen?: LugarElegido;
  destino?: LugarElegido;
  nombre?: string;
  telefono?: string;
  nota?: string;
}

/** One `window.open` call: the link, the target and the features. */
export type Apertura = [string, string?, string?];

/**
 * Keeps every `window.open` of the page in `window.aperturas` and lets it go on, so the tab the
 * browser opens can be seen too. Call before the page loads.
 */
export async function registrarAperturas(page: Page) {
  await page.addInitScript(() => {
    const aperturas: unknown[][] = [];
    const abrir = window.open.bind(window);
    Object.assign(window, { aperturas });
    window.open = (...argumentos: Parameters<typeof window.open>) => {
      aperturas.push(argumentos.map((a) => (a === undefined ? a : String(a))));
      return abrir(...argumentos);
    };
  });
}

export class Agenda {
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
  texto(placeholder: string) {
    return this.main.getByPlaceholder(placeholder, { exact: true });
  }
  get fechaHora() {
    return this.main.getByLabel('Fecha y hora');
  }
  get tarjetas() {
    return this.main.getByRole('article');
  }
  estimacion(tarjeta = this.tarjetas.first()) {
    return tarjeta.getByRole('button', {
      name: /^(Ver precio estimado|Calculando…|No se pudo calcular|\$ .* km)$/,
    });
  }

  async abrir() {
    await this.page.goto('/');
    await this.page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: 'Agenda' })
      .click();
    await expect(this.main.getByRole('heading', { name: 'Agenda' })).toBeVisible();
  }

  async elegir(etiqueta: string, lugar: LugarElegido) {
    const campo = this.main.getByLabel(etiqueta, { exact: true });
    await campo.fill(lugar.buscado);
    await campo.press('Enter');
    await this.boton(lugar.nombre).click();
    await expect(this.boton(`Quitar ${etiqueta}`)).toBeVisible();
  }

  async completar(datos: DatosReserva) {
    if (datos.fechaHora !== undefined) await this.fechaHora.fill(datos.fechaHora);
    if (datos.origen) await this.elegir('Punto de inicio', datos.origen);
    if (datos.destino) await this.elegir('Destino (opcional)', datos.destino);
    if (datos.nombre !== undefined) await this.texto('Nombre del pasajero').fill(datos.nombre);
    if (datos.telefono !== undefined)
      await this.texto('Teléfono (para WhatsApp)').fill(datos.telefono);
    if (datos.nota !== undefined) await this.texto('Nota (opcional)').fill(datos.nota);
  }

  /**
   * Taps the button and waits for the tab the browser opens for it; gives the `window.open` call
   * and checks that the new tab asked for exactly that link (the test's network answers it).
   */
  async abrirEnlace(boton: ReturnType<Page['getByRole']>): Promise<Apertura> {
    const antes = (await this.aperturas()).length;
    const navegacion = this.context.waitForEvent(
      'request',
      // A popup's first request comes before its frame: tell it by leaving the app's host.
      (r) => r.isNavigationRequest() && new URL(r.url()).hostname !== '127.0.0.1',
    );
    const pestania = this.context.waitForEvent('page');
    await boton.click();
    const [pedido, abierta] = await Promise.all([navegacion, pestania]);
    const aperturas = await this.aperturas();
    expect(aperturas).toHaveLength(antes + 1);
    const apertura = aperturas[antes];
    expect(pedido.url()).toBe(apertura[0]);
    await abierta.close();
    return apertura;
  }

  aperturas(): Promise<Apertura[]> {
    return this.page.evaluate(() => (window as unknown as { aperturas: Apertura[] }).aperturas);
  }
}
