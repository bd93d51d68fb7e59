/*
 * Translates the dashcam settings between a typed object and separate texts in the synchronous
 * settings store. Reading falls back field by field, so one missing or unrecognised text does not
 * affect the others. Both directions ask for the current store on each call, so they follow
 * whichever one is in use.
 */
import { ajustesActuales } from './preferencias';

export type CamaraDashcam = 'trasera' | 'frontal';
export type CalidadDashcam = 'sd' | 'hd' | 'fhd';

export interface AjustesDashcam {
  grabarViajes: boolean;
  camara: CamaraDashcam;
  audio: boolean;
  calidad: CalidadDashcam;
  /** Whole gigabytes; null for no limit. */
  limiteGb: number | null;
  /** Whole days; null to keep clips for ever. */
  diasRetencion: number | null;
}

/**
 * These names are the stored format: renaming one makes values already saved read as defaults.
 * `satisfies` turns a setting without a key into a compile error.
 */
const CLAVES_DASHCAM = {
  grabarViajes: 'dashcam_grabar_viajes',
  camara: 'dashcam_camara',
  audio: 'dashcam_grabar_audio',
  calidad: 'dashcam_calidad',
  limiteGb: 'dashcam_limite_gb',
  diasRetencion: 'dashcam_dias_retencion',
} as const satisfies Record<keyof AjustesDashcam, string>;

/** "null" is no limit; otherwise the leading whole number of the text, as parseInt reads it. */
function leerEntero(texto: string | null | undefined, porDefecto: number): number | null {
  // Has to come before parsing: parseInt("null") is NaN, which would turn "no limit" into the
  // default.
  if (texto === 'null') return null;
  if (texto === null || texto === undefined) return porDefecto;
  const n = Number.parseInt(texto, 10);
  if (Number.isNaN(n)) return porDefecto;
  return n === 0 ? 0 : n; // "-0" reads as 0
}

/**
 * Fractions are cut towards zero, so 2.9 is stored as "2". NaN and the infinities become "null",
 * which reads back as no limit.
 */
function escribirEntero(n: number | null): string {
  return n === null || !Number.isFinite(n) ? 'null' : String(Math.trunc(n));
}

export function leerAjustesDashcam(): AjustesDashcam {
  const a = ajustesActuales();
  const calidad = a.get(CLAVES_DASHCAM.calidad);
  return {
    grabarViajes: a.get(CLAVES_DASHCAM.grabarViajes) === 'true',
    camara: a.get(CLAVES_DASHCAM.camara) === 'frontal' ? 'frontal' : 'trasera',
    audio: a.get(CLAVES_DASHCAM.audio) === 'true',
    calidad: calidad === 'hd' || calidad === 'fhd' ? calidad : 'sd',
    limiteGb: leerEntero(a.get(CLAVES_DASHCAM.limiteGb), 2),
    diasRetencion: leerEntero(a.get(CLAVES_DASHCAM.diasRetencion), 30),
  };
}

/** Writes only the settings given, in their stored encodings. */
export function guardarAjustesDashcam(cambios: Partial<AjustesDashcam>): void {
  // The checks below compare with undefined rather than testing truthiness, because false, 0 and
  // null are real values that must be written.
  const a = ajustesActuales();
  if (cambios.grabarViajes !== undefined) {
    a.set(CLAVES_DASHCAM.grabarViajes, String(cambios.grabarViajes));
  }
  if (cambios.camara !== undefined) a.set(CLAVES_DASHCAM.camara, cambios.camara);
  if (cambios.audio !== undefined) a.set(CLAVES_DASHCAM.audio, String(cambios.audio));
  if (cambios.calidad !== undefined) a.set(CLAVES_DASHCAM.calidad, cambios.calidad);
  if (cambios.limiteGb !== undefined) {
    a.set(CLAVES_DASHCAM.limiteGb, escribirEntero(cambios.limiteGb));
  }
  if (cambios.diasRetencion !== undefined) {
    a.set(CLAVES_DASHCAM.diasRetencion, escribirEntero(cambios.diasRetencion));
  }
}
