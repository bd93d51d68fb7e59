/**
 * Offers a row of buttons for choosing one value of any type T. The parent holds the chosen value:
 * a tap only reports the option's valor, and the highlight moves when valorActual changes.
 */
export interface Opcion<T> {
  valor: T;
  texto: string;
}

export interface PropsSelectorSegmentado<T> {
  opciones: readonly Opcion<T>[];
  valorActual: T;
  onChange: (valor: T) => void;
  disabled?: boolean;
  /** What is being chosen, for screen readers. */
  etiqueta?: string;
}

/** One button per option, side by side; the current one highlighted. */
export function SelectorSegmentado<T>({
  opciones,
  valorActual,
  onChange,
  disabled = false,
  etiqueta,
}: PropsSelectorSegmentado<T>) {
  return (
    <div
      role="group"
      aria-label={etiqueta}
      className={`flex gap-1 rounded-2xl bg-neutral-900 p-1 ${disabled ? 'opacity-40' : ''}`}
    >
      {opciones.map((o) => {
        // Strict equality lets null be an ordinary option, while objects would match only by
        // identity. The key is the value as text, so 1 and '1' in one list would clash.
        const elegida = o.valor === valorActual;
        return (
          <button
            key={String(o.valor)}
            type="button"
            aria-pressed={elegida}
            disabled={disabled}
            onClick={() => onChange(o.valor)}
            className={`min-h-12 flex-1 rounded-xl px-1 text-[13px] leading-tight font-semibold ${
              elegida ? 'bg-green-700 text-white' : 'text-neutral-300 active:bg-neutral-800'
            }`}
          >
            {o.texto}
          </button>
        );
      })}
    </div>
  );
}
