import { ArrowLeft } from 'lucide-react';
import { useEffect, useState } from 'react';
import { LineaGanancia, PanelDesglose, PanelTotal } from '../../components/Cobro';
import { MapaRecorrido } from '../../components/MapaRecorrido';
import {
  formatoHora,
  formatoKm,
  gananciaViaje,
  totalViaje,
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
        <h1 className="text-2xl font-bold text-white">{`Viaje · ${formatoHora(viaje.fechaMs)}`}</h1>
        <p className="text-sm text-neutral-400">
          {`${formatoKm(viaje.metros)} km · ${String(viaje.tarifaNombre ?? '').toLocaleLowerCase('es-AR')}`}
        </p>
      </div>

      <Recorrido traza={traza} />

      <PanelTotal
        etiqueta="Total cobrado"
        total={total}
        totalTaximetro={cerrado ? viaje.desglose.total : undefined}
      />

      {costoVarKm > 0 && <LineaGanancia ganancia={ganancia} />}

      {/* A closed price stands for the whole amount: no rows, not even the tip. */}
      {!cerrado && <PanelDesglose desglose={viaje.desglose} propina={viaje.propina ?? 0} />}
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
