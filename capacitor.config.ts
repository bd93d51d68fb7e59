import type { CapacitorConfig } from '@capacitor/cli';
import paquete from './package.json';

const config: CapacitorConfig = {
  appId: 'ar.zolte.app',
  appName: 'Zolte',
  webDir: 'dist',
  android: {
    // Keeps the background watcher's fixes flowing into the web view after minutes in the
    // background, while the driver navigates in another app.
    useLegacyBridge: true,
  },
  plugins: {
    CapacitorUpdater: {
      // The app runs the check itself at start and from Ajustes, and decides what to schedule.
      autoUpdate: false,
      // The label of the bundle inside the installed app: the build's own version, so the first
      // check after installing does not download that same build again.
      version: paquete.version,
    },
  },
};

export default config;
