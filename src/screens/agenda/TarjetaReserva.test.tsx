/*
 * Renders TarjetaReserva against a simulated phone and checks what the driver sees and what leaves
 * the app. Each test draws a card through `mostrar`, presses its buttons, and then plays the
 * outside world by hand: `tel.gps` and `tel.red` hold each request until the test answers or fails
 * it, so the waiting state can be checked in between. Links are not followed but collected in
 * `tel.abiertos`, and compared whole. The clock stands still at a known morning, while promises
 * and timers run for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  hostCalendario,
  hostEnrutador,
  hostGoogleMaps,
  hostWaze,
  hostWhatsApp,
} from '../../config';
import type { Reserva } from '../../domain';
import { guardarTarifas } from '../../store';
import { TarjetaReserva } from './TarjetaReserva';
import {
  aeroparque,
  desarmarTelefono,
  local,
  plaza,
  prepararTelefono,
  reserva,
  rutaDe,
  type Telefono,
} from './agenda.prueba';

/**
 * Assigned again before each test, so the exact counts and lists of requests and links below cover
 * that test alone.
 */
let tel: Telefono;
beforeEach(() => {
  // Only the clock is fixed: the stores and the user's taps run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Half an hour after `juan` is due at 09:30: the card itself draws a past booking like any
  // other, and prices must follow the booked time, not this one.
  vi.setSystemTime(local('2026-12-19T10:00'));
  tel = prepararTelefono();
});
afterEach(() => {
  desarmarTelefono();
  vi.useRealTimers();
});

/**
 * The phone keeps its plus sign, spaces and dash so that the WhatsApp links can show them
 * stripped: 5491112345678.
 */
const juan = reserva({
  pasajeroNombre: 'Juan',
  pasajeroTel: '+54 9 11 1234-5678',
  destino: aeroparque,
  nota: 'Lleva valija',
});

/**
 * Hands back the render result with the two spies, so a test can call `rerender` with the same
 * handlers and change nothing but the booking.
 */
function mostrar(r: Reserva) {
  const onEditar = vi.fn();
  const onEliminar = vi.fn();
  const vista = render(<TarjetaReserva reserva={r} onEditar={onEditar} onEliminar={onEliminar} />);
  return { ...vista, onEditar, onEliminar, usuario: userEvent.setup() };
}

/**
 * A string name must match the whole label, so 'En camino' is not found while the button reads
 * 'Ubicando…'. `boton` throws when nothing matches; `hayBoton` answers false, which is what the
 * checks for absence need.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const hayBoton = (nombre: string) => screen.queryByRole('button', { name: nombre }) !== null;
/**
 * The estimate button changes its label with its state, so it is found by any of its four forms:
 * idle, working, a result ending in "km", or failed.
 */
const estimacion = () =>
  screen.getByRole('button', { name: /Ver precio estimado|Calculando…|km$|No se pudo calcular/ });

describe('what the card shows', () => {
  it('reads the day and time, the passenger and the trip, with every action', () => {
    mostrar(juan);
    expect(screen.getByText('Sáb, 19 Dic, 09:30')).toBeTruthy();
    expect(screen.getByText('Juan · desde Plaza de Mayo → Aeroparque Jorge Newbery')).toBeTruthy();
    for (const nombre of [
      'Editar',
      'Eliminar',
      'Calendar',
      'Ir al inicio',
      'Confirmar',
      'En camino',
      'Recordar',
      'Ver precio estimado',
    ]) {
      // The second argument names the missing button when the check fails inside the loop.
      expect(hayBoton(nombre), nombre).toBe(true);
    }
    expect(screen.getByRole('link', { name: '(o abrir en Google Maps)' })).toBeTruthy();
  });

  it('without name, phone or destination: "Sin nombre", no chats, no estimate, no arrow', () => {
    mostrar(reserva());
    expect(screen.getByText('Sin nombre · desde Plaza de Mayo')).toBeTruthy();
    expect(screen.queryByText(/→/)).toBeNull();
    for (const nombre of ['Confirmar', 'En camino', 'Recordar', 'Ver precio estimado']) {
      expect(hayBoton(nombre), nombre).toBe(false);
    }
    expect(hayBoton('Calendar') && hayBoton('Ir al inicio')).toBe(true);
  });

  it('shows the passenger’s texts as text, never as markup', () => {
    const { container } = mostrar(
      reserva({ pasajeroNombre: '<img src=x onerror=alert(1)>', pasajeroTel: '11' }),
    );
    expect(screen.getByText('<img src=x onerror=alert(1)> · desde Plaza de Mayo')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it('asks its parent to edit or delete', async () => {
    const { usuario, onEditar, onEliminar } = mostrar(juan);
    await usuario.click(boton('Editar'));
    // Both counts are read after each press, so a button wired to the other handler, or to both,
    // is caught.
    expect([onEditar.mock.calls.length, onEliminar.mock.calls.length]).toEqual([1, 0]);
    await usuario.click(boton('Eliminar'));
    expect([onEditar.mock.calls.length, onEliminar.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the links', () => {
  it('opens each one outside the app, Waze to the start whatever app is preferred', async () => {
    // The stored preference names the other app on purpose: the second link below still has to be
    // Waze's.
    tel.preferencias.datos.set('appNavegacion', 'google');
    const { usuario } = mostrar(juan);
    await usuario.click(boton('Calendar'));
    await usuario.click(boton('Ir al inicio'));
    await usuario.click(screen.getByRole('link', { name: '(o abrir en Google Maps)' }));
    await usuario.click(boton('Confirmar'));
    await usuario.click(boton('Recordar'));

    // In the order of the presses. The calendar entry lasts half an hour, 09:30 to 10:00, and its
    // details put destination, phone and note on separate lines (%0A). Waze and Google Maps both
    // get the origin, latitude first.
    expect(tel.abiertos).toEqual([
      `${hostCalendario}/calendar/render?action=TEMPLATE&text=Viaje%3A%20Juan` +
        '&dates=20261219T093000/20261219T100000&location=Plaza%20de%20Mayo' +
        '&details=Destino%3A%20Aeroparque%20Jorge%20Newbery%0ATel%3A%20%2B54%209%2011%201234-5678' +
        '%0ALleva%20valija',
      `${hostWaze}/ul?ll=-34.6083,-58.3712&navigate=yes`,
      `${hostGoogleMaps}/maps/dir/?api=1&destination=-34.6083,-58.3712`,
      `${hostWhatsApp}/5491112345678?text=Juan%2C%20confirmado%20tu%20viaje%20para%20el%2019%20de` +
        '%20diciembre%20a%20las%2009%3A30%20desde%20Plaza%20de%20Mayo.',
      `${hostWhatsApp}/5491112345678?text=Juan%2C%20te%20recuerdo%20tu%20viaje%20a%20las%2009%3A30` +
        '%20desde%20Plaza%20de%20Mayo.',
    ]);
    // The set shrinks to one entry only if every link was opened with the same target and
    // features; a single different one would add a second.
    expect(new Set(tel.ventanas.map((v) => v.join(' ')))).toEqual(
      new Set(['_blank noopener,noreferrer']),
    );
  });
});

describe('"En camino"', () => {
  const linkEnCamino = (texto: string) => `${hostWhatsApp}/5491112345678?text=${texto}`;

  it('locates the driver once, however often pressed, then sends the position', async () => {
    const { usuario } = mostrar(juan);
    await usuario.click(boton('En camino'));
    const ubicando = boton('Ubicando…');
    expect(ubicando).toHaveProperty('disabled', true);
    await usuario.click(ubicando);
    expect(tel.gps.pedidos).toHaveLength(1);
    // Nothing is opened while the position is pending, since the message text depends on it.
    expect(tel.abiertos).toEqual([]);

    // The answer sets off state updates from outside React, hence `act`; the component still
    // awaits a promise after it, hence the `waitFor`.
    act(() => tel.gps.responder(-34.6037, -58.3816));
    await waitFor(() => expect(boton('En camino')).toHaveProperty('disabled', false));
    // The map link travels inside the `text` parameter, so its host, slashes and comma are encoded
    // a second time as part of the message.
    expect(tel.abiertos).toEqual([
      linkEnCamino(
        'Juan%2C%20voy%20en%20camino.%20Mi%20ubicaci%C3%B3n%3A%20' +
          `${encodeURIComponent(hostGoogleMaps)}%2Fmaps%3Fq%3D-34.6037%2C-58.3816`,
      ),
    ]);
  });

  it('without a fix, sends the message without a link and says nothing about it', async () => {
    const { usuario } = mostrar(reserva({ pasajeroTel: '11 5555-0000' }));
    await usuario.click(boton('En camino'));
    act(() => tel.gps.fallar());
    await waitFor(() => expect(hayBoton('En camino')).toBe(true));
    // With no passenger name the greeting falls back to "Hola", and the number goes out as typed,
    // digits only, with no country code added.
    expect(tel.abiertos).toEqual([`${hostWhatsApp}/1155550000?text=Hola%2C%20voy%20en%20camino.`]);
  });

  it('is ready again when the link could not be opened', async () => {
    // The throw lands in the catch around sending in `enCamino`; the busy flag and the label are
    // reset after it, so the button must come back.
    vi.mocked(window.open).mockImplementation(() => {
      throw new Error('bloqueado');
    });
    const { usuario } = mostrar(juan);
    await usuario.click(boton('En camino'));
    act(() => tel.gps.responder(-34.6, -58.4));
    await waitFor(() => expect(boton('En camino')).toHaveProperty('disabled', false));
    await usuario.click(boton('En camino'));
    expect(tel.gps.pedidos).toHaveLength(1);
  });
});

describe('the estimate', () => {
  // The router takes longitude before latitude, the reverse of the map links above, with origin
  // and destination parted by a semicolon.
  const rutaPedida = `${hostEnrutador}/route/v1/driving/-58.3712,-34.6083;-58.4156,-34.5592?overview=full&geometries=geojson`;

  it('prices a booking at 23:00 with the night tariff, pressed in the morning', async () => {
    const { usuario } = mostrar({ ...juan, fechaHoraMs: local('2026-12-19T23:00') });
    await usuario.click(boton('Ver precio estimado'));
    expect(boton('Calculando…')).toHaveProperty('disabled', true);
    expect(tel.red.pedidos.map((p) => p.url)).toEqual([rutaPedida]);

    act(() => tel.red.ultimo().responder(rutaDe(8260)));
    // Nocturna: 6 000 covering 3 km, then 5.26 km at 4 000. Not rounded up to a hundred.
    await waitFor(() => expect(estimacion().textContent).toBe('$ 27.040 · 8.3 km'));
    expect(estimacion()).toHaveProperty('disabled', false);
  });

  it('uses the driver’s tariffs, chosen by the booked time', async () => {
    // At 15:30 the tariff starting at 14:00 applies. The one from 08:00 would give 1 000 + 10.0499
    // × 1 000 = 11 049.9, so the price alone tells which was chosen.
    await guardarTarifas([
      {
        id: 'a',
        nombre: 'Mañana',
        minimo: 1000,
        kmIncluidos: 0,
        precioPorKm: 1000,
        precioPorHoraEspera: 0,
        fraccionEsperaMin: 10,
        horaInicio: '08:00',
      },
      {
        id: 'b',
        nombre: 'Tarde',
        minimo: 2000,
        kmIncluidos: 1,
        precioPorKm: 500,
        precioPorHoraEspera: 0,
        fraccionEsperaMin: 10,
        horaInicio: '14:00',
      },
    ]);
    const { usuario } = mostrar({ ...juan, fechaHoraMs: local('2026-12-20T15:30') });
    await usuario.click(boton('Ver precio estimado'));
    act(() => tel.red.ultimo().responder(rutaDe(10_049.9)));
    // 2 000 + (10.0499 − 1) × 500 = 6 524.95, shown to the nearest peso.
    await waitFor(() => expect(estimacion().textContent).toBe('$ 6.525 · 10.0 km'));
  });

  // Each failure receives the phone as an argument because this table is built before any
  // `beforeEach` has run, when `tel` is still unassigned.
  it.each([
    ['a router error status', (t: Telefono) => t.red.ultimo().responder({ code: 'NoRoute' }, 400)],
    ['an answer without routes', (t: Telefono) => t.red.ultimo().responder({ routes: [] })],
    ['no network', (t: Telefono) => t.red.ultimo().fallar(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', (t: Telefono) => t.red.ultimo().responderTexto('<html>')],
  ])('after %s reads "No se pudo calcular", and a new press retries', async (_caso, fallar) => {
    const { usuario } = mostrar(juan);
    await usuario.click(boton('Ver precio estimado'));
    act(() => fallar(tel));
    await waitFor(() => expect(estimacion().textContent).toBe('No se pudo calcular'));

    await usuario.click(estimacion());
    expect(estimacion().textContent).toBe('Calculando…');
    act(() => tel.red.ultimo().responder(rutaDe(2000)));
    await waitFor(() => expect(estimacion().textContent).toBe('$ 5.000 · 2.0 km'));
    // The failed request and the retry: a failure is not kept as an answer.
    expect(tel.red.pedidos).toHaveLength(2);
  });

  it('fails the same when the tariffs cannot be read', async () => {
    // The route still arrives below, so the failure can only come from reading the tariffs.
    tel.preferencias.fallar('get');
    const { usuario } = mostrar(juan);
    await usuario.click(boton('Ver precio estimado'));
    act(() => tel.red.ultimo().responder(rutaDe(2000)));
    await waitFor(() => expect(estimacion().textContent).toBe('No se pudo calcular'));
  });

  it('calculates anew when pressed while an estimate is shown', async () => {
    const { usuario } = mostrar(juan);
    await usuario.click(boton('Ver precio estimado'));
    act(() => tel.red.ultimo().responder(rutaDe(2000)));
    await waitFor(() => expect(estimacion().textContent).toBe('$ 5.000 · 2.0 km'));

    await usuario.click(estimacion());
    expect(estimacion().textContent).toBe('Calculando…');
    act(() => tel.red.ultimo().responder(rutaDe(4000)));
    await waitFor(() => expect(estimacion().textContent).toBe('$ 9.000 · 4.0 km'));
  });

  // Each row changes one part of the key the estimate is stored under. The destination keeps its
  // coordinates and changes only its name, which is enough to clear the price.
  it.each([
    ['its destination', { destino: { ...aeroparque, nombre: 'Estación Retiro' } }],
    ['its instant', { fechaHoraMs: local('2026-12-19T11:00') }],
    ['its origin', { origen: { ...plaza, lat: -34.61 } }],
  ])('is cleared when the booking changes %s', async (_caso, cambio) => {
    const { usuario, rerender, onEditar, onEliminar } = mostrar(juan);
    const volver = (r: Reserva) =>
      rerender(<TarjetaReserva reserva={r} onEditar={onEditar} onEliminar={onEliminar} />);
    await usuario.click(boton('Ver precio estimado'));
    act(() => tel.red.ultimo().responder(rutaDe(2000)));
    await waitFor(() => expect(estimacion().textContent).toBe('$ 5.000 · 2.0 km'));

    // The same booking loaded again keeps what is shown.
    volver(structuredClone(juan));
    // The clone is a new object with equal values, so this holds only because the key is compared
    // by content, not by identity.
    expect(estimacion().textContent).toBe('$ 5.000 · 2.0 km');
    volver({ ...juan, ...cambio });
    expect(estimacion().textContent).toBe('Ver precio estimado');
  });

  it('drops an answer for the booking as it was before an edit', async () => {
    const { usuario, rerender, onEditar, onEliminar } = mostrar(juan);
    await usuario.click(boton('Ver precio estimado'));
    const editada = { ...juan, destino: { ...aeroparque, nombre: 'Estación Retiro' } };
    rerender(<TarjetaReserva reserva={editada} onEditar={onEditar} onEliminar={onEliminar} />);
    // The request is still pending, but it belongs to the old key, so the edited booking can be
    // estimated at once.
    expect(estimacion()).toHaveProperty('disabled', false);

    act(() => tel.red.ultimo().responder(rutaDe(2000)));
    // The label is expected to stay as it is, so `waitFor` would pass before the late answer was
    // handled. A real zero timeout lets the pending promises finish first.
    await act(() => new Promise((listo) => setTimeout(listo, 0)));
    expect(estimacion().textContent).toBe('Ver precio estimado');
  });
});
