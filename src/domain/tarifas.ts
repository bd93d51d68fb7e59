/** The driver's price list; maps one-to-one onto its stored JSON object. */
export interface Tarifa {
  id: string;
  nombre: string;
  minimo: number;
  kmIncluidos: number;
  precioPorKm: number;
  precioPorHoraEspera: number;
  fraccionEsperaMin: number;
  /** "HH:MM", local 24-hour time from which it is in force; left out when absent. */
  horaInicio?: string;
}

export const tarifasPorDefecto: readonly Readonly<Tarifa>[] = Object.freeze([
  Object.freeze({
    id: 'diurna',
    nombre: 'Diurna',
    minimo: 5000,
    kmIncluidos: 3,
    precioPorKm: 4000,
    precioPorHoraEspera: 6000,
    fraccionEsperaMin: 10,
    horaInicio: '06:00',
  }),
  Object.freeze({
    id: 'nocturna',
    nombre: 'Nocturna',
    minimo: 6000,
    kmIncluidos: 3,
    precioPorKm: 4000,
    precioPorHoraEspera: 7200,
    fraccionEsperaMin: 10,
    horaInicio: '22:00',
  }),
]);

type Campos = Record<string, unknown>;

// Tariffs arrive from old stored data, backups and links: a field counts only when it holds a
// JSON value of the right kind. A string of digits is not a number.
const numero = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const texto = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Any parsed JSON value in, a complete tariff out; the legacy form is turned into the current one. */
export function normalizarTarifa(valor: unknown): Tarifa {
  const o: Campos = typeof valor === 'object' && valor !== null ? (valor as Campos) : {};

  const metrosPorTramo = numero(o.metrosPorTramo);
  const precioPorTramo = numero(o.precioPorTramo);
  const precioPorKmLegado =
    metrosPorTramo !== undefined && metrosPorTramo > 0 && precioPorTramo !== undefined
      ? (precioPorTramo * 1000) / metrosPorTramo
      : undefined;
  const distanciaIncluidaM = numero(o.distanciaIncluidaM);
  const precioPorMinutoEspera = numero(o.precioPorMinutoEspera);
  const fraccion = numero(o.fraccionEsperaMin);
  const nombre = texto(o.nombre);
  const horaInicio = texto(o.horaInicio);

  const tarifa: Tarifa = {
    id: texto(o.id) ?? `tarifa-${nombre ?? 'x'}`,
    nombre: nombre ?? '',
    minimo: numero(o.minimo) ?? numero(o.banderazo) ?? 0,
    kmIncluidos:
      numero(o.kmIncluidos) ?? (distanciaIncluidaM !== undefined ? distanciaIncluidaM / 1000 : 0),
    precioPorKm: numero(o.precioPorKm) ?? precioPorKmLegado ?? 0,
    precioPorHoraEspera:
      numero(o.precioPorHoraEspera) ??
      (precioPorMinutoEspera !== undefined ? precioPorMinutoEspera * 60 : 0),
    fraccionEsperaMin: fraccion !== undefined && fraccion > 0 ? fraccion : 10,
  };
  if (horaInicio !== undefined) tarifa.horaInicio = horaInicio;
  return tarifa;
}

/**
 * Minute of the day at which a tariff starts, or undefined when its start time is unusable.
 * Well-formed times are "HH:MM". A start time that is not a time of day ("", "24:00", "7:3",
 * "mañana") can only come from a backup, a link or old data, since the editor refuses it; such a
 * tariff takes part as if it had no start time: it is never chosen by the clock while another
 * tariff has a usable one, and the list's first tariff is the answer when none has. An unpadded
 * hour ("7:30") is still a plain time of day and counts.
 */
export function minutoDeInicio(horaInicio: string | undefined): number | undefined {
  if (horaInicio === undefined) return undefined;
  const m = /^(\d{1,2}):(\d{2})$/.exec(horaInicio);
  if (!m) return undefined;
  const horas = Number(m[1]);
  const minutos = Number(m[2]);
  return horas <= 23 && minutos <= 59 ? horas * 60 + minutos : undefined;
}

/** The tariff of the list in force at the local time of day of `instanteMs`. */
export function tarifaVigente<T extends Tarifa>(lista: readonly T[], instanteMs: number): T {
  const conInicio: { tarifa: T; inicio: number }[] = [];
  for (const tarifa of lista) {
    const inicio = minutoDeInicio(tarifa.horaInicio);
    if (inicio !== undefined) conInicio.push({ tarifa, inicio });
  }
  if (conInicio.length === 0) return lista[0];
  // Array.prototype.sort is stable: equal starts keep their list order.
  conInicio.sort((a, b) => a.inicio - b.inicio);

  const fecha = new Date(instanteMs);
  const minutoDelDia = fecha.getHours() * 60 + fecha.getMinutes();
  let elegida = conInicio[conInicio.length - 1]; // before every start: the latest start carries over midnight
  for (const c of conInicio) {
    if (c.inicio <= minutoDelDia) elegida = c;
    else break;
  }
  return elegida.tarifa;
}
