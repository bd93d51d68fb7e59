/*
 * Checks how the dashcam settings travel between typed values and the texts of the settings store,
 * in both directions. Reading cases plant a raw text under its stored key and look at one field;
 * writing cases compare the store's entire contents, so an extra or missing key fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AjustesEnMemoria } from '../platform/ajustes.memoria';
import { guardarAjustesDashcam, leerAjustesDashcam, usarAjustes } from './index';

let ajustes: AjustesEnMemoria;
// A fresh store for each test: a setting left by an earlier one would hide the defaults.
beforeEach(() => {
  ajustes = new AjustesEnMemoria();
  usarAjustes(ajustes);
});

describe('leerAjustesDashcam', () => {
  it('nothing stored reads the defaults', () => {
    expect(leerAjustesDashcam()).toEqual({
      grabarViajes: false,
      camara: 'trasera',
      audio: false,
      calidad: 'sd',
      limiteGb: 2,
      diasRetencion: 30,
    });
  });

  // Words must match exactly, case included, or the field falls back to its default. Numbers
  // follow parseInt: "2.5" gives 2 and "  +8 GB" gives 8, while "" and "x7" give NaN and so the
  // default. "0" and "-3" are kept as they are, not treated as absent.
  it.each([
    ['dashcam_grabar_viajes', 'true', 'grabarViajes', true],
    ['dashcam_grabar_viajes', 'TRUE', 'grabarViajes', false],
    ['dashcam_grabar_viajes', '1', 'grabarViajes', false],
    ['dashcam_grabar_audio', 'true', 'audio', true],
    ['dashcam_grabar_audio', 'sí', 'audio', false],
    ['dashcam_camara', 'frontal', 'camara', 'frontal'],
    ['dashcam_camara', 'FRONTAL', 'camara', 'trasera'],
    ['dashcam_calidad', 'hd', 'calidad', 'hd'],
    ['dashcam_calidad', 'fhd', 'calidad', 'fhd'],
    ['dashcam_calidad', 'HD', 'calidad', 'sd'],
    ['dashcam_calidad', '4k', 'calidad', 'sd'],
    ['dashcam_limite_gb', '4', 'limiteGb', 4],
    ['dashcam_limite_gb', 'null', 'limiteGb', null],
    ['dashcam_limite_gb', '2.5', 'limiteGb', 2],
    ['dashcam_limite_gb', '', 'limiteGb', 2],
    ['dashcam_limite_gb', 'diez', 'limiteGb', 2],
    ['dashcam_limite_gb', '  +8 GB', 'limiteGb', 8],
    ['dashcam_limite_gb', '-3', 'limiteGb', -3],
    ['dashcam_limite_gb', 'NULL', 'limiteGb', 2],
    ['dashcam_dias_retencion', '7', 'diasRetencion', 7],
    ['dashcam_dias_retencion', 'null', 'diasRetencion', null],
    ['dashcam_dias_retencion', 'x7', 'diasRetencion', 30],
    ['dashcam_dias_retencion', '0', 'diasRetencion', 0],
  ] as const)('%s stored as %j reads %s %j', (clave, texto, campo, esperado) => {
    ajustes.set(clave, texto);
    expect(leerAjustesDashcam()[campo]).toBe(esperado);
  });
});

describe('guardarAjustesDashcam', () => {
  it('writes every setting in its stored encoding', () => {
    guardarAjustesDashcam({
      grabarViajes: true,
      camara: 'frontal',
      audio: false,
      calidad: 'fhd',
      limiteGb: 5,
      diasRetencion: null,
    });
    expect(Object.fromEntries(ajustes.datos)).toEqual({
      dashcam_grabar_viajes: 'true',
      dashcam_camara: 'frontal',
      dashcam_grabar_audio: 'false',
      dashcam_calidad: 'fhd',
      dashcam_limite_gb: '5',
      dashcam_dias_retencion: 'null',
    });
  });

  it('writes only the settings given', () => {
    // Planted directly in the store, so it survives only if the save leaves alone the settings it
    // was not given.
    ajustes.set('dashcam_calidad', 'hd');
    guardarAjustesDashcam({ limiteGb: null });
    expect(Object.fromEntries(ajustes.datos)).toEqual({
      dashcam_calidad: 'hd',
      dashcam_limite_gb: 'null',
    });
    // The stored text "null" reads back as no limit, unlike the missing retention key, which reads
    // as its default of 30.
    expect(leerAjustesDashcam()).toMatchObject({
      calidad: 'hd',
      limiteGb: null,
      diasRetencion: 30,
    });
  });
});
