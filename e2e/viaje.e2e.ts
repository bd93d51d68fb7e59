import { test, expect } from './fixtures';
import {
  calcularCostoVarKm,
  calcularDesglose,
  formatoKm,
  formatoMinSeg,
  formatoPesos,
  gananciaViaje,
  redondearArriba,
  tarifasPorDefecto,
  type PerfilCostos,
} from '../src/domain';
import { sembrar, viajesGuardados } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { esAmbar, esVerde, fondoRgb } from './pantallas/color';
import { Finalizado } from './pantallas/finalizado';
import { tramo, vuelta, type Pieza } from './pantallas/recorrido';
import { kilometros, pesos, segundos, Taximetro, type Lectura } from './pantallas/taximetro';

const diurna = tarifasPorDefecto[0];
const obelisco = { lat: -34.6037, lon: -58.3816 };
const aeroparque = {
  display_name:
    'Aeroparque Jorge Newbery, Avenida Costanera Rafael Obligado, Palermo, Buenos Aires',
  lat: '-34.5592',
  lon: '-58.4156',
};
const illia = { id: 'peaje-1', nombre: 'Illia', monto: 1300 };
const perfil: PerfilCostos = {
  costoFijoDiario: 0,
  metaGananciaDiaria: 0,
  consumoCada100km: 10,
  precioLitro: 1500,
  mantenimientoPorKm: 100,
};
const costoVarKm = calcularCostoVarKm(perfil);

// Four kilometres out of the centre with two long bends, at highway speed, and three back.
const ida: Pieza[] = [
  { recta: 1500 },
  { radio: 500, giro: 35 },
  { recta: 1000 },
  { radio: 600, giro: -25 },
];
ida.push({ recta: 4000 - 1500 - 1000 - (500 * 35 + 600 * 25) * (Math.PI / 180) });
const salida = tramo(obelisco, 320, ida, 40);
const regreso = tramo(salida.fin.punto, salida.fin.rumbo, vuelta(ida, 3000), 40);

/** What the meter knows besides the metres: tolls, waiting, the start of the way back. */
interface Contexto {
  peajes: number[];
  /** Metres at the start of the return leg, as the km tile read then. */
  kmVuelta?: string;
}

/**
 * The amounts the meter may show for a reading: the km tile rounds the metres to 100 m and the
 * waiting tile cuts the seconds, so the true figures lie in a band around them.
 */
function importesPosibles(l: Lectura, c: Contexto): [number, number] {
  const banda = (km: string) => [kilometros(km) * 1000 - 50, kilometros(km) * 1000 + 50];
  const [mMin, mMax] = banda(l.km);
  const [iMin, iMax] = c.kmVuelta ? banda(c.kmVuelta) : [Infinity, Infinity];
  const total = (m: number, inicio: number, espera: number) =>
    calcularDesglose(
      diurna,
      { metros: Math.max(0, m), segundosEspera: espera },
      {
        metrosVuelta: Math.max(0, m - inicio),
        factorVuelta: c.kmVuelta ? 0.5 : 0,
        peajes: c.peajes,
      },
    ).total;
  const s = segundos(l.espera);
  return [
    redondearArriba(total(mMin, Math.min(iMin, mMin), s), 100),
    redondearArriba(total(mMax, Math.min(iMax, mMax), s + 0.999), 100),
  ];
}

test('a whole trip: destination, 7 km, waiting, two tolls, a half-price return, tip and closed price', async ({
  page,
  context,
  servicios,
}) => {
  test.setTimeout(6 * 60_000);
  // A weekday morning, so the tariff in force is the day one whatever the hour of the run.
  await page.clock.install({ time: new Date('2026-07-08T10:00:00-03:00') });
  servicios.geocoder['Aeroparque'] = [aeroparque];
  servicios.ruta = {
    distance: 5600,
    duration: 720,
    coordinates: [
      [obelisco.lon, obelisco.lat],
      [-58.3951, -34.5925],
      [-58.4156, -34.5592],
    ],
  };
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await sembrar(page, { peajes: [illia], perfilCostos: perfil });
  await page.reload();

  await expect(tax.main.getByText('Tarifa diurna', { exact: true })).toBeVisible();
  await expect(tax.main.getByText('Listo para salir')).toBeVisible();
  await expect(tax.main.getByText('$ 0', { exact: true })).toBeVisible();
  await capturar(page, '1-listo');

  await tax.iniciar({ destino: { buscado: 'Aeroparque', nombre: aeroparque.display_name } });
  await expect(tax.main.getByText(`→ ${aeroparque.display_name}`)).toBeVisible();
  await expect(tax.boton('Navegar')).toBeVisible();

  const contexto: Contexto = { peajes: [] };
  const vistos: Lectura[] = [];
  const anotar = (l: Lectura) => {
    vistos.push(l);
    const [min, max] = importesPosibles(l, contexto);
    const importe = pesos(l.importe);
    expect(importe % 100, l.importe).toBe(0);
    expect(importe, `${l.importe} con ${l.km} km`).toBeGreaterThanOrEqual(min);
    expect(importe, `${l.importe} con ${l.km} km`).toBeLessThanOrEqual(max);
  };

  await tax.quieto(obelisco, 2, anotar);
  await expect(tax.importe).toHaveText('$ 5.000');
  const alturaBotones = async () => (await tax.boton('Ver mapa').boundingBox())!.y;
  let botonesConPeaje = NaN;

  await tax.conducir(salida, async (l) => {
    anotar(l);
    if (contexto.peajes.length === 0 && kilometros(l.km) >= 2) {
      await tax.peajeGuardado('Illia · $ 1.300');
      contexto.peajes.push(illia.monto);
      await expect(tax.main.getByText('incluye $ 1.300 de peajes')).toBeVisible();
      await expect(tax.importe).toHaveText(/^\$ \d\.\d{3}$/);
      botonesConPeaje = await alturaBotones();
      await capturar(page, '2-en-curso');
    }
  });
  await tax.quieto(salida.fin.punto, 2, anotar);

  // Waiting at the door: the tile counts and the first fraction is charged at the next tick.
  const antesDeEsperar = await tax.lectura();
  await tax.boton('Espera').click();
  const finEspera = tax.boton('Fin espera');
  await expect(finEspera).toBeVisible();
  expect(esAmbar(await fondoRgb(finEspera))).toBe(true);
  await page.clock.fastForward(90_000);
  await expect(tax.celda('Espera')).toHaveText(/^01:3\d$/);
  await expect(tax.importe).toHaveText(formatoPesos(pesos(antesDeEsperar.importe) + 1000));
  anotar(await tax.lectura());
  await finEspera.click();
  await expect(tax.boton('Espera')).toBeVisible();
  anotar(await tax.lectura());

  await tax.boton('Iniciar vuelta').click();
  await expect(tax.main.getByText('¿Cómo cobrás la vuelta?')).toBeVisible();
  // Started from the idle view: no return was suggested, so nothing is highlighted.
  for (const opcion of ['Al 100%', 'Al 50%', 'Gratis']) {
    await expect(tax.boton(opcion)).toHaveAttribute('aria-pressed', 'false');
  }
  await capturar(page, '4-vuelta');
  contexto.kmVuelta = (await tax.lectura()).km;
  await tax.boton('Al 50%').click();
  await expect(tax.main.getByText('Volviendo · 50%', { exact: true })).toBeVisible();
  await expect(tax.main.getByText('Tarifa diurna · vuelta 50%', { exact: true })).toBeVisible();
  await expect(tax.boton('Navegar de vuelta')).toHaveCount(0);

  await tax.conducir(regreso, async (l) => {
    anotar(l);
    if (contexto.peajes.length === 1 && kilometros(l.km) >= 5.5) {
      await tax.abrirPeaje();
      await tax.otroMonto.fill('850');
      await capturar(page, '3-peaje');
      await tax.boton('Sumar').click();
      await expect(tax.otroMonto).toHaveCount(0);
      contexto.peajes.push(850);
      await expect(tax.main.getByText('incluye $ 2.150 de peajes')).toBeVisible();
    }
  });
  await tax.quieto(regreso.fin.punto, 2, anotar);

  // Every amount seen was a multiple of 100 (checked as read) and none went back.
  const importes = vistos.map((l) => pesos(l.importe));
  importes.slice(1).forEach((x, i) => expect(x).toBeGreaterThanOrEqual(importes[i]));
  expect(new Set(importes).size).toBeGreaterThan(40);
  expect(kilometros(vistos.at(-1)!.km)).toBeCloseTo(7, 0);
  // From four digits to five, the buttons under the amount did not move.
  expect(await alturaBotones()).toBe(botonesConPeaje);

  const ultima = await tax.lectura();
  await tax.finalizar();
  const fin = new Finalizado(page);
  await expect(fin.total).toHaveText(ultima.importe);
  await expect(fin.celda('km')).toHaveText(ultima.km);
  await expect(fin.celda('Espera')).toHaveText(ultima.espera);

  // The record of the finish is there before any tip or price is typed.
  await expect.poll(async () => (await viajesGuardados(page)).length).toBe(1);
  const [alFinalizar] = await viajesGuardados(page);
  const { desglose } = alFinalizar;
  await expect(fin.celda('Tiempo')).toHaveText(formatoMinSeg(alFinalizar.duracionS));

  // The breakdown rows are the stored components, in the view's order, and add up to its total.
  const filas = await fin.filas();
  expect(filas).toEqual([
    ['Mínimo', '$ 5.000'],
    ['Distancia', formatoPesos(desglose.distancia)],
    ['Espera', '$ 1.000'],
    ['Vuelta', formatoPesos(desglose.vuelta)],
    ['Peajes', '$ 2.150'],
  ]);
  expect(redondearArriba(desglose.total, 100)).toBe(pesos(ultima.importe));
  const cobrado = pesos(ultima.importe);
  await expect(fin.ganancia).toContainText(
    formatoPesos(gananciaViaje(cobrado, alFinalizar.metros, costoVarKm)),
  );
  expect(esVerde(await fondoRgb(fin.ganancia))).toBe(true);
  await capturar(page, '6-finalizado');

  await fin.propina.fill('500');
  await fin.precioCerrado.fill('20000');
  await expect(fin.total).toHaveText('$ 20.500');
  await expect(fin.lineaCerrado).toHaveText(
    `precio cerrado · taxímetro: ${formatoPesos(desglose.total)}`,
  );
  await expect(fin.desglose).toHaveCount(0);
  await expect(fin.ganancia).toContainText(
    formatoPesos(gananciaViaje(20_500, alFinalizar.metros, costoVarKm)),
  );
  await capturar(page, '5-finalizado-cerrado');

  await expect
    .poll(async () => {
      const [v] = await viajesGuardados(page);
      return [v.propina, v.totalManual];
    })
    .toEqual([500, 20_000]);
  const [viaje] = await viajesGuardados(page);
  expect(viaje).toEqual({
    ...alFinalizar,
    propina: 500,
    totalManual: 20_000,
  });
  expect(viaje.id).toBe(`viaje-${viaje.fechaMs}`);
  expect(viaje.fechaMs).toBeGreaterThan(Date.parse('2026-07-08T10:00:00-03:00'));
  expect(viaje.fechaMs).toBeLessThan(Date.parse('2026-07-08T10:30:00-03:00'));
  expect(viaje.tarifaNombre).toBe('Diurna');
  expect(viaje.factorVuelta).toBe(0.5);
  expect(formatoKm(viaje.metros)).toBe(ultima.km);
  expect(formatoMinSeg(viaje.esperaS)).toBe(ultima.espera);
  expect(viaje.destino).toEqual({
    nombre: aeroparque.display_name,
    lat: Number(aeroparque.lat),
    lon: Number(aeroparque.lon),
  });
  expect(viaje.origen).toBeUndefined();
  expect(viaje.traza.length).toBeGreaterThan(100);

  // The stored breakdown is the fare of those metres: the return leg began where the km tile
  // said it did, and what was driven after it is charged at half the price per km.
  const metrosVuelta = (desglose.vuelta / (diurna.precioPorKm * 0.5)) * 1000;
  expect(
    Math.abs(viaje.metros - metrosVuelta - kilometros(contexto.kmVuelta!) * 1000),
  ).toBeLessThanOrEqual(50);
  const esperado = calcularDesglose(
    diurna,
    { metros: viaje.metros, segundosEspera: viaje.esperaS },
    { metrosVuelta, factorVuelta: 0.5, peajes: [1300, 850] },
  );
  for (const campo of ['minimo', 'distancia', 'espera', 'vuelta', 'peajes', 'total'] as const) {
    expect(desglose[campo], campo).toBeCloseTo(esperado[campo], 6);
  }
});

test('a trip outlives a switch of tabs; the half-typed toll does not', async ({
  page,
  context,
}) => {
  // Late at night: the night tariff, with the widest header the meter has.
  await page.clock.install({ time: new Date('2026-07-08T23:30:00-03:00') });
  const tax = new Taximetro(page, context);
  await tax.abrir();
  await expect(tax.main.getByText('Tarifa nocturna', { exact: true })).toBeVisible();
  await tax.iniciar();
  await expect(tax.main.getByText(/^→ /)).toHaveCount(0);
  await expect(tax.main.getByText('GPS', { exact: true })).toBeVisible();
  await tax.otroPeaje('1500');
  await expect(tax.importe).toHaveText('$ 7.500');
  await expect(tax.main.getByText('incluye $ 1.500 de peajes')).toBeVisible();
  const encabezado = tax.main.locator('header');
  const altoAntes = (await encabezado.boundingBox())!.height;
  await tax.iniciarVuelta('Al 100%');
  await expect(tax.main.getByText('Volviendo · 100%', { exact: true })).toBeVisible();
  const pildora = tax.main.getByText('Tarifa nocturna · vuelta 100%', { exact: true });
  await expect(pildora).toBeVisible();
  // The driver takes the location permission away mid-trip: the next fix is refused, "sin señal".
  await context.clearPermissions();
  await tax.moverA(obelisco.lat, obelisco.lon);
  const sinSenal = tax.main.getByText('sin señal', { exact: true });
  await expect(sinSenal).toBeVisible();
  // Nothing of the header is cut or overlapped, even with the return and the red mark, and the
  // meter below did not move.
  expect(await pildora.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  const p = (await pildora.boundingBox())!;
  expect(p.x + p.width).toBeLessThanOrEqual((await sinSenal.boundingBox())!.x);
  expect((await encabezado.boundingBox())!.height).toBe(altoAntes);
  await capturar(page, '8-nocturna');

  await tax.abrirPeaje();
  await tax.otroMonto.fill('9');
  const antes = await tax.lectura();

  await tax.tab('Cotizar').click();
  await expect(tax.boton('Finalizar viaje')).toHaveCount(0);
  await page.clock.fastForward(65_000);
  await tax.tab('Taxímetro').click();

  await expect(tax.boton('Finalizar viaje')).toBeVisible();
  await expect(tax.importe).toHaveText(antes.importe);
  expect(segundos((await tax.lectura()).tiempo)).toBeGreaterThanOrEqual(
    segundos(antes.tiempo) + 65,
  );
  await tax.esperarTick();
  await expect(tax.main.getByText('Volviendo · 100%', { exact: true })).toBeVisible();
  // The screen was discarded with what was typed in it: the toll entry is closed and empty.
  await expect(tax.otroMonto).toHaveCount(0);
  await expect(tax.boton('Peaje')).toBeVisible();
  await tax.abrirPeaje();
  await expect(tax.otroMonto).toHaveValue('');
  await tax.boton('Cancelar peaje').click();
  await expect(tax.importe).toHaveText(antes.importe);
});
