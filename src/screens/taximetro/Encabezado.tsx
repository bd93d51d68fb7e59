import { Satellite } from 'lucide-react';
import type { ReactNode } from 'react';
import { BotonVersion } from '../../app/BotonVersion';

/**
 * The tariff pill at the left, the GPS label and the version button at the right. On a narrow
 * phone "Tarifa nocturna · vuelta 100%" and "sin señal" do not fit one line: the pill breaks
 * before the return part instead of cutting it off, and stays within the version button's height
 * so the meter below does not jump when the return begins.
 */
export function Encabezado({ tarifa, gps }: { tarifa: string; gps: ReactNode }) {
  const [nombre, ...resto] = tarifa.split(' · ');
  return (
    <header className="flex items-center justify-between gap-2">
      <span className="min-w-0 rounded-2xl bg-neutral-800 px-3 py-1 text-sm leading-tight font-medium text-neutral-200">
        {resto.length === 0 ? (
          nombre
        ) : (
          <>
            <span className="whitespace-nowrap">{nombre}</span>{' '}
            <span className="whitespace-nowrap">{`· ${resto.join(' · ')}`}</span>
          </>
        )}
      </span>
      <div className="flex shrink-0 items-center gap-3">
        {gps}
        <BotonVersion />
      </div>
    </header>
  );
}

export function EtiquetaGps({ estado }: { estado: 'neutro' | 'ok' | 'sinSenal' }) {
  const color =
    estado === 'ok'
      ? 'text-green-400'
      : estado === 'sinSenal'
        ? 'text-red-400'
        : 'text-neutral-400';
  return (
    <span className={`flex items-center gap-1 text-sm font-medium ${color}`}>
      <Satellite aria-hidden className="size-4" />
      {estado === 'sinSenal' ? 'sin señal' : 'GPS'}
    </span>
  );
}

export const nombreTarifa = (nombre: string) => `Tarifa ${nombre.toLowerCase()}`;
