/*
 * Pins the exact Spanish messages and summary lines that drivers read, so a change of wording,
 * order or number format shows up here. The validation and summary tables spread one small change
 * over a complete tariff, which makes the expected text the effect of that change alone. The last
 * test ties the form's field list to the help entries, which share an order but no key.
 */
import { describe, expect, it } from 'vitest';
import {
  ayudaTarifa,
  camposTarifa,
  nuevaTarifa,
  resumenTarifa,
  validarTarifa,
} from './editorTarifa';
import { tarifasPorDefecto, type Tarifa } from './tarifas';

/**
 * The summary cases below spell out this tariff's amounts, km and start hour (5.000, 3 km, 4.000,
 * 6.000, 06:00), so editing or reordering the built-in tariffs changes what they expect.
 */
const diurna = tarifasPorDefecto[0]!;
/**
 * Earns no message by itself, so whatever a row of the table reports comes from its own change.
 */
const valida: Tarifa = { ...diurna, id: 'tarifa-1', nombre: 'Ruta' };

describe('validarTarifa', () => {
  it('passes the built-in tariffs and a new tariff once it has a name', () => {
    for (const t of tarifasPorDefecto) expect(validarTarifa(t)).toEqual([]);
    // The instant is passed in rather than read from the clock, so the id can be compared exactly.
    const nueva = nuevaTarifa(1_780_000_000_000);
    expect(nueva.id).toBe('tarifa-1780000000000');
    // Untouched, a new tariff earns one message: the fraction of 10 passes, zeros are allowed.
    expect(validarTarifa(nueva)).toEqual(['El nombre es obligatorio']);
    // With the name filled in nothing is left to report: no start hour at all is valid, and the
    // waiting fraction of 10 is above zero.
    expect(validarTarifa({ ...nueva, nombre: 'Nueva' })).toEqual([]);
  });

  // NaN gets the "negative" message because the check is !(x >= 0), which is true for NaN; written
  // as x < 0 it would let NaN through. The fraction differs from the amounts in that 0 is already
  // refused. An empty start hour is an error, while an undefined one means the tariff has none.
  it.each<[string, Partial<Tarifa>, string[]]>([
    ['a name of blanks only', { nombre: '   ' }, ['El nombre es obligatorio']],
    ['a name with blanks around it', { nombre: '  Ruta  ' }, []],
    ['a negative minimum', { minimo: -1 }, ['El mínimo no puede ser negativo']],
    ['a minimum of 0', { minimo: 0 }, []],
    ['negative km', { kmIncluidos: -0.5 }, ['Los km incluidos no pueden ser negativos']],
    ['a negative price per km', { precioPorKm: -4000 }, ['El precio por km no puede ser negativo']],
    [
      'a negative waiting price',
      { precioPorHoraEspera: -1 },
      ['La espera por hora no puede ser negativa'],
    ],
    ['a fraction of 0', { fraccionEsperaMin: 0 }, ['La fracción de espera debe ser mayor a cero']],
    [
      'a negative fraction',
      { fraccionEsperaMin: -10 },
      ['La fracción de espera debe ser mayor a cero'],
    ],
    ['half a minute of fraction', { fraccionEsperaMin: 0.5 }, []],
    ['a price that is no number', { precioPorKm: NaN }, ['El precio por km no puede ser negativo']],
    ['00:00', { horaInicio: '00:00' }, []],
    ['23:59', { horaInicio: '23:59' }, []],
    ['24:00', { horaInicio: '24:00' }, ['La hora de inicio no es válida (formato HH:MM)']],
    ['7:30', { horaInicio: '7:30' }, ['La hora de inicio no es válida (formato HH:MM)']],
    ['12:60', { horaInicio: '12:60' }, ['La hora de inicio no es válida (formato HH:MM)']],
    [
      '07:30 with a blank',
      { horaInicio: '07:30 ' },
      ['La hora de inicio no es válida (formato HH:MM)'],
    ],
    ['an empty start hour', { horaInicio: '' }, ['La hora de inicio no es válida (formato HH:MM)']],
    ['no start hour', { horaInicio: undefined }, []],
  ])('%s', (_caso, cambio, mensajes) => {
    // Spreading a key whose value is undefined still overwrites, which is how the last row removes
    // the 06:00 that comes with the base tariff.
    expect(validarTarifa({ ...valida, ...cambio })).toEqual(mensajes);
  });

  // The checks do not stop at the first failure: seven broken values give seven messages. 25:00
  // fails because the pattern accepts hours only up to 23.
  it('lists every broken field, in the order of the checks', () => {
    expect(
      validarTarifa({
        id: 'x',
        nombre: ' ',
        minimo: -1,
        kmIncluidos: -1,
        precioPorKm: -1,
        precioPorHoraEspera: -1,
        fraccionEsperaMin: 0,
        horaInicio: '25:00',
      }),
    ).toEqual([
      'El nombre es obligatorio',
      'El mínimo no puede ser negativo',
      'Los km incluidos no pueden ser negativos',
      'El precio por km no puede ser negativo',
      'La espera por hora no puede ser negativa',
      'La fracción de espera debe ser mayor a cero',
      'La hora de inicio no es válida (formato HH:MM)',
    ]);
  });
});

describe('resumenTarifa', () => {
  // Amounts go through the es-AR formatter and km through String, hence the comma in 4.000,5
  // beside the point in 2.5. The minimum of 1234567.8912 is rounded to three decimals and shows as
  // 1.234.567,891.
  it.each<[string, Partial<Tarifa>, string]>([
    [
      'the default day tariff',
      {},
      'Mín $ 5.000 (3 km) · $4.000/km · espera $6.000/h · desde 06:00',
    ],
    [
      'a price with decimals, not rounded',
      { precioPorKm: 4000.5 },
      'Mín $ 5.000 (3 km) · $4.000,5/km · espera $6.000/h · desde 06:00',
    ],
    [
      'km with decimals as a plain number, amounts to three decimals',
      { kmIncluidos: 2.5, minimo: 1234567.8912 },
      'Mín $ 1.234.567,891 (2.5 km) · $4.000/km · espera $6.000/h · desde 06:00',
    ],
    [
      'no start hour: the line ends with /h',
      { horaInicio: undefined },
      'Mín $ 5.000 (3 km) · $4.000/km · espera $6.000/h',
    ],
    [
      'small amounts, no grouping needed',
      { minimo: 0, precioPorKm: 950, precioPorHoraEspera: 0, horaInicio: '22:00' },
      'Mín $ 0 (3 km) · $950/km · espera $0/h · desde 22:00',
    ],
  ])('%s', (_caso, cambio, texto) => {
    expect(resumenTarifa({ ...diurna, ...cambio })).toBe(texto);
  });
});

// Labels and help titles are checked as separate lists because their wording differs: the label
// carries the unit, as in "Precio por km ($)", and the title does not.
it('the tariff form and its help name the five fields in one order', () => {
  expect(camposTarifa.map((c) => [c.clave, c.etiqueta])).toEqual([
    ['minimo', 'Mínimo ($) — lo que cobrás siempre'],
    ['kmIncluidos', 'Km que cubre el mínimo'],
    ['precioPorKm', 'Precio por km ($)'],
    ['precioPorHoraEspera', 'Espera: precio por hora ($)'],
    ['fraccionEsperaMin', 'Fracción de espera (min)'],
  ]);
  expect(ayudaTarifa.map((e) => e.titulo)).toEqual([
    'Mínimo',
    'Km que cubre el mínimo',
    'Precio por km',
    'Espera: precio por hora',
    'Fracción de espera',
  ]);
});
