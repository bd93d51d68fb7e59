/*
 * Follows bookings through the agenda screen: creating, sharing, estimating, editing and deleting
 * one, then a booking with the least data, then the form with the keyboard open. Before each test
 * the clock is fixed, link openings are recorded, and the geocoder gets canned answers. The route
 * answer and the recorded requests live in `servicios`, which a test can change between two
 * presses. The steps of the first test build on one another, since each works on the booking left
 * by the step before.
 */
import { test, expect } from './fixtures';
import { hostCalendario, hostEnrutador, hostGoogleMaps, hostWhatsApp } from '../src/config';
import { Agenda, registrarAperturas } from './pantallas/agenda';
import { capturar } from './pantallas/capturas';

// The morning of 19 December; the trip is booked for 23:00 that night.
const AHORA = new Date('2026-12-19T10:00:00');

/**
 * Coordinates are strings, as the geocoder sends them; the same digits come back in the route
 * request checked below.
 */
const plaza = {
  display_name: 'Plaza de Mayo, Monserrat, Buenos Aires',
  lat: '-34.6083',
  lon: '-58.3712',
};
const aeroparque = {
  display_name: 'Aeroparque Jorge Newbery, Palermo, Buenos Aires',
  lat: '-34.5592',
  lon: '-58.4156',
};
const retiro = {
  display_name: 'Estación Retiro, Retiro, Buenos Aires',
  lat: '-34.5915',
  lon: '-58.3747',
};
/**
 * Shown only while there are no bookings, so it serves both as the starting state and as proof of
 * a deletion.
 */
const vacia =
  'No tenés viajes reservados. Agendá uno y la app te ayuda con el aviso, la navegación y los mensajes al pasajero.';

test.beforeEach(async ({ page, servicios }) => {
  // Fixing the time keeps "today" and the tariff in force independent of when the test runs, while
  // timers still run.
  await page.clock.setFixedTime(AHORA);
  await registrarAperturas(page);
  // Keyed by the text the test searches for, each giving a single result to pick.
  servicios.geocoder = { Plaza: [plaza], Aeroparque: [aeroparque], Retiro: [retiro] };
});

test('a booked trip from the form to the calendar, WhatsApp, an estimate, an edit and its deletion', async ({
  page,
  context,
  servicios,
}) => {
  const agenda = new Agenda(page, context);
  await agenda.abrir();
  await expect(agenda.main.getByText(vacia)).toBeVisible();
  await capturar(page, 'agenda-vacia');

  await agenda.boton('Nueva reserva').click();
  await expect(agenda.main.getByRole('heading', { name: 'Nueva reserva' })).toBeVisible();
  await capturar(page, 'agenda-formulario-vacio');
  // Saving the untouched form must be refused with a message, leaving the form open for the fields
  // filled in next.
  await agenda.boton('Guardar reserva').click();
  await expect(agenda.main.getByText('Cargá la fecha/hora y el punto de inicio.')).toBeVisible();

  await agenda.completar({
    fechaHora: '2026-12-19T23:00',
    origen: { buscado: 'Plaza', nombre: plaza.display_name },
    destino: { buscado: 'Aeroparque', nombre: aeroparque.display_name },
    nombre: 'José',
    telefono: '+54 9 11 1234-5678',
    nota: 'Dos valijas',
  });
  await capturar(page, 'agenda-formulario-lleno');
  await agenda.boton('Guardar reserva').click();

  await expect(agenda.main.getByRole('heading', { name: 'Reserva guardada' })).toBeVisible();
  await expect(agenda.main.getByText('Agregala a tu calendario para que te avise.')).toBeVisible();
  await capturar(page, 'agenda-guardada');

  const calendario = await agenda.abrirEnlace(agenda.boton('Agregar a Google Calendar'));
  // The event lasts half an hour, 23:00 to 23:30, and its times carry no zone suffix. Destination,
  // phone and note share the details, parted by encoded line breaks (%0A).
  expect(calendario).toEqual([
    `${hostCalendario}/calendar/render?action=TEMPLATE&text=Viaje%3A%20Jos%C3%A9` +
      '&dates=20261219T230000/20261219T233000' +
      '&location=Plaza%20de%20Mayo%2C%20Monserrat%2C%20Buenos%20Aires' +
      '&details=Destino%3A%20Aeroparque%20Jorge%20Newbery%2C%20Palermo%2C%20Buenos%20Aires' +
      '%0ATel%3A%20%2B54%209%2011%201234-5678%0ADos%20valijas',
    '_blank',
    'noopener,noreferrer',
  ]);
  const confirmacion = await agenda.abrirEnlace(agenda.boton('Enviar confirmación al pasajero'));
  // The link needs the number as digits only: "+54 9 11 1234-5678" becomes 5491112345678. The
  // message is percent-encoded, so the accent in "José" turns into %C3%A9.
  expect(confirmacion[0]).toBe(
    `${hostWhatsApp}/5491112345678?text=Jos%C3%A9%2C%20confirmado%20tu%20viaje%20para%20el%2019` +
      '%20de%20diciembre%20a%20las%2023%3A00%20desde%20Plaza%20de%20Mayo%2C%20Monserrat%2C%20Buenos' +
      '%20Aires.',
  );
  // Opening the links left the driver on the saved view.
  await expect(agenda.main.getByRole('heading', { name: 'Reserva guardada' })).toBeVisible();

  await agenda.boton('Listo').click();
  await expect(agenda.tarjetas).toHaveCount(1);
  const tarjeta = agenda.tarjetas.first();
  await expect(tarjeta.getByText('Sáb, 19 Dic, 23:00')).toBeVisible();
  await expect(
    tarjeta.getByText(`José · desde ${plaza.display_name} → ${aeroparque.display_name}`),
  ).toBeVisible();

  // At 10:00 the day tariff is in force, but a trip at 23:00 is priced with the night one:
  // 6 000 covering 3 km, then 5.26 km at 4 000.
  // No route first: the button says so, and a second press asks again.
  servicios.ruta = null;
  await agenda.estimacion().click();
  // The failure is shown on the button itself, which stays pressable, so the next press can
  // succeed.
  await expect(agenda.estimacion()).toHaveText('No se pudo calcular');
  // The distance is in metres: 8260 gives 8.26 km, of which 3 are covered by the minimum.
  servicios.ruta = { distance: 8260, duration: 900, coordinates: [] };
  await agenda.estimacion().click();
  // 6 000 + 5.26 × 4 000 = 27 040. The distance is shown rounded to 8.3, but the price uses the
  // unrounded one: 5.3 km would give 27 200.
  await expect(agenda.estimacion()).toHaveText('$ 27.040 · 8.3 km');
  // The router takes longitude before latitude, the reverse of the order in the maps link further
  // down.
  expect(servicios.pedidos).toContain(
    `${hostEnrutador}/route/v1/driving/-58.3712,-34.6083;-58.4156,-34.5592?overview=full&geometries=geojson`,
  );
  await capturar(page, 'agenda-tarjeta-estimacion');

  // The phone's position (the browser's) goes with the "on my way" message.
  const enCamino = await agenda.abrirEnlace(tarjeta.getByRole('button', { name: 'En camino' }));
  expect(enCamino[0]).toBe(
    `${hostWhatsApp}/5491112345678?text=Jos%C3%A9%2C%20voy%20en%20camino.%20Mi%20ubicaci%C3%B3n%3A%20` +
      `${encodeURIComponent(hostGoogleMaps)}%2Fmaps%3Fq%3D-34.6037%2C-58.3816`,
  );
  // The button must be usable again once the message has been opened, so the driver can send
  // another.
  await expect(tarjeta.getByRole('button', { name: 'En camino' })).toBeEnabled();

  // A new destination: the estimate shown for the old one is gone.
  await tarjeta.getByRole('button', { name: 'Editar' }).click();
  await expect(agenda.main.getByRole('heading', { name: 'Editar reserva' })).toBeVisible();
  // The form opens with the stored values, and the phone keeps the spaces and dash it was typed
  // with.
  await expect(agenda.fechaHora).toHaveValue('2026-12-19T23:00');
  await expect(agenda.texto('Teléfono (para WhatsApp)')).toHaveValue('+54 9 11 1234-5678');
  await agenda.boton('Quitar Destino (opcional)').click();
  await agenda.elegir('Destino (opcional)', { buscado: 'Retiro', nombre: retiro.display_name });
  await agenda.boton('Guardar reserva').click();

  await expect(agenda.main.getByRole('heading', { name: 'Agenda' })).toBeVisible();
  // Saving an edit goes straight back to the list, unlike a new booking, which shows the saved
  // view first.
  await expect(agenda.main.getByRole('heading', { name: 'Reserva guardada' })).toHaveCount(0);
  // Still one card: the edit replaces the booking instead of adding a second.
  await expect(agenda.tarjetas).toHaveCount(1);
  await expect(
    agenda.tarjetas
      .first()
      .getByText(`José · desde ${plaza.display_name} → ${retiro.display_name}`),
  ).toBeVisible();
  // The price was worked out for Aeroparque, so the button returns to its first wording until it
  // is pressed again.
  await expect(agenda.estimacion()).toHaveText('Ver precio estimado');

  // Stored: it is still there after the app is opened again.
  await agenda.abrir();
  await expect(agenda.tarjetas).toHaveCount(1);

  await agenda.tarjetas.first().getByRole('button', { name: 'Eliminar' }).click();
  await expect(agenda.tarjetas).toHaveCount(0);
  await expect(agenda.main.getByText(vacia)).toBeVisible();
  // Opening the app once more shows that the deletion reached storage and not just the list on
  // screen.
  await agenda.abrir();
  await expect(agenda.main.getByText(vacia)).toBeVisible();
});

test('a booking with a time and a start point only', async ({ page, context }) => {
  const agenda = new Agenda(page, context);
  await agenda.abrir();
  await agenda.boton('Nueva reserva').click();
  // Earlier today: accepted, and listed until midnight.
  await agenda.completar({
    fechaHora: '2026-12-19T08:15',
    origen: { buscado: 'Plaza', nombre: plaza.display_name },
    telefono: '   ',
  });
  // The phone was filled with spaces only, which must count as no phone in the checks that follow.
  await agenda.boton('Guardar reserva').click();

  await expect(agenda.main.getByRole('heading', { name: 'Reserva guardada' })).toBeVisible();
  // The exact list of buttons proves that no confirmation is offered when there is no number to
  // send it to.
  await expect(agenda.main.getByRole('button')).toHaveText(['Agregar a Google Calendar', 'Listo']);
  const calendario = await agenda.abrirEnlace(agenda.boton('Agregar a Google Calendar'));
  // Without a name the title falls back to "Viaje reservado", and with no destination, phone or
  // note the details are present but empty. The half hour holds here too: 08:15 to 08:45.
  expect(calendario[0]).toBe(
    `${hostCalendario}/calendar/render?action=TEMPLATE&text=Viaje%20reservado` +
      '&dates=20261219T081500/20261219T084500' +
      '&location=Plaza%20de%20Mayo%2C%20Monserrat%2C%20Buenos%20Aires&details=',
  );
  await capturar(page, 'agenda-guardada-sin-telefono');

  await agenda.boton('Listo').click();
  const tarjeta = agenda.tarjetas.first();
  await expect(tarjeta.getByText(`Sin nombre · desde ${plaza.display_name}`)).toBeVisible();
  // The first two buttons have no text of their own. With no phone there is no "En camino", and
  // with no destination there is no estimate button.
  await expect(tarjeta.getByRole('button')).toHaveText(['', '', 'Calendar', 'Ir al inicio']);
  // The arrow belongs to the destination, so it must go along with it.
  await expect(tarjeta.getByText('→')).toHaveCount(0);
  await capturar(page, 'agenda-tarjeta-minima');
});

test('with the keyboard up, the field typed into and the save button stay in sight', async ({
  page,
  context,
}) => {
  // The phone's keyboard takes about 330 px of the 844: the shell's web view shrinks to the rest.
  await page.setViewportSize({ width: 390, height: 844 - 330 });
  const agenda = new Agenda(page, context);
  await agenda.abrir();
  await agenda.boton('Nueva reserva').click();

  /** On screen and not covered: what is drawn at its middle is the element itself. */
  const aLaVista = (el: Element, nombre: string) => {
    // This function runs inside the page through `evaluate`, so it can use only its arguments and
    // browser globals, not variables of the test.
    const caja = el.getBoundingClientRect();
    const arriba = document.elementFromPoint(caja.x + caja.width / 2, caja.y + caja.height / 2);
    // The box must lie wholly within the window's height. `contains` also accepts a child drawn at
    // the middle point, such as text inside a button, while a bar lying over the field makes it
    // false.
    return {
      nombre,
      visible:
        caja.top >= 0 && caja.bottom <= window.innerHeight && !!arriba && el.contains(arriba),
    };
  };
  for (const placeholder of [
    'Nombre del pasajero',
    'Teléfono (para WhatsApp)',
    'Nota (opcional)',
  ]) {
    const campo = agenda.texto(placeholder);
    // Focus as the phone does, by the page itself, without Playwright scrolling to it first.
    await campo.evaluate((el) => (el as HTMLInputElement).focus());
    // Typing goes to whatever has the focus, so the value check after it proves that the field
    // really got it.
    await page.keyboard.type('7');
    await expect(campo).toHaveValue('7');
    // Carrying the placeholder in the result makes a failure say which field was hidden.
    expect(await campo.evaluate(aLaVista, placeholder)).toEqual({
      nombre: placeholder,
      visible: true,
    });
  }
  await capturar(page, 'agenda-formulario-teclado');

  // The next stop of the keyboard's arrow is the save button, brought into sight as well.
  await page.keyboard.press('Tab');
  const guardar = agenda.boton('Guardar reserva');
  // Focus is checked before position, since the Tab press is what should bring the button into
  // view.
  await expect(guardar).toBeFocused();
  expect(await guardar.evaluate(aLaVista, 'Guardar reserva')).toEqual({
    nombre: 'Guardar reserva',
    visible: true,
  });
});
