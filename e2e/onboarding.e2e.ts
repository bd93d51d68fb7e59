/*
 * Walks a new installation through onboarding by its two exits, saving an edited tariff and
 * putting the setup off. After each one the tests read the app's storage to see which tariffs and
 * flag were written, then check that the meter is open. The first test goes on to a short ride, so
 * the edited minimum is followed from the form to the stored trip, and a reload shows that the
 * flag holds.
 */
import { test, expect } from './fixtures';
import { tarifasPorDefecto, type Tarifa } from '../src/domain';
import { guardado, textoGuardado, viajesGuardados } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { Finalizado } from './pantallas/finalizado';
import { tramo } from './pantallas/recorrido';
import { Taximetro } from './pantallas/taximetro';

// A new installation: nothing stored, not even the onboarding flag.
test.use({ primerUso: true });

const obelisco = { lat: -34.6037, lon: -58.3816 };

test('a first run through onboarding with a changed minimum: the meter names that tariff and charges it', async ({
  page,
  context,
}) => {
  // Covers the whole test, from onboarding through the ride to the reload.
  test.setTimeout(2 * 60_000);
  // A weekday morning, so the day tariff is the one in force.
  await page.clock.install({ time: new Date('2026-07-08T10:00:00-03:00') });
  await page.goto('/');
  // Locators are looked up again at each use, so this one serves for the absence during onboarding
  // and the presence after it.
  const tabs = page.getByRole('navigation', { name: 'Secciones' });
  await expect(page.getByRole('heading', { name: 'Zolte', level: 1 })).toBeVisible();
  await expect(
    page.getByText('Tu taxímetro y control de ganancias en un solo lugar.'),
  ).toBeVisible();
  await expect(tabs).toHaveCount(0);
  // Names match by substring unless exact is set, and "Empezar a usar" contains this one.
  const empezar = page.getByRole('button', { name: 'Empezar', exact: true });
  await expect(empezar).toBeInViewport();
  await capturar(page, 'onboarding-bienvenida');
  await empezar.click();

  await expect(page.getByRole('heading', { name: 'Cargá tu tarifa' })).toBeVisible();
  const campos = [
    'Mínimo ($) — lo que cobrás siempre',
    'Km que cubre el mínimo',
    'Precio por km ($)',
    'Espera: precio por hora ($)',
    'Fracción de espera (min)',
  ].map((e) => page.getByLabel(e, { exact: true }));
  // Paired by position with the labels above, so the two lists must keep the same order: 5000 is
  // the minimum, 3 the kilometres it covers.
  for (const [i, valor] of ['5000', '3', '4000', '6000', '10'].entries()) {
    await expect(campos[i]!).toHaveValue(valor);
  }
  await page.getByRole('button', { name: 'Ayuda sobre la tarifa' }).click();
  await expect(page.getByRole('dialog', { name: '¿Cómo funciona la tarifa?' })).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  // Typed with a thousands dot; the stored value checked below is the number 7000.
  await campos[0]!.fill('7.000');
  await capturar(page, 'onboarding-tarifa');
  await page.getByRole('button', { name: 'Empezar a usar' }).click();

  const tax = new Taximetro(page, context);
  await expect(tabs).toBeVisible();
  await expect(tax.main.getByText('Tarifa diurna', { exact: true })).toBeVisible();
  await expect(tax.main.getByText('Listo para salir')).toBeVisible();
  // Just the minimum of the first tariff changes; the second is stored as built in.
  expect(await guardado<Tarifa[]>(page, 'tarifas')).toEqual([
    { ...tarifasPorDefecto[0], minimo: 7000 },
    tarifasPorDefecto[1],
  ]);
  expect(await textoGuardado(page, 'onboardingHecho')).toBe('1');

  // Three hundred metres, well inside the kilometres the minimum covers.
  const cuadras = tramo(obelisco, 250, [{ recta: 300 }], 12, 2);
  await tax.iniciar();
  await tax.quieto(obelisco, 1);
  await tax.conducir(cuadras);
  // The ride is 300 metres and the minimum covers 3 km, so distance adds nothing: 7000 + 0 = 7000.
  await expect(tax.importe).toHaveText('$ 7.000');
  await tax.quieto(cuadras.fin.punto, 1);
  await tax.finalizar();
  await expect(new Finalizado(page).total).toHaveText('$ 7.000');
  await expect.poll(async () => (await viajesGuardados(page)).length).toBe(1);
  const [viaje] = await viajesGuardados(page);
  // A loose floor under the 300 metres driven, enough to show that the car moved and the zero for
  // distance is not due to standing still.
  expect(viaje!.metros).toBeGreaterThan(200);
  expect(viaje!.tarifaNombre).toBe('Diurna');
  expect(viaje!.desglose).toMatchObject({ minimo: 7000, distancia: 0, total: 7000 });

  // Never again on this installation.
  await page.reload();
  // Waits for the meter first; on a page still loading, the missing button would prove nothing.
  await expect(tax.main.getByText('Tarifa diurna', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Empezar', exact: true })).toHaveCount(0);
});

test('"Lo configuro después" stores the built-in tariffs and the flag, and opens the meter', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Empezar', exact: true }).click();
  await expect(page.getByLabel('Mínimo ($) — lo que cobrás siempre')).toHaveValue('5000');
  await page.getByRole('button', { name: 'Lo configuro después' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar viaje' })).toBeVisible();
  expect(await guardado<Tarifa[]>(page, 'tarifas')).toEqual(tarifasPorDefecto);
  // Putting the setup off also counts as done, with the same value that finishing the form stores.
  expect(await textoGuardado(page, 'onboardingHecho')).toBe('1');
});
