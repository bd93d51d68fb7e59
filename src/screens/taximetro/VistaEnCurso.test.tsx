/*
 * Drives the running view through the mounted taximeter screen: taps, typed amounts and simulated
 * driving go in, and the visible text plus the session snapshot are checked. The clock is fake, so
 * the tariff in force and the elapsed time depend on the hour set here and on explicit timer
 * advances. Distances passed to conducirHasta are metres from the start of the trip, not
 * increments. Most amounts rest on the day tariff, where $ 5.000 covers the first 3 000 m and each
 * further kilometre costs $ 4.000.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lugar } from '../../domain';
import {
  asentar,
  boton,
  celda,
  conducirHasta,
  escribir,
  guardarYNuevo,
  hayBoton,
  hayTexto,
  importe,
  iniciar,
  montarTaximetro,
  tocar,
} from './taximetro.prueba';

// Vitest hoists this call above the imports, so the factory loads the fake engine with its own
// dynamic import instead of relying on a top-level one.
vi.mock('../../components/mapa/motorMaplibre', async () => {
  const { MotorFalso } = await import('../../components/mapa/motorFalso');
  return { motor: new MotorFalso() };
});

const obelisco: Lugar = { nombre: 'Obelisco', lat: -34.6037, lon: -58.3816 };
const aeroparque: Lugar = { nombre: 'Aeroparque', lat: -34.5592, lon: -58.4156 };
/** The tariff pill, first in the header. */
const pildora = () => screen.getByRole('banner').firstElementChild?.textContent;

// With no zone suffix the date is read as local time, so 10:00 falls in the day tariff on a
// machine in any time zone.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-07-08T10:00:00'));
});

// Restores the real clock so the fake one does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('the header', () => {
  // With demorarTarifas the tariff load stays pending until the test settles it through
  // mundo.cargas.
  it('reads "Cargando tarifa…" with "Iniciar viaje" disabled until the tariffs arrive', async () => {
    const m = await montarTaximetro({ demorarTarifas: true });
    expect(pildora()).toBe('Cargando tarifa…');
    expect(boton('Iniciar viaje').hasAttribute('disabled')).toBe(true);
    // The tap goes to a disabled button, so the session must still be idle afterwards.
    tocar('Iniciar viaje');
    expect(m.sesion.getSnapshot().estado).toBe('idle');

    m.mundo.cargas[0].resolver(m.mundo.tarifas);
    await asentar();
    expect(pildora()).toBe('Tarifa diurna');
    expect(boton('Iniciar viaje').hasAttribute('disabled')).toBe(false);
  });

  it('says when the tariffs cannot be read, instead of "Cargando tarifa…" for ever', async () => {
    const m = await montarTaximetro({ demorarTarifas: true });
    // Rejecting the first load must produce both the pill and the alert; the start button stays
    // disabled because there is still no tariff.
    act(() => m.mundo.cargas[0].rechazar(new Error('IndexedDB no disponible')));
    await asentar();
    expect(pildora()).toBe('Sin tarifa');
    expect(screen.getByRole('alert').textContent).toContain('No se pudieron leer las tarifas.');
    expect(boton('Iniciar viaje').hasAttribute('disabled')).toBe(true);

    tocar('Reintentar');
    expect(pildora()).toBe('Cargando tarifa…');
    expect(screen.queryByRole('alert')).toBeNull();
    // "Reintentar" starts a second load, hence index 1; the first one has already been rejected
    // and cannot be settled again.
    act(() => m.mundo.cargas[1].resolver(m.mundo.tarifas));
    await asentar();
    expect(pildora()).toBe('Tarifa diurna');
    expect(boton('Iniciar viaje').hasAttribute('disabled')).toBe(false);
  });

  // A trip can be running with no tariff to price it. The 8 000 m driven would come to $ 25.000 on
  // the day tariff (5 000 + 5 km at 4 000), so $ 0 shows that nothing is charged by a guessed
  // tariff.
  it('running without a tariff shows "—" and $ 0', async () => {
    const m = await montarTaximetro({ demorarTarifas: true });
    await iniciar(m, {});
    conducirHasta(m, 0);
    conducirHasta(m, 8000);
    expect(pildora()).toBe('—');
    expect(importe()).toBe('$ 0');
  });

  // Columns are the hour, the option tapped, the pill and the return panel. "Gratis" is the odd
  // row: its factor is 0, so the pill gets no suffix and only the panel tells that a return is
  // under way.
  it.each([
    ['10:00', 'Al 50%', 'Tarifa diurna · vuelta 50%', 'Volviendo · 50%'],
    ['23:00', 'Al 50%', 'Tarifa nocturna · vuelta 50%', 'Volviendo · 50%'],
    ['10:00', 'Al 100%', 'Tarifa diurna · vuelta 100%', 'Volviendo · 100%'],
    ['10:00', 'Gratis', 'Tarifa diurna', 'Volviendo · gratis'],
  ])('at %s, a return "%s" reads "%s" and "%s"', async (hora, opcion, encabezado, panel) => {
    // Replaces the 10:00 of beforeEach, and has to come before mounting so the screen starts at
    // the row's hour.
    vi.setSystemTime(new Date(`2026-07-08T${hora}:00`));
    const m = await montarTaximetro();
    await iniciar(m);
    // Before the return starts, the pill is just the part ahead of the separator, for example
    // "Tarifa nocturna".
    expect(pildora()).toBe(encabezado.split(' · ')[0]);
    tocar('Iniciar vuelta');
    tocar(opcion);
    expect(pildora()).toBe(encabezado);
    expect(hayTexto(panel)).toBe(true);
    expect(hayBoton('Iniciar vuelta')).toBe(false);
  });

  // The error mark is sticky, but metering is not stopped by it: the 500 m driven after the
  // failure still count as 0,5 km.
  it('turns the GPS mark red at the first tracking error and keeps it so', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    expect(hayTexto('GPS')).toBe(true);
    act(() => m.mundo.gps.fallar('POSITION_UNAVAILABLE'));
    expect(hayTexto('sin señal')).toBe(true);
    conducirHasta(m, 0);
    conducirHasta(m, 500);
    expect(hayTexto('sin señal')).toBe(true);
    expect(celda('km')).toBe('0,5');
  });
});

describe('the amount', () => {
  // Amounts round up to the next 100. At 3 000 m the minimum is just used up; 0.25 m more adds
  // 0.25 × 4 = 1 peso, which already shows as $ 5.100, and at 3 025 m the exact total is 5 100, so
  // the figure does not move again.
  it('moves in steps of 100: exactly 5 000 shows $ 5.000, a peso more $ 5.100', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    conducirHasta(m, 0);
    conducirHasta(m, 3000);
    expect(importe()).toBe('$ 5.000');
    conducirHasta(m, 3000.25);
    // Compared with a tolerance because the metres and the price are floating-point numbers.
    expect(m.sesion.getSnapshot().desglose?.total).toBeCloseTo(5001, 6);
    expect(importe()).toBe('$ 5.100');
    conducirHasta(m, 3025);
    expect(importe()).toBe('$ 5.100');
  });

  // 3 725 s is 62 minutes and 5 seconds; the minutes run past 59 instead of turning into hours.
  it('counts time past an hour without wrapping', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    act(() => vi.advanceTimersByTime(3725_000));
    expect(celda('Tiempo')).toBe('62:05');
  });

  it('shows the destination line with its "Navegar" only for a trip with a destination', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    expect(screen.queryByText(/^→ /)).toBeNull();
    expect(hayBoton('Navegar')).toBe(false);

    await iniciar(m, { destino: aeroparque });
    expect(hayTexto('→ Aeroparque')).toBe(true);
    expect(hayBoton('Navegar')).toBe(true);
  });
});

describe('tolls', () => {
  const peajes = [
    { id: 'peaje-1', nombre: 'Illia', monto: 1300 },
    { id: 'peaje-2', nombre: 'Riccheri', monto: 900 },
  ];

  // Opening the entry puts the focus in the amount field, and adding a toll closes it. The toll
  // goes on top of the minimum: 5 000 + 1 500 = 6 500.
  it('has no toll line until one is added; then "incluye $ 1.500 de peajes"', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    expect(screen.queryByText(/^incluye /)).toBeNull();
    tocar('Peaje');
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Otro monto'));
    escribir(screen.getByPlaceholderText('Otro monto'), '1500');
    tocar('Sumar');
    expect(hayTexto('incluye $ 1.500 de peajes')).toBe(true);
    expect(importe()).toBe('$ 6.500');
    expect(screen.queryByPlaceholderText('Otro monto')).toBeNull();
  });

  it('offers the saved tolls in stored order; a chip adds its amount and closes', async () => {
    const m = await montarTaximetro({ peajes });
    await iniciar(m);
    tocar('Peaje');
    const chips = screen.getAllByRole('button').map((b) => b.textContent);
    // The separator with the peso sign tells the toll chips apart from the other buttons on the
    // screen.
    expect(chips.filter((t) => t?.includes(' · $ '))).toEqual([
      'Illia · $ 1.300',
      'Riccheri · $ 900',
    ]);
    tocar('Riccheri · $ 900');
    expect(hayTexto('incluye $ 900 de peajes')).toBe(true);
    expect(hayBoton('Sumar')).toBe(false);
    expect(m.sesion.getSnapshot().peajes).toEqual([900]);
  });

  // Empty, zero, negative and non-numeric text are all treated alike: no toll reaches the session,
  // and the "Peaje" button comes back in place of the entry.
  it.each([[''], ['0'], ['-200'], ['abc']])(
    '"Sumar" with "%s" adds nothing and closes the entry',
    async (texto) => {
      const m = await montarTaximetro();
      await iniciar(m);
      tocar('Peaje');
      escribir(screen.getByPlaceholderText('Otro monto'), texto);
      tocar('Sumar');
      expect(m.sesion.getSnapshot().peajes).toEqual([]);
      expect(screen.queryByText(/^incluye /)).toBeNull();
      expect(importe()).toBe('$ 5.000');
      expect(hayBoton('Peaje')).toBe(true);
    },
  );

  // The dot groups thousands and the comma marks decimals. The toll line rounds to the peso, while
  // the amount rounds up to 100 after adding the minimum: 1 500,5 reads as $ 1.501, and 5 000 + 1
  // 500,5 = 6 500,5 shows as $ 6.600.
  it.each([
    ['1.250', 'incluye $ 1.250 de peajes', '$ 6.300'],
    ['1.500,5', 'incluye $ 1.501 de peajes', '$ 6.600'],
    ['20.000', 'incluye $ 20.000 de peajes', '$ 25.000'],
    ['850', 'incluye $ 850 de peajes', '$ 5.900'],
  ])('"Otro monto" %j reads as an Argentine types it: %s', async (texto, linea, monto) => {
    const m = await montarTaximetro();
    await iniciar(m);
    tocar('Peaje');
    escribir(screen.getByPlaceholderText('Otro monto'), texto);
    tocar('Sumar');
    expect(hayTexto(linea)).toBe(true);
    expect(importe()).toBe(monto);
  });

  // The warning follows the text as it changes, and pressing "Sumar" in spite of it still adds
  // nothing.
  it('says a negative toll is not taken while it is typed', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    tocar('Peaje');
    const campo = screen.getByPlaceholderText('Otro monto');
    escribir(campo, '-500');
    expect(hayTexto('El monto no puede ser negativo.')).toBe(true);
    expect(campo.getAttribute('aria-invalid')).toBe('true');
    escribir(campo, '500');
    expect(hayTexto('El monto no puede ser negativo.')).toBe(false);
    escribir(campo, '-500');
    tocar('Sumar');
    expect(m.sesion.getSnapshot().peajes).toEqual([]);
  });

  // Cancelling clears the typed text, unlike finishing the trip with the entry open, which keeps
  // it.
  it('"Cancelar peaje" closes without adding and forgets what was typed', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    tocar('Peaje');
    escribir(screen.getByPlaceholderText('Otro monto'), '800');
    tocar('Cancelar peaje');
    expect(m.sesion.getSnapshot().peajes).toEqual([]);
    tocar('Peaje');
    expect(screen.getByPlaceholderText<HTMLInputElement>('Otro monto').value).toBe('');
  });

  // These toggles belong to the screen, which stays mounted while the running, finished and idle
  // views replace each other. State held in the running view would be lost here.
  it('keeps the open entry, its text and the map mode from one trip to the next', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    tocar('Ver mapa');
    tocar('Peaje');
    escribir(screen.getByPlaceholderText('Otro monto'), '7');
    tocar('Finalizar viaje');
    guardarYNuevo();
    await asentar();
    await iniciar(m);
    expect(screen.getByPlaceholderText<HTMLInputElement>('Otro monto').value).toBe('7');
    expect(hayBoton('Ver importe')).toBe(true);
  });
});

describe('the return chooser', () => {
  // The suggestion only marks a button as pressed. A suggested 0 marks none, not even "Gratis", so
  // it looks the same as having no suggestion.
  it.each([
    [0.5, ['Al 50%']],
    [1, ['Al 100%']],
    [0, []],
  ])('for a suggested return of %s highlights %j', async (sugerida, resaltados) => {
    const m = await montarTaximetro();
    await iniciar(m, { destino: aeroparque, vueltaSugerida: sugerida });
    tocar('Iniciar vuelta');
    expect(hayTexto('¿Cómo cobrás la vuelta?')).toBe(true);
    const opciones = ['Al 100%', 'Al 50%', 'Gratis'];
    expect(opciones.map((o) => boton(o).textContent)).toEqual(opciones);
    expect(opciones.filter((o) => boton(o).getAttribute('aria-pressed') === 'true')).toEqual(
      resaltados,
    );
  });

  it('a started trip highlights nothing; only a choice closes it', async () => {
    const m = await montarTaximetro();
    await iniciar(m);
    tocar('Iniciar vuelta');
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    // Five seconds without a tap show that the chooser does not close on a timer.
    act(() => vi.advanceTimersByTime(5000));
    expect(hayTexto('¿Cómo cobrás la vuelta?')).toBe(true);
    tocar('Al 100%');
    expect(hayTexto('¿Cómo cobrás la vuelta?')).toBe(false);
    expect(m.sesion.getSnapshot().factorVuelta).toBe(1);
  });

  // The way back leads to the origin, so without one there is nowhere to navigate to and the
  // button is left out, even though the return itself is charged as usual.
  it.each([
    ['with an origin', obelisco, true],
    ['without one', undefined, false],
  ])('offers "Navegar de vuelta" for a trip %s: %s', async (_, origen, ofrecido) => {
    const m = await montarTaximetro();
    await iniciar(m, { destino: aeroparque, origen, vueltaSugerida: 0.5 });
    tocar('Iniciar vuelta');
    tocar('Al 50%');
    expect(hayBoton('Navegar de vuelta')).toBe(ofrecido);
  });
});
