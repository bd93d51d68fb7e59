/*
 * Loads the trips without traces, the expenses and the cost profile as one unit, then derives
 * every figure on each render from that state, the chosen period and the clock value held by
 * useAhora. A change goes to the store first; only when that succeeds is the affected collection
 * read again and merged into the state. Failures after the first load appear as a message above
 * data that stays on screen. A trip's detail is drawn over the summary, which stays mounted but
 * hidden, so its form and scroll position survive.
 */
import { Download, Plus, Share2 } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  figurasPeriodo,
  formatoDiaMes,
  registrosDelDia,
  textoResumenPeriodo,
  tituloResumen,
  type Gasto,
  type PerfilCostos,
  type Periodo,
} from '../../domain';
import { compartirTexto } from '../../services';
import {
  agregarGasto,
  cargarGastos,
  cargarPerfilCostos,
  cargarViajesSinTraza,
  eliminarGasto,
  eliminarViaje,
  type ViajeSinTraza,
} from '../../store';
import { BloquesPeriodo } from './BloquesPeriodo';
import { useCampoVisible } from './campoVisible';
import { DiaPorDia } from './DiaPorDia';
import { GrupoOpciones } from './controles';
import { claseBotonSecundario } from '../../components/estilos';
import { Cargando, MensajeError } from '../../components/Mensajes';
import { exportarCsv } from './exportar';
import { FormularioGasto } from './FormularioGasto';
import { ListasDelDia } from './ListasDelDia';
import { SeccionComparativa } from './SeccionComparativa';
import { useAhora } from './useAhora';
import { VistaViaje } from './VistaViaje';

/**
 * Kept in one object so that no render can mix a loaded collection with one still missing.
 */
interface Datos {
  viajes: ViajeSinTraza[];
  gastos: Gasto[];
  perfil: PerfilCostos;
}

const NO_SE_LEEN = 'No se pudieron leer tus datos guardados.';

const periodos: readonly { id: Periodo; etiqueta: string }[] = [
  { id: 'hoy', etiqueta: 'Hoy' },
  { id: 'semana', etiqueta: 'Semana' },
  { id: 'mes', etiqueta: 'Mes' },
];

/**
 * The longer periods roll back from today and are not calendar units: on 19 December, "Semana"
 * covers the 13th to the 19th.
 */
const encabezado = (periodo: Periodo, ahoraMs: number) =>
  periodo === 'hoy'
    ? `Hoy, ${formatoDiaMes(ahoraMs)}`
    : periodo === 'semana'
      ? 'Últimos 7 días'
      : 'Últimos 30 días';

/** The summary tab: the driver's day, week or month, and today's trips, expenses and apps. */
export function PantallaResumen() {
  // Null means still loading. Empty lists are a loaded state and give zeros.
  const [datos, setDatos] = useState<Datos | null>(null);
  // Set only by the first load. A later failed read goes to aviso, since the figures already shown
  // can stay.
  const [sinDatos, setSinDatos] = useState(false);
  const [periodo, setPeriodo] = useState<Periodo>('hoy');
  const [formAbierto, setFormAbierto] = useState(false);
  // Holds the trip itself, not its id, so reading the list again does not change an open detail.
  const [abierto, setAbierto] = useState<ViajeSinTraza | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  const [exportando, setExportando] = useState(false);
  const [ahora, releer] = useAhora();
  const raiz = useRef<HTMLDivElement>(null);
  // A ref, because remembering the scroll position must not cause a render.
  const desplazamiento = useRef(0);
  useCampoVisible(raiz);

  // The three collections load together each time the screen is shown; traces stay stored.
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it, so a load that ends after
    // the screen is gone sets no state.
    let vigente = true;
    // One rejected read fails the whole load, so figures are never computed from part of the data.
    Promise.all([cargarViajesSinTraza(), cargarGastos(), cargarPerfilCostos()]).then(
      ([viajes, gastos, perfil]) => {
        if (!vigente) return;
        setDatos({ viajes, gastos, perfil });
        releer();
      },
      () => vigente && setSinDatos(true),
    );
    return () => {
      vigente = false;
    };
  }, [releer]);

  // The trip detail starts at its top; "Volver" finds the summary where it was left.
  useLayoutEffect(() => {
    // The scrolling element is an ancestor outside this component. While the loading or error view
    // is shown the ref is null and nothing moves. A layout effect runs before the browser paints,
    // so the old position is not seen for a moment.
    const contenedor = raiz.current?.closest('main');
    if (contenedor) contenedor.scrollTop = abierto ? 0 : desplazamiento.current;
  }, [abierto]);

  // Tested before datos, which stays null after a failed load and would otherwise leave
  // "Cargando…" up for good. Both early returns must stay below the hooks, whose order React needs
  // unchanged.
  if (sinDatos) {
    return <MensajeError className="p-4">{NO_SE_LEEN}</MensajeError>;
  }
  if (!datos) {
    return <Cargando />;
  }

  // Sharing, exporting and the blocks below take their values from this same result, so they agree
  // with each other.
  const f = figurasPeriodo(periodo, datos.viajes, datos.gastos, datos.perfil, ahora);
  const hoy = periodo === 'hoy';

  /** After a change: the collection read again; the change is done whatever this gives. */
  const releerLista = async (leer: () => Promise<Partial<Datos>>) => {
    try {
      const nuevos = await leer();
      // Merges into the latest state, not the one this closure saw, so expenses and trips read at
      // the same time do not undo each other.
      setDatos((d) => d && { ...d, ...nuevos });
    } catch {
      setAviso(NO_SE_LEEN);
    }
    releer();
  };
  const releerGastos = () => releerLista(async () => ({ gastos: await cargarGastos() }));
  const releerViajes = () => releerLista(async () => ({ viajes: await cargarViajesSinTraza() }));

  /** A store change; a failure is told on screen and nothing else moves. */
  const intentar = async (cambio: () => Promise<void>, noSePudo: string) => {
    // Returns a flag instead of throwing, so callers know whether to go on and read again.
    try {
      await cambio();
    } catch {
      setAviso(noSePudo);
      return false;
    }
    // Cleared before the caller's new read, so a message set by that read is not wiped.
    setAviso(null);
    return true;
  };

  const guardarGasto = async (gasto: Gasto) => {
    // On a failure the form stays open with what was typed.
    if (
      !(await intentar(() => agregarGasto(gasto), 'No se pudo guardar el gasto. Probá de nuevo.'))
    )
      return;
    // The expense is already stored here, so the form closes even if the read that follows fails.
    setFormAbierto(false);
    await releerGastos();
  };

  const borrarGasto = async (id: string) => {
    if (await intentar(() => eliminarGasto(id), 'No se pudo eliminar el gasto. Probá de nuevo.'))
      await releerGastos();
  };

  const borrarViaje = async (id: string) => {
    if (await intentar(() => eliminarViaje(id), 'No se pudo eliminar el viaje. Probá de nuevo.'))
      await releerViajes();
  };

  const compartir = () => {
    const datosTexto = {
      fechaMs: ahora,
      cantidad: f.totales.cantidad,
      bruto: f.totales.bruto,
      gastos: f.gastos,
      neto: f.neto,
      metros: f.totales.metros,
    };
    void compartirTexto(textoResumenPeriodo(periodo, datosTexto), tituloResumen(periodo));
  };

  const exportar = async () => {
    // Disables the button until the finally block runs, so a second tap cannot start another
    // export meanwhile.
    setExportando(true);
    try {
      await exportarCsv(periodo, datos.viajes, datos.gastos, f.desdeMs, ahora);
      setAviso(null);
    } catch {
      setAviso('No se pudo exportar el CSV. Probá de nuevo.');
    } finally {
      setExportando(false);
    }
  };

  const abrir = (v: ViajeSinTraza) => {
    // Must be read before the detail opens, because the layout effect then sets the scroll to 0.
    desplazamiento.current = raiz.current?.closest('main')?.scrollTop ?? 0;
    setAbierto(v);
  };

  return (
    <div ref={raiz}>
      {abierto && (
        <VistaViaje
          viaje={abierto}
          costoVarKm={f.costoVarKm}
          onVolver={() => {
            setAbierto(null);
            releer();
          }}
        />
      )}
      {/* Hidden, not dropped, behind a trip's detail: "Volver" finds it as it was left. */}
      <div hidden={abierto !== null} className="flex flex-col gap-4 p-4 pb-24">
        <header className="flex items-start justify-between gap-3">
          <h1 className="text-2xl leading-tight font-bold text-white">
            {encabezado(periodo, ahora)}
          </h1>
          <button
            type="button"
            aria-label="Compartir resumen"
            onClick={compartir}
            className="flex min-h-11 shrink-0 items-center gap-2 rounded-xl bg-neutral-800 px-3 text-sm font-semibold text-neutral-100 active:bg-neutral-700"
          >
            <Share2 aria-hidden className="size-4" />
            Compartir
          </button>
        </header>

        <GrupoOpciones
          etiqueta="Período"
          opciones={periodos}
          elegida={periodo}
          onElegir={(id) => {
            // Leaving "Hoy" unmounts the expense form and drops its text, but formAbierto stays
            // true, so coming back shows the form open and empty.
            setPeriodo(id);
            releer();
          }}
          enColumnas
        />

        {aviso && <MensajeError>{aviso}</MensajeError>}

        <BloquesPeriodo f={f} periodo={periodo} />

        <button
          type="button"
          onClick={() => void exportar()}
          disabled={exportando}
          className="flex min-h-11 items-center justify-center gap-2 self-end rounded-xl border border-neutral-700 px-3 text-sm font-semibold text-neutral-200 active:bg-neutral-900 disabled:opacity-60"
        >
          <Download aria-hidden className="size-4" />
          {exportando ? 'Exportando…' : 'Exportar CSV'}
        </button>

        {!hoy && <DiaPorDia dias={f.porDia} />}

        {hoy && (
          <>
            {formAbierto ? (
              <FormularioGasto
                onGuardar={guardarGasto}
                onCancelar={() => {
                  setFormAbierto(false);
                  releer();
                }}
              />
            ) : (
              <button
                type="button"
                onClick={() => {
                  setFormAbierto(true);
                  releer();
                }}
                className={claseBotonSecundario}
              >
                <Plus aria-hidden className="size-5" />
                Cargar gasto
              </button>
            )}
            <ListasDelDia
              viajes={registrosDelDia(datos.viajes, ahora)}
              gastos={registrosDelDia(datos.gastos, ahora)}
              costoVarKm={f.costoVarKm}
              onAbrirViaje={abrir}
              onBorrarViaje={(id) => void borrarViaje(id)}
              onBorrarGasto={(id) => void borrarGasto(id)}
            />
            <SeccionComparativa />
          </>
        )}
      </div>
    </div>
  );
}
