/*
 * Exercises CampoLugar by typing, pressing Enter and clicking, with `FetchFalso` in place of the
 * network so that each test decides when and how a search is answered. `preparar` renders the
 * field inside `Pantalla`, which holds the chosen place. The usual path is to type, start a
 * search, answer the request, wait with `finDeBusqueda` and then read the results. Some tests
 * leave that order on purpose, answering late or out of turn, to check which answers may still be
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Lugar } from '../domain/tipos';
import { FetchFalso } from '../test/fetchFalso';
import { CampoLugar } from './CampoLugar';

/**
 * Coordinates are text in the answer, but a picked place must carry numbers: '-31.4' becomes
 * -31.4.
 */
const corrientes = {
  display_name: 'Avenida Corrientes 1234, Buenos Aires',
  lat: '-34.6',
  lon: '-58.38',
};
const cordoba = { display_name: 'Corrientes, Córdoba', lat: '-31.4', lon: '-64.2' };

let red: FetchFalso;
beforeEach(() => {
  // A new fake for each test, so `red.pedidos` counts that test's searches alone.
  red = new FetchFalso();
  vi.stubGlobal('fetch', red.fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A screen that holds the chosen place, as every caller of the field does. */
function Pantalla({ alElegir }: { alElegir?: (lugar: Lugar) => void }) {
  const [valor, setValor] = useState<Lugar | undefined>();
  return (
    <CampoLugar
      etiqueta="Destino (opcional)"
      valor={valor}
      onElegir={(lugar) => {
        alElegir?.(lugar);
        setValor(lugar);
      }}
      onLimpiar={() => setValor(undefined)}
    />
  );
}

/**
 * `elegidos` collects the places passed to `onElegir`, in order. The lookups are functions because
 * the input and the search button leave the page while a chosen place is shown, and an element
 * kept from before would be stale.
 */
function preparar() {
  const elegidos: Lugar[] = [];
  const usuario = userEvent.setup();
  render(<Pantalla alElegir={(lugar) => elegidos.push(lugar)} />);
  const campo = () => screen.getByPlaceholderText('Dirección o lugar') as HTMLInputElement;
  const botonBuscar = () => screen.getByRole('button', { name: 'Buscar' }) as HTMLButtonElement;
  // `queryAllByRole` returns an empty list where `getAllByRole` would throw, so "no results" can
  // be compared with [].
  const resultados = () => screen.queryAllByRole('listitem').map((item) => item.textContent);
  return { usuario, elegidos, campo, botonBuscar, resultados };
}

/** Waits until no search runs any more: the button comes back. */
async function finDeBusqueda(botonBuscar: () => HTMLButtonElement) {
  // The button stays disabled until the last running search ends, so with overlapping searches
  // this waits for all of them. If none is running it passes at once.
  await waitFor(() => expect(botonBuscar().disabled).toBe(false));
}

describe('CampoLugar', () => {
  it('finds, offers and picks a place, then shows it and lets the driver remove it', async () => {
    const { usuario, elegidos, campo, botonBuscar, resultados } = preparar();
    expect(screen.getByLabelText('Destino (opcional)')).toBe(campo());

    await usuario.type(campo(), 'Corrientes 1234');
    expect(red.pedidos).toHaveLength(0);

    await usuario.keyboard('{Enter}');
    expect(red.pedidos).toHaveLength(1);
    // The closing `&` pins the end of the query, and the space must be sent as %20, not as a plus
    // sign.
    expect(red.ultimo().url).toContain('?q=Corrientes%201234&');
    expect(botonBuscar().disabled).toBe(true);

    red.ultimo().responder([corrientes, cordoba]);
    await finDeBusqueda(botonBuscar);
    expect(resultados()).toEqual([corrientes.display_name, cordoba.display_name]);

    await usuario.click(screen.getByRole('button', { name: cordoba.display_name }));
    expect(elegidos).toEqual([{ nombre: 'Corrientes, Córdoba', lat: -31.4, lon: -64.2 }]);

    // The caller passed the place back: the field shows it, with its remove button.
    expect(screen.getByText('Corrientes, Córdoba')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Dirección o lugar')).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Quitar Destino (opcional)' }));

    // Picking a place also cleared the text and the results, so removing it brings back an empty
    // field and not the old search.
    expect(campo().value).toBe('');
    expect(resultados()).toEqual([]);
  });

  it('searches with the button too', async () => {
    const { usuario, campo, botonBuscar, resultados } = preparar();
    await usuario.type(campo(), 'Peñaloza');
    await usuario.click(botonBuscar());
    // The ñ travels as its two UTF-8 bytes, C3 and B1.
    expect(red.ultimo().url).toContain('?q=Pe%C3%B1aloza&');
    red.ultimo().responder([corrientes]);
    await finDeBusqueda(botonBuscar);
    expect(resultados()).toEqual([corrientes.display_name]);
  });

  it('does nothing for blank text', async () => {
    const { usuario, campo, botonBuscar } = preparar();
    // Three spaces trim to nothing, so the search returns before it sends a request, disables the
    // button or sets a message.
    await usuario.type(campo(), '   {Enter}');
    await usuario.click(botonBuscar());
    expect(red.pedidos).toHaveLength(0);
    expect(botonBuscar().disabled).toBe(false);
    // The pattern covers both messages, "No se encontró" and "No se pudo".
    expect(screen.queryByText(/No se/)).toBeNull();
  });

  it('says when nothing was found', async () => {
    const { usuario, campo, botonBuscar } = preparar();
    await usuario.type(campo(), 'Calle Inexistente{Enter}');
    // The answer has one entry, but without coordinates. The message depends on the places
    // `buscar` hands back, not on how many entries arrived.
    red.ultimo().responder([{ display_name: 'Sin coordenadas' }]);
    expect(await screen.findByText('No se encontró esa dirección.')).toBeTruthy();
    expect(botonBuscar().disabled).toBe(false);
  });

  // Three failures that must look the same to the driver. The 503 carries a valid empty list, so
  // it would read as "nothing found" if the status were ignored.
  it.each([
    ['an error status', (red: FetchFalso) => red.ultimo().responder([], 503)],
    ['no network', (red: FetchFalso) => red.ultimo().fallar(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', (red: FetchFalso) => red.ultimo().responderTexto('<html>')],
  ])('on %s, says so and keeps the results it had', async (_caso, fallar) => {
    const { usuario, campo, botonBuscar, resultados } = preparar();
    await usuario.type(campo(), 'Corrientes{Enter}');
    red.ultimo().responder([corrientes]);
    await finDeBusqueda(botonBuscar);

    // Searching again without typing keeps the earlier results on screen, since only a change of
    // text or a newer answer replaces them.
    await usuario.click(botonBuscar());
    fallar(red);
    expect(await screen.findByText('No se pudo buscar. Revisá la conexión.')).toBeTruthy();
    await finDeBusqueda(botonBuscar);
    expect(resultados()).toEqual([corrientes.display_name]);
  });

  it('clears the results when the text changes, and the message only at the next search', async () => {
    const { usuario, campo, botonBuscar, resultados } = preparar();
    await usuario.type(campo(), 'Corrientes{Enter}');
    red.ultimo().responder([corrientes]);
    await finDeBusqueda(botonBuscar);
    // Results go as soon as the text changes, because they belong to the old text.
    await usuario.type(campo(), ' 1');
    expect(resultados()).toEqual([]);

    await usuario.keyboard('{Enter}');
    red.ultimo().responder([]);
    await screen.findByText('No se encontró esa dirección.');
    await usuario.type(campo(), '2');
    expect(screen.getByText('No se encontró esa dirección.')).toBeTruthy();

    await usuario.keyboard('{Enter}');
    // This third search is never answered: the message goes when a search starts, not when it
    // ends.
    expect(screen.queryByText('No se encontró esa dirección.')).toBeNull();
    expect(red.pedidos).toHaveLength(3);
  });

  it('drops an answer that comes after the driver typed on', async () => {
    const { usuario, campo, botonBuscar, resultados } = preparar();
    await usuario.type(campo(), 'Corrientes{Enter}');
    // The request was for "Corrientes" and the field now holds "Corrientes 1234", so the answer no
    // longer applies. The button must still come back, because a dropped answer also ends its
    // search.
    await usuario.type(campo(), ' 1234');
    red.ultimo().responder([corrientes]);
    await finDeBusqueda(botonBuscar);
    expect(resultados()).toEqual([]);
  });

  it('drops a failure that comes after the driver typed on', async () => {
    const { usuario, campo, botonBuscar } = preparar();
    await usuario.type(campo(), 'Corrientes{Enter}');
    await usuario.type(campo(), ' 1234');
    red.ultimo().responder([], 500);
    await finDeBusqueda(botonBuscar);
    // The failure path needs the same check as the success path, or an outdated search would show
    // an error beside the new text.
    expect(screen.queryByText(/No se/)).toBeNull();
  });

  it('shows only the newest of two overlapping searches, searching until both end', async () => {
    const { usuario, campo, botonBuscar, resultados } = preparar();
    await usuario.type(campo(), 'Corrientes{Enter}');
    // Enter works even while the button is disabled. Both searches carry the same text, so
    // comparing texts cannot tell them apart; only the search number can.
    await usuario.keyboard('{Enter}');
    const [primera, segunda] = red.pedidos;
    expect(red.pedidos).toHaveLength(2);

    segunda.responder([cordoba]);
    await waitFor(() => expect(resultados()).toEqual([cordoba.display_name]));
    // One of the two searches is still running: the count went from 2 to 1, and only 0 enables the
    // button.
    expect(botonBuscar().disabled).toBe(true);

    // The older search answers last and must not overwrite the newer result.
    primera.responder([corrientes]);
    await finDeBusqueda(botonBuscar);
    expect(resultados()).toEqual([cordoba.display_name]);
  });

  it('keeps what was typed while a chosen place is shown and then removed', async () => {
    const usuario = userEvent.setup();
    const lugar = { nombre: 'Punto en el mapa', lat: -34.6, lon: -58.4 };
    const props = { etiqueta: 'Destino', onElegir: () => {}, onLimpiar: () => {} };
    const { rerender } = render(<CampoLugar {...props} valor={undefined} />);
    await usuario.type(screen.getByPlaceholderText('Dirección o lugar'), 'Florida 100');

    // The place is set from outside, not picked from the results, which would have cleared the
    // text. The component stays mounted and keeps its state although the input itself is gone.
    rerender(<CampoLugar {...props} valor={lugar} />);
    expect(screen.getByText('Punto en el mapa')).toBeTruthy();
    rerender(<CampoLugar {...props} valor={undefined} />);
    expect((screen.getByPlaceholderText('Dirección o lugar') as HTMLInputElement).value).toBe(
      'Florida 100',
    );
  });
});
