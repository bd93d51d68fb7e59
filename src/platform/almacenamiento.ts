import { CLAVES } from '../store/claves';
import type { Ajustes, Preferencias } from '../store/backend';
import { usarAjustes, usarPreferencias } from '../store/preferencias';
import { AjustesLocales } from './ajustes.web';
import { esNativo } from './nativo';
import { PreferenciasEnMemoria } from './preferencias.memoria';
import { PreferenciasNativas } from './preferencias.nativo';
import { PreferenciasWeb } from './preferencias.web';

/** The device's preference store: files in the native shell, IndexedDB in a browser. */
export function elegirPreferencias(nativo = esNativo()): Preferencias {
  if (nativo) {
    return new PreferenciasNativas(async () => (await import('@capacitor/filesystem')).Filesystem);
  }
  return new PreferenciasWeb();
}

/** The settings store is the web view's local storage in both cases. */
export function elegirAjustes(): Ajustes {
  return new AjustesLocales();
}

/** What the app starts on. */
export interface Almacenamiento {
  /**
   * The device store could not be opened (site data blocked, no file access): this run keeps
   * everything in memory, and the driver must be told that nothing will be kept.
   */
  soloMemoria: boolean;
}

export interface OpcionesAlmacenamiento {
  /** The device store to try; the one `elegirPreferencias` gives when left out. */
  preferencias?: () => Preferencias;
  /** How long its first answer may take before the app starts without it. */
  esperaMs?: number;
}

/**
 * A store that does not answer this long is taken as one that cannot open: the app would otherwise
 * show nothing at all. Opening takes milliseconds on a working phone, whatever the data held.
 */
const ESPERA_APERTURA_MS = 10_000;

/** Whether the store answers a first read: one that cannot open fails every operation alike. */
function seAbre(preferencias: Preferencias, esperaMs: number): Promise<boolean> {
  return new Promise((listo) => {
    const reloj = setTimeout(() => listo(false), esperaMs);
    const fin = (abre: boolean) => {
      clearTimeout(reloj);
      listo(abre);
    };
    Promise.resolve()
      .then(() => preferencias.get(CLAVES.onboardingHecho))
      .then(
        () => fin(true),
        () => fin(false),
      );
  });
}

/**
 * Called once by the app's entry, before anything is loaded or drawn: every screen and the trip
 * session read the stores from their first moment on. A device store that cannot open at all
 * gives way to one in memory, so the app still meters and works, for this run only.
 */
export async function prepararAlmacenamiento(
  opciones: OpcionesAlmacenamiento = {},
): Promise<Almacenamiento> {
  usarAjustes(elegirAjustes());
  let dispositivo: Preferencias | undefined;
  try {
    dispositivo = (opciones.preferencias ?? elegirPreferencias)();
  } catch {
    dispositivo = undefined;
  }
  const abre =
    dispositivo !== undefined &&
    (await seAbre(dispositivo, opciones.esperaMs ?? ESPERA_APERTURA_MS));
  usarPreferencias(abre && dispositivo ? dispositivo : new PreferenciasEnMemoria());
  return { soloMemoria: !abre };
}
