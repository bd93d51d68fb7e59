/*
 * Shows the idle taximeter before a trip: the tariff in use, a zero amount, an optional
 * destination and the start button. The tariff and its load error come from the session, while the
 * chosen destination is held here and handed over through `sesion.iniciar`. Starting stays
 * disabled until there is a tariff, and a failed load puts up an alert whose button asks the
 * session to try again.
 */
import { useState } from 'react';
import { CampoLugar } from '../../components/CampoLugar';
import { claseBotonPrincipal } from '../../components/estilos';
import { formatoPesos, type Lugar } from '../../domain';
import { AvisoGuardado } from './AvisoGuardado';
import { Encabezado, EtiquetaGps, nombreTarifa } from './Encabezado';
import type { Sesion } from './tipos';

export function VistaListo({ sesion }: { sesion: Sesion }) {
  // The destination belongs to this view until the trip starts: leaving the tab forgets it.
  const [destino, setDestino] = useState<Lugar | undefined>();
  const { tarifa, errorTarifa } = sesion;
  // A tariff at hand wins over an error. If a reload fails while an earlier tariff is held, the
  // pill keeps that tariff's name, the alert says the previous one goes on, and the trip can still
  // start. "Sin tarifa" needs an error with nothing to fall back on.
  let pildora = 'Cargando tarifa…';
  if (tarifa) pildora = nombreTarifa(tarifa.nombre);
  else if (errorTarifa) pildora = 'Sin tarifa';

  return (
    <div className="flex min-h-full flex-col gap-6 p-4">
      <Encabezado tarifa={pildora} gps={<EtiquetaGps estado="neutro" />} />
      <AvisoGuardado sesion={sesion} />
      {errorTarifa && (
        <div
          role="alert"
          className="flex items-center justify-between gap-3 rounded-2xl border border-red-500/60 bg-red-950 p-3"
        >
          <p className="text-sm text-red-100">
            {tarifa
              ? 'No se pudieron leer las tarifas: sigue la anterior.'
              : 'No se pudieron leer las tarifas.'}
          </p>
          <button
            type="button"
            onClick={() => sesion.reintentarTarifa()}
            className="min-h-11 shrink-0 rounded-xl bg-red-600 px-4 font-bold text-white active:bg-red-700"
          >
            Reintentar
          </button>
        </div>
      )}
      <div className="flex flex-1 flex-col items-center justify-center py-8">
        <p className="text-sm text-neutral-400">Listo para salir</p>
        <p className="text-7xl font-bold tabular-nums text-white">{formatoPesos(0)}</p>
      </div>
      <CampoLugar
        etiqueta="Destino (opcional)"
        valor={destino}
        onElegir={setDestino}
        onLimpiar={() => setDestino(undefined)}
      />
      <button
        type="button"
        disabled={!tarifa}
        onClick={() => sesion.iniciar(destino)}
        className={claseBotonPrincipal}
      >
        Iniciar viaje
      </button>
    </div>
  );
}
