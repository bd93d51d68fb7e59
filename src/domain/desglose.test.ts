/*
 * Checks the fare breakdown and the rounding up that is applied to its total afterwards.
 * `calcularDesglose` leaves float noise in its parts, so most cases compare them loosely, while
 * the rounded price must match exactly. Later groups test both sides of that tolerance: noise must
 * not add a step, yet a tiny real excess must.
 */
import { describe, expect, it } from 'vitest';
import { calcularDesglose, redondearArriba } from './desglose';
import { tarifasPorDefecto } from './tarifas';

/**
 * Taken by position: the day tariff has to stay first in `tarifasPorDefecto` and the night one
 * second.
 */
const [diurna, nocturna] = tarifasPorDefecto;

describe('calcularDesglose with the day tariff', () => {
  // `d` holds distance, waiting, return, tolls and total; `r` is that total rounded up to 100. The
  // return from 6 km at 50 % charges 6 − 3 included = 3 km at 4000, so 12000, plus 4 km at half
  // price, 8000, plus the minimum 5000: 25000. In the full return from 2 km, the included
  // kilometre left unused is not credited to the way back, so all 8 km are charged.
  it.each([
    { viaje: '2 000 m', metros: 2000, espera: 0, extras: {}, d: [0, 0, 0, 0, 5000], r: 5000 },
    { viaje: '7 250 m', metros: 7250, espera: 0, extras: {}, d: [17000, 0, 0, 0, 22000], r: 22000 },
    {
      viaje: '7 250 m with tolls',
      metros: 7250,
      espera: 0,
      extras: { peajes: [1200, 850] },
      d: [17000, 0, 0, 2050, 24050],
      r: 24100,
    },
    {
      viaje: '600 s waiting',
      metros: 5000,
      espera: 600,
      extras: {},
      d: [8000, 1000, 0, 0, 14000],
      r: 14000,
    },
    {
      viaje: '601 s waiting',
      metros: 5000,
      espera: 601,
      extras: {},
      d: [8000, 2000, 0, 0, 15000],
      r: 15000,
    },
    {
      viaje: 'return from 6 km at 50 %',
      metros: 10000,
      espera: 0,
      extras: { metrosVuelta: 4000, factorVuelta: 0.5 },
      d: [12000, 0, 8000, 0, 25000],
      r: 25000,
    },
    {
      viaje: 'free return from 6 km',
      metros: 10000,
      espera: 0,
      extras: { metrosVuelta: 4000, factorVuelta: 0 },
      d: [12000, 0, 0, 0, 17000],
      r: 17000,
    },
    {
      viaje: 'full return from 6 km',
      metros: 10000,
      espera: 0,
      extras: { metrosVuelta: 4000, factorVuelta: 1 },
      d: [12000, 0, 16000, 0, 33000],
      r: 33000,
    },
    {
      viaje: 'full return from 2 km',
      metros: 10000,
      espera: 0,
      extras: { metrosVuelta: 8000, factorVuelta: 1 },
      d: [0, 0, 32000, 0, 37000],
      r: 37000,
    },
    { viaje: 'nothing at all', metros: 0, espera: 0, extras: {}, d: [0, 0, 0, 0, 5000], r: 5000 },
    {
      viaje: 'exactly 3 000 m',
      metros: 3000,
      espera: 0,
      extras: {},
      d: [0, 0, 0, 0, 5000],
      r: 5000,
    },
    { viaje: '3 001 m', metros: 3001, espera: 0, extras: {}, d: [4, 0, 0, 0, 5004], r: 5100 },
    {
      viaje: 'return longer than the trip',
      metros: 1000,
      espera: 0,
      extras: { metrosVuelta: 5000, factorVuelta: 0 },
      d: [0, 0, 0, 0, 5000],
      r: 5000,
    },
    {
      viaje: 'a negative return counts as none',
      metros: 4000,
      espera: 0,
      extras: { metrosVuelta: -500, factorVuelta: 1 },
      d: [4000, 0, 0, 0, 9000],
      r: 9000,
    },
  ])('$viaje', ({ metros, espera, extras, d, r }) => {
    const desglose = calcularDesglose(diurna, { metros, segundosEspera: espera }, extras);
    const [distancia, esperaP, vuelta, peajes, total] = d;
    expect(desglose.minimo).toBe(5000);
    expect(desglose.distancia).toBeCloseTo(distancia, 6);
    expect(desglose.espera).toBeCloseTo(esperaP, 6);
    expect(desglose.vuelta).toBeCloseTo(vuelta, 6);
    expect(desglose.peajes).toBe(peajes);
    expect(desglose.total).toBeCloseTo(total, 6);
    expect(redondearArriba(desglose.total, 100)).toBe(r);
  });

  it('charges the night tariff a whole fraction for one second', () => {
    // One second already begins a fraction, so the whole 1200 is due.
    const d = calcularDesglose(nocturna, { metros: 1, segundosEspera: 1 });
    expect(d.espera).toBe(1200);
    expect(d.total).toBe(7200);
  });

  it('gives no waiting charge for a fraction of 0 or less', () => {
    // Without the guard, a fraction of 0 would multiply Infinity by 0 and give NaN. With -3 the
    // product is -0, which `toBe` tells apart from 0, so the `+ 0` in the result matters here.
    for (const fraccionEsperaMin of [0, -3]) {
      const d = calcularDesglose(
        { ...diurna, fraccionEsperaMin },
        { metros: 0, segundosEspera: 3600 },
      );
      expect(d.espera).toBe(0);
    }
  });

  it('adds the parts left to right into the total', () => {
    const d = calcularDesglose(
      diurna,
      { metros: 12345, segundosEspera: 777 },
      {
        metrosVuelta: 1234,
        factorVuelta: 0.5,
        peajes: [100.5, 0.25],
      },
    );
    // Compared exactly, so the additions must run in this same order: floating-point sums can
    // change when regrouped.
    expect(d.total).toBe(d.minimo + d.distancia + d.espera + d.vuelta + d.peajes);
    expect(Object.keys(d)).toStrictEqual([
      'minimo',
      'distancia',
      'espera',
      'vuelta',
      'peajes',
      'total',
    ]);
  });
});

describe('rounding is not fooled by float noise', () => {
  it('does not charge 100 pesos more for 3 075 m', () => {
    // 3.075 − 3 leaves slightly more than 0.075, so the distance comes out a hair above 300. A
    // plain ceiling would carry that to 5400.
    const d = calcularDesglose(diurna, { metros: 3075, segundosEspera: 0 });
    expect(d.distancia).not.toBe(300); // the noise is there, unrounded, as computed
    expect(redondearArriba(d.total, 100)).toBe(5300);
  });

  it('charges 126 s in fractions of 0.7 min as three fractions', () => {
    // 126 s are 2.1 min, and 2.1 / 0.7 comes out just above 3 in floating point; a plain ceiling
    // would charge four fractions.
    const d = calcularDesglose(
      { ...diurna, fraccionEsperaMin: 0.7, precioPorHoraEspera: 6000 },
      { metros: 0, segundosEspera: 126 },
    );
    expect(d.espera).toBeCloseTo(3 * 6000 * (0.7 / 60), 9);
  });

  it('rounds every whole-metre distance from 3 to 60 km exactly as decimal arithmetic would', () => {
    // Gathers the distances that fail instead of stopping at the first, so a broken tolerance
    // shows its whole pattern.
    const malos: number[] = [];
    for (let metros = 3000; metros <= 60000; metros++) {
      const total = calcularDesglose(diurna, { metros, segundosEspera: 0 }).total;
      // Exact in integers: 5 000 + (m − 3 000) × 4 pesos, rounded up to 100.
      const exacto = Math.ceil((5000 + (metros - 3000) * 4) / 100) * 100;
      if (redondearArriba(total, 100) !== exacto) malos.push(metros);
    }
    expect(malos).toStrictEqual([]);
  });

  it('still charges a real excess', () => {
    // The tolerance must stay tiny: 600.001 s is about 1.0000017 fractions of 10 min and still has
    // to count as two.
    expect(redondearArriba(5000.01, 100)).toBe(5100);
    const d = calcularDesglose(diurna, { metros: 0, segundosEspera: 600.001 });
    expect(d.espera).toBe(2000);
  });
});

describe('redondearArriba', () => {
  // A step of 0 or less returns the amount untouched. For -50 the ceiling of -0.5 is -0 in
  // JavaScript, which `toBe` would reject, so `techoEntero` has to yield a plain 0.
  it.each([
    [0, 100, 0],
    [24050, 0, 24050],
    [24050, -5, 24050],
    [5000, 100, 5000],
    [5000.5, 100, 5100],
    [24050, 100, 24100],
    [-50, 100, 0],
  ])('(%d, %d) is %d', (monto, paso, esperado) => {
    expect(redondearArriba(monto, paso)).toBe(esperado);
  });
});
