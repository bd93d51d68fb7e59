import type { Ajustes } from '../store/backend';

/** The settings store in memory, for tests and for a browser that refuses local storage. */
export class AjustesEnMemoria implements Ajustes {
  readonly datos = new Map<string, string>();

  constructor(inicial: Record<string, string> = {}) {
    for (const [clave, valor] of Object.entries(inicial)) this.datos.set(clave, valor);
  }

  get(clave: string): string | undefined {
    return this.datos.get(clave);
  }

  set(clave: string, valor: string): void {
    this.datos.set(clave, valor);
  }

  remove(clave: string): void {
    this.datos.delete(clave);
  }
}
