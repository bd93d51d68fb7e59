import type { Peaje } from './registros';

/** Every message a new toll earns, in the order of the checks; none means it may be added. */
export function validarPeaje(p: Pick<Peaje, 'nombre' | 'monto'>): string[] {
  const mensajes: string[] = [];
  if (p.nombre.trim() === '') mensajes.push('El nombre es obligatorio');
  // Written so that a value that is not a number fails too.
  if (!(p.monto > 0)) mensajes.push('El monto debe ser mayor a cero');
  return mensajes;
}
