/*
 * Exercises the version button and the sheet it opens through the rendered DOM: labels, focus,
 * closing and the number of releases and items listed. The version, the dates and the totals are
 * written out as literals, so a new release entry means updating them here as well.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BotonVersion } from './BotonVersion';

/**
 * Both lookups throw when nothing matches, so a test that starts here has already checked that the
 * tap opened the sheet.
 */
function abrirNovedades() {
  render(<BotonVersion />);
  fireEvent.click(screen.getByRole('button', { name: 'Ver novedades de la versión' }));
  return screen.getByRole('dialog', { name: 'Novedades' });
}

describe('the version button and the release notes', () => {
  it('is the muted text v0.13.0 with its own accessible label', () => {
    render(<BotonVersion />);
    const boton = screen.getByRole('button', { name: 'Ver novedades de la versión' });
    // `textContent` is the visible text; the lookup above goes by the accessible name, which comes
    // from `aria-label` instead.
    expect(boton.textContent).toBe('v0.13.0');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens a modal sheet with focus on "Cerrar", listing 14 releases from 0.13.0 down to 0.1.0', () => {
    const hoja = abrirNovedades();
    expect(hoja.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(within(hoja).getByRole('button', { name: 'Cerrar' }));

    const versiones = within(hoja).getAllByRole('heading', { level: 3 });
    expect(versiones).toHaveLength(14);
    expect(versiones[0].textContent).toBe('v0.13.0 · 08/07/2026');
    expect(versiones[13].textContent).toBe('v0.1.0 · 10/06/2026');
    expect(within(hoja).getAllByRole('listitem')).toHaveLength(42);
  });

  it('stays open on a tap of the dimmed area and closes only with "Cerrar", focus back on the button', () => {
    const hoja = abrirNovedades();
    // The sheet's parent element is taken as the dimmed area, so wrapping the sheet in one more
    // element would change what this test taps.
    const fondo = hoja.parentElement!;
    fireEvent.click(fondo);
    fireEvent.pointerDown(fondo);
    // Comparing with the same node also rules out a sheet that closed and was opened again.
    expect(screen.getByRole('dialog', { name: 'Novedades' })).toBe(hoja);

    fireEvent.click(within(hoja).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: 'Ver novedades de la versión' }),
    );
  });

  it('keeps Tab inside the sheet', () => {
    const hoja = abrirNovedades();
    const cerrar = within(hoja).getByRole('button', { name: 'Cerrar' });
    // A synthetic keydown does not move focus by itself, so a move seen here comes from the
    // sheet's own key handling. Tab twice comes back to "Cerrar"; Shift+Tab from there must land
    // on another element of the sheet.
    fireEvent.keyDown(cerrar, { key: 'Tab' });
    expect(hoja.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(cerrar);
    fireEvent.keyDown(cerrar, { key: 'Tab', shiftKey: true });
    expect(hoja.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).not.toBe(cerrar);
  });
});
