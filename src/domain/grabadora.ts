// The dashcam recorder as the camera screen knows it: a state machine driven by what the
// recorder answers. Every action applies from any state.

export type EstadoGrabacion = 'parado' | 'grabando' | 'error';

/** The clip last stopped from the camera screen. */
export interface UltimoClip {
  ruta: string;
  nombre: string;
  /** When it was stopped. */
  fechaMs: number;
}

export interface EstadoGrabadora {
  estado: EstadoGrabacion;
  /** The message of the last failure. */
  errorMsg: string | null;
  ultimoClip: UltimoClip | null;
}

export type AccionGrabadora =
  | { tipo: 'iniciar_ok' }
  | { tipo: 'sync_grabando' }
  | { tipo: 'sync_parado' }
  | ({ tipo: 'detener_ok' } & UltimoClip)
  | { tipo: 'error'; msg: string };

export const estadoInicialGrabadora: EstadoGrabadora = {
  estado: 'parado',
  errorMsg: null,
  ultimoClip: null,
};

/** The next state; the same object when the action changes nothing. */
export function reducirGrabadora(s: EstadoGrabadora, a: AccionGrabadora): EstadoGrabadora {
  switch (a.tipo) {
    case 'iniciar_ok':
    case 'sync_grabando':
      if (s.estado === 'grabando' && s.errorMsg === null) return s;
      return { ...s, estado: 'grabando', errorMsg: null };
    case 'sync_parado':
      // The recorder being idle says nothing about an error this screen is still showing.
      return s.estado === 'grabando' ? { ...s, estado: 'parado' } : s;
    case 'detener_ok':
      return {
        estado: 'parado',
        errorMsg: null,
        ultimoClip: { ruta: a.ruta, nombre: a.nombre, fechaMs: a.fechaMs },
      };
    case 'error':
      return { ...s, estado: 'error', errorMsg: a.msg };
  }
}
