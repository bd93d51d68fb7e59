import { versionApp } from '../config';
import { esCoordenada } from '../domain/coordenadas';
import type { PuntoGps } from '../domain/punto';
import { normalizarTarifa, type Tarifa } from '../domain/tarifas';
import type { Coordenada, Lugar } from '../domain/tipos';
import { tieneColecciones, type CambioColeccion } from './backend';
import { CLAVES } from './claves';
import { conservarIlegible, leerLista } from './colecciones';
import { enCola } from './preferencias';

/**
 * Everything a running trip needs to go on after the app is opened again: what the driver set,
 * the waiting and the tolls, and the trace as the meter holds it.
 */
export interface ViajeEnCurso {
  inicioMs: number;
  tarifa: Tarifa;
  factorVuelta: number;
  metrosInicioVuelta?: number;
  vueltaSugerida: number;
  esperaAcumuladaS: number;
  /** Start of a waiting period still open. */
  esperaDesdeMs?: number;
  peajes: readonly number[];
  origen?: Lugar;
  destino?: Lugar;
  rutaGeometria?: readonly Coordenada[];
  metros: number;
  puntos: readonly PuntoGps[];
  /**
   * The meter's working state: plain data this store neither reads nor checks. Left out when it
   * was kept by another version of the app, whose meter may have held other things in it.
   */
  estadoTraza?: unknown;
}

// The key holds a list: [header, route or null, ...points]. A write of a trip already kept
// appends the points that are new and replaces the header (and the route once it arrives), so
// what it costs does not grow with the trace: IndexedDB puts those records, the native store
// appends them to its log. The header counts the points it goes with; a write cut between the
// points and the header leaves more points than that, and the extra ones are not read.
const VERSION = 1;
const PRIMER_PUNTO = 2;

interface Cabecera extends Omit<ViajeEnCurso, 'puntos' | 'rutaGeometria'> {
  version: number;
  /** The app that wrote it; the meter's state is only read back by the same one. */
  app: string;
  /** How many of the points that follow belong to this header. */
  puntos: number;
}

function cabeceraDe(v: ViajeEnCurso): Cabecera {
  // Fields left out rather than written as null, as in every stored record.
  const c: Cabecera = {
    version: VERSION,
    app: versionApp,
    inicioMs: v.inicioMs,
    tarifa: v.tarifa,
    factorVuelta: v.factorVuelta,
    vueltaSugerida: v.vueltaSugerida,
    esperaAcumuladaS: v.esperaAcumuladaS,
    peajes: v.peajes,
    metros: v.metros,
    puntos: v.puntos.length,
  };
  if (v.metrosInicioVuelta !== undefined) c.metrosInicioVuelta = v.metrosInicioVuelta;
  if (v.esperaDesdeMs !== undefined) c.esperaDesdeMs = v.esperaDesdeMs;
  if (v.origen) c.origen = v.origen;
  if (v.destino) c.destino = v.destino;
  if (v.estadoTraza !== undefined) c.estadoTraza = v.estadoTraza;
  return c;
}

const rutaDe = (v: ViajeEnCurso) => v.rutaGeometria ?? null;

function mismoPunto(a: unknown, b: PuntoGps | undefined): boolean {
  const p = a as Partial<PuntoGps> | null;
  return (
    b !== undefined &&
    typeof p === 'object' &&
    p !== null &&
    p.t === b.t &&
    p.lat === b.lat &&
    p.lon === b.lon &&
    p.precision === b.precision
  );
}

/**
 * Keeps the running trip. When the key already holds this trip (same start, the header's count
 * of points all there, the last of them where the trace has it), only what changed is written;
 * otherwise, on a store that writes whole documents anyway, or `desdeCero` (a new trip, whatever
 * the key holds), the whole list.
 */
export function guardarViajeEnCurso(viaje: ViajeEnCurso, desdeCero = false): Promise<void> {
  const clave = CLAVES.viajeEnCurso;
  return enCola(clave, async (b) => {
    const leida = await leerLista(b, clave);
    const lista = leida.lista;
    const cabecera = lista[0] as Partial<Cabecera> | undefined;
    const guardados = lista.length - PRIMER_PUNTO;
    const continua =
      !desdeCero &&
      tieneColecciones(b) &&
      leida.propia &&
      cabecera?.version === VERSION &&
      cabecera.inicioMs === viaje.inicioMs &&
      cabecera.puntos === guardados &&
      guardados <= viaje.puntos.length &&
      (guardados === 0 || mismoPunto(lista.at(-1), viaje.puntos[guardados - 1]));
    if (!continua) {
      if (leida.ilegible !== undefined) await conservarIlegible(b, clave, leida.ilegible);
      const registros = [cabeceraDe(viaje), rutaDe(viaje), ...viaje.puntos];
      if (tieneColecciones(b)) await b.cambiarColeccion(clave, { tipo: 'reemplazar', registros });
      else await b.set(clave, JSON.stringify(registros));
      return;
    }
    const cambios: CambioColeccion[] = [];
    // Points first: a header is never stored ahead of the points it counts.
    if (viaje.puntos.length > guardados) {
      cambios.push({ tipo: 'agregar', registros: viaje.puntos.slice(guardados) });
    }
    if (lista[1] === null && viaje.rutaGeometria) {
      cambios.push({ tipo: 'poner', indice: 1, registro: viaje.rutaGeometria });
    }
    cambios.push({ tipo: 'poner', indice: 0, registro: cabeceraDe(viaje) });
    for (const cambio of cambios) await b.cambiarColeccion(clave, cambio);
  });
}

/** The trip is over (finished or discarded): nothing is kept any more. */
export function borrarViajeEnCurso(): Promise<void> {
  return enCola(CLAVES.viajeEnCurso, (b) => b.remove(CLAVES.viajeEnCurso));
}

/**
 * The kept trip, or null when there is none. Content that is not a trip this app kept never
 * fails the read: it is set aside under `viajeEnCurso.corrupto-<ms>` and the key is cleared, so
 * the app starts idle. A failure of the store itself is passed to the caller.
 */
export function leerViajeEnCurso(): Promise<ViajeEnCurso | null> {
  const clave = CLAVES.viajeEnCurso;
  return enCola(clave, async (b) => {
    const leida = await leerLista(b, clave);
    let ilegible = leida.ilegible;
    let viaje: ViajeEnCurso | null = null;
    if (ilegible === undefined && leida.lista.length > 0) {
      viaje = interpretar(leida.lista);
      if (!viaje) ilegible = JSON.stringify(leida.lista);
    }
    if (ilegible !== undefined) {
      await conservarIlegible(b, clave, ilegible);
      await b.remove(clave);
    }
    return viaje;
  });
}

const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const opcional = <T>(v: unknown, es: (v: unknown) => v is T): boolean => v === undefined || es(v);

function esLugar(v: unknown): v is Lugar {
  return (
    esObjeto(v) &&
    typeof v.nombre === 'string' &&
    esNumero(v.lat) &&
    esNumero(v.lon) &&
    esCoordenada(v as unknown as Coordenada)
  );
}

function esTarifa(v: unknown): v is Tarifa {
  return (
    esObjeto(v) &&
    typeof v.nombre === 'string' &&
    esNumero(v.minimo) &&
    esNumero(v.kmIncluidos) &&
    esNumero(v.precioPorKm) &&
    esNumero(v.precioPorHoraEspera) &&
    esNumero(v.fraccionEsperaMin)
  );
}

function esPunto(v: unknown): v is PuntoGps {
  return (
    esObjeto(v) && esNumero(v.lat) && esNumero(v.lon) && esNumero(v.precision) && esNumero(v.t)
  );
}

function esRuta(v: unknown): v is Coordenada[] {
  return (
    Array.isArray(v) &&
    v.every((c) => esObjeto(c) && esNumero(c.lat) && esNumero(c.lon) && esCoordenada(c as never))
  );
}

/** The trip a stored list holds, or null when it is not one this app wrote. */
function interpretar(lista: readonly unknown[]): ViajeEnCurso | null {
  const c = lista[0];
  const ruta = lista[1];
  if (!esObjeto(c) || c.version !== VERSION) return null;
  const n = c.puntos;
  const valido =
    esNumero(c.inicioMs) &&
    esTarifa(c.tarifa) &&
    esNumero(c.factorVuelta) &&
    opcional(c.metrosInicioVuelta, esNumero) &&
    esNumero(c.vueltaSugerida) &&
    esNumero(c.esperaAcumuladaS) &&
    opcional(c.esperaDesdeMs, esNumero) &&
    Array.isArray(c.peajes) &&
    c.peajes.every((p) => esNumero(p) && p > 0) &&
    opcional(c.origen, esLugar) &&
    opcional(c.destino, esLugar) &&
    esNumero(c.metros) &&
    c.metros >= 0 &&
    Number.isInteger(n) &&
    (n as number) >= 0 &&
    (n as number) <= lista.length - PRIMER_PUNTO &&
    (ruta === null || esRuta(ruta)) &&
    opcional(c.estadoTraza, esObjeto);
  if (!valido) return null;
  const puntos: PuntoGps[] = [];
  for (const p of lista.slice(PRIMER_PUNTO, PRIMER_PUNTO + (n as number))) {
    if (!esPunto(p)) return null;
    puntos.push({ lat: p.lat, lon: p.lon, precision: p.precision, t: p.t });
  }
  const viaje: ViajeEnCurso = {
    inicioMs: c.inicioMs as number,
    tarifa: normalizarTarifa(c.tarifa),
    factorVuelta: c.factorVuelta as number,
    vueltaSugerida: c.vueltaSugerida as number,
    esperaAcumuladaS: c.esperaAcumuladaS as number,
    peajes: (c.peajes as number[]).slice(),
    metros: c.metros as number,
    puntos,
  };
  if (c.metrosInicioVuelta !== undefined) viaje.metrosInicioVuelta = c.metrosInicioVuelta as number;
  if (c.esperaDesdeMs !== undefined) viaje.esperaDesdeMs = c.esperaDesdeMs as number;
  if (c.origen) viaje.origen = copiaLugar(c.origen as Lugar);
  if (c.destino) viaje.destino = copiaLugar(c.destino as Lugar);
  if (ruta) viaje.rutaGeometria = (ruta as Coordenada[]).map((p) => ({ lat: p.lat, lon: p.lon }));
  // Plain data, so a structured copy is the very state that was kept, and not the store's own.
  if (c.estadoTraza !== undefined && c.app === versionApp) {
    viaje.estadoTraza = structuredClone(c.estadoTraza);
  }
  return viaje;
}

const copiaLugar = (l: Lugar): Lugar => ({ nombre: l.nombre, lat: l.lat, lon: l.lon });
