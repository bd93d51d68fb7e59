import { useId, type ReactNode } from 'react';
import { opcionesVuelta } from '../domain/presupuesto';

/** A labelled row of choices: the label names the group for a screen reader too. */
export function GrupoOpciones({
  etiqueta,
  children,
  className = 'flex flex-wrap gap-2',
}: {
  etiqueta: string;
  children: ReactNode;
  /** How the choices are laid out. */
  className?: string;
}) {
  const id = useId();
  return (
    <div role="group" aria-labelledby={id} className="flex flex-col gap-2">
      <span id={id} className="text-sm text-neutral-400">
        {etiqueta}
      </span>
      <div className={className}>{children}</div>
    </div>
  );
}

/** One choice; green while chosen. */
export function BotonOpcion({
  elegido,
  onClick,
  children,
}: {
  elegido: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={elegido}
      onClick={onClick}
      className={`min-h-12 min-w-0 rounded-xl px-4 font-semibold [overflow-wrap:anywhere] ${
        elegido
          ? 'bg-green-700 text-white active:bg-green-800'
          : 'bg-neutral-800 text-neutral-100 active:bg-neutral-700'
      }`}
    >
      {children}
    </button>
  );
}

/** "Viaje de vuelta": the three return options side by side, as the quote and the simulator offer. */
export function SelectorVuelta({
  factor,
  onElegir,
}: {
  factor: number;
  onElegir: (factor: number) => void;
}) {
  return (
    <GrupoOpciones etiqueta="Viaje de vuelta" className="grid grid-cols-3 gap-2 [&>button]:px-2">
      {opcionesVuelta.map((o) => (
        <BotonOpcion
          key={o.factor}
          elegido={o.factor === factor}
          onClick={() => onElegir(o.factor)}
        >
          {o.etiqueta}
        </BotonOpcion>
      ))}
    </GrupoOpciones>
  );
}
