import { useId, useState } from 'react';
import { Share2 } from 'lucide-react';
import { compartirOCopiar } from '../../services';
import { linkDeTarifa } from './linkDeTarifa';

const mensajes = {
  copiado: 'Link copiado al portapapeles.',
  ninguno: 'No se pudo compartir el link.',
} as const;

/** "Compartir mi tarifa", placed by the settings screen: sends a passenger the simulator link. */
export function SeccionCompartirTarifa() {
  // A message stays while the section is shown: a later share that goes well does not clear it.
  const [mensaje, setMensaje] = useState<string | undefined>();
  const [preparando, setPreparando] = useState(false);
  const idTitulo = useId();

  async function compartir() {
    setPreparando(true);
    let link: string;
    try {
      link = await linkDeTarifa(Date.now());
    } catch {
      // The stores could not be read: there is no tariff to send.
      setMensaje(mensajes.ninguno);
      return;
    } finally {
      setPreparando(false);
    }
    const texto = `Te comparto mi tarifa para que calcules tu viaje:\n${link}`;
    const resultado = await compartirOCopiar(texto, 'Mi tarifa', link);
    if (resultado !== 'compartido') setMensaje(mensajes[resultado]);
  }

  return (
    <section aria-labelledby={idTitulo} className="flex flex-col gap-3 p-4">
      <h2 id={idTitulo} className="text-lg font-semibold text-white">
        Compartir mi tarifa
      </h2>
      <button
        type="button"
        disabled={preparando}
        onClick={() => void compartir()}
        className="flex min-h-12 w-full items-center justify-center gap-2 rounded-xl bg-neutral-800 px-4 font-semibold text-white active:bg-neutral-700 disabled:opacity-40"
      >
        <Share2 aria-hidden="true" className="size-5" />
        Compartir mi tarifa con un pasajero
      </button>
      {mensaje && (
        <p role="status" className="text-sm text-green-400">
          {mensaje}
        </p>
      )}
      <p className="text-sm text-neutral-400">
        El pasajero abre el link y simula cuánto le saldría el viaje con tu tarifa.
      </p>
    </section>
  );
}
