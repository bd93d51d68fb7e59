import type { Ajustes, Preferencias } from '../store/backend';
import { usarAjustes, usarPreferencias } from '../store/preferencias';
import { AjustesLocales } from './ajustes.web';
import { esNativo } from './nativo';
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

/** Called once by the app root, before anything is loaded. */
export function prepararAlmacenamiento(): void {
  usarPreferencias(elegirPreferencias());
  usarAjustes(elegirAjustes());
}
