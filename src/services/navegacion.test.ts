/*
 * Pins the exact text of the Waze and Google Maps links by comparing whole strings, so a change in
 * parameter order, coordinate order or number formatting fails a case. The hosts come from the
 * same config the links are built from, which keeps the expectations valid when a host changes.
 */
import { describe, expect, it } from 'vitest';
import { hostGoogleMaps, hostWaze } from '../config';
import { linkGoogleMaps, linkGoogleMapsRuta, linkNavegacion, linkWaze } from './navegacion';

const lejos = { lat: -54.80191234567891, lon: -68.30295999999997 };
const cerca = { lat: -34.6037, lon: -58.3816 };
const norte = { lat: 12.5, lon: 0.000001 };
/**
 * JavaScript prints 1e-7 as "1e-7" by default; this point makes sure a link carries plain decimals
 * instead, 0.0000001 and -0.000000025.
 */
const chico = { lat: 1e-7, lon: -2.5e-8 };

describe('navigation links', () => {
  it.each([
    [cerca, '-34.6037,-58.3816'],
    [lejos, '-54.80191234567891,-68.30295999999997'],
    [norte, '12.5,0.000001'],
    [chico, '0.0000001,-0.000000025'],
  ])('write %j latitude first as %s, in every link', (punto, latLon) => {
    expect(linkWaze(punto)).toBe(`${hostWaze}/ul?ll=${latLon}&navigate=yes`);
    expect(linkGoogleMaps(punto)).toBe(`${hostGoogleMaps}/maps/dir/?api=1&destination=${latLon}`);
    expect(linkGoogleMapsRuta(cerca, punto)).toBe(
      `${hostGoogleMaps}/maps/dir/?api=1&origin=-34.6037,-58.3816&destination=${latLon}`,
    );
  });

  it('leaves the origin out of the route link when there is none', () => {
    expect(linkGoogleMapsRuta(undefined, lejos)).toBe(linkGoogleMaps(lejos));
    expect(linkGoogleMapsRuta(lejos, cerca)).toBe(
      `${hostGoogleMaps}/maps/dir/?api=1&origin=-54.80191234567891,-68.30295999999997&destination=-34.6037,-58.3816`,
    );
  });

  it.each([
    ['waze', linkWaze(cerca)],
    ['google', linkGoogleMaps(cerca)],
  ] as const)('hands %s the destination', (app, link) => {
    expect(linkNavegacion(app, cerca)).toBe(link);
  });
});
