/*
 * Draws a running trip from the session it is given and sends the driver's taps back to it:
 * waiting, tolls and finishing are calls on sesion, and no trip data is kept here. Two display
 * toggles come from visor instead: modoMapa swaps the big amount for the map with a smaller amount
 * above it, and peajeAbierto swaps the waiting and toll buttons for the toll entry. Finishing only
 * calls sesion.finalizar(); the parent then replaces this view according to sesion.estado.
 */
import { Hourglass, Map as IconoMapa, Pause, Receipt, Ticket } from 'lucide-react';
import { BotonNavegar } from '../../components/BotonNavegar';
import { CeldaDato } from '../../components/CeldaDato';
import { MapaRecorrido } from '../../components/MapaRecorrido';
import { formatoKm, formatoMinSeg, formatoPesos, type Peaje } from '../../domain';
import { AvisoGuardado } from './AvisoGuardado';
import { Encabezado, EtiquetaGps, nombreTarifa } from './Encabezado';
import { EntradaPeaje } from './EntradaPeaje';
import { useEstadoVisor, type EstadoVisor } from './estadoVisor';
import { ImporteGrande } from '../../components/ImporteGrande';
import type { Sesion } from './tipos';
import { porcentaje, ZonaVuelta } from './ZonaVuelta';

/**
 * Only the session is required. Without saved tolls the entry gets an empty list, and without a
 * visor the toggles last no longer than this component stays mounted.
 */
interface Props {
  /**
   * Supplies the figures and receives the actions. Its importeRedondeado arrives already rounded,
   * so the view formats it and must not round it again.
   */
  sesion: Sesion;
  /** Saved tolls offered as chips. */
  peajesGuardados?: readonly Peaje[];
  /** Display toggles owned by the screen so they outlast the trip; the view keeps its own otherwise. */
  visor?: EstadoVisor;
}

export function VistaEnCurso({ sesion, peajesGuardados = [], visor: visorDado }: Props) {
  // React needs hooks to run in the same order on each render, so this one is called even when the
  // parent passes a visor and its result goes unused.
  const visorPropio = useEstadoVisor();
  // The parent's visor wins. PantallaTaximetro stays mounted from one trip to the next, so map
  // mode and a half-typed toll survive there; the view's own state is dropped when the view is
  // unmounted.
  const visor = visorDado ?? visorPropio;
  // tarifa, destino and desglose may be absent, for example in a trip started before the tariffs
  // loaded or without a destination, so each is guarded where it is used.
  const { tarifa, factorVuelta, destino, traza, desglose } = sesion;

  // The dash stands for a trip running without a tariff; the rest of the view still renders, with
  // the amount the session gives.
  let pildora = tarifa ? nombreTarifa(tarifa.nombre) : '—';
  // A factor of 0.5 turns "Tarifa diurna" into "Tarifa diurna · vuelta 50%". A free return has
  // factor 0, the same as no return for this test, so the pill stays unchanged and ZonaVuelta is
  // where it shows.
  if (factorVuelta > 0) pildora += ` · vuelta ${porcentaje(factorVuelta)}`;
  // The newest trace point serves as the current position on the map. An empty trace, as before
  // the first fix, gives undefined instead of reading index -1.
  const actual = traza.length > 0 ? traza[traza.length - 1] : undefined;

  return (
    <div className="flex min-h-full flex-col gap-3 p-4">
      <Encabezado
        tarifa={pildora}
        gps={<EtiquetaGps estado={sesion.errorGps ? 'sinSenal' : 'ok'} />}
      />

      <AvisoGuardado sesion={sesion} />

      {destino && (
        <div className="flex items-center gap-2">
          <p className="min-w-0 flex-1 truncate text-neutral-200">{`→ ${destino.nombre}`}</p>
          <BotonNavegar destino={{ lat: destino.lat, lon: destino.lon }} />
        </div>
      )}

      {visor.modoMapa ? (
        <div className="flex min-h-72 flex-1 flex-col gap-2">
          {/* A long amount pushes the distance and time under it rather than off the screen. */}
          <div className="flex flex-wrap items-baseline justify-between gap-x-2">
            <span className="text-4xl font-bold tabular-nums text-white">
              {formatoPesos(sesion.importeRedondeado)}
            </span>
            <span className="text-sm tabular-nums text-neutral-400">
              {`${formatoKm(sesion.metros)} km · ${formatoMinSeg(sesion.transcurridoS)}`}
            </span>
          </div>
          {/* The map fills its box by percentage, which a box sized by flex-grow does not give
              it: the absolute layer has a definite size. */}
          <div className="relative min-h-64 flex-1 overflow-hidden rounded-2xl">
            <div className="absolute inset-0">
              <MapaRecorrido
                traza={traza}
                actual={actual}
                ruta={sesion.rutaGeometria ?? undefined}
                destino={destino ? { lat: destino.lat, lon: destino.lon } : undefined}
              />
            </div>
          </div>
        </div>
      ) : (
        <section aria-label="Importe" className="@container flex flex-col items-center py-4">
          <p className="text-sm text-neutral-400">Importe</p>
          <ImporteGrande texto={formatoPesos(sesion.importeRedondeado)} />
          {sesion.peajes.length > 0 && (
            <p className="mt-2 text-sm text-neutral-400">
              {`incluye ${formatoPesos(desglose?.peajes ?? 0)} de peajes`}
            </p>
          )}
        </section>
      )}

      <button
        type="button"
        onClick={() => visor.setModoMapa(!visor.modoMapa)}
        className="flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl bg-neutral-800 font-semibold text-neutral-100 active:bg-neutral-700"
      >
        {visor.modoMapa ? (
          <Receipt aria-hidden className="size-5" />
        ) : (
          <IconoMapa aria-hidden className="size-5" />
        )}
        {visor.modoMapa ? 'Ver importe' : 'Ver mapa'}
      </button>

      <div className="grid grid-cols-3 gap-2">
        <CeldaDato etiqueta="km" valor={formatoKm(sesion.metros)} />
        <CeldaDato etiqueta="Tiempo" valor={formatoMinSeg(sesion.transcurridoS)} />
        <CeldaDato etiqueta="Espera" valor={formatoMinSeg(sesion.esperaS)} />
      </div>

      {visor.peajeAbierto ? (
        <EntradaPeaje
          guardados={peajesGuardados}
          visor={visor}
          agregarPeaje={(monto) => sesion.agregarPeaje(monto)}
        />
      ) : (
        <div className="grid grid-cols-2 gap-2">
          <button
            type="button"
            onClick={() => sesion.toggleEspera()}
            className={`flex min-h-14 items-center justify-center gap-2 rounded-2xl font-bold ${
              sesion.esperando
                ? 'bg-amber-500 text-neutral-950 active:bg-amber-600'
                : 'bg-neutral-800 text-neutral-100 active:bg-neutral-700'
            }`}
          >
            {sesion.esperando ? (
              <Pause aria-hidden className="size-5" />
            ) : (
              <Hourglass aria-hidden className="size-5" />
            )}
            {sesion.esperando ? 'Fin espera' : 'Espera'}
          </button>
          <button
            type="button"
            onClick={() => visor.setPeajeAbierto(true)}
            className="flex min-h-14 items-center justify-center gap-2 rounded-2xl bg-neutral-800 font-bold text-neutral-100 active:bg-neutral-700"
          >
            <Ticket aria-hidden className="size-5" />
            Peaje
          </button>
        </div>
      )}

      <ZonaVuelta sesion={sesion} />

      {/* Always at the bottom edge, whatever is open above it: the end view keeps its
          "Guardar y nuevo viaje" clear of this spot, so a double tap cannot skip it. */}
      <button
        type="button"
        onClick={() => sesion.finalizar()}
        className="mt-auto min-h-14 w-full rounded-2xl bg-red-600 text-lg font-bold text-white active:bg-red-700"
      >
        Finalizar viaje
      </button>
    </div>
  );
}
