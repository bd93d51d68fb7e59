import type { Preferencias } from '../store/backend';

type Operacion = 'get' | 'set' | 'remove';

/**
 * A plain preference store in memory: it keeps texts and nothing else, like the simplest device
 * store. Tests use it, and so does the app for a run whose device store cannot open. Any
 * operation can be made to fail, to see what callers do about it.
 */
export class PreferenciasEnMemoria implements Preferencias {
  readonly datos = new Map<string, string>();
  readonly #fallos = new Map<Operacion, { error: Error; veces: number }>();

  constructor(inicial: Record<string, string> = {}) {
    for (const [clave, valor] of Object.entries(inicial)) this.datos.set(clave, valor);
  }

  /** The next `veces` calls of `operacion` (all of them by default) reject with `error`. */
  fallar(operacion: Operacion, error = new Error(`${operacion} falló`), veces = Infinity): void {
    this.#fallos.set(operacion, { error, veces });
  }

  reparar(operacion?: Operacion): void {
    if (operacion) this.#fallos.delete(operacion);
    else this.#fallos.clear();
  }

  async get(clave: string): Promise<string | undefined> {
    this.#comprobar('get');
    return this.datos.get(clave);
  }

  async set(clave: string, valor: string): Promise<void> {
    this.#comprobar('set');
    this.datos.set(clave, valor);
  }

  async remove(clave: string): Promise<void> {
    this.#comprobar('remove');
    this.datos.delete(clave);
  }

  #comprobar(operacion: Operacion): void {
    const fallo = this.#fallos.get(operacion);
    if (!fallo) return;
    if (--fallo.veces <= 0) this.#fallos.delete(operacion);
    throw fallo.error;
  }
}
