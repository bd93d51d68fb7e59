/*
 * Pins down how the camera plugin behaves without a native shell, running the same checks on the
 * browser class and on the exported `Camara`. Actions must reject, while queries and settings must
 * resolve with empty or accepting answers, so a caller can read the state without handling an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { Camara, CamaraPluginWeb, type CamaraPlugin } from './camara';

const clip = { ruta: '/clips/viaje.mp4' };

/**
 * Pairs a name for the test title with a call that takes the plugin as its argument, so one table
 * serves both objects under test.
 */
const acciones: [string, (c: CamaraPlugin) => Promise<unknown>][] = [
  [
    'iniciarGrabacion',
    (c) => c.iniciarGrabacion({ camara: 'trasera', audio: false, calidad: 'sd' }),
  ],
  ['detenerGrabacion', (c) => c.detenerGrabacion()],
  ['protegerClip', (c) => c.protegerClip(clip)],
  ['desprotegerClip', (c) => c.desprotegerClip(clip)],
  ['eliminarClip', (c) => c.eliminarClip(clip)],
  ['reproducirClip', (c) => c.reproducirClip(clip)],
  ['compartirClip', (c) => c.compartirClip(clip)],
  ['exportarAlCarrete', (c) => c.exportarAlCarrete(clip)],
];

// Outside the native shell (here, Node) the bridge hands every call to the browser replacement.
describe.each([
  ['CamaraPluginWeb', new CamaraPluginWeb()],
  ['Camara in a browser', Camara],
])('%s', (_, camara: CamaraPlugin) => {
  it.each(acciones)('fails %s with "Solo Android"', async (_, accion) => {
    await expect(accion(camara)).rejects.toThrow(new Error('Solo Android'));
  });

  it('answers the queries with nothing recorded', async () => {
    expect(await camara.checkEstado()).toEqual({ grabando: false, rutaActual: null });
    expect(await camara.listarClips()).toEqual({ clips: [] });
    expect(await camara.usoAlmacenamiento()).toEqual({ bytes: 0 });
    expect(await camara.actualizarConfig({ limiteGb: 4 })).toEqual({ ok: true });
    expect(await camara.actualizarConfig({ diasRetencion: null })).toEqual({ ok: true });
  });
});
