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
  | { tipo: 'reemplazar'; registros: readonly unknown[] }
  /** Appends several records at once (a restore written a batch at a time). */
  | { tipo: 'agregar'; registros: readonly unknown[] };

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

/**
 * What a backend offers when it keeps one heavy field of a list's records apart from the rest
 * (the trips' traces): lists and figures are read without it, and the field of a few records
 * is read when asked for. `get` and `leerColeccion` still give the whole records.
 */
export interface CamposAparte {
  /** The field kept apart under the key, if any. */
  campoAparte(clave: string): string | undefined;
  /**
   * As `leerColeccion`, but object elements without the field kept apart; same positions.
   * Like it, it makes positional changes valid.
   */
  leerColeccionLiviana(clave: string): Promise<readonly unknown[] | string | null | undefined>;
  /**
   * The whole elements at `indices` of the list as last read, as `leerColeccion` would give them.
   * Fails when the list changed elsewhere (another tab) since that read.
   */
  leerCompletos(clave: string, indices: readonly number[]): Promise<unknown[]>;
}

export function tieneCamposAparte(b: Preferencias): b is PreferenciasConColecciones & CamposAparte {
  const c = b as Partial<CamposAparte>;
  return (
    tieneColecciones(b) &&
    typeof c.campoAparte === 'function' &&
    typeof c.leerColeccionLiviana === 'function' &&
    typeof c.leerCompletos === 'function'
  );
}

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
    case 'agregar':
      return [...lista, ...cambio.registros];
  }
}
