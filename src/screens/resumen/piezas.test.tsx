/*
 * Checks three small display components on their own, rendered with fixed props and no store. The
 * tests look at what a user would notice (fill width, colour classes, text, which callback fires),
 * so a change to the class names they match needs a change here too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BarraProgreso } from './BarraProgreso';
import { FilaLista } from './FilaLista';
import { TarjetaResumen } from './TarjetaResumen';

describe('BarraProgreso', () => {
  // Progress is a fraction: 0.424 fills 42.4%. Values outside 0 to 1 are clamped, so -0.5 gives 0
  // and 1.7 gives 100, and the bright colour starts only at 1, not at 0.999.
  it.each([
    [-0.5, 0, false],
    [0, 0, false],
    [0.424, 42.4, false],
    [0.999, 99.9, false],
    [1, 100, true],
    [1.7, 100, true],
  ])('at %d fills %d%%, bright: %s', (progreso, porciento, brillante) => {
    render(<BarraProgreso progreso={progreso} />);
    const relleno = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    // Compared as a number with a tolerance, since multiplying a fraction by 100 may leave a
    // floating-point remainder in the style.
    expect(Number.parseFloat(relleno.style.width)).toBeCloseTo(porciento, 6);
    expect(relleno.className.includes('bg-green-400')).toBe(brillante);
  });
});

describe('FilaLista', () => {
  it('opens by its text and deletes by its trash button', () => {
    const abrir = vi.fn();
    const borrar = vi.fn();
    render(
      <ul>
        <FilaLista
          titulo="$ 1.000"
          detalle="09:05 · ganancia $ 8.480"
          onAbrir={abrir}
          onBorrar={borrar}
          ariaLabel="Eliminar viaje"
        />
      </ul>,
    );
    fireEvent.click(screen.getByText('$ 1.000'));
    expect(abrir).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar viaje' }));
    expect(borrar).toHaveBeenCalledTimes(1);
    // Still one call: the tap on the trash button must not also open the row.
    expect(abrir).toHaveBeenCalledTimes(1);
    // The amount is kept on one line.
    expect(screen.getByText('$ 8.480').className).toMatch(/whitespace-nowrap/);
    expect(screen.getByText('$ 1.000').className).not.toMatch(/text-red-/);
  });

  it('without onAbrir its text is a disabled button; rojo turns the title red', () => {
    render(
      <ul>
        <FilaLista
          titulo="- $ 500"
          detalle="07:00 · Multa"
          onBorrar={() => {}}
          ariaLabel="Eliminar gasto"
          rojo
        />
      </ul>,
    );
    // Both buttons of the row are found in document order, so the first is the one holding the
    // text and the trash button comes after it.
    const [texto] = screen.getAllByRole('button');
    expect((texto as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('- $ 500').className).toMatch(/text-red-/);
    expect(screen.getByRole('button', { name: 'Eliminar gasto' })).toBeTruthy();
  });
});

describe('TarjetaResumen', () => {
  it('shows its label over the amount, rounded to the peso', () => {
    render(<TarjetaResumen etiqueta="Bruto" monto={12_345.6} />);
    // 12345.6 rounds up to 12346, written with a dot between thousands; the amount must be the
    // element right after the label.
    expect(screen.getByText('Bruto').nextElementSibling?.textContent).toBe('$ 12.346');
  });
});
