import type { Gasto, PerfilCostos, Viaje } from './registros';

export type Periodo = 'hoy' | 'semana' | 'mes';

/** `mes` is always 30 days, never a calendar month. */
export const diasPorPeriodo: Readonly<Record<Periodo, number>> = Object.freeze({
  hoy: 1,
  semana: 7,
  mes: 30,
});

export interface TotalesPeriodo {
  cantidad: number;
  bruto: number;
  metros: number;
}

export interface ResumenDia {
  /** The local midnight that starts the day. */
  fechaMs: number;
  bruto: number;
  gastos: number;
  neto: number;
}

export interface EquilibrioMeta {
  puntoEquilibrio: number;
  objetivo: number;
  gananciaReal: number;
  cubiertoCostos: boolean;
  /** 1 when the goal is reached exactly; not clamped. */
  progresoObjetivo: number;
  faltaParaObjetivo: number;
}

type ViajeContable = Pick<Viaje, 'fechaMs' | 'metros' | 'desglose' | 'totalManual' | 'propina'>;

/** What a trip counts for: the closed price, else the unrounded breakdown total; plus the tip. */
export function totalViaje(viaje: Pick<Viaje, 'desglose' | 'totalManual' | 'propina'>): number {
  const base = viaje.totalManual !== undefined ? viaje.totalManual : viaje.desglose.total;
  return base + (viaje.propina ?? 0);
}

export function mismoDia(aMs: number, bMs: number): boolean {
  const a = new Date(aMs);
  const b = new Date(bMs);
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

// Days and period starts are both built as `new Date(y, m, d)`: where a time-zone change skips
// local midnight, both land on the same first instant of that day, so they always agree.
function medianocheLocal(anio: number, mes: number, dia: number): number {
  return new Date(anio, mes, dia).getTime();
}

export function inicioDelDia(ms: number): number {
  const f = new Date(ms);
  return medianocheLocal(f.getFullYear(), f.getMonth(), f.getDate());
}

/** Today's local midnight moved back (days − 1) calendar days. The period has no end. */
export function inicioPeriodo(periodo: Periodo, ahoraMs: number): number {
  const f = new Date(ahoraMs);
  return medianocheLocal(
    f.getFullYear(),
    f.getMonth(),
    f.getDate() - (diasPorPeriodo[periodo] - 1),
  );
}

export function totalesPeriodo(viajes: readonly ViajeContable[], desdeMs: number): TotalesPeriodo {
  let cantidad = 0;
  let bruto = 0;
  let metros = 0;
  for (const v of viajes) {
    if (v.fechaMs >= desdeMs) {
      cantidad++;
      bruto += totalViaje(v);
      metros += v.metros;
    }
  }
  return { cantidad, bruto, metros };
}

export function gastosDesde(
  gastos: readonly Pick<Gasto, 'fechaMs' | 'monto'>[],
  desdeMs: number,
): number {
  let suma = 0;
  for (const g of gastos) if (g.fechaMs >= desdeMs) suma += g.monto;
  return suma;
}

export function calcularNeto(bruto: number, gastos: number): number {
  return bruto - gastos;
}

/** One row per local day that has trips or expenses since `desdeMs`, newest day first. */
export function resumenPorDia(
  viajes: readonly ViajeContable[],
  gastos: readonly Pick<Gasto, 'fechaMs' | 'monto'>[],
  desdeMs: number,
): ResumenDia[] {
  const dias = new Map<number, { bruto: number; gastos: number }>();
  const dia = (ms: number) => {
    const clave = inicioDelDia(ms);
    let d = dias.get(clave);
    if (!d) dias.set(clave, (d = { bruto: 0, gastos: 0 }));
    return d;
  };
  for (const v of viajes) if (v.fechaMs >= desdeMs) dia(v.fechaMs).bruto += totalViaje(v);
  for (const g of gastos) if (g.fechaMs >= desdeMs) dia(g.fechaMs).gastos += g.monto;
  return [...dias]
    .map(([fechaMs, d]) => ({
      fechaMs,
      bruto: d.bruto,
      gastos: d.gastos,
      neto: d.bruto - d.gastos,
    }))
    .sort((a, b) => b.fechaMs - a.fechaMs);
}

export function equilibrioYMeta(e: {
  bruto: number;
  gastosDia: number;
  costoFijoDiario: number;
  metaGananciaDiaria: number;
}): EquilibrioMeta {
  const puntoEquilibrio = e.costoFijoDiario + e.gastosDia;
  const objetivo = puntoEquilibrio + e.metaGananciaDiaria;
  return {
    puntoEquilibrio,
    objetivo,
    gananciaReal: e.bruto - puntoEquilibrio,
    cubiertoCostos: e.bruto >= puntoEquilibrio,
    progresoObjetivo: objetivo > 0 ? e.bruto / objetivo : 0,
    faltaParaObjetivo: Math.max(0, objetivo - e.bruto),
  };
}

/** Fuel and maintenance per km: 8 l/100 km at 1 000 $/l plus 20 $/km is 100 $/km. */
export function calcularCostoVarKm(
  perfil: Pick<PerfilCostos, 'consumoCada100km' | 'precioLitro' | 'mantenimientoPorKm'>,
): number {
  return (perfil.consumoCada100km / 100) * perfil.precioLitro + perfil.mantenimientoPorKm;
}

export function gananciaViaje(total: number, metros: number, costoVarKm: number): number {
  return total - (metros / 1000) * costoVarKm;
}

/** Expenses of the period are not subtracted here: they belong to the net and the break-even. */
export function gananciaEstimada(
  bruto: number,
  metros: number,
  costoVarKm: number,
  costoFijoDiario: number,
  dias: number,
): number {
  return bruto - (metros / 1000) * costoVarKm - costoFijoDiario * dias;
}
