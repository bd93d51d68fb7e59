import { useId, type ReactNode } from 'react';

/**
 * A section of a screen under its heading, known to assistive technology by that heading. With
 * `tarjeta`, the content sits on a card, as the settings' sections do.
 */
export function Seccion({
  titulo,
  tarjeta = false,
  children,
}: {
  titulo: string;
  tarjeta?: boolean;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-2">
      <h2 id={id} className="text-lg font-semibold text-white">
        {titulo}
      </h2>
      {tarjeta ? (
        <div className="flex flex-col gap-3 rounded-2xl bg-neutral-900 p-4">{children}</div>
      ) : (
        children
      )}
    </section>
  );
}
