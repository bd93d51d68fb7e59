import { calcularDesglose, tarifaVigente, textoEstimacion, type Reserva } from '../../domain';
import { calcular } from '../../services';
import { cargarTarifas } from '../../store';

/** What the estimate button reads after a failure of any kind; pressing again retries. */
export const sinEstimacion = 'No se pudo calcular';

/**
 * The price of a booked trip over the road route, with the tariff in force at the booked time
 * (a trip booked for 23:00 is a night trip whenever the driver asks). No waiting, return leg or
 * tolls: nothing is known of them yet. Tariffs and route are asked for at once.
 */
export async function estimarReserva(
  reserva: Reserva & { destino: NonNullable<Reserva['destino']> },
): Promise<string> {
  try {
    const [tarifas, ruta] = await Promise.all([
      cargarTarifas(),
      calcular(reserva.origen, reserva.destino),
    ]);
    const tarifa = tarifaVigente(tarifas, reserva.fechaHoraMs);
    const { total } = calcularDesglose(tarifa, { metros: ruta.distanciaM, segundosEspera: 0 });
    return textoEstimacion(total, ruta.distanciaM);
  } catch {
    // The router's and the store's own texts are not for the driver; the button says it failed.
    return sinEstimacion;
  }
}
