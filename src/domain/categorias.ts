import type { CategoriaGasto } from './registros';

/** The expense categories in the order the expense form offers them. */
export const categoriasGasto: readonly {
  readonly id: CategoriaGasto;
  readonly etiqueta: string;
}[] = Object.freeze([
  { id: 'combustible', etiqueta: 'Combustible' },
  { id: 'mantenimiento', etiqueta: 'Mantenimiento' },
  { id: 'lavado', etiqueta: 'Lavado' },
  { id: 'seguro', etiqueta: 'Seguro' },
  { id: 'cuota', etiqueta: 'Cuota/alquiler' },
  { id: 'multa', etiqueta: 'Multa' },
  { id: 'otros', etiqueta: 'Otros' },
]);

/** The label of a category; an id the table does not hold (a restored backup's) shows as itself. */
export function etiquetaCategoria(id: string): string {
  return categoriasGasto.find((c) => c.id === id)?.etiqueta ?? id;
}
