/*
 * Renders the passenger's simulator with profiles made in memory and checks it as a passenger
 * meets it, through labels, roles and visible text. A test opens the screen with one helper, types
 * or presses through the others, and reads the total back from the result region. The total
 * follows each change at once, so a test can check it step after step. Wording and amounts are
 * matched literally: a new label or number format in the screen breaks these tests.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tarifasPorDefecto, type PerfilCompartido } from '../../domain';
import { SimuladorPasajero } from './SimuladorPasajero';

const diurna = tarifasPorDefecto[0];
const illia = { id: 'peaje-1', nombre: 'Illia', monto: 1500 };

/**
 * The overrides are spread after the defaults, so a test names just the part of the profile it is
 * about. With no overrides the profile has the day tariff, no tolls and no driver.
 */
function abrir(perfil: Partial<PerfilCompartido> = {}) {
  const onSalir = vi.fn();
  render(
    <SimuladorPasajero perfil={{ tarifa: diurna, peajes: [], ...perfil }} onSalir={onSalir} />,
  );
  return { onSalir };
}

const campoKm = () => screen.getByLabelText('¿Cuántos km es el viaje?');
/**
 * Replaces the whole text of the field in one event; it does not type after what is already there.
 */
const escribirKm = (texto: string) => fireEvent.change(campoKm(), { target: { value: texto } });
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Matches either an amount that starts with "$ " or the lone dash shown for a figure out of range.
 * The search stays inside the region because toll buttons carry amounts too, and getByText throws
 * on a second match.
 */
const resultado = () =>
  within(screen.getByRole('region', { name: 'Resultado' })).getByText(/^\$ |^—$/).textContent;
/**
 * queryByRole gives null where getByRole would throw, so a test can assert that the group is
 * absent.
 */
const grupo = (nombre: string) => screen.queryByRole('group', { name: nombre });

describe('SimuladorPasajero', () => {
  it('starts empty, "Sin vuelta", no toll chosen, and shows the minimum', () => {
    abrir({ peajes: [illia] });
    expect(campoKm()).toHaveProperty('value', '');
    expect(campoKm().getAttribute('placeholder')).toBe('0');
    expect(campoKm().getAttribute('inputmode')).toBe('decimal');
    expect(boton('Sin vuelta').getAttribute('aria-pressed')).toBe('true');
    expect(boton('Illia · $ 1.500').getAttribute('aria-pressed')).toBe('false');
    expect(resultado()).toBe('$ 5.000');
    expect(screen.getByText('Te saldría aprox.')).toBeTruthy();
    expect(screen.getByText('Llevá el efectivo a mano')).toBeTruthy();
  });

  // The minimum covers the trip alone; return and tolls go on top. For 2 km the trip costs the
  // minimum of 5.000, and a 100% return adds 2 × 4.000, giving 13.000. With no usable distance
  // (empty, negative or words) the return adds nothing, so a toll gives 5.000 + 1.500 = 6.500.
  it.each([
    { km: '10', vuelta: 'Sin vuelta', peaje: false, total: '$ 33.000' },
    { km: '10', vuelta: '50%', peaje: false, total: '$ 53.000' },
    { km: '10', vuelta: '100%', peaje: false, total: '$ 73.000' },
    { km: '10', vuelta: 'Sin vuelta', peaje: true, total: '$ 34.500' },
    { km: '10', vuelta: '50%', peaje: true, total: '$ 54.500' },
    { km: '10', vuelta: '100%', peaje: true, total: '$ 74.500' },
    { km: '2', vuelta: 'Sin vuelta', peaje: false, total: '$ 5.000' },
    { km: '2', vuelta: '100%', peaje: false, total: '$ 13.000' },
    { km: '7,5', vuelta: 'Sin vuelta', peaje: false, total: '$ 23.000' },
    { km: '', vuelta: '100%', peaje: true, total: '$ 6.500' },
    { km: '-8', vuelta: '100%', peaje: true, total: '$ 6.500' },
    { km: 'diez', vuelta: '50%', peaje: false, total: '$ 5.000' },
  ])('$km km, $vuelta, toll $peaje → $total', ({ km, vuelta, peaje, total }) => {
    abrir({ peajes: [illia] });
    escribirKm(km);
    fireEvent.click(boton(vuelta));
    if (peaje) fireEvent.click(boton('Illia · $ 1.500'));
    expect(boton(vuelta).getAttribute('aria-pressed')).toBe('true');
    expect(resultado()).toBe(total);
  });

  it('a second press deselects a toll; equal tolls are chosen one by one', () => {
    // The two tolls share even their id, so a choice kept by id would press both buttons at once.
    // The screen keeps positions instead: 33.000 + 1.500 = 34.500, then 36.000 with the second.
    abrir({ peajes: [illia, { ...illia }] });
    escribirKm('10');
    const [primero, segundo] = screen.getAllByRole('button', { name: 'Illia · $ 1.500' });
    fireEvent.click(primero);
    expect(resultado()).toBe('$ 34.500');
    fireEvent.click(segundo);
    expect(resultado()).toBe('$ 36.000');
    fireEvent.click(primero);
    expect([primero, segundo].map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
    ]);
    expect(resultado()).toBe('$ 34.500');
  });

  it.each([
    [undefined, 'Tarifa de tu chofer · Diurna'],
    ['', 'Tarifa de tu chofer · Diurna'],
    ['   ', 'Tarifa de tu chofer · Diurna'],
    ['Raúl', 'Tarifa de Raúl · Diurna'],
  ])('names the driver %j in the header', (chofer, linea) => {
    abrir({ chofer });
    expect(screen.getByRole('heading', { name: 'Simular viaje' })).toBeTruthy();
    expect(screen.getByText(linea)).toBeTruthy();
  });

  it('shows no "Peajes" without well-formed tolls, and drops the malformed ones', () => {
    abrir({
      peajes: [7, null, { id: 'a', nombre: 'Sin monto' }, { id: 'b', nombre: 'X', monto: '9' }],
    });
    expect(grupo('Peajes')).toBeNull();
    // Unmounts the first screen, so the group found next can only belong to the second render.
    cleanup();
    abrir({ peajes: [{ id: 1, nombre: 'Id numérico', monto: 10 }, illia, { nombre: 'Riccheri' }] });
    expect(
      within(grupo('Peajes')!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Illia · $ 1.500']);
  });

  it("renders a link's markup as text, never as markup", () => {
    abrir({
      chofer: '<img src=x onerror="alert(1)">',
      tarifa: { ...diurna, nombre: '<b>Diurna</b>' },
      peajes: [{ id: '<i>', nombre: '<script>alert(1)</script>', monto: 100 }],
    });
    // Had a string been parsed as markup, one of these elements would exist in the document.
    expect(document.querySelector('img, b, script, i')).toBeNull();
    expect(
      screen.getByText('Tarifa de <img src=x onerror="alert(1)"> · <b>Diurna</b>'),
    ).toBeTruthy();
    expect(boton('<script>alert(1)</script> · $ 100')).toBeTruthy();
  });

  it('keeps absurd links usable: huge lists and names are cut, amounts out of range show "—"', () => {
    const nombre = 'Ñ'.repeat(1_000_000);
    const muchos = Array.from({ length: 200_000 }, (_, i) => ({ id: `p${i}`, nombre, monto: i }));
    abrir({ chofer: nombre, tarifa: { ...diurna, nombre }, peajes: muchos });
    const chips = within(grupo('Peajes')!).getAllByRole('button');
    // The screen cuts the list to 50 tolls before drawing, so the other 199.950 never become
    // buttons.
    expect(chips).toHaveLength(50);
    expect(chips[0].textContent!.length).toBeLessThan(120);
    // Each name is cut to 80 characters plus an ellipsis, so the line holds at most 10 + 81 + 3 +
    // 81 = 175 characters.
    expect(
      screen.getByRole('heading', { name: 'Simular viaje' }).nextSibling?.textContent!.length,
    ).toBeLessThan(200);

    // Two simulators in the document would make the single-match lookups below throw.
    cleanup();
    abrir({
      peajes: [
        { id: 'a', nombre: 'Enorme', monto: 1e308 },
        { id: 'b', nombre: 'Otro', monto: 1e308 },
      ],
    });
    escribirKm('10');
    // 1e308 has 309 digits, which make 103 full groups of three, so the amount opens with three
    // digits before its first dot.
    fireEvent.click(screen.getAllByRole('button', { name: /^Enorme · \$ 1\d{2}/ })[0]);
    expect(resultado()).toMatch(/^\$ 100\.000\.000(\.000)+$/);
    fireEvent.click(screen.getAllByRole('button', { name: /^Otro · / })[0]);
    expect(resultado()).toBe('—');
    // The total is summed anew from the chosen tolls. Subtracting from the old total would not
    // recover, since Infinity minus 1e308 is still Infinity.
    fireEvent.click(screen.getAllByRole('button', { name: /^Otro · / })[0]);
    expect(resultado()).toMatch(/^\$ 100\./);
  });

  it('"Salir del modo pasajero" calls onSalir', () => {
    const { onSalir } = abrir();
    fireEvent.click(boton('Salir del modo pasajero'));
    expect(onSalir).toHaveBeenCalledTimes(1);
  });
});
