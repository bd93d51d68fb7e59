/**
 * `npm run bench`: every speed and size figure of the app, each with its budget and a PASS/FAIL
 * mark (rows marked "info" have no budget). Exits with 1 when any budget fails. Nothing here runs
 * under `npm test`: timings are measured, never asserted.
 *
 * Sections (name some to run only those: `npm run bench -- store build`):
 *   fix      one GPS fix through the meter (agregarPunto + calcularDesglose) over a 3-hour trace
 *   memory   what folding that trace leaves on the heap against the trace's own size
 *   summary  the summary screen's figures for hoy, semana and mes over 4 000 trips, 2 000 expenses
 *   store    guardarViaje re-saves (the tip typed key by key) with 100, 1 000 and 4 000 stored
 *            trips on the plain whole-document store, IndexedDB (fake-indexeddb) and the native
 *            files store (over in-memory fake files), cargarViajes cold and warm, the document size
 *   keep     keeping a running trip: one write (5 new points and the header) over a kept trace of
 *            100, 1 000 and 10 800 points on each backend, taking it up again cold, and the size
 *            of the meter's state each write carries
 *   build    a production build into a temporary folder (never `dist/`, which the browser tests
 *            serve): first-load JavaScript gzip, the lazy map chunk, the renderer kept out of it
 *
 * All data comes from seeded generators (bench/recorrido.ts, bench/viajes.ts), so runs compare.
 * Timings use performance.now() after warm-up runs; medians and p95 are nearest-rank.
 *
 * Node flags: `npm run bench` is plain `tsx bench/index.ts`; when started without `gc` exposed or
 * with a heap under 6 GiB, this file runs itself again as
 * `node --expose-gc --max-old-space-size=8192 --import tsx`, so every section starts after a full
 * collection and the 4 000-trip documents (hundreds of MB each, about 5 GB of memory at the peak)
 * fit (`NODE_OPTIONS='--expose-gc --max-old-space-size=8192' npm run bench` does the same).
 * To profile: `node --cpu-prof --expose-gc --max-old-space-size=8192 --import tsx bench/index.ts store`.
 */
import { spawnSync } from 'node:child_process';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { getHeapStatistics } from 'node:v8';
import { hayGc, heapUsado, recolectar } from './medir';
import { LEYENDA, medirAlmacenes } from './secciones/almacenes';
import { medirConstruccion } from './secciones/construccion';
import { medirViajeEnCurso } from './secciones/enCurso';
import { medirFijos, medirMemoria } from './secciones/fijo';
import { medirResumen } from './secciones/resumen';
import { cuenta, fila, formatearTabla, mb, ms, type Fila } from './tabla';
import { AHORA_MS, gastosDelAnio, historial, viajeDeSesion } from './viajes';

// Days and periods are local-time rules: the bench runs in the drivers' zone, like the tests.
process.env.TZ = 'America/Argentina/Buenos_Aires';

const HIJO = 'ZOLTE_BENCH_HIJO';
const SECCIONES = ['fix', 'memory', 'summary', 'store', 'keep', 'build'] as const;
type Seccion = (typeof SECCIONES)[number];

const avisar = (texto: string) => process.stderr.write(`  ${texto}\n`);

function relanzar(): never {
  const r = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--max-old-space-size=8192',
      '--import',
      import.meta.resolve('tsx'),
      fileURLToPath(import.meta.url),
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit', env: { ...process.env, [HIJO]: '1' } },
  );
  process.exit(r.status ?? 1);
}

function elegidas(): Seccion[] {
  const pedidas = process.argv.slice(2);
  const desconocidas = pedidas.filter((p) => !(SECCIONES as readonly string[]).includes(p));
  if (desconocidas.length > 0) {
    console.error(`unknown section(s): ${desconocidas.join(', ')}; known: ${SECCIONES.join(', ')}`);
    process.exit(2);
  }
  return pedidas.length > 0 ? (pedidas as Seccion[]) : [...SECCIONES];
}

async function principal(): Promise<void> {
  const secciones = elegidas();
  const cpu = cpus();
  console.log(
    [
      `Node ${process.version} (V8 ${process.versions.v8}), ${process.platform}/${process.arch}`,
      `${cpu.length} × ${cpu[0]?.model ?? 'unknown CPU'}`,
      `gc exposed: ${hayGc() ? 'yes' : 'no (figures after sections are less clean)'}, heap limit ${Math.round(getHeapStatistics().heap_size_limit / 2 ** 20)} MiB, TZ ${process.env.TZ}`,
      `sections: ${secciones.join(', ')}`,
    ].join('\n'),
  );
  const inicio = performance.now();
  const filas: Fila[] = [];
  const correr = async (nombre: Seccion, medida: () => Fila[] | Promise<Fila[]>) => {
    if (!secciones.includes(nombre)) return;
    recolectar();
    const t0 = performance.now();
    process.stderr.write(`${nombre}…\n`);
    filas.push(...(await medida()));
    avisar(`done in ${ms(performance.now() - t0)}`);
  };

  await correr('fix', medirFijos);
  await correr('memory', medirMemoria);

  let viajes: ReturnType<typeof historial> = [];
  let heapViajes = 0;
  if (secciones.includes('summary') || secciones.includes('store')) {
    const t0 = performance.now();
    const antes = heapUsado();
    viajes = historial(4_000);
    heapViajes = heapUsado() - antes;
    avisar(`generated 4 000 realistic trips in ${ms(performance.now() - t0)}`);
  }
  await correr('summary', () => medirResumen(viajes, gastosDelAnio(2_000)));
  // The session's trip ends a quarter of an hour before now, after the history's last one.
  await correr('store', async () => [
    ...(await medirAlmacenes(viajes.slice(0, -1), viajeDeSesion(AHORA_MS - 16 * 60_000), avisar)),
    // What every backend holds once the list is loaded: one copy of it as objects.
    fila('size', `  ${cuenta(viajes.length)} trips held as objects (heap)`, mb(heapViajes)),
  ]);
  await correr('keep', () => medirViajeEnCurso(avisar));
  await correr('build', medirConstruccion);

  if (secciones.includes('store')) console.log(`\n${LEYENDA}`);
  console.log(`\n${formatearTabla(filas)}\n`);
  const fallidas = filas.filter((f) => f.cumple === false);
  console.log(
    `${filas.filter((f) => f.cumple).length} within budget, ${fallidas.length} over budget; ${ms(performance.now() - inicio)} in all`,
  );
  if (fallidas.length > 0) process.exitCode = 1;
}

const montonChico = getHeapStatistics().heap_size_limit < 6 * 2 ** 30;
if ((!hayGc() || montonChico) && process.env[HIJO] === undefined) relanzar();
await principal();
