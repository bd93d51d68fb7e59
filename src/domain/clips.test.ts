/*
 * Checks the pure helpers of the clip library, from the file name taken from a path to the second
 * line of a clip's card. The `clip` factory derives each name with `nombreDeRuta`, so the first
 * group of cases underpins the later ones. The tests on moving a clip share one list and depend on
 * `conClipMovido` leaving it untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  conClipMovido,
  detalleClip,
  momentoClip,
  nombreDeRuta,
  porcentajeUso,
  type Clip,
} from './clips';

const GB = 1073741824;

/**
 * `extra` is spread last, so it overrides the defaults. The default size is what produces the
 * "15.0 MB" in the `detalleClip` rows.
 */
const clip = (ruta: string, extra: Partial<Clip> = {}): Clip => ({
  ruta,
  nombre: nombreDeRuta(ruta),
  tamanioBytes: 15 * 1024 * 1024,
  fechaMs: Date.UTC(2026, 5, 19, 17, 5),
  protegido: false,
  ...extra,
});

describe('nombreDeRuta', () => {
  it.each([
    ['/storage/emulated/0/Movies/dashcam/clip-1.mp4', 'clip-1.mp4'],
    ['clip-1.mp4', 'clip-1.mp4'],
    ['/clip.mp4', 'clip.mp4'],
    ['a/b/c/', ''],
    ['', ''],
  ])('%s → %s', (ruta, nombre) => {
    expect(nombreDeRuta(ruta)).toBe(nombre);
  });
});

describe('conClipMovido', () => {
  const lista = [clip('/d/a.mp4'), clip('/d/b.mp4'), clip('/d/c.mp4')];

  it('moves the one clip, renames it after its new file and sets the flag', () => {
    const movida = conClipMovido(lista, '/d/b.mp4', '/d/protegidos/b_P.mp4', true);
    expect(movida.map((c) => [c.ruta, c.nombre, c.protegido])).toEqual([
      ['/d/a.mp4', 'a.mp4', false],
      ['/d/protegidos/b_P.mp4', 'b_P.mp4', true],
      ['/d/c.mp4', 'c.mp4', false],
    ]);
    expect(movida[1].tamanioBytes).toBe(lista[1].tamanioBytes);
    expect(lista[1].ruta).toBe('/d/b.mp4');
  });

  // The round trip equals the original because the name is derived again from each new path and
  // the flag returns to false.
  it('and back again', () => {
    const protegida = conClipMovido(lista, '/d/c.mp4', '/d/p/c.mp4', true);
    const vuelta = conClipMovido(protegida, '/d/p/c.mp4', '/d/c.mp4', false);
    expect(vuelta).toEqual(lista);
  });

  it('a path not in the list changes nothing', () => {
    expect(conClipMovido(lista, '/d/z.mp4', '/d/p/z.mp4', true)).toEqual(lista);
  });
});

describe('porcentajeUso', () => {
  // 3 GB of 2 GB is 150 %, cut to 100. With a limit of 0 the division gives NaN for no use and
  // Infinity for one byte, which must come out as 0 and 100.
  it.each([
    [0, 2, 0],
    [GB, 2, 50],
    [2 * GB, 2, 100],
    [3 * GB, 2, 100],
    [3 * GB, 3, 100],
    [1.5 * GB, 3, 50],
    [GB / 4, 1, 25],
    [0, 0, 0],
    [1, 0, 100],
  ])('%d bytes of %d GB fill %d %%', (uso, limite, porcentaje) => {
    expect(porcentajeUso(uso, limite)).toBeCloseTo(porcentaje, 9);
  });
});

describe('momentoClip', () => {
  it('prefers the start of the recording to the file date', () => {
    expect(momentoClip(clip('/a', { fechaMs: 2000, fechaInicio: 1000 }))).toBe(1000);
    expect(momentoClip(clip('/a', { fechaMs: 2000 }))).toBe(2000);
  });
});

describe('detalleClip', () => {
  // Only `audio: true` adds a part, and a top speed of 0 counts as unknown. Speeds take a decimal
  // comma, while sizes keep a point.
  it.each([
    [{}, '15.0 MB'],
    [{ calidadLabel: 'HD 720p' }, '15.0 MB · HD 720p'],
    [{ camara: 'Frontal' }, '15.0 MB · Frontal'],
    [{ audio: true }, '15.0 MB · audio'],
    [{ audio: false }, '15.0 MB'],
    [{ velocidadMaxKmh: 87 }, '15.0 MB · 87 km/h máx'],
    [{ velocidadMaxKmh: 0 }, '15.0 MB'],
    [{ velocidadMaxKmh: 62.4 }, '15.0 MB · 62,4 km/h máx'],
    [
      { calidadLabel: 'FHD', camara: 'trasera', audio: true, velocidadMaxKmh: 112 },
      '15.0 MB · FHD · trasera · audio · 112 km/h máx',
    ],
    [{ tamanioBytes: 900, calidadLabel: 'SD' }, '900 B · SD'],
  ] as [Partial<Clip>, string][])('%o → %s', (extra, texto) => {
    expect(detalleClip(clip('/a.mp4', extra))).toBe(texto);
  });
});
