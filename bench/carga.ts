import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Strings only the map renderer carries (class names it puts on the map's own elements); the
// app's code names none of them, it only looks for the renderer's canvas.
export const MARCAS_DEL_MAPA = ['maplibregl-map', 'maplibregl-ctrl'];

interface Pieza {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export interface Archivo {
  archivo: string;
  bytes: number;
  gzip: number;
}

export interface Carga {
  /** Every script the entry page loads at start: its module scripts, preloads and their static imports. */
  primeraCarga: Archivo[];
  css: Archivo[];
  /** Scripts outside the first load that hold the map renderer, and the worker files they bring. */
  mapa: Archivo[];
  trabajadorMapa: Archivo[];
  /** Every other script: loaded on demand, or never on the web. */
  otros: Archivo[];
  /** First-load scripts that hold the map renderer: must be none. */
  mapaEnPrimeraCarga: string[];
}

function atributo(etiqueta: string, nombre: string): string | undefined {
  return new RegExp(`\\s${nombre}\\s*=\\s*["']([^"']+)["']`, 'i').exec(etiqueta)?.[1];
}

/** The files the entry page asks for itself: module scripts, module preloads and style sheets. */
export function pedidosDelHtml(html: string): { scripts: string[]; estilos: string[] } {
  const scripts: string[] = [];
  const estilos: string[] = [];
  for (const [etiqueta] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const esScript = /^<script/i.test(etiqueta);
    const rel = atributo(etiqueta, 'rel');
    const ruta = esScript ? atributo(etiqueta, 'src') : atributo(etiqueta, 'href');
    if (!ruta || /^[a-z]+:/i.test(ruta)) continue;
    const local = ruta.replace(/^\.?\//, '');
    if (esScript && atributo(etiqueta, 'type') === 'module') scripts.push(local);
    else if (rel === 'modulepreload') scripts.push(local);
    else if (rel === 'stylesheet') estilos.push(local);
  }
  return { scripts, estilos };
}

function medirArchivo(dir: string, archivo: string): Archivo {
  const contenido = readFileSync(join(dir, archivo));
  return { archivo, bytes: contenido.length, gzip: gzipSync(contenido).length };
}

/** Reads a build made with `--manifest`: what the first load costs and where the map lives. */
export function analizarCarga(dir: string): Carga {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const manifiesto = JSON.parse(
    readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, Pieza>;
  const porArchivo = new Map(Object.values(manifiesto).map((p) => [p.file, p]));

  const { scripts, estilos } = pedidosDelHtml(html);
  const primera = new Set<string>();
  const css = new Set(estilos);
  const pendientes = [...scripts];
  while (pendientes.length > 0) {
    const archivo = pendientes.pop()!;
    if (primera.has(archivo)) continue;
    primera.add(archivo);
    const pieza = porArchivo.get(archivo);
    for (const hoja of pieza?.css ?? []) css.add(hoja);
    // Only static imports load at start; dynamic ones wait until the code asks for them.
    for (const clave of pieza?.imports ?? []) {
      const importada = manifiesto[clave]?.file;
      if (importada) pendientes.push(importada);
    }
  }

  const scriptsDelBuild = Object.values(manifiesto)
    .map((p) => p.file)
    .filter((f) => /\.m?js$/.test(f));
  const conMapa = scriptsDelBuild.filter((f) => {
    const texto = readFileSync(join(dir, f), 'utf8');
    return MARCAS_DEL_MAPA.some((marca) => texto.includes(marca));
  });
  const trabajador = new Set(
    conMapa.flatMap((f) => (porArchivo.get(f)?.assets ?? []).filter((a) => /\.m?js$/.test(a))),
  );
  return {
    primeraCarga: [...primera].map((f) => medirArchivo(dir, f)),
    css: [...css].map((f) => medirArchivo(dir, f)),
    mapa: conMapa
      .filter((f) => !primera.has(f) && !trabajador.has(f))
      .map((f) => medirArchivo(dir, f)),
    trabajadorMapa: [...trabajador].map((f) => medirArchivo(dir, f)),
    mapaEnPrimeraCarga: conMapa.filter((f) => primera.has(f)),
    otros: scriptsDelBuild
      .filter((f) => !primera.has(f) && !conMapa.includes(f) && !trabajador.has(f))
      .map((f) => medirArchivo(dir, f)),
  };
}
