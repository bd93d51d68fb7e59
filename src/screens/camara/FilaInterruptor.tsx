/*
 * Draws a settings row whose switch is controlled by the parent: a tap reports the opposite of the
 * current value, and the switch moves only once the parent passes that value back.
 */
import { useId } from 'react';

export interface PropsFilaInterruptor {
  label: string;
  descripcion: string;
  valor: boolean;
  /**
   * Receives the value wanted next, so a row showing false calls it with true.
   */
  onChange: (valor: boolean) => void;
  disabled?: boolean;
}

/** The label over its description, and a switch at the right. */
export function FilaInterruptor({
  label,
  descripcion,
  valor,
  onChange,
  disabled = false,
}: PropsFilaInterruptor) {
  // Prefixes the label and description ids, so several rows on one screen each name their own
  // switch.
  const id = useId();
  return (
    <div className={`flex items-center gap-3 px-4 py-3 ${disabled ? 'opacity-40' : ''}`}>
      <div className="min-w-0 flex-1">
        <p id={`${id}-l`} className="font-medium text-neutral-100">
          {label}
        </p>
        <p id={`${id}-d`} className="text-sm text-neutral-400">
          {descripcion}
        </p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={valor}
        aria-labelledby={`${id}-l`}
        aria-describedby={`${id}-d`}
        disabled={disabled}
        onClick={() => onChange(!valor)}
        className={`relative h-8 w-14 shrink-0 rounded-full transition-colors ${
          valor ? 'bg-green-600' : 'bg-neutral-700'
        }`}
      >
        <span
          aria-hidden
          className={`absolute top-1 left-1 size-6 rounded-full bg-white transition-transform ${
            valor ? 'translate-x-6' : ''
          }`}
        />
      </button>
    </div>
  );
}
