/*
 * Draws the library's state as a usage bar and a list of cards, and turns card taps into library
 * calls keyed by the clip's path. The library owns the list: a protected or deleted clip changes
 * there first and reaches this panel as new props. The only state kept here is which card is
 * marked as being deleted.
 */
import { useState } from 'react';
import { formatoTamanio, porcentajeUso } from '../../domain';
import type { BibliotecaClips, EstadoBiblioteca } from './bibliotecaClips';
import { TarjetaClip } from './TarjetaClip';

export interface PropsPestaniaGrabaciones {
  biblioteca: BibliotecaClips;
  clips: EstadoBiblioteca;
  reproducir: (ruta: string) => void;
}

/** The space the clips take, and one card per clip. */
export function PestaniaGrabaciones({
  biblioteca,
  clips: b,
  reproducir,
}: PropsPestaniaGrabaciones) {
  // Holds a single path, so a second delete moves the mark to the newer card; null means none is
  // marked.
  const [eliminando, setEliminando] = useState<string | null>(null);

  const eliminar = (ruta: string) => {
    setEliminando(ruta);
    // The library's promise also settles when the delete fails, so the mark comes off then too. If
    // A is tapped and then B, A's end finds B marked and leaves it.
    void biblioteca.eliminar(ruta).then(() =>
      // Only this clip's mark: another clip may have been tapped meanwhile.
      setEliminando((marcada) => (marcada === ruta ? null : marcada)),
    );
  };

  // During a reload the cards stay on screen under the loading line, and the empty notice waits
  // until loading has ended.
  return (
    <div className="flex flex-col gap-3">
      <EspacioUsado usoBytes={b.usoBytes} limiteGB={b.limiteGB} />
      {b.cargando && <p className="text-center text-neutral-400">Cargando...</p>}
      {!b.cargando && b.clips.length === 0 && (
        <p className="py-8 text-center text-neutral-400">Sin grabaciones</p>
      )}
      {b.clips.length > 0 && (
        <ul aria-label="Grabaciones" className="flex flex-col gap-3">
          {b.clips.map((clip) => (
            <TarjetaClip
              key={clip.ruta}
              clip={clip}
              eliminando={eliminando === clip.ruta}
              onReproducir={() => reproducir(clip.ruta)}
              onProteger={() =>
                void (clip.protegido
                  ? biblioteca.desproteger(clip.ruta)
                  : biblioteca.proteger(clip.ruta))
              }
              onCompartir={() => void biblioteca.compartir(clip.ruta)}
              onExportar={() => void biblioteca.exportar(clip.ruta)}
              onEliminar={() => eliminar(clip.ruta)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

function EspacioUsado({ usoBytes, limiteGB }: Pick<EstadoBiblioteca, 'usoBytes' | 'limiteGB'>) {
  const usado = formatoTamanio(usoBytes);
  // Without a limit there is no share to show, so the bar is left out and only the used space
  // appears.
  const porcentaje = limiteGB === null ? null : porcentajeUso(usoBytes, limiteGB);
  return (
    <section aria-label="Espacio usado" className="rounded-2xl bg-neutral-900 p-4">
      <div className="flex items-baseline justify-between gap-3">
        <h2 className="text-neutral-300">Espacio usado</h2>
        <p className="font-semibold text-neutral-100 tabular-nums">
          {limiteGB === null ? usado : `${usado} / ${limiteGB} GB`}
        </p>
      </div>
      {porcentaje !== null && (
        <div
          role="progressbar"
          aria-label="Espacio usado del límite"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(porcentaje)}
          className="mt-3 h-2 overflow-hidden rounded-full bg-neutral-800"
        >
          <div className="h-full rounded-full bg-sky-500" style={{ width: `${porcentaje}%` }} />
        </div>
      )}
    </section>
  );
}
