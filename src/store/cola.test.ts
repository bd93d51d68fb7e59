/*
 * Checks the per-key queue from the outside: order within a key, independence between keys, and
 * survival after a failure. Promises settled by hand, or never settled, stand in for slow
 * operations, so no case depends on timers.
 */
import { describe, expect, it } from 'vitest';
import { crearColaPorClave } from './cola';

/**
 * A Promise executor runs synchronously, so `soltar` is already assigned when this returns.
 */
function diferido() {
  let soltar!: () => void;
  const promesa = new Promise<void>((r) => (soltar = r));
  return { promesa, soltar };
}

describe('crearColaPorClave', () => {
  it('runs the operations on one key one after the other, in the order asked', async () => {
    const enCola = crearColaPorClave();
    const orden: string[] = [];
    const lenta = diferido();
    const a = enCola('viajes', async () => {
      orden.push('a empieza');
      await lenta.promesa;
      orden.push('a termina');
    });
    const b = enCola('viajes', () => orden.push('b'));
    // One microtask turn lets the first operation start, while the second still waits on it.
    await Promise.resolve();
    expect(orden).toEqual(['a empieza']);
    lenta.soltar();
    await Promise.all([a, b]);
    expect(orden).toEqual(['a empieza', 'a termina', 'b']);
  });

  it('does not make one key wait for another', async () => {
    const enCola = crearColaPorClave();
    void enCola('viajes', () => new Promise(() => undefined));
    await expect(enCola('gastos', () => 'listo')).resolves.toBe('listo');
  });

  it('rejects a failed operation to its own caller and goes on with the next', async () => {
    const enCola = crearColaPorClave();
    const fallida = enCola('viajes', async () => {
      throw new Error('falló');
    });
    const tirada = enCola('viajes', () => {
      throw new Error('tiró');
    });
    // Queued before either failure is awaited, so it really runs behind both.
    const siguiente = enCola('viajes', () => 3);
    await expect(fallida).rejects.toThrow('falló');
    await expect(tirada).rejects.toThrow('tiró');
    await expect(siguiente).resolves.toBe(3);
  });
});
