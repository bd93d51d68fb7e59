/*
 * Pins the exact texts and links produced around a booked trip: calendar and chat links, messages
 * to the passenger, the date-time field, the list of upcoming bookings and the card. Two bookings
 * feed most cases, one with all its data and one with the optional parts blank, and single cases
 * override the fields they need. Hosts come from the configuration, so the expectations hold
 * whatever their values are. Instants are written as local time, which keeps the results
 * independent of the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { hostCalendario, hostGoogleMaps, hostWhatsApp } from '../config';
import type { Reserva } from './registros';
import {
  codificarComponente,
  formatoFechaReserva,
  leerFechaHora,
  linkCalendario,
  linkUbicacion,
  linkWhatsApp,
  mensajeConfirmacion,
  mensajeEnCamino,
  mensajeRecordatorio,
  reservasProximas,
  selloCalendario,
  textoEstimacion,
  valorFechaHora,
} from './reservas';

/**
 * A date-time text without an offset is parsed as local time, so the fixtures and the local
 * formatting under test agree in any zone. A date alone would be parsed as UTC.
 */
const local = (texto: string) => new Date(texto).getTime();

const plaza = { nombre: 'Plaza de Mayo', lat: -34.6083, lon: -58.3712 };
const aeroparque = { nombre: 'Aeroparque Jorge Newbery', lat: -34.5592, lon: -58.4156 };

const juan: Reserva = {
  id: 'reserva-1',
  fechaHoraMs: local('2026-12-19T09:30'),
  origen: plaza,
  destino: aeroparque,
  pasajeroNombre: 'Juan',
  pasajeroTel: '+54 9 11 1234-5678',
  nota: 'Lleva valija',
};

/**
 * Blank is null for the destination but an empty string for the name, phone and note; origin and
 * instant stay, since a booking must have them.
 */
const sinDatos: Reserva = {
  ...juan,
  destino: null,
  pasajeroNombre: '',
  pasajeroTel: '',
  nota: '',
};

const calendario = `${hostCalendario}/calendar/render`;

describe('linkCalendario', () => {
  it('carries the five parameters in order, the texts encoded and the dates as they are', () => {
    // The slash between the two stamps and the ampersands between parameters stay raw, while the
    // same kind of character inside a text is escaped. The line feed joining the details becomes
    // %0A.
    expect(linkCalendario(juan)).toBe(
      `${calendario}?action=TEMPLATE&text=Viaje%3A%20Juan` +
        '&dates=20261219T093000/20261219T100000&location=Plaza%20de%20Mayo' +
        '&details=Destino%3A%20Aeroparque%20Jorge%20Newbery%0ATel%3A%20%2B54%209%2011%201234-5678' +
        '%0ALleva%20valija',
    );
  });

  it('names a booking without passenger "Viaje reservado" and keeps an empty details last', () => {
    expect(linkCalendario(sinDatos)).toBe(
      `${calendario}?action=TEMPLATE&text=Viaje%20reservado` +
        '&dates=20261219T093000/20261219T100000&location=Plaza%20de%20Mayo&details=',
    );
  });

  it('ends a booking at 23:45 at 00:15 of the next day, past the new year too', () => {
    // 23:45 plus 30 minutes is 00:15, so day, month and year must all roll over in the end stamp.
    const link = linkCalendario({ ...sinDatos, fechaHoraMs: local('2026-12-31T23:45') });
    // The ampersands on both sides pin the whole parameter, and going through URL shows that
    // parsing leaves the slash between the stamps as it is.
    expect(new URL(link).search).toContain('&dates=20261231T234500/20270101T001500&');
  });

  it('encodes an accented name as UTF-8 with upper-case hex', () => {
    const link = linkCalendario({ ...sinDatos, pasajeroNombre: 'José' });
    expect(link).toContain('&text=Viaje%3A%20Jos%C3%A9&');
  });

  it.each([
    [
      'destination and note, no phone',
      { destino: aeroparque, nota: 'Dos bultos' },
      'Destino%3A%20Aeroparque%20Jorge%20Newbery%0ADos%20bultos',
    ],
    ['phone only', { pasajeroTel: '11 5555-0000' }, 'Tel%3A%2011%205555-0000'],
    ['note only', { nota: 'Timbre 3B' }, 'Timbre%203B'],
    [
      'phone and note',
      { pasajeroTel: '1155550000', nota: 'Portón verde' },
      'Tel%3A%201155550000%0APort%C3%B3n%20verde',
    ],
  ])('details with %s keep only the lines that have something', (_caso, campos, detalles) => {
    const link = linkCalendario({ ...sinDatos, ...campos });
    // Blank lines are removed before joining, so no stray %0A may appear at the start, in the
    // middle or at the end. Comparing the end of the link catches a leftover after the last line
    // as well.
    expect(link.endsWith(`&details=${detalles}`)).toBe(true);
  });

  it('stamps local time with every field but the year padded', () => {
    expect(selloCalendario(local('2026-12-19T09:30'))).toBe('20261219T093000');
    expect(selloCalendario(local('2026-01-05T07:04:09'))).toBe('20260105T070409');
  });
});

describe('percent-encoding of the texts', () => {
  // The first two rows are the characters left alone. The others cover one to four UTF-8 bytes: a
  // space gives one escape, ñ two, € three and the taxi four. A raw & or # would cut the message
  // short inside the link.
  it.each([
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    ['a b', 'a%20b'],
    ['uno\ndos', 'uno%0Ados'],
    ['ñ', '%C3%B1'],
    ['&=?#/+,;:@$', '%26%3D%3F%23%2F%2B%2C%3B%3A%40%24'],
    ['100%', '100%25'],
    ['€', '%E2%82%AC'],
    ['🚕', '%F0%9F%9A%95'],
    ['<b>"x"</b>', '%3Cb%3E%22x%22%3C%2Fb%3E'],
  ])('%j becomes %s', (texto, codificado) => {
    expect(linkWhatsApp('1', texto)).toBe(`${hostWhatsApp}/1?text=${codificado}`);
  });

  it('agrees with the platform encoder on well-formed texts', () => {
    const muestra = 'Juan Pérez — calle 9 de Julio 1.234, 3° "B" (timbre) ¿ok? ¡sí! 🚕 ~*_';
    // Spreading splits by code point, so the taxi's surrogate pair stays whole. Splitting by
    // UTF-16 unit would let a rotation tear it apart, and encodeURIComponent would throw.
    const caracteres = [...muestra];
    for (let i = 0; i < caracteres.length; i++) {
      // Rotates the sample by i characters, so that each character gets to be first and last once.
      const texto = [...caracteres.slice(i), ...caracteres.slice(0, i)].join('');
      expect(codificarComponente(texto)).toBe(encodeURIComponent(texto));
    }
  });

  it('writes a lone surrogate, which the platform encoder rejects, as U+FFFD', () => {
    expect(codificarComponente('a\uD83Db')).toBe('a%EF%BF%BDb');
  });
});

describe('linkWhatsApp', () => {
  it.each([
    ['+54 9 11 1234-5678', '5491112345678'],
    ['(011) 4555-1234', '01145551234'],
    ['11.5555.0000', '1155550000'],
    ['  1155550000  ', '1155550000'],
  ])('the phone %j gives the path of its digits %s', (telefono, digitos) => {
    expect(linkWhatsApp(telefono, 'Hola')).toBe(`${hostWhatsApp}/${digitos}?text=Hola`);
  });

  it('encodes a message with a location link whole, the link characters included', () => {
    const mensaje = mensajeEnCamino(juan, { lat: -34.6037, lon: -58.3816 });
    // The ? and = of the inner link must be escaped too, or they would mix with the chat link's
    // own query.
    expect(linkWhatsApp(juan.pasajeroTel, mensaje)).toBe(
      `${hostWhatsApp}/5491112345678?text=Juan%2C%20voy%20en%20camino.%20Mi%20ubicaci%C3%B3n%3A%20` +
        `${encodeURIComponent(hostGoogleMaps)}%2Fmaps%3Fq%3D-34.6037%2C-58.3816`,
    );
  });
});

describe('messages to the passenger', () => {
  it('confirms day, time and origin', () => {
    expect(mensajeConfirmacion(juan)).toBe(
      'Juan, confirmado tu viaje para el 19 de diciembre a las 09:30 desde Plaza de Mayo.',
    );
  });

  it('reminds the time and origin, without a date', () => {
    expect(mensajeRecordatorio({ ...juan, fechaHoraMs: local('2026-07-08T07:05') })).toBe(
      'Juan, te recuerdo tu viaje a las 07:05 desde Plaza de Mayo.',
    );
  });

  it('is on its way with a link to the position, or without one', () => {
    expect(mensajeEnCamino(juan, { lat: -34.6037, lon: -58.3816 })).toBe(
      `Juan, voy en camino. Mi ubicación: ${hostGoogleMaps}/maps?q=-34.6037,-58.3816`,
    );
    // A null position and an omitted one give the same bare message.
    expect(mensajeEnCamino(juan, null)).toBe('Juan, voy en camino.');
    expect(mensajeEnCamino(juan)).toBe('Juan, voy en camino.');
  });

  it('greets "Hola" when the passenger has no name', () => {
    expect([
      mensajeConfirmacion(sinDatos),
      mensajeRecordatorio(sinDatos),
      mensajeEnCamino(sinDatos, null),
    ]).toEqual([
      'Hola, confirmado tu viaje para el 19 de diciembre a las 09:30 desde Plaza de Mayo.',
      'Hola, te recuerdo tu viaje a las 09:30 desde Plaza de Mayo.',
      'Hola, voy en camino.',
    ]);
  });
});

describe('linkUbicacion', () => {
  // The third row is the reason for exact decimals: plain number-to-text conversion writes
  // 0.0000001 as 1e-7. The second keeps the last digit of a float as it is, and whole degrees get
  // no decimal point.
  it.each([
    [{ lat: -34.6037, lon: -58.3816 }, '-34.6037,-58.3816'],
    [{ lat: -34.60372212345678, lon: -58.38160000000001 }, '-34.60372212345678,-58.38160000000001'],
    [{ lat: 0.0000001, lon: -0.0000005 }, '0.0000001,-0.0000005'],
    [{ lat: 40, lon: 3 }, '40,3'],
  ])('%j is written %s', (punto, q) => {
    expect(linkUbicacion(punto)).toBe(`${hostGoogleMaps}/maps?q=${q}`);
  });
});

describe('the date-time field', () => {
  // Seconds are cut, not rounded: 07:04:59.999 shows 07:04, not 07:05.
  it.each([
    ['2026-12-19T09:30', '2026-12-19T09:30'],
    ['2026-01-05T07:04:59.999', '2026-01-05T07:04'],
    ['2026-07-08T00:00', '2026-07-08T00:00'],
  ])('the instant %s shows %s, without seconds', (instante, texto) => {
    expect(valorFechaHora(local(instante))).toBe(texto);
  });

  it.each(['2026-12-19T09:30', '2026-01-05T07:04', '2028-02-29T23:59', '2026-07-08T00:00'])(
    '%s reads back as the same local minute',
    (texto) => {
      expect(leerFechaHora(texto)).toBe(local(texto));
      // The round trip in the other direction: the field must show again exactly what was typed,
      // including 29 February of a leap year.
      expect(valorFechaHora(leerFechaHora(texto))).toBe(texto);
    },
  );

  // 2026 is not a leap year, so its 29 February is refused like 31 April. Some rows fail on the
  // pattern (a space for the T, a one-digit hour), others match it and fail on the ranges of
  // month, day, hour or minute.
  it.each([
    '',
    '2026-12-19',
    '2026-12-19 09:30',
    '2026-02-29T10:00',
    '2026-04-31T10:00',
    '2026-13-01T10:00',
    '2026-00-10T10:00',
    '2026-12-00T10:00',
    '2026-12-19T24:00',
    '2026-12-19T09:60',
    '2026-12-19T9:30',
  ])('%j is no date and time: NaN, not another day', (texto) => {
    expect(leerFechaHora(texto)).toBeNaN();
  });
});

describe('reservasProximas', () => {
  const en = (id: string, instante: string): Reserva => ({
    ...sinDatos,
    id,
    fechaHoraMs: local(instante),
  });

  it('keeps today from midnight on, the past hours included, earliest first and stable', () => {
    // Stored out of order on purpose. With now at 15:00 on the 19th, 08:00 is past but kept, 00:00
    // is the first instant kept and 23:59 of the 18th falls out; par-1 and par-2 share an instant
    // to show the stable order.
    const guardadas = [
      en('manana', '2026-12-20T10:00'),
      en('hoy-temprano', '2026-12-19T08:00'),
      en('ayer-tarde', '2026-12-18T23:59'),
      en('par-1', '2026-12-20T09:00'),
      en('medianoche', '2026-12-19T00:00'),
      en('par-2', '2026-12-20T09:00'),
      en('semana-pasada', '2026-12-12T10:00'),
    ];
    // Copied before the call, because sort works in place and would otherwise reorder the caller's
    // list unnoticed.
    const copia = structuredClone(guardadas);

    const proximas = reservasProximas(guardadas, local('2026-12-19T15:00'));
    expect(proximas.map((r) => r.id)).toEqual([
      'medianoche',
      'hoy-temprano',
      'par-1',
      'par-2',
      'manana',
    ]);
    expect(guardadas).toEqual(copia);
  });

  it('drops today’s bookings once the day is over', () => {
    const guardadas = [en('hoy', '2026-12-19T08:00'), en('manana', '2026-12-20T08:00')];
    // One millisecond before midnight the morning booking is still listed; at 00:00 it is gone.
    expect(reservasProximas(guardadas, local('2026-12-19T23:59:59.999')).map((r) => r.id)).toEqual([
      'hoy',
      'manana',
    ]);
    expect(reservasProximas(guardadas, local('2026-12-20T00:00')).map((r) => r.id)).toEqual([
      'manana',
    ]);
  });
});

describe('the card and the estimate', () => {
  // The day of the month is not padded but the hour is, and five past midnight reads 00:05, not
  // 24:05.
  it.each([
    ['2026-12-19T09:30', 'Sáb, 19 Dic, 09:30'],
    ['2026-06-01T00:05', 'Lun, 1 Jun, 00:05'],
    ['2026-07-08T23:00', 'Mié, 8 Jul, 23:00'],
  ])('a booking at %s reads %s', (instante, texto) => {
    expect(formatoFechaReserva(local(instante))).toBe(texto);
  });

  // 7 250 m is 72.5 hundreds, rounded to 73 and shown as 7.3; 8 149 m is 81.49, rounded to 81 and
  // shown as 8.1. The pesos use a point for thousands, the kilometres a point for decimals.
  it.each([
    [27040, 8260, '$ 27.040 · 8.3 km'],
    [22000.4, 7250, '$ 22.000 · 7.3 km'],
    [5000, 8150, '$ 5.000 · 8.2 km'],
    [5000, 8149, '$ 5.000 · 8.1 km'],
    [6000, 0, '$ 6.000 · 0.0 km'],
    [1234567.5, 123456, '$ 1.234.568 · 123.5 km'],
  ])('a total of %d over %d m reads %s', (total, metros, texto) => {
    expect(textoEstimacion(total, metros)).toBe(texto);
  });
});
