/*
 * Checks the passenger's receipt line by line, so the order of the lines and the omission of empty
 * ones are pinned along with the wording. The first case prices a trip through calcularDesglose
 * and redondearArriba before printing it; the other two hand textoRecibo a ready-made breakdown,
 * which keeps the text apart from the pricing.
 */
import { describe, expect, it } from 'vitest';
import { calcularDesglose, redondearArriba } from './desglose';
import { textoRecibo } from './recibo';
import { tarifasPorDefecto } from './tarifas';

/**
 * Month index 6 is July. The instant is built from local parts, so the expected 08/07/2026, 09:05
 * does not depend on the machine's time zone.
 */
const fechaMs = new Date(2026, 6, 8, 9, 5).getTime();

describe('textoRecibo', () => {
  it('writes the worked trip of 12,3 km with 3 minutes of waiting', () => {
    const desglose = calcularDesglose(tarifasPorDefecto[0], { metros: 12300, segundosEspera: 180 });
    const totalCobrado = redondearArriba(desglose.total, 100);
    expect(totalCobrado).toBe(43200);
    // 1 505.8 s is 25 × 60 + 5.8 and reads 25:05: the fraction of a second is dropped, not
    // rounded.
    expect(
      textoRecibo({
        fechaMs,
        distanciaKm: 12.3,
        duracionS: 1505.8,
        esperaS: 180,
        desglose,
        totalCobrado,
      }).split('\n'),
    ).toStrictEqual([
      'Resumen del viaje',
      '08/07/2026, 09:05',
      'Distancia: 12,3 km',
      'Tiempo: 25:05',
      'Espera: 03:00',
      'Mínimo: $ 5.000',
      'Distancia: $ 37.200',
      'Espera: $ 1.000',
      'Total cobrado: $ 43.200',
    ]);
  });

  it('adds places, puts the return before the waiting and the tip before the total', () => {
    // Half a second of waiting still earns its line, though it reads 00:00. The components (26
    // 850) and the tip (3 000) make 29 850, yet the last line must say 30 000: the amount charged
    // is printed as given.
    const texto = textoRecibo({
      fechaMs,
      distanciaKm: 10,
      duracionS: 60,
      esperaS: 0.5,
      desglose: {
        minimo: 5000,
        distancia: 12000,
        espera: 1000,
        vuelta: 8000,
        peajes: 850,
        total: 26850,
      },
      totalCobrado: 30000,
      propina: 3000,
      origen: 'Av. Corrientes 1234',
      destino: 'Aeroparque',
    });
    expect(texto.split('\n')).toStrictEqual([
      'Resumen del viaje',
      '08/07/2026, 09:05',
      'Desde: Av. Corrientes 1234',
      'Hasta: Aeroparque',
      'Distancia: 10,0 km',
      'Tiempo: 01:00',
      'Espera: 00:00',
      'Mínimo: $ 5.000',
      'Distancia: $ 12.000',
      'Vuelta: $ 8.000',
      'Espera: $ 1.000',
      'Peajes: $ 850',
      'Propina: $ 3.000',
      'Total cobrado: $ 30.000',
    ]);
    expect(texto.endsWith('\n')).toBe(false);
  });

  it('leaves out waiting, zero components and a zero tip', () => {
    const lineas = textoRecibo({
      fechaMs,
      distanciaKm: 2,
      duracionS: 300,
      esperaS: 0,
      desglose: { minimo: 0, distancia: 0, espera: 0, vuelta: 0, peajes: 0, total: 7000 },
      totalCobrado: 7000,
      propina: 0,
    }).split('\n');
    expect(lineas).toStrictEqual([
      'Resumen del viaje',
      '08/07/2026, 09:05',
      'Distancia: 2,0 km',
      'Tiempo: 05:00',
      'Total cobrado: $ 7.000',
    ]);
  });
});
