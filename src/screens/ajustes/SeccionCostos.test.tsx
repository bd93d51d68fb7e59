/*
 * Checks the cost section over an in-memory store: what it shows for missing or damaged data, how
 * the cost per km follows the typing, and when the button says that the profile is saved. Typing
 * changes only the screen; the tests compare it with the stored JSON to show that "Guardar" alone
 * writes. Each test starts with its own store, installed before the section mounts and reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { usarPreferencias } from '../../store';
import { diferido } from '../../test/viajeFalso';
import { SeccionCostos } from './SeccionCostos';

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});

/**
 * In the order of the fields on screen, since the first test compares values and keyboards by
 * position. The texts must equal the labels in full to be found.
 */
const etiquetas = {
  costoFijoDiario: 'Costo fijo diario ($) — seguro, cuota, amortización',
  metaGananciaDiaria: 'Meta de ganancia diaria ($)',
  consumoCada100km: 'Combustible: consumo (litros cada 100 km)',
  precioLitro: 'Combustible: precio del litro ($)',
  mantenimientoPorKm: 'Mantenimiento por km ($) — aceite, cubiertas, service prorrateados',
};
const campo = (e: string) => screen.getByLabelText(e) as HTMLInputElement;
const escribir = (e: string, texto: string) =>
  fireEvent.change(campo(e), { target: { value: texto } });
const linea = () => screen.getByText(/^Tu costo: /).textContent;
/**
 * Gives `null` when no profile has been stored.
 */
const guardado = () => JSON.parse(prefs.datos.get('perfilCostos') ?? 'null');

/**
 * The section renders nothing until its profile is read, so the heading marks the end of loading.
 */
async function abrir() {
  render(<SeccionCostos />);
  await screen.findByRole('heading', { name: 'Costos y meta del día' });
}

describe('SeccionCostos', () => {
  it('a new installation shows five zeros, $ 0 per km, and writes nothing', async () => {
    await abrir();
    expect(Object.values(etiquetas).map((e) => campo(e).value)).toEqual(['0', '0', '0', '0', '0']);
    expect(Object.values(etiquetas).map((e) => campo(e).inputMode)).toEqual([
      'numeric',
      'numeric',
      'decimal',
      'decimal',
      'decimal',
    ]);
    expect(linea()).toBe('Tu costo: $ 0 por km');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
    expect(prefs.datos.has('perfilCostos')).toBe(false);
  });

  it('recomputes the cost per km on every change, before any save, rounded to pesos', async () => {
    await abrir();
    escribir(etiquetas.consumoCada100km, '10');
    escribir(etiquetas.precioLitro, '1.000');
    escribir(etiquetas.mantenimientoPorKm, '20');
    // Fuel is 10 litres per 100 km at $1000, or 100 per km, plus 20 of maintenance. The "1.000"
    // typed above counts as one thousand.
    expect(linea()).toBe('Tu costo: $ 120 por km');
    // With a decimal comma this time: 8.3 × 1000 / 100 = 83 of fuel plus 4.4 of maintenance.
    escribir(etiquetas.consumoCada100km, '8,3');
    escribir(etiquetas.precioLitro, '1000');
    escribir(etiquetas.mantenimientoPorKm, '4,4');
    expect(linea()).toBe('Tu costo: $ 87 por km'); // 87.4
    expect(prefs.datos.has('perfilCostos')).toBe(false);
  });

  it('"Guardar" writes exactly the profile on screen; a later change says "Guardar" again', async () => {
    // A partial profile with a field the section does not know. Saving fills the missing fields
    // with 0 and keeps `otro`.
    prefs.datos.set('perfilCostos', '{"precioLitro":1350,"otro":1}');
    await abrir();
    expect(campo(etiquetas.precioLitro).value).toBe('1350');
    escribir(etiquetas.costoFijoDiario, '20.000');
    escribir(etiquetas.metaGananciaDiaria, '45.000');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByRole('button', { name: 'Guardado ✓' });
    expect(guardado()).toEqual({
      costoFijoDiario: 20000,
      metaGananciaDiaria: 45000,
      consumoCada100km: 0,
      precioLitro: 1350,
      mantenimientoPorKm: 0,
      otro: 1,
    });
    escribir(etiquetas.consumoCada100km, '9');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
    // The 9 just typed is on screen only; the store keeps the 0 of the last save.
    expect(guardado().consumoCada100km).toBe(0);
  });

  it('an edit made while the save runs is not marked as saved', async () => {
    await abrir();
    // Keeps the write open so that an edit can fall between the click and its end.
    const escritura = diferido<void>();
    // The real `set`, taken before the spy replaces it, so the delayed write still reaches the
    // store.
    const set = prefs.set.bind(prefs);
    vi.spyOn(prefs, 'set').mockImplementationOnce(async (k, v) => {
      await escritura.promesa;
      return set(k, v);
    });
    escribir(etiquetas.precioLitro, '1500');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    escribir(etiquetas.precioLitro, '1600');
    await act(async () => escritura.resolver());
    // The save wrote the 1500 it was given at the click, but the edit to 1600 came later, so the
    // button must not say "Guardado ✓".
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
    expect(guardado().precioLitro).toBe(1500);
  });

  it('a failed write keeps "Guardar" and shows nothing else', async () => {
    await abrir();
    escribir(etiquetas.precioLitro, '1500');
    prefs.fallar('set');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Waits for the failed write to settle, so the button is judged after the failure and not
    // during the save.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(campo(etiquetas.precioLitro).value).toBe('1500');
  });

  it('a stored field that is no number shows as 0 instead of spoiling the cost line', async () => {
    // The price is text and becomes 0, so fuel costs 10 × 0 / 100 = 0 and only the 5 of
    // maintenance remains.
    prefs.datos.set(
      'perfilCostos',
      '{"precioLitro":"mucho","consumoCada100km":10,"mantenimientoPorKm":5}',
    );
    await abrir();
    expect(campo(etiquetas.precioLitro).value).toBe('0');
    expect(linea()).toBe('Tu costo: $ 5 por km');
  });
});
