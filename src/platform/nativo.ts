import { Capacitor } from '@capacitor/core';

/** The one question of the whole app: are we inside the native Android shell? */
export function esNativo(): boolean {
  return Capacitor.isNativePlatform();
}
