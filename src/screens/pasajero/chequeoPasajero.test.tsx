/*
 * Runs the real passenger check inside the whole app, with fake screens and trip dependencies
 * around it, and drives it through the browser address. The address must be set before the app is
 * rendered, because the check reads it to decide between the simulator and the normal start.
 * Address and history are shared by the tests, so each one begins and ends at the root.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app/App';
import { pantallasFalsas } from '../../app/falsos';
import { codificarPerfil, tarifasPorDefecto } from '../../domain';
import { crearMundo } from '../../test/viajeFalso';
import { chequeoPasajero } from './chequeoPasajero';

const codigo = codificarPerfil({
  chofer: 'Raúl',
  tarifa: tarifasPorDefecto[0],
  peajes: [{ id: 'peaje-1', nombre: 'Illia', monto: 1500 }],
});

// replaceState swaps the current entry without adding one, so resetting the address does not
// lengthen the history.
beforeEach(() => history.replaceState(null, '', '/'));
afterEach(() => history.replaceState(null, '', '/'));

function abrir() {
  render(
    <App
      chequeoPasajero={chequeoPasajero}
      pantallas={pantallasFalsas}
      depsViaje={crearMundo(tarifasPorDefecto).deps}
      leerOnboardingHecho={() => Promise.resolve(true)}
    />,
  );
}

describe('the passenger check at start-up', () => {
  it('shows the simulator for a link, and leaving it cleans the address in place', async () => {
    history.replaceState(null, '', `/?perfil=${codigo}#arriba`);
    const entradas = history.length;
    abrir();
    // The simulator is loaded lazily, so its heading appears only after the import resolves; a
    // getBy query here would run too early.
    expect(await screen.findByRole('heading', { name: 'Simular viaje' })).toBeTruthy();
    expect(screen.getByText('Tarifa de Raúl · Diurna')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Illia · $ 1.500' })).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Secciones' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Salir del modo pasajero' }));
    // Lets the promises and state updates started by the press settle before the address and the
    // screen are checked.
    await act(async () => {});
    expect(location.pathname + location.search + location.hash).toBe('/');
    // An equal length shows that the entry was replaced. A pushed entry would let the back button
    // return to the link.
    expect(history.length).toBe(entradas);
    expect(screen.getByRole('heading', { name: 'Pantalla taximetro' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Simular viaje' })).toBeNull();
  });

  // The first two rows are well-formed base64url and JSON, so they are refused for the shape of
  // their content; the third fails at the decoding itself.
  it.each([
    ['a JSON list', Buffer.from('[{"tarifa":{"nombre":"X"}}]').toString('base64url')],
    ['a tariff named by a number', Buffer.from('{"tarifa":{"nombre":3}}').toString('base64url')],
    ['a code that is not base64', '%%%no-es-base64'],
  ])('a perfil with %s starts normally and stays in the address', async (_, perfil) => {
    history.replaceState(null, '', `/?perfil=${perfil}`);
    abrir();
    expect(await screen.findByRole('heading', { name: 'Pantalla taximetro' })).toBeTruthy();
    expect(location.search).toBe(`?perfil=${perfil}`);
  });
});
