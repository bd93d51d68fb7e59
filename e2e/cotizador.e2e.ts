/*
 * Drives the quote screen from a typed distance, or from a route found by the planner, to the
 * price, the shared text and the start of a trip. The clock, the share sheet and the stubbed
 * services are set before the page opens, because the app meets them while loading or on its first
 * request. The stubs also keep the addresses asked for, which is how the tests see the coordinates
 * sent to the router and the handover to Waze. Expected prices fit 5,000 up to 3 km and 4,000 for
 * each further kilometre on the day tariff.
 */
import { test, expect } from './fixtures';
import { hostGoogleMaps, hostWaze } from '../src/config';
import { sembrar } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { Cotizador } from './pantallas/cotizador';
import { compartidos, hojaDelNavegador } from './pantallas/hojaCompartir';
import { manchas } from './pantallas/mapa';

// A weekday morning: the day tariff is the one in force, whatever the hour of the run.
const manana = new Date('2026-07-08T10:00:00-03:00');
/**
 * The colour the route line is drawn in; the map tests find the line by counting pixels of it.
 */
const azulRuta = '#3b82f6';

const aeroparque = {
  display_name:
    'Aeroparque Jorge Newbery, Avenida Costanera Rafael Obligado, Palermo, Buenos Aires',
  lat: '-34.5592',
  lon: '-58.4156',
};
const retiro = {
  display_name: 'Estación Retiro, Retiro, Buenos Aires',
  lat: '-34.5913',
  lon: '-58.3746',
};
// From the Obelisco, where the phone stands, up to Aeroparque.
const hastaAeroparque = {
  distance: 8642,
  duration: 900,
  coordinates: [
    [-58.3816, -34.6037],
    [-58.3951, -34.5925],
    [-58.4156, -34.5592],
  ] as [number, number][],
};

/**
 * When there is no reading of the map the count is 0, so a poll can simply go on asking until the
 * line is drawn.
 */
const pixelesDeRuta = async (page: Parameters<typeof manchas>[0]) =>
  (await manchas(page, [azulRuta]))?.manchas[0].pixeles ?? 0;

test('a typed distance is priced on screen: minimum, return leg, waiting and tolls', async ({
  page,
}) => {
  await page.clock.install({ time: manana });
  await page.goto('/');
  await sembrar(page, {
    peajes: [
      { id: 'peaje-1', nombre: 'Illia', monto: 1000 },
      { id: 'peaje-2', nombre: 'Riccheri', monto: 2500 },
    ],
  });
  // The seeded tolls are read when the app loads, so their buttons need this reload.
  await page.reload();
  const q = new Cotizador(page);
  await q.abrir();

  await expect(q.boton('Diurna')).toHaveAttribute('aria-pressed', 'true');
  await expect(q.boton('Sin vuelta')).toHaveAttribute('aria-pressed', 'true');
  await expect(q.distancia).toHaveAttribute('placeholder', '0');
  await expect(q.distancia).toHaveAttribute('inputmode', 'decimal');
  await expect(q.espera).toHaveAttribute('inputmode', 'numeric');
  // An empty distance still shows the minimum, but there is no trip to quote, so sharing stays
  // disabled.
  await expect(q.precio).toHaveText('$ 5.000');
  await expect(q.boton('Compartir presupuesto')).toBeDisabled();
  await capturar(page, 'cotizador-vacio');

  await q.distancia.fill('10');
  // 5,000 for the first 3 km plus 7 × 4,000 for the rest.
  await expect(q.precio).toHaveText('$ 33.000');
  await expect(q.boton('Compartir presupuesto')).toBeEnabled();
  // The return charges its share of the whole distance: 10 km × 4,000 is 40,000, so half adds
  // 20,000 and all of it 40,000. The loop ends on 'Sin vuelta' to leave 33,000 for the sums that
  // follow.
  for (const [opcion, precio] of [
    ['50%', '$ 53.000'],
    ['100%', '$ 73.000'],
    ['Sin vuelta', '$ 33.000'],
  ]) {
    await q.boton(opcion).click();
    await expect(q.boton(opcion)).toHaveAttribute('aria-pressed', 'true');
    await expect(q.precio).toHaveText(precio);
  }

  // 15 minutes are two started fractions of 10.
  await q.espera.fill('15');
  await expect(q.precio).toHaveText('$ 35.000');
  // Cleared so that the toll total starts again from 33,000; with the wait kept it would be 2,000
  // higher.
  await q.espera.fill('');

  await q.boton('Illia · $ 1.000').click();
  await q.boton('Riccheri · $ 2.500').click();
  await expect(q.precio).toHaveText('$ 36.500');
  await expect(q.lineaPeajes).toHaveText('incluye $ 3.500 de peajes');
  // A second tap takes the toll off again, and with none left its line disappears.
  await q.boton('Illia · $ 1.000').click();
  await q.boton('Riccheri · $ 2.500').click();
  await expect(q.precio).toHaveText('$ 33.000');
  await expect(q.lineaPeajes).toHaveCount(0);

  // A comma is what the phone's keypad offers; the other tariff is a tap away.
  await q.distancia.fill('7,5');
  await q.boton('Nocturna').click();
  // The day tariff would give 23,000 for 7.5 km, so this amount shows both that the comma was read
  // and that the tariff changed.
  await expect(q.precio).toHaveText('$ 24.000');
  await q.distancia.fill('0');
  await expect(q.boton('Compartir presupuesto')).toBeDisabled();
});

test('a quote without the planner goes as text alone, the distance cut to one decimal', async ({
  page,
}) => {
  // The sheet accepts files, yet the expected share has none: without the planner there is no map
  // to send.
  await hojaDelNavegador(page, 'conArchivos');
  await page.clock.install({ time: manana });
  await page.goto('/');
  const q = new Cotizador(page);
  await q.abrir();
  await q.distancia.fill('12.345');
  await q.boton('100%').click();
  // Priced on the full 12.345 km: 42,380 out and 49,380 back. The shared text shows 12,3 km, so
  // only the wording is cut, not the price.
  await expect(q.precio).toHaveText('$ 91.760');
  await q.boton('Compartir presupuesto').click();
  await expect
    .poll(() => compartidos(page))
    .toEqual([
      {
        title: 'Presupuesto',
        text: [
          'Presupuesto del viaje',
          'Distancia: 12,3 km',
          'Tarifa: Diurna',
          'Incluye vuelta (100%)',
          'Total estimado: $ 91.760',
        ].join('\n'),
      },
    ]);
});

test('the planner routes from where the phone is, shares the map and starts the trip', async ({
  page,
  servicios,
}) => {
  await hojaDelNavegador(page, 'conArchivos');
  await page.clock.install({ time: manana });
  servicios.geocoder['Aeroparque'] = [aeroparque];
  servicios.geocoder['Retiro'] = [retiro];
  servicios.ruta = hastaAeroparque;
  await page.goto('/');
  const q = new Cotizador(page);
  await q.abrir();
  await q.abrirPlanificador();
  // Once open, the planner stays: its button is gone.
  await expect(q.boton('Planificar con mapa (elegir destino)')).toHaveCount(0);
  // A destination is required; the origin is not, since an empty one means the phone's position.
  await expect(q.boton('Calcular ruta')).toBeDisabled();

  await q.elegir('Destino', 'Aeroparque', aeroparque.display_name);
  await q.boton('Calcular ruta').click();
  await expect(q.distancia).toHaveValue('8.6');
  // The route is 8,642 m but the field takes 8.6, and the price follows the field: 5,000 + 5.6 ×
  // 4,000. The unrounded distance would give 27,568.
  await expect(q.precio).toHaveText('$ 27.400');
  await expect(q.boton('Waze')).toBeVisible();
  await expect(q.boton('Google Maps')).toBeVisible();
  // Exactly one request, from the phone's position to the destination. The router takes longitude
  // first, while the Maps and Waze links put latitude first.
  expect(servicios.pedidos.filter((u) => u.includes('/route/v1/driving/'))).toEqual([
    expect.stringContaining('/route/v1/driving/-58.3816,-34.6037;-58.4156,-34.5592?'),
  ]);
  await expect.poll(() => pixelesDeRuta(page)).toBeGreaterThan(200);
  await capturar(page, 'cotizador-con-ruta');
  await q.boton('Compartir presupuesto').scrollIntoViewIfNeeded();
  await capturar(page, 'cotizador-con-ruta-precio');

  // The quote carries the map as a picture and a route link to the destination alone.
  await q.boton('Compartir presupuesto').click();
  // Sharing finishes some time after the tap, so the list is polled until the share is there and
  // only then read.
  await expect.poll(async () => (await compartidos(page)).length).toBe(1);
  const [presupuesto] = await compartidos(page);
  expect(presupuesto.title).toBe('Presupuesto');
  expect(presupuesto.archivos?.map((a) => [a.nombre, a.tipo])).toEqual([
    ['zolte.png', 'image/png'],
  ]);
  expect(presupuesto.text?.split('\n')).toEqual([
    'Presupuesto del viaje',
    `Hasta: ${aeroparque.display_name}`,
    'Distancia: 8,6 km',
    'Tarifa: Diurna',
    'Total estimado: $ 27.400',
    `Ver recorrido: ${hostGoogleMaps}/maps/dir/?api=1&destination=-34.5592,-58.4156`,
  ]);

  // Another origin: the route belongs to other places, so it goes, with the trip buttons.
  await q.elegir('Origen (vacío = mi ubicación)', 'Retiro', retiro.display_name);
  await expect(q.boton('Waze')).toHaveCount(0);
  await expect(q.boton('Google Maps')).toHaveCount(0);
  await expect.poll(() => pixelesDeRuta(page)).toBe(0);
  // The distance outlives the route it came from, so the driver keeps a price while choosing other
  // places.
  await expect(q.distancia).toHaveValue('8.6');

  await q.boton('Calcular ruta').click();
  await expect(q.boton('Waze')).toBeVisible();
  // The first request is still in the list, so the last one is taken; it must start at Retiro.
  expect(servicios.pedidos.filter((u) => u.includes('/route/v1/driving/')).at(-1)).toContain(
    '/route/v1/driving/-58.3746,-34.5913;-58.4156,-34.5592?',
  );
  // Chosen now so that the running trip can be checked for it at the end.
  await q.boton('50%').click();

  await q.boton('Waze').click();
  // Handed over outside the app: Waze's address, straight to the destination.
  await expect
    .poll(() => servicios.pedidos)
    .toContain(`${hostWaze}/ul?ll=-34.5592,-58.4156&navigate=yes`);
  const barra = page.getByRole('navigation', { name: 'Secciones' });
  await expect(barra.getByRole('button', { name: 'Taxímetro' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The same main region now holds the taximeter, so the quote's page object still serves to look
  // inside it.
  await expect(q.main.getByText(`→ ${aeroparque.display_name}`)).toBeVisible();
  await expect(q.main.getByRole('button', { name: 'Finalizar viaje' })).toBeVisible();

  // The quote's return choice is offered, not applied: the chooser marks it.
  await q.main.getByRole('button', { name: 'Iniciar vuelta' }).click();
  await expect(q.main.getByRole('button', { name: 'Al 50%' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

/**
 * The two ways the planner can fail. The number of route requests tells them apart: without a
 * position the router is never asked.
 */
const fallosDelPlanificador = [
  {
    caso: 'a route the router cannot give',
    sinUbicacion: false,
    mensaje: 'No se pudo calcular la ruta. Cargá la distancia a mano.',
    pedidosDeRuta: 1,
  },
  {
    caso: "no origin and no position of the phone's",
    sinUbicacion: true,
    mensaje: 'No se pudo obtener tu ubicación. Elegí un origen o cargá la distancia a mano.',
    pedidosDeRuta: 0,
  },
];

for (const { caso, sinUbicacion, mensaje, pedidosDeRuta } of fallosDelPlanificador) {
  test(`${caso} leaves its message, and the distance can still be typed`, async ({
    page,
    context,
    servicios,
  }) => {
    // Taken away before the page opens, so the app finds no permission to read the position.
    if (sinUbicacion) await context.clearPermissions();
    await page.clock.install({ time: manana });
    servicios.geocoder['Aeroparque'] = [aeroparque];
    // When the position is what is missing, the router is given a good route, so the failure
    // cannot come from there.
    servicios.ruta = sinUbicacion ? hastaAeroparque : null;
    await page.goto('/');
    const q = new Cotizador(page);
    await q.abrir();
    await q.abrirPlanificador();
    await q.elegir('Destino', 'Aeroparque', aeroparque.display_name);
    await q.boton('Calcular ruta').click();
    await expect(q.main.getByRole('alert')).toHaveText(mensaje);
    // After a failure the button works again, so the driver can retry.
    await expect(q.boton('Calcular ruta')).toBeEnabled();
    await expect(q.boton('Waze')).toHaveCount(0);
    expect(servicios.pedidos.filter((u) => u.includes('/route/v1/driving/'))).toHaveLength(
      pedidosDeRuta,
    );
    await q.distancia.fill('10');
    await expect(q.precio).toHaveText('$ 33.000');
  });
}
