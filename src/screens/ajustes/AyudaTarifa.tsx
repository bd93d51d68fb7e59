/*
 * Shows a help button and, while it is open, a modal sheet that lists the domain's `ayudaTarifa`
 * entries as title and text pairs. The open state, the button's ref and both handlers come from
 * `useHojaDelBoton`; the sheet keeps no state of its own and closes by calling back.
 */
import { CircleHelp } from 'lucide-react';
import { HojaConTitulo, useHojaDelBoton } from '../../components/HojaModal';
import { ayudaTarifa } from '../../domain';

/** The small "Ayuda" button beside a tariff form's heading, and the sheet it opens. */
export function AyudaTarifa() {
  const { abierta, boton, abrir, cerrar } = useHojaDelBoton();
  // The tariff editor places this button inside its form, so without `type="button"` a tap on it
  // would submit that form and try to save.
  return (
    <>
      <button
        ref={boton}
        type="button"
        aria-label="Ayuda sobre la tarifa"
        onClick={abrir}
        className="inline-flex min-h-11 shrink-0 items-center gap-1 rounded-full px-3 text-sm font-medium text-green-400 active:bg-neutral-800"
      >
        <CircleHelp aria-hidden className="size-5" />
        Ayuda
      </button>
      {abierta && <HojaAyuda onCerrar={cerrar} />}
    </>
  );
}

/** Closes only through "Cerrar": a tap beside it does nothing. */
function HojaAyuda({ onCerrar }: { onCerrar: () => void }) {
  // The titles serve as React keys, so two help entries must not share one.
  return (
    <HojaConTitulo titulo="¿Cómo funciona la tarifa?" onCerrar={onCerrar}>
      <dl className="flex flex-col gap-4 pt-3">
        {ayudaTarifa.map(({ titulo, texto }) => (
          <div key={titulo}>
            <dt className="font-semibold text-white">{titulo}</dt>
            <dd className="mt-0.5 text-sm leading-snug text-neutral-300">{texto}</dd>
          </div>
        ))}
      </dl>
    </HojaConTitulo>
  );
}
