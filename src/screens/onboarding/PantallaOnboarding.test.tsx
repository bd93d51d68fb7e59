/*
 * Drives the first-run screen through its visible labels and buttons, then checks both what is
 * shown and what ends up in an in-memory preference store. Each test gets a new store, made the
 * current one before anything renders, and results are read from its 'tarifas' and
 * 'onboardingHecho' keys. Most tests first go through a helper that passes the welcome and waits
 * for the tariff fields. The loading and failure tests then make the store's get hang or its set
 * reject.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tarifasPorDefecto, type Tarifa } from '../../domain';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { cargarTarifas, usarPreferencias } from '../../store';
import { diferido } from '../../test/viajeFalso';
import { PantallaOnboarding } from './PantallaOnboarding';
import { PrimerUso } from './PrimerUso';

/**
 * The same instance the screen writes to, kept here so that tests can seed it, break it and read
 * its raw contents.
 */
let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});

/**
 * Tests pick a field by its position in this list, so reordering it changes which field they type
 * in. Each string must equal the whole label, as getByLabelText matches strings exactly by
 * default.
 */
const etiquetas = [
  'Mínimo ($) — lo que cobrás siempre',
  'Km que cubre el mínimo',
  'Precio por km ($)',
  'Espera: precio por hora ($)',
  'Fracción de espera (min)',
];
const campo = (e: string) => screen.getByLabelText(e) as HTMLInputElement;
const escribir = (e: string, texto: string) =>
  fireEvent.change(campo(e), { target: { value: texto } });
/**
 * A string name must match the whole accessible name, so 'Empezar' does not also find "Empezar a
 * usar".
 */
const tocar = (nombre: string) => fireEvent.click(screen.getByRole('button', { name: nombre }));
/**
 * Undefined means the key was never written, which differs from a stored empty list.
 */
const guardadas = (): Tarifa[] | undefined => {
  const t = prefs.datos.get('tarifas');
  return t === undefined ? undefined : JSON.parse(t);
};

/**
 * The wait for the first field matters: a final button tapped before the tariffs have loaded would
 * store no tariffs, which is a separate case tested below.
 */
async function hastaTarifa() {
  const onListo = vi.fn();
  render(<PantallaOnboarding onListo={onListo} />);
  tocar('Empezar');
  await screen.findByLabelText(etiquetas[0]!);
  return onListo;
}

describe('PantallaOnboarding', () => {
  it('welcomes with four lines and moves on with "Empezar", never back', async () => {
    render(<PantallaOnboarding onListo={() => {}} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Zolte');
    expect(screen.getByText('Tu taxímetro y control de ganancias en un solo lugar.')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '📟 Medí cada viaje con el GPS y cobrá lo justo.',
      '🧮 Pasá presupuestos antes de salir.',
      '💵 Mirá tu neto del día: lo que de verdad te queda.',
      '🔒 Todo se guarda en tu teléfono, sin cuentas.',
    ]);
    tocar('Empezar');
    expect(screen.getByRole('heading', { name: 'Cargá tu tarifa' })).toBeTruthy();
    expect(
      screen.getByText('Poné los valores de tu zona. Después los podés cambiar en Ajustes.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ayuda sobre la tarifa' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Empezar' })).toBeNull();
    // The header stays over both steps.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Zolte');
    // Lets the tariff load begun by the second step settle inside act, so its state update does
    // not land after the test has ended.
    await act(async () => {});
  });

  it('shows Diurna; "Lo configuro después" untouched stores both tariffs and the flag', async () => {
    const onListo = await hastaTarifa();
    // The store starts empty, so these values come from the default tariffs that loading falls
    // back to.
    expect(etiquetas.map((e) => campo(e).value)).toEqual(['5000', '3', '4000', '6000', '10']);
    tocar('Lo configuro después');
    // onListo is called after both writes, so once it has been seen the store can be read without
    // further waiting.
    await vi.waitFor(() => expect(onListo).toHaveBeenCalledTimes(1));
    expect(guardadas()).toEqual(tarifasPorDefecto);
    expect(prefs.datos.get('onboardingHecho')).toBe('1');
  });

  it('"Empezar a usar" stores the first tariff as typed and the others as loaded', async () => {
    const onListo = await hastaTarifa();
    // The dot groups thousands and the comma marks decimals: "7.000" is stored as 7000 and
    // "1.500,5" as 1500.5, while the emptied field below becomes 0.
    escribir(etiquetas[0]!, '7.000');
    escribir(etiquetas[2]!, '1.500,5');
    escribir(etiquetas[4]!, '');
    tocar('Empezar a usar');
    await vi.waitFor(() => expect(onListo).toHaveBeenCalledTimes(1));
    expect(guardadas()).toEqual([
      { ...tarifasPorDefecto[0], minimo: 7000, precioPorKm: 1500.5, fraccionEsperaMin: 0 },
      tarifasPorDefecto[1],
    ]);
    // Read back, the fraction of 0 is the normal 10.
    expect((await cargarTarifas())[0]!.fraccionEsperaMin).toBe(10);
  });

  it('edits the first of a stored list, keeping its name, start time and the rest', async () => {
    const propias: Tarifa[] = [
      {
        id: 'tarifa-1',
        nombre: 'Ruta',
        minimo: 9000,
        kmIncluidos: 0,
        precioPorKm: 3000,
        precioPorHoraEspera: 0,
        fraccionEsperaMin: 5,
      },
      tarifasPorDefecto[1]!,
    ];
    // Seeded before the first render, because the list is read when the tariff step mounts.
    prefs.datos.set('tarifas', JSON.stringify(propias));
    await hastaTarifa();
    expect(campo(etiquetas[0]!).value).toBe('9000');
    escribir(etiquetas[1]!, '1,5');
    // Nothing is checked here, and no field takes a minus sign.
    escribir(etiquetas[3]!, '-100');
    tocar('Empezar a usar');
    await vi.waitFor(() => expect(prefs.datos.get('onboardingHecho')).toBe('1'));
    // Spreading the original proves that only the two typed keys changed; "1,5" became 1.5.
    expect(guardadas()).toEqual([
      { ...propias[0], kmIncluidos: 1.5, precioPorHoraEspera: 100 },
      propias[1],
    ]);
  });

  it('before the tariffs have loaded there are no fields, and the buttons set only the flag', async () => {
    // Never settled in this test, so the tariff load stays pending from start to end.
    const lectura = diferido<string | undefined>();
    // Taken before the spy replaces the method, so reads of other keys still reach the real one.
    const get = prefs.get.bind(prefs);
    vi.spyOn(prefs, 'get').mockImplementation((c) => (c === 'tarifas' ? lectura.promesa : get(c)));
    const onListo = vi.fn();
    render(<PantallaOnboarding onListo={onListo} />);
    tocar('Empezar');
    expect(screen.queryByRole('textbox')).toBeNull();
    tocar('Empezar a usar');
    await vi.waitFor(() => expect(onListo).toHaveBeenCalledTimes(1));
    expect(prefs.datos.has('tarifas')).toBe(false);
    expect(prefs.datos.get('onboardingHecho')).toBe('1');
  });

  it('a store failure keeps onboarding on screen with its message, and a retry can finish', async () => {
    const onListo = await hastaTarifa();
    // One failure only: it hits the tariff write, which comes first, so the flag is not attempted
    // until the second tap.
    prefs.fallar('set', new Error('set falló'), 1);
    tocar('Empezar a usar');
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'No se pudo guardar. Probá de nuevo.',
    );
    expect(onListo).not.toHaveBeenCalled();
    expect(prefs.datos.has('onboardingHecho')).toBe(false);
    expect(screen.getByRole('heading', { name: 'Cargá tu tarifa' })).toBeTruthy();
    tocar('Empezar a usar');
    await vi.waitFor(() => expect(onListo).toHaveBeenCalledTimes(1));
    expect(prefs.datos.get('onboardingHecho')).toBe('1');
  });

  it('a failure setting the flag after the tariffs were stored also keeps it on screen', async () => {
    const onListo = await hastaTarifa();
    const set = prefs.set.bind(prefs);
    // Only the flag's key is refused. The tariff write before it goes through, which shows that
    // success there is not enough to leave the screen.
    vi.spyOn(prefs, 'set').mockImplementation((c, v) =>
      c === 'onboardingHecho' ? Promise.reject(new Error('set falló')) : set(c, v),
    );
    tocar('Lo configuro después');
    await screen.findByRole('alert');
    expect(onListo).not.toHaveBeenCalled();
    expect(prefs.datos.has('onboardingHecho')).toBe(false);
  });
});

it('PrimerUso brings onboarding in when it is first shown', async () => {
  render(<PrimerUso onListo={() => {}} />);
  // The screen is imported lazily behind an empty fallback, so the button has to be waited for.
  expect(await screen.findByRole('button', { name: 'Empezar' })).toBeTruthy();
});
