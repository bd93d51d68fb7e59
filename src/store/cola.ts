export type EnCola = <T>(clave: string, operacion: () => T | Promise<T>) => Promise<T>;

/**
 * One promise chain per key: operations on a key run one after the other in the order they were
 * requested; different keys do not wait for each other. A failed operation rejects its own caller
 * and the next one still runs.
 */
export function crearColaPorClave(): EnCola {
  const colas = new Map<string, Promise<unknown>>();
  return <T>(clave: string, operacion: () => T | Promise<T>): Promise<T> => {
    const anterior = colas.get(clave) ?? Promise.resolve();
    const esta = anterior.then(operacion);
    const fin = esta.then(
      () => undefined,
      () => undefined,
    );
    colas.set(clave, fin);
    void fin.then(() => {
      if (colas.get(clave) === fin) colas.delete(clave);
    });
    return esta;
  };
}
