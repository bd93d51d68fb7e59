/*
 * Draws the money figures of a period from totals already worked out by the caller; it only
 * formats them and chooses colours, wording and which blocks appear. Gross, expenses and net are
 * shown for every period, while estimated profit and break-even each depend on a figure being
 * above zero. It keeps no state, so new figures simply redraw it.
 */
import { tamanioCifra } from '../../components/ImporteGrande';
import { TextoConMontos } from '../../components/TextoConMontos';
import { formatoKm, formatoPesos, type FigurasPeriodo, type Periodo } from '../../domain';
import { BarraProgreso } from './BarraProgreso';
import { TarjetaResumen } from './TarjetaResumen';

/**
 * Zero counts as green: only a figure below zero is a loss. The net block below applies the same
 * limit to its own colours.
 */
const verdeORojo = (x: number) => (x >= 0 ? 'text-green-400' : 'text-red-400');

/** Gross and expenses, the net, the estimated profit and the break-even of the period. */
export function BloquesPeriodo({ f, periodo }: { f: FigurasPeriodo; periodo: Periodo }) {
  const { totales, equilibrio } = f;
  // Changes wording only ("del día" or "del período"); the figures must already belong to the
  // chosen period.
  const delDia = periodo === 'hoy';
  // Profit needs a cost per km above zero, and break-even a target above zero; otherwise the whole
  // section is left out. Large figures take their font size from the formatted text, so that text
  // must be the same one that is drawn. Within break-even, the costs label and the target line are
  // decided separately: costs can be covered while an amount is still missing for the target. When
  // exactly 0 is missing, the target counts as reached.
  return (
    <>
      <div className="grid grid-cols-2 gap-2">
        <TarjetaResumen etiqueta="Bruto" monto={totales.bruto} />
        <TarjetaResumen etiqueta="Gastos" monto={f.gastos} />
      </div>

      <section
        aria-label="Neto"
        className={`@container rounded-2xl p-4 ${f.neto >= 0 ? 'bg-green-950' : 'bg-red-950'}`}
      >
        <p className={`text-sm ${f.neto >= 0 ? 'text-green-200' : 'text-red-200'}`}>
          {delDia ? 'Neto del día' : 'Neto del período'}
        </p>
        <p
          className={`leading-none font-bold whitespace-nowrap tabular-nums ${f.neto >= 0 ? 'text-green-300' : 'text-red-300'}`}
          style={{ fontSize: tamanioCifra(formatoPesos(f.neto), 3) }}
        >
          {formatoPesos(f.neto)}
        </p>
        <p className="mt-1 text-sm text-neutral-300">
          {`${totales.cantidad} ${totales.cantidad === 1 ? 'viaje' : 'viajes'} · ${formatoKm(totales.metros)} km`}
        </p>
      </section>

      {f.costoVarKm > 0 && (
        <section
          aria-label="Ganancia estimada"
          className="flex items-end justify-between gap-3 rounded-2xl bg-neutral-900 p-3"
        >
          <div className="@container min-w-0 flex-1">
            <p className="text-xs text-neutral-400">Ganancia estimada (después de costos)</p>
            <p
              className={`leading-8 font-bold whitespace-nowrap tabular-nums ${verdeORojo(f.gananciaEstimada)}`}
              style={{ fontSize: tamanioCifra(formatoPesos(f.gananciaEstimada), 1.5) }}
            >
              {formatoPesos(f.gananciaEstimada)}
            </p>
          </div>
          <div className="text-right">
            <p className="text-xs text-neutral-400">Costo por km</p>
            <p className="font-semibold tabular-nums text-white">{formatoPesos(f.costoVarKm)}</p>
          </div>
        </section>
      )}

      {equilibrio.objetivo > 0 && (
        <section
          aria-label="Punto de equilibrio"
          className="flex flex-col gap-2 rounded-2xl bg-neutral-900 p-3"
        >
          <p className="flex justify-between gap-3 text-sm">
            <span className="text-neutral-300">Punto de equilibrio</span>
            {equilibrio.cubiertoCostos ? (
              <span className="font-semibold text-green-400">Costos cubiertos ✓</span>
            ) : (
              <span className="font-semibold tabular-nums text-white">
                {formatoPesos(equilibrio.puntoEquilibrio)}
              </span>
            )}
          </p>
          <BarraProgreso progreso={equilibrio.progresoObjetivo} />
          <p className="text-sm text-neutral-300">
            <TextoConMontos
              texto={
                equilibrio.faltaParaObjetivo > 0
                  ? `Faltan ${formatoPesos(equilibrio.faltaParaObjetivo)} para tu meta${delDia ? ' del día' : ' del período'}`
                  : `Meta alcanzada · ganancia ${formatoPesos(equilibrio.gananciaReal)}`
              }
            />
          </p>
        </section>
      )}
    </>
  );
}
