import type { PuntoGps } from '../../src/domain/punto';
import { tarifasPorDefecto } from '../../src/domain/tarifas';
import { crearAlmacen, type TipoAlmacen } from '../../src/platform/almacenes.prueba';
import { PreferenciasEnMemoria } from '../../src/platform/preferencias.memoria';
import { usarPreferencias } from '../../src/store/preferencias';
import {
  guardarViajeEnCurso,
  leerViajeEnCurso,
  type ViajeEnCurso,
} from '../../src/store/viajeEnCurso';
import { agregarPunto, trazaVacia, type Traza } from '../../src/trip/traza';
import { crearAzar } from '../azar';
import { cronometrar, mediana, percentil, recolectar } from '../medir';
import { fijos } from '../recorrido';
import { conPresupuesto, cuenta, fila, kb, ms, msPar, veces, type Fila } from '../tabla';
import { AHORA_MS } from '../viajes';
import type { Avisar } from './almacenes';

/** Points the kept trace holds when the writes are timed: 3 hours at 1 Hz is the largest. */
const TAMANOS = [100, 1_000, 10_800] as const;
/** The session writes the trace every 5 s: at 1 Hz, five new points a write. */
const NUEVOS = 5;
const CALENTAR = 10;
// Enough writes for the native store to fold its log into the document (every 1 MB of log, about
// 400 writes) at least once.
const VECES = 600;
const TIPOS: readonly TipoAlmacen[] = ['memoria', 'web', 'nativo'];
const NOMBRES: Record<TipoAlmacen, string> = {
  memoria: 'plain',
  web: 'IndexedDB',
  nativo: 'native',
};
const FIJOS_TURNO = 10_800;

const media = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

interface Medida {
  mediana: number;
  p95: number;
  media: number;
}

/**
 * The meter's working state as it stands along a 3-hour drive: what every write carries in its
 * header. Its largest size, and at the first hour against the third (it must not grow with the
 * trace).
 */
function estadosDelTurno(): { ultimo: Traza; mayor: number; hora1: number; hora3: number } {
  let traza = trazaVacia();
  let mayor = 0;
  let hora1 = 0;
  let hora3 = 0;
  const lista = fijos(crearAzar(11), AHORA_MS - FIJOS_TURNO * 1000, FIJOS_TURNO);
  lista.forEach((p, i) => {
    traza = agregarPunto(traza, p);
    const largo = JSON.stringify(traza.estado ?? null).length;
    mayor = Math.max(mayor, largo);
    if (i < 3_600) hora1 = Math.max(hora1, largo);
    if (i >= 7_200) hora3 = Math.max(hora3, largo);
  });
  return { ultimo: traza, mayor, hora1, hora3 };
}

let rutaDelViaje: { lat: number; lon: number }[] | undefined;

function viajeCon(puntos: readonly PuntoGps[], estado: unknown): ViajeEnCurso {
  const ultimo = puntos.at(-1)!;
  rutaDelViaje ??= puntos.slice(0, 300).map((p) => ({ lat: p.lat, lon: p.lon }));
  return {
    inicioMs: puntos[0].t - 10_000,
    tarifa: tarifasPorDefecto[0],
    factorVuelta: 0.5,
    metrosInicioVuelta: 12_000,
    vueltaSugerida: 0.5,
    esperaAcumuladaS: 310.4,
    esperaDesdeMs: ultimo.t - 20_000,
    peajes: [1300, 850],
    origen: { nombre: 'Av. Corrientes 1234, C1043 CABA, Argentina', lat: -34.6037, lon: -58.3816 },
    destino: {
      nombre: 'Aeroparque Jorge Newbery, Palermo, Buenos Aires',
      lat: -34.56,
      lon: -58.42,
    },
    rutaGeometria: rutaDelViaje,
    metros: puntos.length * 9.7,
    puntos,
    estadoTraza: estado,
  };
}

/**
 * The trip session keeping a running trip: each write appends the 5 points of the last 5 s and
 * replaces the header, over a kept trace of 100, 1 000 and 10 800 points, on every backend; and
 * taking the largest up again after the store is opened afresh.
 */
export async function medirViajeEnCurso(avisar: Avisar): Promise<Fila[]> {
  const { ultimo, mayor, hora1, hora3 } = estadosDelTurno();
  const estado = ultimo.estado;
  const mayorTamano = TAMANOS[TAMANOS.length - 1];
  const todos = fijos(
    crearAzar(13),
    AHORA_MS - 4 * 3_600_000,
    mayorTamano + (CALENTAR + VECES) * NUEVOS,
  );
  const medidas = new Map<string, Medida>();
  const retomas = new Map<TipoAlmacen, number[]>();

  for (const n of TAMANOS) {
    for (const tipo of TIPOS) {
      recolectar();
      const almacen = crearAlmacen(tipo);
      usarPreferencias(almacen.backend);
      await guardarViajeEnCurso(viajeCon(todos.slice(0, n), estado), true);
      // The trace as the meter holds it at each write, a new frozen array with the new points
      // after, made before the clock runs: only the store's work is timed. The plain store
      // rewrites the whole trace every time: a few seconds of it tell enough.
      const muestras: number[] = [];
      let puntos: readonly PuntoGps[] = [];
      let total = 0;
      for (let k = 0; k < CALENTAR + VECES; k++) {
        puntos = Object.freeze(todos.slice(0, n + (k + 1) * NUEVOS));
        const viaje = viajeCon(puntos, estado);
        const [tiempo] = await cronometrar(() => guardarViajeEnCurso(viaje));
        if (k < CALENTAR) continue;
        muestras.push(tiempo);
        total += tiempo;
        if (tipo === 'memoria' && total > 3_000 && muestras.length >= 20) break;
      }
      const m = {
        mediana: mediana(muestras),
        p95: percentil(muestras, 0.95),
        media: media(muestras),
      };
      medidas.set(`${tipo} ${n}`, m);
      avisar(
        `${NOMBRES[tipo]}, ${cuenta(n)} points: ${msPar(m.mediana, m.p95)}, mean ${ms(m.media)}`,
      );

      if (n === mayorTamano && tipo !== 'memoria') {
        const tiempos: number[] = [];
        for (let i = 0; i < 3; i++) {
          usarPreferencias(await almacen.reiniciar());
          const [tiempo, leido] = await cronometrar(() => leerViajeEnCurso());
          if (leido?.puntos.length !== puntos.length) throw new Error(`${tipo}: viaje no leído`);
          tiempos.push(tiempo);
        }
        retomas.set(tipo, tiempos);
      }
      usarPreferencias(new PreferenciasEnMemoria());
    }
  }

  const s = 'keep';
  const filas: Fila[] = [];
  for (const tipo of TIPOS) {
    const valores = TAMANOS.map((n) => medidas.get(`${tipo} ${n}`)!);
    filas.push(
      fila(
        s,
        `write of a running trip, ${NOMBRES[tipo]}, at ${TAMANOS.map(cuenta).join(' · ')} points (median / p95 ms)`,
        valores.map((m) => `${m.mediana.toFixed(3)} / ${m.p95.toFixed(3)}`).join(' · '),
      ),
      fila(
        s,
        `  mean (with the native log's folds into its document, one per ~400 writes)`,
        valores.map((m) => ms(m.media)).join(' · '),
      ),
    );
    if (tipo === 'memoria') continue;
    const crecimiento = valores.at(-1)!.mediana / valores[0].mediana;
    filas.push(
      conPresupuesto(
        s,
        `  median at ${cuenta(mayorTamano)} / at ${cuenta(TAMANOS[0])} points`,
        veces(crecimiento),
        '≤ 2×',
        crecimiento <= 2,
      ),
    );
  }
  for (const [tipo, tiempos] of retomas) {
    filas.push(
      fila(
        s,
        `taking up a kept trip of ${cuenta(mayorTamano)} points, ${NOMBRES[tipo]}, store opened afresh (median of 3)`,
        ms(mediana(tiempos)),
      ),
    );
  }
  filas.push(
    conPresupuesto(
      s,
      `meter state in each header: largest over a 3 h drive (1st hour · 3rd hour)`,
      `${kb(mayor)} (${kb(hora1)} · ${kb(hora3)})`,
      '≤ 16 kB, not growing',
      mayor <= 16_000 && hora3 <= 1.5 * hora1,
    ),
  );
  return filas;
}
