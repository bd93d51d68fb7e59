// The backup for years of data: a year of trips with traces is 200-300 MB of backup text, past
// what a share sheet or the clipboard carries and near the longest string the engine makes. So
// the text is written out piece by piece, and read back from a file or a pasted text piece by
// piece, twice: once to check the whole document before anything is written, once to write it.
import { normalizarTarifa } from '../domain/tarifas';
import type { Gasto, Peaje, PerfilCostos, Viaje } from '../domain/registros';
import { ErrorDeSintaxis, LectorJson } from './lectorJson';
import { cargarPerfilCostos, guardarPerfilCostos } from './perfilCostos';
import { cargarGastos, cargarPeajes, guardarGastos, guardarPeajes } from './registros';
import { MENSAJES, PROFUNDIDAD_MAXIMA, type Respaldo } from './respaldo';
import { cargarTarifas, guardarTarifas } from './tarifas';
import { guardarViajesPorTandas, viajesEnTandas } from './viajes';

const TANDA = 100;

/** How far a long task has gone, 0 to 1. */
export type AlAvanzar = (fraccion: number) => void;

const sangrar = (texto: string, sangria: string) => texto.replaceAll('\n', `\n${sangria}`);
/** A value as two-space-indented JSON, at a given indentation. */
const enJson = (valor: unknown, sangria: string) =>
  sangrar(JSON.stringify(valor, null, 2) ?? 'null', sangria);
const miembro = (clave: string, valor: unknown) =>
  `  ${JSON.stringify(clave)}: ${enJson(valor, '  ')}`;

/**
 * The backup text in pieces: joined, exactly `serializarRespaldo(await armarRespaldo(ahoraMs))`.
 * The trips are read a batch at a time, so only one batch of traces is ever held.
 */
export async function* partesDelRespaldo(
  ahoraMs: number,
  alAvanzar?: AlAvanzar,
): AsyncGenerator<string> {
  const [tarifas, peajes, perfilCostos, gastos] = await Promise.all([
    cargarTarifas(),
    cargarPeajes(),
    cargarPerfilCostos(),
    cargarGastos(),
  ]);
  const cabecera = { version: 1, fechaMs: ahoraMs, tarifas, peajes, perfilCostos };
  yield `{\n${Object.entries(cabecera)
    .map(([clave, valor]) => miembro(clave, valor))
    .join(',\n')},\n  "viajes": `;
  let total = 0;
  let hechos = 0;
  for await (const tanda of viajesEnTandas(TANDA, (n) => (total = n))) {
    for (const viaje of tanda) {
      yield `${hechos === 0 ? '[' : ','}\n    ${enJson(viaje, '    ')}`;
      hechos++;
    }
    alAvanzar?.(hechos / total);
  }
  yield `${hechos === 0 ? '[]' : '\n  ]'},\n${miembro('gastos', gastos)}\n}`;
}

/** The file a backup is written to, by the local date it was made: zolte-respaldo-AAAA-MM-DD.json. */
export function nombreArchivoRespaldo(fechaMs: number): string {
  const d = new Date(fechaMs);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `zolte-respaldo-${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}.json`;
}

export type RespaldoListo =
  | { tipo: 'texto'; texto: string }
  | {
      tipo: 'archivo';
      nombre: string;
      partes: AsyncGenerator<string>;
      /** Lets go of the trips, read to the end or not; always call it once done with the file. */
      cerrar: () => Promise<void>;
    };

/**
 * The backup, built as far as `limite` characters: a text when it fits (for the share sheet or
 * the clipboard), otherwise the pieces of a file, the first ones already made. The trips stay
 * locked until the file's pieces are read to the end or `cerrar` is called.
 */
export async function prepararRespaldo(
  ahoraMs: number,
  limite: number,
  alAvanzar?: AlAvanzar,
): Promise<RespaldoListo> {
  const partes = partesDelRespaldo(ahoraMs, alAvanzar);
  const primeras: string[] = [];
  let largo = 0;
  while (largo <= limite) {
    const r = await partes.next();
    if (r.done) return { tipo: 'texto', texto: primeras.join('') };
    primeras.push(r.value);
    largo += r.value.length;
  }
  async function* todas(): AsyncGenerator<string> {
    try {
      yield* primeras;
      yield* partes;
    } finally {
      await partes.return(undefined);
    }
  }
  return {
    tipo: 'archivo',
    nombre: nombreArchivoRespaldo(ahoraMs),
    partes: todas(),
    cerrar: async () => {
      await partes.return(undefined);
    },
  };
}

/** A text to read in pieces, and its size in the units of `leidos`. */
export interface FuenteDeTexto {
  tamanio: number;
  trozos(): AsyncIterable<{ texto: string; leidos: number }>;
}

/** A text already in memory (pasted), in slices. */
export function fuenteDeTexto(texto: string, trozo = 1 << 18): FuenteDeTexto {
  return {
    tamanio: texto.length,
    async *trozos() {
      for (let i = 0; i < texto.length; i += trozo) {
        yield { texto: texto.slice(i, i + trozo), leidos: Math.min(texto.length, i + trozo) };
      }
    },
  };
}

/** A file chosen by the driver, read as UTF-8 as it streams in (a byte-order mark is skipped). */
export function fuenteDeArchivo(archivo: Blob): FuenteDeTexto {
  return {
    tamanio: archivo.size,
    async *trozos() {
      const decodificador = new TextDecoder('utf-8');
      const lector = archivo.stream().getReader();
      let leidos = 0;
      try {
        for (;;) {
          const { done, value } = await lector.read();
          if (done) break;
          leidos += value.byteLength;
          yield { texto: decodificador.decode(value, { stream: true }), leidos };
        }
        const resto = decodificador.decode();
        if (resto) yield { texto: resto, leidos };
      } finally {
        lector.releaseLock();
      }
    },
  };
}

/**
 * Lets the screen draw and take taps now and then during a long task on the interface thread.
 * A message to oneself is a task of its own that, unlike a time-out, is not slowed down.
 */
function crearCeder(cadaMs = 12): () => Promise<void> {
  let ultimo = performance.now();
  return async () => {
    if (performance.now() - ultimo < cadaMs) return;
    await new Promise<void>((listo) => {
      if (typeof MessageChannel === 'undefined') {
        setTimeout(listo, 0);
        return;
      }
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        canal.port1.close();
        listo();
      };
      canal.port2.postMessage(null);
    });
    ultimo = performance.now();
  };
}

/** The checked backup, without its trips: those are read again from the source as they are written. */
export interface RespaldoRevisado {
  respaldo: Omit<Respaldo, 'viajes'>;
  /** Where the trips are in the text (the member's place, the last one under that name) and how many. */
  viajes: { ordinal: number; cantidad: number };
}

export type ResultadoRevision =
  { ok: true; revisado: RespaldoRevisado } | { ok: false; error: string };

interface Miembro {
  ordinal: number;
  arreglo: boolean;
  valor?: unknown;
  elementos: unknown[];
  cantidad: number;
}

// The members whose elements are kept from the first reading; the trips are only counted.
const GUARDADOS = new Set(['tarifas', 'peajes', 'gastos', 'perfilCostos']);

async function leer(
  fuente: FuenteDeTexto,
  lector: LectorJson,
  alAvanzar: AlAvanzar | undefined,
): Promise<void> {
  const ceder = crearCeder();
  for await (const { texto, leidos } of fuente.trozos()) {
    lector.escribir(texto);
    alAvanzar?.(fuente.tamanio > 0 ? leidos / fuente.tamanio : 1);
    await ceder();
  }
  lector.terminar();
}

/**
 * `validarRespaldo` over a text read in pieces: the same checks in the same order, the same
 * messages, the same document (but the trips, which stay in the source). Also refuses a document
 * nested deeper than any backup is, which could not be written.
 */
export async function revisarRespaldo(
  fuente: FuenteDeTexto,
  alAvanzar?: AlAvanzar,
): Promise<ResultadoRevision> {
  let forma: 'objeto' | 'arreglo' | 'otro' = 'otro';
  const miembros = new Map<string, Miembro>();
  const nuevo = (ordinal: number, arreglo: boolean, valor?: unknown): Miembro => ({
    ordinal,
    arreglo,
    valor,
    elementos: [],
    cantidad: 0,
  });
  const lector = new LectorJson({
    alEmpezar: (f) => (forma = f),
    // A name given twice counts by its last value, as JSON.parse takes it.
    alEmpezarArreglo: (clave, ordinal) => miembros.set(clave, nuevo(ordinal, true)),
    alRecibir: (pieza) => {
      if (pieza.nivel === 'miembro') {
        miembros.set(pieza.clave, nuevo(pieza.ordinal, false, pieza.valor));
      } else if (pieza.nivel === 'elemento' && pieza.clave !== null) {
        const m = miembros.get(pieza.clave)!;
        m.cantidad++;
        if (GUARDADOS.has(pieza.clave)) m.elementos.push(pieza.valor);
      }
    },
  });
  try {
    await leer(fuente, lector, alAvanzar);
  } catch (error) {
    if (error instanceof ErrorDeSintaxis) return { ok: false, error: MENSAJES.json };
    throw error;
  }
  if (forma === 'otro') return { ok: false, error: MENSAJES.forma };
  const version = miembros.get('version');
  if (forma === 'arreglo' || version?.arreglo !== false || typeof version.valor !== 'number') {
    return { ok: false, error: MENSAJES.version };
  }
  const [tarifas, peajes, viajes, gastos, perfil, fecha] = [
    'tarifas',
    'peajes',
    'viajes',
    'gastos',
    'perfilCostos',
    'fechaMs',
  ].map((clave) => miembros.get(clave));
  const esObjeto = (m: Miembro | undefined) =>
    m !== undefined && (m.arreglo || (typeof m.valor === 'object' && m.valor !== null));
  if (
    ![tarifas, peajes, viajes, gastos].every((m) => m?.arreglo) ||
    !esObjeto(perfil) ||
    lector.profundidadMaxima > PROFUNDIDAD_MAXIMA
  ) {
    return { ok: false, error: MENSAJES.incompleto };
  }
  return {
    ok: true,
    revisado: {
      respaldo: {
        version: version.valor,
        fechaMs: fecha?.arreglo === false && typeof fecha.valor === 'number' ? fecha.valor : 0,
        tarifas: tarifas!.elementos.map(normalizarTarifa),
        peajes: peajes!.elementos as Peaje[],
        perfilCostos: (perfil!.arreglo ? perfil!.elementos : perfil!.valor) as PerfilCostos,
        gastos: gastos!.elementos as Gasto[],
      },
      viajes: { ordinal: viajes!.ordinal, cantidad: viajes!.cantidad },
    },
  };
}

/** What a restore could not write, each with its failure. */
export class RestauracionIncompleta extends Error {
  constructor(readonly fallas: readonly { que: string; error: unknown }[]) {
    super(`No se guardaron ${fallas.map((f) => f.que).join(', ')}`);
  }
}

/** The trips of a checked source, read again a batch at a time. */
async function* viajesDeLaFuente(
  fuente: FuenteDeTexto,
  { ordinal, cantidad }: RespaldoRevisado['viajes'],
  alAvanzar?: AlAvanzar,
): AsyncGenerator<Viaje[]> {
  let tanda: Viaje[] = [];
  let leidos = 0;
  const listas: Viaje[][] = [];
  const lector = new LectorJson({
    quiere: (_clave, o) => o === ordinal,
    alRecibir: (pieza) => {
      if (pieza.nivel !== 'elemento' || pieza.ordinal !== ordinal) return;
      tanda.push(pieza.valor as Viaje);
      leidos++;
      if (tanda.length >= TANDA) {
        listas.push(tanda);
        tanda = [];
      }
    },
  });
  const ceder = crearCeder();
  for await (const { texto, leidos: hecho } of fuente.trozos()) {
    lector.escribir(texto);
    yield* listas.splice(0);
    alAvanzar?.(fuente.tamanio > 0 ? hecho / fuente.tamanio : 1);
    await ceder();
  }
  lector.terminar();
  if (tanda.length > 0) yield tanda;
  // The first reading counted them: anything else means the file changed under us.
  if (leidos !== cantidad) throw new Error('el archivo cambió mientras se leía');
}

/**
 * Writes a checked backup, all five collections at the same time, the trips a batch at a time
 * from the source. Resolves once all are written; otherwise rejects with what was not
 * (`RestauracionIncompleta`), after every write has ended.
 */
export async function restaurarRespaldo(
  fuente: FuenteDeTexto,
  { respaldo, viajes }: RespaldoRevisado,
  alAvanzar?: AlAvanzar,
): Promise<void> {
  const escrituras: [string, Promise<void>][] = [
    ['las tarifas', guardarTarifas(respaldo.tarifas)],
    ['los peajes', guardarPeajes(respaldo.peajes)],
    ['el perfil de costos', guardarPerfilCostos(respaldo.perfilCostos)],
    ['los viajes', guardarViajesPorTandas(viajesDeLaFuente(fuente, viajes, alAvanzar))],
    ['los gastos', guardarGastos(respaldo.gastos)],
  ];
  const resultados = await Promise.allSettled(escrituras.map(([, p]) => p));
  const fallas = resultados.flatMap((r, i) =>
    r.status === 'rejected' ? [{ que: escrituras[i][0], error: r.reason as unknown }] : [],
  );
  if (fallas.length > 0) throw new RestauracionIncompleta(fallas);
}
