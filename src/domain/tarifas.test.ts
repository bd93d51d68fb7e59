/*
 * Exercises two steps a tariff goes through: `normalizarTarifa` turns arbitrary parsed JSON into a
 * complete tariff, and `tarifaVigente` picks one from a list by local time of day. The selection
 * tests build their lists with the normaliser too, so a fault there can show up as a failure in
 * both groups. Expectations on the built-in tariffs depend on their 06:00 and 22:00 starts.
 */
import { describe, expect, it } from 'vitest';
import { normalizarTarifa, tarifasPorDefecto, tarifaVigente, type Tarifa } from './tarifas';

/**
 * Built from local date parts because the choice reads local hours and minutes, so results hold in
 * any time zone. The 30 seconds are ignored: 5:59:30 still counts as minute 359.
 */
const a = (h: number, m: number) => new Date(2026, 6, 8, h, m, 30).getTime();

describe('normalizarTarifa', () => {
  // Per kilometre 300 * 1000 / 100 = 3000, per hour 50 * 60 = 3000, and 2000 m become 2 km. The
  // strict comparison also fails if an absent `horaInicio` is stored as an undefined key.
  it('turns the legacy form into the current one', () => {
    expect(
      normalizarTarifa({
        banderazo: 6000,
        distanciaIncluidaM: 2000,
        metrosPorTramo: 100,
        precioPorTramo: 300,
        precioPorMinutoEspera: 50,
      }),
    ).toStrictEqual({
      id: 'tarifa-x',
      nombre: '',
      minimo: 6000,
      kmIncluidos: 2,
      precioPorKm: 3000,
      precioPorHoraEspera: 3000,
      fraccionEsperaMin: 10,
    });
  });

  it.each([
    [
      'a current field wins over its legacy one even at 0',
      { minimo: 0, banderazo: 6000 },
      { minimo: 0 },
    ],
    ['a string of digits is not a number', { minimo: '5000' }, { minimo: 0 }],
    [
      'true and null are not numbers',
      { minimo: true, kmIncluidos: null },
      { minimo: 0, kmIncluidos: 0 },
    ],
    ['an infinite value is not a number', { precioPorKm: Infinity }, { precioPorKm: 0 }],
    [
      'a legacy step of 0 metres gives no price',
      { metrosPorTramo: 0, precioPorTramo: 300 },
      { precioPorKm: 0 },
    ],
    ['a zero fraction becomes 10', { fraccionEsperaMin: 0 }, { fraccionEsperaMin: 10 }],
    ['a negative fraction becomes 10', { fraccionEsperaMin: -5 }, { fraccionEsperaMin: 10 }],
    ['half a minute stays', { fraccionEsperaMin: 0.5 }, { fraccionEsperaMin: 0.5 }],
    ['negative amounts pass', { minimo: -100 }, { minimo: -100 }],
    [
      'a name without id gives the id',
      { nombre: ' Noche ' },
      { id: 'tarifa- Noche ', nombre: ' Noche ' },
    ],
    ['the start time is kept unchecked', { horaInicio: 'mañana' }, { horaInicio: 'mañana' }],
  ])('%s', (_caso, entrada, esperado) => {
    // Matches just the fields each row names; the other defaults go unchecked here.
    expect(normalizarTarifa(entrada)).toMatchObject(esperado);
  });

  // An array passes the object check but holds none of the named fields, so it ends in the same
  // defaults as the primitives.
  it.each([42, null, 'Diurna', true, [1, 2]])('a non-object (%j) becomes a default tariff', (v) => {
    const t = normalizarTarifa(v);
    expect(t).toMatchObject({ id: 'tarifa-x', nombre: '', minimo: 0, fraccionEsperaMin: 10 });
    expect(t).not.toHaveProperty('horaInicio');
  });

  it('drops unknown fields, leaves out an absent start time and keeps a complete tariff as it is', () => {
    const completa = { ...tarifasPorDefecto[0] };
    expect(normalizarTarifa({ ...completa, color: 'rojo' })).toStrictEqual(completa);
    expect(normalizarTarifa({ id: 'a', horaInicio: 600 })).not.toHaveProperty('horaInicio');
  });

  it('gives two unnamed-id tariffs with the same name the same id', () => {
    expect(normalizarTarifa({ nombre: 'A' }).id).toBe(normalizarTarifa({ nombre: 'A' }).id);
  });
});

describe('tarifaVigente', () => {
  // Leaves the `horaInicio` key out when no start is given, and adds it after normalising
  // otherwise.
  const t = (id: string, horaInicio?: string): Tarifa => ({
    ...normalizarTarifa({ id, nombre: id }),
    ...(horaInicio !== undefined ? { horaInicio } : {}),
  });

  // Both sides of each boundary: 6:00 is minute 360 and already counts as started, while 5:59
  // precedes both starts and takes the latest one, 22:00.
  it.each([
    [5, 59, 'nocturna'],
    [6, 0, 'diurna'],
    [21, 59, 'diurna'],
    [22, 0, 'nocturna'],
    [0, 30, 'nocturna'],
  ])('with the built-in tariffs %i:%i gives %s', (h, m, id) => {
    expect(tarifaVigente(tarifasPorDefecto, a(h, m)).id).toBe(id);
  });

  it('gives the first tariff when none has a start time', () => {
    const lista = [t('a'), t('b')];
    expect(tarifaVigente(lista, a(3, 0)).id).toBe('a');
    expect(tarifaVigente(lista, a(15, 0)).id).toBe('a');
  });

  // Relies on the stable sort: the scan moves on through equal starts to the last, and the
  // before-every-start fallback is that same last element.
  it('breaks ties by list order, the later one winning, also across midnight', () => {
    const lista = [t('a', '06:00'), t('b', '06:00')];
    expect(tarifaVigente(lista, a(7, 0)).id).toBe('b');
    expect(tarifaVigente(lista, a(3, 0)).id).toBe('b');
  });

  it('carries the latest start of the day over midnight', () => {
    const lista = [t('tarde', '14:00'), t('manana', '06:00')];
    expect(tarifaVigente(lista, a(3, 0)).id).toBe('tarde');
    expect(tarifaVigente(lista, a(10, 0)).id).toBe('manana');
  });

  it('never picks a tariff without a start time while another has one', () => {
    const lista = [t('manual'), t('dia', '06:00')];
    expect(tarifaVigente(lista, a(3, 0)).id).toBe('dia');
  });

  // "25:00" has the right shape but fails the range check; "7:30" counts as minute 450, so 6:30
  // (390) still gives `dia`.
  it('treats a start time that is not a time of day as no start time', () => {
    const lista = [t('rara', '25:00'), t('vacia', ''), t('dia', '06:00'), t('tarde', '7:30')];
    expect(tarifaVigente(lista, a(23, 0)).id).toBe('tarde');
    expect(tarifaVigente(lista, a(6, 30)).id).toBe('dia');
    const todasRaras = [t('x', 'mañana'), t('y', '12')];
    expect(tarifaVigente(todasRaras, a(12, 0)).id).toBe('x');
  });
});
