/*
 * Takes the PIN section through activating, changing and removing a PIN, using its buttons and
 * dialogs over preferences held in memory. The tests follow three things together: the dialog's
 * title and error, the value under the pinTarifas key, and the calls to onCambio. The digest and
 * the check of a PIN are really computed, so entries go through aceptar, which waits for the
 * dialog to settle. Failed writes and cancelled dialogs must leave the state as it was and report
 * no change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { usarPreferencias, verificarPin } from '../../store';
import { SeccionPin } from './SeccionPin';

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});
// For the test that fakes Date; the others already run on real time.
afterEach(() => vi.useRealTimers());

const tocar = (nombre: string) => fireEvent.click(screen.getByRole('button', { name: nombre }));
/**
 * Doubles as the test for an open dialog: null means that none is on screen.
 */
const titulo = () => screen.queryByRole('dialog')?.querySelector('h2')?.textContent ?? null;
const error = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * Throws if no dialog is open, so it is called only while one is expected.
 */
const entrada = () => (screen.getByLabelText('PIN', { exact: true }) as HTMLInputElement).value;
/**
 * Waits until «Aceptar» is enabled again or gone with its dialog. It does not suit an entry that
 * leaves the button disabled, as it would run into the timeout.
 */
async function aceptar(pin: string) {
  fireEvent.change(screen.getByLabelText('PIN', { exact: true }), { target: { value: pin } });
  tocar('Aceptar');
  // A derivation takes a few tens of milliseconds of real time.
  await vi.waitFor(
    () =>
      expect(
        (screen.queryByRole('button', { name: 'Aceptar' }) as HTMLButtonElement | null)?.disabled ??
          false,
      ).toBe(false),
    { timeout: 5000 },
  );
  await act(async () => {});
}

async function abrir() {
  const onCambio = vi.fn();
  render(<SeccionPin onCambio={onCambio} />);
  await screen.findByRole('heading', { name: 'Protección con PIN' });
  return onCambio;
}

describe('SeccionPin', () => {
  it('shows nothing until it knows whether a PIN is set', async () => {
    const { container } = render(<SeccionPin onCambio={() => {}} />);
    // Checked right after render, before the promise of hayPin can settle.
    expect(container.textContent).toBe('');
    await screen.findByText('Sin protección');
    expect(
      screen.getByText('Pedí un PIN para editar tarifas (útil si prestás el auto a otro chofer).'),
    ).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Activar PIN']);
  });

  it('activates: a short PIN is refused, four digits are stored as a digest', async () => {
    const onCambio = await abrir();
    tocar('Activar PIN');
    expect(titulo()).toBe('Elegí un PIN de 4 dígitos');
    await aceptar('123');
    expect(error()).toBe('El PIN debe ser de 4 dígitos.');
    // A refused PIN stays in the field, so it can be corrected.
    expect(entrada()).toBe('123');
    await aceptar('2468');
    expect(titulo()).toBeNull();
    expect(screen.getByText('Edición de tarifas protegida')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Cambiar PIN',
      'Quitar PIN',
    ]);
    expect(onCambio).toHaveBeenCalledWith(true);
    // The stored value starts with the name of the scheme, so it cannot be the four digits
    // themselves.
    expect(prefs.datos.get('pinTarifas')).toMatch(/^pbkdf2-sha256\$/);
  });

  it('changes only after the current PIN; a plain stored PIN becomes a digest', async () => {
    // A PIN stored as bare digits counts as set and can still be verified.
    prefs.datos.set('pinTarifas', '1234');
    const onCambio = await abrir();
    tocar('Cambiar PIN');
    expect(titulo()).toBe('Ingresá tu PIN actual');
    // The first step never speaks of length.
    await aceptar('12');
    expect(error()).toBe('PIN incorrecto.');
    await aceptar('1234');
    expect(titulo()).toBe('Elegí un PIN de 4 dígitos');
    // The second step is a different dialog, so the current PIN just typed is not carried over
    // into the field for the new one.
    expect(entrada()).toBe('');
    expect(error()).toBeNull();
    await aceptar('567');
    expect(error()).toBe('El PIN debe ser de 4 dígitos.');
    await aceptar('5678');
    expect(titulo()).toBeNull();
    expect(onCambio).toHaveBeenCalledWith(true);
    expect(prefs.datos.get('pinTarifas')).toMatch(/^pbkdf2-sha256\$/);
    // Asks the store directly: the new PIN must pass, and the old one must have stopped working.
    expect(await verificarPin('5678')).toBe(true);
    expect(await verificarPin('1234')).toBe(false);
  });

  it('removes after the current PIN; a short or wrong entry is just incorrect', async () => {
    prefs.datos.set('pinTarifas', '1234');
    const onCambio = await abrir();
    tocar('Quitar PIN');
    expect(titulo()).toBe('Ingresá el PIN actual para quitarlo');
    await aceptar('123');
    expect(error()).toBe('PIN incorrecto.');
    await aceptar('1234');
    expect(titulo()).toBeNull();
    expect(screen.getByText('Sin protección')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Activar PIN']);
    expect(onCambio).toHaveBeenCalledWith(false);
    // The key itself is removed, rather than left with a blank value.
    expect(prefs.datos.has('pinTarifas')).toBe(false);
  });

  it('"Cancelar" clears the error and closes; the next dialog starts clean', async () => {
    prefs.datos.set('pinTarifas', '1234');
    const onCambio = await abrir();
    tocar('Quitar PIN');
    // Leaves «PIN incorrecto.» in the section's state, which the error of the next dialog is also
    // drawn from.
    await aceptar('0000');
    tocar('Cancelar');
    expect(titulo()).toBeNull();
    tocar('Cambiar PIN');
    expect(error()).toBeNull();
    expect(entrada()).toBe('');
    // Neither a wrong entry nor a cancel is a completed change, so the parent hears nothing.
    expect(onCambio).not.toHaveBeenCalled();
  });

  it.each<[string, 'set' | 'remove', string, string]>([
    ['activating', 'set', 'Activar PIN', 'Sin protección'],
    ['removing', 'remove', 'Quitar PIN', 'Edición de tarifas protegida'],
  ])(
    'a failed write while %s keeps the dialog with its entry, silent',
    async (_c, op, boton, estado) => {
      // Removing needs a PIN to remove; activating must start without one.
      if (boton === 'Quitar PIN') prefs.datos.set('pinTarifas', '1234');
      const onCambio = await abrir();
      tocar(boton);
      if (boton === 'Quitar PIN') {
        // Set after the section has loaded and for this operation alone, so the current PIN is
        // still verified and it is the removal that fails.
        prefs.fallar(op);
        await aceptar('1234');
      } else {
        prefs.fallar(op);
        await aceptar('4321');
      }
      expect(titulo()).not.toBeNull();
      expect(entrada()).toBe(boton === 'Quitar PIN' ? '1234' : '4321');
      expect(error()).toBeNull();
      // The status line keeps its old text, because it changes only after a write has succeeded.
      expect(screen.getByText(estado)).toBeTruthy();
      expect(onCambio).not.toHaveBeenCalled();
    },
  );

  it('five wrong current PINs earn a wait that a reopened dialog keeps', async () => {
    // Holds the clock still so the remaining 00:30 can be compared exactly, while real timers keep
    // the waiting helpers going.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_780_000_000_000);
    prefs.datos.set('pinTarifas', '1234');
    await abrir();
    tocar('Quitar PIN');
    // Four wrong entries go through aceptar. The fifth is typed by hand, because it starts the
    // wait, and aceptar would then wait for a button that stays disabled.
    for (let i = 0; i < 4; i++) await aceptar('0000');
    fireEvent.change(screen.getByLabelText('PIN', { exact: true }), { target: { value: '0000' } });
    tocar('Aceptar');
    expect((await screen.findByRole('status')).textContent).toBe(
      'Demasiados intentos. Probá de nuevo en 00:30.',
    );
    tocar('Cancelar');
    // Opens the other flow on purpose: the wait belongs to the PIN check and not to the dialog
    // that was closed.
    tocar('Cambiar PIN');
    await screen.findByRole('status');
    expect((screen.getByRole('button', { name: 'Aceptar' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});
