/*
 * Prices a trip before it is driven and turns the result into a text to share. Distance, waiting
 * time, tariff, return factor and chosen tolls are held as separate state; the price is not stored
 * but worked out from them at each render. The route planner writes its kilometres into the same
 * distance field the driver types in, so whichever wrote last is what gets priced. The form waits
 * for the tariffs, while the tolls load on their own and may arrive later or not at all.
 */
import { useEffect, useState } from 'react';
import { Map as IconoMapa, Share2 } from 'lucide-react';
import { CampoCifra } from '../../components/CampoCifra';
import { ImporteGrande } from '../../components/ImporteGrande';
import { claseBotonPrincipal } from '../../components/estilos';
import { Cargando, MensajeError } from '../../components/Mensajes';
import { BotonOpcion, GrupoOpciones, SelectorVuelta } from '../../components/Opciones';
import {
  desgloseEstimado,
  formatoPesos,
  leerNumero,
  tarifaVigente,
  textoPresupuesto,
  type Peaje,
  type Tarifa,
} from '../../domain';
import { compartirConMapa, linkGoogleMapsRuta } from '../../services';
import { cargarPeajes, cargarTarifas } from '../../store';
import { PanelPlanificador } from './PanelPlanificador';
import { usePlanificador } from './usePlanificador';

/**
 * The tariffs exist only in the 'lista' state, so the type checker makes the code rule out loading
 * and failure before it reads them.
 */
type Carga = { estado: 'cargando' } | { estado: 'fallo' } | { estado: 'lista'; tarifas: Tarifa[] };

/** The price of a trip before it starts, and the quote the passenger gets. Stores nothing. */
export function PantallaCotizador() {
  const [carga, setCarga] = useState<Carga>({ estado: 'cargando' });
  const [peajesGuardados, setPeajesGuardados] = useState<readonly Peaje[]>([]);
  // Holds an id rather than a tariff: undefined until the list has loaded, then the one in force,
  // then whatever the driver taps.
  const [tarifaId, setTarifaId] = useState<string | undefined>();
  // Kept as the raw text of the field; leerNumero turns it into a number at each render, so
  // half-typed input is never rewritten under the driver's fingers.
  const [distancia, setDistancia] = useState('');
  const [espera, setEspera] = useState('');
  const [factorVuelta, setFactorVuelta] = useState(0);
  const [elegidos, setElegidos] = useState<ReadonlySet<string>>(() => new Set());
  // Only ever goes to true: once opened, the planner stays for as long as this screen is mounted.
  const [planAbierto, setPlanAbierto] = useState(false);
  // Passing setDistancia lets a computed route replace what was typed, as text with one decimal:
  // 12345 m arrives here as "12.3".
  const plan = usePlanificador(setDistancia);

  // Read afresh every time the tab is shown; the tariff in force is the one of that moment.
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the screen is gone sets no
    // state.
    let visible = true;
    cargarTarifas().then(
      (tarifas) => {
        if (!visible) return;
        setCarga({ estado: 'lista', tarifas });
        // The clock is read when the list arrives, and just once: the selection does not move by
        // itself if another tariff comes into force while the screen stays open.
        setTarifaId(tarifaVigente(tarifas, Date.now()).id);
      },
      () => visible && setCarga({ estado: 'fallo' }),
    );
    cargarPeajes().then(
      (peajes) => visible && setPeajesGuardados(peajes),
      // Unreadable tolls leave the quote without toll choices; the price works without them.
      () => {},
    );
    return () => {
      visible = false;
    };
  }, []);

  // These early returns must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (carga.estado === 'cargando') return <Cargando />;
  if (carga.estado === 'fallo') {
    return <MensajeError className="p-4">No se pudieron cargar las tarifas.</MensajeError>;
  }

  const km = leerNumero(distancia);
  // Undefined when no tariff has the selected id; the price then shows as 0 and compartir does
  // nothing. If two share an id, the first is priced.
  const tarifa = carga.tarifas.find((t) => t.id === tarifaId);
  // Filtering the saved list, not the chosen ids, means an id without a saved toll adds nothing.
  // With tolls of 500, 800 and 300 and the first and last chosen, this gives [500, 300].
  const montosPeajes = peajesGuardados.filter((p) => elegidos.has(p.id)).map((p) => p.monto);
  const desglose = tarifa
    ? desgloseEstimado(tarifa, {
        km,
        minutosEspera: leerNumero(espera),
        factorVuelta,
        peajes: montosPeajes,
      })
    : undefined;

  function alternarPeaje(id: string) {
    // React compares state by reference, so the change is made on a copy: altering the old Set in
    // place would not redraw the buttons.
    setElegidos((antes) => {
      const nuevos = new Set(antes);
      // delete returns true when the id was present, so one call both removes it and tells whether
      // to add it. From {a}, tapping a gives {} and tapping b gives {a, b}.
      if (!nuevos.delete(id)) nuevos.add(id);
      return nuevos;
    });
  }

  function compartir() {
    // The button is disabled by distance alone, so a tap with no matching tariff still gets here
    // and ends.
    if (!desglose || !tarifa) return;
    // Planner places go into the text even if the distance was typed over after the route was
    // computed. Only a destination is needed for the link; the origin may be undefined.
    const { origen, destino } = plan;
    const texto = textoPresupuesto({
      distanciaKm: km,
      total: desglose.total,
      tarifaNombre: tarifa.nombre,
      factorVuelta,
      peajes: desglose.peajes,
      origen: origen?.nombre,
      destino: destino?.nombre,
      linkRuta: destino ? linkGoogleMapsRuta(origen, destino) : undefined,
    });
    // The map on screen goes along: the route map while the planner is open, else none.
    void compartirConMapa(texto, 'Presupuesto');
  }

  return (
    <section className="flex flex-col gap-5 p-4">
      <h1 className="text-2xl font-bold text-white">Cotizar viaje</h1>

      {planAbierto ? (
        <PanelPlanificador plan={plan} factorVuelta={factorVuelta} />
      ) : (
        <button
          type="button"
          onClick={() => setPlanAbierto(true)}
          className="flex min-h-14 w-full items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-neutral-700 px-4 font-semibold text-neutral-200 active:bg-neutral-900"
        >
          <IconoMapa aria-hidden="true" className="size-5 shrink-0" />
          {/* Two lines on a phone: balanced beside the mark rather than one word left over. */}
          <span className="text-left text-balance">Planificar con mapa (elegir destino)</span>
        </button>
      )}

      <CampoCifra
        etiqueta="Distancia estimada (km)"
        teclado="decimal"
        valor={distancia}
        onCambiar={setDistancia}
      />
      <CampoCifra
        etiqueta="Espera estimada (min, opcional)"
        teclado="numeric"
        valor={espera}
        onCambiar={setEspera}
      />

      <GrupoOpciones etiqueta="Tarifa">
        {carga.tarifas.map((t, i) => (
          <BotonOpcion
            key={`${i}-${t.id}`}
            elegido={t.id === tarifaId}
            onClick={() => setTarifaId(t.id)}
          >
            {t.nombre}
          </BotonOpcion>
        ))}
      </GrupoOpciones>

      <SelectorVuelta factor={factorVuelta} onElegir={setFactorVuelta} />

      {peajesGuardados.length > 0 && (
        <GrupoOpciones etiqueta="Peajes">
          {peajesGuardados.map((p, i) => (
            <BotonOpcion
              key={`${i}-${p.id}`}
              elegido={elegidos.has(p.id)}
              onClick={() => alternarPeaje(p.id)}
            >
              {`${p.nombre} · ${formatoPesos(p.monto)}`}
            </BotonOpcion>
          ))}
        </GrupoOpciones>
      )}

      <section
        aria-label="Precio estimado"
        className="@container flex flex-col items-center gap-1 rounded-2xl bg-neutral-900 p-5 text-center"
      >
        <p className="text-sm text-neutral-400">Precio estimado</p>
        {/* A trip to another city runs into millions: one line, sized to fit, never broken. */}
        <ImporteGrande texto={formatoPesos(desglose?.total ?? 0)} maximoRem={3} />
        {desglose && desglose.peajes > 0 && (
          <p className="text-sm text-neutral-300">{`incluye ${formatoPesos(desglose.peajes)} de peajes`}</p>
        )}
      </section>

      <button type="button" disabled={km <= 0} onClick={compartir} className={claseBotonPrincipal}>
        <Share2 aria-hidden="true" className="size-5" />
        Compartir presupuesto
      </button>
    </section>
  );
}
