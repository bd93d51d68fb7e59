import { ChevronRight, Lock, Plus } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Cargando, MensajeError } from '../../components/Mensajes';
import { Seccion } from '../../components/Seccion';
import { nuevaTarifa, resumenTarifa, type Tarifa } from '../../domain';
import { cargarTarifas, guardarTarifas, hayPin } from '../../store';
import { DialogoVerificarPin } from './DialogoVerificarPin';
import { EditorTarifa } from './EditorTarifa';
import { SeccionCompartirTarifa } from '../pasajero/SeccionCompartirTarifa';
import { SeccionActualizar } from './SeccionActualizar';
import { SeccionCostos } from './SeccionCostos';
import { SeccionNavegacion } from './SeccionNavegacion';
import { SeccionPeajes } from './SeccionPeajes';
import { SeccionPin } from './SeccionPin';
import { SeccionRespaldo } from './SeccionRespaldo';

interface Edicion {
  tarifa: Tarifa;
  esNueva: boolean;
}

type Lectura = { tipo: 'leyendo' } | { tipo: 'fallo' } | { tipo: 'lista'; tarifas: Tarifa[] };

/**
 * The stored list with `t` in place of the tariffs of its id, or added at the end when the list
 * does not hold it (a new tariff, or one a restore took away while it was being edited).
 */
function conTarifa(lista: readonly Tarifa[], t: Tarifa): Tarifa[] {
  if (!lista.some((x) => x.id === t.id)) return [...lista, t];
  return lista.map((x) => (x.id === t.id ? t : x));
}

/** The driver's tariffs and the sections that set up the rest of the app. */
export function PantallaAjustes() {
  const [lectura, setLectura] = useState<Lectura>({ tipo: 'leyendo' });
  const [edicion, setEdicion] = useState<Edicion | null>(null);
  // The PIN gate, for this visit of the tab.
  const [pinActivo, setPinActivo] = useState(false);
  const [desbloqueado, setDesbloqueado] = useState(false);
  const [accionPendiente, setAccionPendiente] = useState<(() => void) | null>(null);
  const [errorPin, setErrorPin] = useState<string | null>(null);

  useEffect(() => {
    let vigente = true;
    Promise.all([cargarTarifas(), hayPin()]).then(
      ([tarifas, hay]) => {
        if (!vigente) return;
        setPinActivo(hay);
        setLectura({ tipo: 'lista', tarifas });
      },
      () => vigente && setLectura({ tipo: 'fallo' }),
    );
    return () => {
      vigente = false;
    };
  }, []);

  function exigirPin(accion: () => void) {
    if (pinActivo && !desbloqueado) {
      setErrorPin(null);
      // Held as a value: a function handed to a state setter would be called as an updater.
      setAccionPendiente(() => accion);
    } else {
      accion();
    }
  }

  /**
   * Writes the list `cambio` makes of the stored one and shows it. The stored list is read again
   * just before: a backup restored during this visit is newer than the list on screen and must
   * not be written over. On a failure nothing changes, on screen or in the store, and the editor
   * stays open with what was typed.
   */
  async function escribir(cambio: (lista: readonly Tarifa[]) => Tarifa[] | null) {
    let nueva: Tarifa[] | null;
    try {
      const guardada = await cargarTarifas();
      nueva = cambio(guardada) ?? guardada;
      await guardarTarifas(nueva);
    } catch {
      return;
    }
    setLectura({ tipo: 'lista', tarifas: nueva });
    setEdicion(null);
  }

  if (lectura.tipo === 'leyendo') {
    return <Cargando />;
  }
  if (lectura.tipo === 'fallo') {
    return (
      <section className="p-4">
        <h1 className="text-2xl font-bold text-white">Ajustes</h1>
        <MensajeError className="mt-2">
          No se pudieron leer los ajustes. Cerrá la app y volvé a abrirla.
        </MensajeError>
      </section>
    );
  }

  const { tarifas } = lectura;

  if (edicion) {
    const id = edicion.tarifa.id;
    return (
      <EditorTarifa
        tarifa={edicion.tarifa}
        esNueva={edicion.esNueva}
        puedeEliminar={tarifas.length > 1}
        onGuardar={(t) => escribir((lista) => conTarifa(lista, t))}
        onEliminar={() =>
          // The list never becomes empty here, whatever a restore left behind it.
          escribir((lista) => {
            const resto = lista.filter((x) => x.id !== id);
            return resto.length > 0 ? resto : null;
          })
        }
        onCancelar={() => setEdicion(null)}
      />
    );
  }

  const bloqueada = pinActivo && !desbloqueado;

  return (
    <div className="flex flex-col gap-6 p-4 pb-8">
      <h1 className="text-2xl font-bold text-white">Ajustes</h1>

      <Seccion titulo="Tarifas">
        <ul className="flex flex-col gap-2">
          {tarifas.map((t) => (
            <li key={t.id}>
              <button
                type="button"
                onClick={() => exigirPin(() => setEdicion({ tarifa: { ...t }, esNueva: false }))}
                className="flex min-h-14 w-full items-center gap-3 rounded-2xl bg-neutral-900 px-4 py-3 text-left active:bg-neutral-800"
              >
                <span className="min-w-0 flex-1">
                  <span className="flex items-center gap-1.5 font-semibold text-white">
                    {bloqueada && (
                      <Lock
                        aria-label="Protegida con PIN"
                        className="size-4 shrink-0 text-neutral-400"
                      />
                    )}
                    <span className="truncate">{t.nombre}</span>
                  </span>
                  <span className="mt-0.5 block text-sm text-neutral-400">{resumenTarifa(t)}</span>
                </span>
                <ChevronRight aria-hidden className="size-5 shrink-0 text-neutral-400" />
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          onClick={() =>
            exigirPin(() => setEdicion({ tarifa: nuevaTarifa(Date.now()), esNueva: true }))
          }
          className="flex min-h-12 items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-neutral-700 font-semibold text-neutral-200 active:bg-neutral-900"
        >
          <Plus aria-hidden className="size-5" />
          Nueva tarifa
        </button>
      </Seccion>

      <SeccionCostos />
      <SeccionPeajes />
      <SeccionCompartirTarifa />
      <SeccionNavegacion />
      <SeccionPin
        onCambio={(activo) => {
          setPinActivo(activo);
          setDesbloqueado(true);
        }}
      />
      <SeccionRespaldo />
      <SeccionActualizar />

      {accionPendiente && (
        <DialogoVerificarPin
          titulo="Ingresá el PIN para editar tarifas"
          error={errorPin}
          onError={setErrorPin}
          onCorrecto={() => {
            setDesbloqueado(true);
            setAccionPendiente(null);
            accionPendiente();
          }}
          onCancelar={() => {
            setErrorPin(null);
            setAccionPendiente(null);
          }}
        />
      )}
    </div>
  );
}
