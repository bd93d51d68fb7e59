/** A seeded generator, so every run of the bench measures the very same data. */
export interface Azar {
  /** Uniform in [0, 1). */
  (): number;
  entre(min: number, max: number): number;
  entero(min: number, max: number): number;
  /** Standard normal. */
  normal(): number;
  si(probabilidad: number): boolean;
  uno<T>(opciones: readonly T[]): T;
}

export function crearAzar(semilla: number): Azar {
  let s = semilla >>> 0;
  // mulberry32: tiny, fast and good enough to scatter noise.
  const azar = (() => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }) as Azar;
  azar.entre = (min, max) => min + (max - min) * azar();
  azar.entero = (min, max) => Math.floor(azar.entre(min, max + 1));
  azar.normal = () => {
    // Box-Muller; 1 - u keeps the logarithm away from 0.
    const u = 1 - azar();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * azar());
  };
  azar.si = (probabilidad) => azar() < probabilidad;
  azar.uno = (opciones) => opciones[Math.floor(azar() * opciones.length)];
  return azar;
}
