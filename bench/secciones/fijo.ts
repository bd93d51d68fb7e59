import { performance } from 'node:perf_hooks';
import { calcularDesglose } from '../../src/domain/desglose';
import type { PuntoGps } from '../../src/domain/punto';
import { tarifasPorDefecto } from '../../src/domain/tarifas';
import { agregarPunto, trazaVacia, type Traza } from '../../src/trip/traza';
import { crearAzar } from '../azar';
import { heapUsado, mediana, percentil } from '../medir';
import { fijos } from '../recorrido';
import { conPresupuesto, cuenta, fila, mb, us, veces, type Fila } from '../tabla';
import { AHORA_MS } from '../viajes';

const FIJOS = 10_800;
const TRAMO = 1_000;
const PRESUPUESTO_US = 50;
const tarifa = tarifasPorDefecto[0];

interface Pasada {
  traza: Traza;
  /** Microseconds of each fix. */
  tiempos: Float64Array;
}

/** One fix as the meter handles it: the reducer, then the live breakdown of the new distance. */
function pasada(puntos: readonly PuntoGps[]): Pasada {
  const tiempos = new Float64Array(puntos.length);
  let traza = trazaVacia();
  let total = 0;
  for (let i = 0; i < puntos.length; i++) {
    const t0 = performance.now();
    traza = agregarPunto(traza, puntos[i]);
    total += calcularDesglose(tarifa, { metros: traza.metros, segundosEspera: 0 }).total;
    tiempos[i] = (performance.now() - t0) * 1000;
  }
  // Using the fare keeps the engine from dropping the call as dead code.
  if (!Number.isFinite(total)) throw new Error('tarifa no finita');
  return { traza, tiempos };
}

const promedio = (xs: Float64Array) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** Every figure is the median over 7 passes of the whole trace, after 3 untimed ones. */
export function medirFijos(): Fila[] {
  const puntos = fijos(crearAzar(7), AHORA_MS - FIJOS * 1000, FIJOS);
  for (let i = 0; i < 3; i++) pasada(puntos);
  const pasadas = Array.from({ length: 7 }, () => pasada(puntos));

  const todo = mediana(pasadas.map((p) => promedio(p.tiempos)));
  const ultimos = mediana(pasadas.map((p) => promedio(p.tiempos.subarray(-TRAMO))));
  const primeros = mediana(pasadas.map((p) => promedio(p.tiempos.subarray(0, TRAMO))));
  const p95 = mediana(pasadas.map((p) => percentil([...p.tiempos], 0.95)));
  const peor = mediana(pasadas.map((p) => Math.max(...p.tiempos)));
  const { traza } = pasadas[0];
  const s = 'fix';
  return [
    fila(
      s,
      '3 h trace at 1 Hz: fixes / kept points / metres',
      `${cuenta(FIJOS)} / ${cuenta(traza.traza.length)} / ${cuenta(traza.metros)}`,
    ),
    conPresupuesto(
      s,
      'agregarPunto + calcularDesglose: mean per fix, whole trace',
      us(todo),
      `≤ ${PRESUPUESTO_US} µs`,
      todo <= PRESUPUESTO_US,
    ),
    conPresupuesto(
      s,
      `  mean per fix, last ${cuenta(TRAMO)} fixes`,
      us(ultimos),
      `≤ ${PRESUPUESTO_US} µs`,
      ultimos <= PRESUPUESTO_US,
    ),
    fila(
      s,
      `  last ${cuenta(TRAMO)} / first ${cuenta(TRAMO)} (growth with the trace)`,
      veces(ultimos / primeros),
    ),
    fila(s, '  p95 per fix / slowest fix', `${us(p95)} / ${us(peor)}`),
  ];
}

/**
 * What folding a 3-hour trace leaves alive, against what the kept points alone take as plain
 * objects. The fixes are made inside the measure and let go, as the position service's are, so
 * whatever the trace shares with them counts. Several traces are held at once so the figure
 * stands clear of the heap's noise.
 */
export function medirMemoria(): Fila[] {
  const COPIAS = 8;
  const fijosDelTurno = () => fijos(crearAzar(7), AHORA_MS - FIJOS * 1000, FIJOS);
  pasada(fijosDelTurno());

  const antes = heapUsado();
  const trazas: Traza[] = [];
  for (let c = 0; c < COPIAS; c++) {
    let traza = trazaVacia();
    for (const punto of fijosDelTurno()) traza = agregarPunto(traza, punto);
    trazas.push(traza);
  }
  const retenido = (heapUsado() - antes) / COPIAS;

  const antesCopia = heapUsado();
  const planas = trazas.map((t) =>
    Array.from(t.traza, (p) => ({ lat: p.lat, lon: p.lon, precision: p.precision, t: p.t })),
  );
  const propio = (heapUsado() - antesCopia) / COPIAS;

  const n = trazas[0].traza.length;
  if (planas.some((p) => p.length !== n)) throw new Error('las copias no coinciden');
  const razon = retenido / propio;
  const s = 'memory';
  return [
    fila(
      s,
      `heap kept after folding ${cuenta(FIJOS)} fixes (${cuenta(n)} points kept)`,
      `${mb(retenido)} (${cuenta(retenido / n)} B/point)`,
    ),
    fila(
      s,
      '  the same points as a plain array of {lat, lon, precision, t}',
      `${mb(propio)} (${cuenta(propio / n)} B/point)`,
    ),
    conPresupuesto(
      s,
      '  ratio: no copy of the trace kept per fix',
      veces(razon),
      '≤ 3×',
      razon <= 3,
    ),
  ];
}
