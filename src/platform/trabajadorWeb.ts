import { esNativo } from './nativo';

/**
 * Keeps the web build's files in the browser's background cache, so the app opens offline once it
 * has been loaded, and lets a newer build take over on the next reload. The native shell brings
 * its own files and its own updates, so nothing is registered there.
 */
export async function registrarTrabajadorWeb(): Promise<void> {
  if (esNativo() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    // The new build is already in charge of the next load. Reloading now, as the default does,
    // would throw away a trip being metered: the trip lives only in this page.
    onNeedReload: () => {},
  });
}
