/**
 * The two platform stores the stored data lives in. Backends are chosen once by the app root
 * (`usarPreferencias`, `usarAjustes`); tests pass in-memory ones.
 */

/** The asynchronous preference store of texts: every document of the driver's data. */
export interface Preferencias {
  get(clave: string): Promise<string | null | undefined>;
  set(clave: string, valor: string): Promise<void>;
  remove(clave: string): Promise<void>;
}

/** The small synchronous settings store of texts (the dashcam settings). */
export interface Ajustes {
  get(clave: string): string | null | undefined;
  set(clave: string, valor: string): void;
  remove(clave: string): void;
}

/**
 * A change of a stored list at known positions, so a backend can store one record instead of
 * rewriting the whole document. `poner` at `indice` equal to the length appends.
 */
export type CambioColeccion =
  | { tipo: 'poner'; indice: number; registro: unknown }
  | { tipo: 'quitar'; indices: readonly number[] }
  | { tipo: 'reemplazar'; registros: readonly unknown[] };

/**
 * What a backend offers when it keeps lists record by record. `get(clave)` must still give the
 * very text a plain store would hold after the same operations: the documents are the contract.
 */
export interface Colecciones {
  /**
   * The list under the key as the backend holds it (read-only: it may be the backend's own copy),
   * or, when the key holds no list of its own making, its text exactly as `get` would give it.
   */
  leerColeccion(clave: string): Promise<readonly unknown[] | string | null | undefined>;
  /**
   * Positional changes (`poner`, `quitar`) are only valid right after `leerColeccion` gave a list
   * for the key; `reemplazar` always is.
   */
  cambiarColeccion(clave: string, cambio: CambioColeccion): Promise<void>;
}

export type PreferenciasConColecciones = Preferencias & Colecciones;

export function tieneColecciones(b: Preferencias): b is PreferenciasConColecciones {
  const c = b as Partial<Colecciones>;
  return typeof c.leerColeccion === 'function' && typeof c.cambiarColeccion === 'function';
}

/** The list a change leaves; the one definition every backend and the plain path share. */
export function aplicarCambio(lista: readonly unknown[], cambio: CambioColeccion): unknown[] {
  switch (cambio.tipo) {
    case 'poner': {
      const nueva = lista.slice();
      nueva[cambio.indice] = cambio.registro;
      return nueva;
    }
    case 'quitar': {
      const fuera = new Set(cambio.indices);
      return lista.filter((_, i) => !fuera.has(i));
    }
    case 'reemplazar':
      return cambio.registros.slice();
  }
}
