/*
 * Checks both directions of the link code and the filter for the tolls it brings. A profile goes
 * through JSON, UTF-8 and base64url and must come back with its tariff normalised, while malformed
 * codes must give undefined instead of throwing. Most malformed inputs are built with Node's
 * `Buffer`, so the decoder is tested against an independent encoding. Tolls leave the decoder
 * unfiltered; `peajesUtilizables` is the separate step that keeps the well-formed ones.
 */
import { describe, expect, it } from 'vitest';
import {
  codificarPerfil,
  decodificarPerfil,
  peajesUtilizables,
  type PerfilCompartido,
} from './perfilCompartido';
import { normalizarTarifa, tarifasPorDefecto } from './tarifas';

/** The code of any JSON text, built apart from the encoder under test. */
const codigoDe = (json: string) => Buffer.from(json, 'utf8').toString('base64url');

/**
 * The names mix characters of one, two, three and four UTF-8 bytes (a plain letter, ñ, 東, the
 * taxi). `btoa` accepts only code units up to 255, so encoding the text without the UTF-8 step
 * would throw on this profile.
 */
const conAcentos: PerfilCompartido = {
  tarifa: {
    ...tarifasPorDefecto[0],
    id: 'tarifa-1',
    nombre: 'Ñandú — diurna «centro» 東京 🚕',
    minimo: 5250.5,
  },
  peajes: [
    { id: 'peaje-1', nombre: 'Autopista Illia', monto: 1300 },
    { id: 'peaje-2', nombre: 'Riccheri ñ/á ± ü', monto: 850.25 },
  ],
};

describe('codificarPerfil / decodificarPerfil', () => {
  it.each([
    ['the day tariff without tolls', { tarifa: tarifasPorDefecto[0], peajes: [] }],
    ['accents, ñ, symbols and other scripts', conAcentos],
    ['a driver name', { ...conAcentos, chofer: 'José Núñez' }],
  ])('round-trips %s', (_, perfil: PerfilCompartido) => {
    const codigo = codificarPerfil(perfil);
    // The decoder normalises what it reads, so the expected tariff goes through the same
    // normaliser. Strict equality also rejects a `chofer` key set to undefined, so a profile
    // without a driver name must come back without the key.
    expect(decodificarPerfil(codigo)).toStrictEqual({
      ...perfil,
      tarifa: normalizarTarifa(perfil.tarifa),
    });
  });

  it('writes compact JSON in base64url without "+", "/" or "="', () => {
    // "?>" and "~~" give "+" and "/" in plain base64; 1 and 2 bytes short of a group give "=".
    const perfiles = ['?>', '~~~', 'a', 'ab'].map((nombre) => ({
      tarifa: { ...tarifasPorDefecto[0], nombre },
      peajes: [],
    }));
    for (const perfil of perfiles) {
      const codigo = codificarPerfil(perfil);
      expect(codigo).toMatch(/^[A-Za-z0-9_-]+$/);
      // Reading the code back with `Buffer` rather than `decodificarPerfil` keeps a mistake made
      // alike in encoder and decoder from cancelling out.
      expect(Buffer.from(codigo, 'base64url').toString('utf8')).toBe(JSON.stringify(perfil));
    }
    // Guards the sample itself: if plain base64 held none of the three characters here, their
    // absence from the code above would prove nothing for this profile.
    const base64 = Buffer.from(JSON.stringify(perfiles[0]), 'utf8').toString('base64');
    expect(base64).toMatch(/[+/=]/);
  });

  it('decodes a code with its trailing "=" put back as the same profile', () => {
    // Each name is one byte longer than the one before, so the three JSON lengths cover all
    // remainders modulo 3, and with them two, one and no padding characters.
    for (const nombre of ['a', 'ab', 'abc']) {
      const codigo = codificarPerfil({ tarifa: { ...tarifasPorDefecto[1], nombre }, peajes: [] });
      // Pads to a multiple of four: a remainder of 2 adds two "=", 3 adds one, and the outer
      // modulo turns the 4 of an already full length into 0.
      const relleno = codigo + '='.repeat((4 - (codigo.length % 4)) % 4);
      expect(decodificarPerfil(relleno)).toStrictEqual(decodificarPerfil(codigo));
      expect(decodificarPerfil(relleno)?.tarifa.nombre).toBe(nombre);
    }
  });

  // The rows stop at different stages of the decoder: the alphabet check, the UTF-8 decoding, the
  // JSON parser, and then the checks on the shape of the value. With three "=" only two are
  // stripped, so the one left over fails the alphabet check. A list needs its own rows because
  // `typeof` calls it an object too.
  it.each([
    ['an empty code', ''],
    ['a character outside the alphabet', codigoDe('{"tarifa":{"nombre":"x"}}').slice(0, 8) + '*'],
    ['a blank inside', codigoDe('{"tarifa":{"nombre":"x"}}').replace(/^(.{4})/, '$1 ')],
    ['percent escapes', '%7B%22tarifa%22'],
    ['a length that cannot be base64', codigoDe('{"tarifa":{"nombre":"x"}}') + 'A'],
    ['three "=" at the end', codigoDe('{"tarifa":{"nombre":"xy"}}') + '==='],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64url')],
    ['text that is not JSON', codigoDe('tarifa: Diurna')],
    ['JSON null', codigoDe('null')],
    ['a JSON number', codigoDe('42')],
    ['a JSON text', codigoDe('"Diurna"')],
    ['JSON true', codigoDe('true')],
    ['a JSON list', codigoDe('[{"tarifa":{"nombre":"Diurna"}}]')],
    ['no tariff', codigoDe('{"peajes":[]}')],
    ['a null tariff', codigoDe('{"tarifa":null}')],
    ['a tariff that is a text', codigoDe('{"tarifa":"Diurna"}')],
    ['a tariff that is a list', codigoDe('{"tarifa":["Diurna"]}')],
    ['a tariff without a name', codigoDe('{"tarifa":{"minimo":5000}}')],
    ['a tariff whose name is a number', codigoDe('{"tarifa":{"nombre":7,"minimo":5000}}')],
  ])('gives nothing for %s', (_, codigo) => {
    expect(decodificarPerfil(codigo)).toBeUndefined();
  });

  it('normalises the tariff, legacy fields included, and keeps only a text chofer', () => {
    const perfil = decodificarPerfil(
      codigoDe(
        JSON.stringify({
          chofer: 12,
          tarifa: {
            nombre: 'Vieja',
            banderazo: 6000,
            distanciaIncluidaM: 2000,
            metrosPorTramo: 100,
            precioPorTramo: 300,
            precioPorMinutoEspera: 50,
            minimo: '9000',
          },
          peajes: { id: 'p', nombre: 'no es lista', monto: 1 },
        }),
      ),
    );
    // The old fields convert by unit: 2000 m become 2 km, 300 per 100 m become 3000 per km, and 50
    // per minute become 3000 per hour. `minimo` arrives as text, so the 6000 of `banderazo` is
    // used instead. The numeric `chofer` leaves no key behind, and tolls that are not a list
    // become an empty one.
    expect(perfil).toStrictEqual({
      tarifa: {
        id: 'tarifa-Vieja',
        nombre: 'Vieja',
        minimo: 6000,
        kmIncluidos: 2,
        precioPorKm: 3000,
        precioPorHoraEspera: 3000,
        fraccionEsperaMin: 10,
      },
      peajes: [],
    });
  });

  it('takes a name-only tariff with the normaliser defaults, and the tolls as they come', () => {
    // The number, the null and the toll without an id must survive decoding. Whoever shows the
    // tolls is responsible for filtering them.
    const peajes = [{ id: 'a', nombre: 'Illia', monto: 1300 }, 7, null, { nombre: 'sin id' }];
    const perfil = decodificarPerfil(codigoDe(JSON.stringify({ tarifa: { nombre: 'X' }, peajes })));
    expect(perfil?.tarifa).toStrictEqual(normalizarTarifa({ nombre: 'X' }));
    expect(perfil?.tarifa.minimo).toBe(0);
    expect(perfil?.peajes).toStrictEqual(peajes);
  });

  it('decodes a 10 MB code without throwing', () => {
    // Each ñ takes two bytes, so the name alone is 7.6 million bytes, or about 10.1 million base64
    // characters. Spreading that many bytes into a single `String.fromCharCode` call would
    // overflow the stack.
    const nombre = 'ñ'.repeat(3_800_000);
    const codigo = codificarPerfil({ tarifa: { ...tarifasPorDefecto[0], nombre }, peajes: [] });
    expect(codigo.length).toBeGreaterThan(10_000_000);
    expect(decodificarPerfil(codigo)?.tarifa.nombre).toHaveLength(nombre.length);
    // A bad character at the very end must still be found, which means that the alphabet check
    // covers the whole code.
    expect(decodificarPerfil(codigo.slice(0, -1) + '!')).toBeUndefined();
  });
});

describe('peajesUtilizables', () => {
  it('keeps only elements with a text id and name and a finite amount, in order', () => {
    // Only types and finiteness decide. The numeric text '850' is not converted, while a negative
    // amount and a repeated id both pass, so callers can't rely on positive amounts or unique ids.
    const lista: unknown[] = [
      { id: 'a', nombre: 'Illia', monto: 1300 },
      { id: 'b', nombre: 'Riccheri', monto: '850' },
      { id: 'c', nombre: 'Sin monto' },
      { id: 4, nombre: 'Id numérico', monto: 10 },
      { id: 'e', nombre: null, monto: 10 },
      { id: 'f', nombre: 'Enorme', monto: 1e308, extra: '<b>x</b>' },
      ['g', 'Lista', 10],
      null,
      'peaje',
      { id: 'h', nombre: '', monto: -200 },
      { id: 'a', nombre: 'Illia otra vez', monto: 1300 },
    ];
    // Strict equality shows that each toll is rebuilt from its three known fields: the `extra`
    // markup of the sixth element must not come through.
    expect(peajesUtilizables(lista)).toStrictEqual([
      { id: 'a', nombre: 'Illia', monto: 1300 },
      { id: 'f', nombre: 'Enorme', monto: 1e308 },
      { id: 'h', nombre: '', monto: -200 },
      { id: 'a', nombre: 'Illia otra vez', monto: 1300 },
    ]);
  });
});
