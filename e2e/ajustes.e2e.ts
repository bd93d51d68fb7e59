/*
 * Exercises the settings screen and checks each change in two places: what the screen shows and
 * what is in storage. The first test takes a tariff through refusal, saving, editing and deletion;
 * the second saves costs, tolls and the navigation app and then runs a trip that uses them. The
 * third shrinks the screen as a keyboard would. The last edits a price in the middle of a
 * simulated drive and compares the charge of that trip with the next one's.
 */
import { test, expect } from './fixtures';
import { tarifasPorDefecto, type Peaje, type PerfilCostos, type Tarifa } from '../src/domain';
import { Ajustes, abrirAjustes, etiquetas } from './pantallas/ajustes';
import { guardado, sembrar, textoGuardado, viajesGuardados } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { tramo } from './pantallas/recorrido';
import { Taximetro } from './pantallas/taximetro';

/**
 * Relies on the order of the default tariffs: day first, night second.
 */
const [diurna, nocturna] = tarifasPorDefecto;
const obelisco = { lat: -34.6037, lon: -58.3816 };

test('a new tariff: refused with its messages, saved, edited and deleted; the help closes only with "Cerrar"', async ({
  page,
  context,
}) => {
  const { aj } = await abrirAjustes(page, context);
  await expect(aj.fila('Diurna')).toHaveText(
    'DiurnaMín $ 5.000 (3 km) · $4.000/km · espera $6.000/h · desde 06:00',
  );
  await expect(aj.fila('Nocturna')).toHaveText(
    'NocturnaMín $ 6.000 (3 km) · $4.000/km · espera $7.200/h · desde 22:00',
  );
  await capturar(page, 'ajustes-lista');

  await aj.boton('Nueva tarifa').click();
  await expect(aj.encabezadoEditor).toHaveText('Nueva tarifa');
  await expect(aj.boton('Eliminar tarifa')).toHaveCount(0);
  await aj.boton('Guardar tarifa').click();
  // A locator is looked up afresh at each use, so this one also serves for the later refusal.
  const mensajes = aj.main.getByRole('alert');
  await expect(mensajes.getByRole('listitem')).toHaveText(['El nombre es obligatorio']);
  // The message has to be on screen, not merely in the page, or a driver at the bottom of the form
  // would miss it.
  await expect(mensajes).toBeInViewport();

  await aj.boton('Ayuda sobre la tarifa').click();
  const ayuda = aj.dialogo('¿Cómo funciona la tarifa?');
  await expect(ayuda).toBeVisible();
  await expect(ayuda.locator('dt')).toHaveText([
    'Mínimo',
    'Km que cubre el mínimo',
    'Precio por km',
    'Espera: precio por hora',
    'Fracción de espera',
  ]);
  await capturar(page, 'ajustes-ayuda');
  // A tap on the dimmed screen above the sheet does nothing.
  await page.mouse.click(195, 40);
  await expect(ayuda).toBeVisible();
  await ayuda.getByRole('button', { name: 'Cerrar' }).click();
  await expect(ayuda).toHaveCount(0);

  // The surrounding spaces must be gone from the stored name, which is compared exactly below.
  await aj.campo(etiquetas.nombre).fill('  Ruta  ');
  // The dot groups thousands, so this is 12000 and not 12.
  await aj.campo(etiquetas.minimo).fill('12.000');
  // The comma is the decimal mark, so this is stored as 2.5.
  await aj.campo(etiquetas.kmIncluidos).fill('2,5');
  await aj.campo(etiquetas.precioPorKm).fill('1.500');
  await aj.campo(etiquetas.precioPorHoraEspera).fill('7.200');
  await aj.campo(etiquetas.fraccionEsperaMin).fill('');
  // An emptied number field falls back to 0, which is a valid number but not a valid fraction;
  // hence the refusal below.
  await expect(aj.campo(etiquetas.fraccionEsperaMin)).toHaveValue('0');
  // Typed key by key, because the field adds the colon as the digits arrive. 24:00 has the right
  // shape but is past 23:59, so only the check on saving refuses it.
  await aj.campo(etiquetas.horaInicio).pressSequentially('2400');
  await expect(aj.campo(etiquetas.horaInicio)).toHaveValue('24:00');
  await aj.boton('Guardar tarifa').click();
  // Both faults are listed at once, and the name, now filled in, is no longer among them.
  await expect(mensajes.getByRole('listitem')).toHaveText([
    'La fracción de espera debe ser mayor a cero',
    'La hora de inicio no es válida (formato HH:MM)',
  ]);
  await expect(mensajes).toBeInViewport();
  await capturar(page, 'ajustes-editor-rechazo');
  await aj.campo(etiquetas.fraccionEsperaMin).fill('5');
  // Cleared first, so that the new digits do not join the old 24:00.
  await aj.campo(etiquetas.horaInicio).fill('');
  await aj.campo(etiquetas.horaInicio).pressSequentially('2230');
  await aj.guardarTarifa();

  await expect(aj.fila('Ruta')).toHaveText(
    'RutaMín $ 12.000 (2.5 km) · $1.500/km · espera $7.200/h · desde 22:30',
  );
  const tres = await guardado<Tarifa[]>(page, 'tarifas');
  // The new tariff goes to the end and leaves the two defaults untouched.
  expect(tres!.slice(0, 2)).toEqual([diurna, nocturna]);
  // The id is matched by pattern since its digits differ on each run; numbers are stored as
  // numbers, not as the text typed.
  expect(tres![2]).toEqual({
    id: expect.stringMatching(/^tarifa-\d{13}$/),
    nombre: 'Ruta',
    minimo: 12000,
    kmIncluidos: 2.5,
    precioPorKm: 1500,
    precioPorHoraEspera: 7200,
    fraccionEsperaMin: 5,
    horaInicio: '22:30',
  });

  // Without a start hour it is chosen by hand only, and its line ends with the waiting price.
  await aj.abrirTarifa('Ruta');
  await expect(aj.encabezadoEditor).toHaveText('Editar tarifa');
  await aj.campo(etiquetas.horaInicio).fill('');
  await aj.guardarTarifa();
  await expect(aj.fila('Ruta')).toHaveText(
    'RutaMín $ 12.000 (2.5 km) · $1.500/km · espera $7.200/h',
  );
  // An empty hour is stored as a missing key, not as an empty string.
  expect((await guardado<Tarifa[]>(page, 'tarifas'))![2]).not.toHaveProperty('horaInicio');

  await aj.abrirTarifa('Ruta');
  await aj.boton('Eliminar tarifa').click();
  await expect(aj.main.getByRole('heading', { name: 'Tarifas' })).toBeVisible();
  await expect(aj.fila('Ruta')).toHaveCount(0);
  // Deleting leaves exactly the defaults, in their order.
  expect(await guardado<Tarifa[]>(page, 'tarifas')).toEqual([diurna, nocturna]);
});

test('costs, tolls and the navigation app are saved where the meter reads them', async ({
  page,
  context,
  servicios,
}) => {
  const congreso = { display_name: 'Congreso, Buenos Aires', lat: '-34.6098', lon: '-58.3925' };
  // The geocoder must know the place before the trip below searches for it.
  servicios.geocoder['Congreso'] = [congreso];
  const { tax, aj } = await abrirAjustes(page, context);

  const costo = aj.main.getByText(/^Tu costo: /);
  await expect(costo).toHaveText('Tu costo: $ 0 por km');
  await aj.campo('Costo fijo diario ($) — seguro, cuota, amortización').fill('20.000');
  await aj.campo('Combustible: consumo (litros cada 100 km)').fill('10');
  await aj.campo('Combustible: precio del litro ($)').fill('1.000');
  await aj.campo('Mantenimiento por km ($) — aceite, cubiertas, service prorrateados').fill('20');
  // 10 litres per 100 km at 1 000 each is 100 per km, plus 20 of maintenance: 120. The daily fixed
  // cost of 20 000 is not part of this figure.
  await expect(costo).toHaveText('Tu costo: $ 120 por km');
  await aj.boton('Guardar').click();
  await expect(aj.boton('Guardado ✓')).toBeVisible();
  await aj.campo('Meta de ganancia diaria ($)').fill('40.000');
  // Any further edit turns "Guardado ✓" back into "Guardar", showing that there is something
  // unsaved.
  await expect(aj.boton('Guardar')).toBeVisible();
  // The target of 40 000 was typed after saving and must not be stored, so it is still 0.
  expect(await guardado<PerfilCostos>(page, 'perfilCostos')).toEqual({
    costoFijoDiario: 20000,
    metaGananciaDiaria: 0,
    consumoCada100km: 10,
    precioLitro: 1000,
    mantenimientoPorKm: 20,
  });

  const peajes = aj.main.getByRole('region', { name: 'Peajes' });
  const nombre = peajes.getByPlaceholder('Nombre (ej. Ricchieri)');
  const monto = peajes.getByPlaceholder('Monto');
  await nombre.fill('Ricchieri');
  await aj.boton('Agregar peaje').click();
  // A missing amount is refused, but the name stays in its field: the next press adds "Ricchieri"
  // without typing it again.
  await expect(peajes.getByRole('alert')).toHaveText('El monto debe ser mayor a cero');
  await monto.fill('1.250');
  await aj.boton('Agregar peaje').click();
  await expect(peajes.getByRole('alert')).toHaveCount(0);
  await nombre.fill(' Illia ');
  await monto.fill('1300');
  await aj.boton('Agregar peaje').click();
  await expect(peajes.getByRole('listitem')).toHaveText(['Ricchieri$ 1.250', 'Illia$ 1.300']);
  // Index 1 is the second toll, so Ricchieri remains for the trip later in this test.
  await peajes.getByRole('listitem').nth(1).getByRole('button', { name: 'Eliminar peaje' }).click();
  await expect(peajes.getByRole('listitem')).toHaveText(['Ricchieri$ 1.250']);
  expect(await guardado<Peaje[]>(page, 'peajes')).toEqual([
    { id: expect.stringMatching(/^peaje-\d{13}$/), nombre: 'Ricchieri', monto: 1250 },
  ]);

  const apps = aj.main.getByRole('radiogroup');
  // Until a choice is made, the selected option is to be asked.
  await expect(apps.getByRole('radio', { checked: true })).toHaveText('Preguntar la próxima vez');
  await apps.getByRole('radio', { name: 'Google Maps' }).click();
  await expect(apps.getByRole('radio', { checked: true })).toHaveText('Google Maps');
  // Read as plain text because the value is stored bare, without JSON quotes.
  expect(await textoGuardado(page, 'appNavegacion')).toBe('google');
  await capturar(page, 'ajustes-secciones');

  // The meter offers the toll, "Navegar" goes straight to Google Maps, the end shows the profit.
  await tax.tab('Taxímetro').click();
  await tax.iniciar({ destino: { buscado: 'Congreso', nombre: congreso.display_name } });
  // The wait for the popup starts together with the click; started afterwards, it could miss a
  // window that opens at once.
  const [mapas] = await Promise.all([page.waitForEvent('popup'), tax.boton('Navegar').click()]);
  // The link left the app (answered by the test, as every outside request is) without asking.
  await expect
    .poll(() => servicios.pedidos.filter((u) => u.includes('/maps/dir/')))
    .toEqual(['https://www.google.com/maps/dir/?api=1&destination=-34.6098,-58.3925']);
  await mapas.close();
  await tax.peajeGuardado('Ricchieri · $ 1.250');
  await tax.finalizar();
  // The profit line relies on the costs saved earlier in this test.
  await expect(tax.main.getByText('Ganancia (después de costos)')).toBeVisible();
});

test('fields near the bottom stay in sight when the keyboard takes the lower part of the screen', async ({
  page,
  context,
}) => {
  const { aj } = await abrirAjustes(page, context);
  const alturaTeclado = 340;
  // Copies the phone's order: the tap gives focus first, then the screen shrinks from 844 to 504
  // px with the field still focused.
  const conTeclado = async (campo: ReturnType<Ajustes['campo']>, nombre: string) => {
    await campo.click();
    await page.setViewportSize({ width: 390, height: 844 - alturaTeclado });
    // Each resize is followed by a scroll; the field must be in sight once they have run.
    await expect
      .poll(async () => {
        // Compared with the main area rather than the window, so a field hidden behind bars
        // outside that area does not pass.
        const area = (await aj.main.boundingBox())!;
        const caja = (await campo.boundingBox())!;
        return caja.y >= area.y && caja.y + caja.height <= area.y + area.height;
      })
      .toBe(true);
    await capturar(page, nombre);
    // Focus and height are put back so that the next field starts from a full screen.
    await campo.blur();
    await page.setViewportSize({ width: 390, height: 844 });
  };

  // The last cost field sits at the bottom edge of the list as the tab opens.
  const litro = aj.campo('Combustible: precio del litro ($)');
  // Makes sure the case is a real one: the field is in sight before the keyboard takes its space.
  await expect(litro).toBeInViewport();
  await conTeclado(litro, 'teclado-costos');
  await conTeclado(aj.main.getByPlaceholder('Monto'), 'teclado-peajes');

  await aj.abrirTarifa('Diurna');
  await conTeclado(aj.campo(etiquetas.horaInicio), 'teclado-editor');
});

test('a per-km price edited during a trip ("1.500") charges from the next trip, not the running one', async ({
  page,
  context,
}) => {
  test.setTimeout(4 * 60_000);
  // Installing the clock also puts the page's timers under the test's control. At 10:00 the day
  // tariff applies, which starts at 06:00.
  await page.clock.install({ time: new Date('2026-07-08T10:00:00-03:00') });
  const tax = new Taximetro(page, context);
  await tax.abrir();
  // No kilometres in the minimum, so every metre shows the price per km.
  const sinIncluidos: Tarifa[] = [{ ...diurna!, kmIncluidos: 0 }, nocturna!];
  // Storage can be filled only once the app's page is open, and the reload makes the app start
  // from the seeded tariffs.
  await sembrar(page, { tarifas: sinIncluidos });
  await page.reload();
  await expect(tax.main.getByText('Tarifa diurna', { exact: true })).toBeVisible();

  // A straight leg of 400 m from the given point. Each later leg starts where the last one ended,
  // so the position never jumps.
  const cuadras = (desde: typeof obelisco) => tramo(desde, 250, [{ recta: 400 }], 20, 3);
  const ida = cuadras(obelisco);
  await tax.iniciar();
  await tax.quieto(obelisco, 1);
  await tax.conducir(ida);

  // The trip is still running while its tariff is edited in another tab.
  const aj = new Ajustes(page);
  await aj.abrir();
  await aj.abrirTarifa('Diurna');
  await aj.campo(etiquetas.precioPorKm).fill('1.500');
  await aj.guardarTarifa();
  await expect(aj.fila('Diurna')).toContainText('$1.500/km');

  await tax.tab('Taxímetro').click();
  const sigue = cuadras(ida.fin.punto);
  // Driven after the edit, so this leg would show the new price if the running trip took it up.
  await tax.conducir(sigue);
  await tax.quieto(sigue.fin.punto, 1);
  await tax.finalizar();
  // Polled, because the trip may reach storage a little after the end screen appears.
  await expect.poll(async () => (await viajesGuardados(page)).length).toBe(1);
  const [primero] = await viajesGuardados(page);
  // More than one 400 m leg can give, so the leg driven after the edit is known to be counted.
  expect(primero!.metros).toBeGreaterThan(600);
  // The whole distance is charged at the old 4 000 per km: 800 m would give 3 200. The comparison
  // allows for floating-point rounding.
  expect(primero!.desglose.distancia).toBeCloseTo((primero!.metros / 1000) * 4000, 6);

  // The finished trip has to be closed before another can start.
  await tax.boton('Guardar y nuevo viaje').click();
  await expect(tax.main.getByText('Listo para salir')).toBeVisible();
  const otro = cuadras(sigue.fin.punto);
  await tax.iniciar();
  await tax.quieto(sigue.fin.punto, 1);
  await tax.conducir(otro);
  await tax.quieto(otro.fin.punto, 1);
  await tax.finalizar();
  await expect.poll(async () => (await viajesGuardados(page)).length).toBe(2);
  const [, segundo] = await viajesGuardados(page);
  expect(segundo!.metros).toBeGreaterThan(300);
  // Only the price per km was edited; the minimum stays at 5 000.
  expect(segundo!.desglose.minimo).toBe(5000);
  // Now the new price applies: 400 m would give 600, against 1 600 at the old one.
  expect(segundo!.desglose.distancia).toBeCloseTo((segundo!.metros / 1000) * 1500, 6);
});
