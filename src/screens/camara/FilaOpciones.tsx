/*
 * Draws a collapsible row for picking one option from a list. Only the open state lives here; the
 * chosen value belongs to the parent, which gets a tap through the change callback and passes the
 * new value back down.
 */
import { useId, useState } from 'react';
import { ChevronRight } from 'lucide-react';
import type { Opcion } from './SelectorSegmentado';

export interface PropsFilaOpciones<T> {
  label: string;
  /**
   * Values are matched with strict equality and their string forms serve as React keys, so both
   * must be distinct within a list; null becomes the key "null".
   */
  opciones: readonly Opcion<T>[];
  valorActual: T;
  onChange: (valor: T) => void;
}

/** A row with its current choice at the right that opens into the options below it. */
export function FilaOpciones<T>({ label, opciones, valorActual, onChange }: PropsFilaOpciones<T>) {
  const [abierta, setAbierta] = useState(false);
  const id = useId();
  // A stored value no option carries (a limit of 3 GB) shows as none chosen.
  const actual = opciones.find((o) => o.valor === valorActual);
  return (
    <div>
      <button
        type="button"
        aria-expanded={abierta}
        aria-controls={id}
        onClick={() => setAbierta((a) => !a)}
        className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left active:bg-neutral-800"
      >
        <span className="min-w-0 flex-1 font-medium text-balance text-neutral-100">{label}</span>
        <span className="text-neutral-300">{actual?.texto ?? '—'}</span>
        <ChevronRight
          aria-hidden
          className={`size-5 shrink-0 text-neutral-400 transition-transform ${abierta ? 'rotate-90' : ''}`}
        />
      </button>
      {abierta && (
        <div id={id} role="group" aria-label={label} className="grid grid-cols-2 gap-2 px-4 pb-3">
          {opciones.map((o) => {
            // Compares option objects, not values, so when nothing matched the stored value no
            // button is marked.
            const elegida = o === actual;
            return (
              <button
                key={String(o.valor)}
                type="button"
                aria-pressed={elegida}
                onClick={() => {
                  // Also runs when the option already chosen is tapped again; the row then closes
                  // either way.
                  onChange(o.valor);
                  setAbierta(false);
                }}
                className={`min-h-11 rounded-xl px-4 text-sm font-semibold ${
                  elegida ? 'bg-green-700 text-white' : 'bg-neutral-800 text-neutral-200'
                }`}
              >
                {o.texto}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
