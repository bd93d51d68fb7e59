import { servidoresOta } from '../config';
import { actualizadorNativo, type Actualizador } from '../platform/actualizador';
import { esNativo } from '../platform/nativo';

export type ResultadoActualizacion =
  | { tipo: 'no-nativo' }
  | { tipo: 'sin-conexion'; detalle: string }
  | { tipo: 'al-dia'; version: string }
  | { tipo: 'descargada'; version: string }
  | { tipo: 'error'; detalle: string };

/** A failure's message when it carries one, otherwise its plain text form. */
export function textoDeError(fallo: unknown): string {
  if (typeof fallo === 'object' && fallo !== null && 'message' in fallo) {
    const { message } = fallo as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(fallo);
}

/**
 * GET of a JSON document, never from or into a cache, cancelled after `tiempoMs`. A status outside
 * 200–299 fails with "HTTP <status>"; a body that does not parse fails with the parser's message.
 */
export async function obtenerJson(url: string, tiempoMs: number): Promise<unknown> {
  const control = new AbortController();
  const reloj = setTimeout(() => control.abort(), tiempoMs);
  try {
    const respuesta = await fetch(url, { cache: 'no-store', signal: control.signal });
    if (!respuesta.ok) throw new Error(`HTTP ${respuesta.status}`);
    return JSON.parse(await respuesta.text());
  } finally {
    clearTimeout(reloj);
  }
}

export interface DepsActualizacion {
  esNativo: () => boolean;
  actualizador: () => Actualizador;
  servidores: readonly string[];
  obtenerJson: (url: string, tiempoMs: number) => Promise<unknown>;
  /** Only "[OTA]" lines reach it. */
  log: Pick<Console, 'warn' | 'info'>;
}

const TIEMPO_MANIFIESTO_MS = 10_000;
const HEX_SHA256 = /^[0-9a-f]{64}$/;

/** The update check over given means; the app's own is `buscarActualizacion`. Never rejects. */
export function crearBuscarActualizacion(deps: DepsActualizacion) {
  return async function buscarActualizacion(): Promise<ResultadoActualizacion> {
    if (!deps.esNativo()) return { tipo: 'no-nativo' };
    const actualizador = deps.actualizador();
    try {
      await actualizador.avisarListo();
    } catch (fallo) {
      deps.log.warn(`[OTA] ${textoDeError(fallo)}`);
    }

    let manifiesto: unknown;
    let base: string | undefined;
    let detalle: string | undefined;
    for (const servidor of deps.servidores) {
      try {
        manifiesto = await deps.obtenerJson(`${servidor}/ota/version.json`, TIEMPO_MANIFIESTO_MS);
        base = servidor;
        break;
      } catch (fallo) {
        detalle = `${servidor}: ${textoDeError(fallo)}`;
        deps.log.warn('[OTA] no se pudo contactar', detalle);
      }
    }
    if (base === undefined) {
      return { tipo: 'sin-conexion', detalle: detalle ?? 'el server no respondió' };
    }

    const { version, sha256 } = (
      typeof manifiesto === 'object' && manifiesto !== null ? manifiesto : {}
    ) as { version?: unknown; sha256?: unknown };
    if (!version) {
      return { tipo: 'sin-conexion', detalle: `${base}: el manifiesto no trae versión` };
    }
    const ofrecida = String(version);

    let actual: string;
    try {
      actual = await actualizador.versionActual();
    } catch (fallo) {
      return { tipo: 'error', detalle: `leer versión actual: ${textoDeError(fallo)}` };
    }
    // A number is never the running bundle's label, which is a text.
    if (typeof version === 'string' && version === actual) {
      deps.log.info('[OTA] al día', version);
      return { tipo: 'al-dia', version };
    }

    try {
      const esperado = typeof sha256 === 'string' ? sha256.toLowerCase() : '';
      if (!HEX_SHA256.test(esperado)) throw new Error('el manifiesto no trae un sha256 válido');
      const paquete = await actualizador.descargar(`${base}/ota/zolte.zip`, ofrecida, esperado);
      if (paquete.sha256 !== esperado) {
        await actualizador.descartar(paquete.id).catch(() => {
          // Best effort: the bundle is never scheduled either way, and a leftover file only
          // takes space until the updater clears it; the driver is told of the mismatch below.
        });
        throw new Error('el SHA-256 del paquete no coincide con el del manifiesto');
      }
      await actualizador.programar(paquete.id);
    } catch (fallo) {
      return { tipo: 'error', detalle: `descarga: ${textoDeError(fallo)}` };
    }
    deps.log.info('[OTA] descargada', ofrecida, '— aplica al reiniciar');
    return { tipo: 'descargada', version: ofrecida };
  };
}

/** Asks the update servers for a newer bundle and schedules it for the next start. */
export const buscarActualizacion = crearBuscarActualizacion({
  esNativo,
  actualizador: actualizadorNativo,
  servidores: servidoresOta,
  obtenerJson,
  log: console,
});
