// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { montarRecorrido, montarRuta, type EntradasRecorrido } from './montaje';
import { MotorFalso } from './motorFalso';
import { opcionesRenderizador } from './motor';
import { urlEstiloMapa } from '../../config';

const obelisco = { lat: -34.6037, lon: -58.3816 };
const palermo = { lat: -34.5711, lon: -58.4233 };
const boca = { lat: -34.6345, lon: -58.3631 };
/**
 * The trace takes GPS fixes, not bare points. These cases depend on the place alone, so precision
 * is fixed and the time stays at 0 unless given.
 */
const fix = (p: { lat: number; lon: number }, t = 0) => ({ ...p, precision: 5, t });

let motor: MotorFalso;
let contenedor: HTMLElement;

// A new fake engine for each case keeps recorded maps, and switches such as `fallarAlCrear`, from
// reaching the next one.
beforeEach(() => {
  motor = new MotorFalso();
  contenedor = document.createElement('div');
});

describe('renderer settings', () => {
  it('use the app style, no attribution and a drawing buffer kept for snapshots', () => {
    // With `preserveDrawingBuffer` off, a WebGL canvas may be cleared once it has been shown, and
    // a snapshot taken later could come out blank.
    expect(opcionesRenderizador([1, 2], 14)).toEqual({
      style: urlEstiloMapa,
      center: [1, 2],
      zoom: 14,
      attributionControl: false,
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
  });
});

describe('MapaRecorrido', () => {
  // Reads `motor` and `contenedor` when called, not when defined, so it gets the pair that
  // `beforeEach` has just made.
  const montar = (e: EntradasRecorrido) => montarRecorrido(motor, contenedor, e);

  it.each([
    ['the last trace point', [fix(obelisco), fix(palermo)], [-58.4233, -34.5711]],
    ['the default centre for an empty trace', [], [-58.3816, -34.6037]],
  ])('opens at %s, zoom 14', (_, traza, centro) => {
    // The style is not loaded here: the centre and zoom are those given at creation, before any
    // framing. Of the two fixes the last one counts, `palermo`.
    montar({ traza });
    expect(motor.ultimo.opciones).toMatchObject({ contenedor, centro, zoom: 14 });
  });

  it('adds the route, then the trace above it, when the style loads', () => {
    montar({ traza: [] });
    const mapa = motor.ultimo;
    // Creating the map adds no layer; both arrive with the style load below.
    expect(mapa.capas).toEqual([]);
    mapa.cargarEstilo();
    // The order of the array matters: a layer added later is painted over the earlier ones, so the
    // driven trace stays visible where it follows the planned route.
    expect(mapa.capas).toEqual([
      {
        id: 'ruta-linea',
        type: 'line',
        source: 'ruta',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#6366f1', 'line-width': 4, 'line-opacity': 0.75 },
      },
      {
        id: 'recorrido-linea',
        type: 'line',
        source: 'recorrido',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#10b981', 'line-width': 5, 'line-opacity': 1 },
      },
    ]);
  });

  it('with an empty trace and nothing else stays where it opened', () => {
    montar({ traza: [] });
    motor.ultimo.cargarEstilo();
    // With three empty groups the framing is `quieto`, so no camera move is recorded, yet the
    // `recorrido` source exists and holds an empty line.
    expect(motor.ultimo.camara).toEqual([]);
    expect(motor.ultimo.coordenadas('recorrido')).toEqual([]);
    expect(motor.ultimo.marcadores).toEqual([]);
  });

  it('ignores changes before the style loads, then draws the latest inputs once', () => {
    const control = montar({ traza: [fix(obelisco)] });
    const mapa = motor.ultimo;
    control.actualizar({ traza: [fix(obelisco), fix(palermo)], destino: boca });
    // No source has been written so far. The update must still be remembered, because the load
    // below draws its two points and its destination, not the single fix the map was created with.
    expect(mapa.escrituras.size).toBe(0);
    mapa.cargarEstilo();
    expect(mapa.escrituras.get('recorrido')).toBe(1);
    expect(mapa.coordenadas('recorrido')).toEqual([
      [-58.3816, -34.6037],
      [-58.4233, -34.5711],
    ]);
    expect(mapa.vivos.map((m) => m.color)).toEqual(['#f59e0b']);
    // One camera move for both sets of inputs: the superseded one never gets a framing of its own.
    expect(mapa.camara).toHaveLength(1);
  });

  it('centres on a single point keeping the zoom, and fits two, never closer than 16', () => {
    const control = montar({ traza: [fix(palermo)] });
    const mapa = motor.ultimo;
    mapa.cargarEstilo();
    // The same fix twice counts as two points, which turns the move from centring into fitting. A
    // box of zero size sets no zoom limit by itself, so `zoomMaximo` is what stops the camera at
    // 16.
    control.actualizar({ traza: [fix(palermo), fix(palermo)] });
    expect(mapa.camara).toEqual([
      { tipo: 'centrar', centro: [-58.4233, -34.5711] },
      {
        tipo: 'ajustar',
        caja: [
          [-58.4233, -34.5711],
          [-58.4233, -34.5711],
        ],
        margen: 40,
        zoomMaximo: 16,
      },
    ]);
  });

  it('draws the route and fits it together with the trace and the destination', () => {
    montar({ traza: [fix(obelisco)], ruta: [obelisco, boca], destino: palermo });
    const mapa = motor.ultimo;
    mapa.cargarEstilo();
    expect(mapa.coordenadas('ruta')).toEqual([
      [-58.3816, -34.6037],
      [-58.3631, -34.6345],
    ]);
    // The destination `palermo` sets west and north, and the route's end `boca` sets south and
    // east. Leaving either group out would shrink the box.
    expect(mapa.camara.at(-1)).toMatchObject({
      caja: [
        [-58.4233, -34.6345],
        [-58.3631, -34.5711],
      ],
    });
  });

  it('moves its markers instead of re-creating them', () => {
    const control = montar({ traza: [fix(obelisco)], actual: obelisco, destino: boca });
    const mapa = motor.ultimo;
    mapa.cargarEstilo();
    // The destination is the same and the current position moves from `obelisco` to `palermo`, so
    // one update covers both a marker that stays and one that shifts.
    control.actualizar({ traza: [fix(obelisco), fix(palermo)], actual: palermo, destino: boca });
    expect(mapa.marcadores).toHaveLength(2);
    const [destino, actual] = mapa.marcadores;
    expect(destino).toMatchObject({ color: '#f59e0b', lngLat: [-58.3631, -34.6345] });
    // One move for the one update after the style load: the marker made then was kept and shifted.
    expect(actual).toMatchObject({
      color: '#3b82f6',
      lngLat: [-58.4233, -34.5711],
      movimientos: 1,
    });
  });

  it('removes the destination marker when the destination goes, and makes a new one later', () => {
    const control = montar({ traza: [], destino: boca });
    const mapa = motor.ultimo;
    mapa.cargarEstilo();
    // Held from before the update, so the removal is checked on this very marker and the later one
    // can be told apart from it.
    const primero = mapa.marcadores[0];
    control.actualizar({ traza: [] });
    expect(primero.quitado).toBe(true);
    expect(mapa.vivos).toEqual([]);
    control.actualizar({ traza: [], destino: palermo });
    expect(mapa.vivos).toHaveLength(1);
    // A removed marker is not put back on the map; the new destination gets its own.
    expect(mapa.vivos[0]).not.toBe(primero);
    expect(mapa.vivos[0].lngLat).toEqual([-58.4233, -34.5711]);
  });

  it('has no tap handler', () => {
    montar({ traza: [] });
    // `MapaRecorrido` passes no `onTap` to its view, so a tap on this map has to go by without an
    // error.
    expect(() => motor.ultimo.tocar(obelisco)).not.toThrow();
  });

  it('destroys the map when the view leaves, and a late style load adds nothing', () => {
    const control = montar({ traza: [fix(obelisco)] });
    const mapa = motor.ultimo;
    // Destroyed before the style arrives, as when the driver leaves the screen while the map is
    // still loading. Both the late load and a late update must then find nothing to do.
    control.destruir();
    expect(mapa.destruido).toBe(true);
    mapa.cargarEstilo();
    control.actualizar({ traza: [fix(palermo)] });
    expect(mapa.capas).toEqual([]);
    expect(mapa.camara).toEqual([]);
  });

  it('leaves an empty area when the map cannot be created, and later calls do nothing', () => {
    // Set before mounting, since the map is created during that call.
    motor.fallarAlCrear = true;
    // A control comes back even without a map, so the view can go on calling `actualizar` and
    // `destruir` without knowing that creation failed.
    const control = montar({ traza: [fix(obelisco)] });
    expect(contenedor.childNodes).toHaveLength(0);
    expect(() => {
      control.actualizar({ traza: [fix(palermo)], destino: boca });
      control.destruir();
    }).not.toThrow();
  });
});

describe('points the renderer cannot place', () => {
  // A latitude past a pole, from an outside answer or a stored trace: the renderer throws on it.
  const polo = { lat: 95, lon: -58.39 };
  // The latitude is valid and the longitude is one degree past 180, so this point tests the other
  // axis from `polo`.
  const antimeridiano = { lat: -34.6, lon: 181 };

  it('trace map: drawn and framed without them, as if they were not there', () => {
    // Each input carries a point that cannot be placed, and the trace ends in one, so the opening
    // centre has to step back from `antimeridiano` to `palermo`.
    const control = montarRecorrido(motor, contenedor, {
      traza: [fix(obelisco), fix(polo), fix(palermo), fix(antimeridiano)],
      actual: antimeridiano,
      ruta: [obelisco, polo, boca],
      destino: polo,
    });
    const mapa = motor.ultimo;
    // Opens at the last point it can place.
    expect(mapa.opciones.centro).toEqual([-58.4233, -34.5711]);
    expect(() => mapa.cargarEstilo()).not.toThrow();
    expect(mapa.coordenadas('recorrido')).toEqual([
      [-58.3816, -34.6037],
      [-58.4233, -34.5711],
    ]);
    expect(mapa.coordenadas('ruta')).toEqual([
      [-58.3816, -34.6037],
      [-58.3631, -34.6345],
    ]);
    // Neither the current position nor the destination can be placed, so no marker is created for
    // them.
    expect(mapa.marcadores).toEqual([]);
    // Had the bad points been counted, the box would reach latitude 95 and longitude 181. It spans
    // `palermo` from the trace and `boca` from the route.
    expect(mapa.camara).toEqual([
      {
        tipo: 'ajustar',
        caja: [
          [-58.4233, -34.6345],
          [-58.3631, -34.5711],
        ],
        margen: 40,
        zoomMaximo: 16,
      },
    ]);

    // A destination that becomes unplaceable removes the marker it had.
    control.actualizar({ traza: [fix(obelisco)], destino: boca });
    expect(mapa.vivos).toHaveLength(1);
    // Without the removal the marker would stay at `boca`, showing a destination that is no longer
    // the current one.
    control.actualizar({ traza: [fix(obelisco)], destino: polo });
    expect(mapa.vivos).toEqual([]);
  });

  it('trace map: a trace with no placeable point opens at the default centre', () => {
    montarRecorrido(motor, contenedor, { traza: [fix(polo)] });
    // The longitude of `polo` is valid, but the point is dropped whole: the centre takes nothing
    // from it.
    expect(motor.ultimo.opciones.centro).toEqual([-58.3816, -34.6037]);
    motor.ultimo.cargarEstilo();
    expect(motor.ultimo.camara).toEqual([]);
  });

  it('route map: an unplaceable origin is no origin, for the centre and the markers', () => {
    // The origin is present but unusable, so the map must open as if none had been given, and the
    // route loses its first point.
    montarRuta(motor, contenedor, { origen: polo, destino: boca, ruta: [antimeridiano, boca] });
    const mapa = motor.ultimo;
    expect(mapa.opciones.centro).toEqual([-58.3816, -34.6037]);
    mapa.cargarEstilo();
    expect(mapa.vivos.map((m) => m.color)).toEqual(['#ef4444']);
    expect(mapa.coordenadas('ruta')).toEqual([[-58.3631, -34.6345]]);
    // The route's one placeable point and the destination: two points, a box of zero size.
    expect(mapa.camara).toMatchObject([
      {
        tipo: 'ajustar',
        caja: [
          [-58.3631, -34.6345],
          [-58.3631, -34.6345],
        ],
      },
    ]);
  });
});

describe('a renderer that throws while drawing', () => {
  it('costs that drawing only; the next update after it recovers draws again', () => {
    const control = montarRecorrido(motor, contenedor, { traza: [fix(obelisco)] });
    const mapa = motor.ultimo;
    // Switched on before the style loads, so the first drawing fails as well as the update after
    // it. Neither error may reach the caller.
    mapa.fallarAlDibujar = true;
    expect(() => mapa.cargarEstilo()).not.toThrow();
    expect(() => control.actualizar({ traza: [fix(obelisco), fix(palermo)] })).not.toThrow();
    expect(mapa.escrituras.size).toBe(0);

    mapa.fallarAlDibujar = false;
    // A write carries the whole trace, not just the new fix, so the points of the two failed
    // drawings appear as soon as one succeeds.
    control.actualizar({ traza: [fix(obelisco), fix(palermo), fix(boca)] });
    expect(mapa.coordenadas('recorrido')).toHaveLength(3);
  });

  it('route map alike', () => {
    const control = montarRuta(motor, contenedor, { destino: boca });
    const mapa = motor.ultimo;
    mapa.fallarAlDibujar = true;
    expect(() => mapa.cargarEstilo()).not.toThrow();
    // The update brings a route and a new destination, so a failing line and a failing marker are
    // both within its reach.
    expect(() => control.actualizar({ destino: palermo, ruta: [boca, palermo] })).not.toThrow();
  });
});

describe('MapaRuta', () => {
  it.each([
    ['the origin', { origen: palermo, destino: boca }, [-58.4233, -34.5711]],
    ['the default centre without one', { destino: boca }, [-58.3816, -34.6037]],
  ])('opens at %s, zoom 13', (_, entradas, centro) => {
    // The second row has a destination and still opens at the default centre: only the origin
    // decides the opening. Zoom 13 is one level wider than the trace map's 14, showing twice the
    // distance across.
    montarRuta(motor, contenedor, entradas);
    expect(motor.ultimo.opciones).toMatchObject({ centro, zoom: 13 });
  });

  it('adds one blue route line when the style loads', () => {
    // Mounted without a route, the map still adds its line layer, ready for a route that comes
    // later. It shares its id and source name with the trace map's planned route, but is thicker
    // and fully opaque.
    montarRuta(motor, contenedor, {});
    motor.ultimo.cargarEstilo();
    expect(motor.ultimo.capas).toEqual([
      {
        id: 'ruta-linea',
        type: 'line',
        source: 'ruta',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#3b82f6', 'line-width': 5, 'line-opacity': 1 },
      },
    ]);
  });

  it('with only a destination centres on it', () => {
    montarRuta(motor, contenedor, { destino: boca });
    motor.ultimo.cargarEstilo();
    // The default centre lasts only until the style loads; the single point then gives a centring
    // move, which carries no zoom.
    expect(motor.ultimo.camara).toEqual([{ tipo: 'centrar', centro: [-58.3631, -34.6345] }]);
    expect(motor.ultimo.vivos.map((m) => m.color)).toEqual(['#ef4444']);
  });

  it('replaces every marker at each application and fits route, origin and destination', () => {
    const control = montarRuta(motor, contenedor, { origen: obelisco, destino: boca });
    const mapa = motor.ultimo;
    mapa.cargarEstilo();
    // A copy of the list, so that the check after the update looks at the markers of the first
    // application and not at their replacements.
    const antes = [...mapa.marcadores];
    control.actualizar({ origen: obelisco, destino: palermo, ruta: [obelisco, boca, palermo] });
    // The origin did not change and its marker is replaced all the same, unlike on the trace map,
    // where markers are moved.
    expect(antes.every((m) => m.quitado)).toBe(true);
    expect(mapa.vivos.map((m) => [m.color, m.lngLat])).toEqual([
      ['#10b981', [-58.3816, -34.6037]],
      ['#ef4444', [-58.4233, -34.5711]],
    ]);
    expect(mapa.coordenadas('ruta')).toHaveLength(3);
    // `boca` is no longer the destination and counts here through the route alone, where it sets
    // the south and east edges. The margin is 50, against 40 on the trace map.
    expect(mapa.camara.at(-1)).toEqual({
      tipo: 'ajustar',
      caja: [
        [-58.4233, -34.6345],
        [-58.3631, -34.5711],
      ],
      margen: 50,
      zoomMaximo: 16,
    });
  });

  it('reports taps before the style loads, to the handler of the moment', () => {
    const control = montarRuta(motor, contenedor, {});
    const mapa = motor.ultimo;
    // No handler is set yet, so this tap is dropped, not kept for later: `primeros` ends up
    // without `obelisco`.
    mapa.tocar(obelisco);
    const primeros: unknown[] = [];
    const segundos: unknown[] = [];
    control.fijarToque?.((p) => primeros.push(p));
    mapa.tocar(palermo);
    // Replaces the first handler instead of joining it: `boca` reaches `segundos` alone. The
    // screen can therefore pass a new `onTap` without the map being mounted again.
    control.fijarToque?.((p) => segundos.push(p));
    mapa.tocar(boca);
    expect(primeros).toEqual([palermo]);
    expect(segundos).toEqual([boca]);
  });
});
