import type { Coordenada } from '../../domain';
import type { LineaGeojson, LonLat } from './geometria';
import type { CapaLinea, MapaMotor, MarcadorMotor, MotorMapa, OpcionesMapa } from './motor';

/** As the real renderer does, a position past a pole or the antimeridian throws. */
function comprobar(p: LonLat): LonLat {
  const [lon, lat] = p;
  if (!(Math.abs(lat) <= 90))
    throw new Error('Invalid LngLat latitude value: must be between -90 and 90');
  if (!(Math.abs(lon) <= 180)) throw new Error('Invalid LngLat longitude value');
  return p;
}

/** A pin that remembers where it is and whether it is still on its map. */
export class MarcadorFalso implements MarcadorMotor {
  quitado = false;
  movimientos = 0;
  constructor(
    readonly color: string,
    public lngLat: LonLat,
  ) {}
  mover(p: LonLat) {
    this.lngLat = comprobar(p);
    this.movimientos++;
  }
  quitar() {
    this.quitado = true;
  }
}

export type MovimientoCamara =
  | { tipo: 'centrar'; centro: LonLat }
  | { tipo: 'ajustar'; caja: [LonLat, LonLat]; margen: number; zoomMaximo: number };

/** A map without pixels: it records what the view asked of it, and loads its style on demand. */
export class MapaFalso implements MapaMotor {
  capas: CapaLinea[] = [];
  lineas = new Map<string, LineaGeojson>();
  /** How many times each source received new data. */
  escrituras = new Map<string, number>();
  camara: MovimientoCamara[] = [];
  marcadores: MarcadorFalso[] = [];
  destruido = false;
  private alCargar: (() => void)[] = [];
  private toques: ((p: Coordenada) => void)[] = [];

  /** When set, every source update throws, as a renderer that lost its graphics context may. */
  fallarAlDibujar = false;

  constructor(readonly opciones: OpcionesMapa) {
    comprobar(opciones.centro);
  }

  alCargarEstilo(fn: () => void) {
    this.alCargar.push(fn);
  }
  alTocar(fn: (p: Coordenada) => void) {
    this.toques.push(fn);
  }
  agregarLinea(capa: CapaLinea) {
    if (this.lineas.has(capa.source)) throw new Error(`fuente repetida: ${capa.source}`);
    this.capas.push(capa);
    this.lineas.set(capa.source, {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: [] },
    });
  }
  fijarLinea(fuente: string, datos: LineaGeojson) {
    if (!this.lineas.has(fuente)) throw new Error(`sin fuente: ${fuente}`);
    if (this.fallarAlDibujar) throw new Error('WebGL context lost');
    datos.geometry.coordinates.forEach(comprobar);
    this.lineas.set(fuente, datos);
    this.escrituras.set(fuente, (this.escrituras.get(fuente) ?? 0) + 1);
  }
  centrar(centro: LonLat) {
    this.camara.push({ tipo: 'centrar', centro: comprobar(centro) });
  }
  ajustar(caja: [LonLat, LonLat], o: { margen: number; zoomMaximo: number }) {
    caja.forEach(comprobar);
    this.camara.push({ tipo: 'ajustar', caja, ...o });
  }
  marcador(color: string, p: LonLat) {
    const m = new MarcadorFalso(color, comprobar(p));
    this.marcadores.push(m);
    return m;
  }
  destruir() {
    this.destruido = true;
  }

  /** The style arrives (once, as with the real renderer). */
  cargarEstilo() {
    const fns = this.alCargar;
    this.alCargar = [];
    for (const fn of fns) fn();
  }
  tocar(p: Coordenada) {
    for (const fn of this.toques) fn(p);
  }
  /** Pins still on the map. */
  get vivos() {
    return this.marcadores.filter((m) => !m.quitado);
  }
  coordenadas(fuente: string) {
    return this.lineas.get(fuente)?.geometry.coordinates;
  }
}

export class MotorFalso implements MotorMapa {
  mapas: MapaFalso[] = [];
  /** When set, creating a map throws, as the renderer does without WebGL. */
  fallarAlCrear = false;

  crearMapa(opciones: OpcionesMapa) {
    if (this.fallarAlCrear) {
      opciones.contenedor.append(opciones.contenedor.ownerDocument.createElement('canvas'));
      throw new Error('Failed to initialize WebGL');
    }
    const mapa = new MapaFalso(opciones);
    this.mapas.push(mapa);
    return mapa;
  }
  get ultimo(): MapaFalso {
    const m = this.mapas.at(-1);
    if (!m) throw new Error('no se creó ningún mapa');
    return m;
  }
}
