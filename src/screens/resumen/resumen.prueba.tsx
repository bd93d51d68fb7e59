// The summary tab over stores in memory that a test fills through the app's own save functions.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { perfilCostosPorDefecto } from '../../domain';
import type { Gasto, IngresoPlataforma, PerfilCostos, Viaje } from '../../domain';
import { viajeDe } from '../../domain/ejemplos.prueba';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import {
  guardarGastos,
  guardarPerfilCostos,
  guardarViajes,
  usarPreferencias,
  agregarIngresoPlataforma,
} from '../../store';
import { vaciar } from '../../test/viajeFalso';
import { PantallaResumen } from './PantallaResumen';

/**
 * Each part is optional, and one left out is not written at all, so the screen meets a store
 * without that key rather than one with an empty list.
 */
export interface Semilla {
  viajes?: Viaje[];
  gastos?: Gasto[];
  ingresos?: IngresoPlataforma[];
  perfil?: Partial<PerfilCostos>;
}

/** Lets the stores and React settle. */
export const asentar = () =>
  act(async () => {
    // Several rounds, because one finished read can set state that starts further work; being
    // inside act, the resulting renders are applied before the test goes on.
    for (let i = 0; i < 5; i++) await vaciar();
  });

export async function sembrarEn(prefs: PreferenciasEnMemoria, s: Semilla) {
  // Must come first: the save functions below write to whichever preferences are in use.
  usarPreferencias(prefs);
  if (s.viajes) await guardarViajes(s.viajes);
  if (s.gastos) await guardarGastos(s.gastos);
  // Awaited one at a time, so each income is stored before the next is added and the given order
  // is kept.
  for (const i of s.ingresos ?? []) await agregarIngresoPlataforma(i);
  if (s.perfil) {
    // Only the fields a test cares about need giving; the rest come from the default profile.
    await guardarPerfilCostos({ ...perfilCostosPorDefecto, ...s.perfil });
  }
}

/** Seeds the stores, lets `antes` spoil them if it likes, and shows the screen. */
export async function montarResumen(
  s: Semilla = {},
  prefs = new PreferenciasEnMemoria(),
  antes?: (prefs: PreferenciasEnMemoria) => void,
) {
  await sembrarEn(prefs, s);
  // Runs after seeding and before the render, so a store made to fail here breaks the screen's
  // reads and not the seeding itself.
  antes?.(prefs);
  render(<PantallaResumen />);
  await asentar();
  return prefs;
}

/**
 * Months count from 0, as in Date: local(y, 0, 15, 9, 5) is 15 January at 09:05 in the machine's
 * time zone.
 */
export const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m, d, h, min).getTime();

export const viaje = viajeDe;

/**
 * The id comes from the instant, so two expenses at the same fechaMs need different ids through
 * extra, which is spread last and wins over every default.
 */
export const gasto = (fechaMs: number, monto: number, extra: Partial<Gasto> = {}): Gasto => ({
  id: `gasto-${fechaMs}`,
  fechaMs,
  categoria: 'combustible',
  monto,
  ...extra,
});

/**
 * Throws when no button, or more than one, has that name, so a test fails at the tap rather than
 * later.
 */
export const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
export const tocar = (nombre: string) => fireEvent.click(boton(nombre));
export const escribir = (campo: HTMLElement, texto: string) =>
  fireEvent.change(campo, { target: { value: texto } });
export const hayTexto = (texto: string | RegExp) => screen.queryByText(texto) !== null;

/** The amount under a tile's label. */
export const tarjeta = (etiqueta: string) =>
  screen.getByText(etiqueta, { exact: true }).nextElementSibling?.textContent;
export const neto = () => screen.getByRole('region', { name: 'Neto' }).textContent;
/**
 * Gives null when the section is absent, so a test can assert that it is not shown; neto above
 * throws instead.
 */
export const region = (nombre: string) => screen.queryByRole('region', { name: nombre });

/** The rows of a list section as "title | detail". */
export function filas(seccion: string): string[] {
  const r = region(seccion);
  // An absent section counts as no rows. One that is present but holds no list items makes
  // getAllByRole throw.
  if (!r) return [];
  return within(r)
    .getAllByRole('listitem')
    .map((li) => {
      // Takes the spans directly inside a row's first button, title then detail; the delete
      // button's content is left out.
      const [titulo, detalle] = [...li.querySelectorAll('button:first-child > span')].map(
        (s) => s.textContent,
      );
      return `${titulo} | ${detalle}`;
    });
}

export async function elegirPeriodo(nombre: 'Hoy' | 'Semana' | 'Mes') {
  fireEvent.click(within(screen.getByRole('group', { name: 'Período' })).getByText(nombre));
  await asentar();
}
