/*
 * Covers the quote for a trip: the return options, the estimated breakdown and the text to send.
 * The breakdown cases use the real default day tariff, so a change to that table changes the
 * expected totals. The text tests supply their own totals and tolls, which keeps formatting apart
 * from the price calculation.
 */
import { describe, expect, it } from 'vitest';
import { desgloseEstimado, opcionesVuelta, textoPresupuesto } from './presupuesto';
import { tarifasPorDefecto } from './tarifas';

/**
 * The rates sit in the table of defaults, and the first entry has to stay the day tariff for the
 * amounts below to hold.
 */
const diurna = tarifasPorDefecto[0];

describe('opcionesVuelta', () => {
  it('offers no return, half and full, in that order', () => {
    expect(opcionesVuelta).toStrictEqual([
      { factor: 0, etiqueta: 'Sin vuelta' },
      { factor: 0.5, etiqueta: '50%' },
      { factor: 1, etiqueta: '100%' },
    ]);
  });
});

describe('desgloseEstimado', () => {
  // Day tariff: minimum 5 000 covering 3 km, 4 000 per km, 1 000 per started 10 minutes.
  it.each([
    { km: 10, factor: 0, minutos: 0, peajes: [], total: 33000, vuelta: 0 },
    { km: 10, factor: 0.5, minutos: 0, peajes: [], total: 53000, vuelta: 20000 },
    { km: 10, factor: 1, minutos: 0, peajes: [], total: 73000, vuelta: 40000 },
    { km: 10, factor: 0, minutos: 15, peajes: [], total: 35000, vuelta: 0 },
    { km: 10, factor: 0, minutos: 0, peajes: [1000, 2500], total: 36500, vuelta: 0 },
    { km: 10, factor: 1, minutos: 0, peajes: [1500], total: 74500, vuelta: 40000 },
    // The return leg is charged from its first metre: the included km are the trip out's only.
    { km: 2, factor: 0, minutos: 0, peajes: [], total: 5000, vuelta: 0 },
    { km: 2, factor: 1, minutos: 0, peajes: [], total: 13000, vuelta: 8000 },
    { km: 0, factor: 1, minutos: 0, peajes: [1500], total: 6500, vuelta: 0 },
    { km: -4, factor: 1, minutos: 0, peajes: [1500], total: 6500, vuelta: 0 },
    { km: -4, factor: 0.5, minutos: 0, peajes: [], total: 5000, vuelta: 0 },
    { km: 12.345, factor: 0, minutos: 0, peajes: [], total: 42380, vuelta: 0 },
    // A wait typed negative charges nothing rather than taking fractions off the price.
    { km: 10, factor: 0, minutos: -15, peajes: [], total: 33000, vuelta: 0 },
    { km: 5, factor: 0, minutos: 10, peajes: [], total: 14000, vuelta: 0 },
    { km: 5, factor: 0, minutos: 10.01, peajes: [], total: 15000, vuelta: 0 },
  ])(
    '$km km, factor $factor, $minutos min, tolls $peajes → $total',
    ({ km, factor, minutos, peajes, total, vuelta }) => {
      // For 10 km the minimum covers 3, so the trip out costs 5000 + 7 × 4000 = 33 000, and a half
      // return adds 10 × 0.5 × 4000 = 20 000. Fifteen minutes of waiting start two fractions and
      // add 2000, and so do 10.01 minutes. A negative distance counts as zero: 5000 plus the toll
      // of 1500 gives 6500.
      const d = desgloseEstimado(diurna, {
        km,
        factorVuelta: factor,
        minutosEspera: minutos,
        peajes,
      });
      // Compared to six decimals, since products such as 9.345 × 4000 may carry binary rounding
      // noise.
      expect(d.total).toBeCloseTo(total, 6);
      expect(d.vuelta).toBeCloseTo(vuelta, 6);
      // The five parts must add up to the total, so no charge can enter the total without showing
      // in a line of its own.
      expect(d.minimo + d.distancia + d.espera + d.vuelta + d.peajes).toBeCloseTo(d.total, 6);
    },
  );

  it('without a waiting figure charges no wait', () => {
    // `minutosEspera` is optional, and leaving it out must give 0 rather than NaN.
    expect(desgloseEstimado(diurna, { km: 10, factorVuelta: 0, peajes: [] }).espera).toBe(0);
  });
});

describe('textoPresupuesto', () => {
  it('writes every line when everything is given, in order, without a final line feed', () => {
    // Toll and total are independent inputs here: the text reports both and does not add one to
    // the other. The fractions show the rounding, 12.345 km to one decimal and 92760.4 to whole
    // pesos.
    const texto = textoPresupuesto({
      distanciaKm: 12.345,
      total: 92760.4,
      tarifaNombre: 'Diurna',
      factorVuelta: 1,
      peajes: 3500,
      origen: 'Av. Corrientes 1234, Buenos Aires',
      destino: 'Aeroparque',
      linkRuta:
        'https://www.google.com/maps/dir/?api=1&origin=-34.6,-58.38&destination=-34.55,-58.41',
    });
    // Comparing the split lines fixes their order and number, so an extra blank line would fail
    // too.
    expect(texto.split('\n')).toStrictEqual([
      'Presupuesto del viaje',
      'Desde: Av. Corrientes 1234, Buenos Aires',
      'Hasta: Aeroparque',
      'Distancia: 12,3 km',
      'Tarifa: Diurna',
      'Incluye vuelta (100%)',
      'Incluye peajes: $ 3.500',
      'Total estimado: $ 92.760',
      'Ver recorrido: https://www.google.com/maps/dir/?api=1&origin=-34.6,-58.38&destination=-34.55,-58.41',
    ]);
    expect(texto.endsWith('\n')).toBe(false);
  });

  it('leaves out places, return, tolls and link when there are none', () => {
    // The whole string is compared, so a label left without its value would be caught. A factor or
    // toll amount of 0 drops its line, while the distance keeps its decimal as "10,0".
    expect(
      textoPresupuesto({
        distanciaKm: 10,
        total: 33000,
        tarifaNombre: 'Nocturna',
        factorVuelta: 0,
        peajes: 0,
      }),
    ).toBe('Presupuesto del viaje\nDistancia: 10,0 km\nTarifa: Nocturna\nTotal estimado: $ 33.000');
  });

  it('names a half return as 50%', () => {
    // Only the destination is given, which shows that each place line appears on its own. The
    // distance of 0.05 km is a rounding edge and must read 0,1 rather than 0,0.
    const texto = textoPresupuesto({
      distanciaKm: 0.05,
      total: 5000,
      tarifaNombre: 'Diurna',
      factorVuelta: 0.5,
      peajes: 0,
      destino: 'Palermo',
    });
    expect(texto.split('\n')).toStrictEqual([
      'Presupuesto del viaje',
      'Hasta: Palermo',
      'Distancia: 0,1 km',
      'Tarifa: Diurna',
      'Incluye vuelta (50%)',
      'Total estimado: $ 5.000',
    ]);
  });
});
