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
} as const;

/**
 * The field of a list's records that the device stores keep apart from the rest, by key: a
 * year of traces is hundreds of MB, and lists and figures never need them.
 */
export const CAMPOS_APARTE: Readonly<Record<string, string>> = { viajes: 'traza' };
