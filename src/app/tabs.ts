/*
 * Lists the tabs as data: a closed set of ids, and one ordered array that gives each id its label
 * and icon.
 */
import {
  CalendarDays,
  Calculator,
  ChartColumn,
  Gauge,
  Settings,
  Video,
  type LucideIcon,
} from 'lucide-react';

/**
 * Adding an id here does not oblige `tabs` to list it; the compiler only rejects unknown ids
 * there.
 */
export type IdTab = 'taximetro' | 'cotizador' | 'resumen' | 'agenda' | 'ajustes' | 'camara';

export interface Tab {
  id: IdTab;
  etiqueta: string;
  Icono: LucideIcon;
}

/** The bottom bar, in its order. */
export const tabs: readonly Tab[] = [
  { id: 'taximetro', etiqueta: 'Taxímetro', Icono: Gauge },
  { id: 'cotizador', etiqueta: 'Cotizar', Icono: Calculator },
  { id: 'resumen', etiqueta: 'Resumen', Icono: ChartColumn },
  { id: 'agenda', etiqueta: 'Agenda', Icono: CalendarDays },
  { id: 'ajustes', etiqueta: 'Ajustes', Icono: Settings },
  { id: 'camara', etiqueta: 'Cámara', Icono: Video },
];

export const tabInicial: IdTab = 'taximetro';
