// Every outside host and build-time setting of the app. A fleet that runs its own geocoder,
// router, tile server or update server sets the matching VITE_… variable at build time; nothing
// else in the code names a host. Read through `import.meta.env?.` so Node (tests, tsx) loads this
// module too: there `import.meta.env` is undefined and the public defaults apply.

type Entorno = Record<string, string | boolean | undefined>;
const entorno: Entorno = (import.meta as { env?: Entorno }).env ?? {};

function leer(nombre: string, porDefecto: string): string {
  const valor = entorno[nombre];
  return typeof valor === 'string' && valor.trim() !== ''
    ? valor.trim().replace(/\/+$/, '')
    : porDefecto;
}

/** Address search (Nominatim-compatible `/search`). */
export const hostGeocodificador = leer('VITE_GEOCODER_URL', 'https://nominatim.openstreetmap.org');
/** Road routes (OSRM-compatible `/route/v1/driving/`). */
export const hostEnrutador = leer('VITE_ROUTER_URL', 'https://router.project-osrm.org');
/** The vector map style both map views use. */
export const urlEstiloMapa = leer(
  'VITE_MAP_STYLE_URL',
  'https://tiles.openfreemap.org/styles/liberty',
);
/** Waze deep links (`/ul`). */
export const hostWaze = leer('VITE_WAZE_URL', 'https://waze.com');
/** Google Maps directions and place links (`/maps/dir/`, `/maps/search/`). */
export const hostGoogleMaps = leer('VITE_GOOGLE_MAPS_URL', 'https://www.google.com');
/** Google Calendar event template (`/calendar/render`). */
export const hostCalendario = leer('VITE_CALENDAR_URL', 'https://calendar.google.com');
/** WhatsApp click-to-chat. */
export const hostWhatsApp = leer('VITE_WHATSAPP_URL', 'https://wa.me');
/** Where the passenger links point: the hosted web build of the app. */
export const urlAppWeb = leer('VITE_APP_WEB_URL', 'https://zolte.app');
/** Update servers, tried in order; each serves `/ota/version.json` and `/ota/zolte.zip`. */
export const servidoresOta: readonly string[] = leer(
  'VITE_OTA_SERVERS',
  'https://ota.zolte.app:8443',
)
  .split(',')
  .map((s) => s.trim().replace(/\/+$/, ''))
  .filter((s) => s !== '');

/** The app's version; it equals the newest release note's. */
export const versionApp = '0.13.0';
