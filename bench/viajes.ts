import { calcularDesglose } from '../src/domain/desglose';
import type { PuntoGps } from '../src/domain/punto';
import type { CategoriaGasto, Gasto, Viaje } from '../src/domain/registros';
import { tarifaVigente, tarifasPorDefecto } from '../src/domain/tarifas';
import type { Lugar } from '../src/domain/tipos';
import { agregarPunto, puntos, trazaVacia } from '../src/trip/traza';
import { crearAzar, type Azar } from './azar';
import { recorridoSimulado } from './recorrido';

/** The bench's "now": a Saturday evening in December, in the drivers' zone. */
export const AHORA_MS = Date.UTC(2026, 11, 19, 21, 30);
const DIA_MS = 86_400_000;
const ANIO_MS = 365 * DIA_MS;

const CALLES = ['Av. Corrientes', 'Av. Santa Fe', 'Av. Rivadavia', 'Billinghurst', 'Gurruchaga'];

function lugarCerca(azar: Azar, punto: PuntoGps): Lugar {
  return {
    nombre: `${azar.uno(CALLES)} ${azar.entero(100, 5999)}, C1${azar.entero(100, 439)} CABA, Argentina`,
    lat: punto.lat + azar.normal() * 1e-4,
    lon: punto.lon + azar.normal() * 1e-4,
  };
}

/**
 * What the meter keeps of a drive of `segundos`: the simulated fixes folded through the real
 * reducer, stored as the session stores them (a plain copy of the accepted points).
 */
function trazaGuardada(
  azar: Azar,
  inicioMs: number,
  segundos: number,
): {
  traza: PuntoGps[];
  metros: number;
  parado: number;
} {
  let traza = trazaVacia();
  let parado = 0;
  const simulado = recorridoSimulado(azar, inicioMs);
  for (let s = 0; s < segundos || traza.traza.length < 2; s++) {
    const { punto, andando } = simulado.next().value;
    if (!andando) parado++;
    if (punto) traza = agregarPunto(traza, punto);
  }
  return { traza: puntos(traza), metros: traza.metros, parado };
}

/**
 * A finished trip as the store keeps it: fields in their stored order, the trace the meter kept
 * of a 5 to 40 minute drive, the breakdown of the tariff in force, a tip on a quarter of them, a destination on
 * some, a closed price on a few.
 */
export function viajeRealista(azar: Azar, inicioMs: number): Viaje {
  const { traza, metros, parado } = trazaGuardada(azar, inicioMs, azar.entero(300, 2400));
  const fechaMs = traza[traza.length - 1].t + azar.entero(2_000, 30_000);
  const duracionS = (fechaMs - inicioMs) / 1000;
  const esperaS = azar.si(0.3) ? Math.min(parado, azar.entre(60, 900)) : 0;
  const tarifa = tarifaVigente(tarifasPorDefecto, inicioMs);
  const vuelta = azar.si(0.05);
  const factorVuelta = vuelta ? azar.uno([0.5, 1]) : 0;
  const peajes = azar.si(0.05) ? [azar.uno([1200, 1850, 2400])] : [];
  const desglose = calcularDesglose(
    tarifa,
    { metros, segundosEspera: esperaS },
    { metrosVuelta: vuelta ? metros * azar.entre(0.3, 0.5) : 0, factorVuelta, peajes },
  );
  const destino = azar.si(0.4) ? lugarCerca(azar, traza[traza.length - 1]) : undefined;
  const origen = azar.si(0.25) ? lugarCerca(azar, traza[0]) : undefined;
  const propina = azar.si(0.25) ? azar.entero(5, 30) * 100 : undefined;
  const totalManual = azar.si(0.1) ? Math.ceil(desglose.total / 1000) * 1000 : undefined;
  return {
    id: `viaje-${fechaMs}`,
    fechaMs,
    metros,
    duracionS,
    esperaS,
    tarifaNombre: tarifa.nombre,
    factorVuelta,
    desglose,
    traza,
    ...(destino ? { destino } : {}),
    ...(origen ? { origen } : {}),
    ...(propina ? { propina } : {}),
    ...(totalManual !== undefined ? { totalManual } : {}),
  };
}

/** A year of a full-time driver's trips up to `AHORA_MS`, oldest first as they were saved. */
export function historial(cantidad: number, semilla = 1): Viaje[] {
  const azar = crearAzar(semilla);
  const paso = ANIO_MS / cantidad;
  const viajes: Viaje[] = [];
  for (let i = 0; i < cantidad; i++) {
    const inicioMs = AHORA_MS - ANIO_MS + i * paso;
    viajes.push(viajeRealista(azar, Math.round(inicioMs)));
  }
  return viajes;
}

const CATEGORIAS: readonly CategoriaGasto[] = [
  'combustible',
  'combustible',
  'combustible',
  'mantenimiento',
  'lavado',
  'seguro',
  'cuota',
  'multa',
  'otros',
];

export function gastosDelAnio(cantidad: number, semilla = 2): Gasto[] {
  const azar = crearAzar(semilla);
  return Array.from({ length: cantidad }, (_, i) => {
    const fechaMs = Math.round(AHORA_MS - ANIO_MS + (i + azar()) * (ANIO_MS / cantidad));
    return {
      id: `gasto-${fechaMs}`,
      fechaMs,
      categoria: azar.uno(CATEGORIAS),
      monto: azar.entero(10, 800) * 100,
      ...(azar.si(0.3) ? { nota: azar.uno(['YPF Warnes', 'gomería', 'peaje', 'cochera']) } : {}),
    };
  });
}

/**
 * The trip a session has just finished: about 15 minutes of fixes folded through the meter's
 * reducer, its record built the way the session builds it (the trace is the reducer's own).
 */
export function viajeDeSesion(inicioMs: number, semilla = 3): Viaje {
  const azar = crearAzar(semilla);
  const simulado = recorridoSimulado(azar, inicioMs);
  let traza = trazaVacia();
  let ultimoT = inicioMs;
  for (let s = 0; s < 900; s++) {
    const { punto } = simulado.next().value;
    if (!punto) continue;
    traza = agregarPunto(traza, punto);
    ultimoT = punto.t;
  }
  const tarifa = tarifaVigente(tarifasPorDefecto, ultimoT);
  const desglose = calcularDesglose(tarifa, { metros: traza.metros, segundosEspera: 0 });
  return {
    id: `viaje-${ultimoT}`,
    fechaMs: ultimoT,
    metros: traza.metros,
    duracionS: (ultimoT - inicioMs) / 1000,
    esperaS: 0,
    tarifaNombre: tarifa.nombre,
    factorVuelta: 0,
    desglose,
    traza: puntos(traza),
    destino: lugarCerca(azar, traza.traza[traza.traza.length - 1]),
  };
}
