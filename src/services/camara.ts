/*
 * Exposes `Camara`, one object for recording video and managing the clips, with a single contract
 * on each platform. Capacitor's proxy sends a call to the native plugin registered under that
 * name, or to `CamaraPluginWeb` when the app runs in a browser. Each method answers with a
 * promise, and a clip is named by its `ruta` alone. In the browser, state, list and usage resolve
 * with empty values, so screens can still load, while recording and clip actions reject.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { Clip } from '../domain/clips';

export type { Clip };

export type LenteCamara = 'trasera' | 'frontal';
export type CalidadVideo = 'sd' | 'hd' | 'fhd';

export interface OpcionesGrabacion {
  camara: LenteCamara;
  audio: boolean;
  calidad: CalidadVideo;
}

export interface RefClip {
  ruta: string;
}

/** One setting per call; null means no limit (space) or keep for ever (days). */
export type CambioConfig = { limiteGb: number | null } | { diasRetencion: number | null };

/** The app's own native camera recorder, reached through the plugin bridge as `Camara`. */
export interface CamaraPlugin {
  iniciarGrabacion(opciones: OpcionesGrabacion): Promise<void>;
  detenerGrabacion(): Promise<{ ruta: string }>;
  checkEstado(): Promise<{ grabando: boolean; rutaActual: string | null }>;
  protegerClip(clip: RefClip): Promise<{ nuevaRuta: string }>;
  desprotegerClip(clip: RefClip): Promise<{ nuevaRuta: string }>;
  listarClips(): Promise<{ clips: Clip[] }>;
  eliminarClip(clip: RefClip): Promise<void>;
  reproducirClip(clip: RefClip): Promise<void>;
  compartirClip(clip: RefClip): Promise<void>;
  exportarAlCarrete(clip: RefClip): Promise<void>;
  usoAlmacenamiento(): Promise<{ bytes: number }>;
  actualizarConfig(cambio: CambioConfig): Promise<{ ok: boolean }>;
}

/**
 * Rejects instead of throwing, so a caller that chains `.catch` sees the failure too.
 * `Promise<never>` fits whatever promise type a method declares, which lets one helper serve them
 * all.
 */
function soloAndroid(): Promise<never> {
  return Promise.reject(new Error('Solo Android'));
}

/** The browser has no recorder: actions fail, queries answer "nothing recorded". */
export class CamaraPluginWeb extends WebPlugin implements CamaraPlugin {
  iniciarGrabacion(_opciones: OpcionesGrabacion): Promise<void> {
    return soloAndroid();
  }
  detenerGrabacion(): Promise<{ ruta: string }> {
    return soloAndroid();
  }
  async checkEstado(): Promise<{ grabando: boolean; rutaActual: string | null }> {
    return { grabando: false, rutaActual: null };
  }
  protegerClip(_clip: RefClip): Promise<{ nuevaRuta: string }> {
    return soloAndroid();
  }
  desprotegerClip(_clip: RefClip): Promise<{ nuevaRuta: string }> {
    return soloAndroid();
  }
  async listarClips(): Promise<{ clips: Clip[] }> {
    return { clips: [] };
  }
  eliminarClip(_clip: RefClip): Promise<void> {
    return soloAndroid();
  }
  reproducirClip(_clip: RefClip): Promise<void> {
    return soloAndroid();
  }
  compartirClip(_clip: RefClip): Promise<void> {
    return soloAndroid();
  }
  exportarAlCarrete(_clip: RefClip): Promise<void> {
    return soloAndroid();
  }
  async usoAlmacenamiento(): Promise<{ bytes: number }> {
    return { bytes: 0 };
  }
  /**
   * The exception among the actions: the change is dropped, yet the promise resolves with `ok:
   * true`, so a caller goes on as after a success.
   */
  async actualizarConfig(_cambio: CambioConfig): Promise<{ ok: boolean }> {
    return { ok: true };
  }
}

// Registering only builds the bridge's proxy; nothing is called until a method is.
export const Camara = registerPlugin<CamaraPlugin>('Camara', {
  // A factory, not an instance: Capacitor runs it when the web implementation is first needed, so
  // the native app never builds this class.
  web: () => new CamaraPluginWeb(),
});
