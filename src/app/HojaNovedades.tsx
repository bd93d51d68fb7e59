/*
 * Lays the release list out as a titled modal sheet, one section per release in the order of the
 * array. It holds no open state: the caller mounts it to open it and unmounts it when `onCerrar`
 * is called.
 */
import { HojaConTitulo } from '../components/HojaModal';
import { novedades } from './novedades';

/** The release notes, over the whole screen until "Cerrar". */
export function HojaNovedades({ onCerrar }: { onCerrar: () => void }) {
  // `version` is the React key, so it must be unique in the list. Items can be keyed by index
  // because the list is constant and never reordered.
  return (
    <HojaConTitulo titulo="Novedades" onCerrar={onCerrar}>
      {novedades.map(({ version, fecha, items }) => (
        <section key={version} className="border-b border-neutral-800 py-3 last:border-b-0">
          <h3 className="font-semibold">
            <span className="text-green-400">v{version}</span>{' '}
            <span className="text-xs font-normal text-neutral-400">· {fecha}</span>
          </h3>
          <ul className="mt-1.5 space-y-1.5">
            {items.map((item, i) => (
              <li key={i} className="flex gap-2 text-sm leading-snug text-neutral-200">
                <span aria-hidden className="text-neutral-400">
                  ·
                </span>
                <span>{item}</span>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </HojaConTitulo>
  );
}
