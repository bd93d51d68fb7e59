import { useMemo, useState } from 'react';
import { Calculator } from 'lucide-react';
import { CampoCifra } from '../../components/CampoCifra';
import { ImporteGrande } from '../../components/ImporteGrande';
import { claseBotonSecundario } from '../../components/estilos';
import { BotonOpcion, GrupoOpciones, SelectorVuelta } from '../../components/Opciones';
import {
  desgloseEstimado,
  formatoPesos,
  leerNumero,
  peajesUtilizables,
  type PerfilCompartido,
} from '../../domain';

export interface PropsSimuladorPasajero {
  perfil: PerfilCompartido;
  onSalir: () => void;
}

// A received link is anybody's text. A driver has a handful of tolls and short names; past these
// sizes the link is not a driver's, and showing all of it would only stall the phone.
const MAX_PEAJES = 50;
const MAX_NOMBRE = 80;
/** Characters of the longest amount shown on one line, sized to fit: $ 999.999.999.999. */
const MAX_CIFRA = 17;

/** A name cut to a size the screen can show, never through the middle of a character. */
function recortar(texto: string): string {
  if (texto.length <= MAX_NOMBRE) return texto;
  return `${texto.slice(0, MAX_NOMBRE).replace(/[\uD800-\uDBFF]$/, '')}…`;
}

/** A figure out of range (two tolls of 1e308 add up to Infinity) has no price to show. */
const pesos = (x: number) => (Number.isFinite(x) ? formatoPesos(x) : '—');

/** The passenger's own price check, with the driver's tariff and tolls from the link. */
export function SimuladorPasajero({ perfil, onSalir }: PropsSimuladorPasajero) {
  const [km, setKm] = useState('');
  const [factor, setFactor] = useState(0);
  const [elegidos, setElegidos] = useState<ReadonlySet<number>>(() => new Set());

  const peajes = useMemo(
    () => peajesUtilizables(perfil.peajes).slice(0, MAX_PEAJES),
    [perfil.peajes],
  );
  const { tarifa } = perfil;
  const chofer = perfil.chofer?.trim() ? recortar(perfil.chofer) : 'tu chofer';

  const total = desgloseEstimado(tarifa, {
    km: leerNumero(km),
    factorVuelta: factor,
    peajes: peajes.filter((_, i) => elegidos.has(i)).map((p) => p.monto),
  }).total;
  const importe = pesos(total);

  function alternar(indice: number) {
    setElegidos((antes) => {
      const nuevos = new Set(antes);
      if (!nuevos.delete(indice)) nuevos.add(indice);
      return nuevos;
    });
  }

  return (
    <div className="h-dvh overflow-y-auto overscroll-contain">
      <div className="mx-auto flex min-h-full w-full max-w-md flex-col gap-6 p-4 pt-[calc(env(safe-area-inset-top)+1rem)] pb-[calc(env(safe-area-inset-bottom)+1rem)]">
        <header className="flex items-center gap-3">
          <span className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-green-950 text-green-400">
            <Calculator aria-hidden="true" className="size-6" />
          </span>
          <div className="min-w-0">
            <h1 className="text-2xl font-bold text-white">Simular viaje</h1>
            <p className="text-sm text-neutral-400 [overflow-wrap:anywhere]">
              {`Tarifa de ${chofer} · ${recortar(tarifa.nombre)}`}
            </p>
          </div>
        </header>

        <CampoCifra
          etiqueta="¿Cuántos km es el viaje?"
          teclado="decimal"
          valor={km}
          onCambiar={setKm}
          grande
        />

        <SelectorVuelta factor={factor} onElegir={setFactor} />

        {peajes.length > 0 && (
          <GrupoOpciones etiqueta="Peajes">
            {peajes.map((p, i) => (
              <BotonOpcion key={i} elegido={elegidos.has(i)} onClick={() => alternar(i)}>
                {`${recortar(p.nombre)} · ${pesos(p.monto)}`}
              </BotonOpcion>
            ))}
          </GrupoOpciones>
        )}

        <section
          aria-label="Resultado"
          className="@container flex flex-col items-center gap-1 rounded-2xl bg-neutral-900 p-5 text-center"
        >
          <p className="text-sm text-neutral-400">Te saldría aprox.</p>
          {importe.length > MAX_CIFRA ? (
            // Only a link made up to break the screen gets here: the figure wraps instead.
            <p className="text-2xl font-bold tabular-nums text-green-400 [overflow-wrap:anywhere]">
              {importe}
            </p>
          ) : (
            <ImporteGrande texto={importe} maximoRem={3.75} color="text-green-400" />
          )}
          <p className="text-sm text-neutral-300">Llevá el efectivo a mano</p>
        </section>

        <button
          type="button"
          onClick={onSalir}
          className={`mt-auto w-full ${claseBotonSecundario}`}
        >
          Salir del modo pasajero
        </button>
      </div>
    </div>
  );
}
