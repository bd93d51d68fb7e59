/*
 * Keeps what the dashcam screen shows and turns its commands into recorder calls. An answer from
 * the recorder becomes an action for the domain reducer; `aplicar` stores the outcome and starts
 * or stops the seconds counter to match. Changes of settings bypass the reducer: they are saved
 * and put into the same value, from which the next start takes its options. `abrir` must come
 * first, since answers to calls made outside an open visit are dropped.
 */
import {
  estadoInicialGrabadora,
  nombreDeRuta,
  reducirGrabadora,
  type AccionGrabadora,
  type EstadoGrabadora,
} from '../../domain';
import type { CamaraPlugin } from '../../services';
import { guardarAjustesDashcam, leerAjustesDashcam, type AjustesDashcam } from '../../store';
import { crearValor, crearVisitas, type Observable } from './observable';

export type AjustesGrabacion = Pick<
  AjustesDashcam,
  'grabarViajes' | 'camara' | 'audio' | 'calidad'
>;

export interface EstadoDeGrabadora extends EstadoGrabadora, AjustesGrabacion {
  /** Whole seconds since this screen saw the recording begin. */
  segundos: number;
}

export interface DepsGrabadora {
  camara: Pick<CamaraPlugin, 'iniciarGrabacion' | 'detenerGrabacion' | 'checkEstado'>;
  esNativo(): boolean;
  ahora(): number;
  ponerIntervalo(accion: () => void, ms: number): unknown;
  /**
   * `id` is whatever `ponerIntervalo` returned, handed back unread.
   */
  quitarIntervalo(id: unknown): void;
}

/** The dashcam's recording state, seconds counter, last clip and recording settings. */
export interface Grabadora extends Observable<EstadoDeGrabadora> {
  /** The screen is shown: asks the recorder whether it records. */
  abrir(): void;
  /** The screen is gone: the counter stops and late answers are dropped. */
  cerrar(): void;
  /**
   * Resolves also when the recorder's promise rejects: the failure then shows in `estado` and
   * `errorMsg`. The same holds for `detener`.
   */
  iniciar(): Promise<void>;
  detener(): Promise<void>;
  cambiarGrabarViajes(v: boolean): void;
  cambiarCamara(v: AjustesDashcam['camara']): void;
  cambiarAudio(v: boolean): void;
  cambiarCalidad(v: AjustesDashcam['calidad']): void;
}

/** The failure's own message, or the fixed one when it carries none. */
export function mensajeDeFallo(fallo: unknown, porDefecto: string): string {
  const mensaje =
    typeof fallo === 'string'
      ? fallo
      : typeof fallo === 'object' && fallo !== null && 'message' in fallo
        ? fallo.message
        : undefined;
  // A message of `'   '` or `3` gives the default; a usable one is returned untrimmed.
  return typeof mensaje === 'string' && mensaje.trim() !== '' ? mensaje : porDefecto;
}

export function crearGrabadora(deps: DepsGrabadora): Grabadora {
  const { grabarViajes, camara, audio, calidad } = leerAjustesDashcam();
  const valor = crearValor<EstadoDeGrabadora>({
    ...estadoInicialGrabadora,
    segundos: 0,
    grabarViajes,
    camara,
    audio,
    calidad,
  });
  const actual = valor.getSnapshot;
  const visitas = crearVisitas();
  // Wrapped in an object so that an id of 0 would still count as a running interval.
  let reloj: { id: unknown } | null = null;

  const poner = (cambio: Partial<EstadoDeGrabadora>) => valor.poner({ ...actual(), ...cambio });

  const pararReloj = () => {
    if (reloj) deps.quitarIntervalo(reloj.id);
    reloj = null;
  };
  const arrancarReloj = () => {
    pararReloj();
    // Adds one per tick without consulting the clock, so the time between `cerrar` and the next
    // `abrir` is not counted.
    reloj = { id: deps.ponerIntervalo(() => poner({ segundos: actual().segundos + 1 }), 1000) };
  };

  const aplicar = (accion: AccionGrabadora) => {
    const antes = actual();
    const { estado, errorMsg, ultimoClip } = reducirGrabadora(antes, accion);
    if (estado === antes.estado && errorMsg === antes.errorMsg && ultimoClip === antes.ultimoClip)
      return;
    // Only the step into `grabando` resets the counter. A second successful start at 4 s goes from
    // `grabando` to `grabando` and keeps both the 4 and the running interval.
    const empieza = estado === 'grabando' && antes.estado !== 'grabando';
    poner({ estado, errorMsg, ultimoClip, ...(empieza ? { segundos: 0 } : {}) });
    if (empieza) arrancarReloj();
    else if (estado !== 'grabando') pararReloj();
  };

  /** `accion` with what the recorder answered, unless the visit that asked has ended. */
  const enEstaVisita = <T>(accion: (r: T) => AccionGrabadora) => {
    // Taken when the request goes out, not when it is answered. Asked in visit 1, then closed: the
    // number is 2 by the time the answer comes, and it is dropped.
    const mia = visitas.actual();
    return (r: T) => {
      if (visitas.sigue(mia)) aplicar(accion(r));
    };
  };

  const ajuste = (cambio: Partial<AjustesGrabacion>) => {
    guardarAjustesDashcam(cambio);
    poner(cambio);
  };

  return {
    getSnapshot: valor.getSnapshot,
    subscribe: valor.subscribe,

    abrir() {
      visitas.abrir();
      // After a close and reopen the state can still be `grabando` with no interval. A sync that
      // confirms it is not a beginning for `aplicar`, so the counter has to be restarted here.
      if (actual().estado === 'grabando') arrancarReloj();
      if (!deps.esNativo()) return;
      deps.camara.checkEstado().then(
        enEstaVisita(({ grabando }) => ({ tipo: grabando ? 'sync_grabando' : 'sync_parado' })),
        // The recorder could not say: the screen stays "parado", as it started.
        () => {},
      );
    },

    cerrar() {
      visitas.cerrar();
      pararReloj();
    },

    iniciar() {
      const { camara, audio, calidad } = actual();
      return deps.camara.iniciarGrabacion({ camara, audio, calidad }).then(
        enEstaVisita(() => ({ tipo: 'iniciar_ok' })),
        enEstaVisita((fallo) => ({
          tipo: 'error',
          msg: mensajeDeFallo(fallo, 'Error al iniciar'),
        })),
      );
    },

    detener() {
      return deps.camara.detenerGrabacion().then(
        enEstaVisita(({ ruta }) => ({
          tipo: 'detener_ok',
          ruta,
          nombre: nombreDeRuta(ruta),
          fechaMs: deps.ahora(),
        })),
        enEstaVisita((fallo) => ({
          tipo: 'error',
          msg: mensajeDeFallo(fallo, 'Error al detener'),
        })),
      );
    },

    cambiarGrabarViajes: (grabarViajes) => ajuste({ grabarViajes }),
    cambiarCamara: (camara) => ajuste({ camara }),
    cambiarAudio: (audio) => ajuste({ audio }),
    cambiarCalidad: (calidad) => ajuste({ calidad }),
  };
}
