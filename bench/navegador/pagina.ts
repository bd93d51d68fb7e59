// A page served beside the app, on its origin (so over the same IndexedDB), that reaches the
// store directly: it seeds a year of trips as the app stores them and times the summary's read.
import type { Gasto, Viaje } from '../../src/domain/registros';
import { PreferenciasWeb } from '../../src/platform/preferencias.web';
import {
  cargarViajesSinTraza,
  guardarGastos,
  marcarOnboardingHecho,
  usarPreferencias,
} from '../../src/store/index';

const almacen = new PreferenciasWeb();
usarPreferencias(almacen);
let sembrados = 0;

const medir = {
  /** Appends a batch of trips to the stored list (the first batch replaces it). */
  async sembrar(viajes: Viaje[]): Promise<number> {
    await almacen.cambiarColeccion(
      'viajes',
      sembrados === 0
        ? { tipo: 'reemplazar', registros: viajes }
        : { tipo: 'agregar', registros: viajes },
    );
    sembrados += viajes.length;
    return sembrados;
  },
  sembrarGastos: (gastos: Gasto[]) => guardarGastos(gastos),
  /** A phone past its first run: the app opens on the frame, not on onboarding. */
  pasarPrimerUso: () => marcarOnboardingHecho(),
  /** The summary's read, cold: the list stays referenced, as a screen holding it would. */
  async cargar(): Promise<{ ms: number; desdeInicioMs: number; cantidad: number }> {
    const t0 = performance.now();
    const lista = await cargarViajesSinTraza();
    const fin = performance.now();
    Object.assign(window, { lista });
    return { ms: fin - t0, desdeInicioMs: fin, cantidad: lista.length };
  },
};

Object.assign(window, { medir });
export type Medir = typeof medir;
