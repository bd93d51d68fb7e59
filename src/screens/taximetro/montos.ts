import { leerMonto } from '../../domain';

export const mensajeMontoNegativo = 'El monto no puede ser negativo.';

/**
 * A peso field of the meter as the driver typed it ("20.000" is twenty thousand). An amount below
 * 0 is not taken: the field says so and the amount counts as 0, so a tip can never lower what
 * the passenger pays, nor a closed price read "$ -100".
 */
export function leerCampoMonto(texto: string): { monto: number; negativo: boolean } {
  const monto = leerMonto(texto);
  return monto < 0 ? { monto: 0, negativo: true } : { monto, negativo: false };
}
