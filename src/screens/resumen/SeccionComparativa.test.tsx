/*
 * Runs the per-app income section against an in-memory store with the date fixed, and checks both
 * what the screen shows and what the store holds. Tests seed records, render, wait for the load to
 * settle, then act through the form or the delete buttons. The list helpers turn rows into plain
 * text, so one comparison covers order, sums and number format together.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IngresoPlataforma } from '../../domain';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { cargarIngresosPlataforma } from '../../store';
import { asentar, escribir, local, sembrarEn, tocar } from './resumen.prueba';
import { SeccionComparativa } from './SeccionComparativa';

/**
 * The month counts from zero, so 11 is December. New records take this instant as their date and
 * in their id.
 */
const AHORA = local(2026, 11, 19, 18);
const hoy = (h: number, min = 0) => local(2026, 11, 19, h, min);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waiting for the screen to settle still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
});
afterEach(() => vi.useRealTimers());

/**
 * The id comes from the instant alone, so records in one test need different times. The cast
 * admits an app id outside the type, such as "remis".
 */
const ingreso = (
  fechaMs: number,
  plataforma: string,
  monto: number,
  minutos: number,
): IngresoPlataforma => ({
  id: `ing-${fechaMs}`,
  fechaMs,
  plataforma: plataforma as IngresoPlataforma['plataforma'],
  monto,
  minutos,
});

/**
 * Seeds before rendering, because the section reads the store when it appears. A test passes its
 * own prefs when it needs to make a later write fail.
 */
async function montar(ingresos: IngresoPlataforma[] = [], prefs = new PreferenciasEnMemoria()) {
  await sembrarEn(prefs, { ingresos });
  render(<SeccionComparativa />);
  await asentar();
}

/**
 * An absent list gives an empty array. A list present but without rows would throw in
 * getAllByRole, so [] proves the list itself is not drawn.
 */
const ranking = () =>
  screen.queryByRole('list', { name: 'Ranking por hora' })
    ? within(screen.getByRole('list', { name: 'Ranking por hora' }))
        .getAllByRole('listitem')
        .map((li) => li.textContent)
    : [];
const delDia = () =>
  screen.queryByRole('list', { name: 'Ingresos de hoy' })
    ? within(screen.getByRole('list', { name: 'Ingresos de hoy' }))
        .getAllByRole('listitem')
        .map((li) => li.textContent)
    : [];
const campo = (nombre: string) => screen.getByPlaceholderText<HTMLInputElement>(nombre);

/**
 * Opens the form only if it is closed, and leaves the current app alone when none is given, so a
 * test can prepare the form first.
 */
async function registrar(monto: string, horas: string, minutos: string, plataforma?: string) {
  if (!screen.queryByPlaceholderText('Monto ganado ($)')) tocar('Registrar ingreso de una app');
  if (plataforma) fireEvent.click(screen.getByRole('button', { name: plataforma }));
  escribir(campo('Monto ganado ($)'), monto);
  escribir(campo('Horas'), horas);
  escribir(campo('Minutos'), minutos);
  tocar('Guardar');
  await asentar();
}

describe('the ranking', () => {
  it('sums an app over today, marks the best, and lists each record newest first', async () => {
    // Yesterday's DiDi record would lead at 300.000 an hour if it were counted. Uber's two records
    // add up to 12.000 in 120 minutes, which is 6.000 an hour, below Cabify's 9.000.
    await montar([
      ingreso(local(2026, 11, 18, 23, 59), 'didi', 50_000, 10),
      ingreso(hoy(8), 'uber', 5_000, 60),
      ingreso(hoy(9), 'cabify', 9_000, 60),
      ingreso(hoy(10), 'uber', 7_000, 60),
      ingreso(hoy(11), 'remis', 1_000, 60),
    ]);
    expect(ranking()).toEqual([
      'Cabify$ 9.000/h$ 9.000 · 1 h 0 min',
      'Uber$ 6.000/h$ 12.000 · 2 h 0 min',
      'remis$ 1.000/h$ 1.000 · 1 h 0 min',
    ]);
    const filas = within(screen.getByRole('list', { name: 'Ranking por hora' })).getAllByRole(
      'listitem',
    );
    expect(
      filas.map((f) => within(f).queryByRole('img', { name: 'La que más rinde' }) !== null),
    ).toEqual([true, false, false]);
    expect(within(filas[0]).getByText('$ 9.000/h').className).toMatch(/text-green-/);
    expect(within(filas[1]).getByText('$ 6.000/h').className).not.toMatch(/text-green-/);
    // Here records are not merged by app: Uber appears twice, at 10:00 and at 08:00.
    expect(delDia()).toEqual([
      'remis$ 1.000 · 1 h 0 min',
      'Uber$ 7.000 · 1 h 0 min',
      'Cabify$ 9.000 · 1 h 0 min',
      'Uber$ 5.000 · 1 h 0 min',
    ]);
  });

  it('gives the mark, between equal rates, to the app stored first; a single app gets it too', async () => {
    // Both earn 6.000 an hour, since 3.000 in 30 minutes is the same rate, so only the stored
    // order can separate them.
    await montar([ingreso(hoy(8), 'taxi', 6_000, 60), ingreso(hoy(9), 'didi', 3_000, 30)]);
    expect(ranking().map((r) => r.split('$')[0])).toEqual(['Taxi / calle', 'DiDi']);
  });

  it('shows the empty text when nothing was recorded today', async () => {
    // The store is not empty: a record one minute before midnight shows that the day decides, not
    // the mere presence of data.
    await montar([ingreso(local(2026, 11, 18, 23, 59), 'uber', 5_000, 60)]);
    expect(ranking()).toEqual([]);
    expect(delDia()).toEqual([]);
    expect(
      screen.getByText(
        'Registrá lo que ganás en cada app y cuánto tiempo trabajás, y la app te dice cuál te rinde más por hora.',
      ),
    ).toBeTruthy();
  });

  it('shows nothing while the records load', async () => {
    const prefs = new PreferenciasEnMemoria();
    await sembrarEn(prefs, {});
    // A promise that never settles holds the section in its loading state.
    prefs.get = () => new Promise(() => {});
    const { container } = render(<SeccionComparativa />);
    await asentar();
    // Not even the empty text may appear yet, as it would claim there are no records before that
    // is known.
    expect(container.innerHTML).toBe('');
  });
});

describe('the entry form', () => {
  it('offers the apps with Uber chosen, and saves 10.000 in 1 h 30 min at 6 667 an hour', async () => {
    await montar();
    tocar('Registrar ingreso de una app');
    const apps = within(screen.getByRole('group', { name: 'App' })).getAllByRole('button');
    expect(apps.map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`)).toEqual([
      'Taxi / calle:false',
      'Uber:true',
      'DiDi:false',
      'Cabify:false',
      'InDrive:false',
      'Otra:false',
    ]);
    await registrar('10.000', '1', '30');
    // The dot in "10.000" separates thousands, and 1 h 30 min is stored as 90 minutes. 10.000 ÷ 90
    // × 60 is 6.666,67, shown as 6.667.
    expect(await cargarIngresosPlataforma()).toEqual([
      { id: `ing-${AHORA}`, fechaMs: AHORA, plataforma: 'uber', monto: 10_000, minutos: 90 },
    ]);
    expect(ranking()).toEqual(['Uber$ 6.667/h$ 10.000 · 1 h 30 min']);
    expect(screen.queryByPlaceholderText('Monto ganado ($)')).toBeNull();
    // Opened again: the fields empty, the app chosen last still chosen.
    tocar('Registrar ingreso de una app');
    expect([campo('Monto ganado ($)').value, campo('Horas').value, campo('Minutos').value]).toEqual(
      ['', '', ''],
    );
    expect(screen.getByRole('button', { name: 'Uber' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The total is hours × 60 plus minutes, with a blank or unreadable field counting as zero beside
  // a good one. A comma marks decimals, so "1,5" hours gives 90. Minutes above 59 are accepted,
  // and a total under an hour is shown without hours.
  it.each([
    // [hours, minutes, minutes stored, shown]
    ['', '75', 75, '1 h 15 min'],
    ['2', '', 120, '2 h 0 min'],
    ['1,5', '', 90, '1 h 30 min'],
    ['', '0,5', 0.5, '0,5 min'],
    ['abc', '45', 45, '45 min'],
  ])('hours %j and minutes %j make %d minutes', async (horas, minutos, guardados, texto) => {
    await montar();
    await registrar('3000', horas, minutos, 'DiDi');
    const [r] = await cargarIngresosPlataforma();
    expect(r).toMatchObject({ plataforma: 'didi', minutos: guardados });
    expect(delDia()).toEqual([`DiDi$ 3.000 · ${texto}`]);
  });

  // Both the amount and the total time must be above zero, as a rate cannot be had from zero
  // minutes. Unlike "abc", a negative hour is refused even beside 30 valid minutes.
  it.each([
    ['', '1', ''],
    ['0', '1', ''],
    ['-100', '1', ''],
    ['5000', '', ''],
    ['5000', '0', '0'],
    ['5000', '-1', '30'],
  ])('refuses amount %j with hours %j and minutes %j, keeping the texts', async (m, h, min) => {
    await montar();
    await registrar(m, h, min);
    expect(await cargarIngresosPlataforma()).toEqual([]);
    expect([campo('Monto ganado ($)').value, campo('Horas').value, campo('Minutos').value]).toEqual(
      [m, h, min],
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Cancelar" closes the form and keeps what was typed and chosen for the next opening', async () => {
    await montar();
    tocar('Registrar ingreso de una app');
    fireEvent.click(screen.getByRole('button', { name: 'Cabify' }));
    escribir(campo('Monto ganado ($)'), '8000');
    escribir(campo('Horas'), '2');
    tocar('Cancelar');
    // Unlike saving, which empties the fields, cancelling must keep them, so their state has to
    // outlive the form's removal from the screen.
    expect(screen.queryByPlaceholderText('Monto ganado ($)')).toBeNull();
    tocar('Registrar ingreso de una app');
    expect([campo('Monto ganado ($)').value, campo('Horas').value]).toEqual(['8000', '2']);
    expect(screen.getByRole('button', { name: 'Cabify' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('deletes a record at once, and says so when the store fails', async () => {
    const prefs = new PreferenciasEnMemoria();
    await montar([ingreso(hoy(8), 'uber', 5_000, 60), ingreso(hoy(9), 'didi', 4_000, 60)], prefs);
    // Set up after the seeding, and for one write only: the first deletion fails and the same tap
    // repeated succeeds.
    prefs.fallar('set', undefined, 1);
    // Index 0 is the newest record, DiDi at 09:00.
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar ingreso' })[0]);
    await asentar();
    expect(screen.getByRole('alert').textContent).toBe(
      'No se pudo eliminar el ingreso. Probá de nuevo.',
    );
    expect(delDia()).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar ingreso' })[0]);
    await asentar();
    expect(delDia()).toEqual(['Uber$ 5.000 · 1 h 0 min']);
    expect((await cargarIngresosPlataforma()).map((r) => r.plataforma)).toEqual(['uber']);
    // The successful second try also takes away the earlier message.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
