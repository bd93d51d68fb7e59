/*
 * Checks the geometry behind the maps with plain objects alone, without a renderer or a page.
 * Points become a GeoJSON line, groups of points are reduced to one camera move, and each map's
 * inputs are split into the groups its camera should frame. Some of the last cases pass their
 * groups on to `encuadrar`, so the two steps are also tried in sequence.
 */
import { describe, expect, it } from 'vitest';
import { encuadrar, gruposCamaraRecorrido, gruposCamaraRuta, lineaGeojson } from './geometria';
import type { EntradasRecorrido } from './montaje';

/**
 * `palermo` is the point furthest west and north, `boca` the one furthest east and south, so a
 * swapped or missed bound changes an expected box.
 */
const obelisco = { lat: -34.6037, lon: -58.3816 };
const palermo = { lat: -34.5711, lon: -58.4233 };
const boca = { lat: -34.6345, lon: -58.3631 };

describe('lineaGeojson', () => {
  it('writes longitude first, in the order given, with empty properties', () => {
    expect(lineaGeojson([obelisco, palermo])).toEqual({
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'LineString',
        coordinates: [
          [-58.3816, -34.6037],
          [-58.4233, -34.5711],
        ],
      },
    });
  });

  it('has no coordinates when there are no points', () => {
    // A missing argument falls back to the parameter's default, so an absent route and an empty
    // one give the same empty line.
    expect(lineaGeojson().geometry.coordinates).toEqual([]);
    expect(lineaGeojson([]).geometry.coordinates).toEqual([]);
  });

  it('reads only lat and lon from a position fix', () => {
    // A leaked `precision` or `t` would show as a third number, which GeoJSON reads as altitude.
    const fix = { lat: 1, lon: 2, precision: 5, t: 1000 };
    expect(lineaGeojson([fix]).geometry.coordinates).toEqual([[2, 1]]);
  });
});

describe('encuadrar', () => {
  it('leaves the camera alone without points', () => {
    expect(encuadrar([[], [], []])).toEqual({ tipo: 'quieto' });
  });

  it('centres on a single point, from whichever group it comes', () => {
    expect(encuadrar([[palermo], [], []])).toEqual({
      tipo: 'centrar',
      centro: [-58.4233, -34.5711],
    });
    expect(encuadrar([[], [], [boca]])).toEqual({ tipo: 'centrar', centro: [-58.3631, -34.6345] });
  });

  it('counts two identical points as two: a box of zero size', () => {
    expect(encuadrar([[obelisco, obelisco]])).toEqual({
      tipo: 'ajustar',
      caja: [
        [-58.3816, -34.6037],
        [-58.3816, -34.6037],
      ],
    });
  });

  it('spans every group, from the smallest longitude and latitude to the largest', () => {
    // West and north come from `palermo`, south and east from `boca`: neither corner is an input
    // point.
    expect(encuadrar([[obelisco], [palermo], [boca]])).toEqual({
      tipo: 'ajustar',
      caja: [
        [-58.4233, -34.6345],
        [-58.3631, -34.5711],
      ],
    });
  });
});

describe('camera groups', () => {
  it('trace map: the trace, then the route, then the destination; never the current position', () => {
    const traza = [obelisco];
    const ruta = [obelisco, palermo];
    // `boca` appears only as the current position, so adding it to a group would break the
    // comparison.
    const entradas: EntradasRecorrido = { traza, ruta, destino: palermo, actual: boca };
    const grupos = gruposCamaraRecorrido(entradas);
    expect(grupos).toEqual([traza, ruta, [palermo]]);
    // The trace itself, not a copy of it.
    expect(grupos[0]).toBe(traza);
  });

  it('puts the destination in the box before the trace reaches it', () => {
    const e = encuadrar(gruposCamaraRecorrido({ traza: [obelisco], destino: palermo }));
    expect(e).toEqual({
      tipo: 'ajustar',
      caja: [
        [-58.4233, -34.6037],
        [-58.3816, -34.5711],
      ],
    });
  });

  it('a one-point trace whose current position is that point centres on it', () => {
    // Counting the current position as well would make two points, and the result a zero-size box
    // instead of a centre.
    const entradas: EntradasRecorrido = { traza: [palermo], actual: palermo };
    expect(encuadrar(gruposCamaraRecorrido(entradas))).toEqual({
      tipo: 'centrar',
      centro: [-58.4233, -34.5711],
    });
  });

  it('route map: the route, then the origin, then the destination, skipping the absent', () => {
    const ruta = [obelisco, boca];
    expect(gruposCamaraRuta({ ruta, origen: obelisco, destino: palermo })).toEqual([
      ruta,
      [obelisco],
      [palermo],
    ]);
    // Absent inputs leave empty groups in place, which `encuadrar` walks without counting
    // anything.
    expect(gruposCamaraRuta({ destino: palermo })).toEqual([[], [], [palermo]]);
  });
});
