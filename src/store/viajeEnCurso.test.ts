/*
 * Checks how a running trip is kept, read back and removed, first on each kind of store and then
 * for what a write costs and how damaged content is handled. `enCurso(n)` builds a trip of n
 * points with a fixed start, so saving a larger n after a smaller one looks like the same trip
 * growing and takes the appending path where the store allows it. Reopening the store through
 * `reiniciar` before reading makes the tests depend on what was really kept. The reading tests
 * skip the writer and put a hand-built list under the key: header, route or null, then points.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { versionApp } from '../config';
import { tarifasPorDefecto } from '../domain/tarifas';
import type { PuntoGps } from '../domain/punto';
import { ArchivosFalsos } from '../platform/archivosFalsos';
import { crearAlmacen, tiposDeAlmacen, type Almacen } from '../platform/almacenes.prueba';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import { PreferenciasNativas } from '../platform/preferencias.nativo';
import { unViaje } from './ejemplos.prueba';
import {
  armarRespaldo,
  borrarViajeEnCurso,
  guardarViaje,
  guardarViajeEnCurso,
  leerViajeEnCurso,
  serializarRespaldo,
  usarPreferencias,
  type ViajeEnCurso,
} from './index';

const CLAVE = 'viajeEnCurso';

/**
 * The same index gives the same point, so an expected trace can be rebuilt instead of stored. For
 * i = 9 the precision is 4 + 2 = 6 and the time is nine seconds after the base.
 */
function punto(i: number): PuntoGps {
  return {
    lat: -34.6 + i * 1e-4,
    lon: -58.38 - i * 1e-4,
    precision: 4 + (i % 7),
    t: 1e12 + i * 1000,
  };
}

/**
 * The end is excluded: `puntos(100, 105)` gives the five points 100 to 104.
 */
const puntos = (desde: number, hasta: number) =>
  Array.from({ length: hasta - desde }, (_, k) => punto(desde + k));

/**
 * Distance and meter state follow n: for 3 points, 300 metres and an `ultimoT` equal to the time
 * of the last point. `cambios` is spread last, so it can override any field, even with undefined.
 */
function enCurso(n: number, cambios: Partial<ViajeEnCurso> = {}): ViajeEnCurso {
  return {
    inicioMs: 1e12 - 60_000,
    tarifa: tarifasPorDefecto[0],
    factorVuelta: 0.5,
    metrosInicioVuelta: 1200,
    vueltaSugerida: 0,
    esperaAcumuladaS: 42.5,
    esperaDesdeMs: 1e12 + 3000,
    peajes: [1300, 850],
    destino: { nombre: 'Aeroparque', lat: -34.5592, lon: -58.4156 },
    metros: 100 * n,
    puntos: puntos(0, n),
    estadoTraza: { ultimoT: 1e12 + (n - 1) * 1000, via: { lat: -34.6, ve: 0.25 }, lista: [1, 2] },
    ...cambios,
  };
}

// The store in use is shared by the whole module, so a fresh one is put back to keep a trip from
// leaking into the next test.
afterEach(() => {
  usarPreferencias(new PreferenciasEnMemoria());
});

async function abrir(tipo: (typeof tiposDeAlmacen)[number]): Promise<Almacen> {
  const almacen = crearAlmacen(tipo);
  usarPreferencias(almacen.backend);
  return almacen;
}

describe.each(tiposDeAlmacen)('a running trip kept on the %s store', (tipo) => {
  it('reads back as it was written, after the store is opened again, across appending writes', async () => {
    const almacen = await abrir(tipo);
    await guardarViajeEnCurso(enCurso(3), true);
    // From 3 to 8 points, five are appended, and the route fills the slot that the first write
    // left as null.
    await guardarViajeEnCurso(enCurso(8, { rutaGeometria: [{ lat: -34.6, lon: -58.4 }] }));
    const ultimo = enCurso(20, {
      esperaDesdeMs: undefined,
      esperaAcumuladaS: 90,
      peajes: [1300, 850, 400],
      rutaGeometria: [{ lat: -34.6, lon: -58.4 }],
    });
    // Twelve more points are appended; the header is replaced whole, which is how the closed
    // waiting period disappears and the third toll arrives.
    await guardarViajeEnCurso(ultimo);
    usarPreferencias(await almacen.reiniciar());
    const leido = await leerViajeEnCurso();
    expect(leido).toEqual(JSON.parse(JSON.stringify(ultimo)));
    // `toEqual` treats a missing key and an undefined one alike, so the absence of the key needs
    // its own check.
    expect(leido && 'esperaDesdeMs' in leido).toBe(false);
  });

  it('is gone once removed, and a new trip written from scratch replaces an old one whole', async () => {
    const almacen = await abrir(tipo);
    await guardarViajeEnCurso(enCurso(5), true);
    await borrarViajeEnCurso();
    expect(await leerViajeEnCurso()).toBeNull();
    expect(await almacen.backend.get(CLAVE)).toBeFalsy();

    // This old trip has a route on purpose: appending fills the route slot only while it is null,
    // so a later trip written that way would keep the wrong route.
    await guardarViajeEnCurso(enCurso(5, { rutaGeometria: [{ lat: 1, lon: 2 }] }), true);
    // Same start and as many points: only `desdeCero` tells it is another trip.
    const otro = enCurso(5, {
      puntos: puntos(100, 105),
      rutaGeometria: [{ lat: 3, lon: 4 }],
      peajes: [],
    });
    await guardarViajeEnCurso(otro, true);
    usarPreferencias(await almacen.reiniciar());
    expect(await leerViajeEnCurso()).toEqual(JSON.parse(JSON.stringify(otro)));
  });

  // The running trip lives under its own key. The backup is made with the same fixed time before
  // and after, so the two texts can be compared character by character.
  it('leaves the trips, their document and the backup exactly as they were', async () => {
    const { backend } = await abrir(tipo);
    await guardarViaje(unViaje('viaje-1'));
    const antes = await backend.get('viajes');
    const respaldo = serializarRespaldo(await armarRespaldo(5));
    await guardarViajeEnCurso(enCurso(4), true);
    await guardarViajeEnCurso(enCurso(9));
    expect(await backend.get('viajes')).toBe(antes);
    expect(serializarRespaldo(await armarRespaldo(5))).toBe(respaldo);
    await borrarViajeEnCurso();
    expect(await backend.get('viajes')).toBe(antes);
  });
});

describe('what a write costs', () => {
  it('on the native store, appends a line to the log, never rewriting the kept points', async () => {
    const archivos = new ArchivosFalsos();
    usarPreferencias(new PreferenciasNativas(() => archivos));
    await guardarViajeEnCurso(enCurso(2000), true);
    const doc = [...archivos.en('preferencias').keys()].find((n) => n.endsWith('.doc'))!;
    const textoDoc = archivos.en('preferencias').get(doc);
    // Forgets the calls of the first, whole write, so only those of the next save are counted.
    archivos.llamadas.length = 0;
    // This save makes two changes, the five new points and then the header, and each costs one
    // file call. There is no route, so no third change.
    await guardarViajeEnCurso(enCurso(2005));
    expect(archivos.llamadas.map((l) => l.metodo)).toEqual(['writeFile', 'appendFile']);
    // The first change starts the log; the next one only appends to it.
    archivos.llamadas.length = 0;
    await guardarViajeEnCurso(enCurso(2010));
    expect(archivos.llamadas.map((l) => l.metodo)).toEqual(['appendFile', 'appendFile']);
    expect(archivos.en('preferencias').get(doc)).toBe(textoDoc);
    // The log now holds four changes: ten points and two headers. Writing the 2000 kept points
    // again would take over 100,000 characters, far past the limit below.
    const log = [...archivos.en('preferencias').entries()].find(([n]) => n.endsWith('.log'))![1];
    // Five new points and a header per write: small and the same whatever the trace holds.
    expect(log.length).toBeLessThan(4000);
  });

  // One store gets the whole list as a single text, the other gets it as separate changes.
  // Comparing exact texts also pins the order of the header's fields, not just their values.
  it('on a store of whole documents, writes the list the record-by-record stores give back', async () => {
    const plano = new PreferenciasEnMemoria();
    usarPreferencias(plano);
    await guardarViajeEnCurso(enCurso(3), true);
    await guardarViajeEnCurso(enCurso(7, { rutaGeometria: [{ lat: 1, lon: 2 }] }));
    const web = crearAlmacen('web');
    usarPreferencias(web.backend);
    await guardarViajeEnCurso(enCurso(3), true);
    await guardarViajeEnCurso(enCurso(7, { rutaGeometria: [{ lat: 1, lon: 2 }] }));
    expect(await web.backend.get(CLAVE)).toBe(plano.datos.get(CLAVE));
  });
});

describe('reading what the key holds', () => {
  // A valid header that counts two points; each case below changes one thing in it. A field set to
  // undefined vanishes when the list is turned into text, which is how the case without a tariff
  // is made.
  const cabecera = (cambios: Record<string, unknown> = {}) => ({
    version: 1,
    app: versionApp,
    inicioMs: 1e12,
    tarifa: tarifasPorDefecto[0],
    factorVuelta: 0,
    vueltaSugerida: 0,
    esperaAcumuladaS: 0,
    peajes: [],
    metros: 250,
    puntos: 2,
    ...cambios,
  });
  const texto = (...elementos: unknown[]) => JSON.stringify(elementos);

  // Three points are kept but the header counts 2, so the third is ignored and the distance stays
  // the one that goes with the first two.
  it('takes only the points its header counts: a write cut after the points, before the header', async () => {
    usarPreferencias(
      new PreferenciasEnMemoria({ [CLAVE]: texto(cabecera(), null, punto(0), punto(1), punto(2)) }),
    );
    const leido = await leerViajeEnCurso();
    expect(leido?.puntos).toEqual([punto(0), punto(1)]);
    expect(leido?.metros).toBe(250);
  });

  // The stored `app` differs from the running version, so the state is left out while the rest of
  // the trip is still accepted.
  it('drops the meter state another version of the app kept, and keeps the points', async () => {
    const estado = { ultimoT: 5 };
    usarPreferencias(
      new PreferenciasEnMemoria({
        [CLAVE]: texto(cabecera({ app: '0.0.1', estadoTraza: estado }), null, punto(0), punto(1)),
      }),
    );
    const leido = await leerViajeEnCurso();
    expect(leido?.puntos).toHaveLength(2);
    expect(leido && 'estadoTraza' in leido).toBe(false);
  });

  it('after such a cut, the next write rewrites the whole trip and it reads back whole', async () => {
    const almacen = crearAlmacen('nativo');
    usarPreferencias(almacen.backend);
    // The header counts 2 points and 3 are kept, so the next save cannot continue this list.
    // Appending after the stray `punto(9)` would leave it in the middle of the trace.
    await almacen.backend.set(CLAVE, texto(cabecera(), null, punto(0), punto(1), punto(9)));
    await guardarViajeEnCurso(enCurso(4));
    usarPreferencias(await almacen.reiniciar());
    expect((await leerViajeEnCurso())?.puntos).toEqual(puntos(0, 4));
  });

  // The cases fail at different stages: the text itself, the header's version, its fields, the
  // count (3 against the 2 points kept), or the points one by one. Numbers written as text are
  // refused, not converted.
  it.each([
    ['not JSON', '[{"version":1,'],
    ['JSON that is not a list', '{"version":1}'],
    ['a header of another version', texto(cabecera({ version: 2 }), null)],
    [
      'a start that is not a number',
      texto(cabecera({ inicioMs: '1e12' }), null, punto(0), punto(1)),
    ],
    ['no tariff', texto(cabecera({ tarifa: undefined }), null, punto(0), punto(1))],
    [
      'a toll that is not a number',
      texto(cabecera({ peajes: ['1300'] }), null, punto(0), punto(1)),
    ],
    [
      'a destination off the globe',
      texto(cabecera({ destino: { nombre: 'x', lat: 95, lon: 0 } }), null, punto(0), punto(1)),
    ],
    ['more points counted than kept', texto(cabecera({ puntos: 3 }), null, punto(0), punto(1))],
    ['a point without a time', texto(cabecera(), null, punto(0), { lat: 1, lon: 2, precision: 5 })],
    ['a route that is not a list of points', texto(cabecera(), { lat: 1 }, punto(0), punto(1))],
    [
      'a meter state that is not an object',
      texto(cabecera({ estadoTraza: 'x' }), null, punto(0), punto(1)),
    ],
  ])('with %s, gives nothing, keeps the text aside and clears the key', async (_, guardado) => {
    const plano = new PreferenciasEnMemoria({ [CLAVE]: guardado });
    usarPreferencias(plano);
    await expect(leerViajeEnCurso()).resolves.toBeNull();
    expect(plano.datos.has(CLAVE)).toBe(false);
    // The name ends in the moment it was set aside, so the entry is found by its prefix.
    const aparte = [...plano.datos.entries()].filter(([k]) => k.startsWith(`${CLAVE}.corrupto-`));
    expect(aparte).toHaveLength(1);
    // A list that parses but is refused is turned back into text before it is set aside. It
    // matches exactly because `texto` builds its cases with the same `JSON.stringify`.
    expect(aparte[0][1]).toBe(guardado);
  });

  // An absent key is not damaged content: no copy is set aside, so the store stays empty.
  it('with nothing stored, gives nothing and writes nothing', async () => {
    const plano = new PreferenciasEnMemoria();
    usarPreferencias(plano);
    expect(await leerViajeEnCurso()).toBeNull();
    expect(plano.datos.size).toBe(0);
  });

  // A failing store must not look like having no trip, or the app would start idle while one may
  // still be kept.
  it('passes on a store that cannot be read', async () => {
    const plano = new PreferenciasEnMemoria();
    plano.fallar('get');
    usarPreferencias(plano);
    await expect(leerViajeEnCurso()).rejects.toThrow('get falló');
  });
});
