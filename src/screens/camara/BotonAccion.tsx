/*
 * Draws a stateless button with an icon above a one-line label; the icon is hidden from assistive
 * technology, so the label alone names the button, even where it is cut short on screen.
 */
import type { LucideIcon } from 'lucide-react';

export interface PropsBotonAccion {
  icon: LucideIcon;
  label: string;
  onClick: () => void;
}

/** A small button with a mark over a word. */
export function BotonAccion({ icon: Icono, label, onClick }: PropsBotonAccion) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-12 min-w-0 flex-auto flex-col items-center justify-center gap-1 rounded-xl bg-neutral-800 px-1.5 py-2 text-[11px] leading-tight font-medium text-neutral-100 active:bg-neutral-700"
    >
      <Icono aria-hidden className="size-5 shrink-0" />
      <span className="max-w-full truncate">{label}</span>
    </button>
  );
}
