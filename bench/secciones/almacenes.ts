/*
 * Times the store's saves and reads of a trip history on three backends and turns the figures into
 * table rows. For each size, smallest first, and each backend in turn, a new store is filled, the
 * finished trip is saved over and over, and at the largest size the reads are timed as well. The
 * samples gather in one shared results object, and the rows on saves and document size are built
 * once the runs are over. Runs must follow one another, because the store functions work on the
 * single backend last given to usarPreferencias.
 */
import { constants } from 'node:buffer';
import type { Viaje } from '../../src/domain/registros';
import { crearAlmacen, type Almacen, type TipoAlmacen } from '../../src/platform/almacenes.prueba';
import { PreferenciasEnMemoria } from '../../src/platform/preferencias.memoria';
import { CLAVES } from '../../src/store/claves';
import { usarPreferencias } from '../../src/store/preferencias';
import {
  cargarTrazaViaje,
  cargarViajes,
  cargarViajesSinTraza,
  guardarViaje,
  guardarViajes,
} from '../../src/store/viajes';
import { cronometrar, heapUsado, mediana, medir, percentil, recolectar } from '../medir';
import { conPresupuesto, cuenta, fila, kb, mb, ms, msPar, veces, type Fila } from '../tabla';

/**
 * Ascending order matters: the first and last entries serve as the smallest and largest size
 * below.
 */
export const TAMANOS = [100, 1_000, 4_000] as const;
const MENOR = TAMANOS[0];
const MAYOR = TAMANOS[TAMANOS.length - 1];
const PRESUPUESTO_MS = 20;
const PLANO: TipoAlmacen = 'memoria';
const TIPOS: readonly TipoAlmacen[] = ['memoria', 'web', 'nativo'];

const NOMBRES: Record<TipoAlmacen, string> = {
  memoria: 'plain',
  web: 'IndexedDB',
  nativo: 'native',
};

export const LEYENDA = [
  'plain     = the whole document rewritten on every save (PreferenciasEnMemoria): the naive path',
  'IndexedDB = PreferenciasWeb, one record per trip, over fake-indexeddb',
  'native    = PreferenciasNativas, document + append log, over in-memory fake files (no disk)',
].join('\n');

interface Medida {
  mediana: number;
  p95: number;
  n: number;
}

function medida(muestras: number[]): Medida {
  return { mediana: mediana(muestras), p95: percentil(muestras, 0.95), n: muestras.length };
}

const textoMedida = (m: Medida) => `${msPar(m.mediana, m.p95)} (n=${m.n})`;
const viajes = (n: number) => `${cuenta(n)} trips`;

export type Avisar = (texto: string) => void;

/**
 * medirUno adds to this as it goes. The re-save figures are keyed by backend and size, as in "web
 * 4000", while the document size comes from the plain backend alone.
 */
interface Resultados {
  resguardos: Map<string, Medida>;
  /**
   * In the order of TIPOS, since the row that prints them pairs them with the backend names by
   * position alone.
   */
  preparaciones: number[];
  cargas: Fila[];
  textosChicos: (string | null | undefined)[];
  tamanoDocumento: number;
}

/**
 * The trip session's re-save of the trip it just finished (a tip typed key by key) over histories
 * of each size on every backend; loading and the document's size at the largest size.
 */
export async function medirAlmacenes(
  historial: readonly Viaje[],
  terminado: Viaje,
  avisar: Avisar,
): Promise<Fila[]> {
  const r: Resultados = {
    resguardos: new Map(),
    preparaciones: [],
    cargas: [],
    textosChicos: [],
    tamanoDocumento: 0,
  };
  // The history needs at least 3 999 trips. A size of 100 takes the last 99, and the finished trip
  // makes 100; with a shorter history the results would be filed under the real count, and the
  // lookups by size would find nothing.
  for (const n of TAMANOS) {
    for (const tipo of TIPOS) await medirUno(historial.slice(-(n - 1)), terminado, tipo, r, avisar);
  }
  // Counts the trace points of the same trips that fill the largest document, so that bytes
  // divided by points compares like with like.
  const puntos = [...historial.slice(-(MAYOR - 1)), terminado].reduce(
    (s, v) => s + v.traza.length,
    0,
  );
  return [...filasDeResguardo(r), ...r.cargas, ...filasDeTamano(r.tamanoDocumento, puntos)];
}

async function medirUno(
  guardados: readonly Viaje[],
  terminado: Viaje,
  tipo: TipoAlmacen,
  r: Resultados,
  avisar: Avisar,
): Promise<void> {
  const n = guardados.length + 1;
  recolectar();
  const almacen = crearAlmacen(tipo);
  usarPreferencias(almacen.backend);
  // The bulk path fills the history; the finished trip is then saved as the session does.
  const [preparar] = await cronometrar(async () => {
    await guardarViajes(guardados);
    await guardarViaje(terminado);
  });
  avisar(`${NOMBRES[tipo]}, ${viajes(n)}: prepared in ${ms(preparar)}`);
  if (n === MAYOR) r.preparaciones.push(preparar);

  // The naive path takes seconds a save at the larger sizes: a few samples tell enough. The
  // rest warms up long enough that the smallest size, measured first, is not the coldest.
  const lento = tipo === PLANO && n > MENOR;
  // A new tip for each k, 100 then 200 and so on, keeps a save from repeating the content of the
  // one before. The other fields stay as they were, so the same trip is replaced and the history
  // stays at n.
  const m = medida(
    await medir((k) => guardarViaje({ ...terminado, propina: 100 * (k + 1) }), {
      calentar: lento ? 1 : 20,
      veces: 50,
      tope: 10_000,
      minimo: 3,
    }),
  );
  r.resguardos.set(`${tipo} ${n}`, m);
  avisar(`  guardarViaje re-save: ${textoMedida(m)}`);

  // Read after the timed saves. At this size lento is false for every backend, so the three go
  // through the same settings before their texts are compared.
  if (n === MENOR) r.textosChicos.push(await almacen.backend.get(CLAVES.viajes));
  if (n === MAYOR) {
    if (tipo === PLANO) {
      const texto = (almacen.backend as PreferenciasEnMemoria).datos.get(CLAVES.viajes) ?? '';
      // Counts UTF-8 bytes, not characters: an accented letter such as é adds 2.
      r.tamanoDocumento = Buffer.byteLength(texto);
    }
    r.cargas.push(...(await medirCargas(almacen, tipo, n, avisar)));
  }
  // The store holds on to the backend in use: let go of this one before the next fills up.
  usarPreferencias(new PreferenciasEnMemoria());
}

function filasDeResguardo({ resguardos, preparaciones, textosChicos }: Resultados): Fila[] {
  const s = 'store';
  // The lookup is asserted as present because medirAlmacenes has run every size on every backend
  // by then.
  const de = (tipo: TipoAlmacen, n: number) => resguardos.get(`${tipo} ${n}`)!;
  const filas: Fila[] = [];
  for (const n of TAMANOS) {
    for (const tipo of TIPOS) {
      const m = de(tipo, n);
      const que = `guardarViaje re-save, ${viajes(n)}, ${NOMBRES[tipo]} (median / p95)`;
      // Of the nine size and backend pairs, two carry the budget: IndexedDB and native at 4 000
      // trips. A p95 of exactly 20 ms still passes.
      filas.push(
        tipo === PLANO || n !== MAYOR
          ? fila(s, que, textoMedida(m))
          : conPresupuesto(
              s,
              que,
              textoMedida(m),
              `p95 ≤ ${PRESUPUESTO_MS} ms`,
              m.p95 <= PRESUPUESTO_MS,
            ),
      );
    }
  }
  for (const tipo of TIPOS.filter((t) => t !== PLANO)) {
    // Tests that a save's cost hardly depends on the history, here 40 times longer. A median of 2
    // ms at 100 trips and 3 ms at 4 000 gives 1.5 and passes; 5 ms would give 2.5 and fail.
    const crecimiento = de(tipo, MAYOR).mediana / de(tipo, MENOR).mediana;
    filas.push(
      conPresupuesto(
        s,
        `  ${NOMBRES[tipo]}: median at ${cuenta(MAYOR)} / at ${cuenta(MENOR)}`,
        veces(crecimiento),
        '≤ 2×',
        crecimiento <= 2,
      ),
    );
  }
  for (const tipo of TIPOS.filter((t) => t !== PLANO)) {
    const razones = TAMANOS.map((n) => veces(de(PLANO, n).mediana / de(tipo, n).mediana));
    filas.push(
      fila(
        s,
        `  naive / ${NOMBRES[tipo]}, medians at ${TAMANOS.map(cuenta).join(' · ')}`,
        razones.join(' · '),
      ),
    );
  }
  const iguales = textosChicos.every((t) => t === textosChicos[0]);
  filas.push(
    conPresupuesto(
      s,
      `same viajes text on every backend after the same saves (${viajes(MENOR)})`,
      iguales ? 'identical' : 'DIFFERENT',
      'identical',
      iguales,
    ),
    fila(
      s,
      `fill ${viajes(MAYOR)} (guardarViajes + 1st save): ${TIPOS.map((t) => NOMBRES[t]).join(' · ')}`,
      `${preparaciones.map((p) => (p / 1000).toFixed(1)).join(' · ')} s`,
    ),
  );
  return filas;
}

async function medirCargas(
  almacen: Almacen,
  tipo: TipoAlmacen,
  n: number,
  avisar: Avisar,
): Promise<Fila[]> {
  const que = (como: string) => `cargarViajes, ${viajes(n)}, ${NOMBRES[tipo]}, ${como}`;
  if (tipo === PLANO) {
    // Every read parses the whole document: there is no cold or warm.
    const m = medida(await medir(() => cargarViajes(), { calentar: 0, veces: 3 }));
    avisar(`  cargarViajes: ${textoMedida(m)}`);
    return [fila('load', que('every read (median / p95)'), textoMedida(m))];
  }
  const frias: number[] = [];
  // Reopening in each round keeps one round's read from warming the next, and it stays outside the
  // timed call.
  for (let i = 0; i < 3; i++) {
    usarPreferencias(await almacen.reiniciar());
    recolectar();
    const [tiempo, leidos] = await cronometrar(() => cargarViajes());
    // A read that lost or doubled a trip stops the bench instead of leaving a time that means
    // nothing.
    if (leidos.length !== n) throw new Error(`${tipo}: ${leidos.length} viajes en vez de ${n}`);
    frias.push(tiempo);
  }
  const fria = medida(frias);
  const tibia = medida(await medir(() => cargarViajes(), { calentar: 3, veces: 20 }));
  avisar(`  cargarViajes cold ${textoMedida(fria)}, warm ${textoMedida(tibia)}`);
  return [
    fila('load', que('cold: 1st read after opening (median / p95)'), textoMedida(fria)),
    fila('load', que('warm (median / p95)'), textoMedida(tibia)),
    ...(await medirSinTraza(almacen, tipo, n, avisar)),
  ];
}

/**
 * What the summary reads: the trips without traces, opened cold (the heap the store then holds
 * with the list), again warm, and one trace for a trip's detail.
 */
async function medirSinTraza(
  almacen: Almacen,
  tipo: TipoAlmacen,
  n: number,
  avisar: Avisar,
): Promise<Fila[]> {
  const que = (como: string) => `cargarViajesSinTraza, ${viajes(n)}, ${NOMBRES[tipo]}, ${como}`;
  const frias: number[] = [];
  const retenidos: number[] = [];
  let ultimo = '';
  for (let i = 0; i < 3; i++) {
    usarPreferencias(await almacen.reiniciar());
    // Taken after reopening, so the difference covers what the read itself leaves. The checks
    // below still use leidos, which keeps the list reachable while the second figure is taken.
    const antes = heapUsado();
    const [tiempo, leidos] = await cronometrar(() => cargarViajesSinTraza());
    retenidos.push(heapUsado() - antes);
    if (leidos.length !== n) throw new Error(`${tipo}: ${leidos.length} viajes en vez de ${n}`);
    // Tests for the key itself, so a trip with traza set to undefined is refused too.
    if (leidos.some((v) => 'traza' in v)) throw new Error(`${tipo}: viajes con traza`);
    ultimo = leidos[Math.floor(n / 2)].id;
    frias.push(tiempo);
  }
  const fria = medida(frias);
  const tibia = medida(await medir(() => cargarViajesSinTraza(), { calentar: 3, veces: 20 }));
  const traza = medida(await medir(() => cargarTrazaViaje(ultimo), { calentar: 3, veces: 20 }));
  avisar(
    `  cargarViajesSinTraza cold ${textoMedida(fria)}, warm ${textoMedida(tibia)}; one trace ${textoMedida(traza)}`,
  );
  const retenido = mediana(retenidos);
  return [
    conPresupuesto(
      'load',
      que('cold: 1st read after opening (median / p95)'),
      textoMedida(fria),
      '≤ 1 s',
      fria.p95 <= 1000,
    ),
    fila('load', que('warm (median / p95)'), textoMedida(tibia)),
    fila('load', `  heap held after the cold read (list + the store's copy)`, mb(retenido)),
    fila('load', `  cargarTrazaViaje, one trip's trace (median / p95)`, textoMedida(traza)),
  ];
}

function filasDeTamano(bytes: number, puntos: number): Fila[] {
  // A document of 40 000 000 bytes gives 10 000 per trip. The last row divides the longest string,
  // counted in characters, by these bytes, hence an approximate figure.
  const porViaje = bytes / MAYOR;
  return [
    fila('size', `viajes document, ${viajes(MAYOR)} (${cuenta(puntos)} trace points)`, mb(bytes)),
    fila('size', '  per trip / per trace point', `${kb(porViaje)} / ${cuenta(bytes / puntos)} B`),
    // Past that many trips, anything that makes one text of the whole list throws: the plain
    // store, `get`, a backup, the native store folding its log into the document.
    fila(
      'size',
      `  trips whose text passes the longest JS string (${cuenta(constants.MAX_STRING_LENGTH)} chars)`,
      `≈ ${cuenta(constants.MAX_STRING_LENGTH / porViaje)}`,
    ),
  ];
}
