/*
 * Checks that a lazily loaded view is fetched once and shared between mounts, and that a failed
 * fetch can be retried from the error boundary. The loader is a stub whose promises stay pending
 * until the test settles them by index, so the loading, failed and shown states can be inspected
 * in turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LimiteError } from './LimiteError';
import { perezosa } from './perezosa';

function Saludo({ nombre }: { nombre: string }) {
  return <p>{`Hola, ${nombre}`}</p>;
}

/** A loader whose answers the test gives one by one: a failure or the view. */
function cargador() {
  const pedidos: { resolver: () => void; fallar: () => void }[] = [];
  const cargar = vi.fn(
    () =>
      new Promise<typeof Saludo>((resolver, fallar) => {
        // A promise executor runs during the call itself, so `pedidos[n]` belongs to call n of
        // `cargar`, counted from 0.
        pedidos.push({ resolver: () => resolver(Saludo), fallar: () => fallar(new Error('red')) });
      }),
  );
  return { cargar, pedidos };
}

/**
 * `Suspense` sits inside the boundary: a pending fetch shows the fallback, while a rejected one
 * passes up and is replaced by the retry button.
 */
function montar(Vista: ReturnType<typeof perezosa<{ nombre: string }>>) {
  render(
    <LimiteError
      alFallar={(reintentar) => (
        <button type="button" onClick={reintentar}>
          Reintentar
        </button>
      )}
    >
      <Suspense fallback={<p>Cargando…</p>}>
        <Vista nombre="Ana" />
      </Suspense>
    </LimiteError>,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('perezosa', () => {
  it('shows the view once it is fetched, and fetches it once for every later mount', async () => {
    const { cargar, pedidos } = cargador();
    const Vista = perezosa(cargar);
    montar(Vista);
    expect(screen.getByText('Cargando…')).toBeTruthy();
    await act(async () => pedidos[0]!.resolver());
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    // This adds a second tree beside the first and awaits nothing, so the fetched view must appear
    // at once.
    montar(Vista);
    expect(screen.getAllByText('Hola, Ana')).toHaveLength(2);
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch reaches the boundary once, and its retry fetches again', async () => {
    // React reports the caught error on the console; that is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { cargar, pedidos } = cargador();
    montar(perezosa(cargar));
    await act(async () => pedidos[0]!.fallar());
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    // Still one call: the failure alone requests nothing, and the second fetch starts with the
    // click.
    expect(cargar).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('Cargando…')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(2);
    await act(async () => pedidos[1]!.resolver());
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });
});
