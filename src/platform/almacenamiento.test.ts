import { describe, expect, it } from 'vitest';
import { elegirAjustes, elegirPreferencias } from './almacenamiento';
import { AjustesLocales } from './ajustes.web';
import { PreferenciasNativas } from './preferencias.nativo';
import { PreferenciasWeb } from './preferencias.web';

describe('elegirPreferencias', () => {
  it.each([
    [true, PreferenciasNativas],
    [false, PreferenciasWeb],
  ])('native shell %s gives %o, without touching the device yet', (nativo, clase) => {
    expect(elegirPreferencias(nativo)).toBeInstanceOf(clase);
  });

  it('the settings are local storage everywhere', () => {
    expect(elegirAjustes()).toBeInstanceOf(AjustesLocales);
  });
});
