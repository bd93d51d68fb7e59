/*
 * Draws one clip as a card and reports taps through callbacks, keeping no state of its own. The
 * clip's protegido flag decides the badge, which of the two protection buttons is shown and
 * whether deleting is offered.
 */
import { Images, Play, Share2, Shield, ShieldOff, Trash2 } from 'lucide-react';
import { detalleClip, formatoFechaClip, momentoClip, type Clip } from '../../domain';
import { BotonAccion } from './BotonAccion';

export interface PropsTarjetaClip {
  clip: Clip;
  /**
   * Changes only the card's look and its aria-busy mark.
   */
  eliminando: boolean;
  onReproducir: () => void;
  /**
   * Serves both protecting and unprotecting; the parent picks the call from clip.protegido.
   */
  onProteger: () => void;
  onCompartir: () => void;
  onExportar: () => void;
  onEliminar: () => void;
}

/** One recorded clip: when, how big and how recorded, and what can be done with it. */
export function TarjetaClip({
  clip,
  eliminando,
  onReproducir,
  onProteger,
  onCompartir,
  onExportar,
  onEliminar,
}: PropsTarjetaClip) {
  // The formatted date is both the visible title and the list item's accessible name.
  const fecha = formatoFechaClip(momentoClip(clip));
  // A protected clip has no delete button, so the driver must unprotect it first.
  return (
    <li
      aria-label={fecha}
      aria-busy={eliminando}
      className={`rounded-2xl bg-neutral-900 p-3 ${eliminando ? 'opacity-50' : ''}`}
    >
      <div className="flex items-center gap-2">
        <p className="min-w-0 flex-1 font-semibold text-neutral-100 tabular-nums">{fecha}</p>
        {clip.protegido && (
          <span className="rounded-full bg-amber-400/15 px-2 py-0.5 text-xs font-semibold text-amber-400">
            Protegido
          </span>
        )}
      </div>
      <p className="mt-0.5 text-sm text-neutral-400">{detalleClip(clip)}</p>
      <div className="mt-3 flex gap-1.5">
        <BotonAccion icon={Play} label="Ver" onClick={onReproducir} />
        {clip.protegido ? (
          <BotonAccion icon={ShieldOff} label="Desproteger" onClick={onProteger} />
        ) : (
          <BotonAccion icon={Shield} label="Proteger" onClick={onProteger} />
        )}
        <BotonAccion icon={Share2} label="Compartir" onClick={onCompartir} />
        <BotonAccion icon={Images} label="Carrete" onClick={onExportar} />
        {!clip.protegido && <BotonAccion icon={Trash2} label="Eliminar" onClick={onEliminar} />}
      </div>
    </li>
  );
}
