/*
 * Checks the backup that is read and written in pieces against the whole-document functions, which
 * serve as the reference. Reading goes in two steps over one source: revisarRespaldo checks the
 * text and keeps the trips' count and place, then restaurarRespaldo goes back to the source for
 * the trips themselves. Writing joins the pieces of partesDelRespaldo and expects the text of
 * serializarRespaldo, on each kind of store. The rest covers the choice between text and file, the
 * release of the trips after an abandoned export, and restores that fail in part.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crearAlmacen, tiposDeAlmacen } from '../platform/almacenes.prueba';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import { respaldoCompleto, unViaje } from './ejemplos.prueba';
import {
  agregarGasto,
  agregarIngresoPlataforma,
  armarRespaldo,
  cargarIngresosPlataforma,
  cargarViajes,
  guardarPeajes,
  guardarPerfilCostos,
  guardarViaje,
  guardarViajes,
  serializarRespaldo,
  usarPreferencias,
  validarRespaldo,
  type Viaje,
} from './index';
import {
  fuenteDeArchivo,
  fuenteDeTexto,
  partesDelRespaldo,
  prepararRespaldo,
  restaurarRespaldo,
  revisarRespaldo,
  RestauracionIncompleta,
  nombreArchivoRespaldo,
  type FuenteDeTexto,
} from './respaldoPorPartes';

const completo = respaldoCompleto;

/**
 * `n` arrays one inside another: anidado(3) is [[[]]]. The large cases are built as text because
 * JSON.stringify recurses and would fail on such a value.
 */
const anidado = (n: number) => '['.repeat(n) + ']'.repeat(n);

/** What `revisarRespaldo` gives, in the form of `validarRespaldo`'s answer. */
async function comoValidar(fuente: FuenteDeTexto, texto: string) {
  // A refusal is returned as it is, so its message is compared with the one validarRespaldo gives.
  const r = await revisarRespaldo(fuente);
  if (!r.ok) return r;
  const viajes = [];
  // The trips stay in the text; the count and the place are what the first reading keeps.
  const todo = JSON.parse(texto) as { viajes: unknown[] };
  // Where `viajes` is given twice, JSON.parse keeps the last one, so the count must be that of the
  // second list: 2 for b and c, not 3.
  for (const v of todo.viajes) viajes.push(v);
  expect(r.revisado.viajes.cantidad).toBe(viajes.length);
  return { ok: true, respaldo: { ...r.revisado.respaldo, viajes } };
}

// Texts a careless reader gets wrong: JSON's own corners, names given twice, nesting.
const textos = [
  '',
  '   ',
  '{',
  '}',
  'null',
  '42',
  '-0',
  '1e400',
  '"texto"',
  'true',
  '[]',
  '[1,2,',
  '[1,]',
  '[[[]]]',
  '{"version":"1"}',
  '{"version":1}',
  '{"version":[1]}',
  '{"version":1,}',
  '{,"version":1}',
  '{"version" 1}',
  '{"version":1}}',
  '{"version":1} x',
  '{"version":1}\n\t ',
  '\ufeff' + completo(),
  completo(),
  completo({ version: 7, fechaMs: undefined, perfilCostos: [] }),
  completo({ viajes: {} }),
  completo({ perfilCostos: null }),
  completo({ perfilCostos: 'x' }),
  completo({ gastos: undefined }),
  completo({ fechaMs: '5' }),
  completo({ fechaMs: [5] }),
  completo({ tarifas: [{ banderazo: 6000, metrosPorTramo: 100, precioPorTramo: 300 }] }),
  completo({ viajes: [{ id: 'raro' }, null, 3, [], 'x'] }),
  completo({ viajes: [unViaje('viaje-1'), unViaje('viaje-2', { propina: 100 })] }),
  completo({ otro: [[1, 2], { a: ']' }], mas: { b: '[{"' } }),
  completo().replace('"version":1', '"version":"x","version":1'),
  completo().replace('"version":1', '"version":1,"version":"x"'),
  completo({ viajes: [{ id: 'a' }] }).replace(
    '"gastos"',
    '"viajes":[{"id":"b"},{"id":"c"}],"gastos"',
  ),
  completo({ viajes: [{ id: 'a' }] }).replace('"gastos"', '"viajes":5,"gastos"'),
  completo().replace('"version"', '"vers\\u0069on"'),
  completo({ peajes: [{ id: 'p', nombre: 'a\\"]}\\u00f1', monto: 1 }] }),
  completo({ viajes: [{ id: 'x', n: 'tab\there' }] }).replace('tab\\there', 'tab\there'),
  completo({ viajes: [{ t: '01' }] }).replace('"01"', '01'),
  completo({ viajes: [{ t: '.5' }] }).replace('".5"', '.5'),
  completo({ viajes: [{ t: 'tru' }] }).replace('"tru"', 'tru'),
  completo({ viajes: [{ t: '\ud800' }] }),
  completo({ otro: JSON.parse(anidado(63)) }),
  completo({ otro: 'x' }).replace('"x"', anidado(64)),
  completo({ otro: 'x' }).replace('"x"', anidado(100_000)),
  completo({ viajes: ['x'] }).replace('"x"', anidado(100_000)),
  anidado(100_000),
  completo({ __proto__: [] }).replace('"gastos"', '"__proto__":{"version":2},"gastos"'),
];

describe('revisarRespaldo', () => {
  // The label is cut to 80 characters because some texts run to 200,000; the index tells apart
  // those that start alike.
  it.each(textos.map((t, i) => [i, t.length > 80 ? `${t.slice(0, 80)}…` : t, t]))(
    'answers like validarRespaldo for text %i, %j, read in pieces of any size',
    async (_i, _corto, texto) => {
      // The depth limit of 64 counts the document as level 1. A member holding 63 nested arrays
      // ends at level 64 and is accepted; one holding 64 reaches level 65 and is refused as
      // incomplete.
      const esperado = validarRespaldo(texto);
      // Pieces of one character cut every escape, number and literal in the middle; 1 << 18 is
      // 262,144, enough to take most of these texts whole.
      for (const trozo of [1, 2, 3, 7, 64, 1 << 18]) {
        expect(await comoValidar(fuenteDeTexto(texto, trozo), texto)).toStrictEqual(esperado);
      }
    },
  );

  it('answers like validarRespaldo for hundreds of damaged backups', async () => {
    const base = serializarRespaldo({
      version: 1,
      fechaMs: 9,
      tarifas: [],
      peajes: [{ id: 'peaje-1', nombre: 'Illia "Norte"', monto: 1300 }],
      perfilCostos: { costoFijoDiario: 1, metaGananciaDiaria: 2 } as never,
      viajes: [unViaje('viaje-1'), unViaje('viaje-2')],
      gastos: [{ id: 'gasto-1', fechaMs: 1, categoria: 'otros', monto: 5, nota: 'a\\b' }],
    });
    // A fixed seed makes the same 400 texts on each run, so a failure can be repeated. The first
    // step gives 7 × 1103515245 + 12345 = 7724619060, which modulo 2^31 is 1282168116. Adding or
    // moving a call to `azar` changes all the texts after it.
    let s = 7;
    const azar = (n: number) => {
      s = (s * 1103515245 + 12345) % 2 ** 31;
      return s % n;
    };
    const letras = ['"', '\\', ',', ':', '[', ']', '{', '}', '0', '-', 'e', ' ', 'n', 'u'];
    for (let k = 0; k < 400; k++) {
      const i = azar(base.length);
      // Even rounds drop the character at `i`; odd rounds insert one before it, taken from those
      // that matter to JSON syntax. Some results are still valid, so acceptance is compared too,
      // not just refusal.
      const texto =
        k % 2 === 0
          ? base.slice(0, i) + base.slice(i + 1)
          : base.slice(0, i) + letras[azar(letras.length)] + base.slice(i);
      const esperado = validarRespaldo(texto);
      // Piece sizes go from 1 to 50. A throw becomes an object that can't equal the expected
      // answer, so the comparison below fails showing the error's message and, as its label, the
      // damaged text.
      const obtenido = await comoValidar(fuenteDeTexto(texto, 1 + azar(50)), texto).catch(
        (e: Error) => ({ lanzo: e.message }),
      );
      expect(obtenido, texto).toStrictEqual(esperado);
    }
  });

  // The mark is skipped in a file, where it belongs to the encoding. The same mark inside a text
  // is refused as invalid JSON, as the table above expects, because JSON.parse does not take it as
  // white space.
  it('reads a file as UTF-8 however its bytes are cut, skipping a byte-order mark', async () => {
    const texto = completo({ peajes: [{ id: 'p', nombre: 'Peaje Ñandú €', monto: 1 }] });
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(texto)]);
    // A stream that hands the file over one byte at a time: every character is cut somewhere.
    const archivo = {
      size: bytes.length,
      stream: () =>
        new ReadableStream<Uint8Array>({
          start(c) {
            for (const b of bytes) c.enqueue(new Uint8Array([b]));
            c.close();
          },
        }),
    } as unknown as Blob;
    const r = await revisarRespaldo(fuenteDeArchivo(archivo));
    // If the text is refused this gives false, which fails the comparison instead of throwing on a
    // missing member.
    expect(r.ok && r.revisado.respaldo.peajes[0].nombre).toBe('Peaje Ñandú €');
  });
});

/** A day's worth of data, with the trips a restore or an older build may leave. */
async function cargarDatos() {
  await guardarPeajes([{ id: 'peaje-1', nombre: 'Illia', monto: 1300 }]);
  await guardarPerfilCostos({
    costoFijoDiario: 8000,
    metaGananciaDiaria: 20000,
    consumoCada100km: 9,
    precioLitro: 1100,
    mantenimientoPorKm: 25,
  });
  // Leaves out `traza` altogether, rather than setting it to an empty list, to get a trip that
  // lacks the field.
  const { traza: _t, ...sinTraza } = unViaje('viaje-3');
  await guardarViajes([
    unViaje('viaje-1'),
    unViaje('viaje-2', { destino: { nombre: 'Retiro "Norte"', lat: -34.59, lon: -58.37 } }),
    sinTraza as Viaje,
  ]);
  // Saves viaje-1 again over a list written whole just before, so the export meets both ways of
  // storing trips.
  await guardarViaje(unViaje('viaje-1', { propina: 500 }));
  await agregarGasto({ id: 'gasto-1', fechaMs: 1, categoria: 'combustible', monto: 30000 });
}

async function unir(partes: AsyncIterable<string>): Promise<string> {
  let texto = '';
  for await (const parte of partes) texto += parte;
  return texto;
}

describe.each(tiposDeAlmacen)('a backup in pieces, on the %s store', (tipo) => {
  beforeEach(() => usarPreferencias(crearAlmacen(tipo).backend));

  // Three states in turn: an untouched store, one with data, and one whose trip list was emptied
  // while the other collections stayed. Each pair shares its timestamp, since the date is part of
  // the text.
  it('is, joined, the very text of serializarRespaldo, with trips, with none, with nothing', async () => {
    expect(await unir(partesDelRespaldo(7))).toBe(serializarRespaldo(await armarRespaldo(7)));
    await cargarDatos();
    expect(await unir(partesDelRespaldo(8))).toBe(serializarRespaldo(await armarRespaldo(8)));
    await guardarViajes([]);
    expect(await unir(partesDelRespaldo(9))).toBe(serializarRespaldo(await armarRespaldo(9)));
  });

  it('exported and restored, from a text or a file, leaves the five collections as they were', async () => {
    await cargarDatos();
    await agregarIngresoPlataforma({
      id: 'ing-1',
      fechaMs: 1,
      plataforma: 'uber',
      monto: 9000,
      minutos: 60,
    });
    const texto = await unir(partesDelRespaldo(1_700_000_300_000));
    for (const fuente of [fuenteDeTexto(texto, 50), fuenteDeArchivo(new Blob([texto]))]) {
      // Puts a different trip in place before each restore; otherwise a restore that wrote no
      // trips would pass unnoticed.
      await guardarViajes([unViaje('viaje-9')]);
      const r = await revisarRespaldo(fuente);
      if (!r.ok) throw new Error(r.error);
      // Takes the same source that was checked, as the trips are read from it a second time.
      await restaurarRespaldo(fuente, r.revisado);
      expect(serializarRespaldo(await armarRespaldo(1_700_000_300_000))).toBe(texto);
    }
    expect(await cargarIngresosPlataforma()).toHaveLength(1);
  });
});

describe('prepararRespaldo', () => {
  beforeEach(() => usarPreferencias(crearAlmacen('web').backend));

  it('gives a text when the backup fits, else the pieces of a dated file', async () => {
    await cargarDatos();
    const entero = serializarRespaldo(await armarRespaldo(1_700_000_300_000));
    // The second argument is the limit, and a text of exactly that length still fits.
    expect(await prepararRespaldo(1_700_000_300_000, entero.length)).toEqual({
      tipo: 'texto',
      texto: entero,
    });
    const grande = await prepararRespaldo(1_700_000_300_000, 100);
    if (grande.tipo !== 'archivo') throw new Error('se esperaba un archivo');
    // The timestamp is 22:18 UTC on 14 November 2023, which is 19:18 of the same day in Buenos
    // Aires.
    expect(grande.nombre).toBe('zolte-respaldo-2023-11-14.json');
    expect(await unir(grande.partes)).toBe(entero);
  });

  it.each([
    ['given up half-way', 1],
    ['never read', 0],
  ])('a file %s lets the trips be saved again once closed', async (_, leidas) => {
    await cargarDatos();
    // Just past the members before the trips: the first trip is read, so the trips are held.
    const antesDeLosViajes = serializarRespaldo(await armarRespaldo(1)).indexOf('"viajes": [') + 11;
    // The 11 is the length of `"viajes": [`, so the limit falls right after the opening bracket.
    const grande = await prepararRespaldo(1, antesDeLosViajes);
    if (grande.tipo !== 'archivo') throw new Error('se esperaba un archivo');
    // Zero rounds cover the caller who never starts reading, where there is no running loop whose
    // end could release anything.
    for (let i = 0; i < leidas; i++) await grande.partes.next();
    await grande.cerrar();
    // If closing had not let go of the trips, this save would be left waiting and the test would
    // time out.
    await guardarViaje(unViaje('viaje-4'));
    expect((await cargarViajes()).map((v) => v.id)).toContain('viaje-4');
  });
});

describe('nombreArchivoRespaldo', () => {
  it.each([
    // Local dates in Buenos Aires: the first is still the 8th there.
    [Date.parse('2026-07-09T02:59:59Z'), 'zolte-respaldo-2026-07-08.json'],
    [Date.parse('2026-07-09T03:00:00Z'), 'zolte-respaldo-2026-07-09.json'],
    [Date.parse('2027-01-01T03:00:00Z'), 'zolte-respaldo-2027-01-01.json'],
  ])('%i is %s', (ms, nombre) => {
    expect(nombreArchivoRespaldo(ms)).toBe(nombre);
  });
});

describe('restaurarRespaldo with a failing store', () => {
  it('writes what it can and says what it could not', async () => {
    const prefs = new PreferenciasEnMemoria();
    usarPreferencias(prefs);
    const texto = completo({
      viajes: [unViaje('viaje-1')],
      peajes: [{ id: 'p', nombre: 'a', monto: 1 }],
    });
    const fuente = fuenteDeTexto(texto);
    const r = await revisarRespaldo(fuente);
    if (!r.ok) throw new Error(r.error);
    // Taken and bound before the replacement below, which calls it for the other keys; looked up
    // later, it would be the replacement calling itself.
    const set = prefs.set.bind(prefs);
    prefs.set = async (clave, valor) => {
      if (clave === 'viajes') throw new Error('sin lugar');
      return set(clave, valor);
    };
    // Turns the rejection into a value. If the restore resolved instead, `error` would be
    // undefined and the next line would fail.
    const error = await restaurarRespaldo(fuente, r.revisado).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestauracionIncompleta);
    expect((error as RestauracionIncompleta).fallas.map((f) => f.que)).toEqual(['los viajes']);
    // One collection failing must not stop the rest: the tolls are written, and the trips' key is
    // not left behind half made.
    expect(prefs.datos.get('peajes')).toBe('[{"id":"p","nombre":"a","monto":1}]');
    expect(prefs.datos.has('viajes')).toBe(false);
  });

  it('a file that changes between the check and the writing is not taken as restored', async () => {
    usarPreferencias(new PreferenciasEnMemoria());
    // The check counts two trips and the second source holds one. Both texts are valid, so it
    // takes the comparison with what the check kept to notice the change.
    const antes = completo({ viajes: [unViaje('viaje-1'), unViaje('viaje-2')] });
    const despues = completo({ viajes: [unViaje('viaje-1')] });
    const r = await revisarRespaldo(fuenteDeTexto(antes));
    if (!r.ok) throw new Error(r.error);
    const error = await restaurarRespaldo(fuenteDeTexto(despues), r.revisado).catch((e) => e);
    expect((error as RestauracionIncompleta).fallas.map((f) => f.que)).toEqual(['los viajes']);
  });
});
