// Every screen a driver meets, read for contrast: each visible text against what lies behind it
// must reach 4.5:1 (3:1 for large text), or a driver in the sun cannot read it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { codificarPerfil, tarifasPorDefecto, type PerfilCostos } from '../src/domain';
import { viajeDe } from '../src/domain/ejemplos.prueba';
import { clipDe } from '../src/test/grabadorFalso';
import { Agenda } from './pantallas/agenda';
import { Ajustes } from './pantallas/ajustes';
import { sembrar } from './pantallas/almacen';
import { PantallaCamara } from './pantallas/camara';
import { capturarEntera } from './pantallas/capturas';
import { textosIlegibles } from './pantallas/contraste';
import { Cotizador } from './pantallas/cotizador';
import { hojaDelNavegador } from './pantallas/hojaCompartir';
import { Resumen } from './pantallas/resumen';
import { Taximetro } from './pantallas/taximetro';

/**
 * Written with its offset, so the instant is the same on a machine in another time zone. The
 * summary's seeded trips and expenses are laid out around this Saturday.
 */
const AHORA = new Date('2026-12-19T18:00:00-03:00');
/**
 * Takes a local time without an offset and adds -03:00 itself: '2026-12-19T09:05:00' becomes 12:05
 * UTC. A string that already carried an offset would give an invalid date, and so NaN.
 */
const en = (iso: string) => new Date(`${iso}-03:00`).getTime();

/**
 * A geocoder match: latitude and longitude are text and kept apart, while the route below has them
 * as numbers, longitude first.
 */
const aeroparque = {
  display_name: 'Aeroparque Jorge Newbery, Palermo, Buenos Aires',
  lat: '-34.5592',
  lon: '-58.4156',
};
const plaza = {
  display_name: 'Plaza de Mayo, Monserrat, Buenos Aires',
  lat: '-34.6083',
  lon: '-58.3712',
};
/**
 * The distance is in metres, which the quote test later reads as 8.6 km. The last point is
 * Aeroparque, so the drawn line ends at the destination the tests choose.
 */
const ruta = {
  distance: 8_600,
  duration: 1_200,
  coordinates: [
    [-58.3816, -34.6037],
    [-58.4, -34.58],
    [-58.4156, -34.5592],
  ] as [number, number][],
};
/**
 * With these costs a kilometre takes 80 in fuel (8 litres per 100 km at 1,000) and 20 in upkeep. A
 * 90 km trip therefore costs 9,000 before the fixed daily amount, which is what makes the
 * summary's long trip a loss.
 */
const perfil: PerfilCostos = {
  costoFijoDiario: 10_000,
  metaGananciaDiaria: 100_000,
  consumoCada100km: 8,
  precioLitro: 1_000,
  mantenimientoPorKm: 20,
};

/**
 * The view on screen, once still (no sheet rising, no fading), has no text below its contrast
 * minimum; with ZOLTE_CAPTURAS set its pictures are kept too.
 */
async function revisar(page: Page, nombre: string) {
  // Waits inside the page for the animations known at this moment; one that starts later is not
  // covered, so callers first wait for the view they want. An endlessly repeating animation never
  // finishes and would hold the test here until it times out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // The picture comes before the assertion, so a view that fails still leaves its capture.
  await capturarEntera(page, `contraste-${nombre}`);
  // Comparing with an empty list, not a count, makes a failure print the unreadable texts
  // themselves, under the name of the view.
  expect(await textosIlegibles(page), nombre).toEqual([]);
}

/**
 * Looked up inside the section bar, because the same word may also name something in the view
 * itself.
 */
const tab = (page: Page, nombre: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre });

// Answers are keyed by the searched text, so a search for other words finds nothing. The tests set
// these before the page asks, and may replace them midway, as the quote test does with the route.
test.beforeEach(async ({ servicios }) => {
  servicios.geocoder = { Aeroparque: [aeroparque], Plaza: [plaza] };
  servicios.ruta = ruta;
});

// A single trip is carried from idle to saved, so the order of steps matters: each panel is opened
// on top of the state the earlier steps left.
test('the taximeter: idle, a search, every panel of the running view, the end view and the notes', async ({
  page,
  context,
}) => {
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await sembrar(page, {
    perfilCostos: perfil,
    peajes: [{ id: 'peaje-1', nombre: 'Illia', monto: 1_250 }],
  });
  // The screen reads the tolls and the costs when it is shown.
  await page.reload();
  // The tariff line shows that the reloaded screen is ready; without this wait the check could
  // read a page still being filled.
  await expect(tax.main.getByText(/^Tarifa /)).toBeVisible();
  await revisar(page, 'taximetro-listo');

  const destino = tax.main.getByLabel('Destino (opcional)');
  // These words have no entry in the stubbed geocoder, which is how the message for an empty
  // result is reached.
  await destino.fill('Nada por acá');
  await destino.press('Enter');
  await expect(tax.main.getByText('No se encontró esa dirección.')).toBeVisible();
  await revisar(page, 'taximetro-sin-resultados');
  await destino.fill('Aeroparque');
  await destino.press('Enter');
  await expect(tax.boton(aeroparque.display_name)).toBeVisible();
  await revisar(page, 'taximetro-resultados');
  await tax.boton(aeroparque.display_name).click();
  await revisar(page, 'taximetro-destino');

  await tax.boton('Iniciar viaje').click();
  await expect(tax.boton('Finalizar viaje')).toBeVisible();
  await revisar(page, 'en-curso');
  await tax.boton('Navegar').click();
  // The navigation choices must be on screen before the toll panel is opened.
  await expect(tax.boton('Waze')).toBeVisible();
  await tax.abrirPeaje();
  await revisar(page, 'en-curso-peaje');
  // The button's name is built from the seeded toll: 'Illia' and 1_250 become 'Illia · $ 1.250'. A
  // change to the seed has to be made here too.
  await tax.boton('Illia · $ 1.250').click();
  await tax.boton('Espera').click();
  await expect(tax.boton('Fin espera')).toBeVisible();
  // Opens the chooser without picking a return yet, so this view has the running wait and the
  // return options together.
  await tax.boton('Iniciar vuelta').click();
  await revisar(page, 'en-curso-espera-y-vuelta');
  await tax.boton('Al 50%').click();
  await expect(tax.main.getByText('Volviendo · 50%')).toBeVisible();
  await revisar(page, 'en-curso-volviendo');
  await tax.boton('Ver mapa').click();
  await expect(tax.boton('Ver importe')).toBeVisible();
  await revisar(page, 'en-curso-mapa');
  // The summary is also read while a trip is under way. The test then goes back to the taximeter,
  // because finishing the trip is done from there.
  await tab(page, 'Resumen').click();
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
  await revisar(page, 'resumen-con-viaje');
  await tab(page, 'Taxímetro').click();

  await tax.finalizar();
  await revisar(page, 'finalizado');
  // A negative tip and a closed price are entered together so that one reading covers both. The
  // line with the taximeter's own amount is the sign that the closed price was taken.
  await tax.main.getByLabel('Propina').fill('-5');
  await tax.main.getByLabel('Precio cerrado').fill('1');
  await expect(tax.main.getByText(/^precio cerrado · taxímetro: /)).toBeVisible();
  await revisar(page, 'finalizado-cerrado-y-propina-negativa');

  // Both fields are emptied before saving, so the trip is stored without the odd values typed just
  // for their looks.
  await tax.main.getByLabel('Precio cerrado').fill('');
  await tax.main.getByLabel('Propina').fill('');
  await tax.main.getByRole('button', { name: 'Guardar y nuevo viaje' }).click();
  await page.getByRole('button', { name: 'Ver novedades de la versión' }).click();
  await expect(page.getByRole('dialog', { name: 'Novedades' })).toBeVisible();
  await revisar(page, 'novedades');
});

test('the quote: empty, the planner with a route, and a route that cannot be had', async ({
  page,
  servicios,
}) => {
  await page.goto('/');
  const cot = new Cotizador(page);
  await cot.abrir();
  await revisar(page, 'cotizador-vacio');
  await cot.abrirPlanificador();
  await cot.elegir('Destino', 'Aeroparque', aeroparque.display_name);
  // A name normally matches any part of a button's name, ignoring case; exact keeps this to the
  // button called just 'Destino'.
  await cot.main.getByRole('button', { name: 'Destino', exact: true }).click();
  await cot.boton('Calcular ruta').click();
  await expect(cot.distancia).toHaveValue('8.6');
  await revisar(page, 'cotizador-con-ruta');
  // From here the stubbed router has no route to give, so the same button now leads to the alert.
  // The earlier route was needed first for its own view.
  servicios.ruta = null;
  await cot.boton('Calcular ruta').click();
  await expect(cot.main.getByRole('alert')).toBeVisible();
  await revisar(page, 'cotizador-sin-ruta');
});

test('the summary: an empty day, a busy one with its forms, the week, the month and a trip', async ({
  page,
}) => {
  // Installed before the page loads, so the app's first reading of the date is already this day.
  // The clock keeps running from there.
  await page.clock.install({ time: AHORA });
  await page.goto('/');
  const r = new Resumen(page);
  await r.abrir();
  await revisar(page, 'resumen-vacio');

  // The summary is left before seeding and opened again afterwards, so it is shown afresh with the
  // new data; there is no reload in this test.
  await tab(page, 'Taxímetro').click();
  // Three trips fall on the 19th and one on the 15th, with an expense on the 17th, so the week
  // holds more than the day. A tip, a manual total and tolls vary the rows.
  await sembrar(page, {
    perfilCostos: perfil,
    viajes: [
      viajeDe(en('2026-12-15T16:30:00'), { minimo: 15_000 }, { metros: 6_000 }),
      viajeDe(en('2026-12-19T09:05:00'), { minimo: 5_000, distancia: 37_200 }, { propina: 700 }),
      viajeDe(en('2026-12-19T11:40:00'), { minimo: 5_000 }, { totalManual: 9_000 }),
      // Far more driven than charged: a loss once the costs are taken off.
      viajeDe(en('2026-12-19T14:20:00'), { minimo: 5_000, peajes: 2_300 }, { metros: 90_000 }),
    ],
    gastos: [
      { id: 'gasto-1', fechaMs: en('2026-12-17T08:00:00'), categoria: 'combustible', monto: 90e3 },
      { id: 'gasto-2', fechaMs: en('2026-12-19T10:00:00'), categoria: 'lavado', monto: 3_000 },
    ],
  });
  await r.abrir();
  await expect(r.filas('Viajes del día')).toHaveCount(3);
  await revisar(page, 'resumen-dia');
  await r.boton('Cargar gasto').click();
  await revisar(page, 'resumen-nuevo-gasto');
  // The expense form is closed first, so the next view shows the income form without it.
  await r.boton('Cancelar').click();
  const comparativa = r.seccion('Comparativa por app');
  await comparativa.getByRole('button', { name: 'Registrar ingreso de una app' }).click();
  await revisar(page, 'resumen-nuevo-ingreso');

  await r.elegirPeriodo('Semana');
  await revisar(page, 'resumen-semana');
  await r.elegirPeriodo('Mes');
  await revisar(page, 'resumen-mes');
  // Back to the day, since the list looked up next is the day's list of trips.
  await r.elegirPeriodo('Hoy');
  await r.filas('Viajes del día').first().getByRole('button').first().click();
  await expect(r.boton('Volver')).toBeVisible();
  await revisar(page, 'resumen-viaje');
});

test('the agenda: empty, the form and its message, the saved view and the card', async ({
  page,
  context,
}) => {
  // Date stands still while timers go on, so the booking at 23:00 that day stays ahead. With no
  // offset, the string is read in the time zone of the test process.
  await page.clock.setFixedTime(new Date('2026-12-19T10:00:00'));
  const agenda = new Agenda(page, context);
  await agenda.abrir();
  await revisar(page, 'agenda-vacia');
  await agenda.boton('Nueva reserva').click();
  // Saving the blank form is what brings up its message; the form stays open and is filled in
  // next.
  await agenda.boton('Guardar reserva').click();
  await expect(agenda.main.getByRole('alert')).toBeVisible();
  await revisar(page, 'agenda-formulario');
  await agenda.completar({
    fechaHora: '2026-12-19T23:00',
    origen: { buscado: 'Plaza', nombre: plaza.display_name },
    destino: { buscado: 'Aeroparque', nombre: aeroparque.display_name },
    nombre: 'José',
    telefono: '+54 9 11 1234-5678',
  });
  await revisar(page, 'agenda-formulario-lleno');
  await agenda.boton('Guardar reserva').click();
  await expect(agenda.main.getByRole('heading', { name: 'Reserva guardada' })).toBeVisible();
  await revisar(page, 'agenda-guardada');
  await agenda.boton('Listo').click();
  await agenda.estimacion().click();
  // The tap alone is not enough: the text must have become an amount followed by a distance before
  // the card is read.
  await expect(agenda.estimacion()).toHaveText(/^\$ .* km$/);
  await revisar(page, 'agenda-tarjeta');
});

test('the settings: the list and every section, the editor, its help, the PIN and the backup', async ({
  page,
  context,
}) => {
  // With no share sheet in the browser, sharing the tariff falls back to copying the link, and
  // that message is one of those read below.
  await hojaDelNavegador(page, 'ninguna');
  const tax = new Taximetro(page, context);
  await tax.abrir();
  const aj = new Ajustes(page);
  await aj.abrir();
  await revisar(page, 'ajustes');

  await aj.main.getByRole('button', { name: 'Compartir mi tarifa con un pasajero' }).click();
  await expect(aj.main.getByText('Link copiado al portapapeles.')).toBeVisible();
  await aj.boton('Buscar actualización').click();
  await expect(aj.main.getByText(/^Estás usando la web/)).toBeVisible();
  await aj.boton('Restaurar (importar)').click();
  await aj.main.getByLabel('Respaldo a restaurar').fill('no es un respaldo');
  await aj.boton('Restaurar').click();
  await expect(
    aj.main.getByRole('region', { name: 'Respaldo de datos' }).getByRole('alert'),
  ).toBeVisible();
  // The toll gets a name but no amount, so adding it is refused. Its alert joins the one from the
  // failed restore, which gives the two counted before the view is read.
  await aj.main.getByLabel('Nombre del peaje').fill('Illia');
  await aj.boton('Agregar peaje').click();
  await expect(aj.main.getByRole('alert')).toHaveCount(2);
  await revisar(page, 'ajustes-mensajes');

  await aj.boton('Activar PIN').click();
  // Two digits are refused and the dialog stays, so the next call types the full PIN into the same
  // dialog.
  await aj.pin('12');
  await expect(aj.dialogo('Elegí un PIN de 4 dígitos').getByRole('alert')).toBeVisible();
  await revisar(page, 'pin-corto');
  await aj.pin('1234');
  await expect(aj.boton('Quitar PIN')).toBeVisible();
  // Settings are left and opened again once the PIN is set; after that, tapping a tariff row asks
  // for it.
  await tab(page, 'Cotizar').click();
  await aj.abrir();
  await revisar(page, 'ajustes-bloqueada');
  await aj.fila('Diurna').click();
  await aj.pin('9999');
  await expect(aj.dialogo('Ingresá el PIN para editar tarifas').getByRole('alert')).toBeVisible();
  await revisar(page, 'pin-incorrecto');
  await aj.pin('1234');
  await expect(aj.encabezadoEditor).toBeVisible();
  // A name made of a single space, so that saving is refused and the editor stays open with its
  // alert.
  await aj.campo('Nombre').fill(' ');
  await aj.campo('Rige desde las (vacío = solo selección manual)').fill('7:30');
  await aj.boton('Guardar tarifa').click();
  await expect(aj.main.getByRole('alert')).toBeVisible();
  await revisar(page, 'editor-rechazo');
  await aj.boton('Ayuda sobre la tarifa').click();
  await revisar(page, 'editor-ayuda');
});

test.describe('outside the frame', () => {
  test('the camera notice, the passenger simulator and the download page', async ({ page }) => {
    await page.goto('/');
    await tab(page, 'Cámara').click();
    await expect(page.getByText('Solo disponible en Android')).toBeVisible();
    await revisar(page, 'camara-navegador');

    // The profile travels in the address, so nothing is seeded: the toll's 1_500 must come back
    // out of the link as the button 'Illia · $ 1.500'.
    const perfilCompartido = {
      tarifa: tarifasPorDefecto[0]!,
      peajes: [{ id: 'peaje-1', nombre: 'Illia', monto: 1_500 }],
    };
    await page.goto(`/?perfil=${codificarPerfil(perfilCompartido)}`);
    await expect(page.getByRole('heading', { name: 'Simular viaje' })).toBeVisible();
    await page.getByLabel('¿Cuántos km es el viaje?').fill('10');
    await page.getByRole('button', { name: 'Illia · $ 1.500' }).click();
    await revisar(page, 'simulador');

    await page.goto('/descargar/');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await revisar(page, 'descargar');
  });

  test('the camera tab as the shell shows it: stopped, recording and the clips', async ({
    page,
  }) => {
    const camara = new PantallaCamara(page);
    // Months count from zero in Date.UTC, so 5 is June. One clip is protected and the other is
    // not, which puts both kinds of card in the list.
    await camara.abrir({
      clips: [
        clipDe('/storage/emulated/0/Movies/Zolte/dashcam_014.mp4', {
          fechaMs: Date.UTC(2026, 5, 19, 17, 40),
          calidadLabel: 'HD',
        }),
        clipDe('/storage/emulated/0/Movies/Zolte/protegidos/dashcam_009.mp4', {
          fechaMs: Date.UTC(2026, 5, 18, 12, 0),
          protegido: true,
        }),
      ],
    });
    await revisar(page, 'camara-parada');
    await camara.boton('Iniciar grabación').click();
    await expect(camara.leyenda).toHaveText('Grabando');
    await revisar(page, 'camara-grabando');
    // Matched by its beginning, so text after the word in the tab's name does not matter.
    await camara.pestania(/^Grabaciones/).click();
    await expect(camara.tarjetas).toHaveCount(2);
    await revisar(page, 'camara-grabaciones');
  });

  test.describe('a first run', () => {
    // Applies to this group alone; the tests outside it land in the app itself on opening '/',
    // with no welcome to pass.
    test.use({ primerUso: true });

    test('both steps of onboarding', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Empezar', exact: true })).toBeVisible();
      await revisar(page, 'onboarding-bienvenida');
      await page.getByRole('button', { name: 'Empezar', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Cargá tu tarifa' })).toBeVisible();
      await revisar(page, 'onboarding-tarifa');
    });
  });
});
