/** Keys of the preference store. */
export const CLAVES = {
  tarifas: 'tarifas',
  viajes: 'viajes',
  peajes: 'peajes',
  gastos: 'gastos',
  ingresosPlataforma: 'ingresosPlataforma',
  reservas: 'reservas',
  perfilCostos: 'perfilCostos',
  appNavegacion: 'appNavegacion',
  pinTarifas: 'pinTarifas',
  onboardingHecho: 'onboardingHecho',
  /** Wrong PINs in a row and the wait they earned; kept so a reload does not reset the wait. */
  pinIntentos: 'pinIntentos',
  /**
   * The trip being metered, kept while it runs so that a reload or a killed app does not lose
   * it: a list of a header, the road route and the trace's points (`src/store/viajeEnCurso.ts`).
   * Not part of the backup.
   */
  viajeEnCurso: 'viajeEnCurso',
} as const;

/**
 * The field of a list's records that the device stores keep apart from the rest, by key: a
 * year of traces is hundreds of MB, and lists and figures never need them.
 */
export const CAMPOS_APARTE: Readonly<Record<string, string>> = { viajes: 'traza' };
