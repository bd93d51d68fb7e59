/*
 * Checks the camera screens twice over: in the plain browser, where only a notice may appear, and
 * on a test bench with a fake recorder behind the native version. `PantallaCamara` opens the
 * screen with chosen clips and stored settings, finds its parts, and can make a recorder call fail
 * or hold its answer. The tests act on the screen, then compare both what it shows and what the
 * recorder or the settings hold. Two helpers at the end measure the storage bar and the opacity of
 * an element.
 */
import { test, expect } from './fixtures';
import { capturar } from './pantallas/capturas';
import { esAmbar, esRojo, fondoRgb, textoRgb } from './pantallas/color';
import { PantallaCamara } from './pantallas/camara';
import { clipDe } from '../src/test/grabadorFalso';
import { abrirBanco } from './harness/banco';

const GB = 1073741824;
const MB = 1024 * 1024;

/**
 * The list is ordered from newest to oldest, and the tests address cards by that position. Each
 * clip differs on purpose: the first has every detail, the second a top speed of zero, the third
 * is protected and lies in the `protegidos` folder.
 */
const clips = [
  clipDe('/storage/emulated/0/Movies/Zolte/dashcam_014.mp4', {
    fechaMs: Date.UTC(2026, 5, 19, 17, 40),
    fechaInicio: Date.UTC(2026, 5, 19, 17, 30),
    tamanioBytes: 37 * MB,
    calidadLabel: 'HD',
    camara: 'Trasera',
    audio: true,
    velocidadMaxKmh: 87,
  }),
  clipDe('/storage/emulated/0/Movies/Zolte/dashcam_013.mp4', {
    fechaMs: Date.UTC(2026, 5, 19, 15, 10),
    tamanioBytes: 75 * MB,
    calidadLabel: 'FHD',
    camara: 'Frontal',
    velocidadMaxKmh: 0,
  }),
  clipDe('/storage/emulated/0/Movies/Zolte/protegidos/dashcam_009.mp4', {
    fechaMs: Date.UTC(2026, 5, 18, 12, 0),
    calidadLabel: 'SD',
    protegido: true,
  }),
];

test.describe('in a browser the camera tab shows only a notice', () => {
  test('the app itself: a large grey mark and "Solo disponible en Android"', async ({ page }) => {
    await page.goto('/');
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: 'Cámara' })
      .click();
    const main = page.getByRole('main');
    await expect(main.getByText('Solo disponible en Android', { exact: true })).toBeVisible();
    // A string here must match the whole text of the tab, so no title or other wording may stand
    // beside the notice.
    await expect(main).toHaveText('Solo disponible en Android');
    await expect(main.getByRole('button')).toHaveCount(0);
    const marca = (await main.locator('svg').boundingBox())!;
    expect(marca.width).toBeGreaterThanOrEqual(64);
    // Centred on the phone's width.
    expect(Math.abs(marca.x + marca.width / 2 - 195)).toBeLessThanOrEqual(1);
    await capturar(page, 'camara-navegador');
  });
});

test.describe('the "Cámara" tab in the native shell', () => {
  test('opened while a trip records: "Grabando" from 0:00, counting, the recording choices locked', async ({
    page,
  }) => {
    // The page's clock stands still from before the tab opens: only the test moves it.
    await page.clock.install({ time: new Date('2026-06-19T14:05:00') });
    await abrirBanco(page);
    // The clock has to be installed before the bench loads and is stopped before the screen is
    // visited. From here no time passes until `runFor`, which is why 0:00 can be asserted without
    // a race.
    await page.clock.pauseAt(new Date('2026-06-19T14:06:00'));
    const c = new PantallaCamara(page);
    await c.visitar({ grabando: true });
    await expect(c.cronometro).toHaveText('0:00');
    await expect(c.leyenda).toHaveText('Grabando');
    // 75 000 ms are one minute and fifteen seconds; the timers due in that span fire on the way,
    // so the counter repaints to 1:15.
    await page.clock.runFor(75_000);
    await expect(c.cronometro).toHaveText('1:15');

    // The card and the stop button are red; the locked choices are dimmed and do nothing.
    expect(esRojo(await fondoRgb(c.estado))).toBe(true);
    expect(esRojo(await fondoRgb(c.boton('Detener grabación')))).toBe(true);
    for (const bloqueado of [
      c.boton('Frontal'),
      c.boton('HD · ~37 MB'),
      c.interruptor('Grabar con audio'),
    ]) {
      await expect(bloqueado).toBeDisabled();
    }
    // `force` skips the wait for the button to become enabled, which would otherwise last until
    // the timeout. The attempted click must leave the choice as it was.
    await c.boton('Frontal').click({ force: true });
    await expect(c.boton('Frontal')).toHaveAttribute('aria-pressed', 'false');
    // The dimming is read from the group, because opacity set on a parent does not show in the
    // computed opacity of its buttons.
    expect(await opacidad(c.main.getByRole('group', { name: 'Cámara' }))).toBeLessThan(0.5);
    // This switch concerns later trips, not the recording under way, so it stays usable while the
    // others are locked.
    await expect(c.interruptor('Grabar al iniciar viaje')).toBeEnabled();
    await capturar(page, 'camara-grabando');

    await c.interruptor('Grabar al iniciar viaje').click();
    await expect(c.interruptor('Grabar al iniciar viaje')).toHaveAttribute('aria-checked', 'true');
    // Compares the whole set of stored settings: just the switched one is written, and as the
    // string 'true'.
    expect(await c.ajustesGuardados()).toEqual({ dashcam_grabar_viajes: 'true' });
  });

  test('start and stop: the last clip by its file name alone, on one line when it is long', async ({
    page,
  }) => {
    const c = new PantallaCamara(page);
    // The long prefix gives the new clip a name too wide for the card, which the measurements
    // below need.
    await c.abrir({ prefijo: 'viaje_aeroparque_obelisco_retiro_madrugada_' });
    await expect(c.cronometro).toHaveText('—');
    await expect(c.leyenda).toHaveText('Sin grabación activa');
    await capturar(page, 'camara-parado');

    await c.boton('Iniciar grabación').click();
    await expect(c.leyenda).toHaveText('Grabando');
    await expect(c.cronometro).toHaveText('0:00');
    await c.boton('Detener grabación').click();
    await expect(c.leyenda).toHaveText('Sin grabación activa');

    const nombre = c.ultimoClip.getByText(/^viaje_aeroparque/);
    // Reads the text in the document, which stays complete even when the screen cuts it. An exact
    // match also proves that no folder precedes the name.
    await expect(nombre).toHaveText('viaje_aeroparque_obelisco_retiro_madrugada_001.mp4');
    // Cut at the card's edge, not wrapped nor spilling out of it.
    const medida = await nombre.evaluate((e) => ({
      corta: e.scrollWidth > e.clientWidth,
      alto: e.getBoundingClientRect().height,
      linea: parseFloat(getComputedStyle(e).lineHeight),
      derecha: e.getBoundingClientRect().right,
      borde: e.parentElement!.getBoundingClientRect().right,
    }));
    // Content wider than its box means the name really is cut. The height check that follows needs
    // a line height in pixels: the word 'normal' would parse to NaN and fail it.
    expect(medida.corta).toBe(true);
    expect(medida.alto).toBeLessThanOrEqual(medida.linea + 1);
    expect(medida.derecha).toBeLessThanOrEqual(medida.borde);
    await expect(c.ultimoClip.getByRole('button')).toHaveText(['Reproducir', 'Proteger']);
    await c.ultimoClip.scrollIntoViewIfNeeded();
    await capturar(page, 'camara-ultimo-clip');

    await c.ultimoClip.getByRole('button', { name: 'Proteger' }).click();
    // Protecting is asynchronous, so the recorder is polled until it agrees. The clip moves into
    // the `protegidos` folder and its path changes, while the file name stays the same; the card
    // must therefore go on showing the same clip afterwards.
    await expect
      .poll(() => c.clipsDelGrabador())
      .toEqual([
        {
          ruta: '/storage/emulated/0/Movies/Zolte/protegidos/viaje_aeroparque_obelisco_retiro_madrugada_001.mp4',
          protegido: true,
        },
      ]);
    await expect(nombre).toHaveText('viaje_aeroparque_obelisco_retiro_madrugada_001.mp4');
    await expect(c.ultimoClip.getByRole('button')).toHaveText(['Reproducir', 'Proteger']);
  });

  test('a failed start shows its message in red and offers "Iniciar grabación" again', async ({
    page,
  }) => {
    const c = new PantallaCamara(page);
    await c.abrir();
    // Must be set up before the click, because the start triggered by that click is the one meant
    // to fail.
    await c.fallarProxima('iniciarGrabacion', 'La cámara está siendo usada por otra app');
    await c.boton('Iniciar grabación').click();
    await expect(c.leyenda).toHaveText('La cámara está siendo usada por otra app');
    expect(esRojo(await textoRgb(c.leyenda))).toBe(true);
    // Red as a background belongs to a running recording; after a failure just the message is red.
    expect(esRojo(await fondoRgb(c.estado))).toBe(false);
    await expect(c.boton('Iniciar grabación')).toBeVisible();
    await expect(c.boton('Frontal')).toBeEnabled();
    await capturar(page, 'camara-error');

    await c.fallarProxima('iniciarGrabacion', '');
    await c.boton('Iniciar grabación').click();
    // The general wording must take the place of the earlier message, which may not linger from
    // the first attempt.
    await expect(c.leyenda).toHaveText('Error al iniciar');
  });

  test('an option row opens below itself, turns its mark, and closes on a choice', async ({
    page,
  }) => {
    const c = new PantallaCamara(page);
    await c.abrir();
    const fila = c.boton(/^Límite de espacio/);
    // The label and its value are separate pieces of text that are read joined, hence no space
    // between 'espacio' and '2 GB'.
    await expect(fila).toHaveText('Límite de espacio2 GB');
    // Reads the separate CSS `rotate` property, which is 'none' at rest; a turn made through
    // `transform` would not show here. It is polled below because a transition may pass through
    // angles in between.
    const giro = () => fila.locator('svg').evaluate((e) => getComputedStyle(e).rotate);
    await fila.click();
    await expect.poll(giro).toBe('90deg');
    const opciones = c.main.getByRole('group', { name: 'Límite de espacio' });
    await expect(opciones.getByRole('button')).toHaveText(['1 GB', '2 GB', '4 GB', 'Sin límite']);
    const caja = (await opciones.boundingBox())!;
    // The two top edges are compared, so the options may not start higher than their row.
    expect(caja.y).toBeGreaterThanOrEqual((await fila.boundingBox())!.y);
    await capturar(page, 'camara-opciones');
    await opciones.getByRole('button', { name: '4 GB' }).click();
    await expect(opciones).toHaveCount(0);
    await expect(fila).toHaveText('Límite de espacio4 GB');
    await expect.poll(giro).toBe('none');
    // The limit is stored as a bare number in a string, without its unit.
    expect(await c.ajustesGuardados()).toEqual({ dashcam_limite_gb: '4' });
  });
});

test.describe('the "Grabaciones" tab in the native shell', () => {
  test('cards in order; protect shows the amber badge and hides "Eliminar"; unprotect brings it back', async ({
    page,
  }) => {
    const c = new PantallaCamara(page);
    await c.abrir({ clips });
    // The label carries the number of clips, so a pattern finds the tab whatever the count is.
    await expect(c.pestania(/^Grabaciones/)).toHaveText('Grabaciones (3)');
    await c.pestania(/^Grabaciones/).click();
    await expect(c.tarjetas).toHaveCount(3);
    // The card shows when the clip began: 17:30 UTC is 14:30 at three hours behind. The end, 17:40
    // UTC, would read 14:40.
    await expect(c.tarjetas.nth(0)).toContainText('19/06/26, 14:30');
    await expect(c.tarjetas.nth(0)).toContainText('37.0 MB · HD · Trasera · audio · 87 km/h máx');
    await expect(c.tarjetas.nth(1)).toContainText('75.0 MB · FHD · Frontal');
    // A top speed of 0 is left out rather than shown as '0 km/h máx'.
    await expect(c.tarjetas.nth(1)).not.toContainText('km/h');

    // Five actions fit inside a card on the phone's width.
    const tarjeta = (await c.tarjetas.nth(0).boundingBox())!;
    const botones = c.tarjetas.nth(0).getByRole('button');
    await expect(botones).toHaveText(['Ver', 'Proteger', 'Compartir', 'Carrete', 'Eliminar']);
    // `all()` does not wait for elements to appear; the check of the five labels just above makes
    // sure that they are there.
    for (const b of await botones.all()) {
      const caja = (await b.boundingBox())!;
      expect(caja.x).toBeGreaterThanOrEqual(tarjeta.x);
      expect(caja.x + caja.width).toBeLessThanOrEqual(tarjeta.x + tarjeta.width);
      // Every word whole, not cut short with an ellipsis.
      expect(await b.locator('span').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    // A document wider than 390 pixels would let the whole page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await capturar(page, 'camara-grabaciones');

    const segunda = c.tarjetas.nth(1);
    await segunda.getByRole('button', { name: 'Proteger' }).click();
    const insignia = segunda.getByText('Protegido', { exact: true });
    await expect(insignia).toBeVisible();
    expect(esAmbar(await textoRgb(insignia))).toBe(true);
    // 'Eliminar' is absent, so a protected clip has to be unprotected before it can be deleted
    // from its card.
    await expect(segunda.getByRole('button')).toHaveText([
      'Ver',
      'Desproteger',
      'Compartir',
      'Carrete',
    ]);
    await capturar(page, 'camara-protegido');

    await segunda.getByRole('button', { name: 'Desproteger' }).click();
    await expect(insignia).toHaveCount(0);
    await expect(segunda.getByRole('button')).toHaveText([
      'Ver',
      'Proteger',
      'Compartir',
      'Carrete',
      'Eliminar',
    ]);
    // Going there and back leaves the clip under its original path, outside `protegidos`, and
    // still second in the list.
    await expect
      .poll(async () => (await c.clipsDelGrabador())[1])
      .toEqual({ ruta: '/storage/emulated/0/Movies/Zolte/dashcam_013.mp4', protegido: false });
  });

  test('delete: the card dims while the recorder deletes, then leaves, and the count follows', async ({
    page,
  }) => {
    const c = new PantallaCamara(page);
    await c.abrir({ clips });
    await c.pestania(/^Grabaciones/).click();
    // Holds back the recorder's answer, so the busy state lasts until `soltar` and can be examined
    // calmly.
    await c.retener('eliminarClip');
    const primera = c.tarjetas.nth(0);
    await primera.getByRole('button', { name: 'Eliminar' }).click();
    await expect(primera).toHaveAttribute('aria-busy', 'true');
    expect(await opacidad(primera)).toBeLessThan(1);
    // Just the card being deleted fades; its neighbour keeps full opacity.
    expect(await opacidad(c.tarjetas.nth(1))).toBe(1);

    await c.soltar('eliminarClip');
    await expect(c.tarjetas).toHaveCount(2);
    await expect(c.pestania(/^Grabaciones/)).toHaveText('Grabaciones (2)');
    await expect(c.tarjetas.nth(0)).toContainText('75.0 MB');
    // The space used must fall along with the list: 90.0 MB remain, of which the card now in first
    // place accounts for 75.0.
    await expect(c.espacio).toContainText('90.0 MB / 2 GB');
  });

  test('3 GB used of a 2 GB limit: the bar is full and reads 3.00 GB / 2 GB; "Sin límite" removes both', async ({
    page,
  }) => {
    const c = new PantallaCamara(page);
    // The usage is given on its own, without clips, so the space card can show 3 GB while the list
    // is empty.
    await c.abrir({ usoBytes: 3 * GB });
    await c.pestania('Grabaciones').click();
    await expect(c.espacio).toHaveText('Espacio usado3.00 GB / 2 GB');
    await expect(c.main.getByText('Sin grabaciones')).toBeVisible();
    // 3 GB of 2 GB would be 1.5 times the track; the fill has to stop at 1. The second argument
    // asks for two decimals, a tolerance of 0.005.
    expect(await relleno(c)).toBeCloseTo(1, 2);
    await capturar(page, 'camara-espacio-lleno');

    await c.pestania('Cámara').click();
    await c.boton(/^Límite de espacio/).click();
    await c.boton('Sin límite').click();
    await c.pestania('Grabaciones').click();
    // With no limit there is nothing to measure against, so both the '/ 2 GB' and the bar go away.
    await expect(c.espacio).toHaveText('Espacio usado3.00 GB');
    await expect(c.barra).toHaveCount(0);
  });

  test('a stored limit of 3 shows "—" in its row, yet the card ends in / 3 GB and the bar follows it', async ({
    page,
  }) => {
    const c = new PantallaCamara(page);
    // 3 is not among the offered limits (1, 2, 4 or none), so the row has no label for it. The
    // space card works from the stored number itself: 1.5 of 3 GB fills half the bar.
    await c.abrir({ usoBytes: 1.5 * GB }, { dashcam_limite_gb: '3' });
    await expect(c.boton(/^Límite de espacio/)).toHaveText('Límite de espacio—');
    await c.pestania('Grabaciones').click();
    await expect(c.espacio).toHaveText('Espacio usado1.50 GB / 3 GB');
    expect(await relleno(c)).toBeCloseTo(0.5, 2);
  });

  test('"Cargando..." while the list comes, the cards kept on screen', async ({ page }) => {
    const c = new PantallaCamara(page);
    await c.abrir({ clips });
    await c.pestania(/^Grabaciones/).click();
    await expect(c.tarjetas).toHaveCount(3);
    // Held only after the first list has arrived. Pressing the tab again asks for a new list, and
    // the old cards must stay while it is pending.
    await c.retener('listarClips');
    await c.pestania(/^Grabaciones/).click();
    await expect(c.main.getByText('Cargando...')).toBeVisible();
    await expect(c.tarjetas).toHaveCount(3);
    await c.soltar('listarClips');
    await expect(c.main.getByText('Cargando...')).toHaveCount(0);
  });
});

/** How much of the storage bar's track its fill covers. */
async function relleno(c: PantallaCamara) {
  // Waits for the bar to be laid out; a track without width would make the division below
  // meaningless.
  await expect(c.barra).toBeVisible();
  return c.barra.evaluate((e) => {
    const relleno = e.firstElementChild!.getBoundingClientRect().width;
    return relleno / e.getBoundingClientRect().width;
  });
}

/**
 * The element's own computed opacity as a number, from 0 to 1. Fading inherited from a parent is
 * not included, so pass the element that carries the style.
 */
const opacidad = (l: import('@playwright/test').Locator) =>
  l.evaluate((e) => Number(getComputedStyle(e).opacity));
