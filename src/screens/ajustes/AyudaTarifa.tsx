import { CircleHelp, X } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { HojaModal } from '../../components/HojaModal';
import { ayudaTarifa } from '../../domain';

/** The small "Ayuda" button beside a tariff form's heading, and the sheet it opens. */
export function AyudaTarifa() {
  const [abierta, setAbierta] = useState(false);
  const boton = useRef<HTMLButtonElement>(null);

  return (
    <>
      <button
        ref={boton}
        type="button"
        aria-label="Ayuda sobre la tarifa"
        onClick={() => setAbierta(true)}
        className="inline-flex min-h-11 shrink-0 items-center gap-1 rounded-full px-3 text-sm font-medium text-green-400 active:bg-neutral-800"
      >
        <CircleHelp aria-hidden className="size-5" />
        Ayuda
      </button>
      {abierta && (
        <HojaAyuda
          onCerrar={() => {
            setAbierta(false);
            boton.current?.focus();
          }}
        />
      )}
    </>
  );
}

/** Closes only through "Cerrar": a tap beside it does nothing. */
function HojaAyuda({ onCerrar }: { onCerrar: () => void }) {
  const idTitulo = useId();
  const cerrar = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    cerrar.current?.focus();
  }, []);

  return (
    <HojaModal idTitulo={idTitulo} className="flex max-h-[80dvh] flex-col">
      <header className="flex shrink-0 items-center justify-between border-b border-neutral-800 py-1 pr-1 pl-4">
        <h2 id={idTitulo} className="text-lg font-bold">
          ¿Cómo funciona la tarifa?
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
      <dl
        tabIndex={0}
        className="flex flex-col gap-4 overflow-y-auto px-4 pt-3 pb-[calc(1rem+env(safe-area-inset-bottom))] outline-none"
      >
        {ayudaTarifa.map(({ titulo, texto }) => (
          <div key={titulo}>
            <dt className="font-semibold text-white">{titulo}</dt>
            <dd className="mt-0.5 text-sm leading-snug text-neutral-300">{texto}</dd>
          </div>
        ))}
      </dl>
    </HojaModal>
  );
}
