import { lineasCsv, nombreArchivoCsv, type Periodo } from '../../domain';
import { entregarArchivo } from '../../platform';
import { cargarIngresosPlataforma, type Gasto, type ViajeSinTraza } from '../../store';

const titulos: Readonly<Record<Periodo, string>> = {
  hoy: 'Movimientos de hoy',
  semana: 'Movimientos de los últimos 7 días',
  mes: 'Movimientos de los últimos 30 días',
};

/**
 * The period on screen as a CSV file, handed to the driver (the share sheet in the shell, a
 * download in a browser). App incomes are read now: the summary itself does not hold them.
 */
export async function exportarCsv(
  periodo: Periodo,
  viajes: readonly ViajeSinTraza[],
  gastos: readonly Gasto[],
  desdeMs: number,
  ahoraMs: number,
): Promise<void> {
  const ingresos = await cargarIngresosPlataforma();
  await entregarArchivo({
    nombre: nombreArchivoCsv(periodo, ahoraMs),
    tipo: 'text/csv;charset=utf-8',
    titulo: titulos[periodo],
    partes: lineasCsv({ viajes, gastos, ingresos, desdeMs }),
  });
}
