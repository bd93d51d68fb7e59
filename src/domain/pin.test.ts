/*
 * Table tests for three small rules that keep no state: the shape of a PIN, the wait after wrong
 * PINs, and the messages for a new toll. Each row passes plain values and compares the exact
 * result.
 */
import { describe, expect, it } from 'vitest';
import { validarPeaje } from './peajes';
import { esperaPinMs, pinValido } from './pin';

describe('pinValido', () => {
  it.each<[string, boolean]>([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['', false],
    ['12a4', false],
    ['12 4', false],
    [' 1234', false],
    ['١٢٣٤', false], // Arabic-Indic digits are digits, but not 0 to 9
    ['１２３４', false],
  ])('%j → %s', (texto, valido) => {
    expect(pinValido(texto)).toBe(valido);
  });
});

describe('esperaPinMs', () => {
  // The fifth failure waits the base 30 s and each further one doubles it. Eleven failures make
  // six doublings, 30 000 × 64 = 1 920 000, the last row below the cap.
  it.each<[number, number]>([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [11, 1_920_000],
    [12, 3_600_000], // 3 840 000 capped at an hour
    [1000, 3_600_000],
  ])('after %i wrong PINs in a row, %i ms', (fallidos, ms) => {
    expect(esperaPinMs(fallidos)).toBe(ms);
  });
});

describe('validarPeaje', () => {
  it.each<[string, string, number, string[]]>([
    ['a named toll with an amount', 'Illia', 1300, []],
    ['an amount with decimals', 'Illia', 1300.5, []],
    ['an empty amount (read as 0)', 'Illia', 0, ['El monto debe ser mayor a cero']],
    ['a negative amount', 'Illia', -100, ['El monto debe ser mayor a cero']],
    [
      'neither name nor amount',
      '',
      0,
      ['El nombre es obligatorio', 'El monto debe ser mayor a cero'],
    ],
    ['a name of blanks', '   ', 500, ['El nombre es obligatorio']],
  ])('%s', (_caso, nombre, monto, mensajes) => {
    // Array equality fixes the order as well: the name's message comes before the amount's, and a
    // failed name does not stop the amount from being checked.
    expect(validarPeaje({ nombre, monto })).toEqual(mensajes);
  });
});
