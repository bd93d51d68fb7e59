/*
 * Drives the whole quote screen through its visible controls, with the map engine, network,
 * position service, share sheet and `window.open` replaced by fakes. `abrir` brings the screen to
 * an open planner; `fijar`, `calcular` and `conRuta` then set places and walk a route request to
 * its answer. Requests stay pending until a test answers them through `red`, which is how the late
 * and failed answers are staged. Results are read from the page, the fake map, the trip session
 * and the arrays that collect tabs, links and shared texts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostEnrutador, hostGoogleMaps, hostWaze } from '../../config';
import { NavTabsProvider } from '../../app/navTabs';
import type { IdTab } from '../../app/tabs';
import { tarifasPorDefecto, type Coordenada } from '../../domain';
import { MotorFalso } from '../../components/mapa/motorFalso';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { usarPreferencias } from '../../store';
import { FetchFalso } from '../../test/fetchFalso';
import { crearMundo, vaciar } from '../../test/viajeFalso';
import { crearSesionViaje, ViajeProvider, type SesionViaje } from '../../trip';
import { PantallaCotizador } from './PantallaCotizador';
import { SIN_RUTA, SIN_UBICACION } from './usePlanificador';

/**
 * `vi.mock` is lifted above the imports, so the variable its factory writes to has to be hoisted
 * as well.
 */
const falso = vi.hoisted(() => ({ motor: undefined as MotorFalso | undefined }));
// The factory imports `MotorFalso` itself because it can run before this file's own imports are
// ready. The instance is kept in `falso` so that tests can reach the map the screen made.
vi.mock('../../components/mapa/motorMaplibre', async () => {
  const { MotorFalso } = await import('../../components/mapa/motorFalso');
  falso.motor = new MotorFalso();
  return { motor: falso.motor };
});
/**
 * Looked up on each call, since the map exists only after the planner has been opened.
 */
const mapa = () => falso.motor!.ultimo;

/**
 * The app writes places as lat and lon, while the router's URL and its geometry put the longitude
 * first. This one appears in a request as `-58.3816,-34.6037`.
 */
const obelisco = { lat: -34.6037, lon: -58.3816 };
const palermo = { lat: -34.5711, lon: -58.4233 };
const aeroparque = { lat: -34.5592, lon: -58.4156 };

/** The phone's position service: answers with `posicion`, or fails when it is null. */
let posicion: Coordenada | null;
let red: FetchFalso;
let sesion: SesionViaje;
let tabs: IdTab[];
let abiertos: string[];
let compartidos: ShareData[];

beforeEach(() => {
  posicion = obelisco;
  red = new FetchFalso();
  vi.stubGlobal('fetch', red.fetch);
  usarPreferencias(new PreferenciasEnMemoria());
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      // Reads `posicion` at the moment of the call, so a test can set it to null after the screen
      // is open and make the next lookup fail.
      getCurrentPosition: (exito: PositionCallback, fallo: PositionErrorCallback) =>
        posicion
          ? exito({
              coords: { latitude: posicion.lat, longitude: posicion.lon },
            } as GeolocationPosition)
          : fallo({ code: 1, message: 'denied' } as GeolocationPositionError),
    },
  });
  compartidos = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // Resolves, as a share that went through does, and keeps the data for comparison.
    value: async (d: ShareData) => void compartidos.push(d),
  });
  abiertos = [];
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
    abiertos.push(String(url));
    return null;
  });
  sesion = crearSesionViaje(crearMundo(tarifasPorDefecto).deps);
  tabs = [];
});
afterEach(() => {
  // Also covers the loading test, whose own return to the real clock is skipped if an earlier
  // expectation fails.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sesion.destruir();
});

/** The screen inside the frame's session and tab switch, as the app shows it. */
function mostrar() {
  render(
    <ViajeProvider sesion={sesion}>
      <NavTabsProvider irA={(t) => tabs.push(t)}>
        <PantallaCotizador />
      </NavTabsProvider>
    </ViajeProvider>,
  );
}

/** Loaded, with the planner open and its map's style in. */
async function abrir() {
  // The order matters: the planner button is there only once the tariffs have loaded, and the map
  // has to exist before its style can be reported as loaded.
  mostrar();
  await act(vaciar);
  fireEvent.click(boton('Planificar con mapa (elegir destino)'));
  await act(vaciar);
  mapa().cargarEstilo();
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * For checks on absence: `boton` throws when nothing matches, this one answers false.
 */
const hayBoton = (nombre: string) => screen.queryByRole('button', { name: nombre }) !== null;
const distancia = () => screen.getByLabelText('Distancia estimada (km)') as HTMLInputElement;
/**
 * Confined to the price region, so amounts shown elsewhere on the screen are not picked up.
 */
const precio = () =>
  within(screen.getByRole('region', { name: 'Precio estimado' })).getByText(/^\$ /).textContent;
const lineaRuta = () => mapa().coordenadas('ruta');
/**
 * Filtered by host, so a request to any other service would not be counted as a route.
 */
const pedidosDeRuta = () => red.pedidos.filter((p) => p.url.startsWith(hostEnrutador));

/** A tap on the map in a tap mode. */
function fijar(modo: 'Origen' | 'Destino', p: Coordenada) {
  // The mode has to be chosen again for each point, because a tap ends it.
  fireEvent.click(boton(modo));
  act(() => mapa().tocar(p));
}

/**
 * `distance` is in metres and `coordinates` are longitude and latitude pairs. The duration is the
 * same for every route.
 */
function respuestaRuta(distance: number, coordinates: number[][]) {
  return { code: 'Ok', routes: [{ distance, duration: 600, geometry: { coordinates } }] };
}

async function calcular() {
  // Leaves the request unanswered. Draining lets the position lookup finish first, so that the
  // request has gone out when the caller looks for it.
  fireEvent.click(boton('Calcular ruta'));
  await act(vaciar);
}

/** "Calcular ruta", and the router answers with that route. */
async function conRuta(metros: number, puntos: number[][]) {
  // Has to finish before `red.ultimo()`, which would otherwise still be the previous request, or
  // none.
  await calcular();
  red.ultimo().responder(respuestaRuta(metros, puntos));
  await act(vaciar);
}

const haciaPalermo = [
  [-58.3816, -34.6037],
  [-58.4233, -34.5711],
];

describe('loading', () => {
  it('shows only "Cargando…" until the tariffs are there, then selects the one in force', async () => {
    // Only `Date` is faked: the hour decides which tariff is in force, while promises and timers
    // run as usual. Month 6 is July, and 23:30 falls in the night tariff.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 8, 23, 30));
    mostrar();
    expect(screen.getByRole('status').textContent).toBe('Cargando…');
    expect(screen.queryByRole('heading')).toBeNull();
    await act(vaciar);
    vi.useRealTimers();
    expect(screen.getByRole('heading', { name: 'Cotizar viaje' })).toBeTruthy();
    expect(boton('Nocturna').getAttribute('aria-pressed')).toBe('true');
    expect(boton('Diurna').getAttribute('aria-pressed')).toBe('false');
    expect(precio()).toBe('$ 6.000');
  });

  it('says so in the error colour when the tariffs cannot be read', async () => {
    // Put in place before the screen is shown, because the tariffs are read as it loads.
    const rota = new PreferenciasEnMemoria();
    rota.fallar('get');
    usarPreferencias(rota);
    mostrar();
    await act(vaciar);
    const aviso = screen.getByRole('alert');
    expect(aviso.textContent).toBe('No se pudieron cargar las tarifas.');
    expect(aviso.className).toMatch(/text-red-/);
  });
});

describe('the planner', () => {
  it('"Calcular ruta" waits for a destination, then routes from the current position', async () => {
    await abrir();
    expect(boton('Calcular ruta')).toHaveProperty('disabled', true);
    fijar('Destino', palermo);
    expect(screen.getByText('Punto en el mapa')).toBeTruthy();
    expect(boton('Calcular ruta')).toHaveProperty('disabled', false);

    await calcular();
    // No origin was chosen, so the first pair in the URL is the phone's position, `obelisco`.
    expect(pedidosDeRuta().map((p) => p.url)).toEqual([
      `${hostEnrutador}/route/v1/driving/-58.3816,-34.6037;-58.4233,-34.5711?overview=full&geometries=geojson`,
    ]);
    expect(boton('Calculando…')).toHaveProperty('disabled', true);
    red.ultimo().responder(respuestaRuta(5649, haciaPalermo));
    await act(vaciar);

    // 5649 m are 5.649 km, shown with one decimal.
    expect(distancia().value).toBe('5.6');
    expect(lineaRuta()).toEqual(haciaPalermo);
    expect(hayBoton('Waze') && hayBoton('Google Maps')).toBe(true);
    expect(boton('Calcular ruta')).toHaveProperty('disabled', false);
  });

  it('routes from the chosen origin, and without origin or position says so', async () => {
    await abrir();
    posicion = null;
    fijar('Destino', palermo);
    await calcular();
    // Without a starting point the calculation ends before the router is asked.
    expect(pedidosDeRuta()).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe(SIN_UBICACION);

    // `posicion` is still null here: a chosen origin makes the position lookup unnecessary. The
    // request that follows is the first one sent, hence index 0 below.
    fijar('Origen', aeroparque);
    await calcular();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(pedidosDeRuta()[0].url).toContain(
      '/route/v1/driving/-58.4156,-34.5592;-58.4233,-34.5711?',
    );
  });

  it.each([
    ['an error status', () => red.ultimo().responder({ code: 'NoRoute' }, 400)],
    ['no route in the answer', () => red.ultimo().responder({ code: 'Ok', routes: [] })],
    ['no network', () => red.ultimo().fallar(new TypeError('Failed to fetch'))],
  ])('on %s says so, and the route computed before stays', async (_, fallar) => {
    await abrir();
    fijar('Destino', palermo);
    await conRuta(5649, haciaPalermo);

    // `fallar` looks up the latest request only when it is called, so it hits this second one and
    // not the one already answered.
    await calcular();
    fallar();
    await act(vaciar);
    expect(screen.getByRole('alert').textContent).toBe(SIN_RUTA);
    expect(distancia().value).toBe('5.6');
    expect(lineaRuta()).toEqual(haciaPalermo);
    expect(hayBoton('Waze')).toBe(true);
  });

  it.each([
    ['a latitude past 90', [-58.42, -94.57]],
    ['a longitude past 180', [181, -34.57]],
    ['a longitude past -180', [-200, -34.57]],
  ])(
    'never draws a point off the globe (%s): the route keeps its points on Earth',
    async (_, fuera) => {
      await abrir();
      fijar('Destino', palermo);
      // The stray point sits between two good ones, so the line must lose just that point. The
      // distance comes from the answer's 9000 m and is not measured along the remaining points.
      await conRuta(9000, [haciaPalermo[0]!, fuera as [number, number], haciaPalermo[1]!]);
      expect(lineaRuta()).toEqual(haciaPalermo);
      expect(distancia().value).toBe('9.0');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('drops an answer for places no longer shown, success or failure, and frees the button', async () => {
    await abrir();
    fijar('Destino', palermo);
    await calcular();
    // Kept by name, because `red.ultimo()` moves on as soon as another request is made.
    const paraPalermo = red.ultimo();

    // A new destination while the request runs: the old answer is for another trip.
    fijar('Destino', aeroparque);
    // The button is free before the old request has settled; waiting for it would block the new
    // trip on an answer nobody needs.
    expect(boton('Calcular ruta')).toHaveProperty('disabled', false);
    paraPalermo.responder(respuestaRuta(5649, haciaPalermo));
    await act(vaciar);
    expect(distancia().value).toBe('');
    expect(lineaRuta()).toEqual([]);
    expect(hayBoton('Waze')).toBe(false);

    await calcular();
    const paraAeroparque = red.ultimo();
    // This time the origin changes and the late answer is a failure: an error about places no
    // longer shown must not appear.
    fijar('Origen', obelisco);
    paraAeroparque.fallar(new TypeError('Failed to fetch'));
    await act(vaciar);
    expect(screen.queryByRole('alert')).toBeNull();

    // Shows that the two dropped answers left the planner usable: the current places still get
    // their route, 8200 m as 8.2.
    await conRuta(8200, [
      [-58.3816, -34.6037],
      [-58.4156, -34.5592],
    ]);
    expect(distancia().value).toBe('8.2');
    expect(hayBoton('Waze')).toBe(true);
  });

  it('a new place hides the trip buttons and the line; the routed distance stays', async () => {
    await abrir();
    fijar('Destino', palermo);
    await conRuta(5649, haciaPalermo);

    fijar('Origen', aeroparque);
    expect(hayBoton('Waze') || hayBoton('Google Maps')).toBe(false);
    expect(lineaRuta()).toEqual([]);
    // The distance is kept as a value of its own, so it outlives the route that filled it in.
    expect(distancia().value).toBe('5.6');
    // The origin's marker comes first and the destination's second, so the single colour left
    // after "Quitar Destino" is the origin's.
    expect(mapa().vivos.map((m) => m.color)).toEqual(['#10b981', '#ef4444']);

    fireEvent.click(boton('Quitar Destino'));
    expect(boton('Calcular ruta')).toHaveProperty('disabled', true);
    expect(mapa().vivos.map((m) => m.color)).toEqual(['#10b981']);
  });

  it('a tap mode sets one point and ends with every tap; a tap without one does nothing', async () => {
    await abrir();
    act(() => mapa().tocar(palermo));
    expect(screen.queryByText('Punto en el mapa')).toBeNull();

    fireEvent.click(boton('Origen'));
    expect(boton('Origen').getAttribute('aria-pressed')).toBe('true');
    // Switching modes before any tap: the next point must become the destination, and the origin
    // stays empty.
    fireEvent.click(boton('Destino'));
    expect(boton('Origen').getAttribute('aria-pressed')).toBe('false');
    expect(boton('Destino').getAttribute('aria-pressed')).toBe('true');
    act(() => mapa().tocar(palermo));
    expect(boton('Destino').getAttribute('aria-pressed')).toBe('false');
    // The mode ended with the tap before, so this one must not move the destination away from
    // `palermo`.
    act(() => mapa().tocar(aeroparque));

    expect(screen.getAllByText('Punto en el mapa')).toHaveLength(1);
    expect(mapa().vivos.map((m) => [m.color, m.lngLat])).toEqual([
      ['#ef4444', [palermo.lon, palermo.lat]],
    ]);
  });
});

describe('starting the trip from the quote', () => {
  it.each([
    ['Waze', `${hostWaze}/ul?ll=-34.5711,-58.4233&navigate=yes`],
    ['Google Maps', `${hostGoogleMaps}/maps/dir/?api=1&destination=-34.5711,-58.4233`],
  ])(
    '%s starts the meter with the quote, opens the app and goes to the meter',
    async (app, link) => {
      await abrir();
      fijar('Origen', aeroparque);
      fijar('Destino', palermo);
      fireEvent.click(boton('50%'));
      // The navigation buttons are rendered only once there is a route, so it has to be computed
      // even though the links use just the destination.
      await conRuta(5649, [
        [-58.4156, -34.5592],
        [-58.4233, -34.5711],
      ]);

      fireEvent.click(boton(app));
      const s = sesion.getSnapshot();
      // The 50% choice reaches the session as the factor 0.5.
      expect([s.estado, s.vueltaSugerida]).toEqual(['enCurso', 0.5]);
      expect(s.destino).toEqual({ nombre: 'Punto en el mapa', ...palermo });
      expect(s.origen).toEqual({ nombre: 'Punto en el mapa', ...aeroparque });
      expect(abiertos).toEqual([link]);
      expect(tabs).toEqual(['taximetro']);
    },
  );

  it('replaces a trip already running, without an origin when none was chosen', async () => {
    // A trip is already `enCurso` before the screen opens; the check on the destination below
    // tells the new trip from this one.
    sesion.iniciar({ nombre: 'Otro', ...aeroparque });
    await abrir();
    fijar('Destino', palermo);
    await conRuta(5649, haciaPalermo);
    fireEvent.click(boton('Waze'));
    const s = sesion.getSnapshot();
    // The route began at the phone's position, yet the session gets no origin: only a chosen place
    // is passed on. With no return chosen the factor is 0.
    expect([s.estado, s.destino?.lat, s.origen, s.vueltaSugerida]).toEqual([
      'enCurso',
      palermo.lat,
      undefined,
      0,
    ]);
  });
});

describe('the quote text', () => {
  it.each([
    [
      'without an origin, a link with the destination only',
      false,
      `${hostGoogleMaps}/maps/dir/?api=1&destination=-34.5711,-58.4233`,
    ],
    [
      'with an origin, a link with both',
      true,
      `${hostGoogleMaps}/maps/dir/?api=1&origin=-34.5592,-58.4156&destination=-34.5711,-58.4233`,
    ],
  ])('%s', async (_, conOrigen, link) => {
    await abrir();
    if (conOrigen) fijar('Origen', aeroparque);
    fijar('Destino', palermo);
    // Typed by hand and no route is computed, so the quote needs only the distance and the places.
    // The text rounds 12.345 to one decimal and writes it with a comma, 12,3.
    fireEvent.change(distancia(), { target: { value: '12.345' } });
    fireEvent.click(boton('100%'));
    fireEvent.click(boton('Compartir presupuesto'));
    await act(vaciar);
    // Comparing the whole list also proves that one tap shares exactly once. The "Desde" line is
    // left out entirely when there is no origin.
    expect(compartidos).toEqual([
      {
        title: 'Presupuesto',
        text: [
          'Presupuesto del viaje',
          ...(conOrigen ? ['Desde: Punto en el mapa'] : []),
          'Hasta: Punto en el mapa',
          'Distancia: 12,3 km',
          'Tarifa: Diurna',
          'Incluye vuelta (100%)',
          'Total estimado: $ 91.760',
          `Ver recorrido: ${link}`,
        ].join('\n'),
      },
    ]);
  });
});
