/**
 * The figure a passenger reads from the back seat, in sunlight: the largest on screen, white on
 * black, as big as the width allows. The size follows the number of characters, so "$ 143.200"
 * still fits a phone's width instead of running off the edge; it needs a container (`@container`)
 * around it.
 */
export function ImporteGrande({ texto }: { texto: string }) {
  // A bold tabular digit is about 0.62 em wide.
  const tamanio = `min(6rem, calc(100cqw / ${(texto.length * 0.62).toFixed(2)}))`;
  return (
    <p
      className="leading-none font-black tracking-tight whitespace-nowrap tabular-nums text-white"
      style={{ fontSize: tamanio }}
    >
      {texto}
    </p>
  );
}
