/*
 * Checks that the build analysis puts each file of a build in the right group. `construccion`
 * writes a tiny fake build to a new temporary folder and keeps its path in the shared `dir`;
 * `analizarCarga` reads it back from disk, and the hook below removes it after the test. The flag
 * of `manifiesto` decides whether the entry imports the map script statically. The tag parser is
 * tested on bare strings, with no folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { analizarCarga, pedidosDelHtml } from './carga';

// A build folder as `vite build --manifest` leaves it, small enough to read at a glance.
let dir: string;
// `force` also covers the parser cases, which run last and find `dir` already removed.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function construccion(
  html: string,
  manifiesto: Record<string, object>,
  archivos: Record<string, string>,
): string {
  dir = mkdtempSync(join(tmpdir(), 'zolte-carga-'));
  // Both folders must exist before the writes, since writeFileSync doesn't create parents.
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifiesto));
  for (const [nombre, texto] of Object.entries(archivos)) writeFileSync(join(dir, nombre), texto);
  return dir;
}

/**
 * The web manifest link and the external script must be ignored: the first has another `rel`, the
 * second a URL scheme.
 */
const html = `<html><head>
  <script type="module" crossorigin src="/assets/index.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/precargado.js">
  <link rel="stylesheet" href="/assets/index.css">
  <link rel="manifest" href="/manifest.webmanifest">
  <script src="https://ejemplo.invalid/externo.js" type="module"></script>
</head></html>`;

/**
 * `maplibregl-canvas` in index.js is not one of the searched marks, so only motor.js counts as the
 * renderer. The imports written here are plain text; the manifest alone drives the walk.
 */
const archivos = {
  'assets/index.js':
    'import "./comun.js"; import("./motor.js"); document.querySelector("canvas.maplibregl-canvas")',
  'assets/comun.js': 'export const a = 1;',
  'assets/precargado.js': 'export const b = 2;',
  'assets/motor.js': 'el.className = "maplibregl-map"; import "./comun.js";',
  'assets/trabajador.mjs': 'self.onmessage = () => {};',
  'assets/perezoso.js': 'export const c = 3;',
  'assets/index.css': 'body{}',
  'assets/motor.css': '.m{}',
};

function manifiesto(entradaImportaMotor: boolean) {
  return {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_comun', ...(entradaImportaMotor ? ['src/motor.ts'] : [])],
      dynamicImports: ['src/motor.ts', 'src/perezoso.ts'],
      css: ['assets/index.css'],
    },
    _comun: { file: 'assets/comun.js' },
    _precargado: { file: 'assets/precargado.js' },
    'src/motor.ts': {
      file: 'assets/motor.js',
      isDynamicEntry: true,
      imports: ['_comun'],
      css: ['assets/motor.css'],
      assets: ['assets/trabajador.mjs'],
    },
    'src/perezoso.ts': { file: 'assets/perezoso.js', isDynamicEntry: true },
    'node_modules/x/trabajador.mjs': { file: 'assets/trabajador.mjs' },
  };
}

/**
 * Sorted because the walk pops from the end of its list: here it visits precargado, index, then
 * comun.
 */
const nombres = (lista: { archivo: string }[]) => lista.map((a) => a.archivo).sort();

describe('analizarCarga', () => {
  it('counts the page scripts, preloads and static imports, not what loads on demand', () => {
    const carga = analizarCarga(construccion(html, manifiesto(false), archivos));
    expect(nombres(carga.primeraCarga)).toEqual([
      'assets/comun.js',
      'assets/index.js',
      'assets/precargado.js',
    ]);
    expect(nombres(carga.css)).toEqual(['assets/index.css']);
    expect(nombres(carga.mapa)).toEqual(['assets/motor.js']);
    // The worker holds no mark; it is found through the `assets` of motor.js.
    expect(nombres(carga.trabajadorMapa)).toEqual(['assets/trabajador.mjs']);
    expect(carga.mapaEnPrimeraCarga).toEqual([]);
    expect(nombres(carga.otros)).toEqual(['assets/perezoso.js']);
    for (const a of carga.primeraCarga) expect(a.gzip).toBeGreaterThan(0);
  });

  it('names the first-load file that holds the map renderer', () => {
    const carga = analizarCarga(construccion(html, manifiesto(true), archivos));
    expect(carga.mapaEnPrimeraCarga).toEqual(['assets/motor.js']);
    expect(carga.mapa).toEqual([]);
    // motor.css joins because the walk now reaches motor.js, and it collects the styles of each
    // piece it visits.
    expect(nombres(carga.css)).toEqual(['assets/index.css', 'assets/motor.css']);
  });
});

describe('pedidosDelHtml', () => {
  // Covers either quote style, any attribute order, the stripped `./` or `/`, and tags that add
  // nothing.
  it.each([
    ['<script src="./a.js" type="module"></script>', ['a.js'], []],
    ["<link href='/b.js' rel='modulepreload'>", ['b.js'], []],
    ['<script src="/viejo.js"></script><link rel="icon" href="/i.png">', [], []],
    ['<link rel="stylesheet" href="/c.css">', [], ['c.css']],
  ])('%s', (etiquetas, scripts, estilos) => {
    expect(pedidosDelHtml(etiquetas)).toEqual({ scripts, estilos });
  });
});
