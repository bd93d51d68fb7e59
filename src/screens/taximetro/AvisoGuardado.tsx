import { useState } from 'react';
import type { Sesion } from './tipos';

/**
 * Tells the driver, in the error colour, that the finished trip's record could not be saved, and
 * offers to try again. The record stays with the session meanwhile, for as long as this notice
 * says. On the end view that is the trip just finished; in the other views, a trip whose save
 * failed only after the driver had moved on.
 */
const hastaCuando = {
  finalizado: 'Sus datos siguen acá hasta que se guarden; si empezás otro viaje, se pierden.',
  idle: 'Sus datos siguen acá hasta que se guarden o empieces otro viaje.',
  enCurso: 'Sus datos siguen acá hasta que se guarden o termines este viaje.',
} as const;

export function AvisoGuardado({ sesion }: { sesion: Sesion }) {
  const [reintentando, setReintentando] = useState(false);
  const { estadoGuardado, estado } = sesion;
  const guardando = reintentando && estadoGuardado === 'guardando';
  if (estadoGuardado !== 'fallo' && !guardando) return null;

  return (
    <div
      role="alert"
      className="flex flex-col gap-2 rounded-2xl border border-red-500/60 bg-red-950 p-3 text-red-100"
    >
      <p className="font-bold text-red-300">
        {estado === 'finalizado' ? 'El viaje no se guardó.' : 'El viaje anterior no se guardó.'}
      </p>
      <p className="text-sm">{hastaCuando[estado]}</p>
      <button
        type="button"
        disabled={guardando}
        onClick={() => {
          setReintentando(true);
          sesion.reintentarGuardado();
        }}
        className="min-h-12 rounded-xl bg-red-600 font-bold text-white active:bg-red-700 disabled:opacity-60"
      >
        {guardando ? 'Guardando…' : 'Reintentar'}
      </button>
    </div>
  );
}
