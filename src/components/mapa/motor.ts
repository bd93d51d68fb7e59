import { urlEstiloMapa } from '../../config';
import type { Coordenada } from '../../domain';
import type { LineaGeojson, LonLat } from './geometria';

/**
 * The part of the vector map renderer that the two map views use, in their own words. The
 * renderer itself is large and is loaded on first use (`motorMaplibre.ts`); tests drive the views
 * with a hand-written one.
 */
export interface MotorMapa {
  crearMapa(opciones: OpcionesMapa): MapaMotor;
}

export interface OpcionesMapa {
  contenedor: HTMLElement;
  centro: LonLat;
  zoom: number;
}

export interface MapaMotor {
  alCargarEstilo(fn: () => void): void;
  /** Every tap or click on the map, with the spot's latitude and longitude. */
  alTocar(fn: (p: Coordenada) => void): void;
  /** Adds a GeoJSON source named `capa.source`, with no coordinates yet, and its line layer. */
  agregarLinea(capa: CapaLinea): void;
  fijarLinea(fuente: string, datos: LineaGeojson): void;
  /** Moves the centre at once, keeping the zoom. */
  centrar(centro: LonLat): void;
  /** Fits the box at once, without animation. */
  ajustar(caja: [LonLat, LonLat], opciones: { margen: number; zoomMaximo: number }): void;
  /** The renderer's standard pin. */
  marcador(color: string, p: LonLat): MarcadorMotor;
  /** Destroys the map and frees the renderer's resources. */
  destruir(): void;
}

export interface MarcadorMotor {
  mover(p: LonLat): void;
  quitar(): void;
}

export interface CapaLinea {
  id: string;
  type: 'line';
  source: string;
  layout: { 'line-cap': 'round'; 'line-join': 'round' };
  paint: { 'line-color': string; 'line-width': number; 'line-opacity': number };
}

export function capaLinea(fuente: string, color: string, ancho: number, opacidad = 1): CapaLinea {
  return {
    id: `${fuente}-linea`,
    type: 'line',
    source: fuente,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': color, 'line-width': ancho, 'line-opacity': opacidad },
  };
}

/** Renderer settings shared by both views, apart from the container. */
export function opcionesRenderizador(centro: LonLat, zoom: number) {
  return {
    style: urlEstiloMapa,
    center: centro,
    zoom,
    attributionControl: false as const,
    // Sharing snapshots the map as a PNG: without this the buffer is cleared after each frame.
    canvasContextAttributes: { preserveDrawingBuffer: true },
  };
}
