/*
 * Renders the trace and route maps against a fake engine and checks when a map is created, when it
 * is redrawn, who receives taps and what survives an error. The views reach the engine through a
 * dynamic import, so a test renders, flushes an async `act`, and only then reads the map. Drawing
 * needs a further step, `cargarEstilo()`, because no line is written before the style arrives. One
 * fake engine serves the whole file, and its list of maps grows from test to test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MapaRecorrido } from './MapaRecorrido';
import { MapaRuta } from './MapaRuta';
import type { Montar } from './mapa/montaje';
import { MotorFalso } from './mapa/motorFalso';
import { VistaMapa } from './mapa/VistaMapa';

/**
 * Vitest lifts `vi.mock` above the imports, so this holder is lifted too; the mock's factory
 * leaves its engine here for the tests to read.
 */
const falso = vi.hoisted(() => ({ motor: undefined as MotorFalso | undefined }));
vi.mock('./mapa/motorMaplibre', async () => {
  const { MotorFalso } = await import('./mapa/motorFalso');
  falso.motor = new MotorFalso();
  return { motor: falso.motor };
});

/**
 * The mocked module is evaluated on its first dynamic import, so calling this before a view has
 * loaded the engine throws.
 */
const motor = () => {
  if (!falso.motor) throw new Error('el motor no se cargó');
  return falso.motor;
};

const obelisco = { lat: -34.6037, lon: -58.3816 };
const palermo = { lat: -34.5711, lon: -58.4233 };
const fix = (p: { lat: number; lon: number }) => ({ ...p, precision: 5, t: 0 });

describe('map views', () => {
  it('show "Cargando mapa…" until the renderer arrives, then the map in its place', async () => {
    render(<MapaRecorrido traza={[fix(obelisco), fix(palermo)]} />);
    expect(screen.getByText('Cargando mapa…')).toBeTruthy();
    // An empty async `act` lets the import's promise settle and React apply the resulting state.
    await act(async () => {});
    expect(screen.queryByText('Cargando mapa…')).toBeNull();
    // Exactly one map holds only while this is the first test to create one on the shared engine.
    expect(motor().mapas).toHaveLength(1);
    expect(motor().ultimo.opciones.centro).toEqual([-58.4233, -34.5711]);
  });

  it('trace map: one map per appearance, redrawn only when an input takes a new value', async () => {
    const traza = [fix(obelisco)];
    const vista = render(<MapaRecorrido traza={traza} destino={{ ...palermo }} />);
    await act(async () => {});
    const creados = motor().mapas.length;
    const mapa = motor().ultimo;
    mapa.cargarEstilo();
    expect(mapa.escrituras.get('recorrido')).toBe(1);

    // The screen re-renders every second with a fresh `{ lat, lon }` for the same destination.
    vista.rerender(<MapaRecorrido traza={traza} destino={{ ...palermo }} />);
    expect(mapa.escrituras.get('recorrido')).toBe(1);

    const masLarga = [...traza, fix(palermo)];
    vista.rerender(<MapaRecorrido traza={masLarga} destino={{ ...palermo }} />);
    expect(mapa.escrituras.get('recorrido')).toBe(2);
    vista.rerender(<MapaRecorrido traza={masLarga} destino={obelisco} />);
    // A new destination alone also rewrites the trace, since one redraw sets both lines: 1 write
    // at load, 2 after the longer trace, 3 here.
    expect(mapa.escrituras.get('recorrido')).toBe(3);
    expect(motor().mapas).toHaveLength(creados);

    vista.unmount();
    expect(mapa.destruido).toBe(true);
  });

  it('route map: a new tap handler alone does not redraw, and the newest one gets the taps', async () => {
    const primeros: unknown[] = [];
    const segundos: unknown[] = [];
    const vista = render(<MapaRuta origen={obelisco} onTap={(p) => primeros.push(p)} />);
    await act(async () => {});
    const mapa = motor().ultimo;
    mapa.cargarEstilo();
    mapa.tocar(palermo);
    vista.rerender(<MapaRuta origen={{ ...obelisco }} onTap={(p) => segundos.push(p)} />);
    mapa.tocar(obelisco);
    expect(primeros).toEqual([palermo]);
    expect(segundos).toEqual([obelisco]);
    expect(mapa.escrituras.get('ruta')).toBe(1);
    expect(mapa.camara).toHaveLength(1);

    // Without `onTap` there is no current handler, so the tap below reaches nobody and `segundos`
    // keeps its single point.
    vista.rerender(<MapaRuta origen={obelisco} destino={palermo} />);
    expect(mapa.escrituras.get('ruta')).toBe(2);
    mapa.tocar(palermo);
    expect(segundos).toEqual([obelisco]);
  });

  it('a view shown again creates a new map from the current inputs', async () => {
    const primera = render(<MapaRuta destino={palermo} />);
    await act(async () => {});
    const antes = motor().ultimo;
    primera.unmount();
    expect(antes.destruido).toBe(true);
    render(<MapaRuta origen={palermo} destino={obelisco} />);
    await act(async () => {});
    expect(motor().ultimo).not.toBe(antes);
    // The style is never loaded here, so centre and zoom are the ones passed at creation; the
    // origin appears longitude first.
    expect(motor().ultimo.opciones.centro).toEqual([-58.4233, -34.5711]);
    expect(motor().ultimo.opciones.zoom).toBe(13);
  });
});

describe('a map that throws', () => {
  it('keeps the error in its own box: the screen around it stays and works', async () => {
    // React reports the caught error on the console; that is expected here.
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws from the mount function itself, outside the `try` blocks in `montaje.ts`, so the
    // error reaches React.
    const montarQueFalla: Montar<object> = () => {
      throw new Error('Invalid LngLat latitude value: must be between -90 and 90');
    };
    function Pantalla() {
      const [toques, setToques] = useState(0);
      return (
        <main>
          <div data-testid="caja">
            <VistaMapa montar={montarQueFalla} entradas={{}} />
          </div>
          <button type="button" onClick={() => setToques((n) => n + 1)}>
            {`Toques: ${toques}`}
          </button>
        </main>
      );
    }
    render(<Pantalla />);
    await act(async () => {});
    expect(screen.getByTestId('caja').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Toques: 0' }));
    expect(screen.getByRole('button', { name: 'Toques: 1' })).toBeTruthy();
    expect(consola).toHaveBeenCalled();
    consola.mockRestore();
  });

  it('trace map with a destination past a pole draws the rest and places no pin', async () => {
    render(
      <MapaRecorrido
        traza={[fix(obelisco), fix(palermo)]}
        actual={palermo}
        destino={{ lat: 95, lon: -58.39 }}
      />,
    );
    await act(async () => {});
    const mapa = motor().ultimo;
    mapa.cargarEstilo();
    expect(mapa.coordenadas('recorrido')).toHaveLength(2);
    // Had latitude 95 reached the fake marker, it would have thrown and ended the drawing before
    // the current position, which is placed after the destination; this list would then be empty.
    expect(mapa.vivos.map((m) => m.color)).toEqual(['#3b82f6']);
  });
});
