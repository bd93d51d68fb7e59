import { X } from 'lucide-react';
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { novedades } from './novedades';

/** The release notes, over the whole screen until "Cerrar". */
export function HojaNovedades({ onCerrar }: { onCerrar: () => void }) {
  const idTitulo = useId();
  const hoja = useRef<HTMLDivElement>(null);
  const cerrar = useRef<HTMLButtonElement>(null);

  useEffect(() => cerrar.current?.focus(), []);

  // Modal: Tab cycles inside the sheet instead of wandering into the dimmed screen behind.
  function retenerFoco(e: KeyboardEvent) {
    if (e.key !== 'Tab' || !hoja.current) return;
    const enfocables = [...hoja.current.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
    const i = enfocables.indexOf(document.activeElement as HTMLElement);
    const siguiente = (i + (e.shiftKey ? -1 : 1) + enfocables.length) % enfocables.length;
    e.preventDefault();
    enfocables[siguiente]?.focus();
  }

  // A tap on the dimmed area does nothing: the sheet closes only through its button.
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/70 motion-safe:animate-aparecer">
      <div
        ref={hoja}
        role="dialog"
        aria-modal="true"
        aria-labelledby={idTitulo}
        onKeyDown={retenerFoco}
        className="flex max-h-[80dvh] w-full max-w-md flex-col rounded-t-2xl border-t border-neutral-800 bg-neutral-900 text-neutral-100 motion-safe:animate-subir"
      >
        <header className="flex shrink-0 items-center justify-between border-b border-neutral-800 py-1 pr-1 pl-4">
          <h2 id={idTitulo} className="text-lg font-bold">
            Novedades
          </h2>
          <button
            ref={cerrar}
            type="button"
            aria-label="Cerrar"
            onClick={onCerrar}
            className="flex size-12 items-center justify-center rounded-full text-neutral-300 active:bg-neutral-800"
          >
            <X aria-hidden className="size-6" />
          </button>
        </header>
        <div
          tabIndex={0}
          className="overflow-y-auto px-4 pb-[calc(1rem+env(safe-area-inset-bottom))] outline-none"
        >
          {novedades.map(({ version, fecha, items }) => (
            <section key={version} className="border-b border-neutral-800 py-3 last:border-b-0">
              <h3 className="font-semibold">
                <span className="text-green-400">v{version}</span>{' '}
                <span className="text-xs font-normal text-neutral-400">· {fecha}</span>
              </h3>
              <ul className="mt-1.5 space-y-1.5">
                {items.map((item, i) => (
                  <li key={i} className="flex gap-2 text-sm leading-snug text-neutral-200">
                    <span aria-hidden className="text-neutral-400">
                      ·
                    </span>
                    <span>{item}</span>
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
