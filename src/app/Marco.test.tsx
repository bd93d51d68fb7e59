import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { lazy, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarifasPorDefecto } from '../domain';
import { crearMundo, vaciar, type Mundo } from '../test/viajeFalso';
import { pantallasFalsas } from './falsos';
import { Marco } from './Marco';
import { useNavTabs } from './navTabs';

let mundo: Mundo;

beforeEach(() => {
  vi.useFakeTimers();
  mundo = crearMundo(tarifasPorDefecto);
});

afterEach(() => {
  vi.useRealTimers();
});

async function abrirMarco() {
  const vista = render(<Marco pantallas={pantallasFalsas} depsViaje={mundo.deps} />);
  await act(vaciar);
  return vista;
}

const barra = () => within(screen.getByRole('navigation', { name: 'Secciones' }));
const tab = (nombre: string) => barra().getByRole('button', { name: nombre });
const tocar = (nombre: string) => fireEvent.click(tab(nombre));

describe('the tab frame', () => {
  it('shows the six tabs in order and opens on the taximeter', async () => {
    await abrirMarco();
    expect(
      barra()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Taxímetro', 'Cotizar', 'Resumen', 'Agenda', 'Ajustes', 'Cámara']);
    expect(tab('Taxímetro').getAttribute('aria-current')).toBe('page');
    expect(
      barra()
        .getAllByRole('button')
        .filter((b) => b.hasAttribute('aria-current')),
    ).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Pantalla taximetro' })).toBeTruthy();
  });

  it.each([
    ['Cotizar', 'cotizador'],
    ['Resumen', 'resumen'],
    ['Agenda', 'agenda'],
    ['Ajustes', 'ajustes'],
    ['Cámara', 'camara'],
  ])('a tap on %s shows only that screen and marks its tab', async (etiqueta, id) => {
    await abrirMarco();
    tocar(etiqueta);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([`Pantalla ${id}`]);
    expect(tab(etiqueta).getAttribute('aria-current')).toBe('page');
    expect(tab('Taxímetro').hasAttribute('aria-current')).toBe(false);
  });

  it('discards a half-typed quote when the driver switches away and back', async () => {
    await abrirMarco();
    tocar('Cotizar');
    fireEvent.change(screen.getByLabelText('Distancia'), { target: { value: '12,5' } });
    expect(screen.getByLabelText<HTMLInputElement>('Distancia').value).toBe('12,5');

    tocar('Resumen');
    expect(screen.queryByLabelText('Distancia')).toBeNull();
    tocar('Cotizar');
    expect(screen.getByLabelText<HTMLInputElement>('Distancia').value).toBe('');
  });

  it('keeps a running trip counting while the driver looks at the summary', async () => {
    await abrirMarco();
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar viaje' }));
    await act(vaciar);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('enCurso 00:03')).toBeTruthy();

    tocar('Resumen');
    act(() => vi.advanceTimersByTime(62_000));
    tocar('Taxímetro');

    expect(screen.getByText('enCurso 01:05')).toBeTruthy();
    // One session for the frame's life: its tariffs were loaded once, when it was created.
    expect(mundo.cargas).toHaveLength(1);
    expect(mundo.gps.inicios).toBe(1);
  });

  it('offers the tab switch to the screens: the quote moves to the taximeter', async () => {
    await abrirMarco();
    tocar('Cotizar');
    fireEvent.click(screen.getByRole('button', { name: 'Ir al taxímetro' }));
    expect(screen.getByRole('heading', { name: 'Pantalla taximetro' })).toBeTruthy();
    expect(tab('Taxímetro').getAttribute('aria-current')).toBe('page');
  });
});

describe('screens fetched on first show', () => {
  it('says "Cargando…" while a tab\'s screen arrives, and never for the meter', async () => {
    let entregar!: (m: { default: ComponentType }) => void;
    const pantallas = {
      ...pantallasFalsas,
      resumen: lazy(() => new Promise<{ default: ComponentType }>((r) => (entregar = r))),
    };
    render(<Marco pantallas={pantallas} depsViaje={mundo.deps} />);
    await act(vaciar);
    expect(screen.queryByText('Cargando…')).toBeNull();

    tocar('Resumen');
    expect(screen.getByRole('status').textContent).toBe('Cargando…');
    await act(async () => entregar({ default: () => <h1>Pantalla resumen</h1> }));
    expect(screen.getByRole('heading', { name: 'Pantalla resumen' })).toBeTruthy();
    expect(screen.queryByText('Cargando…')).toBeNull();
  });
});

describe('useNavTabs', () => {
  it('outside the frame is a programming error with a fixed message', () => {
    // React reports the render error on the console before it is rethrown; that is expected here.
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useNavTabs())).toThrow(
      'useNavTabs debe usarse dentro de <NavTabsProvider>',
    );
    consola.mockRestore();
  });
});
