import type { Coordenada } from '../domain/tipos';
import type { PuntoGps } from '../domain/punto';
import type { Tarifa } from '../domain/tarifas';
import type { Viaje } from '../domain/registros';
import type { AlError, AlPunto, Seguimiento } from '../trip/posicion';
import type { AjustesDashcamViaje, DepsSesion, GuardaViajeEnCurso } from '../trip/sesion';
import type { ViajeEnCurso } from '../store/viajeEnCurso';
import type { Traza } from '../trip/traza';
import type { OpcionesGrabacion } from '../services/camara';

export interface Diferido<T> {
  promesa: Promise<T>;
  resolver(valor: T): void;
  rechazar(fallo: unknown): void;
}

export function diferido<T>(): Diferido<T> {
  let resolver!: (valor: T) => void;
  let rechazar!: (fallo: unknown) => void;
  const promesa = new Promise<T>((si, no) => {
    resolver = si;
    rechazar = no;
  });
  return { promesa, resolver, rechazar };
}

/** Lets every pending promise callback run (fake timers do not touch microtasks). */
export async function vaciar(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The position stream as the session sees it. Each start is a watcher that reports at once; its
 * handle arrives when the test says so (`demorarHandles`) or right away.
 */
export class GeolocalizacionFalsa {
  demorarHandles = false;
  fallarInicio: unknown = undefined;
  private vigias: { onPunto: AlPunto; onError: AlError; vivo: boolean }[] = [];
  private pendientes: { handle: Seguimiento; llegar(): void }[] = [];

  iniciarSeguimiento = (onPunto: AlPunto, onError: AlError): Promise<Seguimiento> => {
    if (this.fallarInicio !== undefined) return Promise.reject(this.fallarInicio);
    const vigia = { onPunto, onError, vivo: true };
    this.vigias.push(vigia);
    const handle: Seguimiento = {
      stop: () => {
        vigia.vivo = false;
      },
    };
    if (!this.demorarHandles) return Promise.resolve(handle);
    const d = diferido<Seguimiento>();
    this.pendientes.push({ handle, llegar: () => d.resolver(handle) });
    return d.promesa;
  };

  /** A fix to every watcher not stopped, as a service that reports before its handle is out. */
  emitir(punto: PuntoGps): void {
    for (const v of this.vigias) if (v.vivo) v.onPunto(punto);
  }

  fallar(codigo: string): void {
    for (const v of this.vigias) if (v.vivo) v.onError({ code: codigo });
  }

  /** Hands out the oldest handle still on its way. */
  async entregarHandle(): Promise<void> {
    this.pendientes.shift()?.llegar();
    await vaciar();
  }

  get handlesVivos(): number {
    return this.vigias.filter((v) => v.vivo).length;
  }

  get inicios(): number {
    return this.vigias.length;
  }
}

/** Coordinates read as metres on a flat plane, every fix accepted: distances come out exact. */
export const planoFalso = {
  trazaVacia: (): Traza => ({ metros: 0, traza: [] }),
  agregarPunto(traza: Traza, punto: PuntoGps): Traza {
    const ultimo = traza.traza[traza.traza.length - 1];
    const paso = ultimo ? Math.hypot(punto.lat - ultimo.lat, punto.lon - ultimo.lon) : 0;
    return { metros: traza.metros + paso, traza: [...traza.traza, punto] };
  },
};

/** A fix `metros` metres east of the plane's origin. */
export function puntoEn(metros: number, t = Date.now()): PuntoGps {
  return { lat: 0, lon: metros, precision: 5, t };
}

/** The trips key: writes are applied in call order, as the real store guarantees per key. */
export class ViajesEnMemoria {
  llamadas: Viaje[] = [];
  viajes: Viaje[] = [];
  fallarProximas = 0;
  /** While set, each save waits for `soltar()`, as a slow store makes it. */
  retener = false;
  private retenidos: (() => void)[] = [];

  guardarViaje = (viaje: Viaje): Promise<void> => {
    this.llamadas.push(viaje);
    const falla = this.fallarProximas > 0;
    if (falla) this.fallarProximas--;
    const aplicar = () => {
      if (falla) throw new Error('set falló');
      const i = this.viajes.findIndex((v) => v.id === viaje.id);
      if (i >= 0) this.viajes[i] = viaje;
      else this.viajes.push(viaje);
    };
    if (!this.retener) return new Promise<void>((listo) => listo(aplicar()));
    return new Promise<void>((listo, fallo) =>
      this.retenidos.push(() => {
        try {
          listo(aplicar());
        } catch (error) {
          fallo(error);
        }
      }),
    );
  };

  /** Lets the held saves complete, in the order they were asked. */
  soltar(): void {
    for (const completar of this.retenidos.splice(0)) completar();
  }
}

/**
 * The kept running trip as JSON text, the form a store holds it in: what a session reads back has
 * been through a JSON round trip. Writes and removals apply in call order, as on the store's key.
 */
export class ConservadoEnMemoria implements GuardaViajeEnCurso {
  texto: string | undefined;
  /** Every write asked for, and whether it was a new trip's. */
  escrituras: { viaje: ViajeEnCurso; desdeCero: boolean }[] = [];
  borrados = 0;
  /** While set, each operation waits for `soltar()`; `leer` waits for `soltarLectura()`. */
  retener = false;
  demorarLectura = false;
  fallarLectura = false;
  fallarEscrituras = 0;
  fallarBorrados = 0;
  private retenidos: (() => void)[] = [];
  private lecturas: (() => void)[] = [];

  leer = (): Promise<ViajeEnCurso | null> => {
    if (this.fallarLectura) return Promise.reject(new Error('get falló'));
    const leer = () => (this.texto === undefined ? null : (JSON.parse(this.texto) as ViajeEnCurso));
    if (!this.demorarLectura) return Promise.resolve(leer());
    return new Promise((listo) => this.lecturas.push(() => listo(leer())));
  };

  guardar = (viaje: ViajeEnCurso, desdeCero: boolean): Promise<void> => {
    this.escrituras.push({ viaje, desdeCero });
    const falla = this.fallarEscrituras > 0;
    if (falla) this.fallarEscrituras--;
    // Taken now, as the store reads what it is given when the write is asked.
    const texto = JSON.stringify(viaje);
    return this.hacer(() => {
      if (falla) throw new Error('set falló');
      this.texto = texto;
    });
  };

  borrar = (): Promise<void> => {
    this.borrados++;
    const falla = this.fallarBorrados > 0;
    if (falla) this.fallarBorrados--;
    return this.hacer(() => {
      if (falla) throw new Error('remove falló');
      this.texto = undefined;
    });
  };

  /** What the key holds, parsed. */
  get guardado(): ViajeEnCurso | undefined {
    return this.texto === undefined ? undefined : (JSON.parse(this.texto) as ViajeEnCurso);
  }

  soltar(): void {
    for (const hacer of this.retenidos.splice(0)) hacer();
  }

  soltarLectura(): void {
    for (const leer of this.lecturas.splice(0)) leer();
  }

  private hacer(accion: () => void): Promise<void> {
    if (!this.retener) return new Promise<void>((listo) => listo(accion()));
    return new Promise<void>((listo, fallo) =>
      this.retenidos.push(() => {
        try {
          listo(accion());
        } catch (error) {
          fallo(error);
        }
      }),
    );
  }
}

export class CamaraFalsa {
  grabando = false;
  inicios: OpcionesGrabacion[] = [];
  detenciones = 0;
  fallar = false;

  iniciarGrabacion = (opciones: OpcionesGrabacion): Promise<void> => {
    this.inicios.push(opciones);
    if (this.fallar) return Promise.reject(new Error('sin cámara'));
    this.grabando = true;
    return Promise.resolve();
  };

  detenerGrabacion = (): Promise<{ ruta: string }> => {
    this.detenciones++;
    if (this.fallar) return Promise.reject(new Error('sin cámara'));
    this.grabando = false;
    return Promise.resolve({ ruta: '/clips/1.mp4' });
  };
}

/** The interval timer on the (fake) global clock, counting the live ones. */
export class IntervalosContados {
  private vivos = new Set<ReturnType<typeof setInterval>>();

  ponerIntervalo = (accion: () => void, ms: number): unknown => {
    const id = setInterval(accion, ms);
    this.vivos.add(id);
    return id;
  };

  quitarIntervalo = (id: unknown): void => {
    const clave = id as ReturnType<typeof setInterval>;
    clearInterval(clave);
    this.vivos.delete(clave);
  };

  get cantidad(): number {
    return this.vivos.size;
  }
}

export interface Mundo {
  deps: DepsSesion;
  gps: GeolocalizacionFalsa;
  store: ViajesEnMemoria;
  /** Where the running trip is kept; hand it to the next world to open the app again on it. */
  conservado: ConservadoEnMemoria;
  camara: CamaraFalsa;
  intervalos: IntervalosContados;
  ajustes: AjustesDashcamViaje;
  /** Each tariff load, in the order asked; resolved right away unless `demorarTarifas`. */
  cargas: Diferido<readonly Tarifa[]>[];
  demorarTarifas: boolean;
  tarifas: readonly Tarifa[];
  posicion: Coordenada | null;
  rutas: {
    desde: Coordenada;
    hasta: Coordenada;
    respuesta: Diferido<{ geometria: Coordenada[] }>;
  }[];
  marcas: boolean[];
  permisos: number;
  nativo: boolean;
}

/** A phone and its stores, all in memory, on the fake clock. */
export function crearMundo(
  tarifas: readonly Tarifa[],
  conservado = new ConservadoEnMemoria(),
): Mundo {
  const mundo: Mundo = {
    gps: new GeolocalizacionFalsa(),
    store: new ViajesEnMemoria(),
    conservado,
    camara: new CamaraFalsa(),
    intervalos: new IntervalosContados(),
    ajustes: { grabarViajes: false, camara: 'trasera', audio: false, calidad: 'sd' },
    cargas: [],
    demorarTarifas: false,
    tarifas,
    posicion: { lat: -34.6, lon: -58.4 },
    rutas: [],
    marcas: [],
    permisos: 0,
    nativo: false,
    deps: undefined as unknown as DepsSesion,
  };
  mundo.deps = {
    ahora: () => Date.now(),
    ponerIntervalo: mundo.intervalos.ponerIntervalo,
    quitarIntervalo: mundo.intervalos.quitarIntervalo,
    cargarTarifas: () => {
      const d = diferido<readonly Tarifa[]>();
      mundo.cargas.push(d);
      if (!mundo.demorarTarifas) d.resolver(mundo.tarifas);
      return d.promesa;
    },
    guardarViaje: mundo.store.guardarViaje,
    iniciarSeguimiento: mundo.gps.iniciarSeguimiento,
    posicionActual: () => Promise.resolve(mundo.posicion),
    calcular: (desde, hasta) => {
      const respuesta = diferido<{ geometria: Coordenada[] }>();
      mundo.rutas.push({ desde, hasta, respuesta });
      return respuesta.promesa;
    },
    camara: mundo.camara,
    leerAjustesDashcam: () => ({ ...mundo.ajustes }),
    esNativo: () => mundo.nativo,
    pedirPermisoNotificaciones: () => {
      mundo.permisos++;
      return Promise.reject(new Error('denegado'));
    },
    marcarViajeEnCurso: (activo) => {
      mundo.marcas.push(activo);
    },
    trazaVacia: planoFalso.trazaVacia,
    agregarPunto: planoFalso.agregarPunto,
    viajeEnCurso: conservado,
  };
  return mundo;
}
