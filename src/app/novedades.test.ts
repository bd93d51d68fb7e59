/*
 * Pins the release list as data: order, dates, item counts, wording rules and its tie to
 * `versionApp`. Adding a release means a new first row in `tabla` and new totals.
 */
import { describe, expect, it } from 'vitest';
import { novedades } from './novedades';
import { versionApp } from './version';

// version, date, number of items: newest first.
const tabla: [string, string, number][] = [
  ['0.13.0', '08/07/2026', 1],
  ['0.12.0', '19/06/2026', 2],
  ['0.11.0', '19/06/2026', 6],
  ['0.10.0', '19/06/2026', 3],
  ['0.9.0', '13/06/2026', 3],
  ['0.8.0', '13/06/2026', 4],
  ['0.7.1', '12/06/2026', 1],
  ['0.7.0', '12/06/2026', 3],
  ['0.6.0', '12/06/2026', 3],
  ['0.5.0', '11/06/2026', 2],
  ['0.4.0', '11/06/2026', 1],
  ['0.3.0', '11/06/2026', 3],
  ['0.2.0', '11/06/2026', 6],
  ['0.1.0', '10/06/2026', 4],
];

describe('novedades', () => {
  it('lists the 14 releases newest first, with their dates and 42 items in all', () => {
    expect(novedades.map((n) => [n.version, n.fecha, n.items.length])).toEqual(tabla);
    expect(novedades.flatMap((n) => n.items)).toHaveLength(42);
  });

  it('starts with the version the app shows', () => {
    expect(versionApp).toBe('0.13.0');
    expect(novedades[0].version).toBe(versionApp);
  });

  it('holds one short sentence per item, none repeated', () => {
    const items = novedades.flatMap((n) => n.items);
    for (const item of items) {
      // One leading capital, quote or opening mark, 10 to 110 characters, then a full stop or
      // exclamation mark: 12 to 112 characters in all.
      expect(item).toMatch(/^[A-ZÁÉÍÓÚÑ"¿¡].{10,110}[.!]$/u);
      expect(item).not.toMatch(/\n/);
    }
    // A set drops duplicates, so a sentence used twice, even in different releases, makes it
    // smaller than the list.
    expect(new Set(items).size).toBe(items.length);
  });

  it('tells the driver that a trip keeps counting in the background, with its notification', () => {
    // Joined into one text because the phrases may sit in different items.
    const items = novedades.flatMap((n) => n.items).join('\n');
    expect(items).toMatch(/teléfono bloqueado/);
    expect(items).toMatch(/otra app adelante/);
    expect(items).toContain('"Viaje en curso"');
  });
});
