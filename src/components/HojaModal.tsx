import { X } from 'lucide-react';
import type { KeyboardEvent, ReactNode } from 'react';
import { useEffect, useId, useRef, useState } from 'react';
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

export interface PropsHojaConTitulo {
  titulo: string;
  /** The one way out: the sheet's "Cerrar" button. */
  onCerrar: () => void;
  /** Scrolls under the title when it does not fit. */
  children: ReactNode;
}

/** A sheet of reading matter: a title, "Cerrar" (focused on opening) and what it explains. */
export function HojaConTitulo({ titulo, onCerrar, children }: PropsHojaConTitulo) {
  const idTitulo = useId();
  const cerrar = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    cerrar.current?.focus();
  }, []);

  return (
    <HojaModal idTitulo={idTitulo} className="flex max-h-[80dvh] flex-col">
      <header className="flex shrink-0 items-center justify-between border-b border-neutral-800 py-1 pr-1 pl-4">
        <h2 id={idTitulo} className="text-lg font-bold">
          {titulo}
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
        {children}
      </div>
    </HojaModal>
  );
}

/**
 * A button that opens a sheet: whether the sheet is open, and `cerrar`, which gives the focus
 * back to the button that opened it (else it would fall to the page's start).
 */
export function useHojaDelBoton() {
  const [abierta, setAbierta] = useState(false);
  const boton = useRef<HTMLButtonElement>(null);
  return {
    abierta,
    boton,
    abrir: () => setAbierta(true),
    cerrar: () => {
      setAbierta(false);
      boton.current?.focus();
    },
  };
}
