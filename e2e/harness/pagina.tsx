// The map views on a page of their own, driven from the browser tests through `window.banco`
// (helpers in banco.ts).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Map as MapaMaplibre } from 'maplibre-gl';
import './banco.css';
import type { Coordenada, PuntoGps } from '../../src/domain';
import { MapaRecorrido } from '../../src/components/MapaRecorrido';
import { MapaRuta } from '../../src/components/MapaRuta';
import { capturarMapa, compartirConMapa, compartirTexto } from '../../src/services';
import { PantallaCamara } from '../../src/screens/camara/PantallaCamara';
import { AjustesEnMemoria } from '../../src/platform/ajustes.memoria';
import { usarAjustes } from '../../src/store';
import { GrabadorFalso, type OpcionesGrabadorFalso } from '../../src/test/grabadorFalso';

export type Montaje =
  | {
      vista: 'recorrido';
      traza: PuntoGps[];
      actual?: Coordenada;
      ruta?: Coordenada[];
      destino?: Coordenada;
    }
  | {
      vista: 'ruta';
      origen?: Coordenada;
      destino?: Coordenada;
      ruta?: Coordenada[];
      /** Whether the page passes a tap handler (it records into `toques`). */
      conTap?: boolean;
    }
  | {
      /** The camera tab as the native shell shows it, over a recorder in memory. */
      vista: 'camara';
      grabador?: OpcionesGrabadorFalso;
      /** The dashcam settings stored when the tab opens. */
      ajustes?: Record<string, string>;
    };

export interface Camara {
  zoom: number;
  centro: Coordenada;
  caja: { oeste: number; sur: number; este: number; norte: number };
}

export interface Banco {
  /** Shows a view, or gives the one on screen new inputs (the same view stays mounted). */
  montar(m: Montaje): Promise<void>;
  desmontar(): void;
  camara(): Camara | null;
  /** Map pixels within `tolerancia` (sum of channel differences) of a colour. */
  pixeles(hex: string, tolerancia?: number): number;
  capa(id: string): { color: unknown; ancho: unknown; opacidad: unknown } | null;
  /** The map point under a pixel of the map (from its top-left corner). */
  puntoEn(x: number, y: number): Coordenada | null;
  toques: Coordenada[];
  capturarMapa: typeof capturarMapa;
  compartirTexto: typeof compartirTexto;
  compartirConMapa: typeof compartirConMapa;
  /** The recorder of the camera tab on the page, to hold back or fail its answers. */
  grabador: GrabadorFalso | null;
  /** The dashcam settings as stored now. */
  ajustes(): Record<string, string>;
}

declare global {
  interface Window {
    banco: Banco;
  }
}

// The views keep their renderer instance to themselves; the page finds it by watching every map
// that fires an event, which each one does as soon as it exists.
const instancias = new Set<MapaMaplibre>();
let vigilando: Promise<void> | undefined;
function vigilar() {
  vigilando ??= import('maplibre-gl').then(({ Map }) => {
    const disparar = Map.prototype.fire;
    Map.prototype.fire = function (this: MapaMaplibre, ...args: Parameters<typeof disparar>) {
      instancias.add(this);
      return disparar.apply(this, args);
    } as typeof disparar;
  });
  return vigilando;
}

function mapaEnPantalla(): MapaMaplibre | undefined {
  return [...instancias].reverse().find((m) => m.getContainer().isConnected);
}

const toques: Coordenada[] = [];
let visitas = 0;
let ajustesCamara = new AjustesEnMemoria();

function Pagina({ montaje }: { montaje: Montaje | null }) {
  const [pulsos, setPulsos] = useState(0);
  if (montaje?.vista === 'camara') {
    return (
      // Laid out as the app's frame lays out a tab; each mount is a new visit of the tab.
      <main className="mx-auto h-dvh w-full max-w-md overflow-y-auto">
        <PantallaCamara key={visitas} camara={window.banco.grabador!} nativo />
      </main>
    );
  }
  return (
    <div className="flex flex-col gap-3 p-3">
      <div data-testid="marco" className="h-[420px] overflow-hidden rounded-2xl">
        {montaje?.vista === 'recorrido' && (
          <MapaRecorrido
            traza={montaje.traza}
            actual={montaje.actual}
            ruta={montaje.ruta}
            destino={montaje.destino}
          />
        )}
        {montaje?.vista === 'ruta' && (
          <MapaRuta
            origen={montaje.origen}
            destino={montaje.destino}
            ruta={montaje.ruta}
            onTap={montaje.conTap ? (p) => toques.push(p) : undefined}
          />
        )}
      </div>
      <button
        type="button"
        className="rounded-xl bg-neutral-800 p-3"
        onClick={() => setPulsos((n) => n + 1)}
      >
        {`Pulsos: ${pulsos}`}
      </button>
    </div>
  );
}

const raiz = createRoot(document.getElementById('raiz')!);
const dibujar = (montaje: Montaje | null) =>
  raiz.render(
    <StrictMode>
      <Pagina montaje={montaje} />
    </StrictMode>,
  );
dibujar(null);

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

window.banco = {
  async montar(m) {
    if (m.vista === 'camara') {
      visitas++;
      ajustesCamara = new AjustesEnMemoria(m.ajustes);
      usarAjustes(ajustesCamara);
      window.banco.grabador = new GrabadorFalso(m.grabador);
    } else {
      await vigilar();
    }
    dibujar(m);
  },
  desmontar: () => dibujar(null),
  camara() {
    const mapa = mapaEnPantalla();
    if (!mapa) return null;
    const b = mapa.getBounds();
    const c = mapa.getCenter();
    return {
      zoom: mapa.getZoom(),
      centro: { lat: c.lat, lon: c.lng },
      caja: { oeste: b.getWest(), sur: b.getSouth(), este: b.getEast(), norte: b.getNorth() },
    };
  },
  pixeles(hex, tolerancia = 24) {
    const lienzo = document.querySelector<HTMLCanvasElement>('canvas.maplibregl-canvas');
    if (!lienzo || lienzo.width === 0) return 0;
    const copia = document.createElement('canvas');
    copia.width = lienzo.width;
    copia.height = lienzo.height;
    const ctx = copia.getContext('2d');
    if (!ctx) return 0;
    ctx.drawImage(lienzo, 0, 0);
    const datos = ctx.getImageData(0, 0, copia.width, copia.height).data;
    const [r, g, b] = rgb(hex);
    let cuantos = 0;
    for (let i = 0; i < datos.length; i += 4) {
      const d = Math.abs(datos[i] - r) + Math.abs(datos[i + 1] - g) + Math.abs(datos[i + 2] - b);
      if (d <= tolerancia) cuantos++;
    }
    return cuantos;
  },
  capa(id) {
    const mapa = mapaEnPantalla();
    if (!mapa?.getLayer(id)) return null;
    return {
      color: mapa.getPaintProperty(id, 'line-color'),
      ancho: mapa.getPaintProperty(id, 'line-width'),
      opacidad: mapa.getPaintProperty(id, 'line-opacity'),
    };
  },
  puntoEn(x, y) {
    const p = mapaEnPantalla()?.unproject([x, y]);
    return p ? { lat: p.lat, lon: p.lng } : null;
  },
  toques,
  grabador: null,
  ajustes: () => Object.fromEntries(ajustesCamara.datos),
  capturarMapa,
  compartirTexto,
  compartirConMapa,
};
