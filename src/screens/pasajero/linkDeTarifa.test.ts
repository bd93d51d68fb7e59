/*
 * Builds links from tariffs and tolls kept in an in-memory store and reads them back with the same
 * function the app uses on its address. Writing and reading are thus checked as a pair, without
 * fixing the encoded text itself. The store has to be installed before a link is made, since the
 * loaders read from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tarifasPorDefecto, type Peaje, type Tarifa } from '../../domain';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { usarPreferencias } from '../../store';
import { linkDeTarifa } from './linkDeTarifa';
import { perfilDeLaDireccion } from './perfilDeLaDireccion';

const peajes: Peaje[] = [
  { id: 'peaje-1', nombre: 'Illia', monto: 1300 },
  { id: 'peaje-2', nombre: 'Riccheri', monto: 850 },
];
/**
 * Months count from zero, so 6 is July. The date is built in local time, so 23 means 23:00 in
 * whatever zone the tests run.
 */
const a = (hora: number, minuto = 0) => new Date(2026, 6, 8, hora, minuto).getTime();

let preferencias: PreferenciasEnMemoria;
// A new store for each test keeps saved lists, and a failure switched on by one test, away from
// the next.
beforeEach(() => {
  preferencias = new PreferenciasEnMemoria();
  usarPreferencias(preferencias);
});

describe('linkDeTarifa', () => {
  it.each([
    [a(23), 'Nocturna'],
    [a(5, 59), 'Nocturna'],
    [a(10), 'Diurna'],
  ])(
    'carries the tariff in force at the moment of sharing (%#: %s) and every toll',
    async (ms, nombre) => {
      // Only the tolls are saved; with no stored tariffs, the link falls back on the built-in
      // ones.
      preferencias.datos.set('peajes', JSON.stringify(peajes));
      const link = await linkDeTarifa(ms, 'https://zolte.app');
      expect(link).toMatch(/^https:\/\/zolte\.app\/\?perfil=[A-Za-z0-9_-]+$/);
      // The strict comparison also requires that the profile has no driver key, not even an
      // undefined one.
      expect(perfilDeLaDireccion(link)).toStrictEqual({
        tarifa: tarifasPorDefecto.find((t) => t.nombre === nombre),
        peajes,
      });
    },
  );

  it('carries the stored tariffs, not the built-in ones, with no tolls when none are saved', async () => {
    const propia: Tarifa = {
      ...tarifasPorDefecto[0],
      id: 'tarifa-1',
      nombre: 'Única',
      minimo: 7000,
    };
    // The key is removed, not set to undefined: JSON drops undefined values, and the strict
    // comparison would tell the two objects apart.
    delete propia.horaInicio;
    preferencias.datos.set('tarifas', JSON.stringify([propia]));
    const link = await linkDeTarifa(a(23), 'http://192.168.0.10:4173');
    expect(link.startsWith('http://192.168.0.10:4173/?perfil=')).toBe(true);
    expect(perfilDeLaDireccion(link)).toStrictEqual({ tarifa: propia, peajes: [] });
  });

  it('fails when the stores cannot be read', async () => {
    preferencias.fallar('get');
    await expect(linkDeTarifa(a(10), 'https://zolte.app')).rejects.toThrow('get falló');
  });
});
