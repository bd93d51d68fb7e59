import { Navigation } from 'lucide-react';
import type { Lugar } from '../../domain';
import { useNavTabs } from '../../app/navTabs';
import { abrirEnlace, linkGoogleMaps, linkWaze } from '../../services';
import { useViajeCtx } from '../../trip';

interface Props {
  destino: Lugar;
  origen: Lugar | undefined;
  factorVuelta: number;
}

/**
 * Starts the quoted trip at once: the meter runs with the quote's places and return choice, the
 * navigation app opens on the destination and the app moves to the meter. Whatever the session is
 * doing: a running trip is discarded unsaved, a finished one is already stored.
 */
export function BotonesNavegacion({ destino, origen, factorVuelta }: Props) {
  const { iniciar } = useViajeCtx();
  const { irA } = useNavTabs();
  const punto = { lat: destino.lat, lon: destino.lon };

  function salir(link: string) {
    iniciar(destino, origen ?? null, factorVuelta);
    abrirEnlace(link);
    irA('taximetro');
  }

  const botones = [
    { nombre: 'Waze', link: () => linkWaze(punto) },
    { nombre: 'Google Maps', link: () => linkGoogleMaps(punto) },
  ];
  return (
    <div className="grid grid-cols-2 gap-2">
      {botones.map(({ nombre, link }) => (
        <button
          key={nombre}
          type="button"
          onClick={() => salir(link())}
          className="flex min-h-12 items-center justify-center gap-1.5 rounded-xl bg-green-700 px-2 font-semibold text-white active:bg-green-800"
        >
          <Navigation aria-hidden="true" className="size-5" />
          {nombre}
        </button>
      ))}
    </div>
  );
}
