// The texts and links around a booked trip, the filter of upcoming bookings and the text form of
// the booking's date-time field. All local time; "now" comes from the caller.
import { hostCalendario, hostGoogleMaps, hostWhatsApp } from '../config';
import { decimalExacto } from './decimal';
import { formatoDiaMes, formatoHora, formatoPesos } from './formato';
import { inicioDelDia } from './ganancias';
import type { Reserva } from './registros';
import type { Coordenada } from './tipos';

/** Every calendar event lasts half an hour. */
const DURACION_EVENTO_MS = 30 * 60 * 1000;

const dos = (n: number) => String(n).padStart(2, '0');

/** The bookings from local midnight of today on, earliest first; equal instants keep their order. */
export function reservasProximas(reservas: readonly Reserva[], ahoraMs: number): Reserva[] {
  const desde = inicioDelDia(ahoraMs);
  // Array sort is stable, so bookings at the same instant stay in stored order.
  return reservas
    .filter((r) => r.fechaHoraMs >= desde)
    .sort((a, b) => a.fechaHoraMs - b.fechaHoraMs);
}

/** Local date and time as 20261219T093000: no separators, no zone, the calendar reads it local. */
export function selloCalendario(ms: number): string {
  const f = new Date(ms);
  return (
    `${f.getFullYear()}${dos(f.getMonth() + 1)}${dos(f.getDate())}` +
    `T${dos(f.getHours())}${dos(f.getMinutes())}${dos(f.getSeconds())}`
  );
}

const noEscapados = /[A-Za-z0-9\-_.!~*'()]/;
const utf8 = new TextEncoder();

/**
 * Percent-encoding of a URI component: every UTF-8 byte as %XX in upper-case hex but letters,
 * digits and - _ . ! ~ * ' ( ). The passenger's texts are typed or pasted by hand, and a lone
 * surrogate among them would make `encodeURIComponent` throw; the encoder writes it as U+FFFD.
 */
export function codificarComponente(texto: string): string {
  let salida = '';
  for (const caracter of texto) {
    if (noEscapados.test(caracter)) {
      salida += caracter;
      continue;
    }
    for (const byte of utf8.encode(caracter)) {
      salida += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return salida;
}

function detallesCalendario(reserva: Reserva): string {
  const lineas = [
    reserva.destino ? `Destino: ${reserva.destino.nombre}` : '',
    reserva.pasajeroTel !== '' ? `Tel: ${reserva.pasajeroTel}` : '',
    reserva.nota,
  ];
  return lineas.filter((linea) => linea !== '').join('\n');
}

/** A Google Calendar event of 30 minutes; all five parameters are always there. */
export function linkCalendario(reserva: Reserva): string {
  const titulo =
    reserva.pasajeroNombre !== '' ? `Viaje: ${reserva.pasajeroNombre}` : 'Viaje reservado';
  const inicio = selloCalendario(reserva.fechaHoraMs);
  const fin = selloCalendario(reserva.fechaHoraMs + DURACION_EVENTO_MS);
  return (
    `${hostCalendario}/calendar/render?action=TEMPLATE` +
    `&text=${codificarComponente(titulo)}` +
    `&dates=${inicio}/${fin}` +
    `&location=${codificarComponente(reserva.origen.nombre)}` +
    `&details=${codificarComponente(detallesCalendario(reserva))}`
  );
}

/**
 * WhatsApp click-to-chat: the path is the phone's digits alone, as typed ("+54 9 11 1234-5678"
 * gives 5491112345678); no country code is added.
 */
export function linkWhatsApp(telefono: string, mensaje: string): string {
  const digitos = telefono.replace(/[^0-9]/g, '');
  return `${hostWhatsApp}/${digitos}?text=${codificarComponente(mensaje)}`;
}

function saludoPasajero(reserva: Reserva): string {
  return reserva.pasajeroNombre !== '' ? reserva.pasajeroNombre : 'Hola';
}

export function mensajeConfirmacion(reserva: Reserva): string {
  return (
    `${saludoPasajero(reserva)}, confirmado tu viaje para el ${formatoDiaMes(reserva.fechaHoraMs)}` +
    ` a las ${formatoHora(reserva.fechaHoraMs)} desde ${reserva.origen.nombre}.`
  );
}

/** The reminder names the time only: it is sent on the day. */
export function mensajeRecordatorio(reserva: Reserva): string {
  return (
    `${saludoPasajero(reserva)}, te recuerdo tu viaje a las ${formatoHora(reserva.fechaHoraMs)}` +
    ` desde ${reserva.origen.nombre}.`
  );
}

/** With the driver's position, a link to it; without one, the bare message. */
export function mensajeEnCamino(reserva: Reserva, posicion?: Coordenada | null): string {
  return posicion
    ? `${saludoPasajero(reserva)}, voy en camino. Mi ubicación: ${linkUbicacion(posicion)}`
    : `${saludoPasajero(reserva)}, voy en camino.`;
}

/** Google Maps at a point, every digit of both numbers kept. */
export function linkUbicacion({ lat, lon }: Coordenada): string {
  return `${hostGoogleMaps}/maps?q=${decimalExacto(lat)},${decimalExacto(lon)}`;
}

/** The text of a local date-time field: 2026-12-19T09:30, without seconds. */
export function valorFechaHora(ms: number): string {
  const f = new Date(ms);
  return (
    `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}` +
    `T${dos(f.getHours())}:${dos(f.getMinutes())}`
  );
}

const formaFechaHora = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/**
 * The field's text read as local time, seconds and milliseconds 0. A text that is not a real
 * date and time of that form (a 30 February, a 24:00) gives NaN instead of rolling over into
 * another day.
 */
export function leerFechaHora(texto: string): number {
  const partes = formaFechaHora.exec(texto);
  if (!partes) return NaN;
  const [anio, mes, dia, hora, minuto] = partes.slice(1).map(Number);
  // setFullYear, not the constructor: that one reads the years 0 to 99 as 1900 to 1999.
  const fecha = new Date(0);
  fecha.setFullYear(anio, mes - 1, dia);
  fecha.setHours(hora, minuto, 0, 0);
  const valida =
    mes >= 1 && mes <= 12 && dia >= 1 && dia <= diasDelMes(anio, mes) && hora <= 23 && minuto <= 59;
  return valida ? fecha.getTime() : NaN;
}

function diasDelMes(anio: number, mes: number): number {
  const f = new Date(0);
  f.setFullYear(anio, mes, 0);
  return f.getDate();
}

const fechaTarjeta = new Intl.DateTimeFormat('es-AR', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A booking's instant on its card: abbreviated weekday and month, each word capitalised. */
export function formatoFechaReserva(ms: number): string {
  return fechaTarjeta
    .formatToParts(ms)
    .map(({ type, value }) =>
      type === 'weekday' || type === 'month'
        ? value.charAt(0).toUpperCase() + value.slice(1)
        : value,
    )
    .join('');
}

/**
 * The estimate of a booked trip: the total to the nearest peso and the road distance with one
 * decimal and a decimal point (8 260 m read 8.3 km). Metres are rounded as a whole number of
 * hundreds, so 8 150 m give 8.2 where the binary 8.15 would round down.
 */
export function textoEstimacion(total: number, distanciaM: number): string {
  const km = (Math.round(distanciaM / 100) / 10).toFixed(1);
  return `${formatoPesos(total)} · ${km} km`;
}
