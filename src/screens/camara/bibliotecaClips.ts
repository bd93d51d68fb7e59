import { conClipMovido, type Clip } from '../../domain';
import type { CamaraPlugin } from '../../services';
import { guardarAjustesDashcam, leerAjustesDashcam } from '../../store';
import { crearValor, crearVisitas, type Observable } from './observable';

export interface EstadoBiblioteca {
  clips: Clip[];
  usoBytes: number;
  /** Whole gigabytes; null for no limit. */
  limiteGB: number | null;
  /** Whole days; null to keep clips for ever. */
  diasRetencion: number | null;
  cargando: boolean;
}

export interface DepsBiblioteca {
  camara: Pick<
    CamaraPlugin,
    | 'listarClips'
    | 'usoAlmacenamiento'
    | 'protegerClip'
    | 'desprotegerClip'
    | 'eliminarClip'
    | 'compartirClip'
    | 'exportarAlCarrete'
    | 'actualizarConfig'
  >;
  esNativo(): boolean;
}

/**
 * The recorded clips, the space they take and the limits the recorder keeps them within. A
 * failed recorder call shows nothing and leaves the list as it was; every operation's promise
 * settles without failing once the call has ended.
 */
export interface BibliotecaClips extends Observable<EstadoBiblioteca> {
  /** The screen is shown: loads the list. */
  abrir(): void;
  /** The screen is gone: late answers are dropped. */
  cerrar(): void;
  recargar(): Promise<void>;
  proteger(ruta: string): Promise<void>;
  desproteger(ruta: string): Promise<void>;
  eliminar(ruta: string): Promise<void>;
  compartir(ruta: string): Promise<void>;
  exportar(ruta: string): Promise<void>;
  cambiarLimiteGB(v: number | null): Promise<void>;
  cambiarDiasRetencion(v: number | null): Promise<void>;
}

// Failures of clip operations are not shown to the driver: the list simply stays as it was.
const sinAviso = () => {};

export function crearBibliotecaClips(deps: DepsBiblioteca): BibliotecaClips {
  const { limiteGb, diasRetencion } = leerAjustesDashcam();
  const valor = crearValor<EstadoBiblioteca>({
    clips: [],
    usoBytes: 0,
    limiteGB: limiteGb,
    diasRetencion,
    cargando: false,
  });
  const actual = valor.getSnapshot;
  const poner = (cambio: Partial<EstadoBiblioteca>) => valor.poner({ ...actual(), ...cambio });

  const visitas = crearVisitas();
  // Reloads in flight, by number. A list only replaces one from a later request: an answer
  // overtaken by a newer one, or by a change made here after it was asked for (a clip protected
  // while the list was on its way), would bring back what the driver just changed.
  let pedidos = 0;
  let vigenteDesde = 0;
  const enVuelo = new Set<number>();

  const cambioLocal = (cambio: Partial<EstadoBiblioteca>) => {
    vigenteDesde = pedidos + 1;
    poner(cambio);
  };

  /** The recorder call, and then `alTerminar` with its answer if the visit is still on. */
  function llamar<T>(llamada: () => Promise<T>, alTerminar: (r: T) => void = () => {}) {
    const mia = visitas.actual();
    return llamada().then((r) => {
      if (visitas.sigue(mia)) alTerminar(r);
    }, sinAviso);
  }

  function recargar(): Promise<void> {
    if (!deps.esNativo()) return Promise.resolve();
    const mia = visitas.actual();
    const numero = ++pedidos;
    enVuelo.add(numero);
    poner({ cargando: true });
    return Promise.all([deps.camara.listarClips(), deps.camara.usoAlmacenamiento()])
      .then(([{ clips }, { bytes }]) => {
        if (!visitas.sigue(mia) || numero < vigenteDesde) return;
        vigenteDesde = numero + 1;
        poner({ clips, usoBytes: bytes });
      }, sinAviso)
      .finally(() => {
        if (enVuelo.delete(numero) && visitas.sigue(mia)) poner({ cargando: enVuelo.size > 0 });
      });
  }

  const mover = (ruta: string, nuevaRuta: string, protegido: boolean) =>
    cambioLocal({ clips: conClipMovido(actual().clips, ruta, nuevaRuta, protegido) });

  return {
    getSnapshot: valor.getSnapshot,
    subscribe: valor.subscribe,

    abrir() {
      visitas.abrir();
      enVuelo.clear();
      void recargar();
    },

    cerrar() {
      visitas.cerrar();
      enVuelo.clear();
    },

    recargar,

    proteger: (ruta) =>
      llamar(
        () => deps.camara.protegerClip({ ruta }),
        ({ nuevaRuta }) => mover(ruta, nuevaRuta, true),
      ),

    desproteger: (ruta) =>
      llamar(
        () => deps.camara.desprotegerClip({ ruta }),
        ({ nuevaRuta }) => mover(ruta, nuevaRuta, false),
      ),

    eliminar: (ruta) =>
      llamar(
        () => deps.camara.eliminarClip({ ruta }),
        () => {
          cambioLocal({ clips: actual().clips.filter((c) => c.ruta !== ruta) });
          void recargar();
        },
      ),

    compartir: (ruta) => llamar(() => deps.camara.compartirClip({ ruta })),
    exportar: (ruta) => llamar(() => deps.camara.exportarAlCarrete({ ruta })),

    cambiarLimiteGB(v) {
      guardarAjustesDashcam({ limiteGb: v });
      poner({ limiteGB: v });
      // Written and shown even when the recorder does not take it.
      return llamar(() => deps.camara.actualizarConfig({ limiteGb: v }));
    },

    cambiarDiasRetencion(v) {
      guardarAjustesDashcam({ diasRetencion: v });
      poner({ diasRetencion: v });
      return llamar(() => deps.camara.actualizarConfig({ diasRetencion: v }));
    },
  };
}
