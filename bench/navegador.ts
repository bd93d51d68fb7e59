/**
 * `npm run bench:navegador`: a year of trips with traces in Debian's chromium, over a production
 * build served on 127.0.0.1. Nothing here runs under `npm test`: timings are measured, never
 * asserted. Prints a table like `npm run bench` and exits with 1 when a budget fails.
 *
 * Sections (name some to run only those: `npm run bench:navegador -- lista respaldo`):
 *   lista     a fresh page over IndexedDB already holding 4 000 trips with traces and 2 000
 *             expenses: the time to have the trips without traces (the summary's read) and the
 *             JavaScript heap after it (forced collection), against a fresh page over an empty
 *             store. Measured on a page of the build's origin that calls the store directly.
 *   resumen   the app itself over the same store: the Resumen tab opened, until the element
 *             named by ZOLTE_RESUMEN_LISTO (a Playwright selector; by default the tab's heading)
 *             shows; the heap after it, against the app with no trips. Until the summary screen
 *             reads the trips, this times the tab alone.
 *   respaldo  the settings' backup: "Respaldar (exportar)" of those 4 000 trips to a file, then
 *             "Restaurar (importar)" of that file on an empty store through "Elegir archivo";
 *             time and peak JavaScript heap of each (sampled every 100 ms), and whether the
 *             restored data, exported again, is the same file byte for byte and the text the
 *             data should give.
 *
 * The trips come from bench/viajes.ts (seeded), kept in the system's temporary folder after the
 * first run (about 90 s to make, 200 MB). Port: ZOLTE_BENCH_PORT, else ZOLTE_E2E_PORT, else 4470.
 * Every request that leaves 127.0.0.1 is answered 404 locally.
 */
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { build } from 'vite';
import { perfilCostosPorDefecto } from '../src/domain/registros';
import type { Gasto, Viaje } from '../src/domain/registros';
import { tarifasPorDefecto } from '../src/domain/tarifas';
import { conPresupuesto, cuenta, fila, formatearTabla, mb, ms, type Fila } from './tabla';
import { AHORA_MS, gastosDelAnio, historial } from './viajes';
import type { Medir } from './navegador/pagina';

process.env.TZ = 'America/Argentina/Buenos_Aires';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const PUERTO = Number(process.env.ZOLTE_BENCH_PORT ?? process.env.ZOLTE_E2E_PORT ?? 4470);
const ORIGEN = `http://127.0.0.1:${PUERTO}`;
const SECCIONES = ['lista', 'resumen', 'respaldo'] as const;
type Seccion = (typeof SECCIONES)[number];
const VIAJES = 4_000;
const GASTOS = 2_000;
const PRESUPUESTO_MS = 1_000;
const PRESUPUESTO_HEAP = 60e6;

const avisar = (texto: string) => process.stderr.write(`  ${texto}\n`);

declare global {
  interface Window {
    medir: Medir;
  }
}

function elegidas(): Seccion[] {
  const pedidas = process.argv.slice(2);
  const malas = pedidas.filter((p) => !(SECCIONES as readonly string[]).includes(p));
  if (malas.length > 0) {
    console.error(`unknown section(s): ${malas.join(', ')}; known: ${SECCIONES.join(', ')}`);
    process.exit(2);
  }
  return pedidas.length > 0 ? (pedidas as Seccion[]) : [...SECCIONES];
}

/** The seeded year of trips, made once and kept in the temporary folder. */
function datos(): { viajes: Viaje[]; gastos: Gasto[] } {
  const archivo = join(tmpdir(), `zolte-bench-historial-${VIAJES}-1.json`);
  let viajes: Viaje[];
  if (existsSync(archivo)) {
    viajes = JSON.parse(readFileSync(archivo, 'utf8')) as Viaje[];
  } else {
    const t0 = performance.now();
    viajes = historial(VIAJES);
    avisar(`generated ${cuenta(VIAJES)} trips in ${ms(performance.now() - t0)}`);
    writeFileSync(archivo, JSON.stringify(viajes));
  }
  return { viajes, gastos: gastosDelAnio(GASTOS) };
}

/** The app's production build, with the measuring page beside it under /__medir/. */
async function construir(dir: string): Promise<void> {
  const r = spawnSync(
    join(RAIZ, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: RAIZ, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`vite build falló:\n${r.stderr}${r.stdout}`);
  await build({
    root: join(RAIZ, 'bench', 'navegador'),
    base: '/__medir/',
    configFile: false,
    logLevel: 'error',
    build: { outDir: join(dir, '__medir'), emptyOutDir: true, target: 'es2022' },
  });
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

function servir(dir: string): Promise<Server> {
  const servidor = createServer((pedido, respuesta) => {
    let ruta = decodeURIComponent(new URL(pedido.url ?? '/', ORIGEN).pathname);
    if (ruta.endsWith('/')) ruta += 'index.html';
    const archivo = normalize(join(dir, ruta));
    if (!archivo.startsWith(dir) || !existsSync(archivo)) {
      respuesta.writeHead(404).end();
      return;
    }
    respuesta.writeHead(200, {
      'content-type': TIPOS[extname(archivo)] ?? 'application/octet-stream',
    });
    createReadStream(archivo).pipe(respuesta);
  });
  return new Promise((listo, fallo) => {
    servidor.once('error', fallo);
    servidor.listen(PUERTO, '127.0.0.1', () => listo(servidor));
  });
}

async function contexto(navegador: Browser): Promise<BrowserContext> {
  const c = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    serviceWorkers: 'block',
    acceptDownloads: true,
  });
  await c.route(
    (url) => url.hostname !== '127.0.0.1',
    (r) => r.fulfill({ status: 404, body: '' }),
  );
  return c;
}

async function heapTrasGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Samples the page's heap every 100 ms while `accion` runs; its result, the time and the peak. */
async function conPico<T>(cdp: CDPSession, accion: () => Promise<T>): Promise<[T, number, number]> {
  let pico = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let activo = true;
  const muestreo = (async () => {
    while (activo) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      pico = Math.max(pico, usedSize);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const t0 = performance.now();
  try {
    const valor = await accion();
    return [valor, performance.now() - t0, pico];
  } finally {
    activo = false;
    await muestreo;
  }
}

/** A page of the build's origin that reaches the store directly. */
async function paginaDeMedir(c: BrowserContext): Promise<Page> {
  const page = await c.newPage();
  await page.goto(`${ORIGEN}/__medir/`);
  await page.waitForFunction(() => window.medir !== undefined);
  return page;
}

/** Both phones are past their first run, so the app opens on its frame. */
async function pasarPrimerUso(c: BrowserContext): Promise<void> {
  const page = await paginaDeMedir(c);
  await page.evaluate(() => window.medir.pasarPrimerUso());
  await page.close();
}

async function sembrar(c: BrowserContext, viajes: Viaje[], gastos: Gasto[]): Promise<void> {
  const page = await paginaDeMedir(c);
  const t0 = performance.now();
  for (let i = 0; i < viajes.length; i += 200) {
    await page.evaluate((lote) => window.medir.sembrar(lote), viajes.slice(i, i + 200));
  }
  await page.evaluate((g) => window.medir.sembrarGastos(g), gastos);
  avisar(
    `seeded ${cuenta(viajes.length)} trips and ${cuenta(gastos.length)} expenses into IndexedDB in ${ms(performance.now() - t0)}`,
  );
  await page.close();
}

/** A fresh page of `ruta`, with its own DevTools session. */
async function paginaNueva(c: BrowserContext, ruta: string): Promise<[Page, CDPSession]> {
  const page = await c.newPage();
  await page.clock.setFixedTime(new Date(AHORA_MS));
  const cdp = await c.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(`${ORIGEN}${ruta}`);
  return [page, cdp];
}

/** The heap a page holds with the trips against the same page with none, within budget or not. */
function filaHeap(heap: number, vacio: number): Fila {
  const extra = heap - vacio;
  return conPresupuesto(
    'chromium',
    `  JS heap after it, forced GC: ${mb(heap)} vs ${mb(vacio)} with no trips`,
    `${extra < 0 ? '−' : '+'}${mb(Math.abs(extra))}`,
    `≤ +${mb(PRESUPUESTO_HEAP)}`,
    extra <= PRESUPUESTO_HEAP,
  );
}

async function medirLista(lleno: BrowserContext, vacio: BrowserContext): Promise<Fila[]> {
  const leer = async (c: BrowserContext) => {
    const [page, cdp] = await paginaNueva(c, '/__medir/');
    await page.waitForFunction(() => window.medir !== undefined);
    const r = await page.evaluate(() => window.medir.cargar());
    const heap = await heapTrasGc(cdp);
    await page.close();
    return { ...r, heap };
  };
  const base = await leer(vacio);
  const medidas = [];
  for (let i = 0; i < 3; i++) medidas.push(await leer(lleno));
  if (medidas.some((m) => m.cantidad !== VIAJES)) throw new Error('faltan viajes en la lista');
  medidas.sort((a, b) => a.ms - b.ms);
  const m = medidas[1];
  avisar(
    `cargarViajesSinTraza cold: ${medidas.map((x) => ms(x.ms)).join(', ')}; heap ${mb(m.heap)} vs ${mb(base.heap)} empty`,
  );
  const que = `cargarViajesSinTraza, fresh page over ${cuenta(VIAJES)} trips with traces`;
  return [
    conPresupuesto(
      'chromium',
      `${que} (median of 3)`,
      ms(m.ms),
      `≤ ${ms(PRESUPUESTO_MS)}`,
      m.ms <= PRESUPUESTO_MS,
    ),
    fila('chromium', '  from navigation start to the list in hand', ms(m.desdeInicioMs)),
    filaHeap(m.heap, base.heap),
  ];
}

const pestania = (page: Page, nombre: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre });

async function medirResumen(lleno: BrowserContext, vacio: BrowserContext): Promise<Fila[]> {
  const selector = process.env.ZOLTE_RESUMEN_LISTO;
  const abrir = async (c: BrowserContext) => {
    const [page, cdp] = await paginaNueva(c, '/');
    await pestania(page, 'Resumen').waitFor();
    const t0 = performance.now();
    await pestania(page, 'Resumen').click();
    const listo = selector
      ? page.locator(selector).first()
      : page.getByRole('heading', { name: 'Resumen' });
    await listo.waitFor({ timeout: 60_000 });
    const tiempo = performance.now() - t0;
    const heap = await heapTrasGc(cdp);
    await page.close();
    return { tiempo, heap };
  };
  const base = await abrir(vacio);
  const m = await abrir(lleno);
  const que = selector ? `until ${selector}` : 'until its heading (the tab alone for now)';
  return [
    conPresupuesto(
      'chromium',
      `app: Resumen tapped, ${cuenta(VIAJES)} trips, ${que}`,
      ms(m.tiempo),
      `≤ ${ms(PRESUPUESTO_MS)}`,
      m.tiempo <= PRESUPUESTO_MS,
    ),
    filaHeap(m.heap, base.heap),
  ];
}

async function sha256(ruta: string): Promise<string> {
  const h = createHash('sha256');
  for await (const trozo of createReadStream(ruta)) h.update(trozo as Buffer);
  return h.digest('hex');
}

/** The digest of the text the data should give as a backup, built a trip at a time. */
function digestoEsperado(viajes: Viaje[], gastos: Gasto[]): string {
  const h = createHash('sha256');
  const sangrado = (v: unknown, s: string) => JSON.stringify(v, null, 2).replaceAll('\n', `\n${s}`);
  const cabecera = {
    version: 1,
    fechaMs: AHORA_MS,
    tarifas: tarifasPorDefecto,
    peajes: [],
    perfilCostos: perfilCostosPorDefecto,
  };
  h.update(
    `{\n${Object.entries(cabecera)
      .map(([k, v]) => `  ${JSON.stringify(k)}: ${sangrado(v, '  ')}`)
      .join(',\n')},\n  "viajes": `,
  );
  viajes.forEach((v, i) => h.update(`${i === 0 ? '[' : ','}\n    ${sangrado(v, '    ')}`));
  h.update(`${viajes.length === 0 ? '[]' : '\n  ]'},\n  "gastos": ${sangrado(gastos, '  ')}\n}`);
  return h.digest('hex');
}

async function abrirAjustes(c: BrowserContext): Promise<[Page, CDPSession]> {
  const [page, cdp] = await paginaNueva(c, '/');
  await pestania(page, 'Ajustes').click();
  await page.getByRole('heading', { name: 'Respaldo de datos' }).waitFor();
  return [page, cdp];
}

async function exportar(c: BrowserContext, carpeta: string, nombre: string) {
  const [page, cdp] = await abrirAjustes(c);
  await heapTrasGc(cdp);
  const [ruta, tiempo, pico] = await conPico(cdp, async () => {
    const descarga = page.waitForEvent('download', { timeout: 600_000 });
    await page.getByRole('button', { name: 'Respaldar (exportar)' }).click();
    const d = await descarga;
    const destino = join(carpeta, nombre);
    await d.saveAs(destino);
    await page.getByText('Respaldo guardado en el archivo').waitFor({ timeout: 600_000 });
    return { destino, sugerido: d.suggestedFilename() };
  });
  await page.close();
  return { ...ruta, tiempo, pico };
}

async function medirRespaldo(
  navegador: Browser,
  lleno: BrowserContext,
  viajes: Viaje[],
  gastos: Gasto[],
): Promise<Fila[]> {
  const carpeta = mkdtempSync(join(tmpdir(), 'zolte-bench-respaldo-'));
  try {
    const ida = await exportar(lleno, carpeta, 'ida.json');
    const bytes = readFileSync(ida.destino).byteLength;
    avisar(`export: ${ms(ida.tiempo)}, peak heap ${mb(ida.pico)}, ${mb(bytes)} (${ida.sugerido})`);

    const vacio = await contexto(navegador);
    let restaurar: { tiempo: number; pico: number };
    let vuelta: Awaited<ReturnType<typeof exportar>>;
    try {
      const [page, cdp] = await abrirAjustes(vacio);
      await page.getByRole('button', { name: 'Restaurar (importar)' }).click();
      await heapTrasGc(cdp);
      const [, tiempo, pico] = await conPico(cdp, async () => {
        const elegir = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Elegir archivo' }).click();
        await (await elegir).setFiles(ida.destino);
        await page
          .getByText(
            /^(Datos restaurados\. Reiniciá la app para verlos\.|No se pudo|El respaldo|El archivo)/,
          )
          .waitFor({ timeout: 900_000 });
        const linea = await page
          .locator('section p[role="status"], section p[role="alert"]')
          .last()
          .textContent();
        if (!linea?.startsWith('Datos restaurados')) throw new Error(`restaurar: ${linea}`);
      });
      restaurar = { tiempo, pico };
      avisar(`restore: ${ms(tiempo)}, peak heap ${mb(pico)}`);
      await page.close();
      vuelta = await exportar(vacio, carpeta, 'vuelta.json');
    } finally {
      await vacio.close();
    }
    const [a, b] = await Promise.all([sha256(ida.destino), sha256(vuelta.destino)]);
    const esperado = digestoEsperado(viajes, gastos);
    const s = 'chromium';
    return [
      fila(s, `backup file of ${cuenta(VIAJES)} trips with traces (${ida.sugerido})`, mb(bytes)),
      conPresupuesto(
        s,
        '  "Respaldar (exportar)" to the file downloaded: time',
        ms(ida.tiempo),
        'finishes',
        true,
      ),
      fila(s, '    peak JS heap (100 ms samples)', mb(ida.pico)),
      conPresupuesto(
        s,
        '  "Restaurar (importar)" of that file on an empty store: time',
        ms(restaurar.tiempo),
        'finishes',
        true,
      ),
      fila(s, '    peak JS heap (100 ms samples)', mb(restaurar.pico)),
      conPresupuesto(
        s,
        '  the file is the text the data gives',
        a === esperado ? 'identical' : 'DIFFERENT',
        'identical',
        a === esperado,
      ),
      conPresupuesto(
        s,
        '  restored, exported again: the same file',
        a === b ? 'identical' : 'DIFFERENT',
        'identical',
        a === b,
      ),
    ];
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

async function principal(): Promise<void> {
  const secciones = elegidas();
  const inicio = performance.now();
  const dir = mkdtempSync(join(tmpdir(), 'zolte-bench-web-'));
  let servidor: Server | undefined;
  let navegador: Browser | undefined;
  try {
    process.stderr.write('build…\n');
    await construir(dir);
    servidor = await servir(dir);
    const { viajes, gastos } = datos();
    navegador = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const version = navegador.version();
    const lleno = await contexto(navegador);
    const vacio = await contexto(navegador);
    await sembrar(lleno, viajes, gastos);
    await pasarPrimerUso(lleno);
    await pasarPrimerUso(vacio);
    const filas: Fila[] = [];
    if (secciones.includes('lista')) {
      process.stderr.write('lista…\n');
      filas.push(...(await medirLista(lleno, vacio)));
    }
    if (secciones.includes('resumen')) {
      process.stderr.write('resumen…\n');
      filas.push(...(await medirResumen(lleno, vacio)));
    }
    if (secciones.includes('respaldo')) {
      process.stderr.write('respaldo…\n');
      filas.push(...(await medirRespaldo(navegador, lleno, viajes, gastos)));
    }
    console.log(
      `chromium ${version}, production build on ${ORIGEN}, sections: ${secciones.join(', ')}`,
    );
    console.log(`\n${formatearTabla(filas)}\n`);
    const fallidas = filas.filter((f) => f.cumple === false);
    console.log(
      `${filas.filter((f) => f.cumple).length} within budget, ${fallidas.length} over budget; ${ms(performance.now() - inicio)} in all`,
    );
    if (fallidas.length > 0) process.exitCode = 1;
  } finally {
    await navegador?.close();
    servidor?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await principal();
