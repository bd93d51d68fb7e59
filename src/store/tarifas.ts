import { normalizarTarifa, tarifasPorDefecto, type Tarifa } from '../domain/tarifas';
import { CLAVES } from './claves';
import { cargarLista, reemplazarLista } from './colecciones';

/** The stored tariffs, never an empty list: nothing usable stored gives the built-in two. */
export async function cargarTarifas(): Promise<Tarifa[]> {
  const guardadas = await cargarLista<unknown>(CLAVES.tarifas);
  // Loading never writes: the built-in tariffs are only stored once some screen saves the list.
  if (guardadas.length === 0) return tarifasPorDefecto.map((t) => ({ ...t }));
  return guardadas.map(normalizarTarifa);
}

/** Writes the whole list as given; callers pass complete tariffs. */
export function guardarTarifas(lista: readonly Tarifa[]): Promise<void> {
  return reemplazarLista(CLAVES.tarifas, lista);
}
