import type { Desglose } from './desglose';
import type { Viaje } from './registros';

/** A breakdown of the given components (the rest 0) whose total is their exact sum. */
export function desgloseDe(d: Partial<Desglose>): Desglose {
  const c = { minimo: 0, distancia: 0, espera: 0, vuelta: 0, peajes: 0, ...d };
  return { ...c, total: c.minimo + c.distancia + c.espera + c.vuelta + c.peajes };
}

/** A stored trip finished at `fechaMs` on the day tariff, 1 km, no trace, as tests need one. */
export function viajeDe(fechaMs: number, d: Partial<Desglose>, extra: Partial<Viaje> = {}): Viaje {
  return {
    id: `viaje-${fechaMs}`,
    fechaMs,
    metros: 1000,
    duracionS: 600,
    esperaS: 0,
    tarifaNombre: 'Diurna',
    factorVuelta: 0,
    desglose: desgloseDe(d),
    traza: [],
    ...extra,
  };
}
