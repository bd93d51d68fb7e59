import type { Tarifa } from './tarifas';

/** The numeric fields of a tariff form, in the order every such form shows them. */
export type CampoNumericoTarifa = Exclude<keyof Tarifa, 'id' | 'nombre' | 'horaInicio'>;

export interface CampoTarifa {
  clave: CampoNumericoTarifa;
  /** Shown above the field. */
  etiqueta: string;
}

export const camposTarifa: readonly CampoTarifa[] = Object.freeze([
  { clave: 'minimo', etiqueta: 'Mínimo ($) — lo que cobrás siempre' },
  { clave: 'kmIncluidos', etiqueta: 'Km que cubre el mínimo' },
  { clave: 'precioPorKm', etiqueta: 'Precio por km ($)' },
  { clave: 'precioPorHoraEspera', etiqueta: 'Espera: precio por hora ($)' },
  { clave: 'fraccionEsperaMin', etiqueta: 'Fracción de espera (min)' },
]);

/** Which of those fields hold pesos: they are read as an Argentine writes amounts ("20.000"). */
export const camposTarifaEnPesos: ReadonlySet<CampoNumericoTarifa> = new Set([
  'minimo',
  'precioPorKm',
  'precioPorHoraEspera',
]);

export interface EntradaAyuda {
  titulo: string;
  texto: string;
}

/** What the tariff help sheet explains, in its order. */
export const ayudaTarifa: readonly EntradaAyuda[] = Object.freeze([
  {
    titulo: 'Mínimo',
    texto: 'Lo que cobrás siempre al hacer un viaje. Ya incluye los primeros km.',
  },
  {
    titulo: 'Km que cubre el mínimo',
    texto: 'Cuántos km entran en ese mínimo. Recién después se suma por km.',
  },
  {
    titulo: 'Precio por km',
    texto: 'Lo que sumás por cada km pasados los incluidos. Sube proporcional con la distancia.',
  },
  {
    titulo: 'Espera: precio por hora',
    texto: 'Cuánto cobrás por hora con el auto parado esperando.',
  },
  {
    titulo: 'Fracción de espera',
    texto: 'Cada cuántos minutos se cuenta la espera. Apenas entra la fracción, se cobra completa.',
  },
]);

/** What "Nueva tarifa" starts from: nothing but the waiting fraction of 10 minutes. */
export function nuevaTarifa(ahoraMs: number): Tarifa {
  return {
    id: `tarifa-${ahoraMs}`,
    nombre: '',
    minimo: 0,
    kmIncluidos: 0,
    precioPorKm: 0,
    precioPorHoraEspera: 0,
    fraccionEsperaMin: 10,
  };
}

const horaValida = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/**
 * Every message the tariff earns, in the order of the checks; none means it may be saved.
 * Comparisons are written so that a value that is not a number (NaN) fails them too.
 */
export function validarTarifa(t: Tarifa): string[] {
  const mensajes: string[] = [];
  if (t.nombre.trim() === '') mensajes.push('El nombre es obligatorio');
  if (!(t.minimo >= 0)) mensajes.push('El mínimo no puede ser negativo');
  if (!(t.kmIncluidos >= 0)) mensajes.push('Los km incluidos no pueden ser negativos');
  if (!(t.precioPorKm >= 0)) mensajes.push('El precio por km no puede ser negativo');
  if (!(t.precioPorHoraEspera >= 0)) mensajes.push('La espera por hora no puede ser negativa');
  if (!(t.fraccionEsperaMin > 0)) mensajes.push('La fracción de espera debe ser mayor a cero');
  if (t.horaInicio !== undefined && !horaValida.test(t.horaInicio)) {
    mensajes.push('La hora de inicio no es válida (formato HH:MM)');
  }
  return mensajes;
}

// The tariff list shows amounts as they were typed, decimals included: unlike every other
// screen it does not round to whole pesos.
const montoLista = new Intl.NumberFormat('es-AR', {
  maximumFractionDigits: 3,
  useGrouping: 'always',
});

/** One line under a tariff's name: Mín $ 5.000 (3 km) · $4.000/km · espera $6.000/h · desde 06:00 */
export function resumenTarifa(t: Tarifa): string {
  const base =
    `Mín $ ${montoLista.format(t.minimo)} (${String(t.kmIncluidos)} km)` +
    ` · $${montoLista.format(t.precioPorKm)}/km` +
    ` · espera $${montoLista.format(t.precioPorHoraEspera)}/h`;
  return t.horaInicio ? `${base} · desde ${t.horaInicio}` : base;
}
