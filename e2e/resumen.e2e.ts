/*
 * Seeds trips, expenses and app incomes into the store and checks what the summary view shows for
 * today, the week and the month, then what it shares and exports. `abrirConDatos` sets the clock,
 * opens the app and seeds it before the summary is opened. `cifrasIguales` recomputes the figures
 * in Node from what is stored at that moment and compares them with the screen, so after a change
 * the tests first wait for the view to show it. Amounts written out by hand beside that keep the
 * shared calculation itself in check.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { test, expect } from './fixtures';
import {
  figurasPeriodo,
  formatoKm,
  formatoPesos,
  textoResumenDia,
  type Desglose,
  type Gasto,
  type PerfilCostos,
  type PuntoGps,
  type Viaje,
} from '../src/domain';
import { leerCsv } from '../src/domain/csv.prueba';
import { viajeDe } from '../src/domain/ejemplos.prueba';
import { listaGuardada, sembrar, viajesGuardados } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { fondoRgb, esRojo, esVerde, textoRgb } from './pantallas/color';
import { hojaDelNavegador, portapapeles } from './pantallas/hojaCompartir';
import { manchas } from './pantallas/mapa';
import { Resumen } from './pantallas/resumen';
import { pesos } from './pantallas/taximetro';

// A Saturday evening in December; every seeded record is hours away from a midnight.
const AHORA = new Date('2026-12-19T18:00:00-03:00');
/**
 * The offset is appended, so a time means Argentine time on a machine in any zone:
 * "2026-12-19T09:05:00" is 12:05 UTC.
 */
const en = (iso: string) => new Date(`${iso}-03:00`).getTime();

// Up Avenida de Mayo and on to the Congreso.
const traza: PuntoGps[] = [
  { lat: -34.6083, lon: -58.3712 },
  { lat: -34.6086, lon: -58.3778 },
  { lat: -34.6089, lon: -58.3841 },
  { lat: -34.6098, lon: -58.3925 },
].map((p, i) => ({ ...p, precision: 5, t: en('2026-12-19T08:50:00') + i * 60_000 }));

/**
 * `extra` is spread last and so can replace the 15 minutes of duration or add fields such as a
 * tip.
 */
const viaje = (fecha: string, metros: number, d: Partial<Desglose>, extra: Partial<Viaje> = {}) =>
  viajeDe(en(fecha), d, { metros, duracionS: 900, ...extra });

/**
 * The id is built from the time, the way the app builds its own, so two expenses in the same
 * millisecond would collide.
 */
const gasto = (fecha: string, categoria: Gasto['categoria'], monto: number, nota?: string) => {
  const fechaMs = en(fecha);
  return { id: `gasto-${fechaMs}`, fechaMs, categoria, monto, ...(nota ? { nota } : {}) };
};

/**
 * Costs per km are 100: 8 litres per 100 km at 1000 each make 80, plus 20 of maintenance. A trip
 * of 12,3 km thus costs 1230, and 43.900 charged leaves the 42.670 expected in the list.
 */
const perfil: PerfilCostos = {
  costoFijoDiario: 10_000,
  metaGananciaDiaria: 100_000,
  consumoCada100km: 8,
  precioLitro: 1_000,
  mantenimientoPorKm: 20,
};

/** A busy Saturday, the week before it (one day with only fuel bought) and the month. */
const historial = {
  viajes: [
    viaje('2026-11-10T10:00:00', 9_000, { minimo: 50_000 }),
    viaje('2026-11-25T12:00:00', 7_000, { minimo: 18_000 }, { tarifaNombre: '+Aeropuerto' }),
    viaje('2026-12-15T16:30:00', 6_000, { minimo: 15_000 }),
    viaje('2026-12-18T23:50:00', 6_000, { minimo: 5_000, distancia: 15_000 }),
    viaje(
      '2026-12-19T09:05:00',
      12_300,
      { minimo: 5_000, distancia: 37_200, espera: 1_000 },
      { traza, propina: 700, destino: { nombre: 'Congreso', lat: -34.6098, lon: -58.3925 } },
    ),
    viaje(
      '2026-12-19T11:40:00',
      5_200,
      { minimo: 5_000, distancia: 6_050.5 },
      { totalManual: 9_000 },
    ),
    viaje(
      '2026-12-19T14:20:00',
      8_000,
      { minimo: 5_000, distancia: 22_823.4, peajes: 2_300 },
      { traza: traza.slice(0, 1) },
    ),
  ],
  gastos: [
    gasto('2026-12-17T08:00:00', 'combustible', 25_000),
    gasto('2026-12-19T10:00:00', 'lavado', 3_000, 'Lavadero de la esquina'),
  ],
  perfilCostos: perfil,
};

async function abrirConDatos(page: Page, semilla: Parameters<typeof sembrar>[1]) {
  await page.clock.install({ time: AHORA });
  // The store belongs to the page's origin, so the page has to be loaded before it can be seeded;
  // the summary is opened after that and finds the data there.
  await page.goto('/');
  await sembrar(page, semilla);
  const r = new Resumen(page);
  await r.abrir();
  return r;
}

/** What the screen must show now, worked out in Node from what is stored. */
async function esperado(page: Page, periodo: 'hoy' | 'semana' | 'mes') {
  const viajes = await viajesGuardados(page);
  const gastos = await listaGuardada<Gasto>(page, 'gastos');
  return figurasPeriodo(periodo, viajes, gastos, perfil, AHORA.getTime());
}

async function cifrasIguales(r: Resumen, periodo: 'hoy' | 'semana' | 'mes') {
  // The store is read once while the screen checks retry, so a change still being written when
  // this starts would give stale figures and fail.
  const f = await esperado(r.page, periodo);
  await expect(r.tarjeta('Bruto')).toHaveText(formatoPesos(f.totales.bruto));
  await expect(r.tarjeta('Gastos')).toHaveText(formatoPesos(f.gastos));
  await expect(r.neto).toContainText(formatoPesos(f.neto));
  const n = f.totales.cantidad;
  await expect(r.neto).toContainText(
    `${n} ${n === 1 ? 'viaje' : 'viajes'} · ${formatoKm(f.totales.metros)} km`,
  );
  // Handed back so a caller can keep the figures and compare them after a change.
  return f;
}

test('a busy day: an expense typed "20.000", an app income, a trip deleted, one opened, the day shared', async ({
  page,
}) => {
  await hojaDelNavegador(page, 'ninguna');
  const r = await abrirConDatos(page, historial);
  await expect(r.titulo).toHaveText('Hoy, 19 de diciembre');
  const antes = await cifrasIguales(r, 'hoy');
  // The trip of 23:50 the day before is left out although it is under a day old.
  expect(antes.totales.cantidad).toBe(3);
  await expect(r.seccion('Ganancia estimada')).toContainText(formatoPesos(antes.gananciaEstimada));
  await expect(r.seccion('Ganancia estimada')).toContainText('Costo por km$ 100');
  // Goal 100.000 plus fixed cost 10.000 plus expenses 3.000, less the gross of 83.023,4, leaves
  // 29.976,6; the screen rounds it to 29.977. The gross is 43.900 + 9.000 + 30.123,4, with the
  // closed price in place of the metered 11.050,5.
  expect(antes.equilibrio.faltaParaObjetivo).toBeCloseTo(29_976.6, 6);
  await expect(r.seccion('Punto de equilibrio')).toHaveText(
    'Punto de equilibrioCostos cubiertos ✓Faltan $ 29.977 para tu meta del día',
  );
  // Today's trips newest first; the metered total unrounded to 100, closed price plus tip.
  await expect(r.filas('Viajes del día')).toHaveText([
    '$ 30.123' + '14:20 · 8,0 km · diurna · peaje $ 2.300 · ganancia $ 29.323',
    '$ 9.000' + '11:40 · 5,2 km · diurna · ganancia $ 8.480',
    '$ 43.900' + '09:05 · 12,3 km · diurna · ganancia $ 42.670',
  ]);
  await expect(r.filas('Gastos del día')).toHaveText([
    '- $ 3.000' + '10:00 · Lavado · Lavadero de la esquina',
  ]);
  await capturar(page, 'resumen-dia-ocupado');
  await r.seccion('Gastos del día').scrollIntoViewIfNeeded();
  await capturar(page, 'resumen-dia-ocupado-listas');

  // An expense as an Argentine types it: twenty thousand, not twenty.
  await r.boton('Cargar gasto').click();
  const monto = r.main.getByPlaceholder('Monto ($)');
  await expect(monto).toBeFocused();
  await expect(r.main.getByRole('button', { name: 'Combustible' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await monto.fill('20.000');
  await r.main.getByPlaceholder('Nota (opcional)').fill('  YPF Av. 9 de Julio  ');
  await capturar(page, 'resumen-nuevo-gasto');
  await r.boton('Guardar gasto').click();
  await expect(r.boton('Cargar gasto')).toBeVisible();
  // Read as a JavaScript number the text would add 20 pesos; the card must grow by 20.000, from
  // 3.000 to 23.000.
  await expect(r.tarjeta('Gastos')).toHaveText(formatoPesos(antes.gastos + 20_000));
  // The hour is matched by pattern because the installed clock keeps running while the test works.
  await expect(r.filas('Gastos del día').first()).toHaveText(
    /^- \$ 20\.000\d\d:\d\d · Combustible · YPF Av\. 9 de Julio$/,
  );
  const guardado = (await listaGuardada<Gasto>(page, 'gastos')).at(-1)!;
  expect(guardado).toMatchObject({
    categoria: 'combustible',
    monto: 20_000,
    nota: 'YPF Av. 9 de Julio',
  });
  expect(guardado.id).toBe(`gasto-${guardado.fechaMs}`);
  await cifrasIguales(r, 'hoy');

  // What an app paid: ranked per hour, and no part of the gross.
  const comparativa = r.seccion('Comparativa por app');
  await comparativa.getByRole('button', { name: 'Registrar ingreso de una app' }).click();
  await expect(comparativa.getByRole('button', { name: 'Uber' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // 10.000 in 90 minutes is 10.000 / 1,5, or 6.667 per hour after rounding.
  await comparativa.getByPlaceholder('Monto ganado ($)').fill('10.000');
  await comparativa.getByPlaceholder('Horas').fill('1');
  await comparativa.getByPlaceholder('Minutos').fill('30');
  await comparativa.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(comparativa.getByRole('list', { name: 'Ranking por hora' })).toHaveText(
    'Uber$ 6.667/h$ 10.000 · 1 h 30 min',
  );
  await expect(comparativa.getByRole('button', { name: 'Eliminar ingreso' })).toHaveCount(1);
  await comparativa.scrollIntoViewIfNeeded();
  await capturar(page, 'resumen-comparativa');
  await expect(r.tarjeta('Bruto')).toHaveText(formatoPesos(antes.totales.bruto));

  // Deleting the 14:20 trip takes it out of the list and the figures.
  await r.filas('Viajes del día').first().getByRole('button', { name: 'Eliminar viaje' }).click();
  await expect(r.filas('Viajes del día')).toHaveCount(2);
  const despues = await cifrasIguales(r, 'hoy');
  expect(despues.totales.cantidad).toBe(2);
  expect(antes.totales.bruto - despues.totales.bruto).toBeCloseTo(30_123.4, 6);

  // The 09:05 trip in full, with the road it drove on the map; the detail starts at its top.
  const fila0905 = r.filas('Viajes del día').last();
  // The row is the last because the list runs newest first. The locator is looked up anew at each
  // use, so it still finds the row after the detail has been opened and closed.
  await fila0905.scrollIntoViewIfNeeded();
  const desplazado = await r.main.evaluate((m) => m.scrollTop);
  // With a position of 0 the check after returning would prove nothing.
  expect(desplazado).toBeGreaterThan(0);
  // The first button in the row opens the trip; the row also holds the one that deletes it.
  await fila0905.getByRole('button').first().click();
  await expect(r.titulo).toHaveText('Viaje · 09:05');
  // The detail view must not inherit the list's scroll position, which would leave this button
  // above the screen.
  await expect(r.boton('Volver')).toBeInViewport();
  await expect(r.main.getByText('12,3 km · diurna', { exact: true })).toBeVisible();
  await expect(r.main.getByRole('region', { name: 'Total cobrado' })).toContainText('$ 43.900');
  await expect(r.main.getByLabel('Desglose')).toHaveText(
    'Mínimo$ 5.000Distancia$ 37.200Espera$ 1.000Propina$ 700',
  );
  await expect(page.locator('canvas.maplibregl-canvas')).toBeVisible();
  await expect
    .poll(async () => (await manchas(page, ['#10b981']))?.manchas[0].pixeles ?? 0)
    .toBeGreaterThan(100);
  await capturar(page, 'resumen-viaje');
  await r.boton('Volver').click();
  await expect(r.titulo).toHaveText('Hoy, 19 de diciembre');
  await expect(r.filas('Viajes del día')).toHaveCount(2);
  // Back where it was left, the trip's row in sight.
  await expect(fila0905).toBeInViewport();
  expect(await r.main.evaluate((m) => m.scrollTop)).toBe(desplazado);

  // The day, shared: no share sheet in this browser, so the clipboard.
  await r.main.getByRole('button', { name: 'Compartir resumen' }).click();
  await expect.poll(() => portapapeles(page)).toMatch(/^Resumen del 19 de diciembre de 2026\n/);
  expect(await portapapeles(page)).toBe(
    textoResumenDia({
      fechaMs: AHORA.getTime(),
      cantidad: despues.totales.cantidad,
      bruto: despues.totales.bruto,
      gastos: despues.gastos,
      neto: despues.neto,
      metros: despues.totales.metros,
    }),
  );
  // The two trips left, 12,3 and 5,2 km, make 17,5.
  expect((await portapapeles(page)).split('\n').slice(2, 4)).toEqual([
    'Viajes: 2',
    'Kilómetros: 17,5',
  ]);
});

test('the month exported as a CSV adds up to the figures on screen', async ({ page }) => {
  const r = await abrirConDatos(page, {
    ...historial,
    ingresosPlataforma: [
      {
        id: 'ing-1',
        fechaMs: en('2026-12-18T20:00:00'),
        plataforma: 'didi',
        monto: 12_000,
        minutos: 95,
      },
      {
        id: 'ing-2',
        fechaMs: en('2026-11-01T20:00:00'),
        plataforma: 'uber',
        monto: 99_000,
        minutos: 60,
      },
    ],
  });
  // Thirty days ending on 19 December begin on 20 November: the trip of the 25th counts, the one
  // of the 10th and the app income of 1 November do not.
  await r.elegirPeriodo('Mes');
  await expect(r.titulo).toHaveText('Últimos 30 días');
  const f = await cifrasIguales(r, 'mes');

  // Listening and clicking start together, so the download cannot slip past before anyone waits
  // for it.
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    r.boton('Exportar CSV').click(),
  ]);
  expect(descarga.suggestedFilename()).toBe('zolte-2026-11-20-al-2026-12-19.csv');
  const texto = await readFile(await descarga.path(), 'utf8');
  // The byte order mark tells a spreadsheet that the text is UTF-8, and semicolons separate the
  // fields because the comma is the decimal mark.
  expect(texto.startsWith('\uFEFFFecha;Hora;Tipo;Descripción;Monto\r\n')).toBe(true);
  const [encabezado, ...filas] = leerCsv(texto);
  expect(encabezado).toEqual(['Fecha', 'Hora', 'Tipo', 'Descripción', 'Monto']);
  // Amounts in the file have no thousands separator, so swapping the one comma is enough:
  // "43900,00" becomes 43900.
  const monto = (m: string) => Number(m.replace(',', '.'));
  const suma = (tipo: string) =>
    filas.filter((c) => c[2] === tipo).reduce((s, c) => s + monto(c[4]), 0);

  const viajes = filas.filter((c) => c[2] === 'Viaje');
  expect(viajes).toHaveLength(f.totales.cantidad);
  expect(formatoPesos(suma('Viaje'))).toBe(await r.tarjeta('Bruto').innerText());
  // Expenses are negative in the file and positive on the card, hence the sign. Both sides are
  // compared as formatted pesos, which hides floating-point dust from the additions.
  expect(formatoPesos(-suma('Gasto'))).toBe(await r.tarjeta('Gastos').innerText());
  expect(formatoPesos(suma('Viaje') + suma('Gasto'))).toBe(formatoPesos(f.neto));
  // The gross of the month is 136.023,4: 18.000, 15.000 and 20.000 from the earlier days plus
  // today's 83.023,4. The card shows whole pesos.
  expect(pesos(await r.tarjeta('Bruto').innerText())).toBe(Math.round(f.totales.bruto));
  // App income of the month, outside the gross; last month's is left out.
  expect(filas.filter((c) => c[2] === 'Ingreso app')).toEqual([
    ['18/12/2026', '20:00', 'Ingreso app', 'DiDi · 1 h 35 min', '12000,00'],
  ]);
  // Oldest first; a tariff named with a leading "+" stays text in a spreadsheet.
  expect(filas[0]).toEqual(['25/11/2026', '12:00', 'Viaje', "'+Aeropuerto · 7,0 km", '18000,00']);
  expect(filas).toContainEqual([
    '19/12/2026',
    '09:05',
    'Viaje',
    'Diurna · 12,3 km · Congreso',
    '43900,00',
  ]);
  expect(filas).toContainEqual(['17/12/2026', '08:00', 'Gasto', 'Combustible', '-25000,00']);
});

test('a week with a day of only expenses shows that day in red, and yesterday 23:50 in the week only', async ({
  page,
}) => {
  const r = await abrirConDatos(page, historial);
  await expect(r.main.getByText('09:05 · 12,3 km · diurna', { exact: false })).toBeVisible();
  await expect(r.filas('Viajes del día')).toHaveCount(3);

  await r.elegirPeriodo('Semana');
  await expect(r.titulo).toHaveText('Últimos 7 días');
  const f = await cifrasIguales(r, 'semana');
  await expect(r.neto).toContainText('Neto del período');
  const dias = r.filas('Día por día');
  // Days without a trip or expense get no row: the 13th, 14th and 16th are missing. Thursday has
  // only fuel, so its net is below zero. Today's amounts are matched by pattern, those of the
  // other days in full.
  await expect(dias).toHaveText([
    /^Sáb, 19 Dic\$ [\d.]+bruto \$ [\d.]+ · gastos \$ 3\.000$/,
    'Vie, 18 Dic$ 20.000bruto $ 20.000 · gastos $ 0',
    'Jue, 17 Dic$ -25.000bruto $ 0 · gastos $ 25.000',
    'Mar, 15 Dic$ 15.000bruto $ 15.000 · gastos $ 0',
  ]);
  expect(f.porDia).toHaveLength(4);
  const netoNegativo = dias.nth(2).getByText('$ -25.000');
  expect(esRojo(await textoRgb(netoNegativo))).toBe(true);
  // The day's net is the first of its two "$ 20.000": the gross repeats it below.
  const netoDia = dias.nth(1).getByText('$ 20.000', { exact: true }).first();
  expect(esVerde(await textoRgb(netoDia))).toBe(true);
  // Only today lists records and hosts the expense form and the app comparison.
  await expect(r.boton('Cargar gasto')).toHaveCount(0);
  await expect(r.seccion('Comparativa por app')).toHaveCount(0);
  await expect(r.seccion('Punto de equilibrio')).toContainText('para tu meta del período');
  await capturar(page, 'resumen-semana');
  await dias.last().scrollIntoViewIfNeeded();
  await capturar(page, 'resumen-semana-dia-por-dia');

  // Going back must bring today's three trips again, without the one of 23:50.
  await r.elegirPeriodo('Hoy');
  await expect(r.filas('Viajes del día')).toHaveCount(3);
});

test('an empty day: zeros on green, the empty texts and the comparison', async ({ page }) => {
  const r = await abrirConDatos(page, {});
  await expect(r.titulo).toHaveText('Hoy, 19 de diciembre');
  await expect(r.tarjeta('Bruto')).toHaveText('$ 0');
  await expect(r.tarjeta('Gastos')).toHaveText('$ 0');
  // The text of neighbouring elements is joined without a space, so the amount `$ 0` runs into `0
  // viajes`.
  await expect(r.neto).toHaveText('Neto del día$ 00 viajes · 0,0 km');
  // A net of exactly 0 counts as the good side and keeps the green ground.
  expect(esVerde(await fondoRgb(r.neto))).toBe(true);
  await expect(r.seccion('Ganancia estimada')).toHaveCount(0);
  await expect(r.seccion('Punto de equilibrio')).toHaveCount(0);
  await expect(r.boton('Cargar gasto')).toBeVisible();
  await expect(
    r.main.getByText('Todavía no registraste nada hoy. Tus viajes y gastos van a aparecer acá.'),
  ).toBeVisible();
  await expect(r.seccion('Comparativa por app')).toContainText(
    'Registrá lo que ganás en cada app y cuánto tiempo trabajás, y la app te dice cuál te rinde más por hora.',
  );
  await capturar(page, 'resumen-dia-vacio');

  await r.elegirPeriodo('Mes');
  await expect(r.main.getByText('No hay actividad en este período.')).toBeVisible();
});

test('a field near the bottom stays in sight when the keyboard takes half the screen', async ({
  page,
}) => {
  const r = await abrirConDatos(page, historial);
  const comparativa = r.seccion('Comparativa por app');
  await comparativa.getByRole('button', { name: 'Registrar ingreso de una app' }).click();
  const minutos = comparativa.getByPlaceholder('Minutos');
  await minutos.focus();
  // In view before the resize, so a failure after it is due to the smaller screen.
  await expect(minutos).toBeInViewport();
  // The phone's keyboard rises: what is left of the screen is its upper part.
  await page.setViewportSize({ width: 390, height: 420 });
  // `ratio: 1` asks for the whole field in view, where the check before was met by any part of it.
  await expect(minutos).toBeInViewport({ ratio: 1 });
  await expect(minutos).toBeFocused();
});
