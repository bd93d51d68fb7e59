import type { Peaje } from './registros';
import { normalizarTarifa, type Tarifa } from './tarifas';

/** What a passenger link carries: the driver's tariff and saved tolls. */
export interface PerfilCompartido {
  /** The driver's name for the passenger; the app never writes it, a link may carry it. */
  chofer?: string;
  tarifa: Tarifa;
  /**
   * The tolls as the link brings them. The app writes `Peaje` records, but a received link is
   * anybody's text: whoever shows them keeps only the well-formed ones (`peajesUtilizables`).
   */
  peajes: readonly unknown[];
}

const TROZO = 0x8000;

function base64DeBytes(bytes: Uint8Array): string {
  let binario = '';
  // In pieces: one call with millions of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += TROZO) {
    binario += String.fromCharCode(...bytes.subarray(i, i + TROZO));
  }
  return btoa(binario);
}

function bytesDeBase64(base64: string): Uint8Array {
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** The link code: compact JSON, UTF-8, base64url without the trailing "=". */
export function codificarPerfil(perfil: PerfilCompartido): string {
  const base64 = base64DeBytes(new TextEncoder().encode(JSON.stringify(perfil)));
  return base64.replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

// `atob` would quietly skip blanks and line breaks; a code holding them is not a code.
const alfabeto = /^[A-Za-z0-9+/]*$/;

function leerJson(codigo: string): unknown {
  const base64 = codigo
    .replaceAll('-', '+')
    .replaceAll('_', '/')
    .replace(/={1,2}$/, '');
  if (!alfabeto.test(base64)) return undefined;
  try {
    const texto = new TextDecoder('utf-8', { fatal: true }).decode(bytesDeBase64(base64));
    return JSON.parse(texto) as unknown;
  } catch {
    // A length that cannot be base64, bytes that are not UTF-8, text that is not JSON.
    return undefined;
  }
}

const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The profile a link code carries, or nothing when the code is not one. Never throws. */
export function decodificarPerfil(codigo: string): PerfilCompartido | undefined {
  if (typeof codigo !== 'string') return undefined;
  const valor = leerJson(codigo);
  if (!esObjeto(valor)) return undefined;
  const { tarifa, chofer, peajes } = valor;
  if (!esObjeto(tarifa) || typeof tarifa.nombre !== 'string') return undefined;
  const perfil: PerfilCompartido = {
    tarifa: normalizarTarifa(tarifa),
    peajes: Array.isArray(peajes) ? peajes : [],
  };
  if (typeof chofer === 'string') perfil.chofer = chofer;
  return perfil;
}

/** The elements of a received toll list that are tolls: text `id` and `nombre`, finite `monto`. */
export function peajesUtilizables(lista: readonly unknown[]): Peaje[] {
  const peajes: Peaje[] = [];
  for (const p of lista) {
    if (
      esObjeto(p) &&
      typeof p.id === 'string' &&
      typeof p.nombre === 'string' &&
      typeof p.monto === 'number' &&
      Number.isFinite(p.monto)
    ) {
      peajes.push({ id: p.id, nombre: p.nombre, monto: p.monto });
    }
  }
  return peajes;
}
