import type { Viaje } from '../domain/registros';

/** A finished trip with a short trace; `cambios` override or add fields. */
export function unViaje(id: string, cambios: Partial<Viaje> = {}): Viaje {
  const fechaMs = Number(id.replace(/\D/g, '')) || 1_700_000_000_000;
  return {
    id,
    fechaMs,
    metros: 4200,
    duracionS: 612.4,
    esperaS: 30.2,
    tarifaNombre: 'Diurna',
    factorVuelta: 0,
    desglose: { minimo: 5000, distancia: 4800, espera: 1000, vuelta: 0, peajes: 0, total: 10800 },
    traza: [
      { lat: -34.6037, lon: -58.3816, precision: 5, t: fechaMs - 612_000 },
      { lat: -34.6052, lon: -58.3841, precision: 8, t: fechaMs - 300_000 },
    ],
    ...cambios,
  };
}

/** A backup text with every member present (empty), `cambios` laid over it. */
export const respaldoCompleto = (cambios: object = {}) =>
  JSON.stringify({
    version: 1,
    fechaMs: 5,
    tarifas: [],
    peajes: [],
    perfilCostos: {},
    viajes: [],
    gastos: [],
    ...cambios,
  });
