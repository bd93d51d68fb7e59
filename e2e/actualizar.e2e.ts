/*
 * Drives the update section of the settings in a browser, where the button only explains that a
 * reload updates the web. The `servicios` fixture records the requests made, so the end of the
 * test can check that none went to an update path.
 */
import { test, expect } from './fixtures';
import { Ajustes } from './pantallas/ajustes';
import { capturar } from './pantallas/capturas';

test('in a browser "Buscar actualización" says the web updates itself, and asks no server', async ({
  page,
  servicios,
}) => {
  await page.goto('/');
  const aj = new Ajustes(page);
  await aj.abrir();
  const seccion = aj.main.getByRole('region', { name: 'Actualizar app' });
  await seccion.scrollIntoViewIfNeeded();
  await expect(seccion.getByText('Versión actual: v0.13.0')).toBeVisible();

  await seccion.getByRole('button', { name: 'Buscar actualización' }).click();
  await expect(seccion.getByRole('status')).toHaveText(
    'Estás usando la web: se actualiza sola al recargar la página.',
  );
  // The explanation comes without a technical detail line.
  await expect(seccion.getByText(/^Detalle técnico:/)).toHaveCount(0);
  await capturar(page, 'ajustes-actualizar');
  // Neither the start-up check nor the button reached an update server.
  expect(servicios.pedidos.filter((u) => u.includes('/ota/'))).toEqual([]);
});
