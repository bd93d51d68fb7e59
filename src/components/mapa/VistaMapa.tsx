import { useEffect, useRef } from 'react';
import type { Coordenada } from '../../domain';
import { LimiteError } from '../LimiteError';
import type { ControlMapa, Montar } from './montaje';
import type { MotorMapa } from './motor';
import { useMotorMapa } from './useMotorMapa';

interface Props<E> {
  montar: Montar<E>;
  /** Re-drawn whenever this object changes: callers keep it stable while nothing changed. */
  entradas: E;
  onTap?: (p: Coordenada) => void;
}

/** Fills the caller's box: first the placeholder, then the map (or nothing, if it can't be made). */
export function VistaMapa<E>(props: Props<E>) {
  const motor = useMotorMapa();
  if (motor === 'cargando') {
    return (
      <div className="flex h-full w-full items-center justify-center bg-neutral-900 text-xs text-neutral-400">
        Cargando mapa…
      </div>
    );
  }
  if (motor === 'fallo') return <AreaVacia />;
  // Whatever the renderer throws stays in the map's box, like a map that could not be created.
  return (
    <LimiteError alFallar={() => <AreaVacia />}>
      <Lienzo motor={motor} {...props} />
    </LimiteError>
  );
}

/** Where a map could not be drawn: the background shows, and the screen around it goes on. */
function AreaVacia() {
  return <div className="h-full w-full" />;
}

function Lienzo<E>({ motor, montar, entradas, onTap }: Props<E> & { motor: MotorMapa }) {
  const contenedor = useRef<HTMLDivElement>(null);
  const control = useRef<ControlMapa<E> | null>(null);

  // One map per appearance: the first run creates it from the inputs of that moment, later runs
  // hand it the new inputs.
  useEffect(() => {
    if (control.current) control.current.actualizar(entradas);
    else if (contenedor.current) control.current = montar(motor, contenedor.current, entradas);
  }, [motor, montar, entradas]);

  useEffect(() => {
    control.current?.fijarToque?.(onTap);
  }, [onTap]);

  useEffect(
    () => () => {
      control.current?.destruir();
      control.current = null;
    },
    [motor, montar],
  );

  return <div ref={contenedor} className="h-full w-full" />;
}
