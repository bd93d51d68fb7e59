/** Characters of the shortest amount a trip shows, "$ 5.000": the size every amount starts from. */
const caracteresBase = 7;
/** A bold tabular digit is about 0.62 em wide. */
const anchoDigitoEm = 0.62;

const tamanioPara = (caracteres: number, maximoRem: number) =>
  `min(${maximoRem}rem, calc(100cqw / ${(caracteres * anchoDigitoEm).toFixed(2)}))`;

/**
 * The font size at which `texto`, in bold tabular digits, fills at most the width of its
 * container (`@container`), and never grows past `maximoRem`: an amount of millions shrinks to
 * one line instead of breaking after the "$".
 */
export const tamanioCifra = (texto: string, maximoRem: number) =>
  tamanioPara(texto.length, maximoRem);

/**
 * The figure a passenger reads from the back seat, in sunlight: the largest on screen, on black,
 * as big as the width allows. The size follows the number of characters, so "$ 1.239.600" still
 * fits a phone's width on one line instead of running off the edge or breaking after the "$"; its
 * box keeps the height of the shortest amount, so the buttons below stay where the driver's
 * thumb expects them when the amount gains a digit. It needs a container (`@container`) around it.
 */
export function ImporteGrande({
  texto,
  maximoRem = 6,
  color = 'text-white',
}: {
  texto: string;
  maximoRem?: number;
  color?: string;
}) {
  return (
    <div
      className="flex items-center justify-center"
      style={{ height: tamanioPara(caracteresBase, maximoRem) }}
    >
      <p
        className={`leading-none font-black tracking-tight whitespace-nowrap tabular-nums ${color}`}
        style={{ fontSize: tamanioPara(Math.max(texto.length, caracteresBase), maximoRem) }}
      >
        {texto}
      </p>
    </div>
  );
}
