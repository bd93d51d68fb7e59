/** A row of a fixed table of ids and the labels shown for them. */
export interface FilaEtiqueta<T extends string> {
  readonly id: T;
  readonly etiqueta: string;
}

/** The label of `id` in `tabla`; an id the table does not hold (a restored backup's) shows as itself. */
export function etiquetaEn(tabla: readonly FilaEtiqueta<string>[], id: string): string {
  return tabla.find((f) => f.id === id)?.etiqueta ?? id;
}
