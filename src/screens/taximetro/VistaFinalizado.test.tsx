/*
 * Checks the view shown after a trip ends: the amount to collect, its breakdown, the profit line,
 * the trace map, the typed tip and closed price, and what happens when saving fails. Tests drive a
 * trip through the mounted screen, often with viajeEjemplo, then read the panels through the small
 * helpers below and compare them with the session or the fake store. Time is faked, so the short
 * pause after finishing and the waiting charge move only when a test advances the timers.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  asentar,
  boton,
  celda,
  conducirHasta,
  escribir,
  guardarYNuevo,
  hayBoton,
  hayTexto,
  iniciar,
  montarTaximetro,
  tocar,
  type Montaje,
  type OpcionesMontaje,
} from './taximetro.prueba';
import { tarifasPorDefecto, type Tarifa } from '../../domain';

/**
 * The mock factory below is hoisted above ordinary constants, so the holder it writes to must be
 * hoisted as well. Until the engine module is first loaded, mapas answers 0, which is also right:
 * no map exists yet.
 */
const motor = vi.hoisted(() => ({ mapas: (): number => 0 }));
vi.mock('../../components/mapa/motorMaplibre', async () => {
  const { MotorFalso } = await import('../../components/mapa/motorFalso');
  const falso = new MotorFalso();
  // Counts the maps still alive, leaving out those destroyed when an earlier view went away.
  motor.mapas = () => falso.mapas.filter((m) => !m.destruido).length;
  return { motor: falso };
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-07-08T10:00:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Searches inside the total's region only, since other amounts on the screen also start with the
 * peso sign.
 */
const total = () =>
  within(screen.getByRole('region', { name: 'Total a cobrar' })).getByText(/^\$ /).textContent;
const propina = () => screen.getByLabelText<HTMLInputElement>('Propina');
const cerrado = () => screen.getByLabelText<HTMLInputElement>('Precio cerrado');
/** The breakdown panel as "label amount" rows, or null when it is not shown. */
function desglose(): string[] | null {
  const panel = screen.queryByLabelText('Desglose');
  if (!panel) return null;
  // Relies on each row having its label as first child and its amount as second; a change in that
  // markup breaks the helper.
  return [...panel.children].map(
    (fila) => `${fila.children[0].textContent} ${fila.children[1].textContent}`,
  );
}
/**
 * Gives the element and not its text, so tests can also check the colour on its parent; null means
 * the line is absent.
 */
const ganancia = () =>
  screen.queryByText('Ganancia (después de costos)')?.nextElementSibling ?? null;

/**
 * 12 300 m with 3 minutes of waiting on the day tariff: Mínimo 5 000, Distancia 37 200,
 * Espera 1 000, total 43 200.
 */
async function viajeEjemplo(opciones: OpcionesMontaje = {}): Promise<Montaje> {
  const m = await montarTaximetro(opciones);
  await iniciar(m);
  // The first position marks the start of the trace; the next one adds the distance.
  conducirHasta(m, 0);
  conducirHasta(m, 12_300);
  tocar('Espera');
  // 180 000 ms are the 3 minutes of waiting, which count because they pass between the two taps on
  // the waiting button.
  act(() => vi.advanceTimersByTime(180_000));
  tocar('Fin espera');
  tocar('Finalizar viaje');
  await asentar();
  return m;
}

describe('the finished view', () => {
  // The distance row covers what lies beyond the 3 km of the minimum: 9.3 km × 4 000 = 37 200.
  // Adding 5 000 and 1 000 gives 43 200, and a cleared tip removes its row instead of leaving one
  // at 0.
  it('charges the meter amount and breaks it down, rows above 0 only, the tip last', async () => {
    await viajeEjemplo();
    expect(hayTexto('Viaje finalizado')).toBe(true);
    expect(total()).toBe('$ 43.200');
    expect([celda('km'), celda('Espera')]).toEqual(['12,3', '03:00']);
    expect(desglose()).toEqual(['Mínimo $ 5.000', 'Distancia $ 37.200', 'Espera $ 1.000']);
    expect(screen.queryByText(/^precio cerrado/)).toBeNull();

    escribir(propina(), '500');
    expect(total()).toBe('$ 43.700');
    expect(desglose()).toEqual([
      'Mínimo $ 5.000',
      'Distancia $ 37.200',
      'Espera $ 1.000',
      'Propina $ 500',
    ]);
    escribir(propina(), '');
    expect(desglose()?.at(-1)).toBe('Espera $ 1.000');
    expect(total()).toBe('$ 43.200');
  });

  // The 0.3 m past the minimum cost 1,20 pesos. The amount to collect rounds up to $ 5.100, while
  // the meter figure beside the closed price keeps the peso: $ 5.001.
  it('with a closed price hides the breakdown and names the meter total, to the peso', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    conducirHasta(m, 0);
    // 3 000.3 m: 5 001,20 pesos on the meter, shown running as $ 5.100.
    conducirHasta(m, 3000.3);
    tocar('Finalizar viaje');
    await asentar();
    expect(total()).toBe('$ 5.100');

    escribir(cerrado(), '20000');
    escribir(propina(), '1000');
    expect(total()).toBe('$ 21.000');
    expect(hayTexto('precio cerrado · taxímetro: $ 5.001')).toBe(true);
    expect(desglose()).toBeNull();

    // A typed 0 is a real closed price, so only the tip is left to collect. Just an empty field
    // goes back to the meter.
    escribir(cerrado(), '0');
    expect(total()).toBe('$ 1.000');
    expect(desglose()).toBeNull();

    escribir(cerrado(), '');
    expect(total()).toBe('$ 6.100');
    expect(screen.queryByText(/^precio cerrado/)).toBeNull();
    // The rows round to the peso and not to 100, so they add up to 6 001 while the total reads 5
    // 100 + 1 000 = 6 100.
    expect(desglose()).toEqual(['Mínimo $ 5.000', 'Distancia $ 1', 'Propina $ 1.000']);
    expect(m.sesion.getSnapshot().totalManual).toBeUndefined();
  });

  // With no tariff the meter stays at $ 0, yet the closed price and the tip do not depend on it: 8
  // 000 + 200 = 8 200.
  it('without a tariff shows no breakdown and charges the closed price plus the tip', async () => {
    const m = await montarTaximetro({ demorarTarifas: true });
    // Only the quote screen can start a trip before the tariffs are there.
    await iniciar(m, {});
    tocar('Finalizar viaje');
    await asentar();
    expect(total()).toBe('$ 0');
    expect(desglose()).toBeNull();
    escribir(cerrado(), '8000');
    escribir(propina(), '200');
    expect(total()).toBe('$ 8.200');
    expect(hayTexto('precio cerrado · taxímetro: $ 0')).toBe(true);
  });

  // The tip joins a breakdown that already has a row above 0, but does not create one by itself.
  it('a trip whose every component is 0 shows no breakdown, not even for a tip', async () => {
    const { horaInicio: _, ...diurna } = tarifasPorDefecto[0]!;
    const gratis: Tarifa = { ...diurna, minimo: 0, precioPorKm: 0 };
    const m = await montarTaximetro({ tarifas: [gratis] });
    await iniciar(m);
    conducirHasta(m, 0);
    conducirHasta(m, 2_000);
    tocar('Finalizar viaje');
    await asentar();
    escribir(propina(), '700');
    expect(total()).toBe('$ 700');
    expect(desglose()).toBeNull();
  });

  // Profit is the amount collected less the running costs per kilometre. Fuel of 10 l/100 km at 1
  // 500 is 150/km, plus 100 of upkeep: 250 × 12.3 = 3 075, and 43 200 − 3 075 = 40 125. At 4
  // 000/km the cost is 49 200, so the result is −6 000, in red. A fixed daily cost alone yields no
  // per-kilometre cost and therefore no line.
  it.each([
    ['no cost profile', undefined, null],
    ['a profile without fuel or upkeep', { costoFijoDiario: 30_000 }, null],
    [
      '10 l/100 km at $ 1.500 and $ 100/km upkeep',
      { consumoCada100km: 10, precioLitro: 1500, mantenimientoPorKm: 100 },
      ['$ 40.125', 'green'],
    ],
    ['$ 4.000/km of upkeep', { mantenimientoPorKm: 4000 }, ['$ -6.000', 'red']],
  ] as const)('with %s shows the profit line %j', async (_, perfil, esperado) => {
    await viajeEjemplo({ perfil });
    const valor = ganancia();
    if (!esperado) {
      expect(valor).toBeNull();
      return;
    }
    expect(valor?.textContent).toBe(esperado[0]);
    expect(valor?.parentElement?.className).toMatch(new RegExp(`bg-${esperado[1]}-`));
    // The opposite colour must be absent too, so a box carrying both sets of classes fails.
    expect(valor?.parentElement?.className).not.toMatch(
      new RegExp(`-${esperado[1] === 'red' ? 'green' : 'red'}-`),
    );
  });

  // A single point draws no route, so no map is created, nor is its loading text shown. The second
  // trip has two points and gets exactly one live map.
  it('shows the trace map only for a trace of more than one point', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    conducirHasta(m, 0);
    tocar('Finalizar viaje');
    await asentar();
    expect(m.sesion.getSnapshot().traza).toHaveLength(1);
    expect(hayTexto('Cargando mapa…')).toBe(false);
    expect(motor.mapas()).toBe(0);

    guardarYNuevo();
    await asentar();
    await iniciar(m);
    conducirHasta(m, 0);
    conducirHasta(m, 400);
    tocar('Finalizar viaje');
    await asentar();
    expect(motor.mapas()).toBe(1);
  });

  it('"Guardar y nuevo viaje" returns to the idle view', async () => {
    await viajeEjemplo();
    guardarYNuevo();
    await asentar();
    expect(hayTexto('Listo para salir')).toBe(true);
    expect(screen.getByRole('button', { name: 'Iniciar viaje' })).toBeTruthy();
  });
});

describe('amounts typed on the end view', () => {
  // The tip is added to the amount without the step of 100: 43 200 + 500,5 = 43 700,5 shows as $
  // 43.701, not $ 43.800. The session keeps the exact 500.5; rounding happens only in what is
  // shown. An empty tip is stored as 0, an empty closed price as undefined, because 0 is a valid
  // closed price.
  it.each([
    ['1.500', '', '$ 44.700', 1500, undefined],
    ['500,5', '', '$ 43.701', 500.5, undefined],
    ['', '20.000', '$ 20.000', 0, 20000],
    ['1.000', '1.234,5', '$ 2.235', 1000, 1234.5],
    ['$ 2.000', '1.500.000', '$ 1.502.000', 2000, 1500000],
  ])(
    'tip %j and closed price %j read as an Argentine types them: %s',
    async (textoPropina, textoCerrado, cobrar, monto, manual) => {
      const m = await viajeEjemplo();
      escribir(propina(), textoPropina);
      escribir(cerrado(), textoCerrado);
      expect(total()).toBe(cobrar);
      expect(m.sesion.getSnapshot()).toMatchObject({ propina: monto, totalManual: manual });
      expect(screen.queryByText('El monto no puede ser negativo.')).toBeNull();
    },
  );

  // The refused tip must stay out of the saved trip as well as the total, so the test waits for
  // the save and checks that the stored record has no such field.
  it('refuses a tip below 0 and says so: the amount to collect does not drop', async () => {
    const m = await viajeEjemplo();
    escribir(propina(), '-3.000');
    expect(total()).toBe('$ 43.200');
    expect(hayTexto('El monto no puede ser negativo.')).toBe(true);
    expect(propina().getAttribute('aria-invalid')).toBe('true');
    await asentar();
    expect('propina' in m.mundo.store.viajes[0]).toBe(false);

    escribir(propina(), '300');
    expect(total()).toBe('$ 43.500');
    expect(hayTexto('El monto no puede ser negativo.')).toBe(false);
    // A valid amount removes the attribute altogether instead of setting it to "false".
    expect(propina().hasAttribute('aria-invalid')).toBe(false);
  });

  // A refused closed price counts as none: the total does not turn negative and the breakdown is
  // not hidden.
  it('refuses a closed price below 0 and says so: the meter amount and breakdown stand', async () => {
    const m = await viajeEjemplo();
    escribir(cerrado(), '-100');
    expect(total()).toBe('$ 43.200');
    expect(screen.queryByText(/\$ -/)).toBeNull();
    expect(desglose()).not.toBeNull();
    expect(hayTexto('El monto no puede ser negativo.')).toBe(true);
    expect(m.sesion.getSnapshot().totalManual).toBeUndefined();
  });
});

describe('a second tap right after finishing', () => {
  // The buttons ignore taps for the first 600 ms. No time passes between finishing and the first
  // two taps, 599 ms is still too early, and the last millisecond lets the tap through.
  it('does nothing for a moment: the end view stays, and nothing is shared', async () => {
    const m = await viajeEjemplo();
    tocar('Guardar y nuevo viaje');
    tocar('Compartir resumen');
    expect(hayTexto('Total a cobrar')).toBe(true);
    expect(m.sesion.getSnapshot().estado).toBe('finalizado');

    act(() => vi.advanceTimersByTime(599));
    tocar('Guardar y nuevo viaje');
    expect(m.sesion.getSnapshot().estado).toBe('finalizado');

    act(() => vi.advanceTimersByTime(1));
    tocar('Guardar y nuevo viaje');
    await asentar();
    expect(hayTexto('Listo para salir')).toBe(true);
  });
});

describe('a save that fails', () => {
  const aviso = () => screen.queryByRole('alert');

  // The three failures are used up by the saves before the retry, including the one for the tip,
  // so the retry succeeds. It must write the trip as it stands then, with the later tip, and only
  // once.
  it('is shown on the end view with "Reintentar", which saves the trip with its tip', async () => {
    const m = await montarTaximetro();
    m.mundo.store.fallarProximas = 3;
    await iniciar(m);
    conducirHasta(m, 0);
    conducirHasta(m, 4000);
    tocar('Finalizar viaje');
    await asentar();
    expect(aviso()?.textContent).toContain('El viaje no se guardó.');
    expect(aviso()?.textContent).toContain('si empezás otro viaje, se pierden');
    escribir(propina(), '500');
    await asentar();
    expect(m.mundo.store.viajes).toEqual([]);
    expect(aviso()).not.toBeNull();

    tocar('Reintentar');
    await asentar();
    expect(aviso()).toBeNull();
    expect(m.mundo.store.viajes).toHaveLength(1);
    expect(m.mundo.store.viajes[0]).toMatchObject({ metros: 4000, propina: 500 });
  });

  // Holding the store keeps the retry pending long enough to see the disabled button; letting go
  // makes it fail, and the alert has to offer the retry again.
  it('keeps "Reintentar" busy while the retry runs, and shows the failure again if it fails', async () => {
    const m = await montarTaximetro();
    m.mundo.store.fallarProximas = 3;
    await iniciar(m);
    tocar('Finalizar viaje');
    await asentar();
    m.mundo.store.retener = true;
    tocar('Reintentar');
    expect(boton('Guardando…').hasAttribute('disabled')).toBe(true);
    m.mundo.store.soltar();
    await asentar();
    expect(aviso()?.textContent).toContain('El viaje no se guardó.');
    expect(hayBoton('Reintentar')).toBe(true);
  });

  // The save is held while the driver moves on, so the idle view first has nothing to report. When
  // it fails later, the alert speaks of the previous trip, and its data must still be there to
  // retry.
  it('that fails only after "Guardar y nuevo viaje" is shown on the idle view', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    conducirHasta(m, 0);
    conducirHasta(m, 2500);
    m.mundo.store.retener = true;
    m.mundo.store.fallarProximas = 2;
    tocar('Finalizar viaje');
    guardarYNuevo();
    await asentar();
    expect(hayTexto('Listo para salir')).toBe(true);
    expect(aviso()).toBeNull();

    m.mundo.store.soltar();
    await asentar();
    expect(aviso()?.textContent).toContain('El viaje anterior no se guardó.');
    // The hold is lifted first; otherwise the retry would stay pending like the save before it.
    m.mundo.store.retener = false;
    tocar('Reintentar');
    await asentar();
    expect(aviso()).toBeNull();
    expect(m.mundo.store.viajes[0]).toMatchObject({ metros: 2500 });
  });
});
