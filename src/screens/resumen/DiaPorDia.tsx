/*
 * Lists the days of a period with their net in large type and gross and expenses beneath, or a
 * short text when there are none. It draws the array exactly as received: sorting and leaving out
 * idle days are up to whoever builds it.
 */
import { Seccion } from '../../components/Seccion';
import { TextoConMontos } from '../../components/TextoConMontos';
import { formatoDiaCorto, formatoPesos, type ResumenDia } from '../../domain';

/** The period day by day, newest first; days with neither trips nor expenses are left out. */
export function DiaPorDia({ dias }: { dias: readonly ResumenDia[] }) {
  // The date in milliseconds is the row key, so two entries must not share one. A net of exactly 0
  // is shown in green.
  return (
    <Seccion titulo="Día por día">
      {dias.length === 0 ? (
        <p className="text-sm text-neutral-400">No hay actividad en este período.</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {dias.map((d) => (
            <li
              key={d.fechaMs}
              className="flex items-center justify-between gap-3 rounded-xl bg-neutral-900 px-3 py-2"
            >
              <span className="font-semibold whitespace-nowrap text-white">
                {formatoDiaCorto(d.fechaMs)}
              </span>
              <span className="text-right">
                <span
                  className={`block font-bold tabular-nums ${d.neto >= 0 ? 'text-green-400' : 'text-red-400'}`}
                >
                  {formatoPesos(d.neto)}
                </span>
                <span className="block text-xs text-neutral-400">
                  <TextoConMontos
                    texto={`bruto ${formatoPesos(d.bruto)} · gastos ${formatoPesos(d.gastos)}`}
                  />
                </span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </Seccion>
  );
}
