import { useEffect, useState } from 'react';
import { Navigation } from 'lucide-react';
import type { Coordenada } from '../domain/tipos';
import { abrirEnlace, linkNavegacion } from '../services/navegacion';
import { guardarAppNavegacion, leerAppNavegacion, type AppNavegacion } from '../store';
import { claseBotonSecundario, claseBotonVerde } from './estilos';

export interface PropsBotonNavegar {
  destino: Coordenada;
  etiqueta?: string;
}

const apps: { app: AppNavegacion; nombre: string }[] = [
  { app: 'waze', nombre: 'Waze' },
  { app: 'google', nombre: 'Google' },
];

/**
 * Hands the driver to the preferred navigation app; the first time, asks which one and keeps the
 * answer. Each button holds its own copy of the preference, read when it is shown.
 */
export function BotonNavegar({ destino, etiqueta = 'Navegar' }: PropsBotonNavegar) {
  const [preferencia, setPreferencia] = useState<AppNavegacion | null>(null);
  const [eligiendo, setEligiendo] = useState(false);
  const [guardando, setGuardando] = useState(false);

  useEffect(() => {
    let visible = true;
    leerAppNavegacion().then(
      // A choice made on this button before the reading came back is newer than what was read.
      (leida) => {
        if (visible) setPreferencia((actual) => actual ?? leida);
      },
      // An unreadable preference counts as none: the chooser asks.
      () => {},
    );
    return () => {
      visible = false;
    };
  }, []);

  function navegar() {
    if (preferencia) abrirEnlace(linkNavegacion(preferencia, destino));
    else setEligiendo(true);
  }

  async function elegir(app: AppNavegacion) {
    // While the choice is being stored a second tap would hand the driver over twice.
    setGuardando(true);
    try {
      await guardarAppNavegacion(app);
    } catch {
      // Not stored, so not chosen: the chooser stays and nothing opens.
      return;
    } finally {
      setGuardando(false);
    }
    setPreferencia(app);
    setEligiendo(false);
    abrirEnlace(linkNavegacion(app, destino));
  }

  if (eligiendo) {
    return (
      <div className="grid shrink-0 grid-cols-2 gap-2">
        {apps.map(({ app, nombre }) => (
          <button
            key={app}
            type="button"
            disabled={guardando}
            onClick={() => void elegir(app)}
            className={claseBotonSecundario}
          >
            {nombre}
          </button>
        ))}
      </div>
    );
  }

  return (
    <button type="button" onClick={navegar} className={`shrink-0 ${claseBotonVerde}`}>
      <Navigation aria-hidden="true" className="size-5" />
      {etiqueta}
    </button>
  );
}
