import { useState } from 'react';
import { Share2 } from 'lucide-react';
import { claseBotonSecundario } from '../../components/estilos';
import { Seccion } from '../../components/Seccion';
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
    <Seccion titulo="Compartir mi tarifa" tarjeta>
      <button
        type="button"
        disabled={preparando}
        onClick={() => void compartir()}
        className={`py-2 ${claseBotonSecundario}`}
      >
        <Share2 aria-hidden="true" className="size-5 shrink-0" />
        {/* Two lines on a phone: balanced beside the mark rather than one word left over. */}
        <span className="text-left text-balance">Compartir mi tarifa con un pasajero</span>
      </button>
      {mensaje && (
        <p role="status" className="text-sm text-green-400">
          {mensaje}
        </p>
      )}
      <p className="text-sm text-neutral-400">
        El pasajero abre el link y simula cuánto le saldría el viaje con tu tarifa.
      </p>
    </Seccion>
  );
}
