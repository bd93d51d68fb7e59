import { performance } from 'node:perf_hooks';

/** A full collection when the process runs with --expose-gc (index.ts makes sure it does). */
export function recolectar(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  // Twice: the first pass can leave objects that only a second one frees (weak maps, finalizers).
  gc?.();
  gc?.();
}

/** Heap in use after a full collection, in bytes. */
export function heapUsado(): number {
  recolectar();
  return process.memoryUsage().heapUsed;
}

export function hayGc(): boolean {
  return typeof (globalThis as { gc?: unknown }).gc === 'function';
}

/** Nearest-rank percentile of samples (any order). */
export function percentil(muestras: readonly number[], q: number): number {
  if (muestras.length === 0) return Number.NaN;
  const orden = [...muestras].sort((a, b) => a - b);
  const rango = Math.ceil(q * orden.length);
  return orden[Math.min(orden.length, Math.max(1, rango)) - 1];
}

export const mediana = (muestras: readonly number[]): number => percentil(muestras, 0.5);

export interface OpcionesMedida {
  /** Untimed runs first, so the code is compiled and caches are warm. */
  calentar: number;
  /** At most this many timed runs… */
  veces: number;
  /** …and no more once the timed runs add up to this (but always at least `minimo`). */
  tope?: number;
  minimo?: number;
}

/** Milliseconds of each timed run of `accion`, one after the other. */
export async function medir(
  accion: (vuelta: number) => unknown,
  { calentar, veces, tope = Infinity, minimo = 5 }: OpcionesMedida,
): Promise<number[]> {
  let vuelta = 0;
  for (let i = 0; i < calentar; i++) await accion(vuelta++);
  const muestras: number[] = [];
  let total = 0;
  while (muestras.length < veces && (total < tope || muestras.length < minimo)) {
    const t0 = performance.now();
    await accion(vuelta++);
    const ms = performance.now() - t0;
    muestras.push(ms);
    total += ms;
  }
  return muestras;
}

/** Milliseconds one call of `accion` takes, and what it returned. */
export async function cronometrar<T>(accion: () => T | Promise<T>): Promise<[number, T]> {
  const t0 = performance.now();
  const valor = await accion();
  return [performance.now() - t0, valor];
}
