import { test as base, expect, type BrowserContext, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const estiloStub = readFileSync(
  fileURLToPath(new URL('./stubs/estilo.json', import.meta.url)),
  'utf8',
);

export interface LugarStub {
  display_name: string;
  lat: string;
  lon: string;
}

/** What the outside services answer in a test; each test may replace any of them. */
export interface Servicios {
  /** Geocoder answers by the text searched (decoded `q`); a missing text answers []. */
  geocoder: Record<string, LugarStub[]>;
  /** Road route answer; [lon, lat] pairs. */
  ruta: { distance: number; duration: number; coordinates: [number, number][] } | null;
  /** Every request that left the app, by URL, in order. */
  pedidos: string[];
}

const json = (route: Route, cuerpo: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(cuerpo) });

async function interceptar(context: BrowserContext, servicios: Servicios) {
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    async (route) => {
      const url = new URL(route.request().url());
      servicios.pedidos.push(url.href);
      if (url.pathname.endsWith('/styles/liberty')) {
        return route.fulfill({ status: 200, contentType: 'application/json', body: estiloStub });
      }
      if (url.pathname === '/search') {
        return json(route, servicios.geocoder[url.searchParams.get('q') ?? ''] ?? []);
      }
      if (url.pathname.startsWith('/route/v1/driving/')) {
        const r = servicios.ruta;
        if (!r) return json(route, { code: 'NoRoute', routes: [] }, 400);
        return json(route, {
          code: 'Ok',
          routes: [
            {
              distance: r.distance,
              duration: r.duration,
              geometry: { type: 'LineString', coordinates: r.coordinates },
            },
          ],
        });
      }
      // Update server, tiles, fonts and anything else: no network in tests.
      return route.fulfill({ status: 404, body: '' });
    },
  );
}

/**
 * Before any of the app's own code runs on its origin, marks onboarding as done in the app's
 * database unless it already holds the flag. IndexedDB runs the write transaction opened here
 * before the app's first read of the same store, so the app never sees a first run.
 */
function onboardingHecho(origen: string) {
  if (location.origin !== origen) return;
  const pedido = indexedDB.open('zolte', 1);
  pedido.onupgradeneeded = () => {
    pedido.result.createObjectStore('claves');
    pedido.result.createObjectStore('registros');
  };
  pedido.onsuccess = () => {
    const base = pedido.result;
    const claves = base.transaction('claves', 'readwrite').objectStore('claves');
    const actual = claves.get('onboardingHecho');
    actual.onsuccess = () => {
      if (actual.result === undefined)
        claves.put({ version: Math.random(), texto: '1' }, 'onboardingHecho');
    };
    claves.transaction.oncomplete = () => base.close();
  };
}

/** Opens every page of `context` as an installation past its first run, as the fixture does. */
export async function sinPrimerUso(context: BrowserContext, baseURL: string): Promise<void> {
  await context.addInitScript(onboardingHecho, new URL(baseURL).origin);
}

export const test = base.extend<{ servicios: Servicios; primerUso: boolean }>({
  /** Set to true (`test.use({ primerUso: true })`) to open the app as a new installation does. */
  primerUso: [false, { option: true }],
  servicios: async ({ context, primerUso, baseURL }, use) => {
    await use(await prepararContexto(context, baseURL!, { primerUso }));
  },
  page: async ({ page, servicios: _s }, use) => {
    await use(page);
  },
});

/**
 * Prepares a context a test made itself (a persistent one, over a folder of its own) as the
 * fixtures prepare theirs: every outside request answered here, onboarding marked done.
 */
export async function prepararContexto(
  context: BrowserContext,
  baseURL: string,
  { primerUso = false } = {},
): Promise<Servicios> {
  if (!primerUso) await sinPrimerUso(context, baseURL);
  const servicios: Servicios = { geocoder: {}, ruta: null, pedidos: [] };
  await interceptar(context, servicios);
  return servicios;
}

export { expect };
