/*
 * Renders the settings screen over an in-memory preference store and checks both what the driver
 * sees and what ends up stored. Each test starts with a new store installed through
 * `usarPreferencias`, and `prefs` lets the test look into, change or break that same store while
 * the screen is mounted. The first group follows the tariff list through editing, adding,
 * deleting, failures and a store that changes behind the screen; the second follows the PIN gate
 * in front of those actions. Tests open the screen with `abrir` and wait on `lista` after a save
 * or delete, because the editor gives way to the list only once the write has ended.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarifasPorDefecto, type Tarifa } from '../../domain';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { usarPreferencias } from '../../store';
import { diferido } from '../../test/viajeFalso';
import { PantallaAjustes } from './PantallaAjustes';

let prefs: PreferenciasEnMemoria;
// The store must be in place before a render, since the screen reads tariffs and PIN as it mounts.
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});
// Runs even when a test fails halfway, so a faked clock never reaches the next test.
afterEach(() => vi.useRealTimers());

/**
 * `undefined` means the key was never written, which is how tests prove that nothing was saved.
 */
const guardadas = (): Tarifa[] | undefined => {
  const texto = prefs.datos.get('tarifas');
  return texto === undefined ? undefined : JSON.parse(texto);
};
/**
 * Puts the list straight into the store's data. A mounted screen does not notice, so this can play
 * a restore that happens behind it.
 */
const guardar = (tarifas: readonly Tarifa[]) => prefs.datos.set('tarifas', JSON.stringify(tarifas));
const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });
const tocar = (nombre: string | RegExp) => fireEvent.click(boton(nombre));
const escribir = (etiqueta: string, texto: string) =>
  fireEvent.change(screen.getByLabelText(etiqueta), { target: { value: texto } });
/**
 * The row's text comes without separators between its spans, so the name runs straight into the
 * summary: "Diurna" and "Mín $ 5.000" read "DiurnaMín $ 5.000".
 */
const filas = () =>
  within(screen.getByRole('region', { name: 'Tarifas' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);
/** The tariff list again, after a save or delete has gone through. */
const lista = () => screen.findByRole('region', { name: 'Tarifas' });

/**
 * The region exists only after both the tariffs and the PIN state have been read, so finding it
 * means loading is over.
 */
async function abrir() {
  render(<PantallaAjustes />);
  await lista();
}

describe('the tariff list', () => {
  it('reads while saying "Cargando…", then lists the built-in tariffs with their lines', async () => {
    // Holds back the tariff read alone, so the loading state lasts long enough to be checked.
    const lectura = diferido<string | undefined>();
    // Taken before the spy replaces `get`; otherwise the mock would call itself for the other
    // keys.
    const get = prefs.get.bind(prefs);
    vi.spyOn(prefs, 'get').mockImplementation((clave) =>
      clave === 'tarifas' ? lectura.promesa : get(clave),
    );
    render(<PantallaAjustes />);
    expect(screen.getByRole('status').textContent).toBe('Cargando…');
    expect(screen.queryByRole('heading', { name: 'Ajustes' })).toBeNull();
    // `undefined` stands for a key that was never stored, which makes the built-in tariffs appear.
    await act(async () => lectura.resolver(undefined));
    await lista();
    expect(filas()).toEqual([
      'DiurnaMín $ 5.000 (3 km) · $4.000/km · espera $6.000/h · desde 06:00',
      'NocturnaMín $ 6.000 (3 km) · $4.000/km · espera $7.200/h · desde 22:00',
    ]);
    // The sections in their order below the list.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Tarifas',
      'Costos y meta del día',
      'Peajes',
      'Compartir mi tarifa',
      'App para navegar',
      'Protección con PIN',
      'Respaldo de datos',
      'Actualizar app',
    ]);
    // Loading never writes.
    expect(guardadas()).toBeUndefined();
  });

  it('editing a built-in tariff stores both, and the list shows the change', async () => {
    await abrir();
    tocar(/^Diurna/);
    // A point followed by a single digit is a decimal point here, giving 4000.5. The "5.000" typed
    // in a later test is read as 5000.
    escribir('Precio por km ($)', '4000.5');
    tocar('Guardar tarifa');
    await lista();
    expect(guardadas()).toEqual([
      { ...tarifasPorDefecto[0], precioPorKm: 4000.5 },
      tarifasPorDefecto[1],
    ]);
    expect(filas()[0]).toContain('$4.000,5/km');
  });

  it('a new tariff gets the id of the moment it was opened and goes at the end', async () => {
    // Only `Date` is faked. The `find` queries wait on real timers and would hang if those were
    // frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_780_000_000_000);
    await abrir();
    tocar('Nueva tarifa');
    // One minute passes between opening and saving. The id must keep the first moment, because the
    // tariff is built in the click on "Nueva tarifa" and not on saving.
    vi.setSystemTime(1_780_000_060_000);
    escribir('Nombre', ' Ruta ');
    escribir('Rige desde las (vacío = solo selección manual)', '');
    tocar('Guardar tarifa');
    await lista();
    expect(guardadas()!.map((t) => t.id)).toEqual(['diurna', 'nocturna', 'tarifa-1780000000000']);
    // The name is stored trimmed, and the emptied start time leaves no key at all, so the row
    // below ends without a "desde" part.
    expect(guardadas()![2]).toStrictEqual({
      id: 'tarifa-1780000000000',
      nombre: 'Ruta',
      minimo: 0,
      kmIncluidos: 0,
      precioPorKm: 0,
      precioPorHoraEspera: 0,
      fraccionEsperaMin: 10,
    });
    expect(filas()[2]).toBe('RutaMín $ 0 (0 km) · $0/km · espera $0/h');
  });

  it('deletes without asking; with one tariff left there is nothing to delete', async () => {
    await abrir();
    tocar(/^Nocturna/);
    tocar('Eliminar tarifa');
    await lista();
    expect(guardadas()).toEqual([tarifasPorDefecto[0]]);
    expect(filas()).toHaveLength(1);
    // Deleting is offered only while the list on screen has more than one tariff.
    tocar(/^Diurna/);
    expect(screen.queryByRole('button', { name: 'Eliminar tarifa' })).toBeNull();
  });

  it('"Cancelar" writes nothing, also for a new tariff', async () => {
    await abrir();
    tocar('Nueva tarifa');
    escribir('Nombre', 'Sin guardar');
    tocar('Cancelar');
    await lista();
    tocar(/^Diurna/);
    escribir('Mínimo ($) — lo que cobrás siempre', '9000');
    tocar('Cancelar');
    await lista();
    expect(guardadas()).toBeUndefined();
    expect(filas()).toHaveLength(2);
  });

  it('a failed write keeps the editor with what was typed; list and store stay as they were', async () => {
    guardar(tarifasPorDefecto);
    await abrir();
    tocar(/^Diurna/);
    escribir('Nombre', 'Día');
    // Breaks writing only after the screen has loaded. The list stored above went into the data
    // directly and not through `set`.
    prefs.fallar('set');
    tocar('Guardar tarifa');
    // Lets the rejected write settle first. Without this the editor would still be open simply
    // because the save had not ended.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Editar tarifa' })).toBeTruthy();
    expect((screen.getByLabelText('Nombre') as HTMLInputElement).value).toBe('Día');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(guardadas()).toEqual(tarifasPorDefecto);
    prefs.reparar();
    tocar('Cancelar');
    await lista();
    expect(filas()[0]).toMatch(/^Diurna/);
  });

  it('a list restored behind the screen is not written over by the older one on screen', async () => {
    // The screen now holds the two built-in tariffs; the store is replaced after that.
    await abrir();
    const restaurada: Tarifa[] = [
      { ...tarifasPorDefecto[0]!, minimo: 7000 },
      {
        id: 'tarifa-9',
        nombre: 'Ruta',
        minimo: 9000,
        kmIncluidos: 0,
        precioPorKm: 1,
        precioPorHoraEspera: 0,
        fraccionEsperaMin: 10,
      },
    ];
    guardar(restaurada);
    // The screen still shows the list it read; editing Nocturna, gone from the store, adds it.
    tocar(/^Nocturna/);
    escribir('Precio por km ($)', '5.000');
    tocar('Guardar tarifa');
    await lista();
    expect(guardadas()).toEqual([...restaurada, { ...tarifasPorDefecto[1], precioPorKm: 5000 }]);
    // Cutting at "Mín" leaves the tariff's name alone.
    expect(filas().map((f) => f!.split('Mín')[0])).toEqual(['Diurna', 'Ruta', 'Nocturna']);
    // And a delete works on the stored list too.
    guardar(restaurada);
    // The screen lists three tariffs while the store is back to two. Taking Ruta out of the stored
    // two leaves Diurna alone; working from the screen's list would have brought Nocturna back.
    tocar(/^Ruta/);
    tocar('Eliminar tarifa');
    await lista();
    expect(guardadas()).toEqual([restaurada[0]]);
  });

  it('a delete that would leave no tariff writes nothing', async () => {
    await abrir();
    // Two tariffs on screen keep the delete button available, but the store now holds Nocturna
    // alone. Removing it would give an empty list, so the stored one stays as it is.
    guardar([tarifasPorDefecto[1]!]);
    tocar(/^Nocturna/);
    tocar('Eliminar tarifa');
    await lista();
    expect(guardadas()).toEqual([tarifasPorDefecto[1]]);
  });

  it('says so when the store cannot be read', async () => {
    // Must come before the render, as the read that fails is the one made on mounting.
    prefs.fallar('get');
    render(<PantallaAjustes />);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'No se pudieron leer los ajustes. Cerrá la app y volvé a abrirla.',
    );
  });
});

describe('the PIN gate', () => {
  const dialogo = () =>
    screen.queryByRole('dialog', { name: 'Ingresá el PIN para editar tarifas' });
  // Each locked row carries one lock, so with the two built-in tariffs this is 2 when locked and 0
  // when open.
  const candados = () => screen.queryAllByLabelText('Protegida con PIN').length;
  // Serves the gate and the dialogs of the PIN section alike. The exact label matters: a partial
  // match on "PIN" would also find the locks, labelled "Protegida con PIN". The empty `act` lets
  // the check finish before the caller looks at the result.
  async function ingresar(pin: string) {
    fireEvent.change(screen.getByLabelText('PIN', { exact: true }), { target: { value: pin } });
    tocar('Aceptar');
    await act(async () => {});
  }

  it('asks for the PIN; a wrong one keeps it locked, the right one opens for the visit', async () => {
    prefs.datos.set('pinTarifas', '1234');
    await abrir();
    expect(candados()).toBe(2);
    // No `^` in the pattern: on a locked row the lock's label comes before the name.
    tocar(/Diurna/);
    expect(dialogo()).not.toBeNull();
    // "123" is the beginning of the right PIN and must be refused like any other wrong one.
    for (const entrada of ['9999', '123']) {
      await ingresar(entrada);
      expect(within(dialogo()!).getByRole('alert').textContent).toBe('PIN incorrecto.');
    }
    await ingresar('1234');
    // The tariff chosen opens at once.
    expect(screen.getByRole('heading', { name: 'Editar tarifa' })).toBeTruthy();
    expect((screen.getByLabelText('Nombre') as HTMLInputElement).value).toBe('Diurna');
    tocar('Cancelar');
    await lista();
    // The unlocking belongs to the screen and not to the editor, so it outlives opening and
    // closing a tariff.
    expect(candados()).toBe(0);
    tocar(/Nocturna/);
    expect(dialogo()).toBeNull();
    expect((screen.getByLabelText('Nombre') as HTMLInputElement).value).toBe('Nocturna');
    tocar('Cancelar');
    await lista();
    tocar('Nueva tarifa');
    expect(screen.getByRole('heading', { name: 'Nueva tarifa' })).toBeTruthy();
  });

  it('"Cancelar" at the gate leaves the list locked and the action never runs', async () => {
    prefs.datos.set('pinTarifas', '1234');
    await abrir();
    tocar('Nueva tarifa');
    // A wrong PIN first, so that there is an error for "Cancelar" to clear.
    await ingresar('0000');
    tocar('Cancelar');
    expect(dialogo()).toBeNull();
    expect(candados()).toBe(2);
    // Opening again starts without the old error; the cancelled action is gone.
    tocar(/Nocturna/);
    expect(within(dialogo()!).queryByRole('alert')).toBeNull();
    await ingresar('1234');
    expect((screen.getByLabelText('Nombre') as HTMLInputElement).value).toBe('Nocturna');
  });

  it('a PIN activated in the section leaves the rows open for the visit; the next visit locks', async () => {
    const { unmount } = render(<PantallaAjustes />);
    await lista();
    expect(candados()).toBe(0);
    fireEvent.click(await screen.findByRole('button', { name: 'Activar PIN' }));
    await ingresar('4321');
    await screen.findByText('Edición de tarifas protegida');
    // Activating reports the PIN as active and unlocks the visit at once, so no lock appears
    // although a PIN is now stored.
    expect(candados()).toBe(0);
    tocar(/Diurna/);
    expect(screen.getByRole('heading', { name: 'Editar tarifa' })).toBeTruthy();
    unmount();

    // A new mount starts locked and finds the stored PIN.
    await abrir();
    expect(candados()).toBe(2);
    tocar(/Diurna/);
    expect(dialogo()).not.toBeNull();
  });

  it('a wrong current PIN in "Cambiar PIN" changes nothing and leaves the gate locked', async () => {
    prefs.datos.set('pinTarifas', '1234');
    await abrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Cambiar PIN' }));
    await ingresar('1111');
    expect(screen.getByRole('alert').textContent).toBe('PIN incorrecto.');
    tocar('Cancelar');
    // A change reported by the section would have unlocked the screen and removed the locks, so
    // two locks show that none was reported.
    expect(candados()).toBe(2);
    expect(prefs.datos.get('pinTarifas')).toBe('1234');
  });
});
