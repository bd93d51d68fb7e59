/*
 * Checks `textoMostrado` on its own, as a table of typed and shown text, and then the whole field
 * with each of the two readers, `leerMonto` and `leerNumero`. `fireEvent.change` replaces the
 * entire text at once, so every `escribir` call gives the full content of the field, not one more
 * key.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { leerMonto, leerNumero } from '../domain';
import { CampoNumero, textoMostrado } from './CampoNumero';

describe('textoMostrado', () => {
  // Unreadable text falls back to 0 and a leading zero gives way to the digit after it. Unfinished
  // numbers such as '1.', '12,' or a lone '-' must stay as typed, or the driver could never
  // complete them.
  it.each<[string, string]>([
    ['', '0'],
    ['   ', '0'],
    ['abc', '0'],
    ['12a', '0'],
    ['07', '7'],
    ['0', '0'],
    ['0,5', '0,5'],
    ['1.', '1.'],
    ['12,', '12,'],
    ['-', '-'],
    ['20.000', '20.000'],
    ['$ 1.250', '$ 1.250'],
  ])('%j shows %j', (escrito, mostrado) => {
    expect(textoMostrado(escrito)).toBe(mostrado);
  });
});

describe('CampoNumero', () => {
  function montar(leer: (t: string) => number, valor = 5000, sinNegativos = false) {
    const onCambio = vi.fn();
    render(
      <CampoNumero
        etiqueta="Precio"
        valor={valor}
        leer={leer}
        onCambio={onCambio}
        sinNegativos={sinNegativos}
      />,
    );
    const campo = screen.getByLabelText('Precio') as HTMLInputElement;
    const escribir = (texto: string) => fireEvent.change(campo, { target: { value: texto } });
    return { campo, escribir, onCambio };
  }

  it('starts from its value and hands on each number it holds, 0 when emptied', () => {
    const { campo, escribir, onCambio } = montar(leerMonto);
    expect(campo.value).toBe('5000');
    escribir('20.000');
    expect(onCambio).toHaveBeenLastCalledWith(20000);
    escribir('');
    expect(onCambio).toHaveBeenLastCalledWith(0);
    expect(campo.value).toBe('0');
    // A digit typed after the 0 replaces it.
    escribir('07');
    expect(campo.value).toBe('7');
    expect(onCambio).toHaveBeenLastCalledWith(7);
    escribir('-3');
    expect(onCambio).toHaveBeenLastCalledWith(-3);
  });

  it('a plain decimal field reads a decimal comma and no thousands', () => {
    const { escribir, onCambio } = montar(leerNumero, 3);
    escribir('2,5');
    expect(onCambio).toHaveBeenLastCalledWith(2.5);
    // `leerNumero` takes no thousands dot, so this text is unreadable and 0 is handed on, not
    // 1234.5.
    escribir('1.234,5');
    expect(onCambio).toHaveBeenLastCalledWith(0);
  });

  it('a field without negatives drops the minus sign', () => {
    const { campo, escribir, onCambio } = montar(leerMonto, 0, true);
    escribir('-7000');
    // The sign goes from the shown text as well as from the number.
    expect(campo.value).toBe('7000');
    expect(onCambio).toHaveBeenLastCalledWith(7000);
  });
});
