/*
 * Checks the file-backed preference store against a fake files plugin, from how keys become file
 * names to what survives when an operation fails partway. The fake stands in for the disk: it
 * outlives the store objects, so building a second store over it plays the part of an app restart
 * with empty memory. Some tests call the store directly. Others go through the trip functions,
 * which work on whichever store was last given to `usarPreferencias`, so a restart there means
 * calling it again. Faults are set on the fake just before the operation meant to hit them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { unViaje } from '../store/ejemplos.prueba';
import {
  cargarTrazaViaje,
  cargarViajes,
  cargarViajesSinTraza,
  eliminarViaje,
  guardarViaje,
  guardarViajes,
  usarPreferencias,
} from '../store/index';
import { ArchivosFalsos } from './archivosFalsos';
import { nombreDeArchivo, PreferenciasNativas } from './preferencias.nativo';

/**
 * Replaced before each test. `arrancar` reads the variable when the store first asks for its
 * plugin, so stores built within one test share the same files.
 */
let archivos: ArchivosFalsos;
/** The store as the app opens it at start-up, over the same files. */
const arrancar = () => new PreferenciasNativas(() => archivos);
beforeEach(() => {
  archivos = new ArchivosFalsos();
});

/**
 * The calls that put content on disk, in order. Reads, listings and deletions are left out, so
 * removing the old document between two renames does not show in the expected sequences.
 */
const escrituras = () =>
  archivos.llamadas.filter((l) => ['writeFile', 'appendFile', 'rename'].includes(l.metodo));

describe('nombreDeArchivo', () => {
  it.each([
    ['viajes', 'c_viajes'],
    ['ingresosPlataforma', 'c_ingresos%50lataforma'],
    ['viajes.corrupto-17', 'c_viajes%2Ecorrupto-17'],
    ['../../x', 'c_%2E%2E%2F%2E%2E%2Fx'],
    ['a/b\\c', 'c_a%2Fb%5Cc'],
    ['', 'c_'],
    ['ñ', 'c_%C3%B1'],
  ])('%j is kept in %j', (clave, nombre) => {
    expect(nombreDeArchivo(clave)).toBe(nombre);
  });

  // Lower-casing imitates a file system that ignores case. "Viajes" becomes c_%56iajes, while the
  // key "%76iajes" becomes c_%2576iajes because "%" is itself escaped; otherwise it could pass for
  // an escaped "viajes".
  it('never gives two keys the same name, even where case is ignored', () => {
    const claves = ['viajes', 'Viajes', 'VIAJES', '%76iajes', 'c_viajes'];
    const nombres = claves.map((c) => nombreDeArchivo(c).toLowerCase());
    expect(new Set(nombres).size).toBe(claves.length);
  });

  it('keeps every key inside the store folder', async () => {
    const prefs = arrancar();
    for (const clave of ['../fuera', '/raiz', '..', '.', 'a/../../b']) await prefs.set(clave, 'x');
    // The pattern allows no further slash after the folder, so a key that created a subfolder
    // would fail here too.
    for (const ruta of archivos.archivos.keys())
      expect(ruta).toMatch(/^DATA\/preferencias\/[^/]+$/);
    expect(await prefs.get('../fuera')).toBe('x');
  });
});

describe('PreferenciasNativas', () => {
  it('does not touch the plugin before the first operation', async () => {
    let pedidos = 0;
    const prefs = new PreferenciasNativas(() => {
      pedidos += 1;
      return archivos;
    });
    expect(pedidos).toBe(0);
    await prefs.get('tarifas');
    await prefs.get('viajes');
    expect(pedidos).toBe(1);
  });

  it('writes a document to a temporary name and renames it into place', async () => {
    const prefs = arrancar();
    await prefs.set('tarifas', '[{"id":"diurna"}]');
    // The second write is the one examined: it has an old document to replace, and its three calls
    // are the last ones recorded.
    await prefs.set('tarifas', '[]');
    expect(escrituras().slice(-3)).toEqual([
      { metodo: 'writeFile', ruta: 'preferencias/c_tarifas.tmp' },
      { metodo: 'rename', ruta: 'preferencias/c_tarifas.tmp', a: 'preferencias/c_tarifas.listo' },
      { metodo: 'rename', ruta: 'preferencias/c_tarifas.listo', a: 'preferencias/c_tarifas.doc' },
    ]);
    expect([...archivos.en('preferencias').keys()]).toEqual(['c_tarifas.doc']);
    expect(await arrancar().get('tarifas')).toBe('[]');
  });

  it.each([true, false])(
    'works whether renaming over a file replaces it or not (%s)',
    async (pisa) => {
      // The store deletes the old .doc before the final rename, so the target name is free in both
      // modes. The second `set` is the one that exercises this.
      archivos.renombrarPisa = pisa;
      const prefs = arrancar();
      await prefs.set('appNavegacion', 'waze');
      await prefs.set('appNavegacion', 'google');
      expect(await arrancar().get('appNavegacion')).toBe('google');
    },
  );

  it('a crash halfway through a write leaves the previous document whole', async () => {
    await arrancar().set('perfilCostos', '{"precioLitro":1200}');
    // The cut falls on the .tmp file, before any rename, so the old .doc has not been touched. The
    // next start deletes the leftover .tmp, which is why one file remains at the end.
    archivos.fallar('writeFile', { escribirHasta: 5 });
    await expect(arrancar().set('perfilCostos', '{"precioLitro":1500}')).rejects.toThrow();
    const despues = arrancar();
    expect(await despues.get('perfilCostos')).toBe('{"precioLitro":1200}');
    expect([...archivos.en('preferencias').keys()]).toEqual(['c_perfil%43ostos.doc']);
  });

  it('a crash after the old document was removed puts the finished new one in place', async () => {
    await arrancar().set('perfilCostos', '{"precioLitro":1200}');
    // The pattern matches the source of the second rename, .listo to .doc. The first rename starts
    // from .tmp and goes through, so the new text is whole on disk when the failure comes.
    archivos.fallar('rename', { ruta: /\.listo$/ });
    const prefs = arrancar();
    await expect(prefs.set('perfilCostos', '{"precioLitro":1500}')).rejects.toThrow();
    expect(archivos.en('preferencias').has('c_perfil%43ostos.doc')).toBe(false);
    // The same session reads the key afresh, and so does the next start.
    expect(await prefs.get('perfilCostos')).toBe('{"precioLitro":1500}');
    expect(await arrancar().get('perfilCostos')).toBe('{"precioLitro":1500}');
  });

  it('re-saving a trip appends to the log instead of rewriting the history', async () => {
    usarPreferencias(arrancar());
    for (const id of ['viaje-1', 'viaje-2', 'viaje-3']) await guardarViaje(unViaje(id));
    // By now the log exists. Its first change goes through `writeFile`, together with the
    // generation line, and later ones through `appendFile`, so counting from here leaves three
    // appends.
    const antes = escrituras().length;
    for (const propina of [1, 10, 100]) await guardarViaje(unViaje('viaje-2', { propina }));
    expect(escrituras().slice(antes)).toEqual(
      Array(3).fill({ metodo: 'appendFile', ruta: 'preferencias/c_viajes.log' }),
    );
    const viajes = await cargarViajes();
    usarPreferencias(arrancar());
    expect(await cargarViajes()).toEqual(viajes);
    expect(viajes.map((v) => [v.id, v.propina])).toEqual([
      ['viaje-1', undefined],
      ['viaje-2', 100],
      ['viaje-3', undefined],
    ]);
  });

  it('a change cut by a crash is dropped, and the log is folded in before the next one', async () => {
    usarPreferencias(arrancar());
    await guardarViaje(unViaje('viaje-1'));
    await guardarViaje(unViaje('viaje-2'));
    // The added record reaches the log without its closing newline, which is how the next start
    // tells a cut change from an acknowledged one.
    archivos.fallar('appendFile', { escribirHasta: 40 });
    await expect(guardarViaje(unViaje('viaje-3'))).rejects.toThrow();

    usarPreferencias(arrancar());
    expect((await cargarViajes()).map((v) => v.id)).toEqual(['viaje-1', 'viaje-2']);
    // Loading rewrote the document with the two surviving trips and deleted the damaged log, so
    // the save below starts a new one.
    expect(archivos.en('preferencias').has('c_viajes.log')).toBe(false);
    await guardarViaje(unViaje('viaje-3'));
    usarPreferencias(arrancar());
    expect((await cargarViajes()).map((v) => v.id)).toEqual(['viaje-1', 'viaje-2', 'viaje-3']);
  });

  it('a log left by an older document is never replayed', async () => {
    usarPreferencias(arrancar());
    await guardarViaje(unViaje('viaje-1'));
    await guardarViaje(unViaje('viaje-2'));
    const logViejo = archivos.en('preferencias').get('c_viajes.log') ?? '';
    await arrancar().set('viajes', '[]');
    // Puts back a log whose first line carries the earlier document's generation. `set` drew a new
    // one, so the numbers differ and the log is discarded; replaying it would put a trip into the
    // empty list.
    archivos.archivos.set('DATA/preferencias/c_viajes.log', logViejo);
    expect(await arrancar().get('viajes')).toBe('[]');
  });

  it('folds a long log into the document, keeping the same text', async () => {
    const prefs = arrancar();
    usarPreferencias(prefs);
    // The trace is kept apart and never logged: a long place name makes each logged record big.
    const destino = { nombre: 'Av. Corrientes '.repeat(1600), lat: -34.6, lon: -58.4 };
    await guardarViaje(unViaje('viaje-1', { destino }));
    // Each record holds a place name of 15 × 1600 = 24000 characters, so sixty changes add up to
    // over 1.4 million. The log passes the 1048576 limit after some 43 of them and is folded once;
    // the remaining changes start a new log well below it.
    for (let propina = 1; propina <= 60; propina++) {
      await guardarViaje(unViaje('viaje-1', { destino, propina }));
    }
    const log = archivos.en('preferencias').get('c_viajes.log') ?? '';
    expect(log.length).toBeLessThan(1 << 20);
    // One .tmp write creates the document and the other folds the log. Trace files are written
    // under names ending in "~", so they are not counted.
    expect(
      archivos.llamadas.filter((l) => l.metodo === 'writeFile' && l.ruta.endsWith('.tmp')).length,
    ).toBe(2);
    const texto = await prefs.get('viajes');
    expect(JSON.parse(texto ?? '')[0].propina).toBe(60);
    expect(await arrancar().get('viajes')).toBe(texto);
  });

  it('keeps each trace in a file named by its text: a tip re-save writes none', async () => {
    usarPreferencias(arrancar());
    const viajes = [unViaje('viaje-1'), unViaje('viaje-2')];
    for (const v of viajes) await guardarViaje(v);
    const trazas = () =>
      [...archivos.en('preferencias').keys()].filter((n) => n.startsWith('c_viajes.a'));
    expect(trazas()).toHaveLength(2);
    expect(archivos.en('preferencias').get('c_viajes.doc')).not.toContain('"lat"');
    const antes = escrituras().length;
    await guardarViaje(unViaje('viaje-2', { propina: 100 }));
    expect(escrituras().slice(antes)).toEqual([
      { metodo: 'appendFile', ruta: 'preferencias/c_viajes.log' },
    ]);
    usarPreferencias(arrancar());
    // After the restart the trace is found through the mark and field position stored with the
    // light record, here replayed from the log.
    expect(await cargarTrazaViaje('viaje-2')).toEqual(viajes[1].traza);
    expect((await cargarViajesSinTraza()).map((v) => v.propina)).toEqual([undefined, 100]);
  });

  it('removes the files of traces no trip names once the document is written again', async () => {
    usarPreferencias(arrancar());
    await guardarViajes([unViaje('viaje-1'), unViaje('viaje-2')]);
    await eliminarViaje('viaje-1');
    const trazas = () =>
      [...archivos.en('preferencias').keys()].filter((n) => n.startsWith('c_viajes.a'));
    // Deleting a trip just appends to the log, so its trace file stays until the list is next
    // written whole.
    expect(trazas()).toHaveLength(2);
    await guardarViajes([unViaje('viaje-3')]);
    expect(trazas()).toHaveLength(1);
    await arrancar().remove('viajes');
    expect(trazas()).toEqual([]);
  });

  it('a trace file cut by a crash is never read; an older whole document is split once', async () => {
    const viejo = [unViaje('viaje-1'), unViaje('viaje-2')];
    archivos.carpetas.add('DATA/preferencias');
    // A document of type "l", generation 7, with the traces still inside the trips. It is planted
    // straight into the fake, as is the half-written trace file below.
    archivos.archivos.set('DATA/preferencias/c_viajes.doc', `7 l\n${JSON.stringify(viejo)}`);
    archivos.archivos.set('DATA/preferencias/c_viajes.axyz~', '[{"lat":');
    usarPreferencias(arrancar());
    expect(await cargarTrazaViaje('viaje-1')).toEqual(viejo[0].traza);
    const nombres = [...archivos.en('preferencias').keys()];
    expect(nombres.filter((n) => n.endsWith('~'))).toEqual([]);
    expect(archivos.en('preferencias').get('c_viajes.doc')).toMatch(/^\d+ p\n/);
    // Equal text, not just equal data: each trace goes back to its original place among the trip's
    // fields.
    expect(await arrancar().get('viajes')).toBe(JSON.stringify(viejo));
  });

  it('passes a failing plugin on to the caller, and works again once it recovers', async () => {
    await arrancar().set('onboardingHecho', '1');
    // A new store has nothing in memory, so `get` has to read the file and meets the fault. The
    // failure makes the store forget the key, and the second `get` looks at the disk again.
    const prefs = arrancar();
    archivos.fallar('readFile');
    await expect(prefs.get('onboardingHecho')).rejects.toThrow('readFile falló');
    expect(await prefs.get('onboardingHecho')).toBe('1');
  });
});
