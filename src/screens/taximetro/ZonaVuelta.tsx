/*
 * Handles the way back of a trip in three states: a button, a choice of three rates, and a panel
 * shown while returning. The first tap only opens the choice, which is local state; picking a rate
 * calls `sesion.iniciarVuelta`, and the session's `volviendo` then brings up the panel.
 */
import { useState } from 'react';
import { BotonNavegar } from '../../components/BotonNavegar';
import type { Sesion } from './tipos';

const opciones: readonly { factor: number; etiqueta: string }[] = [
  { factor: 1, etiqueta: 'Al 100%' },
  { factor: 0.5, etiqueta: 'Al 50%' },
  { factor: 0, etiqueta: 'Gratis' },
];

/**
 * Turns a fraction into a label: 0.5 gives "50%" and 1 gives "100%".
 */
export const porcentaje = (factor: number) => `${factor * 100}%`;

/** "Iniciar vuelta", the chooser of how the way back is charged, or the running return panel. */
export function ZonaVuelta({ sesion }: { sesion: Sesion }) {
  const [eligiendo, setEligiendo] = useState(false);
  const { volviendo, factorVuelta, vueltaSugerida, origen } = sesion;

  // Checked before `eligiendo`, so a return already running in the session hides the chooser even
  // if it was left open.
  if (volviendo) {
    return (
      <div className="flex items-center justify-between gap-2 rounded-2xl bg-green-900/60 p-3 text-green-100">
        <span className="font-semibold">
          {`Volviendo · ${factorVuelta > 0 ? porcentaje(factorVuelta) : 'gratis'}`}
        </span>
        {origen && (
          <BotonNavegar
            destino={{ lat: origen.lat, lon: origen.lon }}
            etiqueta="Navegar de vuelta"
          />
        )}
      </div>
    );
  }

  if (eligiendo) {
    return (
      <div className="flex flex-col gap-2 rounded-2xl bg-neutral-900 p-3">
        <p className="text-center text-sm text-neutral-300">¿Cómo cobrás la vuelta?</p>
        <div className="grid grid-cols-3 gap-2">
          {opciones.map(({ factor, etiqueta }) => {
            // A suggestion of 0 counts as none, so "Gratis" is never highlighted although its
            // factor is 0. The match is exact: 0.5 marks "Al 50%", while 0.7 would mark nothing.
            const sugerida = vueltaSugerida > 0 && factor === vueltaSugerida;
            return (
              <button
                key={etiqueta}
                type="button"
                aria-pressed={sugerida}
                onClick={() => {
                  sesion.iniciarVuelta(factor);
                  // Closes the chooser so that the plain button, not the open choice, appears if
                  // `volviendo` turns false while this component stays mounted.
                  setEligiendo(false);
                }}
                className={`min-h-12 rounded-xl font-semibold ${
                  sugerida ? 'bg-green-700 text-white' : 'bg-neutral-800 text-neutral-100'
                }`}
              >
                {etiqueta}
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  return (
    <button
      type="button"
      onClick={() => setEligiendo(true)}
      className="min-h-12 w-full rounded-2xl bg-neutral-800 font-semibold text-neutral-100 active:bg-neutral-700"
    >
      Iniciar vuelta
    </button>
  );
}
