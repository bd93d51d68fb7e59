import { useEffect, useId, useRef, useState } from 'react';
import {
  caraCampoEnTarjeta,
  claseBotonPrincipal,
  claseBotonSecundario,
} from '../../components/estilos';
import { mantenerVisible } from '../../components/visibleConTeclado';
import { validarTarifa, type Tarifa } from '../../domain';
import { AyudaTarifa } from './AyudaTarifa';
import { CamposTarifa } from './CamposTarifa';

export interface PropsEditorTarifa {
  /** The record to start from. */
  tarifa: Tarifa;
  esNueva: boolean;
  puedeEliminar: boolean;
  /** A clean, valid record; while the returned promise runs the editor waits, buttons off. */
  onGuardar: (tarifa: Tarifa) => void | Promise<void>;
  onEliminar: () => void | Promise<void>;
  onCancelar: () => void;
}

/** What a save hands on: the name without blanks around it, fields in their stored order. */
function candidata(t: Tarifa): Tarifa {
  const limpia: Tarifa = {
    id: t.id,
    nombre: t.nombre.trim(),
    minimo: t.minimo,
    kmIncluidos: t.kmIncluidos,
    precioPorKm: t.precioPorKm,
    precioPorHoraEspera: t.precioPorHoraEspera,
    fraccionEsperaMin: t.fraccionEsperaMin,
  };
  if (t.horaInicio) limpia.horaInicio = t.horaInicio;
  return limpia;
}

/**
 * The start hour as the driver types it on a numeric keypad, which has no colon: the digits
 * become "HH:MM" as they come ("2", "22", "22:0", "22:00"). A colon typed by hand is left where
 * it was put, so "7:30" stays as typed (and the save says it is not HH:MM). A time picker would
 * follow the phone's 12- or 24-hour setting; the tariff's hour is always on the 24-hour clock.
 */
export function textoHora(escrito: string): string {
  const texto = escrito.trim();
  if (texto.includes(':')) return texto.slice(0, 5);
  const digitos = texto.replace(/[^0-9]/g, '').slice(0, 4);
  return digitos.length <= 2 ? digitos : `${digitos.slice(0, 2)}:${digitos.slice(2)}`;
}

/** Creates or changes one tariff; refuses to save it while it breaks a rule. Never writes. */
export function EditorTarifa({
  tarifa,
  esNueva,
  puedeEliminar,
  onGuardar,
  onEliminar,
  onCancelar,
}: PropsEditorTarifa) {
  const idNombre = useId();
  const idHora = useId();
  const raiz = useRef<HTMLFormElement>(null);
  const [copia, setCopia] = useState<Tarifa>(() => ({ ...tarifa }));
  const [mensajes, setMensajes] = useState<readonly string[]>([]);
  const [ocupado, setOcupado] = useState(false);
  const acciones = useRef<HTMLDivElement>(null);
  // Refused: the messages sit right above the buttons, which the driver just tapped, and may
  // have been pushed out of sight below them.
  useEffect(() => {
    if (mensajes.length > 0) acciones.current?.scrollIntoView({ block: 'nearest' });
  }, [mensajes]);

  // The list may have been scrolled far down: the editor starts at its top.
  // A block body: scrollIntoView returns a promise in some browsers, and an effect must not.
  useEffect(() => {
    raiz.current?.scrollIntoView({ block: 'start' });
  }, []);

  async function esperar(accion: () => void | Promise<void>) {
    setOcupado(true);
    try {
      await accion();
    } catch {
      // The screen deals with its own failed writes; here the editor just stays as typed.
    } finally {
      setOcupado(false);
    }
  }

  function guardar() {
    const t = candidata(copia);
    const errores = validarTarifa(t);
    setMensajes(errores);
    if (errores.length === 0) void esperar(() => onGuardar(t));
  }

  return (
    <form
      ref={raiz}
      className="flex flex-col gap-4 p-4"
      onSubmit={(e) => {
        e.preventDefault();
        if (!ocupado) guardar();
      }}
    >
      <header className="flex items-center justify-between gap-2">
        <h1 className="text-2xl font-bold text-white">
          {esNueva ? 'Nueva tarifa' : 'Editar tarifa'}
        </h1>
        <AyudaTarifa />
      </header>

      <div className="flex flex-col gap-3 rounded-2xl bg-neutral-900 p-4">
        <div className="flex flex-col gap-1">
          <label htmlFor={idNombre} className="text-sm text-neutral-300">
            Nombre
          </label>
          <input
            id={idNombre}
            type="text"
            autoComplete="off"
            value={copia.nombre}
            onFocus={mantenerVisible}
            onChange={(e) => setCopia((t) => ({ ...t, nombre: e.target.value }))}
            className={`min-h-12 scroll-my-4 px-3 text-lg ${caraCampoEnTarjeta}`}
          />
        </div>
        <CamposTarifa
          tarifa={copia}
          onCambio={(clave, valor) => setCopia((t) => ({ ...t, [clave]: valor }))}
        />
        <div className="flex flex-col gap-1">
          <label htmlFor={idHora} className="text-sm text-neutral-300">
            Rige desde las (vacío = solo selección manual)
          </label>
          <input
            id={idHora}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            placeholder="HH:MM"
            value={copia.horaInicio ?? ''}
            onFocus={mantenerVisible}
            onChange={(e) => {
              const hora = textoHora(e.target.value);
              setCopia(({ horaInicio: _, ...t }) => (hora ? { ...t, horaInicio: hora } : t));
            }}
            className={`min-h-12 scroll-my-4 px-3 text-lg tabular-nums ${caraCampoEnTarjeta}`}
          />
        </div>
      </div>

      {mensajes.length > 0 && (
        <ul
          role="alert"
          className="flex flex-col gap-1 rounded-2xl border border-red-800 bg-red-950 p-3 text-sm text-red-200"
        >
          {mensajes.map((m) => (
            <li key={m}>{m}</li>
          ))}
        </ul>
      )}

      <div ref={acciones} className="flex flex-col gap-2">
        <button type="submit" disabled={ocupado} className={claseBotonPrincipal}>
          Guardar tarifa
        </button>
        <button
          type="button"
          disabled={ocupado}
          onClick={onCancelar}
          className={claseBotonSecundario}
        >
          Cancelar
        </button>
        {!esNueva && puedeEliminar && (
          <button
            type="button"
            disabled={ocupado}
            onClick={() => void esperar(onEliminar)}
            className="min-h-12 rounded-xl font-semibold text-red-400 active:bg-neutral-900 disabled:opacity-50"
          >
            Eliminar tarifa
          </button>
        )}
      </div>
    </form>
  );
}
