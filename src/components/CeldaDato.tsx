/** A small figure tile: grey label over a value in tabular digits. */
export function CeldaDato({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <div className="rounded-xl bg-neutral-900 px-3 py-2 text-center">
      <div className="text-xs text-neutral-400">{etiqueta}</div>
      <div className="text-xl font-semibold tabular-nums text-white">{valor}</div>
    </div>
  );
}
