/*
 * Checks the trip session from the outside: calls go in through its methods, and results are read
 * from its snapshot, the saved records and the counters of a fake world. `mundo` plays the GPS,
 * tariff loads, store, routes, dashcam and platform, and can hold answers back or make them fail,
 * so a test decides the order in which they land. Time is a fake clock moved by hand. `beforeEach`
 * builds a new world at 10:00, `abrir` then creates the session from it, and `vaciar` lets pending
 * promises settle before results that depend on them are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarifasPorDefecto, type Tarifa } from '../domain/tarifas';
import type { Lugar } from '../domain/tipos';
import { crearSesionViaje, mensajeSinGps, type SesionViaje } from './sesion';
import { agregarPunto, trazaVacia } from './traza';
import { crearMundo, puntoEn, vaciar, type Mundo } from '../test/viajeFalso';

/**
 * The totals below follow from its fares: a minimum of 5000 that covers the first 3 km, then 4000
 * per km. So 7250 m cost 5000 + 4.25 × 4000 = 22 000, and 3000 m cost just the minimum.
 */
const diurna = tarifasPorDefecto[0];
const obelisco: Lugar = { nombre: 'Obelisco', lat: -34.6037, lon: -58.3816 };
const aeroparque: Lugar = { nombre: 'Aeroparque', lat: -34.5592, lon: -58.4156 };

let mundo: Mundo;
let sesion: SesionViaje;

/** Local time of a test day (tests run in Buenos Aires time). */
function a(hora: string): number {
  // A date and time without an offset is parsed as local time, so the hour given here is the hour
  // that the tariff choice sees. Fractions such as `10:00:00.250` work too.
  return new Date(`2025-03-10T${hora}`).getTime();
}

/**
 * Creating the session already starts a tariff load, which becomes `mundo.cargas[0]`. The wait
 * lets it answer, unless `demorarTarifas` was set before; then the session opens without a tariff.
 * Replacements in `mundo.deps` must also be made before this call.
 */
async function abrir(): Promise<void> {
  sesion = crearSesionViaje(mundo.deps);
  await vaciar();
}

/**
 * Reads the snapshot anew at each call. A test that needs the state of an earlier moment has to
 * keep the returned object.
 */
const snap = () => sesion.getSnapshot();

/** Drives to `metros` from the origin of the plane, one fix. */
function conducirHasta(metros: number): void {
  mundo.gps.emitir(puntoEn(metros));
}

/**
 * Distance needs two fixes: the one at 0 is the anchor and the one at `metros` makes the length.
 * The wait between start and first fix lets tracking finish starting. The clock is not advanced
 * here, so tests can count their ticks from the start of the trip.
 */
async function iniciarYConducir(metros: number): Promise<void> {
  sesion.iniciar();
  await vaciar();
  conducirHasta(0);
  conducirHasta(metros);
}

// The fake clock goes in first, so that the world and the session built on it take their time and
// timers from it. At 10:00 the tariff chosen is Diurna; tests about other hours move the clock
// themselves.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(a('10:00:00'));
  mundo = crearMundo(tarifasPorDefecto);
});

// The session is destroyed while the fake clock is still in place, so its tick ends on the clock
// that ran it. Some tests have already destroyed theirs, so `destruir` must bear a second call.
afterEach(() => {
  sesion?.destruir();
  vi.useRealTimers();
});

describe('the tariff', () => {
  // Nocturna runs across midnight: 23:00 and 03:00 lie on either side of it and must both match. A
  // plain "start before hour before end" comparison would miss them.
  it.each([
    ['10:00:00', 'Diurna'],
    ['23:00:00', 'Nocturna'],
    ['03:00:00', 'Nocturna'],
  ])('created at %s, the session is idle with %s', async (hora, nombre) => {
    vi.setSystemTime(a(hora));
    await abrir();
    expect(snap().estado).toBe('idle');
    expect(snap().tarifa?.nombre).toBe(nombre);
  });

  // The trip that finishes at once at 21:20 only gives `nuevoViaje` something to follow, so the
  // trip under test is `viajes[1]`. It runs from 21:59 to 22:14 and keeps the tariff picked at
  // 21:30: 5000 plus 1 km beyond the first three at 4000 makes 9000.
  it('meters a trip started at 21:59 after a new trip at 21:30 with Diurna all the way', async () => {
    vi.setSystemTime(a('21:20:00'));
    await abrir();
    sesion.iniciar();
    sesion.finalizar();
    vi.setSystemTime(a('21:30:00'));
    sesion.nuevoViaje();
    await vaciar();

    vi.setSystemTime(a('21:59:00'));
    await iniciarYConducir(4000);
    vi.advanceTimersByTime(15 * 60_000); // past 22:00
    sesion.finalizar();

    const viaje = mundo.store.viajes[1];
    expect(viaje.tarifaNombre).toBe('Diurna');
    expect(viaje.desglose.minimo).toBe(5000);
    expect(viaje.desglose.total).toBe(9000);
  });

  // The tariff is picked when a load answers, not when the trip starts. The driver therefore pays
  // attention to the same price before and after pressing start, even if the hour has moved into
  // Nocturna meanwhile.
  it('is not chosen again at the start: 22:05 after a new trip at 21:30 is still Diurna', async () => {
    vi.setSystemTime(a('21:30:00'));
    await abrir();
    vi.setSystemTime(a('22:05:00'));
    sesion.iniciar();
    expect(snap().tarifa?.nombre).toBe('Diurna');
    sesion.finalizar();
    expect(mundo.store.viajes[0].desglose.minimo).toBe(5000);
  });

  // Load 0 belongs to `abrir` and is skipped. Each of the other two answers holds a single tariff,
  // so the name on show tells which load won. Answers must be ranked by the order of the requests,
  // not by the order of arrival.
  it('keeps the choice of the latest load when an earlier one answers last', async () => {
    const otra: Tarifa = { ...diurna, id: 'x', nombre: 'Primera', horaInicio: undefined };
    const nueva: Tarifa = { ...diurna, id: 'y', nombre: 'Segunda', horaInicio: undefined };
    await abrir();
    mundo.demorarTarifas = true;
    sesion.nuevoViaje();
    sesion.nuevoViaje();
    const [, primera, segunda] = mundo.cargas;
    segunda.resolver([nueva]);
    await vaciar();
    primera.resolver([otra]);
    await vaciar();
    expect(snap().tarifa?.nombre).toBe('Segunda');
  });

  // 6000 m would cost 17 000 with Diurna, so the 0 shows that nothing is priced without a tariff.
  // The trip can still be finished, but a record without a breakdown is not sent to the store.
  it('without a tariff, shows no breakdown, an amount of 0 and saves nothing', async () => {
    mundo.demorarTarifas = true;
    await abrir();
    await iniciarYConducir(6000);
    expect(snap().desglose).toBeUndefined();
    expect(snap().importeRedondeado).toBe(0);
    sesion.finalizar();
    expect(snap().estado).toBe('finalizado');
    expect(mundo.store.llamadas).toEqual([]);
  });
});

describe('a tariff load that lands late', () => {
  /** Finishes a first trip at 21:50 and taps "Guardar y nuevo viaje" at 22:05 on a slow store. */
  async function nuevoViajeLento(): Promise<void> {
    // Ends with the session idle at 22:05, within the hours of Nocturna, while the load asked for
    // by `nuevoViaje` is still open. What the session shows until that load answers is the tariff
    // it had before.
    vi.setSystemTime(a('21:40:00'));
    await abrir();
    await iniciarYConducir(1000);
    vi.setSystemTime(a('21:50:00'));
    sesion.finalizar();
    vi.setSystemTime(a('22:05:00'));
    mundo.demorarTarifas = true;
    sesion.nuevoViaje();
    await vaciar();
  }
  // A function, because the pending load only exists once `nuevoViaje` has asked for it; reading
  // the last entry earlier would pick another load.
  const cargaLenta = () => mundo.cargas.at(-1)!;

  // The answer arrives at 22:05 and would choose Nocturna, under which the same 7250 m cost 23
  // 000. A trip that already has a tariff must keep it to the end, so the amount on show and the
  // stored one both stay at 22 000.
  it('never re-prices the running trip: Diurna $ 22.000 stays, and is what is stored', async () => {
    await nuevoViajeLento();
    expect(snap().tarifa?.nombre).toBe('Diurna');
    await iniciarYConducir(7250);
    expect(snap().importeRedondeado).toBe(22000);

    cargaLenta().resolver(mundo.tarifas);
    await vaciar();
    expect(snap().tarifa?.nombre).toBe('Diurna');
    expect(snap().importeRedondeado).toBe(22000);

    sesion.finalizar();
    const guardado = mundo.store.viajes.at(-1)!;
    expect(guardado.tarifaNombre).toBe('Diurna');
    expect(guardado.desglose.total).toBe(22000);
  });

  it('the next trip picks the newest: after "Guardar y nuevo viaje", or started from a quote', async () => {
    await nuevoViajeLento();
    await iniciarYConducir(7250);
    cargaLenta().resolver(mundo.tarifas);
    await vaciar();
    sesion.finalizar();
    // Shown while the next load is still on its way.
    sesion.nuevoViaje();
    // The answer that came during the trip was set aside, not lost. It takes effect in
    // `nuevoViaje` itself, before the load which that call starts has answered.
    expect(snap().tarifa?.nombre).toBe('Nocturna');

    await nuevoViajeLento();
    await iniciarYConducir(7250);
    cargaLenta().resolver(mundo.tarifas);
    await vaciar();
    sesion.finalizar();
    // Straight from the end view into a trip, as the quote screen starts one.
    sesion.iniciar(aeroparque);
    conducirHasta(0);
    conducirHasta(7250);
    expect(snap().tarifa?.nombre).toBe('Nocturna');
    expect(snap().importeRedondeado).toBe(23000);
  });

  // The tariff is compared by identity: a late answer may not even swap it for an equal copy once
  // the trip is finished. The collected total and the stored name are checked as well, since each
  // could change on its own.
  it('leaves a finished trip as it was frozen', async () => {
    await nuevoViajeLento();
    await iniciarYConducir(7250);
    sesion.finalizar();
    const antes = snap();
    cargaLenta().resolver(mundo.tarifas);
    await vaciar();
    expect(snap().tarifa).toBe(antes.tarifa);
    expect(snap().totalCobrado).toBe(22000);
    expect(mundo.store.viajes.at(-1)?.tarifaNombre).toBe('Diurna');
  });

  // The exception to keeping the tariff of a running trip: one that has none takes the first that
  // arrives. The whole distance is then priced, not just what follows, so the amount jumps from 0
  // to 22 000 without a new fix.
  it('gives a tariff to a trip that started without any, from its first fix on', async () => {
    mundo.demorarTarifas = true;
    await abrir();
    await iniciarYConducir(7250);
    expect(snap().importeRedondeado).toBe(0);
    mundo.cargas[0].resolver(mundo.tarifas);
    await vaciar();
    expect(snap().tarifa?.nombre).toBe('Diurna');
    expect(snap().importeRedondeado).toBe(22000);
  });
});

describe('recargarTarifas, each time the meter is shown', () => {
  // Raises the minimum of each tariff to 9000, a figure that can only be seen if the list was read
  // again.
  const cara = (t: Tarifa) => ({ ...t, minimo: 9000 });

  it('while idle reads the tariffs again: an edit in Ajustes prices the next trip', async () => {
    await abrir();
    mundo.tarifas = mundo.tarifas.map(cara);
    sesion.recargarTarifas();
    await vaciar();
    expect(mundo.cargas).toHaveLength(2);
    expect(snap().tarifa?.minimo).toBe(9000);
  });

  // A reload is dropped in three states: a load still open, a trip running and a trip finished.
  // The count of 1 at the end also shows that neither `iniciar` nor `finalizar` loads tariffs.
  // `reintentarTarifa` and `nuevoViaje` differ: they start a load even when another is open.
  it('reads nothing while a trip runs or is finished, and not twice while a read is under way', async () => {
    mundo.demorarTarifas = true;
    await abrir();
    sesion.recargarTarifas();
    expect(mundo.cargas).toHaveLength(1);
    mundo.cargas[0].resolver(mundo.tarifas);
    mundo.demorarTarifas = false;
    await vaciar();

    sesion.iniciar();
    sesion.recargarTarifas();
    sesion.finalizar();
    sesion.recargarTarifas();
    expect(mundo.cargas).toHaveLength(1);
  });
});

describe('a tariff load that fails', () => {
  // With no earlier tariff to fall back on, the snapshot has to tell "failed" from "still
  // loading", which both leave `tarifa` undefined. The retry clears the flag at once, before its
  // answer, so the error is not shown while the new load runs.
  it('is shown, not waited for forever; a retry loads it', async () => {
    mundo.demorarTarifas = true;
    await abrir();
    mundo.cargas[0].rechazar(new Error('IndexedDB no disponible'));
    await vaciar();
    expect(snap()).toMatchObject({ tarifa: undefined, errorTarifa: true });

    mundo.demorarTarifas = false;
    sesion.reintentarTarifa();
    expect(snap().errorTarifa).toBe(false);
    await vaciar();
    expect(snap()).toMatchObject({ errorTarifa: false, tarifa: { nombre: 'Diurna' } });
  });

  // A failed reload must not wipe a usable tariff. The error flag and the tariff are independent,
  // so both can be set at once and the next trip can still be priced.
  it('after "Guardar y nuevo viaje" keeps the tariff it had, and says the reload failed', async () => {
    await abrir();
    sesion.iniciar();
    sesion.finalizar();
    mundo.demorarTarifas = true;
    sesion.nuevoViaje();
    mundo.cargas.at(-1)!.rechazar(new Error('get falló'));
    await vaciar();
    expect(snap()).toMatchObject({ errorTarifa: true, tarifa: { nombre: 'Diurna' } });
  });

  // The ranking by request holds for failures too: once the second retry has answered, the
  // rejection of the first is out of date and may not raise the flag.
  it('an earlier load failing after a later one answered changes nothing', async () => {
    await abrir();
    mundo.demorarTarifas = true;
    sesion.reintentarTarifa();
    sesion.reintentarTarifa();
    const [, primera, segunda] = mundo.cargas;
    segunda.resolver(mundo.tarifas);
    await vaciar();
    primera.rechazar(new Error('tarde'));
    await vaciar();
    expect(snap().errorTarifa).toBe(false);
  });
});

describe('a metered trip', () => {
  // Waiting is charged in whole units from the moment one begins: half a second at the first tick
  // adds 1000, and 30 s still add the same 1000. The total is 5000 + 17 000 + 1000 + 1200 = 24
  // 200. A toll shows at once, while waiting moves the amount at the next tick.
  it('follows the worked trip: 22 000, waiting to 23 000 at the next tick, a toll to 24 200', async () => {
    await abrir();
    await iniciarYConducir(7250);
    expect(snap().metros).toBe(7250);
    expect(snap().importeRedondeado).toBe(22000);

    vi.advanceTimersByTime(500);
    sesion.toggleEspera();
    expect(snap().esperando).toBe(true);
    expect(snap().importeRedondeado).toBe(22000); // shown up to the last tick
    vi.advanceTimersByTime(500);
    expect(snap().importeRedondeado).toBe(23000);
    vi.advanceTimersByTime(29_500);
    sesion.toggleEspera();
    expect(snap().esperaS).toBeCloseTo(30, 6);

    sesion.agregarPeaje(1200);
    expect(snap().importeRedondeado).toBe(24200);
    sesion.finalizar();

    const esperado = {
      minimo: 5000,
      distancia: 17000,
      espera: 1000,
      vuelta: 0,
      peajes: 1200,
      total: 24200,
    };
    expect(snap().desglose).toEqual(esperado);
    expect(snap().importeRedondeado).toBe(24200);
    expect(mundo.store.viajes[0].desglose).toEqual(esperado);
  });

  // Elapsed time moves only with the tick and in whole seconds: 3600 ms after the start it reads
  // 3. The interval count proves that the finish clears the timer instead of merely ignoring it.
  it('ticks every second from one second after the start, and only while running', async () => {
    await abrir();
    sesion.iniciar();
    expect(mundo.intervalos.cantidad).toBe(1);
    vi.advanceTimersByTime(999);
    expect(snap().transcurridoS).toBe(0);
    vi.advanceTimersByTime(1);
    expect(snap().transcurridoS).toBe(1);
    vi.advanceTimersByTime(2600);
    expect(snap().transcurridoS).toBe(3);

    sesion.finalizar();
    expect(mundo.intervalos.cantidad).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(snap().transcurridoS).toBe(3);
  });

  // The start time makes both `fechaMs` and the id, so it must not be rounded to the second. The
  // list of keys fixes the shape of the record: optional fields such as tip, closed price,
  // destination and origin are left out altogether, not stored as undefined.
  it('saves duracionS 0, esperaS 0, metros 0 and the minimum when finished right after the start', async () => {
    await abrir();
    vi.setSystemTime(a('10:00:00.250'));
    sesion.iniciar();
    sesion.finalizar();

    const [viaje] = mundo.store.viajes;
    expect(Object.keys(viaje)).toEqual([
      'id',
      'fechaMs',
      'metros',
      'duracionS',
      'esperaS',
      'tarifaNombre',
      'factorVuelta',
      'desglose',
      'traza',
    ]);
    expect(viaje).toMatchObject({
      id: `viaje-${a('10:00:00.250')}`,
      fechaMs: a('10:00:00.250'),
      metros: 0,
      duracionS: 0,
      esperaS: 0,
      tarifaNombre: 'Diurna',
      factorVuelta: 0,
      traza: [],
    });
    expect(viaje.desglose.total).toBe(diurna.minimo);
  });

  // The open wait began at 2.3 s and is counted to the tick at 5 s, hence 2.7 s. The 0.7 s between
  // that tick and the finish are dropped from both waiting and duration, so the stored figures
  // match what the meter last showed.
  it('counts a wait left on at the finish up to the last tick, and it stays on', async () => {
    await abrir();
    sesion.iniciar();
    vi.advanceTimersByTime(2300);
    sesion.toggleEspera();
    vi.advanceTimersByTime(3400); // last tick at 5 s, finish at 5.7 s
    sesion.finalizar();

    expect(snap().estado).toBe('finalizado');
    expect(snap().esperando).toBe(true);
    expect(snap().esperaS).toBeCloseTo(2.7, 6);
    expect(mundo.store.viajes[0].esperaS).toBeCloseTo(2.7, 6);
    expect(mundo.store.viajes[0].duracionS).toBe(5);
  });

  // The wait opens at 1 s. At 2.8 s the last tick was at 2 s, so 1 s is shown; closing it reads
  // the clock instead and gives 1.8 s. An open wait is measured to the tick, a closed one to the
  // moment of the tap.
  it('adds, on closing a wait, the real time since it opened', async () => {
    await abrir();
    sesion.iniciar();
    vi.advanceTimersByTime(1000);
    sesion.toggleEspera();
    vi.advanceTimersByTime(1800);
    expect(snap().esperaS).toBe(1);
    sesion.toggleEspera();
    expect(snap().esperaS).toBeCloseTo(1.8, 6);
    expect(snap().esperando).toBe(false);
  });

  // The last factor covers the whole return leg, also the kilometre driven while it was 1. The way
  // out gives 2 × 4000 = 8000 and the return 2 × 4000 × 0.5 = 4000, which with the minimum makes
  // 17 000. Charging each kilometre by the factor of its moment would give 6000 for the return.
  it('keeps the start of the return leg on a second iniciarVuelta and only changes the factor', async () => {
    await abrir();
    await iniciarYConducir(5000);
    sesion.iniciarVuelta(1);
    conducirHasta(6000);
    sesion.iniciarVuelta(0.5);
    conducirHasta(7000);

    expect(snap().volviendo).toBe(true);
    expect(snap().factorVuelta).toBe(0.5);
    // 2 km back at half of 4 000; the way out stops at 5 km.
    expect(snap().desglose).toMatchObject({ distancia: 8000, vuelta: 4000, total: 17000 });
  });

  // A rejected amount leaves the very same snapshot object, so subscribers have nothing to redraw.
  // NaN needs its own case because it is neither above nor below 0 and slips through a check
  // written as `monto <= 0`.
  it('ignores tolls of 0 or less and removes one by position', async () => {
    await abrir();
    sesion.iniciar();
    sesion.agregarPeaje(700);
    const antes = snap();
    for (const monto of [0, -300, Number.NaN]) sesion.agregarPeaje(monto);
    expect(snap()).toBe(antes);
    sesion.agregarPeaje(1200);
    sesion.quitarPeaje(0);
    expect(snap().peajes).toEqual([1200]);
    expect(snap().desglose?.peajes).toBe(1200);
  });

  // Comparing by identity covers each field at once: after the finish these calls may not even
  // produce an equal new snapshot.
  it('freezes the figures at the finish: later fixes, ticks and waits change nothing', async () => {
    await abrir();
    await iniciarYConducir(4000);
    sesion.finalizar();
    const alFinal = snap();
    conducirHasta(9000);
    vi.advanceTimersByTime(5000);
    sesion.toggleEspera();
    sesion.agregarPeaje(500);
    sesion.iniciarVuelta(1);
    expect(snap()).toBe(alFinal);
  });
});

describe('what is collected and what is stored', () => {
  // With 3000 m the total is exactly the minimum of 5000, which keeps the sums in these tests easy
  // to follow.
  async function terminado(metros: number): Promise<void> {
    await abrir();
    await iniciarYConducir(metros);
    sesion.finalizar();
  }

  // A function, since the stored record is replaced by later saves. Index 0 is enough because
  // saves of one trip share an id: `viajes` holds one record per trip, while `llamadas` lists each
  // attempt, failed ones included.
  const ultimo = () => mundo.store.viajes[0];

  it('saves at the finish and once more right after, with neither tip nor closed price', async () => {
    await terminado(3000);
    expect(mundo.store.llamadas).toHaveLength(2);
    expect(mundo.store.llamadas[1]).toEqual(mundo.store.llamadas[0]);
    expect(mundo.store.viajes).toHaveLength(1);
  });

  // 7762.5 m cost 5000 + 4.7625 × 4000 = 24 050. With the tip that makes 24 550, collected as 24
  // 600. The record keeps the unrounded total and the tip apart, so rounding never enters the
  // stored breakdown.
  it('rounds the collected amount, not the stored one: 24 050 plus 500 collects 24 600', async () => {
    await terminado(7762.5);
    sesion.setPropina(500);
    expect(snap().desglose?.total).toBe(24050);
    expect(snap().totalCobrado).toBe(24600);
    expect(ultimo().desglose.total).toBe(24050);
    expect(ultimo().propina).toBe(500);
  });

  it.each([
    { pasos: [0], propina: undefined },
    { pasos: [500], propina: 500 },
    { pasos: [500, 0], propina: undefined },
    { pasos: [500, 800], propina: 800 },
  ])('tips $pasos leave propina $propina in the stored record', async ({ pasos, propina }) => {
    await terminado(3000);
    for (const p of pasos) sesion.setPropina(p);
    expect(ultimo().propina).toBe(propina);
    // Reading a missing key and reading one set to undefined both give undefined, so only `in`
    // shows that a tip of 0 removes the field.
    expect('propina' in ultimo()).toBe(propina !== undefined);
  });

  // The closed price has to be compared with undefined, not tested for truth, or 0 would count as
  // unset and 5300 would be collected. Setting it back to undefined returns to the metered 5000
  // plus the tip of 300.
  it('counts a closed price of 0 as set: the tip alone is collected and 0 is stored', async () => {
    await terminado(3000);
    sesion.setPropina(300);
    sesion.setTotalManual(0);
    expect(snap().totalCobrado).toBe(300);
    expect(ultimo().totalManual).toBe(0);

    sesion.setTotalManual(undefined);
    expect(snap().totalCobrado).toBe(5300);
    expect('totalManual' in ultimo()).toBe(false);
  });

  // Two saves come from the finish and one from each of the five changes. The key order at the end
  // shows that the record is built anew each time: had the tip been deleted and added to the same
  // object, it would come after `totalManual`.
  it('re-saves in order, so the stored record ends with the latest tip and closed price', async () => {
    await terminado(3000);
    sesion.setPropina(200);
    sesion.setTotalManual(15000);
    sesion.setPropina(0);
    sesion.setTotalManual(18000);
    sesion.setPropina(900);

    const ids = new Set(mundo.store.llamadas.map((v) => v.id));
    expect(ids.size).toBe(1);
    expect(mundo.store.llamadas.map((v) => [v.propina, v.totalManual])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [200, undefined],
      [200, 15000],
      [undefined, 15000],
      [undefined, 18000],
      [900, 18000],
    ]);
    expect(mundo.store.viajes).toHaveLength(1);
    expect(ultimo()).toMatchObject({ propina: 900, totalManual: 18000 });
    expect(Object.keys(ultimo()).slice(-2)).toEqual(['propina', 'totalManual']);
  });

  it('does not save again for a value that did not change', async () => {
    await terminado(3000);
    sesion.setPropina(0);
    sesion.setTotalManual(undefined);
    expect(mundo.store.llamadas).toHaveLength(2);
  });

  it('stores destination and origin when given, after the trace', async () => {
    await abrir();
    sesion.iniciar(aeroparque, obelisco, 0.5);
    expect(snap()).toMatchObject({ destino: aeroparque, origen: obelisco, vueltaSugerida: 0.5 });
    sesion.finalizar();
    expect(Object.keys(ultimo()).slice(-3)).toEqual(['traza', 'destino', 'origen']);
  });

  // The two failures use up both saves of the finish, so nothing is stored at first. The save for
  // the tip must carry the complete trip, since there is no earlier record to add to.
  it('swallows a failed save and writes the whole record again on the next change', async () => {
    mundo.store.fallarProximas = 2;
    await terminado(3000);
    await vaciar();
    expect(mundo.store.viajes).toHaveLength(0);
    sesion.setPropina(400);
    expect(ultimo()).toMatchObject({ metros: 3000, propina: 400 });
  });

  // The store holds its answers until `soltar`, which makes the state "guardando" visible. The
  // finish saves twice, so one failure is made good by the second save and only two leave the
  // record unsaved.
  it.each([
    { fallos: 0, estado: 'guardado' },
    { fallos: 1, estado: 'guardado' },
    { fallos: 2, estado: 'fallo' },
  ])(
    'with $fallos failed saves at the finish the record ends $estado',
    async ({ fallos, estado }) => {
      mundo.store.retener = true;
      mundo.store.fallarProximas = fallos;
      await terminado(3000);
      expect(snap().estadoGuardado).toBe('guardando');
      mundo.store.soltar();
      await vaciar();
      expect(snap().estadoGuardado).toBe(estado);
    },
  );

  // The earlier record stays in the store without the tip, so "fallo" means that the latest
  // figures are not saved, not that the trip is lost.
  it('follows the latest save: a failed re-save after a good one is a failure', async () => {
    await terminado(3000);
    await vaciar();
    mundo.store.fallarProximas = 1;
    sesion.setPropina(500);
    await vaciar();
    expect(snap().estadoGuardado).toBe('fallo');
    expect(ultimo().propina).toBeUndefined();
  });

  // The three failures are the two saves of the finish and the one for the tip; the retry is the
  // fourth call. Once it has succeeded, a further retry finds nothing pending, and the count stays
  // at 4.
  it('holds a record that failed to save; "Reintentar" saves it with the tip of the moment', async () => {
    mundo.store.fallarProximas = 3;
    await terminado(3000);
    sesion.setPropina(700);
    await vaciar();
    expect(snap().estadoGuardado).toBe('fallo');
    expect(mundo.store.viajes).toEqual([]);

    sesion.reintentarGuardado();
    expect(snap().estadoGuardado).toBe('guardando');
    await vaciar();
    expect(snap().estadoGuardado).toBe('guardado');
    expect(mundo.store.viajes).toHaveLength(1);
    expect(ultimo()).toMatchObject({ metros: 3000, propina: 700 });
    // Nothing more to retry.
    sesion.reintentarGuardado();
    expect(mundo.store.llamadas).toHaveLength(4);
  });

  // The failure was already on show when the driver moved on, so `nuevoViaje` drops the pending
  // record and a later retry makes no call.
  it('lets the record go when the driver, told of the failure, starts a new trip', async () => {
    mundo.store.fallarProximas = 2;
    await terminado(3000);
    await vaciar();
    expect(snap().estadoGuardado).toBe('fallo');
    sesion.nuevoViaje();
    expect(snap().estadoGuardado).toBe('ninguno');
    sesion.reintentarGuardado();
    await vaciar();
    expect(mundo.store.llamadas).toHaveLength(2);
    expect(mundo.store.viajes).toEqual([]);
  });

  // Here the outcome is not yet known when the driver moves on, so `nuevoViaje` must keep both the
  // save state and the record. The retry from idle stores the finished trip of 3000 m, not the
  // empty one now on show.
  it('still tells of a save that fails after "Guardar y nuevo viaje", and retries it from idle', async () => {
    mundo.store.retener = true;
    mundo.store.fallarProximas = 2;
    await terminado(3000);
    sesion.nuevoViaje();
    expect(snap()).toMatchObject({ estado: 'idle', estadoGuardado: 'guardando' });
    mundo.store.soltar();
    await vaciar();
    expect(snap()).toMatchObject({ estado: 'idle', estadoGuardado: 'fallo' });

    mundo.store.retener = false;
    sesion.reintentarGuardado();
    await vaciar();
    expect(snap().estadoGuardado).toBe('guardado');
    expect(ultimo()).toMatchObject({ metros: 3000 });
    expect('propina' in ultimo()).toBe(false);
  });

  // The three calls are the two of the finish and the tip of 100; the reset adds none. A tip set
  // while idle belongs to no finished trip and must not touch the stored one.
  it('returns to idle on nuevoViaje without saving, and reloads the tariff', async () => {
    await terminado(3000);
    const cargasAntes = mundo.cargas.length;
    sesion.setPropina(100);
    sesion.nuevoViaje();
    expect(mundo.cargas.length).toBe(cargasAntes + 1);
    expect(mundo.store.llamadas).toHaveLength(3);
    expect(snap()).toMatchObject({
      estado: 'idle',
      propina: 0,
      totalManual: undefined,
      traza: [],
      destino: undefined,
      factorVuelta: 0,
      volviendo: false,
    });
    sesion.setPropina(700);
    expect(mundo.store.llamadas).toHaveLength(3);
  });
});

describe('tracking', () => {
  it('folds each fix into the trace', async () => {
    await abrir();
    await iniciarYConducir(120);
    expect(snap().traza.map((p) => p.lon)).toEqual([0, 120]);
    expect(snap().metros).toBe(120);
  });

  it('measures a real drive with the real trace reducer', async () => {
    // The reducer has to be replaced before `abrir`, because the session is built from
    // `mundo.deps` there.
    mundo.deps = { ...mundo.deps, trazaVacia, agregarPunto };
    await abrir();
    sesion.iniciar();
    await vaciar();
    // 2 minutes northwards at 10 m/s, one fix a second (1 m of latitude is 1/111 320 degrees).
    let anteriores = 0;
    // From 0 to 120 inclusive there are 121 fixes but 120 steps of 10 m, so the drive is 1200 m
    // long and the limits below allow 50 m either way. Clock and fix time advance together, and
    // the measured distance may not shrink at any fix.
    for (let s = 0; s <= 120; s++) {
      vi.setSystemTime(a('10:00:00') + s * 1000);
      mundo.gps.emitir({
        lat: -34.6 + (s * 10) / 111_320,
        lon: -58.4,
        precision: 5,
        t: Date.now(),
      });
      expect(snap().metros).toBeGreaterThanOrEqual(anteriores);
      anteriores = snap().metros;
    }
    expect(snap().metros).toBeGreaterThan(1150);
    expect(snap().metros).toBeLessThan(1250);
    expect(snap().traza.length).toBeGreaterThan(0);

    // IndexedDB keeps what it is given by structured clone: the saved trace must be plain data.
    sesion.finalizar();
    const guardado = mundo.store.viajes[0];
    expect(structuredClone(guardado).traza).toEqual([...snap().traza]);
  });

  // Tracking starts asynchronously, so a trip can end before there is a handle to stop. Two guards
  // are checked: the fix at 800 m is ignored although the watch still reports, and the handle is
  // stopped as soon as it arrives.
  it('stops the handle that arrives after the trip was finished; the trace no longer grows', async () => {
    mundo.gps.demorarHandles = true;
    await abrir();
    sesion.iniciar();
    conducirHasta(0);
    conducirHasta(300);
    sesion.finalizar();
    conducirHasta(800);
    expect(snap().metros).toBe(300);

    await mundo.gps.entregarHandle();
    expect(mundo.gps.handlesVivos).toBe(0);
    expect(mundo.store.viajes[0].metros).toBe(300);
  });

  // Starting over a running trip is a discard, not a finish, so no record is written. The single
  // live handle and single interval show that the old ones were ended; a leftover tick would make
  // the new trip count time twice.
  it('discards a running trip started again from a quote: nothing stored, its tracking stopped', async () => {
    await abrir();
    await iniciarYConducir(2500);
    vi.advanceTimersByTime(4000);
    sesion.iniciar(aeroparque, obelisco, 1);
    await vaciar();

    expect(mundo.store.llamadas).toEqual([]);
    expect(mundo.gps.inicios).toBe(2);
    expect(mundo.gps.handlesVivos).toBe(1);
    expect(mundo.intervalos.cantidad).toBe(1);
    expect(snap()).toMatchObject({ estado: 'enCurso', metros: 0, transcurridoS: 0 });
    vi.advanceTimersByTime(1000);
    expect(snap().transcurridoS).toBe(1);
  });

  // The live count stays at 1 across both deliveries: the first handle is stopped on arrival and
  // the second is kept. A guard that only asks whether a trip is running would not do here, since
  // one is running in both cases.
  it('stops a late handle of a replaced start and ignores what that watcher reports', async () => {
    mundo.gps.demorarHandles = true;
    await abrir();
    sesion.iniciar();
    sesion.iniciar();
    await mundo.gps.entregarHandle(); // the first start's
    expect(mundo.gps.handlesVivos).toBe(1);
    await mundo.gps.entregarHandle();
    conducirHasta(0);
    conducirHasta(50);
    expect(snap().metros).toBe(50);
    expect(mundo.gps.handlesVivos).toBe(1);
  });

  // A good fix does not clear the message, though the distance goes on being measured. Only the
  // next start does, so whoever reports errors to the session should pass on lasting trouble only.
  it('shows the GPS message on errors until the next start, and the trip keeps running', async () => {
    await abrir();
    sesion.iniciar();
    await vaciar();
    mundo.gps.fallar('POSITION_UNAVAILABLE');
    expect(snap().errorGps).toBe(mensajeSinGps);
    conducirHasta(0);
    conducirHasta(90);
    expect(snap()).toMatchObject({ errorGps: mensajeSinGps, metros: 90, estado: 'enCurso' });
    sesion.iniciar();
    expect(snap().errorGps).toBeUndefined();
  });

  // A start that fails is treated like a reported GPS error: it must not reject out of `iniciar`
  // or stop the clock, since time and waiting can be metered without fixes.
  it('runs without fixes and shows the GPS message when tracking fails to start', async () => {
    mundo.gps.fallarInicio = new Error('geolocalización no disponible');
    await abrir();
    sesion.iniciar();
    await vaciar();
    expect(snap().errorGps).toBe(mensajeSinGps);
    vi.advanceTimersByTime(2000);
    expect(snap()).toMatchObject({ estado: 'enCurso', transcurridoS: 2 });
  });

  // Only real changes are marked: a restart over a running trip and `nuevoViaje` after a finish
  // add no entry. Destroying a session in mid-trip does mark the end, so nothing held for the trip
  // stays on.
  it('marks the trip in progress exactly while it runs', async () => {
    await abrir();
    sesion.iniciar();
    sesion.iniciar();
    sesion.finalizar();
    sesion.iniciar();
    sesion.finalizar();
    sesion.nuevoViaje();
    sesion.iniciar();
    sesion.destruir();
    expect(mundo.marcas).toEqual([true, false, true, false, true, false]);
  });

  it('stops tracking and the tick when destroyed, also a handle still on its way', async () => {
    mundo.gps.demorarHandles = true;
    await abrir();
    sesion.iniciar();
    sesion.destruir();
    expect(mundo.intervalos.cantidad).toBe(0);
    await mundo.gps.entregarHandle();
    expect(mundo.gps.handlesVivos).toBe(0);
  });
});

describe('the route to the destination', () => {
  // The destination is passed on as bare coordinates: the equality check would fail if `nombre`
  // came along. The position is asked for first, so the request exists only after the wait.
  it('asks for a route from where the driver stands and keeps its geometry', async () => {
    await abrir();
    sesion.iniciar(aeroparque);
    await vaciar();
    const [pedido] = mundo.rutas;
    expect(pedido.desde).toEqual(mundo.posicion);
    expect(pedido.hasta).toEqual({ lat: aeroparque.lat, lon: aeroparque.lon });
    const geometria = [mundo.posicion!, aeroparque];
    pedido.respuesta.resolver({ geometria });
    await vaciar();
    expect(snap().rutaGeometria).toEqual(geometria);
  });

  // The table is built before any session exists, so each way of leaving the trip is a function
  // that reads `sesion` when the test runs. The late answer belongs to the first start and may not
  // be drawn on the state that followed.
  it.each([
    ['reset by nuevoViaje', () => (sesion.finalizar(), sesion.nuevoViaje())],
    ['replaced by another start', () => sesion.iniciar(obelisco)],
  ])('drops a route that arrives after the trip was %s', async (_, mover) => {
    await abrir();
    sesion.iniciar(aeroparque);
    await vaciar();
    mover();
    mundo.rutas[0].respuesta.resolver({ geometria: [aeroparque] });
    await vaciar();
    expect(snap().rutaGeometria).toBeUndefined();
  });

  it('leaves the map without a route when there is no position or the route fails', async () => {
    mundo.posicion = null;
    await abrir();
    sesion.iniciar(aeroparque);
    await vaciar();
    expect(mundo.rutas).toEqual([]);

    mundo.posicion = { lat: -34.6, lon: -58.4 };
    sesion.iniciar(aeroparque);
    await vaciar();
    mundo.rutas[0].respuesta.rechazar(new Error('sin ruta'));
    await vaciar();
    // A failed route is no GPS failure: the message for missing fixes must stay unset.
    expect(snap()).toMatchObject({ rutaGeometria: undefined, errorGps: undefined });
  });

  it('asks for no route without a destination', async () => {
    await abrir();
    sesion.iniciar();
    await vaciar();
    expect(mundo.rutas).toEqual([]);
  });
});

describe('the native shell', () => {
  // The platform is asked at each start and not remembered from the creation of the session, which
  // is why switching `nativo` halfway has an effect.
  it('asks for notification permission at each start, never in a browser', async () => {
    await abrir();
    sesion.iniciar();
    expect(mundo.permisos).toBe(0);
    mundo.nativo = true;
    sesion.iniciar();
    await vaciar();
    expect(mundo.permisos).toBe(1);
    expect(snap().estado).toBe('enCurso');
  });

  // `grabarViajes` is read afresh at both ends: at the start it decides whether to record, at the
  // finish whether to stop. It is not itself passed to the camera, which gets just the other three
  // settings.
  it('starts the dashcam with the stored settings and stops it when the setting is on at the finish', async () => {
    mundo.nativo = true;
    mundo.ajustes = { grabarViajes: true, camara: 'frontal', audio: true, calidad: 'fhd' };
    await abrir();
    sesion.iniciar();
    expect(mundo.camara.inicios).toEqual([{ camara: 'frontal', audio: true, calidad: 'fhd' }]);
    mundo.ajustes.grabarViajes = false;
    sesion.finalizar();
    expect(mundo.camara.detenciones).toBe(0);

    sesion.iniciar();
    expect(mundo.camara.inicios).toHaveLength(1);
    mundo.ajustes.grabarViajes = true;
    sesion.finalizar();
    expect(mundo.camara.detenciones).toBe(1);
  });

  // Both the start and the stop of the camera can fail here, and the trip must still reach its end
  // and be stored.
  it('never lets a failing dashcam hold up the trip', async () => {
    mundo.nativo = true;
    mundo.ajustes.grabarViajes = true;
    mundo.camara.fallar = true;
    await abrir();
    sesion.iniciar();
    sesion.finalizar();
    await vaciar();
    expect(snap().estado).toBe('finalizado');
    expect(mundo.store.viajes).toHaveLength(1);
  });

  it('leaves the dashcam alone in a browser', async () => {
    mundo.ajustes.grabarViajes = true;
    await abrir();
    sesion.iniciar();
    sesion.finalizar();
    expect(mundo.camara.inicios).toEqual([]);
    expect(mundo.camara.detenciones).toBe(0);
  });
});

describe('the snapshot', () => {
  // Consumers can compare snapshots by identity to see whether anything changed, so reading twice
  // must return the same object. A start alters many fields yet notifies once, and a tick once
  // more; after `baja` the next tick goes unheard and the count stays at 2.
  it('is one frozen object until something changes, and subscribers hear each change', async () => {
    await abrir();
    const avisos = vi.fn();
    const baja = sesion.subscribe(avisos);
    const primera = snap();
    expect(snap()).toBe(primera);
    expect(Object.isFrozen(primera)).toBe(true);

    sesion.iniciar();
    expect(avisos).toHaveBeenCalledTimes(1);
    const enCurso = snap();
    expect(enCurso).not.toBe(primera);
    expect(snap()).toBe(enCurso);

    vi.advanceTimersByTime(1000);
    expect(avisos).toHaveBeenCalledTimes(2);
    expect(snap()).not.toBe(enCurso);

    baja();
    vi.advanceTimersByTime(1000);
    expect(avisos).toHaveBeenCalledTimes(2);
  });
});
