/*
 * Checks the update section with a check whose result the test hands over when it chooses, so the
 * running state and the final message can be looked at separately. `conCheckRetenido` renders the
 * section and returns the button and the means to end a check; a table then pairs each kind of
 * result with its message and detail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ResultadoActualizacion } from '../../services';
import { SeccionActualizar } from './SeccionActualizar';

function conCheckRetenido() {
  // One resolver per started check. `terminar` ends the oldest one still waiting, so it needs a
  // click before it.
  const pendientes: ((r: ResultadoActualizacion) => void)[] = [];
  const buscarActualizacion = () =>
    new Promise<ResultadoActualizacion>((resolver) => pendientes.push(resolver));
  render(<SeccionActualizar buscarActualizacion={buscarActualizacion} />);
  return {
    boton: () => screen.getByRole<HTMLButtonElement>('button', { name: 'Buscar actualización' }),
    terminar: (r: ResultadoActualizacion) => act(async () => pendientes.shift()!(r)),
  };
}

describe('SeccionActualizar', () => {
  it('shows the running version under its heading before any check', () => {
    conCheckRetenido();
    expect(screen.getByRole('heading', { name: 'Actualizar app' })).toBeTruthy();
    expect(screen.getByText('Versión actual: v0.13.0')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Each row is the result, the message and the detail line; `null` means that no detail line may
  // appear.
  it.each<[ResultadoActualizacion, string, string | null]>([
    [{ tipo: 'no-nativo' }, 'Estás usando la web: se actualiza sola al recargar la página.', null],
    [
      { tipo: 'al-dia', version: '0.13.0' },
      'Ya tenés la última versión. No hay nada para actualizar.',
      null,
    ],
    [
      { tipo: 'descargada', version: '0.14.0' },
      'Hay una versión nueva y se descargó. Cerrá la app del todo y volvé a abrirla para aplicarla.',
      null,
    ],
    [
      { tipo: 'sin-conexion', detalle: 'https://s:8443: HTTP 404' },
      'No se pudo contactar al servidor (revisá la señal). Esto no quiere decir que no haya actualización.',
      'Detalle técnico: https://s:8443: HTTP 404',
    ],
    [
      { tipo: 'error', detalle: 'descarga: HTTP 503' },
      'Se contactó al servidor pero falló la actualización.',
      'Detalle técnico: descarga: HTTP 503',
    ],
  ])('%j is told in plain words', async (resultado, mensaje, detalle) => {
    const { boton, terminar } = conCheckRetenido();
    fireEvent.click(boton());
    // The button stays disabled until the result arrives, so a second check cannot start on top of
    // the first.
    expect(boton().disabled).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('Buscando actualización…');
    await terminar(resultado);
    expect(boton().disabled).toBe(false);
    expect(screen.getByRole('status').textContent).toBe(mensaje);
    // A missing element gives `undefined` through `?.`, turned into `null` to match the table.
    expect(screen.queryByText(/^Detalle técnico:/)?.textContent ?? null).toBe(detalle);
  });

  it('a new check clears the last detail while it runs', async () => {
    const { boton, terminar } = conCheckRetenido();
    fireEvent.click(boton());
    await terminar({ tipo: 'error', detalle: 'descarga: HTTP 503' });
    fireEvent.click(boton());
    // Looked at before the second check ends: the detail must go when the check starts, not when
    // its result comes in.
    expect(screen.queryByText(/^Detalle técnico:/)).toBeNull();
    await terminar({ tipo: 'al-dia', version: '0.13.0' });
    expect(screen.queryByText(/^Detalle técnico:/)).toBeNull();
  });
});
