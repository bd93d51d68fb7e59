/*
 * Runs the recorder's reducer through the full grid of three starting states and five actions,
 * checking state, message and clip after each step. The grid's rows share the fixtures below, so
 * each row also verifies that the reducer left its input untouched. Separate tests cover the
 * initial state, the identity of the result when nothing changes, and the clip that a stop
 * carries.
 */
import { describe, expect, it } from 'vitest';
import {
  estadoInicialGrabadora,
  reducirGrabadora,
  type AccionGrabadora,
  type EstadoGrabadora,
} from './grabadora';

const anterior = { ruta: '/dashcam/clip-1.mp4', nombre: 'clip-1.mp4', fechaMs: 1_000 };
const nuevo = { ruta: '/dashcam/clip-2.mp4', nombre: 'clip-2.mp4', fechaMs: 2_000 };

/**
 * The three starting states hold the older clip on purpose: a row expecting `anterior` shows that
 * the clip survived the action, and one expecting `nuevo` that it was replaced.
 */
const parado: EstadoGrabadora = { estado: 'parado', errorMsg: null, ultimoClip: anterior };
const grabando: EstadoGrabadora = { estado: 'grabando', errorMsg: null, ultimoClip: anterior };
const enError: EstadoGrabadora = { estado: 'error', errorMsg: 'sin cámara', ultimoClip: anterior };

const iniciarOk: AccionGrabadora = { tipo: 'iniciar_ok' };
const syncGrabando: AccionGrabadora = { tipo: 'sync_grabando' };
const syncParado: AccionGrabadora = { tipo: 'sync_parado' };
/**
 * The spread lays the clip's fields beside `tipo` in one flat action, which is why the reducer has
 * to pick them out by name.
 */
const detenerOk: AccionGrabadora = { tipo: 'detener_ok', ...nuevo };
const falla: AccionGrabadora = { tipo: 'error', msg: 'sin espacio' };

describe('the recorder state machine', () => {
  it('starts stopped, without a message or a last clip', () => {
    expect(estadoInicialGrabadora).toEqual({ estado: 'parado', errorMsg: null, ultimoClip: null });
  });

  // Every action from every state: [from, action, estado, errorMsg, ultimoClip].
  it.each([
    ['parado', parado, iniciarOk, 'grabando', null, anterior],
    ['grabando', grabando, iniciarOk, 'grabando', null, anterior],
    ['error', enError, iniciarOk, 'grabando', null, anterior],

    ['parado', parado, syncGrabando, 'grabando', null, anterior],
    ['grabando', grabando, syncGrabando, 'grabando', null, anterior],
    ['error', enError, syncGrabando, 'grabando', null, anterior],

    ['parado', parado, syncParado, 'parado', null, anterior],
    ['grabando', grabando, syncParado, 'parado', null, anterior],
    // An idle recorder does not clear the message of a failed start.
    ['error', enError, syncParado, 'error', 'sin cámara', anterior],

    ['parado', parado, detenerOk, 'parado', null, nuevo],
    ['grabando', grabando, detenerOk, 'parado', null, nuevo],
    ['error', enError, detenerOk, 'parado', null, nuevo],

    ['parado', parado, falla, 'error', 'sin espacio', anterior],
    ['grabando', grabando, falla, 'error', 'sin espacio', anterior],
    ['error', enError, falla, 'error', 'sin espacio', anterior],
  ] as const)('%s + %o → %s', (_, desde, accion, estado, errorMsg, ultimoClip) => {
    // The reducer gets the fixture itself, so a snapshot is needed to notice a write to it. Such a
    // write would also spoil the later rows that start from the same object.
    const antes = structuredClone(desde);
    expect(reducirGrabadora(desde, accion)).toEqual({ estado, errorMsg, ultimoClip });
    expect(desde).toEqual(antes);
  });

  it('keeps the very object when an action changes nothing, so the screen does not redraw', () => {
    // `toBe` compares references. A fresh object with equal fields would pass `toEqual`, yet a
    // caller comparing by identity would take it for a change.
    expect(reducirGrabadora(grabando, iniciarOk)).toBe(grabando);
    expect(reducirGrabadora(grabando, syncGrabando)).toBe(grabando);
    expect(reducirGrabadora(parado, syncParado)).toBe(parado);
    expect(reducirGrabadora(enError, syncParado)).toBe(enError);
  });

  it('a stop from a fresh recorder holds the clip carried, not a shared copy', () => {
    const s = reducirGrabadora(estadoInicialGrabadora, detenerOk);
    expect(s.ultimoClip).toEqual(nuevo);
    // Storing the action whole would carry its `tipo` into the saved clip.
    expect(s.ultimoClip).not.toHaveProperty('tipo');
    expect(estadoInicialGrabadora.ultimoClip).toBeNull();
  });
});
