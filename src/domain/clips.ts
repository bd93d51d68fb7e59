// The clips the dashcam recorder lists, and what the clip library and its cards make of them.
import { formatoTamanio } from './formatoClip';

/** A recorded clip as the recorder lists it; a clip is named by its path `ruta`. */
export interface Clip {
  ruta: string;
  nombre: string;
  tamanioBytes: number;
  fechaMs: number;
  /** Start of the recording; shown instead of `fechaMs` when present. */
  fechaInicio?: number;
  calidadLabel?: string;
  camara?: string;
  audio?: boolean;
  velocidadMaxKmh?: number;
  protegido: boolean;
}

const BYTES_POR_GB = 1073741824;

// Pure: a screen that never shows a clip does not carry it in its bundle.
const velocidad = /* @__PURE__ */ new Intl.NumberFormat('es-AR', {
  maximumFractionDigits: 1,
  useGrouping: false,
});

/** The file name of a path: what follows its last "/", or the whole path when it has none. */
export function nombreDeRuta(ruta: string): string {
  return ruta.slice(ruta.lastIndexOf('/') + 1);
}

/**
 * The list after the recorder moved a clip on protecting or unprotecting it: the clip at `ruta`
 * now lives at `nuevaRuta`, under that file's name. A path not in the list changes nothing.
 */
export function conClipMovido(
  clips: readonly Clip[],
  ruta: string,
  nuevaRuta: string,
  protegido: boolean,
): Clip[] {
  return clips.map((c) =>
    c.ruta === ruta ? { ...c, ruta: nuevaRuta, nombre: nombreDeRuta(nuevaRuta), protegido } : c,
  );
}

/** How full the space limit is, 0 to 100 per cent; use over the limit shows a full bar. */
export function porcentajeUso(usoBytes: number, limiteGB: number): number {
  const porcentaje = (usoBytes / (limiteGB * BYTES_POR_GB)) * 100;
  // A limit of 0 GB (or less) leaves no room: any use fills it, none leaves it empty.
  if (!Number.isFinite(porcentaje)) return usoBytes > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, porcentaje));
}

/** When a clip was recorded: its start when the recorder gives one, else its date. */
export function momentoClip(clip: Clip): number {
  return clip.fechaInicio ?? clip.fechaMs;
}

/** The clip's second line: size, then quality, camera, sound and top speed when known. */
export function detalleClip(clip: Clip): string {
  const partes = [formatoTamanio(clip.tamanioBytes)];
  if (clip.calidadLabel) partes.push(clip.calidadLabel);
  if (clip.camara) partes.push(clip.camara);
  if (clip.audio === true) partes.push('audio');
  const v = clip.velocidadMaxKmh;
  if (v !== undefined && Number.isFinite(v) && v !== 0) {
    partes.push(`${velocidad.format(v)} km/h máx`);
  }
  return partes.join(' · ');
}
