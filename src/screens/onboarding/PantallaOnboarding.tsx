/*
 * Leads a new user through a welcome and a form for the first tariff, then tells the caller that
 * onboarding is done. The outer component holds just the current step, and nothing leads back to
 * the welcome. The second step loads the tariffs when it mounts and edits them in its own state.
 * Either of its buttons writes the tariffs, then the flag, then calls onListo, so onListo is
 * reached only when each write attempted has succeeded.
 */
import { useEffect, useState } from 'react';
import type { PropsPrimerUso } from '../../app/extensiones';
import { claseBotonPrincipal } from '../../components/estilos';
import { MensajeError } from '../../components/Mensajes';
import type { Tarifa } from '../../domain';
import { cargarTarifas, guardarTarifas, marcarOnboardingHecho } from '../../store';
import { AyudaTarifa } from '../ajustes/AyudaTarifa';
import { CamposTarifa } from '../ajustes/CamposTarifa';
import { MarcaZolte } from './MarcaZolte';

type Paso = 'bienvenida' | 'tarifa';

/**
 * Each text is also its own React key, so two equal lines would clash.
 */
const ventajas = [
  '📟 Medí cada viaje con el GPS y cobrá lo justo.',
  '🧮 Pasá presupuestos antes de salir.',
  '💵 Mirá tu neto del día: lo que de verdad te queda.',
  '🔒 Todo se guarda en tu teléfono, sin cuentas.',
];

/** The first start: a welcome, then the values of the first tariff. Shown once per install. */
export function PantallaOnboarding({ onListo }: PropsPrimerUso) {
  // PasoTarifa mounts only when this changes, so the tariffs are not read during the welcome.
  const [paso, setPaso] = useState<Paso>('bienvenida');

  return (
    <div className="mx-auto flex h-dvh w-full max-w-md flex-col overflow-y-auto px-4 pt-[calc(env(safe-area-inset-top)+2rem)] pb-[calc(1rem+env(safe-area-inset-bottom))]">
      <header className="flex flex-col items-center gap-2 text-center">
        <MarcaZolte className="size-20 text-emerald-500" />
        <h1 className="text-3xl font-bold text-white">Zolte</h1>
        <p className="text-neutral-300">Tu taxímetro y control de ganancias en un solo lugar.</p>
      </header>
      {paso === 'bienvenida' ? (
        <Bienvenida onEmpezar={() => setPaso('tarifa')} />
      ) : (
        <PasoTarifa onListo={onListo} />
      )}
    </div>
  );
}

function Bienvenida({ onEmpezar }: { onEmpezar: () => void }) {
  return (
    <>
      <ul className="mt-8 flex flex-col gap-3 rounded-2xl bg-neutral-900 p-4 text-neutral-100">
        {ventajas.map((v) => (
          <li key={v}>{v}</li>
        ))}
      </ul>
      <button
        type="button"
        onClick={onEmpezar}
        className={`mt-auto shrink-0 ${claseBotonPrincipal}`}
      >
        Empezar
      </button>
    </>
  );
}

/**
 * Both buttons run the same terminar, so "Lo configuro después" also stores whatever has been
 * typed by then.
 */
function PasoTarifa({ onListo }: PropsPrimerUso) {
  // Only the first tariff is edited; the others go back to the store as they were loaded.
  const [tarifas, setTarifas] = useState<Tarifa[] | null>(null);
  // Disables both buttons while a save runs. It goes back to false only on failure; after success
  // onListo takes over.
  const [guardando, setGuardando] = useState(false);
  const [fallo, setFallo] = useState(false);

  useEffect(() => {
    // Turned off on unmount, so a late answer does not set state on a step that is gone.
    let vigente = true;
    cargarTarifas().then(
      (lista) => vigente && setTarifas(lista),
      // Not loaded, no fields: the buttons still finish onboarding without storing tariffs.
      () => {},
    );
    return () => {
      vigente = false;
    };
  }, []);

  async function terminar() {
    setGuardando(true);
    // Takes away the message of an earlier attempt, so a retry does not run under an old error.
    setFallo(false);
    try {
      // Null means the list never loaded, and then nothing is written over the stored tariffs. The
      // tariffs go before the flag: the other way round, a failed tariff write would leave
      // onboarding marked as done with the typed values unsaved.
      if (tarifas) await guardarTarifas(tarifas);
      await marcarOnboardingHecho();
    } catch {
      // The flag is not set: onboarding stays, and the driver can try again.
      setFallo(true);
      setGuardando(false);
      return;
    }
    // Kept outside the try, so an error thrown by the caller's callback is not shown as a failed
    // save.
    onListo();
  }

  // Undefined while loading and also for an empty list, so the fields, and the lista[0]! in their
  // handler, need a first tariff to exist. From [A, B], a change of minimo to 7000 gives [{...A,
  // minimo: 7000}, B], with B the same object as before.
  const primera = tarifas?.[0];

  return (
    <>
      <section className="mt-8 flex flex-col gap-3">
        <div className="flex items-center justify-between gap-2">
          <h2 className="text-xl font-bold text-white">Cargá tu tarifa</h2>
          <AyudaTarifa />
        </div>
        <p className="text-neutral-300">
          Poné los valores de tu zona. Después los podés cambiar en Ajustes.
        </p>
        {primera && (
          <div className="flex flex-col gap-3 rounded-2xl bg-neutral-900 p-4">
            <CamposTarifa
              tarifa={primera}
              sinNegativos
              onCambio={(clave, valor) =>
                setTarifas((lista) =>
                  lista ? [{ ...lista[0]!, [clave]: valor }, ...lista.slice(1)] : lista,
                )
              }
            />
          </div>
        )}
      </section>
      <div className="mt-auto flex shrink-0 flex-col gap-1 pt-6">
        {fallo && (
          <MensajeError className="pb-2 text-center text-sm">
            No se pudo guardar. Probá de nuevo.
          </MensajeError>
        )}
        <button
          type="button"
          disabled={guardando}
          onClick={() => void terminar()}
          className={claseBotonPrincipal}
        >
          Empezar a usar
        </button>
        <button
          type="button"
          disabled={guardando}
          onClick={() => void terminar()}
          className="min-h-12 w-full rounded-xl font-medium text-neutral-300 active:bg-neutral-900 disabled:opacity-50"
        >
          Lo configuro después
        </button>
      </div>
    </>
  );
}
