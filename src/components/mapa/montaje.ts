import type { Coordenada } from '../../domain';
import {
  CENTRO_POR_DEFECTO,
  dibujable,
  encuadrar,
  gruposCamaraRecorrido,
  gruposCamaraRuta,
  lineaGeojson,
  lonLat,
  ultimoDibujable,
  type LonLat,
} from './geometria';
import {
  capaLinea,
  type CapaLinea,
  type MapaMotor,
  type MarcadorMotor,
  type MotorMapa,
} from './motor';

/** A map on screen, driven by its view: new inputs, a new tap handler, and the end. */
export interface ControlMapa<E> {
  actualizar(entradas: E): void;
  fijarToque?(fn: ((p: Coordenada) => void) | undefined): void;
  destruir(): void;
}

export type Montar<E> = (motor: MotorMapa, contenedor: HTMLElement, entradas: E) => ControlMapa<E>;

export interface EntradasRecorrido {
  traza: readonly Coordenada[];
  actual?: Coordenada;
  ruta?: readonly Coordenada[];
  destino?: Coordenada;
}

export interface EntradasRuta {
  origen?: Coordenada;
  destino?: Coordenada;
  ruta?: readonly Coordenada[];
}

// Layer order is drawing order: the driven trace lies above the planned route.
const CAPAS_RECORRIDO = [
  capaLinea('ruta', '#6366f1', 4, 0.75),
  capaLinea('recorrido', '#10b981', 5),
];
const CAPAS_RUTA = [capaLinea('ruta', '#3b82f6', 5)];

export const COLORES_MARCADOR = {
  destinoRecorrido: '#f59e0b',
  actual: '#3b82f6',
  origenRuta: '#10b981',
  destinoRuta: '#ef4444',
} as const;

const ZOOM_MAXIMO = 16;

interface Vista {
  centro: LonLat;
  zoom: number;
  capas: readonly CapaLinea[];
  /** Draws the current inputs; called only once the style has loaded. */
  dibujar(mapa: MapaMotor): void;
  alTocar?(p: Coordenada): void;
}

/**
 * Creates the map and keeps the loaded flag. A map that cannot be created (no WebGL, a renderer
 * failure) leaves the area empty, and every later call does nothing.
 */
function montarMapa(motor: MotorMapa, contenedor: HTMLElement, vista: Vista) {
  let mapa: MapaMotor | undefined;
  let cargado = false;
  try {
    const creado = motor.crearMapa({ contenedor, centro: vista.centro, zoom: vista.zoom });
    mapa = creado;
    // Installed at once: taps count before the style has loaded.
    if (vista.alTocar) creado.alTocar(vista.alTocar);
    creado.alCargarEstilo(() => {
      if (mapa !== creado) return;
      for (const capa of vista.capas) creado.agregarLinea(capa);
      cargado = true;
      dibujarSinRomper(vista, creado);
    });
  } catch {
    mapa = undefined;
    // Whatever a half-built renderer left behind would show, and be taken for the map's image.
    contenedor.replaceChildren();
  }
  return {
    /** Inputs that change before the style has loaded are drawn by the load itself. */
    redibujar() {
      if (mapa && cargado) dibujarSinRomper(vista, mapa);
    },
    destruir() {
      const m = mapa;
      mapa = undefined;
      cargado = false;
      try {
        m?.destruir();
      } catch {
        // The view is leaving: a renderer that fails to clean up has nothing left to show.
      }
    },
  };
}

/**
 * A renderer that throws while drawing (bad input it was never meant to get, a lost graphics
 * context) costs this one drawing, not the screen around the map: the throw would otherwise leave
 * through a React effect and take the whole app, and a running trip's view, down with it. The next
 * update draws afresh.
 */
function dibujarSinRomper(vista: Vista, mapa: MapaMotor): void {
  try {
    vista.dibujar(mapa);
  } catch {
    // Nothing to tell the driver: the map shows what it drew last.
  }
}

function moverCamara(mapa: MapaMotor, grupos: readonly (readonly Coordenada[])[], margen: number) {
  const encuadre = encuadrar(grupos);
  if (encuadre.tipo === 'centrar') mapa.centrar(encuadre.centro);
  if (encuadre.tipo === 'ajustar') mapa.ajustar(encuadre.caja, { margen, zoomMaximo: ZOOM_MAXIMO });
}

export const montarRecorrido: Montar<EntradasRecorrido> = (motor, contenedor, inicial) => {
  let entradas = inicial;
  let destino: MarcadorMotor | undefined;
  let actual: MarcadorMotor | undefined;
  const ultimo = ultimoDibujable(inicial.traza);

  // Each fix moves the markers that exist instead of re-creating them.
  const situar = (mapa: MapaMotor, m: MarcadorMotor | undefined, color: string, p: Coordenada) => {
    if (!m) return mapa.marcador(color, lonLat(p));
    m.mover(lonLat(p));
    return m;
  };

  const montaje = montarMapa(motor, contenedor, {
    centro: ultimo ? lonLat(ultimo) : CENTRO_POR_DEFECTO,
    zoom: 14,
    capas: CAPAS_RECORRIDO,
    dibujar(mapa) {
      mapa.fijarLinea('ruta', lineaGeojson(entradas.ruta));
      mapa.fijarLinea('recorrido', lineaGeojson(entradas.traza));
      // A point the renderer cannot place counts as no point.
      if (dibujable(entradas.destino)) {
        destino = situar(mapa, destino, COLORES_MARCADOR.destinoRecorrido, entradas.destino);
      } else if (destino) {
        destino.quitar();
        destino = undefined;
      }
      if (dibujable(entradas.actual)) {
        actual = situar(mapa, actual, COLORES_MARCADOR.actual, entradas.actual);
      }
      moverCamara(mapa, gruposCamaraRecorrido(entradas), 40);
    },
  });

  return {
    actualizar(nuevas) {
      entradas = nuevas;
      montaje.redibujar();
    },
    destruir() {
      montaje.destruir();
      destino = undefined;
      actual = undefined;
    },
  };
};

export const montarRuta: Montar<EntradasRuta> = (motor, contenedor, inicial) => {
  let entradas = inicial;
  let toque: ((p: Coordenada) => void) | undefined;
  let marcadores: MarcadorMotor[] = [];

  const montaje = montarMapa(motor, contenedor, {
    centro: dibujable(inicial.origen) ? lonLat(inicial.origen) : CENTRO_POR_DEFECTO,
    zoom: 13,
    capas: CAPAS_RUTA,
    // The caller's handler of the moment, not the one it had when the map was created.
    alTocar: (p) => toque?.(p),
    dibujar(mapa) {
      mapa.fijarLinea('ruta', lineaGeojson(entradas.ruta));
      for (const m of marcadores) m.quitar();
      marcadores = [];
      const { origen, destino } = entradas;
      if (dibujable(origen)) {
        marcadores.push(mapa.marcador(COLORES_MARCADOR.origenRuta, lonLat(origen)));
      }
      if (dibujable(destino)) {
        marcadores.push(mapa.marcador(COLORES_MARCADOR.destinoRuta, lonLat(destino)));
      }
      moverCamara(mapa, gruposCamaraRuta(entradas), 50);
    },
  });

  return {
    actualizar(nuevas) {
      entradas = nuevas;
      montaje.redibujar();
    },
    fijarToque(fn) {
      toque = fn;
    },
    destruir() {
      montaje.destruir();
      marcadores = [];
    },
  };
};
