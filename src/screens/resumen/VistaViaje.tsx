import { ArrowLeft } from 'lucide-react';
import { useEffect, useState } from 'react';
import { MapaRecorrido } from '../../components/MapaRecorrido';
import {
  formatoHora,
  formatoKm,
  formatoPesos,
  gananciaViaje,
  totalViaje,
  type Desglose,
  type PuntoGps,
  type Viaje,
} from '../../domain';
import { cargarTrazaViaje, type ViajeSinTraza } from '../../store';

export interface PropsVistaViaje {
  /** The trip shown; without its trace, the trace is read from the store when the view opens. */
  viaje: Viaje | ViajeSinTraza;
  /** Pesos per km of fuel and maintenance. */
  costoVarKm: number;
  onVolver: () => void;
}

const filas: readonly [keyof Desglose, string][] = [
  ['minimo', 'Mínimo'],
  ['distancia', 'Distancia'],
  ['espera', 'Espera'],
  ['vuelta', 'Vuelta'],
  ['peajes', 'Peajes'],
];

type EstadoTraza = readonly PuntoGps[] | 'cargando' | 'fallo';

/** The trace as given, or read from the store: a year of trips is listed without their traces. */
function useTraza(viaje: Viaje | ViajeSinTraza): EstadoTraza {
  const dada = 'traza' in viaje ? viaje.traza : undefined;
  const [leida, setLeida] = useState<{ id: string; estado: EstadoTraza } | null>(null);
  useEffect(() => {
    if (dada) return;
    let vigente = true;
    cargarTrazaViaje(viaje.id).then(
      (traza) => vigente && setLeida({ id: viaje.id, estado: traza ?? [] }),
      () => vigente && setLeida({ id: viaje.id, estado: 'fallo' }),
    );
    return () => {
      vigente = false;
    };
  }, [dada, viaje.id]);
  if (dada) return dada;
  return leida?.id === viaje.id ? leida.estado : 'cargando';
}

/** A saved trip in full: its map, what it brought in and, metered, its breakdown. */
export function VistaViaje({ viaje, costoVarKm, onVolver }: PropsVistaViaje) {
  const traza = useTraza(viaje);
  const total = totalViaje(viaje);
  const cerrado = viaje.totalManual !== undefined;
  const ganancia = gananciaViaje(total, viaje.metros, costoVarKm);
  const propina = viaje.propina ?? 0;
  const componentes = filas.filter(([campo]) => viaje.desglose[campo] > 0);

  return (
    <div className="flex flex-col gap-3 p-4 pb-8">
      <button
        type="button"
        onClick={onVolver}
        className="flex min-h-12 items-center gap-2 self-start rounded-xl pr-3 font-semibold text-neutral-200 active:bg-neutral-900"
      >
        <ArrowLeft aria-hidden className="size-5" />
        Volver
      </button>

      <div>
        <h1 className="text-xl font-bold text-white">{`Viaje · ${formatoHora(viaje.fechaMs)}`}</h1>
        <p className="text-sm text-neutral-400">
          {`${formatoKm(viaje.metros)} km · ${String(viaje.tarifaNombre ?? '').toLocaleLowerCase('es-AR')}`}
        </p>
      </div>

      <Recorrido traza={traza} />

      <section
        aria-label="Total cobrado"
        className="flex flex-col items-center gap-1 rounded-2xl bg-neutral-900 p-4 text-center"
      >
        <p className="text-sm text-neutral-400">Total cobrado</p>
        <p className="text-5xl font-bold tabular-nums text-green-400">{formatoPesos(total)}</p>
        {cerrado && (
          <p className="mt-1 text-sm text-neutral-400">
            {`precio cerrado · taxímetro: ${formatoPesos(viaje.desglose.total)}`}
          </p>
        )}
      </section>

      {costoVarKm > 0 && (
        <div
          className={`flex items-center justify-between rounded-2xl p-3 ${
            ganancia >= 0 ? 'bg-green-950 text-green-300' : 'bg-red-950 text-red-300'
          }`}
        >
          <span className="text-sm">Ganancia (después de costos)</span>
          <span className="text-lg font-bold tabular-nums">{formatoPesos(ganancia)}</span>
        </div>
      )}

      {!cerrado && (componentes.length > 0 || propina > 0) && (
        <dl
          aria-label="Desglose"
          className="flex flex-col gap-1 rounded-2xl bg-neutral-900 p-3 text-sm"
        >
          {componentes.map(([campo, etiqueta]) => (
            <div key={campo} className="flex justify-between">
              <dt className="text-neutral-400">{etiqueta}</dt>
              <dd className="tabular-nums text-white">{formatoPesos(viaje.desglose[campo])}</dd>
            </div>
          ))}
          {propina > 0 && (
            <div className="flex justify-between">
              <dt className="text-neutral-400">Propina</dt>
              <dd className="tabular-nums text-white">{formatoPesos(propina)}</dd>
            </div>
          )}
        </dl>
      )}
    </div>
  );
}

function Recorrido({ traza }: { traza: EstadoTraza }) {
  if (traza === 'cargando') {
    return (
      <div className="flex h-64 items-center justify-center rounded-2xl bg-neutral-900 text-sm text-neutral-400">
        Cargando recorrido…
      </div>
    );
  }
  if (traza === 'fallo') {
    return (
      <p role="alert" className="rounded-2xl bg-neutral-900 p-4 text-sm text-red-400">
        No se pudo leer el recorrido de este viaje.
      </p>
    );
  }
  if (traza.length > 1) {
    return (
      <div className="h-64 overflow-hidden rounded-2xl">
        <MapaRecorrido traza={traza} />
      </div>
    );
  }
  return (
    <p className="rounded-2xl bg-neutral-900 p-4 text-sm text-neutral-400">
      Este viaje no tiene recorrido guardado.
    </p>
  );
}
