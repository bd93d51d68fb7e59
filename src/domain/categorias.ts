import type { CategoriaGasto } from './registros';
import { etiquetaEn, type FilaEtiqueta } from './tablas';

/** The expense categories in the order the expense form offers them. */
export const categoriasGasto: readonly FilaEtiqueta<CategoriaGasto>[] = Object.freeze([
  { id: 'combustible', etiqueta: 'Combustible' },
  { id: 'mantenimiento', etiqueta: 'Mantenimiento' },
  { id: 'lavado', etiqueta: 'Lavado' },
  { id: 'seguro', etiqueta: 'Seguro' },
  { id: 'cuota', etiqueta: 'Cuota/alquiler' },
  { id: 'multa', etiqueta: 'Multa' },
  { id: 'otros', etiqueta: 'Otros' },
]);

/** The label of a category, or the id itself when the table does not hold it. */
export function etiquetaCategoria(id: string): string {
  return etiquetaEn(categoriasGasto, id);
}
