/*
 * Drives the tolls section through its rendered form and list, over preferences held in memory.
 * The tests seed or change the stored JSON directly, act on the screen, then compare the stored
 * list with the rows shown, since the two may differ for a while. The clock is held still because
 * a new toll's id is built from it. Changes run in a promise queue inside the component, so a test
 * must let that queue drain before it looks at the result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Peaje } from '../../domain';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { usarPreferencias } from '../../store';
import { SeccionPeajes } from './SeccionPeajes';

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
  // Fakes Date alone: the real timers keep running, and the findBy queries need them to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_780_000_000_000);
});
afterEach(() => vi.useRealTimers());

const illia: Peaje = { id: 'peaje-1', nombre: 'Illia', monto: 1300 };
/**
 * Reads what is stored, not what is shown. With no key stored it gives null in spite of its type,
 * so tests that expect no write check the key itself.
 */
const guardados = (): Peaje[] => JSON.parse(prefs.datos.get('peajes') ?? 'null');
const nombre = () => screen.getByPlaceholderText('Nombre (ej. Ricchieri)') as HTMLInputElement;
const monto = () => screen.getByPlaceholderText('Monto') as HTMLInputElement;
/**
 * One array of texts per row, such as ['Illia', '$ 1.300']. The delete button adds nothing, as it
 * holds an icon and has its name in aria-label.
 */
const filas = () =>
  screen.queryAllByRole('listitem').map((li) =>
    within(li)
      .getAllByText(/./)
      .map((e) => e.textContent),
  );
const error = () => screen.queryByRole('alert')?.textContent ?? null;

/**
 * The section renders nothing until the stored list is read, so finding the heading means the rows
 * are there too.
 */
async function abrir() {
  render(<SeccionPeajes />);
  await screen.findByRole('heading', { name: 'Peajes' });
}
async function agregar(n: string, m: string) {
  fireEvent.change(nombre(), { target: { value: n } });
  fireEvent.change(monto(), { target: { value: m } });
  fireEvent.click(screen.getByRole('button', { name: 'Agregar peaje' }));
  // The read, the write and the state update run in promises after the click; the empty async act
  // lets them finish and render.
  await act(async () => {});
}

describe('SeccionPeajes', () => {
  it('lists the saved tolls with their amounts, and adds one at the end, trimmed', async () => {
    prefs.datos.set('peajes', JSON.stringify([illia]));
    await abrir();
    expect(filas()).toEqual([['Illia', '$ 1.300']]);
    expect(monto().inputMode).toBe('numeric');
    // The dot groups thousands and the comma marks decimals, so '1.250,5' is stored as 1250.5. The
    // id takes the held clock: 'peaje-1780000000000'.
    await agregar('  Ricchieri ', '1.250,5');
    expect(guardados()).toEqual([
      illia,
      { id: 'peaje-1780000000000', nombre: 'Ricchieri', monto: 1250.5 },
    ]);
    // Shown rounded to whole pesos; the form is empty again.
    expect(filas()).toEqual([
      ['Illia', '$ 1.300'],
      ['Ricchieri', '$ 1.251'],
    ]);
    expect([nombre().value, monto().value]).toEqual(['', '']);
  });

  it.each<[string, string, string, string]>([
    ['an empty amount', 'Illia', '', 'El monto debe ser mayor a cero'],
    ['an amount of 0', 'Illia', '0', 'El monto debe ser mayor a cero'],
    ['a negative amount', 'Illia', '-500', 'El monto debe ser mayor a cero'],
    ['letters for an amount', 'Illia', 'mil', 'El monto debe ser mayor a cero'],
    ['neither name nor amount: only the first message', '', '', 'El nombre es obligatorio'],
    ['a name of blanks', '   ', '900', 'El nombre es obligatorio'],
  ])('refuses %s, keeping what was typed', async (_caso, n, m, mensaje) => {
    await abrir();
    await agregar(n, m);
    expect(error()).toBe(mensaje);
    expect([nombre().value, monto().value]).toEqual([n, m]);
    // Validation returns before the list is touched, so not even an empty list is written.
    expect(prefs.datos.has('peajes')).toBe(false);
  });

  it('the error stays until the next add, which clears it', async () => {
    await abrir();
    await agregar('Illia', '');
    fireEvent.change(monto(), { target: { value: '1300' } });
    // Typing a valid amount does not clear the message; that happens when the form is submitted
    // and passes validation.
    expect(error()).toBe('El monto debe ser mayor a cero');
    fireEvent.click(screen.getByRole('button', { name: 'Agregar peaje' }));
    await act(async () => {});
    expect(error()).toBeNull();
  });

  it('deletes without asking; deleting the last toll stores an empty list', async () => {
    prefs.datos.set('peajes', JSON.stringify([illia]));
    await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar peaje' }));
    await act(async () => {});
    // The key stays, holding an empty list, rather than being removed.
    expect(prefs.datos.get('peajes')).toBe('[]');
    expect(filas()).toEqual([]);
  });

  it('adds to and deletes from the stored list, so a restore in the same visit survives', async () => {
    prefs.datos.set('peajes', JSON.stringify([illia]));
    await abrir();
    const restaurados: Peaje[] = [{ id: 'peaje-2', nombre: 'Dellepiane', monto: 900 }];
    // Changes the store behind the mounted section, as a restore would; the screen still shows
    // Illia.
    prefs.datos.set('peajes', JSON.stringify(restaurados));
    await agregar('Ricchieri', '1250');
    // Illia is gone because the new toll is appended to the list just read from the store, not to
    // the one on screen.
    expect(guardados().map((p) => p.nombre)).toEqual(['Dellepiane', 'Ricchieri']);
    expect(filas().map((f) => f[0])).toEqual(['Dellepiane', 'Ricchieri']);
    // The store now holds Illia, Dellepiane, Ricchieri, while button 1 on screen is still
    // Ricchieri's. Deleting by position would take out Dellepiane; deleting by id takes out the
    // right toll.
    prefs.datos.set('peajes', JSON.stringify([illia, ...guardados()]));
    // The screen still shows Dellepiane and Ricchieri; deleting Ricchieri keeps the Illia restored.
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar peaje' })[1]!);
    await act(async () => {});
    expect(guardados().map((p) => p.nombre)).toEqual(['Illia', 'Dellepiane']);
    expect(filas().map((f) => f[0])).toEqual(['Illia', 'Dellepiane']);
  });

  it('two quick adds both land: each reads what the one before wrote', async () => {
    await abrir();
    fireEvent.change(nombre(), { target: { value: 'A' } });
    fireEvent.change(monto(), { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button', { name: 'Agregar peaje' }));
    // One millisecond later, so that the two tolls get different ids. With equal ids, deleting one
    // would delete both.
    vi.setSystemTime(1_780_000_000_001);
    fireEvent.change(nombre(), { target: { value: 'B' } });
    fireEvent.change(monto(), { target: { value: '200' } });
    // Nothing is awaited between the two submits, so the second is queued before the first has
    // written. Without the queue both could read the empty list, and the later write would leave
    // just B.
    fireEvent.click(screen.getByRole('button', { name: 'Agregar peaje' }));
    await act(async () => {});
    expect(guardados().map((p) => p.nombre)).toEqual(['A', 'B']);
  });

  it('a failed write has cleared the form, keeps the list on screen and shows nothing', async () => {
    prefs.datos.set('peajes', JSON.stringify([illia]));
    await abrir();
    // Writes now reject, while the stored list can still be read.
    prefs.fallar('set');
    await agregar('Ricchieri', '1250');
    // The form is emptied before the queued write starts, so its failure cannot bring the typed
    // text back.
    expect([nombre().value, monto().value]).toEqual(['', '']);
    expect(filas()).toEqual([['Illia', '$ 1.300']]);
    expect(error()).toBeNull();
    // The next change still goes through.
    prefs.reparar();
    // The queue swallows the failed step's rejection; otherwise this change, chained after it,
    // would be skipped. The toll that failed is not tried again.
    await agregar('Dellepiane', '900');
    expect(guardados().map((p) => p.nombre)).toEqual(['Illia', 'Dellepiane']);
  });
});
