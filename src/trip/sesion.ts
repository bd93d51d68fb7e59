import { calcularDesglose, redondearArriba, type Desglose } from '../domain/desglose';
import { tarifaVigente, type Tarifa } from '../domain/tarifas';
import type { Coordenada, Lugar } from '../domain/tipos';
import type { PuntoGps } from '../domain/punto';
import type { Viaje } from '../domain/registros';
import type { OpcionesGrabacion } from '../services/camara';
import type { ViajeEnCurso } from '../store/viajeEnCurso';
import type { Traza } from './traza';
import type { AlError, AlPunto, Seguimiento } from './posicion';

export type EstadoViaje = 'idle' | 'enCurso' | 'finalizado';

export const mensajeSinGps = 'Sin señal de GPS. Revisá los permisos de ubicación.';

/**
 * Where the record of the last finished trip stands: nothing to save, a save on its way, saved,
 * or the last save failed (the record is held until it is saved or the driver, told, moves on).
 */
export type EstadoGuardado = 'ninguno' | 'guardando' | 'guardado' | 'fallo';

/** What the screens read; a new object only when one of its fields changed. */
export interface InstantaneaViaje {
  readonly estado: EstadoViaje;
  readonly tarifa: Tarifa | undefined;
  readonly metros: number;
  readonly traza: readonly PuntoGps[];
  readonly transcurridoS: number;
  readonly esperaS: number;
  readonly esperando: boolean;
  readonly factorVuelta: number;
  readonly volviendo: boolean;
  readonly vueltaSugerida: number;
  readonly origen: Lugar | undefined;
  readonly peajes: readonly number[];
  readonly desglose: Desglose | undefined;
  readonly importeRedondeado: number;
  readonly propina: number;
  readonly totalManual: number | undefined;
  readonly totalCobrado: number;
  readonly errorGps: string | undefined;
  readonly destino: Lugar | undefined;
  readonly rutaGeometria: readonly Coordenada[] | undefined;
  readonly estadoGuardado: EstadoGuardado;
  /** The last tariff load failed; a tariff loaded before, if any, stays in use. */
  readonly errorTarifa: boolean;
}

export interface OperacionesViaje {
  iniciar(destino?: Lugar | null, origen?: Lugar | null, vueltaSugerida?: number): void;
  iniciarVuelta(factor: number): void;
  toggleEspera(): void;
  agregarPeaje(monto: number): void;
  quitarPeaje(indice: number): void;
  finalizar(): void;
  setPropina(monto: number): void;
  setTotalManual(monto: number | undefined | null): void;
  nuevoViaje(): void;
  /** Saves the held record again after a failed save. */
  reintentarGuardado(): void;
  /** Loads the tariffs again after a failed load. */
  reintentarTarifa(): void;
  /**
   * Reads the tariffs again while idle, so a tariff edited in Ajustes is the one the next trip
   * starts with; running or finished, the trip keeps its own and nothing is read.
   */
  recargarTarifas(): void;
}

export interface SesionViaje extends OperacionesViaje {
  getSnapshot(): InstantaneaViaje;
  subscribe(oyente: () => void): () => void;
  /**
   * Keeps the running trip now, whatever was kept a moment ago: the app is going out of sight
   * and may be killed there.
   */
  conservarAhora(): void;
  /**
   * The session ends: tracking and the tick stop. A running trip stays kept, and the next
   * session made on the same store takes it up.
   */
  destruir(): void;
}

/**
 * Where the running trip is kept while it runs, so that a session made after a reload or a
 * killed app takes it up. `leer` never fails on bad content (it gives nothing); `guardar` writes
 * what changed since the last write of the same trip.
 */
export interface GuardaViajeEnCurso {
  leer(): Promise<ViajeEnCurso | null | undefined>;
  /** `desdeCero`: nothing of this trip is in the store yet, whatever the key holds. */
  guardar(viaje: ViajeEnCurso, desdeCero: boolean): Promise<void>;
  borrar(): Promise<void>;
}

export interface AjustesDashcamViaje extends OpcionesGrabacion {
  grabarViajes: boolean;
}

/** Everything the session does outside itself; tests pass fakes, the app `depsPorDefecto()`. */
export interface DepsSesion {
  ahora(): number;
  ponerIntervalo(accion: () => void, ms: number): unknown;
  quitarIntervalo(id: unknown): void;
  cargarTarifas(): Promise<readonly Tarifa[]>;
  guardarViaje(viaje: Viaje): Promise<void>;
  iniciarSeguimiento(onPunto: AlPunto, onError: AlError): Promise<Seguimiento>;
  posicionActual(): Promise<Coordenada | null | undefined>;
  calcular(desde: Coordenada, hasta: Coordenada): Promise<{ geometria: Coordenada[] }>;
  camara: {
    iniciarGrabacion(opciones: OpcionesGrabacion): Promise<unknown>;
    detenerGrabacion(): Promise<unknown>;
  };
  leerAjustesDashcam(): AjustesDashcamViaje;
  esNativo(): boolean;
  pedirPermisoNotificaciones(): Promise<unknown>;
  marcarViajeEnCurso(activo: boolean): void;
  trazaVacia(): Traza;
  agregarPunto(traza: Traza, punto: PuntoGps): Traza;
  /** Left out, nothing is kept: a running trip ends with its session. */
  viajeEnCurso?: GuardaViajeEnCurso;
}

/**
 * A trip kept at least this often while fixes come in, and at once when the driver changes
 * anything: a killed app loses at most this much of the trace (and, with the tick, a second
 * more), and a 3-hour trip is written about two thousand times.
 */
export const INTERVALO_CONSERVAR_MS = 5000;

/** A sync throw becomes a rejection, so every outside call fails the same way. */
function promesa<T>(accion: () => Promise<T>): Promise<T> {
  try {
    return accion();
  } catch (fallo) {
    return Promise.reject(fallo);
  }
}

/** Best-effort calls: started, never awaited, failures ignored. */
function sinEsperar(accion: () => Promise<unknown>): void {
  // Notification permission and the dashcam are helps: their failures never touch the trip.
  promesa(accion).catch(() => {});
}

function detener(seguimiento: Seguimiento): void {
  try {
    seguimiento.stop();
  } catch {
    // A watcher that fails to stop has nothing more to tell the trip.
  }
}

/** How the running trip is being kept. */
interface Conservacion {
  /** The trip it belongs to. */
  viaje: number;
  /** Nothing of this trip has been kept yet: the store must write it whole. */
  desdeCero: boolean;
  enVuelo: boolean;
  /** Asked again while a write was on its way. */
  otraVez: boolean;
  /** When the last write was asked. */
  ultimaMs: number;
  /** The trace that write carried. */
  trazaEscrita: Traza | undefined;
}

/**
 * The keeping of trip `viaje` as of `ms`, its store holding the trace `escrita` (nothing of the
 * trip yet, when undefined).
 */
function nuevaConservacion(viaje: number, ms: number, escrita: Traza | undefined): Conservacion {
  return {
    viaje,
    desdeCero: escrita === undefined,
    enVuelo: false,
    otraVez: false,
    ultimaMs: ms,
    trazaEscrita: escrita,
  };
}

function mismaInstantanea(a: InstantaneaViaje, b: InstantaneaViaje): boolean {
  for (const clave of Object.keys(a) as (keyof InstantaneaViaje)[]) {
    if (!Object.is(a[clave], b[clave])) return false;
  }
  return true;
}

export function crearSesionViaje(deps: DepsSesion): SesionViaje {
  let estado: EstadoViaje = 'idle';
  let tarifa: Tarifa | undefined;
  let traza = deps.trazaVacia();
  let inicioMs = 0;
  let ultimoTickMs = 0;
  let esperaAcumuladaS = 0;
  let esperaDesdeMs: number | undefined;
  let factorVuelta = 0;
  let metrosInicioVuelta: number | undefined;
  let origen: Lugar | undefined;
  let destino: Lugar | undefined;
  let vueltaSugerida = 0;
  let peajes: readonly number[] = Object.freeze([]);
  let rutaGeometria: readonly Coordenada[] | undefined;
  let errorGps: string | undefined;
  let desgloseFinal: Desglose | undefined;
  let propina = 0;
  let totalManual: number | undefined;
  let ultimoViajeGuardado: Viaje | undefined;
  let seguimiento: Seguimiento | undefined;
  // A load that lands while a trip runs or has finished: that trip keeps its tariff, the next
  // one starts with this.
  let tarifaSiguiente: Tarifa | undefined;
  let errorTarifa = false;
  let estadoGuardado: EstadoGuardado = 'ninguno';
  // The latest version of a record asked to be saved, until a save of it succeeds.
  let sinGuardar: Viaje | undefined;
  let pedidoGuardado = 0;

  // Late results carry the number of the trip, or of the tariff load, they were asked for, and
  // are applied only while that one is still the current.
  let viajeActual = 0;
  let cargaActual = 0;
  let cargandoTarifas = false;
  let tick: { id: unknown } | undefined;
  let destruida = false;

  const guarda = deps.viajeEnCurso;
  // Until the kept trip has been looked for, a tariff that lands waits aside, so "Iniciar viaje"
  // stays off and the driver does not start over a trip that is about to reopen.
  let buscandoConservado = guarda !== undefined;
  let conservacion: Conservacion | undefined;
  // A trip over whose kept copy could not be removed: left there, it would reopen running.
  let borradoPendiente = false;
  // The trace came back from the store and no fix has gone through it yet.
  let trazaRestaurada = false;

  const oyentes = new Set<() => void>();

  function transcurridoS(): number {
    return estado === 'idle' ? 0 : Math.max(0, (ultimoTickMs - inicioMs) / 1000);
  }

  function esperaS(): number {
    if (esperaDesdeMs === undefined) return esperaAcumuladaS;
    return esperaAcumuladaS + Math.max(0, (ultimoTickMs - esperaDesdeMs) / 1000);
  }

  function metrosVuelta(): number {
    return metrosInicioVuelta === undefined ? 0 : Math.max(0, traza.metros - metrosInicioVuelta);
  }

  // Recomputed only when an input moved, so an unchanged breakdown keeps its identity and the
  // snapshot can stay the same object.
  let memo: { claves: readonly unknown[]; valor: Desglose } | undefined;

  function desgloseVivo(): Desglose | undefined {
    if (!tarifa) return undefined;
    const claves = [tarifa, traza.metros, esperaS(), factorVuelta, peajes, metrosVuelta()];
    if (memo && memo.claves.every((c, i) => Object.is(c, claves[i]))) return memo.valor;
    const valor = Object.freeze(
      calcularDesglose(
        tarifa,
        { metros: traza.metros, segundosEspera: esperaS() },
        { metrosVuelta: metrosVuelta(), factorVuelta, peajes },
      ),
    );
    memo = { claves, valor };
    return valor;
  }

  function construir(): InstantaneaViaje {
    const vivo = desgloseVivo();
    const desglose = estado === 'finalizado' ? desgloseFinal : vivo;
    const aCobrar = totalManual ?? redondearArriba((desgloseFinal ?? vivo)?.total ?? 0, 100);
    return Object.freeze({
      estado,
      tarifa,
      metros: traza.metros,
      traza: traza.traza,
      transcurridoS: transcurridoS(),
      esperaS: esperaS(),
      esperando: esperaDesdeMs !== undefined,
      factorVuelta,
      volviendo: metrosInicioVuelta !== undefined,
      vueltaSugerida,
      origen,
      peajes,
      desglose,
      importeRedondeado: redondearArriba(desglose?.total ?? 0, 100),
      propina,
      totalManual,
      totalCobrado: aCobrar + propina,
      errorGps,
      destino,
      rutaGeometria,
      estadoGuardado,
      errorTarifa,
    });
  }

  let instantanea = construir();
  let vieja = false;

  function avisar(): void {
    vieja = true;
    for (const oyente of [...oyentes]) oyente();
  }

  function getSnapshot(): InstantaneaViaje {
    if (vieja) {
      vieja = false;
      const nueva = construir();
      if (!mismaInstantanea(nueva, instantanea)) instantanea = nueva;
    }
    return instantanea;
  }

  function ponerEstado(nuevo: EstadoViaje): void {
    const antes = estado === 'enCurso';
    estado = nuevo;
    const despues = estado === 'enCurso';
    if (antes === despues) return;
    try {
      deps.marcarViajeEnCurso(despues);
    } catch {
      // Keeping the screen on is a help, not a condition of the trip.
    }
  }

  function arrancarTick(): void {
    pararTick();
    tick = {
      id: deps.ponerIntervalo(() => {
        ultimoTickMs = deps.ahora();
        conservar(false);
        avisar();
      }, 1000),
    };
  }

  function pararTick(): void {
    if (!tick) return;
    deps.quitarIntervalo(tick.id);
    tick = undefined;
  }

  function soltarSeguimiento(): void {
    const previo = seguimiento;
    seguimiento = undefined;
    if (previo) detener(previo);
  }

  function cargarTarifa(): void {
    const esta = ++cargaActual;
    cargandoTarifas = true;
    errorTarifa = false;
    // The tariff of a trip is the one in force when the session became idle, not at the start.
    const instanteMs = deps.ahora();
    promesa(deps.cargarTarifas).then(
      (lista) => {
        // A slower load asked for earlier must not undo the choice of a later one.
        if (esta !== cargaActual) return;
        cargandoTarifas = false;
        if (lista.length === 0) return;
        const elegida = tarifaVigente(lista, instanteMs);
        // A trip keeps the tariff it started with: a load that lands after the start, or after
        // the finish, would re-price what the passenger has already been shown. Only a trip
        // started without any tariff (from a quote, before the first load) takes it.
        if ((estado === 'idle' && !buscandoConservado) || (estado === 'enCurso' && !tarifa)) {
          tarifa = elegida;
          // A trip started before any tariff can be kept from now on.
          if (estado === 'enCurso') conservar(true);
        } else {
          tarifaSiguiente = elegida;
        }
        avisar();
      },
      () => {
        if (esta !== cargaActual) return;
        cargandoTarifas = false;
        errorTarifa = true;
        avisar();
      },
    );
  }

  /** Starts a trip, or returns to idle, with the newest tariff a late load brought. */
  function tomarTarifaSiguiente(): void {
    if (!tarifaSiguiente) return;
    tarifa = tarifaSiguiente;
    tarifaSiguiente = undefined;
  }

  function guardar(viaje: Viaje): void {
    const este = ++pedidoGuardado;
    sinGuardar = viaje;
    estadoGuardado = 'guardando';
    // Called in order and never awaited here: the store applies one key's writes in call order,
    // so the last one asked is the last one done, and its outcome is where the record stands.
    promesa(() => deps.guardarViaje(viaje)).then(
      () => {
        if (este !== pedidoGuardado) return;
        sinGuardar = undefined;
        estadoGuardado = 'guardado';
        avisar();
      },
      () => {
        if (este !== pedidoGuardado) return;
        estadoGuardado = 'fallo';
        avisar();
      },
    );
  }

  /**
   * A new trip lets go of the last one's record once it is saved or its failure has been shown. A
   * save still on its way keeps it: should it fail, the next view says so and offers to retry.
   */
  function soltarRegistro(): void {
    if (estadoGuardado === 'guardando') return;
    sinGuardar = undefined;
    estadoGuardado = 'ninguno';
  }

  function volverAGuardar(): void {
    if (estado !== 'finalizado' || !ultimoViajeGuardado) return;
    // Always from the record of the finish, so a cleared tip or price leaves the record again.
    guardar({
      ...ultimoViajeGuardado,
      ...(propina > 0 ? { propina } : {}),
      ...(totalManual !== undefined ? { totalManual } : {}),
    });
  }

  function dashcam(accion: (ajustes: AjustesDashcamViaje) => void): void {
    if (!deps.esNativo()) return;
    try {
      const ajustes = deps.leerAjustesDashcam();
      if (ajustes.grabarViajes) accion(ajustes);
    } catch {
      // The dashcam never holds up a trip.
    }
  }

  function seguir(viaje: number): void {
    const esDeEste = () => viaje === viajeActual && estado === 'enCurso';
    const sinSenal = () => {
      if (!esDeEste() || errorGps === mensajeSinGps) return;
      errorGps = mensajeSinGps;
      avisar();
    };
    promesa(() =>
      deps.iniciarSeguimiento((punto) => {
        // A watcher whose handle has not arrived yet may still report for a finished trip.
        if (!esDeEste()) return;
        const nueva = agregar(punto);
        const cambio = nueva.traza !== traza.traza || nueva.metros !== traza.metros;
        traza = nueva;
        if (cambio) {
          conservar(false);
          avisar();
        }
      }, sinSenal),
    ).then(
      (handle) => {
        if (esDeEste()) seguimiento = handle;
        else detener(handle);
      },
      // Tracking that cannot start leaves the trip without fixes: the driver sees "sin señal".
      sinSenal,
    );
  }

  function agregar(punto: PuntoGps): Traza {
    if (!trazaRestaurada) return deps.agregarPunto(traza, punto);
    trazaRestaurada = false;
    try {
      return deps.agregarPunto(traza, punto);
    } catch {
      // A kept working state this meter cannot take up: it goes on from the points alone, as
      // from a car standing at the last of them, rather than leave the trip without fixes.
      traza = { metros: traza.metros, traza: traza.traza };
      return deps.agregarPunto(traza, punto);
    }
  }

  function fotoEnCurso(t: Tarifa): ViajeEnCurso {
    return {
      inicioMs,
      tarifa: t,
      factorVuelta,
      metrosInicioVuelta,
      vueltaSugerida,
      esperaAcumuladaS,
      esperaDesdeMs,
      peajes,
      origen,
      destino,
      rutaGeometria,
      metros: traza.metros,
      puntos: traza.traza,
      estadoTraza: traza.estado,
    };
  }

  /**
   * Keeps the running trip: at once when `ya` (the driver changed something), otherwise when the
   * trace moved and the last write is at least the interval old. One write at a time: one asked
   * for meanwhile follows as soon as it is done.
   */
  function conservar(ya: boolean): void {
    const c = conservacion;
    if (!guarda || !c || c.viaje !== viajeActual || estado !== 'enCurso' || !tarifa || destruida) {
      return;
    }
    const debido =
      ya || (traza !== c.trazaEscrita && deps.ahora() - c.ultimaMs >= INTERVALO_CONSERVAR_MS);
    if (!debido) return;
    if (c.enVuelo) {
      c.otraVez = true;
      return;
    }
    c.enVuelo = true;
    c.otraVez = false;
    c.ultimaMs = deps.ahora();
    c.trazaEscrita = traza;
    const desdeCero = c.desdeCero;
    const foto = fotoEnCurso(tarifa);
    const listo = (bien: boolean) => {
      c.enVuelo = false;
      if (bien) c.desdeCero = false;
      // The trip runs on in memory as before; the write is tried again with the next fix (or
      // tick), and the store writes the whole trip when it cannot tell what it holds.
      else c.trazaEscrita = undefined;
      if (c.otraVez && conservacion === c) conservar(true);
    };
    promesa(() => guarda.guardar(foto, desdeCero)).then(
      () => listo(true),
      () => listo(false),
    );
  }

  /** The trip is over or discarded: nothing of it stays in the store. */
  function soltarConservado(): void {
    conservacion = undefined;
    if (!guarda) return;
    borradoPendiente = false;
    // A write still on its way was asked before this, and the store applies them in that order:
    // the removal is the last word. Should it fail, it is asked again at the driver's next step
    // ("Nuevo viaje"), and the next trip's first write replaces the key whatever it holds.
    promesa(() => guarda.borrar()).catch(() => {
      if (!conservacion) borradoPendiente = true;
    });
  }

  /** Takes up the trip a session before this one was metering (a reload, a killed app). */
  function retomar(k: ViajeEnCurso): void {
    factorVuelta = k.factorVuelta;
    metrosInicioVuelta = k.metrosInicioVuelta;
    vueltaSugerida = k.vueltaSugerida;
    origen = k.origen;
    destino = k.destino;
    peajes = Object.freeze([...k.peajes]);
    esperaAcumuladaS = k.esperaAcumuladaS;
    esperaDesdeMs = k.esperaDesdeMs;
    errorGps = undefined;
    rutaGeometria = k.rutaGeometria;
    traza = {
      metros: k.metros,
      traza: Object.freeze([...k.puntos]),
      ...(k.estadoTraza !== undefined ? { estado: k.estadoTraza as Traza['estado'] } : {}),
    };
    trazaRestaurada = k.estadoTraza !== undefined;
    // The trip's own tariff; one loaded meanwhile waits for the next trip.
    tarifa = k.tarifa;
    const viaje = ++viajeActual;
    inicioMs = k.inicioMs;
    // The wall clock went on while the app was away: the time and an open wait count from when
    // they began.
    ultimoTickMs = deps.ahora();
    ponerEstado('enCurso');
    arrancarTick();
    conservacion = nuevaConservacion(viaje, deps.ahora(), traza);
    // The dashcam is left as it is: the recorder records on with the app closed, and one
    // stopped by hand must not start again by itself. Finishing stops it as usual.
    seguir(viaje);
    avisar();
  }

  function buscarConservado(): void {
    if (!guarda) return;
    const pedido = viajeActual;
    const terminar = () => {
      buscandoConservado = false;
      if (estado === 'idle' && !tarifa) tomarTarifaSiguiente();
      avisar();
    };
    promesa(() => guarda.leer()).then(
      (kept) => {
        // A trip started meanwhile (from a quote) has already taken the key's place.
        if (kept && pedido === viajeActual && estado === 'idle' && !destruida) retomar(kept);
        terminar();
      },
      // A store that cannot be read starts idle; what it holds is looked for again next start.
      terminar,
    );
  }

  function buscarRuta(viaje: number, hasta: Lugar): void {
    const vigente = () => viaje === viajeActual;
    promesa(deps.posicionActual)
      .then((desde) => {
        if (!desde || !vigente()) return;
        return deps.calcular(desde, { lat: hasta.lat, lon: hasta.lon }).then((ruta) => {
          if (!vigente()) return;
          rutaGeometria = ruta.geometria;
          conservar(true);
          avisar();
        });
      })
      // The route only draws a line on the map: without a position or a route the trip runs the
      // same, and the map simply has no line.
      .catch(() => {});
  }

  const sesion: SesionViaje = {
    getSnapshot,

    subscribe(oyente) {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },

    iniciar(destinoNuevo, origenNuevo, sugerida = 0) {
      if (deps.esNativo()) sinEsperar(deps.pedirPermisoNotificaciones);
      const descartado = estado === 'enCurso';
      // A running trip is discarded unsaved.
      factorVuelta = 0;
      metrosInicioVuelta = undefined;
      vueltaSugerida = sugerida;
      origen = origenNuevo ?? undefined;
      traza = deps.trazaVacia();
      peajes = Object.freeze([]);
      esperaAcumuladaS = 0;
      esperaDesdeMs = undefined;
      errorGps = undefined;
      destino = destinoNuevo ?? undefined;
      rutaGeometria = undefined;
      // Left from a finished trip, they would count in this trip's amount to collect.
      desgloseFinal = undefined;
      ultimoViajeGuardado = undefined;
      propina = 0;
      totalManual = undefined;
      soltarRegistro();
      tomarTarifaSiguiente();
      const viaje = ++viajeActual;

      inicioMs = ultimoTickMs = deps.ahora();
      ponerEstado('enCurso');
      arrancarTick();
      trazaRestaurada = false;
      conservacion = nuevaConservacion(viaje, inicioMs, undefined);
      // The new trip's first write takes the place of a discarded one; without a tariff yet it
      // cannot be written, and the discarded trip must not reopen meanwhile.
      if (descartado && !tarifa) soltarConservado();
      else conservar(true);

      dashcam((a) =>
        sinEsperar(() =>
          deps.camara.iniciarGrabacion({ camara: a.camara, audio: a.audio, calidad: a.calidad }),
        ),
      );

      soltarSeguimiento();
      seguir(viaje);
      if (destino) buscarRuta(viaje, destino);
      avisar();
    },

    iniciarVuelta(factor) {
      if (estado !== 'enCurso') return;
      factorVuelta = factor;
      metrosInicioVuelta ??= traza.metros;
      conservar(true);
      avisar();
    },

    toggleEspera() {
      if (estado !== 'enCurso') return;
      // The real clock, not the last tick: closing may add up to a second more than was shown.
      const ahoraMs = deps.ahora();
      if (esperaDesdeMs === undefined) {
        esperaDesdeMs = ahoraMs;
      } else {
        esperaAcumuladaS += Math.max(0, (ahoraMs - esperaDesdeMs) / 1000);
        esperaDesdeMs = undefined;
      }
      conservar(true);
      avisar();
    },

    agregarPeaje(monto) {
      if (estado !== 'enCurso' || !(monto > 0)) return;
      peajes = Object.freeze([...peajes, monto]);
      conservar(true);
      avisar();
    },

    quitarPeaje(indice) {
      if (estado !== 'enCurso' || !(indice >= 0 && indice < peajes.length)) return;
      peajes = Object.freeze(peajes.filter((_, i) => i !== indice));
      conservar(true);
      avisar();
    },

    finalizar() {
      if (estado !== 'enCurso') return;
      soltarSeguimiento();
      dashcam(() => sinEsperar(() => deps.camara.detenerGrabacion()));

      const vivo = desgloseVivo();
      desgloseFinal = vivo;
      propina = 0;
      totalManual = undefined;
      pararTick();
      ponerEstado('finalizado');
      soltarConservado();

      if (tarifa && vivo) {
        ultimoViajeGuardado = {
          id: `viaje-${deps.ahora()}`,
          fechaMs: deps.ahora(),
          metros: traza.metros,
          duracionS: transcurridoS(),
          // An open waiting period counts up to the last tick and stays open.
          esperaS: esperaS(),
          tarifaNombre: tarifa.nombre,
          factorVuelta,
          desglose: vivo,
          // The points alone, as a trip is stored: the meter's working state stays behind.
          traza: Array.from(traza.traza),
          ...(destino ? { destino } : {}),
          ...(origen ? { origen } : {}),
        };
        guardar(ultimoViajeGuardado);
        volverAGuardar();
      }
      avisar();
    },

    setPropina(monto) {
      if (Object.is(monto, propina)) return;
      propina = monto;
      volverAGuardar();
      avisar();
    },

    setTotalManual(monto) {
      const nuevo = monto ?? undefined;
      if (Object.is(nuevo, totalManual)) return;
      totalManual = nuevo;
      volverAGuardar();
      avisar();
    },

    nuevoViaje() {
      // Nothing is saved here: the trip was saved at the finish.
      if (estado === 'enCurso' || borradoPendiente) soltarConservado();
      soltarSeguimiento();
      pararTick();
      desgloseFinal = undefined;
      propina = 0;
      totalManual = undefined;
      ultimoViajeGuardado = undefined;
      traza = deps.trazaVacia();
      destino = undefined;
      rutaGeometria = undefined;
      factorVuelta = 0;
      metrosInicioVuelta = undefined;
      origen = undefined;
      vueltaSugerida = 0;
      viajeActual++;
      soltarRegistro();
      ponerEstado('idle');
      tomarTarifaSiguiente();
      cargarTarifa();
      avisar();
    },

    reintentarGuardado() {
      if (estadoGuardado !== 'fallo' || !sinGuardar) return;
      guardar(sinGuardar);
      avisar();
    },

    reintentarTarifa() {
      cargarTarifa();
      avisar();
    },

    recargarTarifas() {
      // A read already under way answers for the edits made before it.
      if (estado !== 'idle' || destruida || cargandoTarifas) return;
      cargarTarifa();
      avisar();
    },

    conservarAhora() {
      conservar(true);
    },

    destruir() {
      if (destruida) return;
      // What a running trip has gathered since the last write goes in before the session ends
      // (a write still on its way carries all but the last few seconds).
      conservar(true);
      destruida = true;
      conservacion = undefined;
      viajeActual++;
      cargaActual++;
      soltarSeguimiento();
      pararTick();
      if (estado === 'enCurso') {
        try {
          deps.marcarViajeEnCurso(false);
        } catch {
          // Nothing left to keep on.
        }
      }
      oyentes.clear();
    },
  };

  cargarTarifa();
  buscarConservado();
  return sesion;
}
