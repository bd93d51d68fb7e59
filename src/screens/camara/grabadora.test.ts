/*
 * Exercises the recorder state object from creation to closing, against a fake recorder, in-memory
 * settings and fake timers. `abrir` builds the object, opens it and lets the recorder's first
 * answer land, so a test starts from a settled state. Tests then act through its methods and look
 * at snapshots, at the calls the fake noted and at the number of live intervals. Settings that a
 * test wants in force at creation have to be stored before `abrir`, because they are read while
 * the object is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AjustesEnMemoria } from '../../platform/ajustes.memoria';
import { usarAjustes } from '../../store';
import { GrabadorFalso } from '../../test/grabadorFalso';
import { IntervalosContados, vaciar } from '../../test/viajeFalso';
import { crearGrabadora, mensajeDeFallo, type Grabadora } from './grabadora';

let ajustes: AjustesEnMemoria;
/**
 * Its two functions are handed over detached and then called on the deps object, so they cannot
 * rely on `this` being the instance.
 */
let intervalos: IntervalosContados;
let abiertas: Grabadora[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-19T14:05:00'));
  ajustes = new AjustesEnMemoria();
  // Has to come before `crearGrabadora`, which reads the settings as it builds the object.
  usarAjustes(ajustes);
  intervalos = new IntervalosContados();
  abiertas = [];
});

afterEach(() => {
  // Closing happens while the timers are still fake, so an interval begun under them is also
  // cleared under them.
  for (const g of abiertas) g.cerrar();
  vi.useRealTimers();
});

async function abrir(camara = new GrabadorFalso(), esNativo = true) {
  const g = crearGrabadora({
    camara,
    esNativo: () => esNativo,
    // Follows the fake clock, so `vi.advanceTimersByTime` moves the clip's date along with the
    // counter.
    ahora: () => Date.now(),
    ponerIntervalo: intervalos.ponerIntervalo,
    quitarIntervalo: intervalos.quitarIntervalo,
  });
  abiertas.push(g);
  g.abrir();
  // `g.abrir()` does not hand back the recorder's promise, so pending work is drained here for the
  // `checkEstado` answer to show.
  await vaciar();
  // `s` is a function because each change puts a new object in place: a snapshot taken earlier
  // would keep its old values.
  return { g, camara, s: () => g.getSnapshot() };
}

describe('at creation', () => {
  it('reads the recording settings, stopped with the counter at 0', async () => {
    ajustes.set('dashcam_grabar_viajes', 'true');
    ajustes.set('dashcam_camara', 'frontal');
    ajustes.set('dashcam_grabar_audio', 'true');
    ajustes.set('dashcam_calidad', 'fhd');
    const { s } = await abrir();
    expect(s()).toEqual({
      estado: 'parado',
      errorMsg: null,
      ultimoClip: null,
      segundos: 0,
      grabarViajes: true,
      camara: 'frontal',
      audio: true,
      calidad: 'fhd',
    });
  });

  it('nothing stored: trasera, SD, no sound, trips not recorded', async () => {
    const { s } = await abrir();
    expect(s()).toMatchObject({
      grabarViajes: false,
      camara: 'trasera',
      audio: false,
      calidad: 'sd',
    });
  });

  it('a recording that runs already (a trip started it) shows from 0 s on', async () => {
    const { s } = await abrir(new GrabadorFalso({ grabando: true }));
    expect(s().estado).toBe('grabando');
    expect(s().segundos).toBe(0);
    // Three ticks after the sync. The count begins when the screen learns of the recording, not
    // when the recording itself began.
    vi.advanceTimersByTime(3000);
    expect(s().segundos).toBe(3);
  });

  it('a recorder that cannot say leaves "parado"', async () => {
    const camara = new GrabadorFalso({ grabando: true });
    camara.fallarProxima('checkEstado');
    const { s } = await abrir(camara);
    expect(s().estado).toBe('parado');
    expect(s().errorMsg).toBeNull();
  });

  it('in a browser no recorder call is made', async () => {
    const { camara } = await abrir(new GrabadorFalso(), false);
    expect(camara.llamadas).toEqual([]);
  });
});

describe('start and stop', () => {
  it('starts with the settings held, counts whole seconds, and stops into the last clip', async () => {
    // Stored before `abrir`, so the quality comes from the read at creation, while camera and
    // sound come from changes made afterwards. The start has to send both kinds.
    ajustes.set('dashcam_calidad', 'hd');
    const { g, camara, s } = await abrir();
    g.cambiarCamara('frontal');
    g.cambiarAudio(true);
    await g.iniciar();
    expect(camara.llamadasA('iniciarGrabacion')).toEqual([
      { camara: 'frontal', audio: true, calidad: 'hd' },
    ]);
    expect(s().estado).toBe('grabando');
    // 999 ms fall short of the first tick; the next 74,001 complete 75,000 ms, which is 75 ticks.
    // The clip's date is therefore 14:05:00 plus 75 s, 14:06:15.
    vi.advanceTimersByTime(999);
    expect(s().segundos).toBe(0);
    vi.advanceTimersByTime(74_001);
    expect(s().segundos).toBe(75);

    await g.detener();
    expect(s()).toMatchObject({
      estado: 'parado',
      errorMsg: null,
      ultimoClip: {
        ruta: '/storage/emulated/0/Movies/Zolte/dashcam_001.mp4',
        nombre: 'dashcam_001.mp4',
        fechaMs: new Date('2026-06-19T14:06:15').getTime(),
      },
    });
    // Stopping removes the interval but leaves `segundos` alone, so the length of the finished
    // recording stays readable.
    expect(intervalos.cantidad).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(s().segundos).toBe(75);
  });

  it('a new recording counts from 0 again', async () => {
    const { g, s } = await abrir();
    await g.iniciar();
    vi.advanceTimersByTime(10_000);
    await g.detener();
    await g.iniciar();
    expect(s().segundos).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(s().segundos).toBe(2);
    expect(intervalos.cantidad).toBe(1);
  });

  it('a second start while recording keeps the counter running', async () => {
    const { g, camara, s } = await abrir();
    await g.iniciar();
    vi.advanceTimersByTime(4000);
    // The recorder accepts again, but the state was `grabando` already, so this is no new
    // beginning: 4 s before and 1 s after make 5.
    await g.iniciar();
    vi.advanceTimersByTime(1000);
    expect(s().segundos).toBe(5);
    expect(camara.llamadasA('iniciarGrabacion')).toHaveLength(2);
    expect(intervalos.cantidad).toBe(1);
  });

  it.each([
    ['iniciarGrabacion', new Error('Cámara ocupada'), 'Cámara ocupada'],
    ['iniciarGrabacion', new Error(''), 'Error al iniciar'],
    ['iniciarGrabacion', {}, 'Error al iniciar'],
    ['iniciarGrabacion', undefined, 'Error al iniciar'],
    ['detenerGrabacion', new Error('Sin espacio'), 'Sin espacio'],
    ['detenerGrabacion', { code: 'UNAVAILABLE' }, 'Error al detener'],
  ] as const)('a failed %s shows %s', async (metodo, fallo, mensaje) => {
    // A stop has to fail out of `grabando`, with an interval running, for the zero at the end to
    // show that an error stops the counter.
    const camara = new GrabadorFalso({ grabando: metodo === 'detenerGrabacion' });
    const { g, s } = await abrir(camara);
    // `undefined` would mean "the default failure" to the fake: reject with it by hand.
    if (fallo === undefined) camara.iniciarGrabacion = () => Promise.reject(undefined);
    else camara.fallarProxima(metodo, fallo);
    await (metodo === 'iniciarGrabacion' ? g.iniciar() : g.detener());
    expect(s().estado).toBe('error');
    expect(s().errorMsg).toBe(mensaje);
    expect(intervalos.cantidad).toBe(0);
  });

  it('a failed stop keeps the last clip; a later start clears the error', async () => {
    const camara = new GrabadorFalso();
    const { g, s } = await abrir(camara);
    await g.iniciar();
    await g.detener();
    const ultimo = s().ultimoClip;
    await g.detener(); // nothing records: the recorder refuses
    expect(s()).toMatchObject({ estado: 'error', errorMsg: 'No hay grabación en curso' });
    expect(s().ultimoClip).toEqual(ultimo);
    await g.iniciar();
    expect(s()).toMatchObject({ estado: 'grabando', errorMsg: null, ultimoClip: ultimo });
  });
});

describe('settings', () => {
  it('each change is written at once and held, and nothing is sent to the recorder', async () => {
    const { g, camara, s } = await abrir();
    g.cambiarGrabarViajes(true);
    g.cambiarCamara('frontal');
    g.cambiarAudio(true);
    g.cambiarCalidad('fhd');
    expect(Object.fromEntries(ajustes.datos)).toEqual({
      dashcam_grabar_viajes: 'true',
      dashcam_camara: 'frontal',
      dashcam_grabar_audio: 'true',
      dashcam_calidad: 'fhd',
    });
    expect(s()).toMatchObject({
      grabarViajes: true,
      camara: 'frontal',
      audio: true,
      calidad: 'fhd',
    });
    g.cambiarGrabarViajes(false);
    g.cambiarAudio(false);
    // Off is stored as the text 'false'; the key is not removed.
    expect(ajustes.get('dashcam_grabar_viajes')).toBe('false');
    expect(ajustes.get('dashcam_grabar_audio')).toBe('false');
    // The one call is the question asked on opening; the six changes above add none.
    expect(camara.llamadas.map((l) => l.metodo)).toEqual(['checkEstado']);
  });
});

describe('when the screen is gone', () => {
  it('the counter stops and late answers change nothing', async () => {
    const camara = new GrabadorFalso();
    const { g, s } = await abrir(camara);
    await g.iniciar();
    camara.retener('detenerGrabacion');
    // Asked while the visit is on and answered after it has ended, so the state keeps what it last
    // showed: `grabando`, without a clip.
    const detenida = g.detener();
    g.cerrar();
    expect(intervalos.cantidad).toBe(0);
    camara.soltar('detenerGrabacion');
    await detenida;
    expect(s().estado).toBe('grabando');
    expect(s().ultimoClip).toBeNull();
  });

  it('opened again (as React does on its second mount) it asks once more and counts on', async () => {
    const camara = new GrabadorFalso({ grabando: true });
    const { g, s } = await abrir(camara);
    vi.advanceTimersByTime(2000);
    g.cerrar();
    // The state is still `grabando`, so counting resumes from 2 at once. The second `checkEstado`
    // answer must neither reset it nor add another interval.
    g.abrir();
    await vaciar();
    vi.advanceTimersByTime(1000);
    expect(s()).toMatchObject({ estado: 'grabando', segundos: 3 });
    expect(camara.llamadasA('checkEstado')).toHaveLength(2);
    expect(intervalos.cantidad).toBe(1);
  });
});

describe('mensajeDeFallo', () => {
  it.each([
    [new Error('x'), 'x'],
    ['texto', 'texto'],
    [{ message: 'del puente' }, 'del puente'],
    [{ message: '   ' }, 'pordefecto'],
    [{ message: 3 }, 'pordefecto'],
    [null, 'pordefecto'],
    [42, 'pordefecto'],
  ])('%o → %s', (fallo, mensaje) => {
    expect(mensajeDeFallo(fallo, 'pordefecto')).toBe(mensaje);
  });
});
