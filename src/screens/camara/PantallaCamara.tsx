/*
 * Shows a notice in a browser and the working dashcam in the native shell. There, useVisita yields
 * the recording controller and the clip library, each with its state, both built over the same
 * CamaraPlugin. They live above the two panels, so changing tab swaps what is drawn while
 * recording state and clip list stay. Taps go down to these two objects, and their new state comes
 * back through props.
 */
import { useState } from 'react';
import { VideoOff } from 'lucide-react';
import { esNativo } from '../../platform';
import { Camara, type CamaraPlugin } from '../../services';
import { crearBibliotecaClips } from './bibliotecaClips';
import { crearGrabadora } from './grabadora';
import { PestaniaCamara } from './PestaniaCamara';
import { PestaniaGrabaciones } from './PestaniaGrabaciones';
import { useVisita } from './useVisita';

export interface PropsPantallaCamara {
  /** The recorder; the native one unless a test or the test page hands in another. */
  camara?: CamaraPlugin;
  /** Whether the app runs in the native shell. */
  nativo?: boolean;
}

/** The dashcam tab: the recorder and its clips in the native shell, a notice in a browser. */
export function PantallaCamara({ camara = Camara, nativo = esNativo() }: PropsPantallaCamara) {
  // Returning here, before CamaraNativa is rendered, means a browser creates neither the
  // controller nor the library. The hooks sit in CamaraNativa, so this early return skips none.
  if (!nativo) return <SoloAndroid />;
  return <CamaraNativa camara={camara} />;
}

function SoloAndroid() {
  return (
    <div className="flex min-h-full flex-col items-center justify-center gap-4 p-8 text-center">
      <VideoOff aria-hidden className="size-20 text-neutral-500" strokeWidth={1.5} />
      <p className="text-lg text-neutral-300">Solo disponible en Android</p>
    </div>
  );
}

type Pestania = 'camara' | 'clips';

// The recorder the driver plays a clip with. A clip that does not open shows nothing, as every
// failed clip operation.
const reproducirCon = (camara: CamaraPlugin) => (ruta: string) =>
  void camara.reproducirClip({ ruta }).catch(() => {});

function CamaraNativa({ camara }: { camara: CamaraPlugin }) {
  const [grabadora, grabacion] = useVisita(() =>
    crearGrabadora({
      camara,
      // This component is only rendered once the native check has passed, so both objects get a
      // constant true. A test that passes nativo therefore needs no further platform setup.
      esNativo: () => true,
      ahora: () => Date.now(),
      ponerIntervalo: (accion, ms) => setInterval(accion, ms),
      quitarIntervalo: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    }),
  );
  const [biblioteca, clips] = useVisita(() =>
    crearBibliotecaClips({ camara, esNativo: () => true }),
  );
  const [pestania, setPestania] = useState<Pestania>('camara');
  const reproducir = reproducirCon(camara);

  const cuantos = clips.clips.length;
  return (
    <div className="flex min-h-full flex-col gap-4 p-4">
      <div role="tablist" className="flex gap-1 rounded-2xl bg-neutral-900 p-1">
        <BotonPestania
          activa={pestania === 'camara'}
          onClick={() => setPestania('camara')}
          texto="Cámara"
        />
        <BotonPestania
          activa={pestania === 'clips'}
          onClick={() => {
            // The panel changes at once and shows the list already held; the reload is not awaited
            // and brings in clips recorded since the last one.
            setPestania('clips');
            void biblioteca.recargar();
          }}
          texto={cuantos > 0 ? `Grabaciones (${cuantos})` : 'Grabaciones'}
        />
      </div>
      {pestania === 'camara' ? (
        <PestaniaCamara
          grabadora={grabadora}
          grabacion={grabacion}
          biblioteca={biblioteca}
          limites={clips}
          reproducir={reproducir}
        />
      ) : (
        <PestaniaGrabaciones biblioteca={biblioteca} clips={clips} reproducir={reproducir} />
      )}
    </div>
  );
}

function BotonPestania({
  activa,
  onClick,
  texto,
}: {
  activa: boolean;
  onClick: () => void;
  texto: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={activa}
      onClick={onClick}
      className={`min-h-12 flex-1 rounded-xl text-sm font-semibold ${
        activa ? 'bg-neutral-700 text-white' : 'text-neutral-400 active:bg-neutral-800'
      }`}
    >
      {texto}
    </button>
  );
}
