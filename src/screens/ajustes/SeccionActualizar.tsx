/*
 * Runs the update check when the button is pressed and turns its result into a fixed sentence,
 * with a technical detail when the result carries one. One status line serves both the progress
 * text and the outcome, and the button is disabled while a check runs. The running version is
 * shown at all times, whatever the check says.
 */
import { RefreshCw } from 'lucide-react';
import { useState } from 'react';
import { versionApp } from '../../app/version';
import { claseBotonSecundario } from '../../components/estilos';
import { Seccion } from '../../components/Seccion';
import {
  buscarActualizacion as buscarPorDefecto,
  type ResultadoActualizacion,
} from '../../services';

/**
 * Keyed by the result's `tipo`, so a new kind of result does not compile until it has a sentence
 * here.
 */
const mensajes: Record<ResultadoActualizacion['tipo'], string> = {
  'no-nativo': 'Estás usando la web: se actualiza sola al recargar la página.',
  'al-dia': 'Ya tenés la última versión. No hay nada para actualizar.',
  descargada:
    'Hay una versión nueva y se descargó. Cerrá la app del todo y volvé a abrirla para aplicarla.',
  'sin-conexion':
    'No se pudo contactar al servidor (revisá la señal). Esto no quiere decir que no haya actualización.',
  error: 'Se contactó al servidor pero falló la actualización.',
};

export interface PropsSeccionActualizar {
  /** The check; the app's own unless a test gives another. */
  buscarActualizacion?: () => Promise<ResultadoActualizacion>;
}

/** "Actualizar app": the update check on demand, told in plain words. */
export function SeccionActualizar({
  buscarActualizacion = buscarPorDefecto,
}: PropsSeccionActualizar) {
  const [buscando, setBuscando] = useState(false);
  // `undefined` until the first check, which keeps the status line out of the section.
  const [mensaje, setMensaje] = useState<string | undefined>();
  const [detalle, setDetalle] = useState<string | undefined>();

  async function buscar() {
    setBuscando(true);
    setMensaje('Buscando actualización…');
    // Cleared at the start because a result without a detail does not touch it later; the old
    // detail would otherwise stand under a new message.
    setDetalle(undefined);
    const resultado = await buscarActualizacion();
    setBuscando(false);
    setMensaje(mensajes[resultado.tipo]);
    // Only some kinds of result have this field, and the `in` test also narrows the type so that
    // it can be read.
    if ('detalle' in resultado) setDetalle(resultado.detalle);
  }

  return (
    <Seccion titulo="Actualizar app" tarjeta>
      <button type="button" disabled={buscando} onClick={buscar} className={claseBotonSecundario}>
        <RefreshCw aria-hidden size={18} className={buscando ? 'animate-spin' : undefined} />
        Buscar actualización
      </button>
      {mensaje && (
        <p role="status" className="text-sm text-neutral-200">
          {mensaje}
        </p>
      )}
      {detalle !== undefined && (
        <p className="text-xs break-all text-neutral-400">Detalle técnico: {detalle}</p>
      )}
      <p className="text-sm text-neutral-400">Versión actual: v{versionApp}</p>
    </Seccion>
  );
}
