import { TriangleAlert } from 'lucide-react';
import { useViajeCtx } from '../trip';

/** What a tab shows in place of a screen that failed to draw; the rest of the frame goes on. */
export function PantallaConFallo({ reintentar }: { reintentar: () => void }) {
  const { estado } = useViajeCtx();
  return (
    <div role="alert" className="flex min-h-full flex-col items-center justify-center gap-4 p-6">
      <TriangleAlert aria-hidden className="size-10 text-red-400" />
      <p className="text-center text-lg font-semibold text-white">
        No se pudo mostrar esta pantalla.
      </p>
      {estado === 'enCurso' && (
        <p className="text-center text-neutral-300">
          El viaje sigue en curso: el importe se ve en la barra de abajo.
        </p>
      )}
      <button
        type="button"
        onClick={reintentar}
        className="min-h-12 rounded-2xl bg-neutral-800 px-6 font-semibold text-white active:bg-neutral-700"
      >
        Reintentar
      </button>
    </div>
  );
}
