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
