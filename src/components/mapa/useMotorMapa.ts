import { useEffect, useState } from 'react';
import type { MotorMapa } from './motor';

export type EstadoMotor = MotorMapa | 'cargando' | 'fallo';

let cargado: MotorMapa | undefined;
let cargando: Promise<MotorMapa> | undefined;

function cargarMotor(): Promise<MotorMapa> {
  cargando ??= import('./motorMaplibre').then(
    (m) => (cargado = m.motor),
    (error: unknown) => {
      // A chunk that failed to arrive (offline, a new build deployed) is asked for again the
      // next time a map is shown, not over and over while this one stays.
      cargando = undefined;
      throw error;
    },
  );
  return cargando;
}

/** The renderer, loaded the first time any map view is shown and kept for the next ones. */
export function useMotorMapa(): EstadoMotor {
  const [estado, setEstado] = useState<EstadoMotor>(() => cargado ?? 'cargando');
  useEffect(() => {
    if (estado !== 'cargando') return;
    let vigente = true;
    cargarMotor().then(
      (motor) => vigente && setEstado(motor),
      () => vigente && setEstado('fallo'),
    );
    return () => {
      vigente = false;
    };
  }, [estado]);
  return estado;
}
