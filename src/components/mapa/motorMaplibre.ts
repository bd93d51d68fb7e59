// The renderer, its stylesheet and its worker: this module is only ever reached through the
// dynamic import in `useMotorMapa.ts`, so all three travel in the lazy chunk.
import { Map, Marker, setWorkerUrl, type GeoJSONSource } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import urlWorker from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { lineaGeojson } from './geometria';
import { opcionesRenderizador, type MotorMapa } from './motor';

// The renderer looks for its worker beside its own file, which bundling moves and renames.
setWorkerUrl(urlWorker);

export const motor: MotorMapa = {
  crearMapa({ contenedor, centro, zoom }) {
    const mapa = new Map({ container: contenedor, ...opcionesRenderizador(centro, zoom) });
    return {
      alCargarEstilo: (fn) => void mapa.once('style.load', fn),
      alTocar: (fn) => void mapa.on('click', (e) => fn({ lat: e.lngLat.lat, lon: e.lngLat.lng })),
      agregarLinea(capa) {
        mapa.addSource(capa.source, { type: 'geojson', data: lineaGeojson() });
        mapa.addLayer(capa);
      },
      fijarLinea: (fuente, datos) => void mapa.getSource<GeoJSONSource>(fuente)?.setData(datos),
      centrar: (centro) => void mapa.jumpTo({ center: centro }),
      // Instant: during a trip a new fix arrives every second, and animations would queue up.
      ajustar: (caja, { margen, zoomMaximo }) =>
        void mapa.fitBounds(caja, {
          padding: margen,
          maxZoom: zoomMaximo,
          animate: false,
          duration: 0,
        }),
      marcador(color, p) {
        const m = new Marker({ color }).setLngLat(p).addTo(mapa);
        return { mover: (q) => void m.setLngLat(q), quitar: () => void m.remove() };
      },
      destruir: () => mapa.remove(),
    };
  },
};
