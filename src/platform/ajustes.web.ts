import type { Ajustes } from '../store/backend';

/**
 * The settings store on the browser's local storage. Local storage can be refused (private modes,
 * blocked site data) or full; a setting then lives in memory for the session instead of breaking
 * the screen that changes it.
 */
export class AjustesLocales implements Ajustes {
  // What local storage refused to take; null marks a removal it refused.
  readonly #respaldo = new Map<string, string | null>();
  readonly #almacen: () => Storage;

  constructor(almacen: () => Storage = () => globalThis.localStorage) {
    this.#almacen = almacen;
  }

  get(clave: string): string | null | undefined {
    if (this.#respaldo.has(clave)) return this.#respaldo.get(clave);
    try {
      return this.#almacen().getItem(clave);
    } catch {
      return undefined;
    }
  }

  set(clave: string, valor: string): void {
    try {
      this.#almacen().setItem(clave, valor);
      this.#respaldo.delete(clave);
    } catch {
      this.#respaldo.set(clave, valor);
    }
  }

  remove(clave: string): void {
    try {
      this.#almacen().removeItem(clave);
      this.#respaldo.delete(clave);
    } catch {
      this.#respaldo.set(clave, null);
    }
  }
}
