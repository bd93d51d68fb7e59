// The taximeter tab over a real trip session with a phone in memory: fake position stream, fake
// tick, stores in memory that the test fills through the app's own save functions.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { Lugar, Peaje, PerfilCostos, Tarifa } from '../../domain';
import { tarifasPorDefecto } from '../../domain';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { guardarPeajes, guardarPerfilCostos, usarPreferencias } from '../../store';
import { crearSesionViaje, ViajeProvider, type SesionViaje } from '../../trip';
import { crearMundo, puntoEn, vaciar, type Mundo } from '../../test/viajeFalso';
import { PantallaTaximetro } from './PantallaTaximetro';
import { PAUSA_TRAS_FINALIZAR_MS } from './VistaFinalizado';

export interface Montaje {
  mundo: Mundo;
  sesion: SesionViaje;
}

export interface OpcionesMontaje {
  tarifas?: readonly Tarifa[];
  peajes?: Peaje[];
  perfil?: Partial<PerfilCostos>;
  /** The tariff load stays pending until the test resolves `mundo.cargas[0]`. */
  demorarTarifas?: boolean;
}

/** Lets the stores, the tariff load and React settle. */
export const asentar = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await vaciar();
  });

export async function montarTaximetro(opciones: OpcionesMontaje = {}): Promise<Montaje> {
  usarPreferencias(new PreferenciasEnMemoria());
  await guardarPeajes(opciones.peajes ?? []);
  if (opciones.perfil) {
    await guardarPerfilCostos({
      costoFijoDiario: 0,
      metaGananciaDiaria: 0,
      consumoCada100km: 0,
      precioLitro: 0,
      mantenimientoPorKm: 0,
      ...opciones.perfil,
    });
  }
  const mundo = crearMundo(opciones.tarifas ?? tarifasPorDefecto);
  mundo.demorarTarifas = opciones.demorarTarifas ?? false;
  const sesion = crearSesionViaje(mundo.deps);
  render(
    <ViajeProvider sesion={sesion}>
      <PantallaTaximetro />
    </ViajeProvider>,
  );
  await asentar();
  return { mundo, sesion };
}

export const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
export const hayBoton = (nombre: string) => screen.queryByRole('button', { name: nombre }) !== null;
export const tocar = (nombre: string) => fireEvent.click(boton(nombre));
export const hayTexto = (texto: string) => screen.queryByText(texto) !== null;

/** The value under a tile's label ("km", "Tiempo", "Espera"). */
export function celda(etiqueta: string): string {
  const rotulo = screen.getAllByText(etiqueta).find((e) => e.nextElementSibling);
  return rotulo?.nextElementSibling?.textContent ?? '';
}

/** The big amount of the running view. */
export const importe = () =>
  within(screen.getByRole('region', { name: 'Importe' })).getByText(/^\$ /).textContent;

/** Starts from the idle view, optionally passing through the session as the quote screen does. */
export async function iniciar(
  m: Montaje,
  desdeCotizador?: { destino?: Lugar; origen?: Lugar; vueltaSugerida?: number },
) {
  if (desdeCotizador) {
    act(() =>
      m.sesion.iniciar(
        desdeCotizador.destino,
        desdeCotizador.origen,
        desdeCotizador.vueltaSugerida,
      ),
    );
  } else {
    tocar('Iniciar viaje');
  }
  await asentar();
}

/** A fix `metros` metres along the fake plane's straight road. */
export function conducirHasta(m: Montaje, metros: number) {
  act(() => m.mundo.gps.emitir(puntoEn(metros)));
}

export function escribir(campo: HTMLElement, texto: string) {
  fireEvent.change(campo, { target: { value: texto } });
}

/** "Guardar y nuevo viaje" as a driver taps it: once the end view has been on screen a moment. */
export function guardarYNuevo() {
  act(() => vi.advanceTimersByTime(PAUSA_TRAS_FINALIZAR_MS));
  tocar('Guardar y nuevo viaje');
}
