/*
 * Draws the frame's bottom navigation from the `tabs` list and turns the meter's entry into a live
 * readout while a trip runs. The active tab comes in as a prop and a tap only reports its id
 * through `onElegir`, so the bar keeps no selection of its own. Trip state and rounded amount come
 * from the trip context, which is how the amount keeps moving whichever screen is open.
 */
import { useId } from 'react';
import { formatoPesos } from '../domain';
import { useViajeCtx } from '../trip';
import { tabs, type IdTab } from './tabs';

export function BarraTabs({ activa, onElegir }: { activa: IdTab; onElegir: (tab: IdTab) => void }) {
  const { estado, importeRedondeado } = useViajeCtx();
  // A single id is enough because `viaje` is true for one tab at most. It ties the button to the
  // amount through `aria-describedby`, while `aria-label` keeps the tab's name once the amount has
  // replaced the visible label.
  const idEnCurso = useId();
  const enCurso = estado === 'enCurso';
  return (
    <nav
      aria-label="Secciones"
      className="shrink-0 border-t border-neutral-800 bg-neutral-950 pb-[env(safe-area-inset-bottom)]"
    >
      <ul className="grid grid-cols-6">
        {tabs.map(({ id, etiqueta, Icono }) => {
          const activo = id === activa;
          // From any tab the driver sees that the meter runs, and what it reads.
          const viaje = id === 'taximetro' && enCurso;
          // The length of this text also picks the font size: "$ 100.000" has 9 characters and
          // keeps the normal size, "$ 1.000.000" has 11 and drops to 9px so that it fits its sixth
          // of the bar.
          const importe = formatoPesos(importeRedondeado);
          return (
            <li key={id}>
              <button
                type="button"
                aria-current={activo ? 'page' : undefined}
                aria-label={viaje ? etiqueta : undefined}
                aria-describedby={viaje ? idEnCurso : undefined}
                onClick={() => onElegir(id)}
                className={`flex min-h-16 w-full flex-col items-center justify-center gap-1 text-[11px] leading-none font-medium active:bg-neutral-900 ${
                  activo ? 'text-green-400' : 'text-neutral-400'
                }`}
              >
                <span className="relative">
                  <Icono aria-hidden className="size-6" strokeWidth={activo ? 2.5 : 2} />
                  {viaje && (
                    <span
                      aria-hidden
                      className="absolute -top-0.5 -right-1 size-2.5 rounded-full bg-green-400 ring-2 ring-neutral-950"
                    />
                  )}
                </span>
                {viaje ? (
                  <span
                    id={idEnCurso}
                    // White off its tab, so only the tab on screen reads green.
                    className={`font-bold whitespace-nowrap tabular-nums ${
                      activo ? '' : 'text-white'
                    } ${importe.length > 9 ? 'text-[9px]' : ''}`}
                  >
                    <span className="sr-only">Viaje en curso: </span>
                    {importe}
                  </span>
                ) : (
                  etiqueta
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
