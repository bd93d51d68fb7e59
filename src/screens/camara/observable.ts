/** A value that screens read with `useSyncExternalStore`: a new object only when it changed. */
export interface Observable<T> {
  getSnapshot(): T;
  subscribe(oyente: () => void): () => void;
}

export function crearValor<T>(inicial: T) {
  let valor = inicial;
  const oyentes = new Set<() => void>();
  return {
    getSnapshot: () => valor,
    subscribe(oyente: () => void) {
      oyentes.add(oyente);
      return () => void oyentes.delete(oyente);
    },
    poner(nuevo: T) {
      if (nuevo === valor) return;
      valor = nuevo;
      for (const o of oyentes) o();
    },
  };
}

/**
 * The openings of a screen, one after the other. An answer is applied only while the opening
 * that asked for it is still on: a discarded screen never changes again.
 */
export function crearVisitas() {
  let visita = 0;
  let abierta = false;
  return {
    abrir() {
      visita++;
      abierta = true;
    },
    cerrar() {
      visita++;
      abierta = false;
    },
    /** The opening now on, to hand to `sigue` when the answer comes. */
    actual: () => visita,
    sigue: (marca: number) => abierta && marca === visita,
  };
}
