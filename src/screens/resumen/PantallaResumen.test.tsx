import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { cargarGastos, cargarViajes } from '../../store';
import { diferido } from '../../test/viajeFalso';
import {
  asentar,
  boton,
  elegirPeriodo,
  escribir,
  filas,
  gasto,
  hayTexto,
  local,
  montarResumen,
  neto,
  region,
  tarjeta,
  tocar,
  viaje,
} from './resumen.prueba';

const compartido = vi.hoisted(() => ({ llamadas: [] as [string, string][] }));
vi.mock('../../services', async (original) => ({
  ...(await original<typeof import('../../services')>()),
  compartirTexto: async (texto: string, titulo: string) => {
    compartido.llamadas.push([texto, titulo]);
  },
}));
const motor = vi.hoisted(() => ({ ultimaTraza: (): unknown => undefined }));
vi.mock('../../components/mapa/motorMaplibre', async () => {
  const { MotorFalso } = await import('../../components/mapa/motorFalso');
  const falso = new MotorFalso();
  motor.ultimaTraza = () => {
    const m = falso.ultimo;
    m.cargarEstilo();
    return m.coordenadas('recorrido');
  };
  return { motor: falso };
});

// Saturday 19 December 2026, late afternoon.
const AHORA = local(2026, 11, 19, 18);
const hoy = (h: number, min = 0) => local(2026, 11, 19, h, min);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  compartido.llamadas = [];
});
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('shows "Cargando…" until trips, expenses and the cost profile have all arrived', async () => {
    const perfil = diferido<string | undefined>();
    await montarResumen({ viajes: [viaje(hoy(9), { minimo: 5000 })] }, undefined, (prefs) => {
      const get = prefs.get.bind(prefs);
      prefs.get = (clave) => (clave === 'perfilCostos' ? perfil.promesa : get(clave));
    });
    expect(hayTexto('Cargando…')).toBe(true);
    expect(hayTexto('Bruto')).toBe(false);
    await act(async () => perfil.resolver(undefined));
    await asentar();
    expect(hayTexto('Cargando…')).toBe(false);
    expect(tarjeta('Bruto')).toBe('$ 5.000');
  });

  it('says the data could not be read when the store fails, rather than showing zeros', async () => {
    await montarResumen({}, undefined, (prefs) => prefs.fallar('get'));
    expect(screen.getByRole('alert').textContent).toBe('No se pudieron leer tus datos guardados.');
    expect(hayTexto('Bruto')).toBe(false);
  });

  it('reads unreadable documents as empty: zeros and the empty texts', async () => {
    await montarResumen({}, new PreferenciasEnMemoria({ viajes: '{roto', gastos: '"x"' }));
    expect([tarjeta('Bruto'), tarjeta('Gastos')]).toEqual(['$ 0', '$ 0']);
    expect(hayTexto(/^Todavía no registraste nada hoy/)).toBe(true);
  });
});

describe('the figures of today', () => {
  it('counts one trip as "viaje" and two as "viajes"', async () => {
    await montarResumen({ viajes: [viaje(hoy(9), { minimo: 5000 }, { metros: 2_450 })] });
    expect(neto()).toBe('Neto del día$ 5.0001 viaje · 2,5 km');
    tocar('Eliminar viaje');
    await asentar();
    expect(neto()).toBe('Neto del día$ 00 viajes · 0,0 km');
  });

  it('shows the profit block only with a cost per km, and the break-even only with a goal', async () => {
    await montarResumen({
      viajes: [viaje(hoy(9), { minimo: 30_000 }, { metros: 10_000 })],
      perfil: { consumoCada100km: 10, precioLitro: 1_000, mantenimientoPorKm: 0.4 },
    });
    // 30 000 − 10 km × 100,4 $/km; the cost per km shows rounded.
    expect(region('Ganancia estimada')?.textContent).toBe(
      'Ganancia estimada (después de costos)$ 28.996Costo por km$ 100',
    );
    expect(region('Punto de equilibrio')).toBeNull();
  });

  it('with a goal and no costs at all, costs are covered from the start', async () => {
    await montarResumen({ perfil: { metaGananciaDiaria: 50_000 } });
    expect(region('Punto de equilibrio')?.textContent).toBe(
      'Punto de equilibrioCostos cubiertos ✓Faltan $ 50.000 para tu meta del día',
    );
  });

  it.each([
    // [gross, fixed cost, goal, break-even line, last line, bar filled %, bright]
    [40_000, 10_000, 30_000, 'Costos cubiertos ✓', 'Meta alcanzada · ganancia $ 30.000', 100, true],
    [39_999.6, 10_000, 30_000, 'Costos cubiertos ✓', 'Faltan $ 0 para tu meta del día', 100, false],
    [8_000, 10_000, 30_000, '$ 10.000', 'Faltan $ 32.000 para tu meta del día', 20, false],
  ])(
    'a gross of %d over a fixed cost of %d and a goal of %d',
    async (bruto, costoFijoDiario, metaGananciaDiaria, equilibrio, linea, porciento, brillante) => {
      await montarResumen({
        viajes: [viaje(hoy(9), { minimo: bruto })],
        perfil: { costoFijoDiario, metaGananciaDiaria },
      });
      const bloque = region('Punto de equilibrio')!;
      const [primera, , ultima] = [...bloque.children];
      expect(primera.lastElementChild?.textContent).toBe(equilibrio);
      expect(ultima.textContent).toBe(linea);
      const barra = within(bloque).getByRole('progressbar');
      const relleno = barra.firstElementChild as HTMLElement;
      expect(Number.parseFloat(relleno.style.width)).toBeCloseTo(porciento, 1);
      expect(relleno.className.includes('bg-green-400')).toBe(brillante);
    },
  );

  it('tints the net red below zero and green at zero', async () => {
    await montarResumen({ gastos: [gasto(hoy(8), 1_500)] });
    const bloque = screen.getByRole('region', { name: 'Neto' });
    expect(bloque.className).toMatch(/bg-red-/);
    expect(neto()).toBe('Neto del día$ -1.5000 viajes · 0,0 km');
    tocar('Eliminar gasto');
    await asentar();
    expect(screen.getByRole('region', { name: 'Neto' }).className).toMatch(/bg-green-/);
  });
});

describe("today's lists", () => {
  it('lists today newest first, later today included; a later day counts but is not listed', async () => {
    await montarResumen({
      viajes: [
        viaje(hoy(9, 5), { minimo: 1_000 }),
        viaje(local(2026, 11, 18, 23, 50), { minimo: 2_000 }),
        viaje(hoy(23, 30), { minimo: 3_000 }),
        viaje(local(2026, 11, 20, 8), { minimo: 4_000 }),
        viaje(hoy(9, 5) + 0, { minimo: 5_000 }, { id: 'viaje-gemelo' }),
      ],
      gastos: [gasto(hoy(7), 100, { categoria: 'multa' }), gasto(hoy(12), 200, { nota: 'GNC' })],
    });
    expect(filas('Viajes del día')).toEqual([
      '$ 3.000 | 23:30 · 1,0 km · diurna',
      '$ 1.000 | 09:05 · 1,0 km · diurna',
      '$ 5.000 | 09:05 · 1,0 km · diurna',
    ]);
    expect(filas('Gastos del día')).toEqual([
      '- $ 200 | 12:00 · Combustible · GNC',
      '- $ 100 | 07:00 · Multa',
    ]);
    // Tomorrow's trip is counted from today on, with no end; yesterday's is not.
    expect(tarjeta('Bruto')).toBe('$ 13.000');
    expect(neto()).toMatch(/4 viajes/);
  });

  it('shows an unknown category by its id, and red titles for expenses', async () => {
    await montarResumen({ gastos: [gasto(hoy(7), 100, { categoria: 'peajes' as never })] });
    expect(filas('Gastos del día')).toEqual(['- $ 100 | 07:00 · peajes']);
    const titulo = within(region('Gastos del día')!).getByText('- $ 100');
    expect(titulo.className).toMatch(/text-red-/);
  });

  it('brings back the empty text when the last trip of the day is deleted', async () => {
    await montarResumen({ viajes: [viaje(hoy(10), { minimo: 5_000 })] });
    expect(hayTexto(/^Todavía no registraste nada hoy/)).toBe(false);
    tocar('Eliminar viaje');
    await asentar();
    expect(await cargarViajes()).toEqual([]);
    expect(region('Viajes del día')).toBeNull();
    expect(
      hayTexto('Todavía no registraste nada hoy. Tus viajes y gastos van a aparecer acá.'),
    ).toBe(true);
  });

  it('tells the driver when a deletion fails, and keeps the row', async () => {
    await montarResumen({ viajes: [viaje(hoy(10), { minimo: 5_000 })] }, undefined, (prefs) =>
      prefs.fallar('set', undefined, 1),
    );
    tocar('Eliminar viaje');
    await asentar();
    expect(screen.getByRole('alert').textContent).toBe(
      'No se pudo eliminar el viaje. Probá de nuevo.',
    );
    expect(filas('Viajes del día')).toHaveLength(1);
  });
});

describe('the new-expense form', () => {
  const monto = () => screen.getByPlaceholderText('Monto ($)');

  it('opens with fuel chosen and the amount focused; saves "20.000" as twenty thousand', async () => {
    await montarResumen();
    tocar('Cargar gasto');
    expect(screen.getByRole('heading', { name: 'Nuevo gasto' })).toBeTruthy();
    expect(document.activeElement).toBe(monto());
    const categorias = within(screen.getByRole('group', { name: 'Categoría' })).getAllByRole(
      'button',
    );
    expect(categorias.map((b) => b.textContent)).toEqual([
      'Combustible',
      'Mantenimiento',
      'Lavado',
      'Seguro',
      'Cuota/alquiler',
      'Multa',
      'Otros',
    ]);
    expect(categorias.map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'true',
      ...Array(6).fill('false'),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Cuota/alquiler' }));
    escribir(monto(), '20.000');
    escribir(screen.getByPlaceholderText('Nota (opcional)'), '  remís  ');
    tocar('Guardar gasto');
    await asentar();
    expect(await cargarGastos()).toEqual([
      { id: `gasto-${AHORA}`, fechaMs: AHORA, categoria: 'cuota', monto: 20_000, nota: 'remís' },
    ]);
    expect(hayTexto('Nuevo gasto')).toBe(false);
    expect(tarjeta('Gastos')).toBe('$ 20.000');
    expect(filas('Gastos del día')).toEqual(['- $ 20.000 | 18:00 · Cuota/alquiler · remís']);
  });

  it('leaves out a note of blanks and keeps fractions of a peso', async () => {
    await montarResumen();
    tocar('Cargar gasto');
    escribir(monto(), '1.234,5');
    escribir(screen.getByPlaceholderText('Nota (opcional)'), '   ');
    tocar('Guardar gasto');
    await asentar();
    const [g] = await cargarGastos();
    expect(g).toEqual({
      id: `gasto-${AHORA}`,
      fechaMs: AHORA,
      categoria: 'combustible',
      monto: 1234.5,
    });
    expect('nota' in g).toBe(false);
  });

  it.each(['', '0', '-500', 'abc', '0,00'])(
    'refuses the amount %j without a word, the form left open',
    async (texto) => {
      await montarResumen();
      tocar('Cargar gasto');
      escribir(monto(), texto);
      tocar('Guardar gasto');
      await asentar();
      expect(await cargarGastos()).toEqual([]);
      expect(monto()).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('keeps what was typed when the store refuses the expense, and says so', async () => {
    await montarResumen({}, undefined, (prefs) => prefs.fallar('set', undefined, 1));
    tocar('Cargar gasto');
    escribir(monto(), '5000');
    tocar('Guardar gasto');
    await asentar();
    expect(screen.getByRole('alert').textContent).toBe(
      'No se pudo guardar el gasto. Probá de nuevo.',
    );
    expect((monto() as HTMLInputElement).value).toBe('5000');
  });

  it('is hidden by another period and comes back empty on "Hoy"; "Cancelar" closes it', async () => {
    await montarResumen();
    tocar('Cargar gasto');
    escribir(monto(), '777');
    await elegirPeriodo('Semana');
    expect(screen.queryByPlaceholderText('Monto ($)')).toBeNull();
    expect(hayTexto('Cargar gasto')).toBe(false);
    await elegirPeriodo('Hoy');
    expect((monto() as HTMLInputElement).value).toBe('');
    tocar('Cancelar');
    expect(screen.queryByPlaceholderText('Monto ($)')).toBeNull();
    expect(boton('Cargar gasto')).toBeTruthy();
  });
});

describe('longer periods', () => {
  it('names the period, lists it day by day with gaps, and leaves today-only parts out', async () => {
    await montarResumen({
      viajes: [
        viaje(local(2026, 11, 18, 23, 50), { minimo: 2_000 }),
        viaje(local(2026, 11, 13, 0, 0), { minimo: 3_000 }),
        viaje(local(2026, 11, 12, 23, 59), { minimo: 99_000 }),
      ],
      gastos: [gasto(local(2026, 11, 16, 8), 25_000)],
      perfil: { metaGananciaDiaria: 1_000 },
    });
    expect(hayTexto('Hoy, 19 de diciembre')).toBe(true);
    await elegirPeriodo('Semana');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Últimos 7 días');
    expect(neto()).toBe('Neto del período$ -20.0002 viajes · 2,0 km');
    const dias = within(region('Día por día')!).getAllByRole('listitem');
    expect(dias.map((d) => d.textContent)).toEqual([
      'Vie, 18 Dic$ 2.000bruto $ 2.000 · gastos $ 0',
      'Mié, 16 Dic$ -25.000bruto $ 0 · gastos $ 25.000',
      'Dom, 13 Dic$ 3.000bruto $ 3.000 · gastos $ 0',
    ]);
    expect(within(dias[1]).getByText('$ -25.000').className).toMatch(/text-red-/);
    expect(within(dias[0]).getByText('$ 2.000', { selector: '.font-bold' }).className).toMatch(
      /text-green-/,
    );
    expect(region('Punto de equilibrio')?.textContent).toMatch(/para tu meta del período$/);
    for (const ausente of ['Viajes del día', 'Comparativa por app']) {
      expect(region(ausente)).toBeNull();
    }
    await elegirPeriodo('Mes');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Últimos 30 días');
    expect(within(region('Día por día')!).getAllByRole('listitem')).toHaveLength(4);
  });

  it('says there is no activity in an empty period', async () => {
    await montarResumen();
    await elegirPeriodo('Mes');
    expect(hayTexto('No hay actividad en este período.')).toBe(true);
  });
});

describe('sharing', () => {
  const datos = {
    viajes: [
      viaje(hoy(9), { minimo: 12_345.6 }, { metros: 24_700 }),
      viaje(local(2026, 11, 14, 9), { minimo: 10_000 }, { metros: 5_000 }),
    ],
    gastos: [gasto(hoy(10), 2_000)],
  };

  it("shares today's figures under the title of the day", async () => {
    await montarResumen(datos);
    fireEvent.click(screen.getByRole('button', { name: 'Compartir resumen' }));
    await asentar();
    expect(compartido.llamadas).toEqual([
      [
        'Resumen del 19 de diciembre de 2026\n\nViajes: 1\nKilómetros: 24,7\nBruto: $ 12.346\nGastos: $ 2.000\nNeto: $ 10.346',
        'Resumen del día',
      ],
    ]);
  });

  it('shares a week naming the days it covers', async () => {
    await montarResumen(datos);
    await elegirPeriodo('Semana');
    fireEvent.click(screen.getByRole('button', { name: 'Compartir resumen' }));
    await asentar();
    expect(compartido.llamadas).toEqual([
      [
        'Resumen de los últimos 7 días, del 13 al 19 de diciembre de 2026\n\nViajes: 2\nKilómetros: 29,7\nBruto: $ 22.346\nGastos: $ 2.000\nNeto: $ 20.346',
        'Resumen de los últimos 7 días',
      ],
    ]);
  });
});

describe('the trip detail', () => {
  const traza = [
    { lat: -34.6037, lon: -58.3816, precision: 5, t: 1 },
    { lat: -34.6098, lon: -58.3925, precision: 5, t: 2 },
  ];

  it('reads the trace when it opens, draws it alone, and "Volver" finds the summary as it was', async () => {
    await montarResumen({
      viajes: [
        viaje(
          hoy(9, 5),
          { minimo: 5_000, distancia: 37_200, espera: 1_000, peajes: 2_300 },
          { traza, metros: 12_300, propina: 700, tarifaNombre: 'Diurna' },
        ),
      ],
      perfil: { consumoCada100km: 10, precioLitro: 1_000 },
    });
    tocar('Cargar gasto');
    escribir(screen.getByPlaceholderText('Monto ($)'), '4321');
    fireEvent.click(within(region('Viajes del día')!).getByText('$ 46.200'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Viaje · 09:05');
    expect(hayTexto('12,3 km · diurna')).toBe(true);
    expect(hayTexto('Cargando recorrido…')).toBe(true);
    await asentar();
    await vi.waitFor(() => expect(motor.ultimaTraza()).toEqual(traza.map((p) => [p.lon, p.lat])));
    expect(within(screen.getByRole('region', { name: 'Total cobrado' })).getByText('$ 46.200'));
    // 46 200 − 12,3 km × 100 $/km.
    expect(screen.getByText('Ganancia (después de costos)').nextElementSibling?.textContent).toBe(
      '$ 44.970',
    );
    const desglose = screen.getByLabelText('Desglose');
    expect([...desglose.children].map((f) => f.textContent)).toEqual([
      'Mínimo$ 5.000',
      'Distancia$ 37.200',
      'Espera$ 1.000',
      'Peajes$ 2.300',
      'Propina$ 700',
    ]);
    tocar('Volver');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Hoy, 19 de diciembre');
    expect((screen.getByPlaceholderText('Monto ($)') as HTMLInputElement).value).toBe('4321');
  });

  it.each([
    ['one point', traza.slice(0, 1)],
    ['no points', []],
  ])('with %s says there is no route, and a closed price shows no breakdown', async (_c, t) => {
    await montarResumen({
      viajes: [
        viaje(
          hoy(11),
          { minimo: 5_000, distancia: 6_050.5 },
          { traza: t, totalManual: 0, propina: 500 },
        ),
      ],
    });
    fireEvent.click(within(region('Viajes del día')!).getByText('$ 500'));
    await asentar();
    expect(hayTexto('Este viaje no tiene recorrido guardado.')).toBe(true);
    expect(within(screen.getByRole('region', { name: 'Total cobrado' })).getByText('$ 500'));
    expect(hayTexto('precio cerrado · taxímetro: $ 11.051')).toBe(true);
    expect(screen.queryByLabelText('Desglose')).toBeNull();
    expect(hayTexto('Ganancia (después de costos)')).toBe(false);
  });

  it('tints a loss red', async () => {
    await montarResumen({
      viajes: [viaje(hoy(11), { minimo: 1_000 }, { metros: 20_000 })],
      perfil: { mantenimientoPorKm: 100 },
    });
    fireEvent.click(within(region('Viajes del día')!).getByText('$ 1.000'));
    await asentar();
    const rotulo = screen.getByText('Ganancia (después de costos)');
    expect(rotulo.nextElementSibling?.textContent).toBe('$ -1.000');
    expect(rotulo.parentElement?.className).toMatch(/bg-red-/);
  });
});
