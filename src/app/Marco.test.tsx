/*
 * Runs the tab frame with fake screens over a fake device and stores, under fake timers, and
 * checks what must outlive a tab switch, a screen that throws or the frame itself. Most tests
 * follow one path: render, let the pending async work settle, tap through the bar, advance the
 * clock, then read the state and time the fake meter prints. Some let the frame make its session
 * from `mundo.deps`; others pass in a session of their own, to drive it directly or to keep it
 * after an unmount.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { lazy, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarifasPorDefecto } from '../domain';
import { crearSesionViaje, type SesionViaje } from '../trip';
import { crearMundo, puntoEn, vaciar, type Mundo } from '../test/viajeFalso';
import { pantallasFalsas } from './falsos';
import { Marco } from './Marco';
import { useNavTabs } from './navTabs';

let mundo: Mundo;

// The timers are faked before the world and any session exist, so the clock they run on is the one
// the tests advance. A new world per test also starts the load and GPS counters afresh.
beforeEach(() => {
  vi.useFakeTimers();
  mundo = crearMundo(tarifasPorDefecto);
});

afterEach(() => {
  vi.useRealTimers();
});

async function abrirMarco() {
  const vista = render(<Marco pantallas={pantallasFalsas} depsViaje={mundo.deps} />);
  // Inside `act`, so that state updates arriving while the async work settles are applied before a
  // test queries the screen.
  await act(vaciar);
  return vista;
}

/**
 * Functions, so each call searches the current DOM. The search stays within the bar because the
 * screens have buttons of their own, and a tab is still found by its label while its visible text
 * is the amount.
 */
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
    // Comparing the whole list of headings also proves that the previous screen has left the DOM.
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
    // Empty again because the frame keys its main area by tab: leaving unmounts the screen, and
    // its `useState` value goes with it.
    expect(screen.getByLabelText<HTMLInputElement>('Distancia').value).toBe('');
  });

  it('keeps a running trip counting while the driver looks at the summary', async () => {
    await abrirMarco();
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar viaje' }));
    await act(vaciar);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('enCurso 00:03')).toBeTruthy();

    tocar('Resumen');
    // The meter's screen is unmounted during these 62 seconds, so the time can only come from the
    // session: 3 s before plus 62 s here is the 01:05 read below.
    act(() => vi.advanceTimersByTime(62_000));
    tocar('Taxímetro');

    expect(screen.getByText('enCurso 01:05')).toBeTruthy();
    // One session for the frame's life: its tariffs were loaded once, when it was created.
    expect(mundo.cargas).toHaveLength(1);
    // One GPS start for the whole trip: remounting the meter's screen must not begin a second one.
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

describe('a screen that fails to draw', () => {
  /** A summary that throws while drawing until the test lets it work. */
  const roto = { activo: true };
  function ResumenRoto() {
    if (roto.activo) throw new Error('Invalid LngLat latitude value: must be between -90 and 90');
    return <h1>Pantalla resumen</h1>;
  }
  const pantallas = { ...pantallasFalsas, resumen: ResumenRoto };

  it('takes only its tab down: the bar, the other tabs and a running trip go on', async () => {
    roto.activo = true;
    // React reports the caught error on the console; that is expected here.
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Marco pantallas={pantallas} depsViaje={mundo.deps} />);
    await act(vaciar);
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar viaje' }));
    await act(vaciar);

    tocar('Resumen');
    expect(screen.getByRole('alert').textContent).toContain('No se pudo mostrar esta pantalla.');
    expect(
      screen.getByText('El viaje sigue en curso: el importe se ve en la barra de abajo.'),
    ).toBeTruthy();
    expect(tab('Resumen').getAttribute('aria-current')).toBe('page');
    // These 5 seconds pass with the failure notice on screen, and the meter must read 00:05
    // afterwards.
    act(() => vi.advanceTimersByTime(5000));

    // Tried again once whatever broke it is gone.
    roto.activo = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByRole('heading', { name: 'Pantalla resumen' })).toBeTruthy();

    tocar('Taxímetro');
    expect(screen.getByText('enCurso 00:05')).toBeTruthy();
    // A single live GPS handle: neither the failure nor the retry dropped the trip's handle or
    // opened another.
    expect(mundo.gps.handlesVivos).toBe(1);
    consola.mockRestore();
  });

  it('is drawn afresh when the driver comes back to its tab', async () => {
    roto.activo = true;
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Marco pantallas={pantallas} depsViaje={mundo.deps} />);
    await act(vaciar);
    tocar('Resumen');
    expect(screen.getByRole('alert')).toBeTruthy();
    roto.activo = false;
    // Leaving the tab unmounts the error boundary along with the screen, so coming back draws it
    // again without a tap on "Reintentar".
    tocar('Agenda');
    tocar('Resumen');
    expect(screen.getByRole('heading', { name: 'Pantalla resumen' })).toBeTruthy();
    consola.mockRestore();
  });
});

describe('the session kept outside the frame', () => {
  let sesion: SesionViaje;
  // Unmounting a frame does not end a session that was handed to it, so the test has to destroy it
  // itself.
  afterEach(() => sesion.destruir());

  it('goes on when the frame is gone, and a new frame shows the same trip', async () => {
    sesion = crearSesionViaje(mundo.deps);
    const primero = render(<Marco pantallas={pantallasFalsas} sesionViaje={() => sesion} />);
    await act(vaciar);
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar viaje' }));
    await act(vaciar);
    act(() => vi.advanceTimersByTime(2000));

    primero.unmount();
    await act(vaciar);
    act(() => vi.advanceTimersByTime(3000));
    // Sent while no frame is mounted. The first point sets the start and the second lies 400 m on,
    // hence the 400 metres expected in the snapshot.
    mundo.gps.emitir(puntoEn(0));
    mundo.gps.emitir(puntoEn(400));
    expect(sesion.getSnapshot()).toMatchObject({ estado: 'enCurso', metros: 400 });
    expect(mundo.gps.handlesVivos).toBe(1);

    // Read straight after the render, with no async step between: the new frame shows what the
    // session already holds, 2 s with the first frame plus 3 s with none. The single load confirms
    // that nothing was created again.
    render(<Marco pantallas={pantallasFalsas} sesionViaje={() => sesion} />);
    expect(screen.getByText('enCurso 00:05')).toBeTruthy();
    expect(mundo.cargas).toHaveLength(1);
  });
});

describe('the tab bar while a trip runs', () => {
  it('shows the running amount on the Taxímetro tab from every other tab', async () => {
    await abrirMarco();
    expect(tab('Taxímetro').textContent).toBe('Taxímetro');
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar viaje' }));
    await act(vaciar);
    act(() => {
      mundo.gps.emitir(puntoEn(0));
      mundo.gps.emitir(puntoEn(3500));
    });

    for (const otra of ['Cotizar', 'Resumen', 'Agenda', 'Ajustes', 'Cámara']) {
      // Starts from "Cotizar", since the loop is about reading the amount while another tab is the
      // active one.
      tocar(otra);
      // Still named as the tab it is, with the trip as its description.
      expect(tab('Taxímetro').textContent).toBe('Viaje en curso: $ 7.000');
      expect(tab('Taxímetro').getAttribute('aria-describedby')).toBeTruthy();
    }
    // Sent with "Cámara" still open: 100 m more take the amount from $ 7.000 to $ 7.400, so the
    // bar follows the trip without a tab change.
    act(() => {
      mundo.gps.emitir(puntoEn(3600));
    });
    expect(tab('Taxímetro').textContent).toBe('Viaje en curso: $ 7.400');
  });

  it('goes back to its label once the trip is finished', async () => {
    const sesion = crearSesionViaje(mundo.deps);
    render(<Marco pantallas={pantallasFalsas} sesionViaje={() => sesion} />);
    await act(vaciar);
    act(() => sesion.iniciar());
    // No GPS point has been sent, so just the start of the text is checked and the amount is left
    // open.
    expect(tab('Taxímetro').textContent).toMatch(/^Viaje en curso: \$ /);
    act(() => sesion.finalizar());
    expect(tab('Taxímetro').textContent).toBe('Taxímetro');
    sesion.destruir();
  });
});

describe('a device that cannot store anything', () => {
  it('says so above every screen, for as long as the app runs', async () => {
    render(<Marco pantallas={pantallasFalsas} depsViaje={mundo.deps} sinAlmacenamiento />);
    await act(vaciar);
    // One line here although the component's text is split over two: JSX joins them with a single
    // space.
    const aviso =
      'No se puede guardar nada en este dispositivo: viajes, tarifas y gastos se pierden al cerrar la app.';
    expect(screen.getByRole('alert').textContent).toBe(aviso);
    tocar('Resumen');
    tocar('Ajustes');
    expect(screen.getByRole('alert').textContent).toBe(aviso);
  });

  it('shows no notice otherwise', async () => {
    await abrirMarco();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('screens fetched on first show', () => {
  it('says "Cargando…" while a tab\'s screen arrives, and never for the meter', async () => {
    // Assigned when `lazy` first calls its loader, which happens on the first render of that
    // screen. Calling `entregar` before the tap on "Resumen" would fail.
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
    // The async `act` waits for the promise to resolve and for React to swap the fallback for the
    // screen.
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
