/*
 * Runs the whole booking screen as a driver would, from loading the list to creating, editing and
 * deleting, against a fake phone prepared anew for each test. Bookings put into the store with
 * `sembrar` have to be there before `abrir` renders the screen. The tests then work through
 * buttons and fields found by their visible names, and check both what is shown and, with
 * `guardadas`, what was really stored. Place searches get their answer from `elegir`, and opened
 * links are collected in `tel.abiertos`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostCalendario, hostWhatsApp } from '../../config';
import type { Lugar, Reserva } from '../../domain';
import { PantallaAgenda } from './PantallaAgenda';
import {
  aeroparque,
  desarmarTelefono,
  local,
  plaza,
  prepararTelefono,
  reserva,
  type Telefono,
} from './agenda.prueba';

const AHORA = local('2026-12-19T10:00');
const vacia =
  'No tenés viajes reservados. Agendá uno y la app te ayuda con el aviso, la navegación y los mensajes al pasajero.';
const faltan = 'Cargá la fecha/hora y el punto de inicio.';

let tel: Telefono;
beforeEach(() => {
  // Only `Date` is faked. Timers stay real because `findBy…`, `waitFor` and user-event may wait on
  // them. The fixed instant also makes a new booking's id, built from `Date.now()`, predictable.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  tel = prepararTelefono();
});
afterEach(() => {
  desarmarTelefono();
  vi.useRealTimers();
});

/**
 * Reads the store itself, past the screen, and parses a fresh copy each time; a key that was never
 * written counts as an empty list.
 */
const guardadas = (): Reserva[] => JSON.parse(tel.preferencias.datos.get('reservas') ?? '[]');
const sembrar = (lista: Reserva[]) => tel.preferencias.datos.set('reservas', JSON.stringify(lista));

/**
 * Throws unless exactly one button has this whole name, so with several cards on screen the search
 * must be narrowed with `within`.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const hayBoton = (nombre: string) => screen.queryByRole('button', { name: nombre }) !== null;
const campo = (placeholder: string) => screen.getByPlaceholderText<HTMLInputElement>(placeholder);
const fechaHora = () => screen.getByLabelText<HTMLInputElement>('Fecha y hora');
const tarjetas = () => screen.queryAllByRole('article');

async function abrir() {
  const usuario = userEvent.setup();
  render(<PantallaAgenda />);
  await screen.findByRole('heading', { name: 'Agenda' });
  return usuario;
}

type Usuario = ReturnType<typeof userEvent.setup>;

/** Searches the place field by its label and picks the one answer the geocoder gives. */
async function elegir(usuario: Usuario, etiqueta: string, lugar: Lugar) {
  const texto = screen.getByLabelText(etiqueta);
  // Six characters are enough, since the answer is supplied by hand below: "Plaza de Mayo" is
  // typed as "Plaza " and Enter sends the search.
  await usuario.type(texto, `${lugar.nombre.slice(0, 6)}{Enter}`);
  // The answer arrives outside any user event, so `act` lets React apply its updates before the
  // next query. Coordinates go out as text, yet saved bookings are later compared with `plaza`
  // itself, so turning them back into numbers is covered too.
  act(() =>
    tel.red
      .ultimo()
      .responder([{ display_name: lugar.nombre, lat: String(lugar.lat), lon: String(lugar.lon) }]),
  );
  await usuario.click(await screen.findByRole('button', { name: lugar.nombre }));
  // This button shows that the field took the place; going on sooner could press save without it.
  await screen.findByRole('button', { name: `Quitar ${etiqueta}` });
}

interface Datos {
  fecha?: string;
  origen?: Lugar;
  destino?: Lugar;
  nombre?: string;
  telefono?: string;
  nota?: string;
}

async function completar(usuario: Usuario, datos: Datos) {
  // Set in one go, because a datetime-local field gives a value only when date and time are
  // complete. The check is for undefined, so an empty text could still clear this field, while the
  // other data are skipped when empty.
  if (datos.fecha !== undefined) fireEvent.change(fechaHora(), { target: { value: datos.fecha } });
  if (datos.origen) await elegir(usuario, 'Punto de inicio', datos.origen);
  if (datos.destino) await elegir(usuario, 'Destino (opcional)', datos.destino);
  if (datos.nombre) await usuario.type(campo('Nombre del pasajero'), datos.nombre);
  if (datos.telefono) await usuario.type(campo('Teléfono (para WhatsApp)'), datos.telefono);
  if (datos.nota) await usuario.type(campo('Nota (opcional)'), datos.nota);
}

describe('the list', () => {
  it('reads "Cargando…" until the bookings are read, then the empty text', async () => {
    render(<PantallaAgenda />);
    expect(screen.getByRole('status').textContent).toBe('Cargando…');
    expect(await screen.findByText(vacia)).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows a store that cannot be read as no bookings', async () => {
    tel.preferencias.fallar('get');
    render(<PantallaAgenda />);
    expect(await screen.findByText(vacia)).toBeTruthy();
  });

  it('shows from today on, soonest first, and keeps the older ones stored', async () => {
    // With the clock at 10:00 on the 19th, the limit is the start of the day, not the present
    // hour: 07:00 today is shown, 23:59 yesterday is not. The two bookings at 18:00 keep their
    // stored order, and the one for the 20th, stored first, comes last.
    const lista = [
      reserva({
        id: 'reserva-manana',
        fechaHoraMs: local('2026-12-20T08:00'),
        pasajeroNombre: 'C',
      }),
      reserva({ id: 'reserva-ayer', fechaHoraMs: local('2026-12-18T23:59'), pasajeroNombre: 'X' }),
      reserva({ id: 'reserva-hoy', fechaHoraMs: local('2026-12-19T07:00'), pasajeroNombre: 'A' }),
      reserva({ id: 'reserva-b1', fechaHoraMs: local('2026-12-19T18:00'), pasajeroNombre: 'B1' }),
      reserva({ id: 'reserva-b2', fechaHoraMs: local('2026-12-19T18:00'), pasajeroNombre: 'B2' }),
    ];
    sembrar(lista);
    await abrir();
    expect(tarjetas().map((t) => t.querySelector('p + p')?.textContent)).toEqual([
      'A · desde Plaza de Mayo',
      'B1 · desde Plaza de Mayo',
      'B2 · desde Plaza de Mayo',
      'C · desde Plaza de Mayo',
    ]);
    expect(screen.queryByText(vacia)).toBeNull();
    // Neither the sorting nor the day filter may be written back.
    expect(guardadas()).toEqual(lista);
  });

  it('deletes a card at once, without asking', async () => {
    sembrar([
      reserva({ id: 'reserva-1', pasajeroNombre: 'Ana' }),
      reserva({ id: 'reserva-2', pasajeroNombre: 'Beto' }),
    ]);
    const usuario = await abrir();
    // The store's write is held back: the card goes before the store has finished.
    let soltar!: () => void;
    // A promise runs its executor at once, so `soltar` is set before anything can call it; the `!`
    // above tells the type checker so.
    const retenida = new Promise<void>((listo) => (soltar = listo));
    // Taken before the spy goes in; looked up later, it would be the mock itself, calling itself
    // without end.
    const escribir = tel.preferencias.set.bind(tel.preferencias);
    vi.spyOn(tel.preferencias, 'set').mockImplementation(async (clave, valor) => {
      await retenida;
      return escribir(clave, valor);
    });

    await usuario.click(within(tarjetas()[0]).getByRole('button', { name: 'Eliminar' }));
    expect(tarjetas()).toHaveLength(1);
    expect(screen.queryByText(/^Ana/)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both bookings are still stored while one card is left, which proves that the screen did not
    // wait for the write.
    expect(guardadas()).toHaveLength(2);

    soltar();
    await waitFor(() => expect(guardadas().map((r) => r.id)).toEqual(['reserva-2']));
    expect(tarjetas()).toHaveLength(1);
  });

  it('brings a card back when the store would not delete it, and says so until the next try', async () => {
    sembrar([reserva({ pasajeroNombre: 'Ana' })]);
    const usuario = await abrir();
    tel.preferencias.fallar('set', new Error('lleno'), 1);
    await usuario.click(boton('Eliminar'));
    expect(await screen.findByText('Ana · desde Plaza de Mayo')).toBeTruthy();
    expect(guardadas()).toHaveLength(1);
    const aviso = screen.getByRole('alert');
    expect(aviso.textContent).toBe('No se pudo eliminar la reserva. Probá de nuevo.');
    expect(aviso.className).toMatch(/text-red-/);

    await usuario.click(boton('Eliminar'));
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(guardadas()).toEqual([]));
    expect(await screen.findByText(vacia)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a new booking', () => {
  it('with a phone: stored trimmed, then the saved view with calendar and WhatsApp', async () => {
    const usuario = await abrir();
    await usuario.click(boton('Nueva reserva'));
    expect(screen.getByRole('heading', { name: 'Nueva reserva' })).toBeTruthy();
    expect(fechaHora().value).toBe('');
    // The outer spaces are typed on purpose: name, phone and note are stored without them, while
    // the spaces inside the phone stay.
    await completar(usuario, {
      fecha: '2026-12-19T21:45',
      origen: plaza,
      destino: aeroparque,
      nombre: '  José  ',
      telefono: ' +54 9 11 1234-5678 ',
      nota: ' Dos valijas ',
    });
    await usuario.click(boton('Guardar reserva'));

    expect(await screen.findByRole('heading', { name: 'Reserva guardada' })).toBeTruthy();
    expect(screen.getByText('Agregala a tu calendario para que te avise.')).toBeTruthy();
    expect(guardadas()).toEqual([
      {
        id: `reserva-${AHORA}`,
        fechaHoraMs: local('2026-12-19T21:45'),
        origen: plaza,
        destino: aeroparque,
        pasajeroNombre: 'José',
        pasajeroTel: '+54 9 11 1234-5678',
        nota: 'Dos valijas',
      },
    ]);

    await usuario.click(boton('Agregar a Google Calendar'));
    await usuario.click(boton('Enviar confirmación al pasajero'));
    // The event lasts half an hour, from 21:45 to 22:15, and its times carry no zone mark. Its
    // details join destination, phone and note with line breaks (`%0A`). The chat link keeps only
    // the digits of the phone, though the stored one has its plus sign, spaces and hyphen.
    expect(tel.abiertos).toEqual([
      `${hostCalendario}/calendar/render?action=TEMPLATE&text=Viaje%3A%20Jos%C3%A9` +
        '&dates=20261219T214500/20261219T221500&location=Plaza%20de%20Mayo' +
        '&details=Destino%3A%20Aeroparque%20Jorge%20Newbery%0ATel%3A%20%2B54%209%2011%201234-5678' +
        '%0ADos%20valijas',
      `${hostWhatsApp}/5491112345678?text=Jos%C3%A9%2C%20confirmado%20tu%20viaje%20para%20el%2019` +
        '%20de%20diciembre%20a%20las%2021%3A45%20desde%20Plaza%20de%20Mayo.',
    ]);
    // Opening the links leaves the driver where they were.
    expect(screen.getByRole('heading', { name: 'Reserva guardada' })).toBeTruthy();

    await usuario.click(boton('Listo'));
    expect(screen.getByRole('heading', { name: 'Agenda' })).toBeTruthy();
    expect(screen.getByText('José · desde Plaza de Mayo → Aeroparque Jorge Newbery')).toBeTruthy();
  });

  it('without a phone: the saved view offers the calendar and "Listo" only', async () => {
    const usuario = await abrir();
    await usuario.click(boton('Nueva reserva'));
    // Three spaces trim to an empty phone, which counts as none; the date is the day before the
    // fixed clock.
    await completar(usuario, { fecha: '2026-12-18T08:00', origen: plaza, telefono: '   ' });
    await usuario.click(boton('Guardar reserva'));
    await screen.findByRole('heading', { name: 'Reserva guardada' });
    expect(hayBoton('Agregar a Google Calendar') && hayBoton('Listo')).toBe(true);
    expect(hayBoton('Enviar confirmación al pasajero')).toBe(false);
    // A date in the past is accepted, and a booking without destination stores null.
    expect(guardadas()).toEqual([
      {
        id: `reserva-${AHORA}`,
        fechaHoraMs: local('2026-12-18T08:00'),
        origen: plaza,
        destino: null,
        pasajeroNombre: '',
        pasajeroTel: '',
        nota: '',
      },
    ]);
  });

  // Each case leaves out what its name says, and the second half of the test fills in just that
  // gap, so every case ends with one booking saved.
  it.each([
    ['no date nor origin', {}],
    ['a date but no origin', { fecha: '2026-12-19T09:30' }],
    ['an origin but no date', { origen: plaza }],
  ] as [string, Datos][])(
    'with %s: the error, nothing stored, the form open',
    async (_c, datos) => {
      const usuario = await abrir();
      await usuario.click(boton('Nueva reserva'));
      await completar(usuario, { ...datos, nombre: 'Ana' });
      await usuario.click(boton('Guardar reserva'));
      expect(screen.getByText(faltan)).toBeTruthy();
      expect(guardadas()).toEqual([]);
      expect(campo('Nombre del pasajero').value).toBe('Ana');

      // The message stays until the next press that can save.
      await usuario.type(campo('Nota (opcional)'), 'x');
      expect(screen.getByText(faltan)).toBeTruthy();
      await completar(usuario, {
        fecha: datos.fecha ? undefined : '2026-12-19T09:30',
        origen: datos.origen ? undefined : plaza,
      });
      await usuario.click(boton('Guardar reserva'));
      await screen.findByRole('heading', { name: 'Reserva guardada' });
      expect(guardadas()).toHaveLength(1);
    },
  );

  it('with the origin removed again, asks for it', async () => {
    const usuario = await abrir();
    await usuario.click(boton('Nueva reserva'));
    await completar(usuario, { fecha: '2026-12-19T09:30', origen: plaza });
    await usuario.click(boton('Quitar Punto de inicio'));
    await usuario.click(boton('Guardar reserva'));
    expect(screen.getByText(faltan)).toBeTruthy();
    expect(guardadas()).toEqual([]);
  });

  it('keeps the form and what was typed when the store cannot save', async () => {
    const usuario = await abrir();
    await usuario.click(boton('Nueva reserva'));
    await completar(usuario, { fecha: '2026-12-19T09:30', origen: plaza, nombre: 'Ana' });
    tel.preferencias.fallar('set', new Error('lleno'), 1);
    await usuario.click(boton('Guardar reserva'));
    expect(await screen.findByText('No se pudo guardar la reserva. Probá de nuevo.')).toBeTruthy();
    expect(campo('Nombre del pasajero').value).toBe('Ana');
    expect(guardadas()).toEqual([]);

    // The same form can be pressed again because `guardar` turns `guardando` off in its `finally`,
    // even after a failure; one booking is stored in the end, not two.
    await usuario.click(boton('Guardar reserva'));
    await screen.findByRole('heading', { name: 'Reserva guardada' });
    expect(guardadas().map((r) => r.pasajeroNombre)).toEqual(['Ana']);
  });

  it('"Cancelar" returns to the list and stores nothing', async () => {
    const usuario = await abrir();
    await usuario.click(boton('Nueva reserva'));
    // Filled in far enough to be saved, so the empty store shows that cancelling dropped the
    // booking, not that the form refused it.
    await completar(usuario, { fecha: '2026-12-19T09:30', origen: plaza });
    await usuario.click(boton('Cancelar'));
    expect(screen.getByText(vacia)).toBeTruthy();
    expect(guardadas()).toEqual([]);
  });
});

describe('editing a booking', () => {
  const ana = reserva({
    id: 'reserva-7',
    fechaHoraMs: local('2026-12-20T06:05'),
    destino: aeroparque,
    pasajeroNombre: 'Ana',
    pasajeroTel: '1155550000',
    nota: 'Timbre 3B',
  });
  const otra = reserva({ id: 'reserva-8', fechaHoraMs: local('2026-12-21T10:00') });

  it('starts from the booking and returns to the list, same id, same place', async () => {
    sembrar([ana, otra]);
    const usuario = await abrir();
    await usuario.click(within(tarjetas()[0]).getByRole('button', { name: 'Editar' }));

    expect(screen.getByRole('heading', { name: 'Editar reserva' })).toBeTruthy();
    expect(fechaHora().value).toBe('2026-12-20T06:05');
    expect(screen.getByText('Plaza de Mayo')).toBeTruthy();
    expect(screen.getByText('Aeroparque Jorge Newbery')).toBeTruthy();
    expect(
      [
        campo('Nombre del pasajero'),
        campo('Teléfono (para WhatsApp)'),
        campo('Nota (opcional)'),
      ].map((c) => c.value),
    ).toEqual(['Ana', '1155550000', 'Timbre 3B']);

    await usuario.click(boton('Quitar Destino (opcional)'));
    fireEvent.change(fechaHora(), { target: { value: '2026-12-22T07:30' } });
    await usuario.clear(campo('Nombre del pasajero'));
    await usuario.type(campo('Nombre del pasajero'), 'Ana María');
    await usuario.click(boton('Guardar reserva'));

    await screen.findByRole('heading', { name: 'Agenda' });
    expect(screen.queryByRole('heading', { name: 'Reserva guardada' })).toBeNull();
    // The edited booking keeps its id and its first place in the store, though its new date, the
    // 22nd, is after the other's, the 21st. Spreading `ana` also checks that origin, phone and
    // note came through unchanged.
    expect(guardadas()).toEqual([
      {
        ...ana,
        fechaHoraMs: local('2026-12-22T07:30'),
        destino: null,
        pasajeroNombre: 'Ana María',
      },
      otra,
    ]);
    // The list is sorted again: the edited booking now comes after the other one.
    expect(tarjetas().map((t) => t.querySelector('p + p')?.textContent)).toEqual([
      'Sin nombre · desde Plaza de Mayo',
      'Ana María · desde Plaza de Mayo',
    ]);
  });

  it('then "Nueva reserva" opens an empty form, not the booking edited before', async () => {
    sembrar([ana]);
    const usuario = await abrir();
    await usuario.click(boton('Editar'));
    await usuario.click(boton('Cancelar'));
    // The form takes its booking only as the `useState` starting values, read when it mounts, so
    // the screen has to drop the booking and mount a new form here; a reused one would still show
    // the old texts.
    await usuario.click(boton('Nueva reserva'));
    expect(screen.getByRole('heading', { name: 'Nueva reserva' })).toBeTruthy();
    expect(fechaHora().value).toBe('');
    expect(campo('Nombre del pasajero').value).toBe('');

    await completar(usuario, { fecha: '2026-12-19T09:30', origen: plaza });
    await usuario.click(boton('Guardar reserva'));
    await screen.findByRole('heading', { name: 'Reserva guardada' });
    // Had the edited booking lingered, the save would have reused `reserva-7` and replaced it. The
    // new one goes to the end of the store, although its date is earlier.
    expect(guardadas().map((r) => r.id)).toEqual(['reserva-7', `reserva-${AHORA}`]);
  });
});
