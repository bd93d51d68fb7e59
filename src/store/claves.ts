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
} as const;
