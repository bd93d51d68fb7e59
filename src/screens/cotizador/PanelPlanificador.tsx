/*
 * Lays out the trip planner and holds no state of its own: places, route, message and tap mode are
 * read from `plan`, and the fields, buttons and map taps call back into it. The route can be
 * requested once there is a destination and no calculation is running; an empty origin does not
 * block it. The buttons that start the trip appear only while a route and a destination are both
 * present.
 */
import { Route } from 'lucide-react';
import { CampoLugar } from '../../components/CampoLugar';
import { claseBotonSecundario } from '../../components/estilos';
import { MapaRuta } from '../../components/MapaRuta';
import { MensajeError } from '../../components/Mensajes';
import { BotonesNavegacion } from './BotonesNavegacion';
import type { ModoToque, Planificador } from './usePlanificador';

/**
 * `undefined`, the state with no tap mode on, has no button of its own. `color` is applied only
 * while the button's mode is the active one.
 */
const modos: { modo: Exclude<ModoToque, undefined>; etiqueta: string; color: string }[] = [
  { modo: 'origen', etiqueta: 'Origen', color: 'border-green-700 bg-green-700' },
  { modo: 'destino', etiqueta: 'Destino', color: 'border-red-600 bg-red-600' },
];

/** Both places, the map to tap them on, the road between them and the way into the trip. */
export function PanelPlanificador({
  plan,
  factorVuelta,
}: {
  plan: Planificador;
  /**
   * Passed on untouched to `BotonesNavegacion`; it plays no part in the route.
   */
  factorVuelta: number;
}) {
  const { origen, destino, ruta, calculando, mensaje, modoToque } = plan;
  return (
    <div className="flex flex-col gap-3 rounded-2xl bg-neutral-900/60 p-3 ring-1 ring-neutral-800">
      <CampoLugar
        etiqueta="Origen (vacío = mi ubicación)"
        valor={origen}
        onElegir={plan.elegirOrigen}
        onLimpiar={() => plan.elegirOrigen(undefined)}
      />
      <CampoLugar
        etiqueta="Destino"
        valor={destino}
        onElegir={plan.elegirDestino}
        onLimpiar={() => plan.elegirDestino(undefined)}
      />

      <div className="flex items-center gap-2">
        <span className="flex-1 text-sm text-neutral-400">Tocar el mapa para fijar:</span>
        {modos.map(({ modo, etiqueta, color }) => {
          // `modoToque` holds one mode at most, so choosing Destino releases Origen, and while it
          // is undefined neither button is pressed.
          const activo = modoToque === modo;
          return (
            <button
              key={modo}
              type="button"
              aria-pressed={activo}
              onClick={() => plan.setModoToque(modo)}
              className={`min-h-11 rounded-lg border px-3 text-sm font-semibold ${
                activo ? `${color} text-white` : 'border-neutral-700 text-neutral-200'
              }`}
            >
              {etiqueta}
            </button>
          );
        })}
      </div>

      <div className="h-64 overflow-hidden rounded-xl">
        <MapaRuta origen={origen} destino={destino} ruta={ruta?.geometria} onTap={plan.tocarMapa} />
      </div>

      <button
        type="button"
        disabled={!destino || calculando}
        onClick={() => void plan.calcularRuta()}
        className={`w-full ${claseBotonSecundario}`}
      >
        <Route aria-hidden="true" className="size-5" />
        {calculando ? 'Calculando…' : 'Calcular ruta'}
      </button>

      {mensaje && <MensajeError>{mensaje}</MensajeError>}

      {ruta && destino && (
        <BotonesNavegacion destino={destino} origen={origen} factorVuelta={factorVuelta} />
      )}
    </div>
  );
}
