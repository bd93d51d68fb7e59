import { TriangleAlert } from 'lucide-react';
import { useViajeCtx } from '../trip';

/** A part of the app that failed to draw, in plain words, with the way to try it again. */
export function AvisoDeFallo({
  titulo,
  detalle,
  reintentar,
  alto = 'min-h-full',
}: {
  titulo: string;
  detalle?: string;
  reintentar: () => void;
  /** How tall the notice stands: its screen's height, or the whole window's. */
  alto?: string;
}) {
  return (
    <div role="alert" className={`flex ${alto} flex-col items-center justify-center gap-4 p-6`}>
      <TriangleAlert aria-hidden className="size-10 text-red-400" />
      <p className="text-center text-lg font-semibold text-white">{titulo}</p>
      {detalle && <p className="text-center text-neutral-300">{detalle}</p>}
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

/** What a tab shows in place of a screen that failed to draw; the rest of the frame goes on. */
export function PantallaConFallo({ reintentar }: { reintentar: () => void }) {
  const { estado } = useViajeCtx();
  return (
    <AvisoDeFallo
      titulo="No se pudo mostrar esta pantalla."
      detalle={
        estado === 'enCurso'
          ? 'El viaje sigue en curso: el importe se ve en la barra de abajo.'
          : undefined
      }
      reintentar={reintentar}
    />
  );
}
