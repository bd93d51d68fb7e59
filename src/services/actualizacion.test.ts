/*
 * Exercises the update check, its JSON request and its error texts without a network or a device.
 * The check runs over a fake updater, a table of manifests keyed by URL and a mocked log, all
 * rebuilt before each test. A test first sets up manifests or failures, then runs the check and
 * compares the result with the steps the updater recorded. The request tests replace the global
 * `fetch` instead and settle its answers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ActualizadorFalso } from '../test/actualizadorFalso';
import { FetchFalso } from '../test/fetchFalso';
import {
  crearBuscarActualizacion,
  obtenerJson,
  textoDeError,
  type DepsActualizacion,
} from './actualizacion';

/**
 * Sixty-four lower-case hex digits, the shape the check demands before it downloads anything.
 */
const SHA = 'a'.repeat(64);
const BASE = 'https://ota.ejemplo.ar:8443';

let actualizador: ActualizadorFalso;
let log: { warn: Mock<(...datos: unknown[]) => void>; info: Mock<(...datos: unknown[]) => void> };
let manifiestos: Record<string, unknown>;

beforeEach(() => {
  actualizador = new ActualizadorFalso();
  // The version taken as running unless a test changes it: offering "0.13.0" means up to date, and
  // any other label leads to a download.
  actualizador.version = '0.13.0';
  // The fake digests what it fetches; here the bundle's bytes are beside the point.
  actualizador.descargar = vi.fn(async (_url: string, version: string) => {
    // This mock stands in for the fake's own method, so it has to record the step itself; the
    // tests that assert nothing was downloaded look for it in `pasos`.
    actualizador.pasos.push('descargar');
    actualizador.paquetes.set('p1', { version, bytes: new Uint8Array() });
    // The reported digest is the same whatever was asked for, so a manifest with a different valid
    // digest produces a mismatch.
    return { id: 'p1', sha256: SHA };
  });
  log = { warn: vi.fn(), info: vi.fn() };
  manifiestos = {};
});

/**
 * Builds a new check and runs it at once. The overrides are spread last, so a test can swap one
 * dependency and keep the rest.
 */
function buscar(cambios: Partial<DepsActualizacion> = {}) {
  return crearBuscarActualizacion({
    esNativo: () => true,
    actualizador: () => actualizador,
    servidores: [BASE],
    obtenerJson: async (url) => {
      // A URL with no manifest fails as a missing page would. Testing for the key rather than the
      // value lets a test offer any value, even a falsy one.
      if (!(url in manifiestos)) throw new Error('HTTP 404');
      return manifiestos[url];
    },
    log,
    ...cambios,
  })();
}

const ofrecer = (manifiesto: unknown, base = BASE) => {
  manifiestos[`${base}/ota/version.json`] = manifiesto;
};

afterEach(() => {
  // Only "[OTA]" lines ever reach the log.
  for (const [primero] of [...log.warn.mock.calls, ...log.info.mock.calls]) {
    expect(String(primero)).toMatch(/^\[OTA\]/);
  }
});

describe('buscarActualizacion', () => {
  it('in a browser does nothing at all', async () => {
    const obtener = vi.fn();
    expect(await buscar({ esNativo: () => false, obtenerJson: obtener })).toEqual({
      tipo: 'no-nativo',
    });
    expect(obtener).not.toHaveBeenCalled();
    expect(actualizador.pasos).toEqual([]);
  });

  it('tells the updater the running bundle started well before anything else', async () => {
    ofrecer({ version: '0.13.0', sha256: SHA });
    await buscar();
    expect(actualizador.pasos[0]).toBe('avisarListo');
  });

  it('a failed ready report is logged and the check goes on', async () => {
    actualizador.fallos.avisarListo = new Error('sin puente');
    // The offered version equals the running one, so reaching "al-dia" proves the check went past
    // the failed report to the manifest and the version read.
    ofrecer({ version: '0.13.0', sha256: SHA });
    expect(await buscar()).toEqual({ tipo: 'al-dia', version: '0.13.0' });
    expect(log.warn).toHaveBeenCalledWith('[OTA] sin puente');
  });

  it('tries the servers in order and keeps the first manifest', async () => {
    const otra = 'https://otra.ejemplo.ar:9443';
    // Nothing is offered at the first server, so it fails with HTTP 404 and the second is asked.
    // The bundle must then come from the server that gave the manifest.
    ofrecer({ version: '0.14.0', sha256: SHA }, otra);
    expect(await buscar({ servidores: [BASE, otra] })).toEqual({
      tipo: 'descargada',
      version: '0.14.0',
    });
    expect(actualizador.descargar).toHaveBeenCalledWith(`${otra}/ota/zolte.zip`, '0.14.0', SHA);
    expect(log.warn).toHaveBeenCalledWith('[OTA] no se pudo contactar', `${BASE}: HTTP 404`);
  });

  it.each([
    ['every server failed', [BASE, 'https://b.ar'], `https://b.ar: HTTP 404`],
    ['there is no server', [], 'el server no respondió'],
  ])('without a manifest (%s) there is no connection', async (_, servidores, detalle) => {
    expect(await buscar({ servidores })).toEqual({ tipo: 'sin-conexion', detalle });
  });

  // The empty string, null, 0 and false are all falsy and count as no version. A manifest that is
  // plain text is treated as an empty object and ends the same way.
  it.each([{}, { version: '' }, { version: null }, { version: 0 }, { version: false }, 'texto'])(
    'a manifest without a version (%j) is no connection, and downloads nothing',
    async (manifiesto) => {
      ofrecer(manifiesto);
      expect(await buscar()).toEqual({
        tipo: 'sin-conexion',
        detalle: `${BASE}: el manifiesto no trae versión`,
      });
      expect(actualizador.pasos).not.toContain('descargar');
    },
  );

  // Versions are compared for equality, not order, so an older one is installed too. The number 13
  // differs from the running "13" because only a text can match; it is turned into text for the
  // result.
  it.each([
    ['an older version', '0.12.0', '0.12.0'],
    ['a newer version', '0.14.0', '0.14.0'],
    ['the running version written as a number', 13, '13'],
  ])('%s is downloaded and scheduled', async (_, version, etiqueta) => {
    actualizador.version = typeof version === 'number' ? '13' : '0.13.0';
    ofrecer({ version, sha256: SHA });
    expect(await buscar()).toEqual({ tipo: 'descargada', version: etiqueta });
    expect(actualizador.programados).toEqual(['p1']);
  });

  it('a failed read of the running version is an error', async () => {
    actualizador.fallos.versionActual = new Error('sin datos');
    ofrecer({ version: '0.14.0', sha256: SHA });
    expect(await buscar()).toEqual({
      tipo: 'error',
      detalle: 'leer versión actual: sin datos',
    });
  });

  it.each([
    ['without sha256', { version: '0.14.0' }],
    ['with a sha256 that is no digest', { version: '0.14.0', sha256: 'abc' }],
  ])('a manifest %s never downloads nor schedules', async (_, manifiesto) => {
    ofrecer(manifiesto);
    expect(await buscar()).toEqual({
      tipo: 'error',
      detalle: 'descarga: el manifiesto no trae un sha256 válido',
    });
    expect(actualizador.pasos).not.toContain('descargar');
    expect(actualizador.programados).toEqual([]);
  });

  // The manifest's digest is lowered before it is checked, passed on and compared, so the updater
  // receives the lower-case form.
  it('a digest written in upper case is the same digest', async () => {
    ofrecer({ version: '0.14.0', sha256: SHA.toUpperCase() });
    expect(await buscar()).toEqual({ tipo: 'descargada', version: '0.14.0' });
    expect(actualizador.descargar).toHaveBeenCalledWith(`${BASE}/ota/zolte.zip`, '0.14.0', SHA);
  });

  it('a bundle whose digest differs is dropped, never scheduled', async () => {
    // Well formed but different from what the mock reports, so the download goes ahead and the
    // comparison after it fails.
    ofrecer({ version: '0.14.0', sha256: 'b'.repeat(64) });
    expect(await buscar()).toEqual({
      tipo: 'error',
      detalle: 'descarga: el SHA-256 del paquete no coincide con el del manifiesto',
    });
    expect(actualizador.descartados).toEqual(['p1']);
    expect(actualizador.programados).toEqual([]);
  });

  // Both steps share one try block, hence the same "descarga: " prefix whichever of them fails.
  it.each([
    ['the download', 'descargar' as const],
    ['the scheduling', 'programar' as const],
  ])('a failure of %s is an error with its message', async (_, paso) => {
    const original = actualizador.descargar;
    if (paso === 'descargar') {
      actualizador.descargar = vi.fn(async () => {
        throw new Error('HTTP 503');
      });
    } else {
      actualizador.descargar = original;
      actualizador.fallos.programar = new Error('disco lleno');
    }
    ofrecer({ version: '0.14.0', sha256: SHA });
    expect(await buscar()).toEqual({
      tipo: 'error',
      detalle: paso === 'descargar' ? 'descarga: HTTP 503' : 'descarga: disco lleno',
    });
  });
});

describe('obtenerJson', () => {
  let red: FetchFalso;
  beforeEach(() => {
    red = new FetchFalso();
    vi.stubGlobal('fetch', red.fetch);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks past every cache and reads the JSON body', async () => {
    const respuesta = obtenerJson('https://a.ar/ota/version.json', 10_000);
    // The request is already registered here, because `obtenerJson` runs up to its `fetch` call
    // before it returns its promise.
    red.ultimo().responder({ version: '1' });
    expect(await respuesta).toEqual({ version: '1' });
    expect(red.ultimo().init?.cache).toBe('no-store');
  });

  it.each([
    [404, 'HTTP 404'],
    [500, 'HTTP 500'],
  ])('a status of %d fails with "%s"', async (estado, mensaje) => {
    const respuesta = obtenerJson('https://a.ar/x', 10_000);
    red.ultimo().responderTexto('{}', estado);
    await expect(respuesta).rejects.toThrow(mensaje);
  });

  it('a body that does not parse fails with the parser message', async () => {
    const respuesta = obtenerJson('https://a.ar/x', 10_000);
    red.ultimo().responderTexto('<html>');
    await expect(respuesta).rejects.toThrow(SyntaxError);
  });

  it('cancels the request when the time is up, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const respuesta = obtenerJson('https://a.ar/x', 10_000);
    const senial = red.ultimo().init?.signal;
    // Ties the abort signal to a failure of the fake request, so the pending promise settles once
    // the time is up.
    senial?.addEventListener('abort', () => red.ultimo().fallar(new Error('abortado')));
    // One millisecond short of the 10,000 limit the signal must still be quiet; the next one
    // aborts it.
    vi.advanceTimersByTime(9_999);
    expect(senial?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(respuesta).rejects.toThrow('abortado');
    expect(vi.getTimerCount()).toBe(0);

    // The first timer had already fired, so this second request, answered in time, is what shows
    // that a pending timer gets cleared.
    const otra = obtenerJson('https://a.ar/y', 10_000);
    red.ultimo().responder({});
    await otra;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('textoDeError', () => {
  // An object with a message need not be an `Error`. An empty message is passed over for the plain
  // text form, which for `new Error('')` is "Error".
  it.each([
    [new Error('HTTP 404'), 'HTTP 404'],
    [{ message: 'del puente' }, 'del puente'],
    ['texto suelto', 'texto suelto'],
    [42, '42'],
    [new Error(''), 'Error'],
  ])('%j reads %j', (fallo, texto) => {
    expect(textoDeError(fallo)).toBe(texto);
  });
});
