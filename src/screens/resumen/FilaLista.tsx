import { Trash2 } from 'lucide-react';
import { TextoConMontos } from '../../components/TextoConMontos';

export interface PropsFilaLista {
  titulo: string;
  detalle: string;
  /** Opens the record; without it the text part is a disabled button. */
  onAbrir?: () => void;
  onBorrar: () => void;
  /** The accessible label of the delete button. */
  ariaLabel: string;
  /** Title in red. */
  rojo?: boolean;
}

/** One row of a list: the record's text, which may open it, and a delete button. */
export function FilaLista({ titulo, detalle, onAbrir, onBorrar, ariaLabel, rojo }: PropsFilaLista) {
  return (
    <li className="flex items-stretch rounded-xl bg-neutral-900">
      <button
        type="button"
        disabled={!onAbrir}
        onClick={onAbrir}
        className="flex min-h-14 min-w-0 flex-1 flex-col justify-center px-3 py-2 text-left enabled:active:bg-neutral-800"
      >
        <span className={`font-semibold tabular-nums ${rojo ? 'text-red-400' : 'text-white'}`}>
          {titulo}
        </span>
        <span className="text-sm text-neutral-400">
          <TextoConMontos texto={detalle} />
        </span>
      </button>
      <button
        type="button"
        aria-label={ariaLabel}
        onClick={onBorrar}
        className="flex min-w-12 items-center justify-center rounded-r-xl text-neutral-400 active:bg-neutral-800 active:text-red-400"
      >
        <Trash2 aria-hidden className="size-5" />
      </button>
    </li>
  );
}
