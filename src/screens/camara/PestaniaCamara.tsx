/*
 * Draws the recording controls from two state objects and sends each tap to the object that owns
 * the value. It keeps no state: a tap calls the controller or the library, and the change returns
 * as new props. While recording, the camera, quality and audio choices are locked, but the trip
 * switch, the space limit and the retention stay usable.
 */
import { Circle, Play, Shield, Square } from 'lucide-react';
import { formatoCronometro } from '../../domain';
import type { BibliotecaClips, EstadoBiblioteca } from './bibliotecaClips';
import { BotonAccion } from './BotonAccion';
import { FilaInterruptor } from './FilaInterruptor';
import { FilaOpciones } from './FilaOpciones';
import type { EstadoDeGrabadora, Grabadora } from './grabadora';
import { SelectorSegmentado, type Opcion } from './SelectorSegmentado';

/**
 * Typing the options from the recorder state makes a value that state does not allow a compile
 * error. The same holds for the qualities below.
 */
const camaras: Opcion<EstadoDeGrabadora['camara']>[] = [
  { valor: 'trasera', texto: 'Trasera' },
  { valor: 'frontal', texto: 'Frontal' },
];
/**
 * The sizes are fixed label text, not worked out from recorded clips, so a change in how clips are
 * recorded means editing them here by hand.
 */
const calidades: Opcion<EstadoDeGrabadora['calidad']>[] = [
  { valor: 'sd', texto: 'SD · ~15 MB' },
  { valor: 'hd', texto: 'HD · ~37 MB' },
  { valor: 'fhd', texto: 'FHD · ~75 MB' },
];
/**
 * Whole gigabytes. Null is a real choice here, not a missing value: it travels through
 * cambiarLimiteGB like the numbers and means no limit.
 */
const limites: Opcion<number | null>[] = [
  { valor: 1, texto: '1 GB' },
  { valor: 2, texto: '2 GB' },
  { valor: 4, texto: '4 GB' },
  { valor: null, texto: 'Sin límite' },
];
/**
 * Whole days, with null for keeping clips for ever.
 */
const retenciones: Opcion<number | null>[] = [
  { valor: 7, texto: '7 días' },
  { valor: 30, texto: '30 días' },
  { valor: 90, texto: '90 días' },
  { valor: null, texto: 'Nunca' },
];

export interface PropsPestaniaCamara {
  grabadora: Grabadora;
  grabacion: EstadoDeGrabadora;
  biblioteca: BibliotecaClips;
  /**
   * The parent passes the whole library state, but this type narrows it to the two limits, so the
   * panel cannot come to depend on the clip list.
   */
  limites: Pick<EstadoBiblioteca, 'limiteGB' | 'diasRetencion'>;
  reproducir: (ruta: string) => void;
}

/** Start and stop, what to record with, the limits, and the clip just stopped. */
export function PestaniaCamara({
  grabadora,
  grabacion: g,
  biblioteca,
  limites: l,
  reproducir,
}: PropsPestaniaCamara) {
  // One flag drives the colours, the timer, the main button and the locks. Any other state, an
  // error included, counts as not recording, so the button then offers to start again.
  const grabando = g.estado === 'grabando';
  let leyenda = 'Sin grabación activa';
  // Recording wins over the idle text, and an error shows its own message, or plain "Error" when
  // errorMsg is null or undefined.
  if (grabando) leyenda = 'Grabando';
  else if (g.estado === 'error') leyenda = g.errorMsg ?? 'Error';

  // The controller's cambiar functions are handed over bare, not called as methods, so they must
  // work without their object as "this". The library's setters are wrapped instead because they
  // return promises, which void discards. Outside a recording the timer shows a dash, even if
  // segundos still holds a number, and the last clip's card appears only once ultimoClip is set.
  return (
    <div className="flex flex-col gap-4">
      <section
        aria-label="Estado de la grabación"
        className={`flex flex-col items-center gap-1 rounded-2xl px-4 py-6 ${
          grabando ? 'bg-red-950 ring-1 ring-red-800' : 'bg-neutral-900'
        }`}
      >
        <p className="text-6xl font-bold text-white tabular-nums">
          {grabando ? formatoCronometro(g.segundos) : '—'}
        </p>
        <p
          role="status"
          className={`text-center ${
            g.estado === 'error' ? 'text-red-400' : grabando ? 'text-red-200' : 'text-neutral-400'
          }`}
        >
          {leyenda}
        </p>
      </section>

      <button
        type="button"
        onClick={() => void (grabando ? grabadora.detener() : grabadora.iniciar())}
        className={`flex min-h-14 items-center justify-center gap-2 rounded-2xl text-lg font-bold ${
          grabando
            ? 'bg-red-600 text-white active:bg-red-700'
            : 'bg-white text-neutral-900 active:bg-neutral-200'
        }`}
      >
        {grabando ? (
          <Square aria-hidden className="size-5 fill-current" />
        ) : (
          <Circle aria-hidden className="size-5 fill-red-600 text-red-600" />
        )}
        {grabando ? 'Detener grabación' : 'Iniciar grabación'}
      </button>

      <SelectorSegmentado
        etiqueta="Cámara"
        opciones={camaras}
        valorActual={g.camara}
        onChange={grabadora.cambiarCamara}
        disabled={grabando}
      />
      <SelectorSegmentado
        etiqueta="Calidad"
        opciones={calidades}
        valorActual={g.calidad}
        onChange={grabadora.cambiarCalidad}
        disabled={grabando}
      />

      <div className="divide-y divide-neutral-800 rounded-2xl bg-neutral-900">
        <FilaInterruptor
          label="Grabar con audio"
          descripcion="Graba el sonido del viaje"
          valor={g.audio}
          onChange={grabadora.cambiarAudio}
          disabled={grabando}
        />
        <FilaInterruptor
          label="Grabar al iniciar viaje"
          descripcion="Arranca automáticamente con el taxímetro"
          valor={g.grabarViajes}
          onChange={grabadora.cambiarGrabarViajes}
        />
      </div>

      <div className="divide-y divide-neutral-800 rounded-2xl bg-neutral-900">
        <FilaOpciones
          label="Límite de espacio"
          opciones={limites}
          valorActual={l.limiteGB}
          onChange={(v) => void biblioteca.cambiarLimiteGB(v)}
        />
        <FilaOpciones
          label="Borrar grabaciones de más de"
          opciones={retenciones}
          valorActual={l.diasRetencion}
          onChange={(v) => void biblioteca.cambiarDiasRetencion(v)}
        />
      </div>

      {g.ultimoClip && (
        <UltimoClip
          nombre={g.ultimoClip.nombre}
          ruta={g.ultimoClip.ruta}
          reproducir={reproducir}
          proteger={(ruta) => void biblioteca.proteger(ruta)}
        />
      )}
    </div>
  );
}

/** The clip just stopped. Protecting it moves the file, yet the card keeps what it showed. */
function UltimoClip({
  nombre,
  ruta,
  reproducir,
  proteger,
}: {
  nombre: string;
  ruta: string;
  reproducir: (ruta: string) => void;
  proteger: (ruta: string) => void;
}) {
  // Both buttons pass the same ruta prop, and neither handler returns a result, so the card has
  // nothing to wait for or report.
  return (
    <section aria-label="Último clip" className="rounded-2xl bg-neutral-900 p-4">
      <h2 className="text-sm text-neutral-400">Último clip</h2>
      <p className="mt-1 truncate font-medium text-neutral-100">{nombre}</p>
      <div className="mt-3 flex gap-2">
        <BotonAccion icon={Play} label="Reproducir" onClick={() => reproducir(ruta)} />
        <BotonAccion icon={Shield} label="Proteger" onClick={() => proteger(ruta)} />
      </div>
    </section>
  );
}
