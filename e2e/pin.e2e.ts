/*
 * Checks the PIN that guards tariff editing: setting it, passing the gate, changing and removing
 * it, and the growing wait after repeated failures. Unlocking lasts for one visit of the settings
 * tab, so `volver` is what brings the locks back between steps. What the screen shows is compared
 * with the stored `pinTarifas` and `pinIntentos`, because a change has to reach storage and a
 * failed one must leave it alone. The wait test drives the page's clock by hand, and that clock
 * has to be installed before the app loads.
 */
import { test, expect } from './fixtures';
import { Ajustes, abrirAjustes } from './pantallas/ajustes';
import { sembrar, textoGuardado } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { Taximetro } from './pantallas/taximetro';

const GATE = 'Ingresá el PIN para editar tarifas';

/**
 * The wait line with `mmss` left. The page's clock also runs on its own between two steps of the
 * test, so the line may already show the second after.
 */
function faltan(minutos: number, segundos: number) {
  // Working in total seconds lets the second alternative cross a minute: `faltan(1, 0)` accepts
  // 01:00 or 00:59. At least one second must be left, or that alternative turns negative.
  const s = minutos * 60 + segundos;
  const texto = (t: number) =>
    `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
  return new RegExp(`^Demasiados intentos\\. Probá de nuevo en (${texto(s)}|${texto(s - 1)})\\.$`);
}
const NUEVO = 'Elegí un PIN de 4 dígitos';

/** Leaves the tab and comes back: a new visit of the screen. */
async function volver(tax: Taximetro, aj: Ajustes) {
  // The tab has to be left for real: the rows stay unlocked as long as the visit lasts.
  await tax.tab('Taxímetro').click();
  await aj.abrir();
}

test('activate, then the gate: cancel, a wrong PIN, and the right one opens for the rest of the visit', async ({
  page,
  context,
}) => {
  const { tax, aj } = await abrirAjustes(page, context);
  const seccion = aj.main.getByRole('region', { name: 'Protección con PIN' });
  await expect(seccion).toContainText('Sin protección');
  await expect(aj.candados).toHaveCount(0);

  await aj.boton('Activar PIN').click();
  await expect(aj.dialogo(NUEVO)).toBeVisible();
  await expect(aj.entradaPin).toBeFocused();
  await expect(aj.entradaPin).toHaveAttribute('type', 'password');
  // Typed key by key so that the field filters each character: the letter and the dash are dropped
  // and 123 remains.
  await aj.entradaPin.pressSequentially('1a2-3');
  await expect(aj.entradaPin).toHaveValue('123');
  await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
  await expect(aj.dialogo(NUEVO).getByRole('alert')).toHaveText('El PIN debe ser de 4 dígitos.');
  await capturar(page, 'pin-corto');
  // Appended to the 123 still in the field. The 4 completes the PIN and the 5 is cut off, leaving
  // 1234.
  await aj.entradaPin.pressSequentially('45');
  await expect(aj.entradaPin).toHaveValue('1234');
  await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
  await expect(aj.dialogo(NUEVO)).toHaveCount(0);
  await expect(seccion).toContainText('Edición de tarifas protegida');
  await expect(seccion.getByRole('button')).toHaveText(['Cambiar PIN', 'Quitar PIN']);
  const guardado = await textoGuardado(page, 'pinTarifas');
  // The stored text has four parts separated by `$`: the scheme, a number of at least six digits
  // and two base64 values. The last one's 44 characters are what a 32-byte SHA-256 result takes
  // with padding.
  expect(guardado).toMatch(/^pbkdf2-sha256\$\d{6,}\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
  expect(guardado).not.toContain('1234');
  // Set in this visit: the rows stay open.
  await expect(aj.candados).toHaveCount(0);
  await aj.abrirTarifa('Diurna');
  await aj.boton('Cancelar').click();

  await volver(tax, aj);
  await expect(aj.candados).toHaveCount(2);
  await capturar(page, 'pin-lista-bloqueada');
  await aj.fila('Nocturna').click();
  await expect(aj.dialogo(GATE)).toBeVisible();
  await aj.dialogo(GATE).getByRole('button', { name: 'Cancelar' }).click();
  await expect(aj.dialogo(GATE)).toHaveCount(0);
  // Cancelling neither opens the editor of the tapped row nor unlocks the list.
  await expect(aj.encabezadoEditor).toHaveCount(0);
  await expect(aj.candados).toHaveCount(2);

  await aj.fila('Diurna').click();
  // A reopened gate starts clean, with no message left from the previous time.
  await expect(aj.dialogo(GATE).getByRole('alert')).toHaveCount(0);
  // At the gate a PIN that is too short gets the same answer as a wrong one, unlike when choosing
  // a new PIN. Two failures stay below the five that start a wait.
  for (const entrada of ['0000', '123']) {
    await aj.pin(entrada);
    await expect(aj.dialogo(GATE).getByRole('alert')).toHaveText('PIN incorrecto.');
  }
  // A tap on the dimmed screen does nothing.
  await page.mouse.click(195, 40);
  await expect(aj.dialogo(GATE)).toBeVisible();
  await aj.pin('1234');
  await expect(aj.encabezadoEditor).toHaveText('Editar tarifa');
  await expect(aj.campo('Nombre')).toHaveValue('Diurna');
  await aj.boton('Cancelar').click();
  // One right PIN unlocks the whole list, so another tariff and a new one open below without
  // asking again.
  await expect(aj.candados).toHaveCount(0);
  await aj.abrirTarifa('Nocturna');
  await expect(aj.campo('Nombre')).toHaveValue('Nocturna');
  await aj.boton('Cancelar').click();
  await aj.boton('Nueva tarifa').click();
  await expect(aj.encabezadoEditor).toHaveText('Nueva tarifa');
});

test('change with a wrong and then the right current PIN, then remove it; a plain stored PIN still unlocks', async ({
  page,
  context,
}) => {
  const tax = new Taximetro(page, context);
  await tax.abrir();
  // Storage belongs to the page's origin, so the app is opened first, then seeded, then reloaded
  // to start with this PIN in plain text.
  await sembrar(page, { textos: { pinTarifas: '2580' } });
  await page.reload();
  const aj = new Ajustes(page);
  await aj.abrir();
  const seccion = aj.main.getByRole('region', { name: 'Protección con PIN' });
  await expect(aj.candados).toHaveCount(2);

  await aj.boton('Cambiar PIN').click();
  await aj.pin('1111');
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('PIN incorrecto.');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
  // A failed attempt must not touch the stored value, not even to convert it from plain text.
  expect(await textoGuardado(page, 'pinTarifas')).toBe('2580');
  // Nothing changed: the gate is still locked.
  await expect(aj.candados).toHaveCount(2);
  await aj.fila('Diurna').click();
  await expect(aj.dialogo(GATE)).toBeVisible();
  await aj.dialogo(GATE).getByRole('button', { name: 'Cancelar' }).click();

  await aj.boton('Cambiar PIN').click();
  await aj.pin('2580');
  await expect(aj.dialogo(NUEVO)).toBeVisible();
  // The dialog moves on from the current PIN to the new one; what was typed in the first step must
  // not carry over.
  await expect(aj.entradaPin).toHaveValue('');
  await expect(aj.entradaPin).toBeFocused();
  await aj.pin('777');
  await expect(aj.dialogo(NUEVO).getByRole('alert')).toHaveText('El PIN debe ser de 4 dígitos.');
  await aj.pin('7777');
  await expect(aj.dialogo(NUEVO)).toHaveCount(0);
  // Changing the PIN also replaces the plain text with the hashed form.
  expect(await textoGuardado(page, 'pinTarifas')).toMatch(/^pbkdf2-sha256\$/);
  // Having proved the current PIN counts as unlocking for this visit.
  await expect(aj.candados).toHaveCount(0);

  await volver(tax, aj);
  await aj.fila('Diurna').click();
  // The old PIN has to fail now, which shows that the new one replaced it instead of being
  // accepted beside it.
  await aj.pin('2580');
  await expect(aj.dialogo(GATE).getByRole('alert')).toHaveText('PIN incorrecto.');
  await aj.pin('7777');
  await expect(aj.encabezadoEditor).toBeVisible();
  await aj.boton('Cancelar').click();

  await aj.boton('Quitar PIN').click();
  await expect(aj.dialogo('Ingresá el PIN actual para quitarlo')).toBeVisible();
  await aj.pin('777');
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('PIN incorrecto.');
  await aj.pin('7777');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(seccion).toContainText('Sin protección');
  await expect(seccion.getByRole('button')).toHaveText(['Activar PIN']);
  // The entry is gone altogether, not left as an empty text.
  expect(await textoGuardado(page, 'pinTarifas')).toBeUndefined();
  await volver(tax, aj);
  await expect(aj.candados).toHaveCount(0);
  await aj.abrirTarifa('Diurna');
});

test('five wrong PINs in a row make the dialog wait 30 s, kept across a reload; the next wrong one doubles it', async ({
  page,
  context,
}) => {
  // Installed before the app loads, so that its countdown follows this clock and `runFor` can skip
  // the waits.
  await page.clock.install({ time: new Date('2026-07-08T10:00:00-03:00') });
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await sembrar(page, { textos: { pinTarifas: '1234' } });
  await page.reload();
  const aj = new Ajustes(page);
  await aj.abrir();
  const gate = aj.dialogo(GATE);
  const espera = gate.getByRole('status');
  const aceptar = gate.getByRole('button', { name: 'Aceptar' });

  await aj.fila('Diurna').click();
  // Four failures give only the message. The fifth, after the loop, starts the wait.
  for (let i = 1; i <= 4; i++) {
    await aj.pin('0000');
    await expect(gate.getByRole('alert')).toHaveText('PIN incorrecto.');
    await expect(espera).toHaveCount(0);
  }
  await aj.pin('0000');
  await expect(espera).toHaveText(faltan(0, 30));
  await expect(aceptar).toBeDisabled();
  await capturar(page, 'pin-espera');
  await page.clock.runFor(10_000);
  await expect(espera).toHaveText(faltan(0, 20));

  // Another try of the section waits too, and so does the page opened again.
  await gate.getByRole('button', { name: 'Cancelar' }).click();
  // The wait belongs to the PIN, not to one dialog: a different action that asks for it is held
  // back as well.
  await aj.boton('Quitar PIN').click();
  await expect(page.getByRole('dialog').getByRole('status')).toHaveText(/^Demasiados intentos/);
  await page.reload();
  await aj.abrir();
  await aj.fila('Diurna').click();
  // Still about 20 s and not 30 again: the reload resumes the wait instead of restarting it.
  await expect(espera).toHaveText(faltan(0, 20));
  // Even the right PIN is refused while the wait lasts. Enter is tried too, since it could submit
  // without going through the disabled button.
  await aj.entradaPin.fill('1234');
  await expect(aceptar).toBeDisabled();
  await aj.entradaPin.press('Enter');
  await expect(aj.encabezadoEditor).toHaveCount(0);

  // These 20 s and the 10 s before the reload complete the 30.
  await page.clock.runFor(20_000);
  await expect(espera).toHaveCount(0);
  await expect(aceptar).toBeEnabled();
  // The count survives a finished wait: a single further failure is enough, and it costs 60 s,
  // twice the first 30.
  await aj.pin('0000');
  await expect(espera).toHaveText(faltan(1, 0));
  await page.clock.runFor(60_000);
  await aj.pin('1234');
  await expect(aj.encabezadoEditor).toHaveText('Editar tarifa');
  // The run is over: the count starts again.
  expect(await textoGuardado(page, 'pinIntentos')).toBeUndefined();
});
