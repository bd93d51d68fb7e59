import type { ReactNode } from 'react';

/** A screen still reading what it shows: "Cargando…" where the screen will be. */
export function Cargando() {
  return (
    <p role="status" className="p-4 text-neutral-400">
      Cargando…
    </p>
  );
}

/** A failure told in the error colour, announced as it appears. */
export function MensajeError({
  children,
  className = 'text-sm',
}: {
  children: ReactNode;
  /** Size and placement beside the colour (a screen-wide message is larger and padded). */
  className?: string;
}) {
  return (
    <p role="alert" className={`${className} text-red-400`}>
      {children}
    </p>
  );
}
