import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  asentar,
  celda,
  conducirHasta,
  escribir,
  hayTexto,
  iniciar,
  montarTaximetro,
  tocar,
  type Montaje,
  type OpcionesMontaje,
} from './taximetro.prueba';

const motor = vi.hoisted(() => ({ mapas: (): number => 0 }));
vi.mock('../../components/mapa/motorMaplibre', async () => {
  const { MotorFalso } = await import('../../components/mapa/motorFalso');
  const falso = new MotorFalso();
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

const total = () =>
  within(screen.getByRole('region', { name: 'Total a cobrar' })).getByText(/^\$ /).textContent;
const propina = () => screen.getByLabelText<HTMLInputElement>('Propina');
const cerrado = () => screen.getByLabelText<HTMLInputElement>('Precio cerrado');
/** The breakdown panel as "label amount" rows, or null when it is not shown. */
function desglose(): string[] | null {
  const panel = screen.queryByLabelText('Desglose');
  if (!panel) return null;
  return [...panel.children].map(
    (fila) => `${fila.children[0].textContent} ${fila.children[1].textContent}`,
  );
}
const ganancia = () =>
  screen.queryByText('Ganancia (después de costos)')?.nextElementSibling ?? null;

/**
 * 12 300 m with 3 minutes of waiting on the day tariff: Mínimo 5 000, Distancia 37 200,
 * Espera 1 000, total 43 200.
 */
async function viajeEjemplo(opciones: OpcionesMontaje = {}): Promise<Montaje> {
  const m = await montarTaximetro(opciones);
  await iniciar(m);
  conducirHasta(m, 0);
  conducirHasta(m, 12_300);
  tocar('Espera');
  act(() => vi.advanceTimersByTime(180_000));
  tocar('Fin espera');
  tocar('Finalizar viaje');
  await asentar();
  return m;
}

describe('the finished view', () => {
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

    escribir(cerrado(), '0');
    expect(total()).toBe('$ 1.000');
    expect(desglose()).toBeNull();

    escribir(cerrado(), '');
    expect(total()).toBe('$ 6.100');
    expect(screen.queryByText(/^precio cerrado/)).toBeNull();
    expect(desglose()).toEqual(['Mínimo $ 5.000', 'Distancia $ 1', 'Propina $ 1.000']);
    expect(m.sesion.getSnapshot().totalManual).toBeUndefined();
  });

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
    expect(valor?.parentElement?.className).not.toMatch(
      new RegExp(`-${esperado[1] === 'red' ? 'green' : 'red'}-`),
    );
  });

  it('shows the trace map only for a trace of more than one point', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    conducirHasta(m, 0);
    tocar('Finalizar viaje');
    await asentar();
    expect(m.sesion.getSnapshot().traza).toHaveLength(1);
    expect(hayTexto('Cargando mapa…')).toBe(false);
    expect(motor.mapas()).toBe(0);

    tocar('Guardar y nuevo viaje');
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
    tocar('Guardar y nuevo viaje');
    await asentar();
    expect(hayTexto('Listo para salir')).toBe(true);
    expect(screen.getByRole('button', { name: 'Iniciar viaje' })).toBeTruthy();
  });
});
