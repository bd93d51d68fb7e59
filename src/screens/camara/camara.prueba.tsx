// The camera tab over a recorder in memory, with the settings store in memory too.
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AjustesEnMemoria } from '../../platform/ajustes.memoria';
import { usarAjustes } from '../../store';
import { GrabadorFalso, type OpcionesGrabadorFalso } from '../../test/grabadorFalso';
import { vaciar } from '../../test/viajeFalso';
import { PantallaCamara } from './PantallaCamara';

export interface OpcionesMontaje extends OpcionesGrabadorFalso {
  ajustes?: Record<string, string>;
  nativo?: boolean;
}

/** Lets the recorder's answers and React settle. */
export const asentar = () =>
  act(async () => {
    // One answer can set off further calls and renders, as a delete starts a reload, so several
    // rounds are run. Being inside act, the resulting React updates are applied before a test
    // looks at the screen.
    for (let i = 0; i < 5; i++) await vaciar();
  });

export async function montarCamara(opciones: OpcionesMontaje = {}) {
  // Installed before rendering, because the clip library reads its limits when the screen creates
  // it.
  const ajustes = new AjustesEnMemoria(opciones.ajustes);
  usarAjustes(ajustes);
  const camara = new GrabadorFalso(opciones);
  // In development StrictMode runs effects an extra time on mount, so the screen must also survive
  // being opened, closed and opened again.
  const montaje = render(
    <StrictMode>
      <PantallaCamara camara={camara} nativo={opciones.nativo ?? true} />
    </StrictMode>,
  );
  await asentar();
  return { camara, ajustes, ...montaje };
}

/**
 * Throws when nothing or more than one button matches; hayBoton is the one for checking absence.
 * Tabs have their own role and need pestania.
 */
export const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });
export const hayBoton = (nombre: string | RegExp) =>
  screen.queryByRole('button', { name: nombre }) !== null;
export async function tocar(nombre: string | RegExp) {
  fireEvent.click(boton(nombre));
  await asentar();
}
/**
 * For elements already found, such as a tab or a button inside one particular card.
 */
export async function tocarEn(elemento: HTMLElement) {
  fireEvent.click(elemento);
  await asentar();
}

export const pestania = (nombre: string | RegExp) => screen.getByRole('tab', { name: nombre });
export const estadoGrabacion = () => screen.getByRole('region', { name: 'Estado de la grabación' });
/** The big timer and the line under it. */
export const cronometro = () => estadoGrabacion().firstElementChild?.textContent;
export const leyenda = () => within(estadoGrabacion()).getByRole('status').textContent;
export const interruptor = (nombre: string) => screen.getByRole('switch', { name: nombre });
export const selector = (nombre: string) => screen.getByRole('group', { name: nombre });
/**
 * Throws while there are no clips, because the list is then not rendered.
 */
export const tarjetas = () =>
  within(screen.getByRole('list', { name: 'Grabaciones' })).getAllByRole('listitem');
export const espacio = () => screen.getByRole('region', { name: 'Espacio usado' });
/**
 * Null when no space limit is set, as the bar is then left out.
 */
export const barra = () => screen.queryByRole('progressbar', { name: 'Espacio usado del límite' });
