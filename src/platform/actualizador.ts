import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';

/** A bundle the updater holds after a download. */
export interface PaqueteDescargado {
  id: string;
  /** SHA-256 of the file as the updater received it, 64 lower-case hexadecimal digits. */
  sha256: string;
}

/** The native shell's updater of the app's own code, as the update check uses it. */
export interface Actualizador {
  /** The running bundle started well (else the shell rolls it back at the next start). */
  avisarListo(): Promise<void>;
  /** The version label of the running bundle. */
  versionActual(): Promise<string>;
  /** Downloads the bundle at `url`, labelled `version`; `sha256` is what the manifest promises. */
  descargar(url: string, version: string, sha256: string): Promise<PaqueteDescargado>;
  /** Uses the bundle from the next full start of the app, never before. */
  programar(id: string): Promise<void>;
  /** Drops a downloaded bundle that will never be used. */
  descartar(id: string): Promise<void>;
}

type Plugin = Pick<
  CapacitorUpdaterPlugin,
  'notifyAppReady' | 'current' | 'download' | 'next' | 'setMultiDelay' | 'delete'
>;

/** The shell's updater plugin behind the small interface above. */
export function actualizadorDelPlugin(plugin: Plugin): Actualizador {
  return {
    async avisarListo() {
      await plugin.notifyAppReady();
    },
    async versionActual() {
      return (await plugin.current()).bundle.version;
    },
    async descargar(url, version, sha256) {
      // The plugin checks the digest too while unpacking; the caller compares it again.
      const paquete = await plugin.download({ url, version, checksum: sha256 });
      return { id: paquete.id, sha256: paquete.checksum.toLowerCase() };
    },
    async programar(id) {
      // On its own the plugin would switch bundles when the app merely goes to the background,
      // e.g. while the driver navigates in another app with a trip running: only a full restart
      // may bring in new code.
      await plugin.setMultiDelay({ delayConditions: [{ kind: 'kill' }] });
      await plugin.next({ id });
    },
    async descartar(id) {
      await plugin.delete({ id });
    },
  };
}

let plugin: Promise<Actualizador> | undefined;

/**
 * The shell's own updater; only asked for inside the native shell. Its bridge is fetched on the
 * first call, so the browser build and the first load never carry it.
 */
export function actualizadorNativo(): Actualizador {
  const cargar = () =>
    (plugin ??= import('@capgo/capacitor-updater').then((m) =>
      actualizadorDelPlugin(m.CapacitorUpdater),
    ));
  return {
    avisarListo: async () => (await cargar()).avisarListo(),
    versionActual: async () => (await cargar()).versionActual(),
    descargar: async (url, version, sha256) => (await cargar()).descargar(url, version, sha256),
    programar: async (id) => (await cargar()).programar(id),
    descartar: async (id) => (await cargar()).descartar(id),
  };
}
