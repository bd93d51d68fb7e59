// A dashcam recorder in memory that behaves like the real one as far as the camera screen can
// tell: a stop closes a clip that then shows in the list, protecting moves the file, deleting
// removes it, and any call can be made to fail or to wait. Used by the component tests and by the
// browser test page, so it touches no test framework.
import { nombreDeRuta, type Clip } from '../domain';
import type { CamaraPlugin, CambioConfig, OpcionesGrabacion, RefClip } from '../services/camara';

type Metodo = keyof CamaraPlugin;

export interface Llamada {
  metodo: Metodo;
  arg?: unknown;
}

export interface OpcionesGrabadorFalso {
  clips?: Clip[];
  grabando?: boolean;
  /** Bytes the storage query answers, instead of the sum of the clips. */
  usoBytes?: number;
  ahora?: () => number;
  /** How the files of new recordings begin; numbered from 001 on. */
  prefijo?: string;
}

const MB = 1024 * 1024;
/** What a clip of each quality weighs here: the screen's "SD · ~15 MB" and so on. */
const TAMANIO: Record<OpcionesGrabacion['calidad'], number> = {
  sd: 15 * MB,
  hd: 37 * MB,
  fhd: 75 * MB,
};
const ETIQUETA: Record<OpcionesGrabacion['calidad'], string> = { sd: 'SD', hd: 'HD', fhd: 'FHD' };

export const CARPETA_CLIPS = '/storage/emulated/0/Movies/Zolte';
const PROTEGIDOS = '/protegidos';

export class GrabadorFalso implements CamaraPlugin {
  grabando: boolean;
  rutaActual: string | null = null;
  clips: Clip[];
  usoFijo: number | undefined;
  config: { limiteGb?: number | null; diasRetencion?: number | null } = {};
  readonly llamadas: Llamada[] = [];

  private ahora: () => number;
  private prefijo: string;
  private numero = 0;
  private enCurso: { opciones: OpcionesGrabacion; desdeMs: number } | null = null;
  private fallos = new Map<Metodo, { fallo: unknown }[]>();
  private retenidos = new Map<Metodo, { soltar(): void; promesa: Promise<void> }>();

  constructor(opciones: OpcionesGrabadorFalso = {}) {
    this.clips = structuredClone(opciones.clips ?? []);
    this.usoFijo = opciones.usoBytes;
    this.ahora = opciones.ahora ?? (() => Date.now());
    this.prefijo = opciones.prefijo ?? 'dashcam_';
    this.grabando = opciones.grabando ?? false;
    if (this.grabando) {
      this.rutaActual = this.rutaNueva();
      this.enCurso = {
        opciones: { camara: 'trasera', audio: false, calidad: 'sd' },
        desdeMs: this.ahora(),
      };
    }
  }

  /** The next call of `metodo` fails with `fallo` (an Error with a message unless told). */
  fallarProxima(metodo: Metodo, fallo: unknown = new Error(`${metodo} falló`)): void {
    const cola = this.fallos.get(metodo) ?? [];
    cola.push({ fallo });
    this.fallos.set(metodo, cola);
  }

  /** Calls of `metodo` wait, from now until `soltar(metodo)`. */
  retener(metodo: Metodo): void {
    if (this.retenidos.has(metodo)) return;
    let soltar = () => {};
    const promesa = new Promise<void>((r) => (soltar = r));
    this.retenidos.set(metodo, { soltar, promesa });
  }

  soltar(metodo: Metodo): void {
    this.retenidos.get(metodo)?.soltar();
    this.retenidos.delete(metodo);
  }

  llamadasA(metodo: Metodo): unknown[] {
    return this.llamadas.filter((l) => l.metodo === metodo).map((l) => l.arg);
  }

  iniciarGrabacion(opciones: OpcionesGrabacion): Promise<void> {
    return this.paso('iniciarGrabacion', opciones, () => {
      // A second start while recording keeps the recording that runs.
      if (this.grabando) return;
      this.grabando = true;
      this.rutaActual = this.rutaNueva();
      this.enCurso = { opciones, desdeMs: this.ahora() };
    });
  }

  detenerGrabacion(): Promise<{ ruta: string }> {
    return this.paso('detenerGrabacion', undefined, () => {
      if (!this.grabando || !this.rutaActual || !this.enCurso) {
        throw new Error('No hay grabación en curso');
      }
      const ruta = this.rutaActual;
      const { opciones, desdeMs } = this.enCurso;
      this.clips.unshift({
        ruta,
        nombre: nombreDeRuta(ruta),
        tamanioBytes: TAMANIO[opciones.calidad],
        fechaMs: this.ahora(),
        fechaInicio: desdeMs,
        calidadLabel: ETIQUETA[opciones.calidad],
        camara: opciones.camara === 'frontal' ? 'Frontal' : 'Trasera',
        audio: opciones.audio,
        protegido: false,
      });
      this.grabando = false;
      this.rutaActual = null;
      this.enCurso = null;
      return { ruta };
    });
  }

  checkEstado(): Promise<{ grabando: boolean; rutaActual: string | null }> {
    return this.paso('checkEstado', undefined, () => ({
      grabando: this.grabando,
      rutaActual: this.rutaActual,
    }));
  }

  protegerClip({ ruta }: RefClip): Promise<{ nuevaRuta: string }> {
    return this.paso('protegerClip', { ruta }, () => {
      const clip = this.buscar(ruta);
      return {
        nuevaRuta: clip.protegido ? ruta : this.mover(clip, dentroDeProtegidos(ruta), true),
      };
    });
  }

  desprotegerClip({ ruta }: RefClip): Promise<{ nuevaRuta: string }> {
    return this.paso('desprotegerClip', { ruta }, () => {
      const clip = this.buscar(ruta);
      return {
        nuevaRuta: clip.protegido ? this.mover(clip, fueraDeProtegidos(ruta), false) : ruta,
      };
    });
  }

  listarClips(): Promise<{ clips: Clip[] }> {
    return this.paso('listarClips', undefined, () => ({ clips: structuredClone(this.clips) }));
  }

  eliminarClip({ ruta }: RefClip): Promise<void> {
    return this.paso('eliminarClip', { ruta }, () => {
      const clip = this.buscar(ruta);
      if (clip.protegido) throw new Error('El clip está protegido');
      this.clips = this.clips.filter((c) => c !== clip);
    });
  }

  reproducirClip({ ruta }: RefClip): Promise<void> {
    return this.paso('reproducirClip', { ruta }, () => void this.buscar(ruta));
  }

  compartirClip({ ruta }: RefClip): Promise<void> {
    return this.paso('compartirClip', { ruta }, () => void this.buscar(ruta));
  }

  exportarAlCarrete({ ruta }: RefClip): Promise<void> {
    return this.paso('exportarAlCarrete', { ruta }, () => void this.buscar(ruta));
  }

  usoAlmacenamiento(): Promise<{ bytes: number }> {
    return this.paso('usoAlmacenamiento', undefined, () => ({
      bytes: this.usoFijo ?? this.clips.reduce((s, c) => s + c.tamanioBytes, 0),
    }));
  }

  actualizarConfig(cambio: CambioConfig): Promise<{ ok: boolean }> {
    return this.paso('actualizarConfig', cambio, () => {
      Object.assign(this.config, cambio);
      return { ok: true };
    });
  }

  private async paso<T>(metodo: Metodo, arg: unknown, hacer: () => T): Promise<T> {
    this.llamadas.push(arg === undefined ? { metodo } : { metodo, arg });
    const retenido = this.retenidos.get(metodo);
    if (retenido) await retenido.promesa;
    const fallo = this.fallos.get(metodo)?.shift();
    if (fallo) throw fallo.fallo;
    return hacer();
  }

  private buscar(ruta: string): Clip {
    const clip = this.clips.find((c) => c.ruta === ruta);
    if (!clip) throw new Error('No existe el clip');
    return clip;
  }

  /** Moves the file; the clip objects a test handed in are never changed. */
  private mover(clip: Clip, nuevaRuta: string, protegido: boolean): string {
    const movido = { ...clip, ruta: nuevaRuta, nombre: nombreDeRuta(nuevaRuta), protegido };
    this.clips = this.clips.map((c) => (c === clip ? movido : c));
    return nuevaRuta;
  }

  private rutaNueva(): string {
    this.numero++;
    return `${CARPETA_CLIPS}/${this.prefijo}${String(this.numero).padStart(3, '0')}.mp4`;
  }
}

function dentroDeProtegidos(ruta: string): string {
  const corte = ruta.lastIndexOf('/');
  return `${ruta.slice(0, corte)}${PROTEGIDOS}${ruta.slice(corte)}`;
}

function fueraDeProtegidos(ruta: string): string {
  const corte = ruta.lastIndexOf('/');
  const carpeta = ruta.slice(0, corte);
  const base = carpeta.endsWith(PROTEGIDOS) ? carpeta.slice(0, -PROTEGIDOS.length) : carpeta;
  return `${base}${ruta.slice(corte)}`;
}

/** A clip as the recorder lists it, named after its file. */
export function clipDe(ruta: string, extra: Partial<Clip> = {}): Clip {
  return {
    ruta,
    nombre: nombreDeRuta(ruta),
    tamanioBytes: 15 * MB,
    fechaMs: Date.UTC(2026, 5, 19, 17, 5),
    protegido: false,
    ...extra,
  };
}
