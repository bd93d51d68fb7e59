import { registerPlugin } from '@capacitor/core';

/**
 * The native shell's background position watcher, as far as the app uses it. The plugin ships no
 * JavaScript of its own: the bridge is reached by its registered name, and this is the contract
 * the native side answers to.
 */
export interface UbicacionFondo {
  latitude: number;
  longitude: number;
  /** Accuracy radius in metres; missing when the provider gives none. */
  accuracy?: number | null;
  /** Epoch milliseconds of the fix. */
  time?: number | null;
}

export interface ErrorFondo {
  /** 'NOT_AUTHORIZED' when the location permission was refused. */
  code?: string;
  message?: string;
}

export interface OpcionesVigiaFondo {
  /** Title of the notification kept on screen while the watcher runs. */
  backgroundTitle: string;
  /** Text of that notification. */
  backgroundMessage: string;
  /** Let the watcher ask for the location permission itself. */
  requestPermissions: boolean;
  /** Report only fresh fixes, not the last known one. */
  stale: boolean;
  /** Metres between reported fixes. */
  distanceFilter: number;
}

export type InformeFondo = (ubicacion?: UbicacionFondo | null, error?: ErrorFondo | null) => void;

export interface PluginVigiaFondo {
  /** Completes with the watcher's id once it is registered; reports may come before that. */
  addWatcher(opciones: OpcionesVigiaFondo, informe: InformeFondo): Promise<string>;
  removeWatcher(opciones: { id: string }): Promise<void>;
}

let plugin: PluginVigiaFondo | undefined;

/** Registered on first use, so that importing this file touches no plugin. */
export function vigiaFondo(): PluginVigiaFondo {
  plugin ??= registerPlugin<PluginVigiaFondo>('BackgroundGeolocation');
  return plugin;
}
