import type { KeyboardEvent, ReactNode } from 'react';
import { useRef } from 'react';
import { createPortal } from 'react-dom';

export interface PropsHojaModal {
  /** Id of the element that names the sheet. */
  idTitulo: string;
  children: ReactNode;
  /** Classes of the panel, beside its frame (height, layout). */
  className?: string;
}

/**
 * A panel rising from the bottom over the dimmed screen. A tap on the dimmed area does nothing:
 * the content decides how the sheet closes.
 */
export function HojaModal({ idTitulo, children, className = '' }: PropsHojaModal) {
  const hoja = useRef<HTMLDivElement>(null);

  // Modal: Tab cycles inside the sheet instead of wandering into the dimmed screen behind.
  function retenerFoco(e: KeyboardEvent) {
    if (e.key !== 'Tab' || !hoja.current) return;
    const enfocables = [
      ...hoja.current.querySelectorAll<HTMLElement>(
        'button:not(:disabled), input:not(:disabled), [tabindex="0"]',
      ),
    ];
    if (enfocables.length === 0) return;
    const i = enfocables.indexOf(document.activeElement as HTMLElement);
    const siguiente = (i + (e.shiftKey ? -1 : 1) + enfocables.length) % enfocables.length;
    e.preventDefault();
    enfocables[siguiente]?.focus();
  }

  return createPortal(
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/70 motion-safe:animate-aparecer">
      <div
        ref={hoja}
        role="dialog"
        aria-modal="true"
        aria-labelledby={idTitulo}
        onKeyDown={retenerFoco}
        className={`w-full max-w-md rounded-t-2xl border-t border-neutral-800 bg-neutral-900 text-neutral-100 motion-safe:animate-subir ${className}`}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
