/*
 * Exercises the camera screen through its rendered output, with a fake recorder and fake settings
 * supplied by the mounting helper. Each test mounts the screen, taps by visible name, then checks
 * what the screen says, what the recorder was asked and what was written to settings. Recorder
 * answers can be held back or made to fail, which exposes the loading, busy and error states. The
 * clock is faked for each test, so recorded time moves only when a test advances it.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipDe } from '../../test/grabadorFalso';
import {
  asentar,
  barra,
  boton,
  cronometro,
  espacio,
  estadoGrabacion,
  hayBoton,
  interruptor,
  leyenda,
  montarCamara,
  pestania,
  selector,
  tarjetas,
  tocar,
  tocarEn,
} from './camara.prueba';

/**
 * Bytes in a binary gigabyte, 1024 cubed, so 1.5 * GB reads as "1.50 GB" on the storage card.
 */
const GB = 1073741824;

// Runs before each mount, so timers the screen starts are already fake ones.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-19T14:05:00'));
});

// Puts the real clock back, so faked time does not leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes seconds, while the timers count milliseconds: 75 advances them by 75,000. Wrapped in act
 * so React applies the resulting updates before the next check.
 */
const segundosPasan = (s: number) => act(() => vi.advanceTimersByTime(s * 1000));

/** Whether the controls the driver may not change while recording can be used. */
const elecciones = () => ({
  trasera: !boton('Trasera').hasAttribute('disabled'),
  fhd: !boton('FHD · ~75 MB').hasAttribute('disabled'),
  audio: !interruptor('Grabar con audio').hasAttribute('disabled'),
  viajes: !interruptor('Grabar al iniciar viaje').hasAttribute('disabled'),
  limite: !boton(/^Límite de espacio/).hasAttribute('disabled'),
});

/**
 * The baseline for a stopped recorder; the recording case spreads it and overrides just the
 * choices that lock.
 */
const todasLibres = { trasera: true, fhd: true, audio: true, viajes: true, limite: true };

describe('in a browser', () => {
  it('shows only the notice and asks the recorder nothing', async () => {
    // The recorder is set as recording on purpose: outside the native shell even that must not
    // bring up controls or a call.
    const { camara, container } = await montarCamara({ nativo: false, grabando: true });
    expect(container.textContent).toBe('Solo disponible en Android');
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(camara.llamadas).toEqual([]);
  });
});

describe('the "Cámara" tab', () => {
  it('opens stopped: "—", "Sin grabación activa", "Iniciar grabación", every choice enabled', async () => {
    await montarCamara();
    expect(pestania('Cámara').getAttribute('aria-selected')).toBe('true');
    expect(pestania('Grabaciones').getAttribute('aria-selected')).toBe('false');
    expect(cronometro()).toBe('—');
    expect(leyenda()).toBe('Sin grabación activa');
    expect(hayBoton('Iniciar grabación')).toBe(true);
    expect(elecciones()).toEqual(todasLibres);
    // The last clip region appears only after a recording has been stopped in this visit.
    expect(screen.queryByRole('region', { name: 'Último clip' })).toBeNull();
  });

  it('opened while a trip records: "Grabando" from 0:00, choices locked but the trip switch and limits', async () => {
    await montarCamara({ grabando: true });
    // Recording was already on when the screen mounted, yet the count begins at 0:00; 75 seconds
    // later it reads 1:15.
    expect(cronometro()).toBe('0:00');
    expect(leyenda()).toBe('Grabando');
    expect(hayBoton('Detener grabación')).toBe(true);
    // The camera, quality and audio choices are what a start sends to the recorder, so they lock
    // while it runs; the trip switch and the space limit stay usable.
    expect(elecciones()).toEqual({ ...todasLibres, trasera: false, fhd: false, audio: false });
    await segundosPasan(75);
    expect(cronometro()).toBe('1:15');
  });

  it('start, count, stop: the last clip shows its file name alone', async () => {
    const { camara } = await montarCamara();
    await tocar('Iniciar grabación');
    expect(camara.grabando).toBe(true);
    expect(leyenda()).toBe('Grabando');
    expect(estadoGrabacion().className).toMatch(/red/);
    // 62 * 60 + 5 is 3725 seconds, past the hour on purpose: minutes keep counting up to 62:05 and
    // do not roll over into hours.
    await segundosPasan(62 * 60 + 5);
    expect(cronometro()).toBe('62:05');

    await tocar('Detener grabación');
    expect(camara.grabando).toBe(false);
    expect(cronometro()).toBe('—');
    expect(leyenda()).toBe('Sin grabación activa');
    expect(estadoGrabacion().className).not.toMatch(/red/);
    const ultimo = screen.getByRole('region', { name: 'Último clip' });
    expect(within(ultimo).getByText('dashcam_001.mp4')).toBeTruthy();
    // A slash would mean that the folder path had leaked into the card.
    expect(ultimo.textContent).not.toContain('/');

    // The recorder closed the clip where it said: the library lists it at the next reload.
    await tocarEn(pestania('Grabaciones'));
    // Matched by pattern because the label gains its count once the list has loaded.
    expect(pestania(/^Grabaciones/).textContent).toBe('Grabaciones (1)');
    expect(tarjetas()).toHaveLength(1);
  });

  // The second row has an empty message, which must fall back to the generic text instead of
  // leaving the caption blank.
  it.each([
    [new Error('La cámara está en uso'), 'La cámara está en uso'],
    [new Error(''), 'Error al iniciar'],
  ])(
    'a failed start (%s) shows its message and offers to start again, choices enabled',
    async (fallo, mensaje) => {
      const { camara } = await montarCamara();
      // The failure applies to the next start alone, so the second tap below goes through and
      // shows that an error does not block a retry.
      camara.fallarProxima('iniciarGrabacion', fallo);
      await tocar('Iniciar grabación');
      expect(leyenda()).toBe(mensaje);
      expect(within(estadoGrabacion()).getByRole('status').className).toMatch(/red/);
      expect(cronometro()).toBe('—');
      expect(hayBoton('Iniciar grabación')).toBe(true);
      // A failed start must not leave the choices locked as if recording had begun.
      expect(elecciones()).toEqual(todasLibres);

      await tocar('Iniciar grabación');
      expect(leyenda()).toBe('Grabando');
    },
  );

  it('a failed stop shows "Error al detener" when the failure says nothing, and keeps recording off', async () => {
    const { camara } = await montarCamara({ grabando: true });
    // Rejects with a plain object that has no message, which forces the fallback text.
    camara.fallarProxima('detenerGrabacion', {});
    await tocar('Detener grabación');
    expect(leyenda()).toBe('Error al detener');
    // The screen treats the recording as ended even though the stop was rejected, so the button
    // offers a start.
    expect(hayBoton('Iniciar grabación')).toBe(true);
  });

  it('each choice is written at once, sent to the recorder at the next start, and there at the next visit', async () => {
    const { camara, ajustes, unmount } = await montarCamara();
    await tocar('Frontal');
    await tocar('FHD · ~75 MB');
    await tocarEn(interruptor('Grabar con audio'));
    await tocarEn(interruptor('Grabar al iniciar viaje'));
    // Compares the whole store, so it also proves that mounting writes no defaults: only the four
    // touched keys are there. Switches are stored as the texts "true" and "false".
    expect(Object.fromEntries(ajustes.datos)).toEqual({
      dashcam_camara: 'frontal',
      dashcam_calidad: 'fhd',
      dashcam_grabar_audio: 'true',
      dashcam_grabar_viajes: 'true',
    });
    expect(boton('Frontal').getAttribute('aria-pressed')).toBe('true');
    expect(boton('Trasera').getAttribute('aria-pressed')).toBe('false');
    // Three qualities in screen order with FHD last; exactly one is marked.
    expect(
      within(selector('Calidad'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['false', 'false', 'true']);
    // Choosing alone must not start a recording.
    expect(camara.llamadasA('iniciarGrabacion')).toEqual([]);

    await tocar('Iniciar grabación');
    // The trip switch is not part of the start request; only camera, audio and quality travel with
    // it.
    expect(camara.llamadasA('iniciarGrabacion')).toEqual([
      { camara: 'frontal', audio: true, calidad: 'fhd' },
    ]);
    // Recording: the trip switch still turns off, and is written.
    await tocarEn(interruptor('Grabar al iniciar viaje'));
    expect(ajustes.get('dashcam_grabar_viajes')).toBe('false');

    // The first screen must go before the second mounts, or lookups by name would find two of each
    // control. The new mount gets nothing but the written settings, so what it shows must have
    // come from them.
    unmount();
    await montarCamara({ ajustes: Object.fromEntries(ajustes.datos) });
    expect(boton('Frontal').getAttribute('aria-pressed')).toBe('true');
    expect(boton('FHD · ~75 MB').getAttribute('aria-pressed')).toBe('true');
    expect(interruptor('Grabar con audio').getAttribute('aria-checked')).toBe('true');
    expect(interruptor('Grabar al iniciar viaje').getAttribute('aria-checked')).toBe('false');
  });

  it('"Último clip": Reproducir plays its path, Proteger protects it and the card stays as it was', async () => {
    const { camara } = await montarCamara();
    await tocar('Iniciar grabación');
    await tocar('Detener grabación');
    const ruta = '/storage/emulated/0/Movies/Zolte/dashcam_001.mp4';
    // A function, so each use looks the card up again after the screen has re-rendered.
    const ultimo = () => screen.getByRole('region', { name: 'Último clip' });

    await tocarEn(within(ultimo()).getByRole('button', { name: 'Reproducir' }));
    expect(camara.llamadasA('reproducirClip')).toEqual([{ ruta }]);

    await tocarEn(within(ultimo()).getByRole('button', { name: 'Proteger' }));
    expect(camara.llamadasA('protegerClip')).toEqual([{ ruta }]);
    // Protecting moves the file into the "protegidos" folder, so the clip's path changes along
    // with its flag.
    expect(camara.clips[0]).toMatchObject({
      ruta: '/storage/emulated/0/Movies/Zolte/protegidos/dashcam_001.mp4',
      protegido: true,
    });
    expect(within(ultimo()).getByText('dashcam_001.mp4')).toBeTruthy();
    // The card still offers "Proteger" after the clip is protected; unlike the library cards, it
    // does not switch to "Desproteger".
    expect(within(ultimo()).getByRole('button', { name: 'Proteger' })).toBeTruthy();

    // A clip that does not play shows nothing.
    camara.fallarProxima('reproducirClip');
    // The playback failure is swallowed: the caption keeps its idle text and shows no error.
    await tocarEn(within(ultimo()).getByRole('button', { name: 'Reproducir' }));
    expect(leyenda()).toBe('Sin grabación activa');
  });
});

describe('the option rows', () => {
  it('start closed, open on a tap with the current option marked, and close on a choice', async () => {
    const { ajustes, camara } = await montarCamara();
    // Kept as an element, since the row's button stays mounted while its text changes from "2 GB"
    // to "4 GB".
    const fila = boton(/^Límite de espacio/);
    // Label and value are separate spans, so the joined text has no space between them.
    expect(fila.textContent).toBe('Límite de espacio2 GB');
    expect(fila.getAttribute('aria-expanded')).toBe('false');
    // Closed options are absent from the page, not merely hidden.
    expect(hayBoton('4 GB')).toBe(false);

    await tocarEn(fila);
    expect(fila.getAttribute('aria-expanded')).toBe('true');
    expect(fila.querySelector('svg')?.getAttribute('class')).toMatch(/rotate-90/);
    const opciones = within(selector('Límite de espacio')).getAllByRole('button');
    expect(opciones.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['1 GB', 'false'],
      ['2 GB', 'true'],
      ['4 GB', 'false'],
      ['Sin límite', 'false'],
    ]);
    await tocar('4 GB');
    expect(fila.getAttribute('aria-expanded')).toBe('false');
    expect(fila.textContent).toBe('Límite de espacio4 GB');
    expect(ajustes.get('dashcam_limite_gb')).toBe('4');
    // Sends only the setting that changed; the retention change further down likewise goes out
    // without the limit.
    expect(camara.llamadasA('actualizarConfig')).toEqual([{ limiteGb: 4 }]);

    await tocarEn(boton(/^Borrar grabaciones de más de/));
    await tocar('Nunca');
    expect(boton(/^Borrar grabaciones de más de/).textContent).toBe(
      'Borrar grabaciones de más deNunca',
    );
    // "Nunca" is written as the text "null", so it is an explicit stored choice, distinct from a
    // key that was never written.
    expect(ajustes.get('dashcam_dias_retencion')).toBe('null');
    expect(camara.llamadasA('actualizarConfig')).toEqual([
      { limiteGb: 4 },
      { diasRetencion: null },
    ]);
  });

  it('a limit the recorder refuses stays chosen and written', async () => {
    const { ajustes, camara } = await montarCamara();
    camara.fallarProxima('actualizarConfig');
    await tocarEn(boton(/^Límite de espacio/));
    await tocar('1 GB');
    // The choice is kept without waiting for the recorder's consent, so a refusal does not roll
    // back the row or the stored value.
    expect(boton(/^Límite de espacio/).textContent).toBe('Límite de espacio1 GB');
    expect(ajustes.get('dashcam_limite_gb')).toBe('1');
  });

  it('a stored limit no option carries (3) shows "—" with no option marked, yet the storage card follows it', async () => {
    // With 1.5 GB used of 3 GB the bar must read 50, which shows that the stored limit is used
    // although the row cannot name it.
    await montarCamara({ ajustes: { dashcam_limite_gb: '3' }, usoBytes: 1.5 * GB });
    const fila = boton(/^Límite de espacio/);
    expect(fila.textContent).toBe('Límite de espacio—');
    await tocarEn(fila);
    const marcadas = within(selector('Límite de espacio'))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(marcadas).toEqual([]);

    await tocarEn(pestania('Grabaciones'));
    expect(espacio().textContent).toContain('1.50 GB / 3 GB');
    expect(barra()?.getAttribute('aria-valuenow')).toBe('50');
  });
});

describe('the "Grabaciones" tab', () => {
  // Newest first, and each clip covers a different card: the first has full details, the second
  // has a start time and a speed of zero, the third has little beyond a size. Months count from
  // zero in Date.UTC, so 5 is June.
  const clips = [
    clipDe('/d/c.mp4', {
      fechaMs: Date.UTC(2026, 5, 19, 17, 40),
      tamanioBytes: 37 * 1024 * 1024,
      calidadLabel: 'HD',
      camara: 'Trasera',
      audio: true,
      velocidadMaxKmh: 87,
    }),
    clipDe('/d/b.mp4', {
      fechaMs: Date.UTC(2026, 5, 19, 17, 30),
      fechaInicio: Date.UTC(2026, 5, 19, 17, 20),
      velocidadMaxKmh: 0,
    }),
    clipDe('/d/a.mp4', { fechaMs: Date.UTC(2026, 5, 18, 12, 0), tamanioBytes: 900 }),
  ];

  it('the label counts the clips only when there are some', async () => {
    await montarCamara();
    expect(pestania(/^Grabaciones/).textContent).toBe('Grabaciones');
    await tocarEn(pestania('Grabaciones'));
    expect(screen.getByText('Sin grabaciones')).toBeTruthy();
    // The count is left out at zero: the label never reads "Grabaciones (0)".
    expect(pestania(/^Grabaciones/).textContent).toBe('Grabaciones');
  });

  it("one card per clip, in the recorder's order: date, size and how it was recorded", async () => {
    await montarCamara({ clips });
    expect(pestania(/^Grabaciones/).textContent).toBe('Grabaciones (3)');
    await tocarEn(pestania(/^Grabaciones/));
    expect(pestania(/^Grabaciones/).getAttribute('aria-selected')).toBe('true');
    // Times show three hours behind UTC: 17:40 becomes 14:40. The second clip shows 14:20, from
    // its start at 17:20 and not from its other date, 17:30.
    expect(tarjetas().map((t) => t.querySelectorAll('p')[0].textContent)).toEqual([
      '19/06/26, 14:40',
      '19/06/26, 14:20',
      '18/06/26, 09:00',
    ]);
    // Absent details are skipped along with their separators, and a top speed of 0 counts as
    // absent, so the second card shows its size alone. Sizes under a kilobyte stay in bytes.
    expect(tarjetas().map((t) => t.querySelectorAll('p')[1].textContent)).toEqual([
      '37.0 MB · HD · Trasera · audio · 87 km/h máx',
      '15.0 MB',
      '900 B',
    ]);
    expect(
      within(tarjetas()[0])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ver', 'Proteger', 'Compartir', 'Carrete', 'Eliminar']);
    expect(screen.queryByText('Protegido')).toBeNull();
  });

  it('tapping "Grabaciones" again reloads; the cards stay while it loads', async () => {
    const { camara } = await montarCamara({ clips });
    await tocarEn(pestania(/^Grabaciones/));
    // Counted after the tab has opened, because mounting and opening may already have listed; only
    // the extra call matters.
    const antes = camara.llamadasA('listarClips').length;
    camara.retener('listarClips');
    // Removes the oldest clip behind the screen's back. The three cards seen below are therefore
    // the old list, kept until the held answer arrives. Later tests still expect three clips, so
    // this must not reach the shared array.
    camara.clips.pop();
    await tocarEn(pestania(/^Grabaciones/));
    expect(camara.llamadasA('listarClips')).toHaveLength(antes + 1);
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(tarjetas()).toHaveLength(3);
    expect(screen.queryByText('Sin grabaciones')).toBeNull();
    camara.soltar('listarClips');
    await asentar();
    expect(screen.queryByText('Cargando...')).toBeNull();
    expect(tarjetas()).toHaveLength(2);
    expect(pestania(/^Grabaciones/).textContent).toBe('Grabaciones (2)');
  });

  it('an empty list says "Cargando..." until the answer, then "Sin grabaciones"', async () => {
    const { camara } = await montarCamara();
    // Holds the storage figure, not the list, which shows that loading ends only when both answers
    // are in.
    camara.retener('usoAlmacenamiento');
    await tocarEn(pestania('Grabaciones'));
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(screen.queryByText('Sin grabaciones')).toBeNull();
    camara.soltar('usoAlmacenamiento');
    await asentar();
    expect(screen.queryByText('Cargando...')).toBeNull();
    expect(screen.getByText('Sin grabaciones')).toBeTruthy();
  });

  it('protect from a card: badge, "Desproteger", no "Eliminar"; unprotect brings "Eliminar" back', async () => {
    const { camara } = await montarCamara({ clips });
    await tocarEn(pestania(/^Grabaciones/));
    // Looked up afresh each time, since the card's buttons and badge change between steps.
    const segunda = () => tarjetas()[1];
    await tocarEn(within(segunda()).getByRole('button', { name: 'Proteger' }));
    expect(within(segunda()).getByText('Protegido')).toBeTruthy();
    // A protected clip cannot be deleted from its card; it has to be unprotected first.
    expect(
      within(segunda())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ver', 'Desproteger', 'Compartir', 'Carrete']);
    expect(camara.clips[1].ruta).toBe('/d/protegidos/b.mp4');

    // What the card does now goes to the moved file.
    await tocarEn(within(segunda()).getByRole('button', { name: 'Ver' }));
    expect(camara.llamadasA('reproducirClip')).toEqual([{ ruta: '/d/protegidos/b.mp4' }]);

    await tocarEn(within(segunda()).getByRole('button', { name: 'Desproteger' }));
    // The request must carry the moved path, as the original one no longer points at the clip.
    expect(camara.llamadasA('desprotegerClip')).toEqual([{ ruta: '/d/protegidos/b.mp4' }]);
    expect(within(segunda()).queryByText('Protegido')).toBeNull();
    expect(within(segunda()).getByRole('button', { name: 'Eliminar' })).toBeTruthy();
    expect(camara.clips[1].ruta).toBe('/d/b.mp4');
  });

  it('share and gallery hand the clip to the recorder', async () => {
    const { camara } = await montarCamara({ clips });
    await tocarEn(pestania(/^Grabaciones/));
    await tocarEn(within(tarjetas()[2]).getByRole('button', { name: 'Compartir' }));
    await tocarEn(within(tarjetas()[0]).getByRole('button', { name: 'Carrete' }));
    // The cards follow the list order, so the third is a.mp4 and the first is c.mp4.
    expect(camara.llamadasA('compartirClip')).toEqual([{ ruta: '/d/a.mp4' }]);
    expect(camara.llamadasA('exportarAlCarrete')).toEqual([{ ruta: '/d/c.mp4' }]);
  });

  it('delete: the card dims while the recorder deletes, then goes, and the list reloads', async () => {
    const { camara } = await montarCamara({ clips, usoBytes: undefined });
    await tocarEn(pestania(/^Grabaciones/));
    // 37 MB plus 15 MB plus 900 bytes rounds to 52.0 MB; once the first clip is gone, 15.0 MB
    // remains.
    expect(espacio().textContent).toContain('52.0 MB / 2 GB');
    // Holding the deletion keeps the card in its busy state long enough to check it.
    camara.retener('eliminarClip');
    await tocarEn(within(tarjetas()[0]).getByRole('button', { name: 'Eliminar' }));
    expect(tarjetas()[0].getAttribute('aria-busy')).toBe('true');
    expect(tarjetas()[0].className).toMatch(/opacity/);
    expect(tarjetas()[1].getAttribute('aria-busy')).toBe('false');

    // Taken while the deletion is still held, so the one extra listing counted below comes after
    // it finishes.
    const listadas = camara.llamadasA('listarClips').length;
    camara.soltar('eliminarClip');
    await asentar();
    expect(tarjetas()).toHaveLength(2);
    expect(tarjetas().map((t) => t.getAttribute('aria-busy'))).toEqual(['false', 'false']);
    expect(camara.llamadasA('listarClips')).toHaveLength(listadas + 1);
    expect(espacio().textContent).toContain('15.0 MB / 2 GB');
    expect(pestania(/^Grabaciones/).textContent).toBe('Grabaciones (2)');
  });

  it('a failed delete keeps the card and clears its mark', async () => {
    const { camara } = await montarCamara({ clips });
    await tocarEn(pestania(/^Grabaciones/));
    camara.fallarProxima('eliminarClip', new Error('ocupado'));
    await tocarEn(within(tarjetas()[2]).getByRole('button', { name: 'Eliminar' }));
    expect(tarjetas()).toHaveLength(3);
    // The busy mark has to be cleared on failure too, or the card would stay dimmed for a clip
    // that is still there.
    expect(tarjetas()[2].getAttribute('aria-busy')).toBe('false');
    expect(tarjetas()[2].className).not.toMatch(/opacity/);
  });

  // The first row overshoots on purpose: 3 GB of 2 GB is 150 percent, and the bar stops at 100
  // while the text keeps the real figure. The second makes sure that zero is shown as "0 B".
  it.each([
    ['3 GB used of 2 GB', { usoBytes: 3 * GB }, '3.00 GB / 2 GB', '100'],
    ['nothing used', { usoBytes: 0 }, '0 B / 2 GB', '0'],
    [
      'half of 4 GB',
      { usoBytes: 2 * GB, ajustes: { dashcam_limite_gb: '4' } },
      '2.00 GB / 4 GB',
      '50',
    ],
  ])('storage: %s reads %s with the bar at %s %%', async (_, opciones, texto, porcentaje) => {
    await montarCamara(opciones);
    await tocarEn(pestania('Grabaciones'));
    expect(espacio().textContent).toBe(`Espacio usado${texto}`);
    expect(barra()?.getAttribute('aria-valuenow')).toBe(porcentaje);
    // The drawn width and the value announced to assistive technology must agree.
    expect((barra()?.firstElementChild as HTMLElement).style.width).toBe(`${porcentaje}%`);
  });

  // With no limit there is nothing to take a share of, so only the used figure stays.
  it('"Sin límite" removes both the bar and the " / " part', async () => {
    await montarCamara({ usoBytes: 3 * GB });
    await tocarEn(boton(/^Límite de espacio/));
    await tocar('Sin límite');
    await tocarEn(pestania('Grabaciones'));
    expect(espacio().textContent).toBe('Espacio usado3.00 GB');
    expect(barra()).toBeNull();
  });
});
