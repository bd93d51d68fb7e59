/*
 * Checks which addresses yield a profile and which yield nothing, using one code made by the app's
 * own encoder. Every unusable address must end in undefined and not in an exception, because the
 * start-up check calls this function without catching.
 */
import { describe, expect, it } from 'vitest';
import { codificarPerfil, tarifasPorDefecto, type PerfilCompartido } from '../../domain';
import { perfilDeLaDireccion } from './perfilDeLaDireccion';

const perfil: PerfilCompartido = {
  chofer: 'Raúl',
  tarifa: tarifasPorDefecto[1],
  peajes: [{ id: 'peaje-1', nombre: 'Illia', monto: 1300 }],
};
const codigo = codificarPerfil(perfil);

describe('perfilDeLaDireccion', () => {
  // In the last row the URL parser turns each %3D back into "=", so the decoder receives a padded
  // code and must accept it.
  it.each([
    ['the link as the app writes it', `https://zolte.app/?perfil=${codigo}`],
    [
      'other parameters and a fragment around it',
      `https://zolte.app/x?a=1&perfil=${codigo}&b=2#arriba`,
    ],
    ['a code with its "=" put back, escaped', `http://127.0.0.1:4173/?perfil=${codigo}%3D%3D`],
  ])('reads the profile from %s', (_, direccion) => {
    expect(perfilDeLaDireccion(direccion)).toStrictEqual(perfil);
  });

  // Passing undefined triggers the default parameter, so the first row asks the platform for the
  // page address, which has none to give in this test run.
  it.each([
    ['no page address', undefined],
    ['no parameter', 'https://zolte.app/'],
    ['an empty parameter', 'https://zolte.app/?perfil='],
    ['a parameter that is not a code', 'https://zolte.app/?perfil=%%%no-es-base64'],
    ['a code cut short', `https://zolte.app/?perfil=${codigo.slice(0, -7)}`],
    ['an address that does not parse', 'no es una dirección'],
    ['a huge parameter that is no profile', `https://zolte.app/?perfil=${'A'.repeat(10_000_001)}`],
  ])('gives nothing for %s', (_, direccion) => {
    expect(perfilDeLaDireccion(direccion)).toBeUndefined();
  });
});
