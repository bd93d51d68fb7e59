import { codificarPerfil, tarifaVigente, type PerfilCompartido } from '../../domain';
import { origenParaPasajeros } from '../../platform/direccion';
import { cargarPeajes, cargarTarifas } from '../../store';

/**
 * The passenger link of this moment: the tariff the meter would use now and every saved toll,
 * under the address where a passenger's browser reaches the app.
 */
export async function linkDeTarifa(
  ahoraMs: number,
  origen = origenParaPasajeros(),
): Promise<string> {
  const [tarifas, peajes] = await Promise.all([cargarTarifas(), cargarPeajes()]);
  const perfil: PerfilCompartido = { tarifa: tarifaVigente(tarifas, ahoraMs), peajes };
  return `${origen}/?perfil=${codificarPerfil(perfil)}`;
}
