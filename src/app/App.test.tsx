/*
 * Draws the whole app with fake screens and a fake trip, and checks which of passenger simulator,
 * onboarding or tab frame appears at start-up. A test sets the address first, since the app
 * decides from it on opening, then calls `abrir` and settles the onboarding flag when it chooses.
 * That control over the moment lets it look at the screen before, during and after the answer.
 * Screens are told apart by their headings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarifasPorDefecto } from '../domain';
import { crearMundo, diferido, vaciar, type Diferido, type Mundo } from '../test/viajeFalso';
import { App, type PropsApp } from './App';
import type { PantallaPasajero, PropsPrimerUso } from './extensiones';
import { pantallasFalsas } from './falsos';

/** The onboarding flag as the store hands it out: pending until the test answers. */
class FlagFalso {
  /**
   * Counted so that tests can show the flag was read once, or not at all.
   */
  lecturas = 0;
  private respuestas: Diferido<boolean>[] = [];

  /**
   * An arrow property, because `flag.leer` is handed to the app as a bare function and must keep
   * its `this`.
   */
  leer = (): Promise<boolean> => {
    this.lecturas++;
    const d = diferido<boolean>();
    this.respuestas.push(d);
    return d.promesa;
  };

  /**
   * Settles the reads made so far. One made later would stay pending, so an app that asked again
   * would be left waiting. `act` lets React draw the outcome before the test looks.
   */
  async responder(hecho: boolean): Promise<void> {
    for (const d of this.respuestas) d.resolver(hecho);
    await act(vaciar);
  }

  async fallar(): Promise<void> {
    for (const d of this.respuestas) d.rechazar(new Error('IndexedDB no disponible'));
    await act(vaciar);
  }
}

/** The passenger check of a real build, reduced: only `perfil=valido` decodes. */
function chequeoPorDireccion(): PantallaPasajero | null {
  // null means there is no passenger screen and start-up goes on as usual; otherwise the result is
  // a function that draws the screen, given what to do on leaving.
  if (new URLSearchParams(location.search).get('perfil') !== 'valido') return null;
  return (onSalir) => (
    <section>
      <h1>Simular viaje</h1>
      <button type="button" onClick={onSalir}>
        Salir del modo pasajero
      </button>
    </section>
  );
}

function Bienvenida({ onListo }: PropsPrimerUso) {
  return (
    <section>
      <h1>Bienvenida</h1>
      <button type="button" onClick={onListo}>
        Empezar a usar
      </button>
    </section>
  );
}

let mundo: Mundo;
let flag: FlagFalso;

beforeEach(() => {
  mundo = crearMundo(tarifasPorDefecto);
  flag = new FlagFalso();
  // Clears the link a test may have left before the next app reads the address; replaceState adds
  // no history entry.
  history.replaceState(null, '', '/');
});

afterEach(() => {
  history.replaceState(null, '', '/');
});

/**
 * Without extras the app has no passenger check, no onboarding and no start-up action; each test
 * adds only what it is about.
 */
function abrir(extras: Partial<PropsApp> = {}) {
  const props: PropsApp = {
    pantallas: pantallasFalsas,
    depsViaje: mundo.deps,
    leerOnboardingHecho: flag.leer,
    ...extras,
  };
  return render(<App {...props} />);
}

const raiz = () => screen.getByTestId('app');
const hayMarco = () => screen.queryByRole('navigation', { name: 'Secciones' }) !== null;
/**
 * Gives all the headings, so comparing with a one-item list also proves that no other screen with
 * a heading is showing.
 */
const titulos = () => screen.queryAllByRole('heading').map((h) => h.textContent);

describe('start-up with a passenger link', () => {
  it('shows only the simulator, while the flag is read and the start-up action runs behind it', async () => {
    history.replaceState(null, '', '/?perfil=valido');
    let acciones = 0;
    abrir({
      chequeoPasajero: chequeoPorDireccion,
      primerUso: Bienvenida,
      accionInicio: () => void acciones++,
    });
    // Lets pending work run with the flag still unanswered: the simulator must not depend on it.
    await act(vaciar);

    expect(titulos()).toEqual(['Simular viaje']);
    expect(flag.lecturas).toBe(1);
    expect(acciones).toBe(1);

    await flag.responder(true);
    expect(titulos()).toEqual(['Simular viaje']);
    expect(hayMarco()).toBe(false);
  });

  it('works on a phone that never did onboarding; leaving it cleans the address and shows onboarding', async () => {
    history.replaceState(null, '', '/?perfil=valido#arriba');
    // Compared after leaving: the address must be replaced, not pushed, or the back button would
    // return to the passenger link.
    const entradas = history.length;
    abrir({ chequeoPasajero: chequeoPorDireccion, primerUso: Bienvenida });
    await flag.responder(false);
    expect(titulos()).toEqual(['Simular viaje']);

    fireEvent.click(screen.getByRole('button', { name: 'Salir del modo pasajero' }));

    // Both the query and the `#arriba` fragment have to go.
    expect(location.pathname + location.search + location.hash).toBe('/');
    expect(history.length).toBe(entradas);
    expect(titulos()).toEqual(['Bienvenida']);
    expect(flag.lecturas).toBe(1);
  });

  it('leaving it after onboarding was done opens the frame on the taximeter', async () => {
    history.replaceState(null, '', '/?perfil=valido');
    abrir({ chequeoPasajero: chequeoPorDireccion, primerUso: Bienvenida });
    await flag.responder(true);
    fireEvent.click(screen.getByRole('button', { name: 'Salir del modo pasajero' }));
    await act(vaciar);
    expect(titulos()).toEqual(['Pantalla taximetro']);
  });

  it('leaving it before the flag has arrived shows nothing until it does', async () => {
    history.replaceState(null, '', '/?perfil=valido');
    abrir({ chequeoPasajero: chequeoPorDireccion, primerUso: Bienvenida });
    fireEvent.click(screen.getByRole('button', { name: 'Salir del modo pasajero' }));
    // Onboarding or frame cannot be chosen yet, so the root stays empty instead of flashing the
    // wrong one.
    expect(raiz().childElementCount).toBe(0);
    await flag.responder(false);
    expect(titulos()).toEqual(['Bienvenida']);
  });

  it('a perfil that does not decode starts normally and stays in the address', async () => {
    // The text is not valid percent-encoding either, yet URLSearchParams does not throw on it; the
    // check just answers null.
    history.replaceState(null, '', '/?perfil=%%%no-es-base64');
    abrir({ chequeoPasajero: chequeoPorDireccion, primerUso: Bienvenida });
    await flag.responder(true);
    await act(vaciar);
    expect(titulos()).toEqual(['Pantalla taximetro']);
    expect(location.search).toBe('?perfil=%%%no-es-base64');
  });

  it('without a passenger check, a passenger link is never a passenger screen', async () => {
    history.replaceState(null, '', '/?perfil=valido');
    abrir();
    await act(vaciar);
    expect(titulos()).toEqual(['Pantalla taximetro']);
  });
});

describe('start-up and the onboarding flag', () => {
  it('shows nothing at all while the flag has not arrived', async () => {
    abrir({ primerUso: Bienvenida });
    await act(vaciar);
    // childElementCount ignores bare text, hence the second check on textContent.
    expect(raiz().childElementCount).toBe(0);
    expect(raiz().textContent).toBe('');
  });

  it('a first run goes through onboarding, then the frame opens on the taximeter without reading the flag again', async () => {
    abrir({ primerUso: Bienvenida });
    await flag.responder(false);
    expect(titulos()).toEqual(['Bienvenida']);
    expect(hayMarco()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Empezar a usar' }));
    await act(vaciar);

    expect(titulos()).toEqual(['Pantalla taximetro']);
    expect(screen.getByRole('button', { name: 'Taxímetro' }).getAttribute('aria-current')).toBe(
      'page',
    );
    // Finishing onboarding is enough to open the frame; a second read here would be left
    // unanswered.
    expect(flag.lecturas).toBe(1);
  });

  it('with the flag set, the frame opens on the taximeter', async () => {
    abrir({ primerUso: Bienvenida });
    await flag.responder(true);
    expect(titulos()).toEqual(['Pantalla taximetro']);
  });

  // Not async: the frame has to be there on the first draw, with no promise in between.
  it('without a first-run screen the flag is not consulted and the frame shows at once', () => {
    abrir();
    expect(flag.lecturas).toBe(0);
    expect(titulos()).toEqual(['Pantalla taximetro']);
  });

  // `sinAlmacenamiento` wins over `primerUso`: the onboarding screen is supplied and still does
  // not appear.
  it('without a store to keep anything, skips the first run and opens the meter at once', () => {
    abrir({ primerUso: Bienvenida, sinAlmacenamiento: true });
    expect(flag.lecturas).toBe(0);
    expect(titulos()).toEqual(['Pantalla taximetro']);
  });

  it('a store that cannot read the flag opens the frame rather than a blank app', async () => {
    abrir({ primerUso: Bienvenida });
    // A failed read counts as onboarding done, so a driver with a broken store still reaches the
    // meter.
    await flag.fallar();
    expect(titulos()).toEqual(['Pantalla taximetro']);
  });
});

describe('the start-up action', () => {
  it('runs once, however often the root draws again', async () => {
    let acciones = 0;
    const accionInicio = () => void acciones++;
    const vista = abrir({ accionInicio });
    await act(vaciar);
    // Draws the root again with the same props, and the tab change below redraws it from inside;
    // neither may run the action a second time.
    vista.rerender(
      <App
        pantallas={pantallasFalsas}
        depsViaje={mundo.deps}
        leerOnboardingHecho={flag.leer}
        accionInicio={accionInicio}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Resumen' }));
    await act(vaciar);
    expect(acciones).toBe(1);
  });

  // Two separate paths: a rejection arrives later through the promise, while a throw happens
  // during the call, before there is any promise to catch it on.
  it.each([
    ['rejects', () => Promise.reject(new Error('sin conexión'))],
    [
      'throws',
      () => {
        throw new Error('plugin ausente');
      },
    ],
  ])('that %s is ignored: the app starts as usual', async (_, accionInicio) => {
    abrir({ accionInicio, primerUso: Bienvenida });
    await flag.responder(true);
    expect(titulos()).toEqual(['Pantalla taximetro']);
  });
});

describe('an error outside every tab', () => {
  it('leaves a message and "Reintentar" instead of an empty page', async () => {
    // React reports the caught error on the console; that is expected here.
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept outside the component so that the test can mend it between the first draw and the
    // retry.
    let romper = true;
    function BienvenidaRota(props: PropsPrimerUso) {
      if (romper) throw new Error('Cannot read properties of undefined');
      return <Bienvenida {...props} />;
    }
    abrir({ primerUso: BienvenidaRota });
    // The onboarding screen, the one that breaks, is drawn only when the flag says it is still to
    // be done.
    await flag.responder(false);
    expect(screen.getByRole('alert').textContent).toContain('Algo falló en la app.');

    romper = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // No flag answer is given after the click, so the retry has to draw onboarding from the answer
    // the app already had.
    expect(screen.getByRole('heading', { name: 'Bienvenida' })).toBeTruthy();
    consola.mockRestore();
  });
});
