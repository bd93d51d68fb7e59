/*
 * Packs a two-file build once into a temporary folder, serves it over HTTP on a local port and
 * lets the update check fetch it, with a fake in place of the device's updater. The folder and the
 * server are shared by the tests, so one that alters a packed file has to put it back. The updater
 * and the log are new for each test, which sets the running version on the fake, runs the check
 * through `buscarEn` and looks at its result and at what the fake recorded.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { crearBuscarActualizacion, obtenerJson } from '../../src/services/actualizacion';
import { ActualizadorFalso } from '../../src/test/actualizadorFalso';
import { empaquetar, sha256 } from './empaquetar';

// What `npm run ota:pack` leaves, served as the update server serves it, through the real check.
let raiz: string;
let servidor: Server;
let base: string;

beforeAll(async () => {
  raiz = await mkdtemp(join(tmpdir(), 'zolte-ota-'));
  const compilacion = join(raiz, 'dist');
  await mkdir(join(compilacion, 'assets'), { recursive: true });
  await writeFile(join(compilacion, 'index.html'), '<!doctype html><title>Zolte</title>');
  await writeFile(join(compilacion, 'assets', 'app.js'), 'console.log("v2")');
  await empaquetar(compilacion, join(raiz, 'ota'), '0.14.0');

  // A plain static server over the folder: /ota/<file>, 404 for anything else.
  servidor = createServer(async (pedido, respuesta) => {
    // Accepts a single file name directly under /ota/. A further slash does not match, so
    // `/nada/ota/version.json` or a path into a subfolder ends in the 404 below, as does a file
    // that cannot be read.
    const nombre = /^\/ota\/([\w.-]+)$/.exec(pedido.url ?? '')?.[1];
    try {
      if (!nombre) throw new Error('fuera de /ota/');
      respuesta.end(await readFile(join(raiz, 'ota', nombre)));
    } catch {
      respuesta.statusCode = 404;
      respuesta.end('no');
    }
  });
  // Port 0 lets the system pick a free one, so the address is known only once the server is
  // listening.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((listo) => servidor.close(listo));
  await rm(raiz, { recursive: true, force: true });
});

let actualizador: ActualizadorFalso;
let log: { warn: Mock<(...datos: unknown[]) => void>; info: Mock<(...datos: unknown[]) => void> };
beforeEach(() => {
  actualizador = new ActualizadorFalso();
  log = { warn: vi.fn(), info: vi.fn() };
});

/**
 * Builds a new check and runs it at once. `esNativo` answers true because the tests run in Node,
 * not in the app's shell.
 */
const buscarEn = (servidores: string[]) =>
  crearBuscarActualizacion({
    esNativo: () => true,
    actualizador: () => actualizador,
    servidores,
    obtenerJson,
    log,
  })();

describe('npm run ota:pack', () => {
  it('packs the build with index.html at the root and a manifest naming the zip it wrote', async () => {
    const zip = await readFile(join(raiz, 'ota', 'zolte.zip'));
    const manifiesto = JSON.parse(await readFile(join(raiz, 'ota', 'version.json'), 'utf8'));
    expect(manifiesto).toEqual({ version: '0.14.0', sha256: sha256(zip) });
    expect(manifiesto.sha256).toMatch(/^[0-9a-f]{64}$/);
    // The names inside the zip are relative to the build folder and use `/`, so `dist` must not
    // appear in them.
    expect(Object.keys(unzipSync(zip)).sort()).toEqual(['assets/app.js', 'index.html']);
  });

  // Packs the same folder a second time, elsewhere. Equal hashes show that neither the moment of
  // packing nor the destination gets into the zip.
  it('packs the same build to the same bytes', async () => {
    const otra = join(raiz, 'otra');
    const segundo = await empaquetar(join(raiz, 'dist'), otra, '0.14.0');
    const primero = JSON.parse(await readFile(join(raiz, 'ota', 'version.json'), 'utf8'));
    expect(segundo.sha256).toBe(primero.sha256);
  });
});

describe('the check against the packed folder', () => {
  it('downloads, verifies and schedules a new version', async () => {
    actualizador.version = '0.13.0';
    expect(await buscarEn([base])).toEqual({ tipo: 'descargada', version: '0.14.0' });
    // The id the fake scheduled leads to the package it received, so the bytes compared below are
    // those that came through the download.
    const [id] = actualizador.programados;
    const paquete = actualizador.paquetes.get(id!);
    expect(paquete?.version).toBe('0.14.0');
    expect(Buffer.from(paquete!.bytes)).toEqual(await readFile(join(raiz, 'ota', 'zolte.zip')));
    expect(log.info).toHaveBeenCalledWith('[OTA] descargada', '0.14.0', '— aplica al reiniciar');
  });

  it('is up to date when the running bundle is the one on offer, without downloading', async () => {
    actualizador.version = '0.14.0';
    expect(await buscarEn([base])).toEqual({ tipo: 'al-dia', version: '0.14.0' });
    // The result alone would not show a needless download, so the fake's recorded steps are
    // checked too.
    expect(actualizador.pasos).not.toContain('descargar');
    expect(log.info).toHaveBeenCalledWith('[OTA] al día', '0.14.0');
  });

  it('never schedules a tampered bundle', async () => {
    const zip = join(raiz, 'ota', 'zolte.zip');
    const bueno = await readFile(zip);
    const malo = Buffer.from(bueno);
    // Flips every bit of one byte and leaves the length and the manifest alone, so only the hash
    // can tell the two zips apart.
    malo[malo.length - 30]! ^= 0xff;
    await writeFile(zip, malo);
    try {
      const resultado = await buscarEn([base]);
      expect(resultado).toEqual({
        tipo: 'error',
        detalle: 'descarga: el SHA-256 del paquete no coincide con el del manifiesto',
      });
      expect(actualizador.programados).toEqual([]);
      expect(actualizador.paquetes.size).toBe(0);
    } finally {
      // The next test downloads this same zip and needs the good bytes, even if an expectation
      // above failed.
      await writeFile(zip, bueno);
    }
  });

  it('a server without the manifest gives no connection, and the next server is tried', async () => {
    // The server is up but has nothing under this prefix, so an HTTP 404 is reported in the same
    // way as a server that cannot be reached.
    const sinOta = `${base}/nada`;
    expect(await buscarEn([sinOta])).toEqual({
      tipo: 'sin-conexion',
      detalle: `${sinOta}: HTTP 404`,
    });
    expect(log.warn).toHaveBeenCalledWith('[OTA] no se pudo contactar', `${sinOta}: HTTP 404`);

    // With a second address the first failure is no longer the result: the check goes on to `base`
    // and downloads from there.
    expect(await buscarEn([sinOta, base])).toEqual({ tipo: 'descargada', version: '0.14.0' });
  });
});
