/*
 * Exports the app's data as a backup and restores it through the settings view, checking the
 * message, its colour and what ends up in the store. Restores go in as pasted text or as a file;
 * exports leave by clipboard, share sheet or download, depending on the browser's sheet and on the
 * size. The tests open the view with a fixed clock, so the time written in a backup is known and
 * the whole text can be compared with one built by `serializarRespaldo`. The share sheet is set
 * before the page opens, and data is seeded after.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { perfilCostosPorDefecto, tarifasPorDefecto } from '../src/domain';
import type { Viaje } from '../src/domain';
import { serializarRespaldo } from '../src/store/respaldo';
import { sinPrimerUso, test, expect } from './fixtures';
import { sembrar, viajesGuardados } from './pantallas/almacen';
import { capturar } from './pantallas/capturas';
import { esRojo, esVerde, textoRgb } from './pantallas/color';
import { hojaDelNavegador, compartidos, portapapeles } from './pantallas/hojaCompartir';

const AHORA = new Date('2026-07-08T10:00:00-03:00');

async function abrirAjustes(page: Page) {
  // `setFixedTime` freezes the date while timers keep running: the export stamps exactly `AHORA`,
  // and progress and waits still work.
  await page.clock.setFixedTime(AHORA);
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Ajustes' })
    .click();
  await expect(page.getByRole('heading', { name: 'Respaldo de datos' })).toBeVisible();
}

/**
 * `exact` keeps "Restaurar" from also matching "Restaurar (importar)", which would make the
 * locator ambiguous.
 */
const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true });
const campo = (page: Page) => page.getByPlaceholder('Pegá acá el respaldo…');
const linea = (page: Page) => page.locator('section p[role="alert"], section p[role="status"]');

const colorDe = (page: Page) => textoRgb(linea(page));

/** A trip with a long trace, so a few dozen of them make a backup past a megabyte. */
function viajeLargo(i: number): Viaje {
  // Trips are an hour apart, oldest first: 0 lies 40 hours before `AHORA`, 39 one hour before.
  // Distinct times give distinct ids, and the rising order lets the stored list be compared with
  // the seeded one as it stands. Tip and destination appear on some trips only, so a backup has to
  // keep absent fields absent.
  const fechaMs = AHORA.getTime() - (40 - i) * 3_600_000;
  return {
    id: `viaje-${fechaMs}`,
    fechaMs,
    metros: 4200 + i,
    duracionS: 612.4,
    esperaS: 30.2,
    tarifaNombre: 'Diurna',
    factorVuelta: 0,
    desglose: { minimo: 5000, distancia: 4800, espera: 1000, vuelta: 0, peajes: 0, total: 10800 },
    traza: Array.from({ length: 400 }, (_, k) => ({
      lat: -34.6 + k * 1e-5,
      lon: -58.38 - i * 1e-4,
      precision: 5 + (k % 7),
      t: fechaMs - (400 - k) * 1000,
    })),
    ...(i % 3 === 0 ? { propina: 500 } : {}),
    ...(i % 5 === 0 ? { destino: { nombre: 'Av. Corrientes 1234', lat: -34.6, lon: -58.38 } } : {}),
  };
}

test('pasting the texts of the edge cases gives their messages in red and restores nothing', async ({
  page,
}) => {
  await abrirAjustes(page);
  await boton(page, 'Restaurar (importar)').click();
  // `null` and `42` parse but are not objects, `[]` is an object without a version, and the last
  // one has a version but lacks the cost profile, trips and expenses.
  const casos = [
    ['', 'El archivo no es un respaldo válido (JSON inválido).'],
    ['null', 'El respaldo está vacío o con formato incorrecto.'],
    ['42', 'El respaldo está vacío o con formato incorrecto.'],
    ['[]', 'El respaldo no tiene versión; puede no ser de esta app.'],
    ['{"version":1,"tarifas":[],"peajes":[]}', 'El respaldo está incompleto o corrupto.'],
  ];
  for (const [texto, mensaje] of casos) {
    await campo(page).fill(texto);
    await boton(page, 'Restaurar').click();
    await expect(linea(page)).toHaveText(mensaje);
    expect(esRojo(await colorDe(page))).toBe(true);
    // The rejected text stays in the field, so it can be corrected.
    await expect(campo(page)).toHaveValue(texto);
  }
  await capturar(page, 'respaldo-error');
  expect(await viajesGuardados(page)).toEqual([]);

  // "Cancelar" closes and empties; opening again clears the message.
  await boton(page, 'Cancelar').click();
  await expect(campo(page)).toHaveCount(0);
  await boton(page, 'Restaurar (importar)').click();
  await expect(campo(page)).toHaveValue('');
  await expect(linea(page)).toHaveCount(0);
});

test('a restore of version 7 with an array as cost profile is accepted and written', async ({
  page,
}) => {
  await abrirAjustes(page);
  await boton(page, 'Restaurar (importar)').click();
  const viaje = viajeLargo(1);
  // Neither a version other than 1 nor an empty array in place of the profile object is a reason
  // to refuse; a missing part, as in the test above, is.
  await campo(page).fill(
    JSON.stringify({
      version: 7,
      tarifas: [],
      peajes: [],
      perfilCostos: [],
      viajes: [viaje],
      gastos: [],
    }),
  );
  await boton(page, 'Restaurar').click();
  await expect(linea(page)).toHaveText('Datos restaurados. Reiniciá la app para verlos.');
  expect(esVerde(await colorDe(page))).toBe(true);
  await expect(campo(page)).toHaveCount(0);
  await capturar(page, 'respaldo-restaurado');
  expect(await viajesGuardados(page)).toEqual([viaje]);
});

test('a pasted text of many megabytes is read with the screen alive, and one nested too deep is refused', async ({
  page,
}) => {
  await abrirAjustes(page);
  await boton(page, 'Restaurar (importar)').click();
  // Put in by the page itself: typing 40 MB through the test driver would take minutes.
  await campo(page).evaluate((e: HTMLTextAreaElement) => {
    // 500 trips of 500 points are 250,000 points at more than 40 characters each, past the 10
    // million checked below. Assigning `value` from script fires no input event, so the text gets
    // through because the page reads the field itself when the button is pressed.
    const traza = Array.from({ length: 500 }, (_, t) => ({
      lat: -34.6,
      lon: -58.4,
      precision: 5,
      t,
    }));
    const viajes = Array.from({ length: 500 }, (_, i) => ({ id: `viaje-${i}`, traza }));
    e.value = JSON.stringify({
      version: 1,
      tarifas: [],
      peajes: [],
      perfilCostos: {},
      viajes,
      gastos: [],
    });
  });
  expect(await campo(page).evaluate((e: HTMLTextAreaElement) => e.value.length)).toBeGreaterThan(
    10e6,
  );
  await boton(page, 'Restaurar').click();
  // The progress line is drawn while the text is read: the page was never blocked meanwhile.
  await expect(page.getByText(/^(Revisando el respaldo…|Restaurando…) \d+\s?%$/)).toBeVisible();
  await capturar(page, 'respaldo-progreso');
  await expect(linea(page)).toHaveText('Datos restaurados. Reiniciá la app para verlos.', {
    timeout: 60_000,
  });
  expect((await viajesGuardados(page)).length).toBe(500);

  await boton(page, 'Restaurar (importar)').click();
  await campo(page).evaluate((e: HTMLTextAreaElement) => {
    // Valid JSON, but its one trip is an array nested 200,000 deep, enough to overflow the stack
    // of a plainly recursive reader. The refusal must come as a message, with the 500 trips
    // restored before left in place.
    const n = 200_000;
    e.value = `{"version":1,"tarifas":[],"peajes":[],"perfilCostos":{},"viajes":[${'['.repeat(n)}${']'.repeat(n)}],"gastos":[]}`;
  });
  await boton(page, 'Restaurar').click();
  await expect(linea(page)).toHaveText('El respaldo está incompleto o corrupto.');
  expect((await viajesGuardados(page)).length).toBe(500);
});

test('a small backup goes to the clipboard without a share sheet, or to a sheet with its title', async ({
  page,
}) => {
  await hojaDelNavegador(page, 'ninguna');
  await abrirAjustes(page);
  await sembrar(page, { peajes: [{ id: 'peaje-1', nombre: 'Illia', monto: 1300 }] });
  await boton(page, 'Respaldar (exportar)').click();
  await expect(linea(page)).toHaveText('Respaldo copiado al portapapeles.');
  expect(esVerde(await colorDe(page))).toBe(true);
  // Nothing but the toll was seeded, so tariffs and cost profile in the expected text are the
  // built-in defaults.
  const esperado = serializarRespaldo({
    version: 1,
    fechaMs: AHORA.getTime(),
    tarifas: [...tarifasPorDefecto],
    peajes: [{ id: 'peaje-1', nombre: 'Illia', monto: 1300 }],
    perfilCostos: perfilCostosPorDefecto,
    viajes: [],
    gastos: [],
  });
  expect(await portapapeles(page)).toBe(esperado);
  await capturar(page, 'respaldo-copiado');
});

test('with a share sheet, the small backup is shared as text and the line stays as it was', async ({
  page,
}) => {
  await hojaDelNavegador(page, 'soloTexto');
  await abrirAjustes(page);
  await boton(page, 'Respaldar (exportar)').click();
  await expect.poll(async () => (await compartidos(page)).length).toBe(1);
  const [compartido] = await compartidos(page);
  expect(compartido.title).toBe('Respaldo Zolte');
  expect(JSON.parse(compartido.text ?? '').fechaMs).toBe(AHORA.getTime());
  await expect(linea(page)).toHaveCount(0);
});

test('a backup past a megabyte is downloaded as a dated file, and that file restores on another phone', async ({
  page,
  browser,
  baseURL,
}) => {
  const viajes = Array.from({ length: 40 }, (_, i) => viajeLargo(i));
  await abrirAjustes(page);
  await sembrar(page, { viajes });
  // The wait starts before the click; a download that began in between would otherwise be missed.
  const descarga = page.waitForEvent('download');
  await boton(page, 'Respaldar (exportar)').click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toBe('zolte-respaldo-2026-07-08.json');
  const ruta = await archivo.path();
  const texto = await readFile(ruta, 'utf8');
  await expect(linea(page)).toHaveText(
    'Respaldo guardado en el archivo zolte-respaldo-2026-07-08.json.',
  );
  await capturar(page, 'respaldo-archivo');
  const esperado = serializarRespaldo({
    version: 1,
    fechaMs: AHORA.getTime(),
    tarifas: [...tarifasPorDefecto],
    peajes: [],
    perfilCostos: perfilCostosPorDefecto,
    viajes,
    gastos: [],
  });
  expect(texto.length).toBeGreaterThan(1_000_000);
  // Compared to a boolean, so a mismatch does not print two texts of over a megabyte.
  expect(texto === esperado).toBe(true);

  // Another phone: a fresh browser context, nothing stored.
  const otro = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // This context is made by hand, apart from the test's own `page`, so its set-up and the answers
  // for other hosts are arranged here.
  await sinPrimerUso(otro, baseURL!);
  try {
    const pagina = await otro.newPage();
    await otro.route(
      (url) => url.hostname !== '127.0.0.1',
      (r) => r.fulfill({ status: 404, body: '' }),
    );
    // The same fixed time as on the first phone; without it the second export would carry another
    // `fechaMs` and could not equal the first file.
    await abrirAjustes(pagina);
    await boton(pagina, 'Restaurar (importar)').click();
    const elegir = pagina.waitForEvent('filechooser');
    await boton(pagina, 'Elegir archivo').click();
    await (await elegir).setFiles(ruta);
    await expect(linea(pagina)).toHaveText('Datos restaurados. Reiniciá la app para verlos.');
    expect(await viajesGuardados(pagina)).toEqual(viajes);

    // Exported again there, it is the same file, byte for byte.
    const segunda = pagina.waitForEvent('download');
    await boton(pagina, 'Respaldar (exportar)').click();
    expect((await readFile(await (await segunda).path(), 'utf8')) === texto).toBe(true);
  } finally {
    await otro.close();
  }
});
