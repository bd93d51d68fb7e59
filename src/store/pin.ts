import { esperaPinMs, pinValido } from '../domain/pin';
import { CLAVES } from './claves';
import { borrarTexto, enCola, guardarTexto, leerTexto } from './preferencias';

// The stored form: "pbkdf2-sha256$<iterations>$<salt, base64>$<digest, base64>". The "$" makes
// sure it can never be four digits, the plain form older versions stored and that still unlocks.
const ESQUEMA = 'pbkdf2-sha256';
/**
 * One check derives this many rounds. Measured on the development machine (a shared server
 * core): about 25 ms in Chromium's Web Crypto and 50 ms in Node. A mid-range phone, several
 * times slower, stays well under 300 ms, so the dialog answers at once while every guess at a
 * copied digest still costs real work.
 */
export const ITERACIONES_PIN = 150_000;
const BYTES_SAL = 16;
const BITS_DIGESTO = 256;
// A stored count beyond this is not ours: refuse it rather than hang the dialog deriving it.
const ITERACIONES_MAXIMAS = 10_000_000;

const codificar = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
function decodificar(texto: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

async function derivar(pin: string, sal: Uint8Array, iteraciones: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const clave = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: sal as BufferSource, iterations: iteraciones },
    clave,
    BITS_DIGESTO,
  );
  return new Uint8Array(bits);
}

/** Every byte is compared, whatever the first difference: how long it takes tells nothing. */
function igualesEnTiempoConstante(a: Uint8Array, b: Uint8Array): boolean {
  let diferencia = a.length ^ b.length;
  const largo = Math.max(a.length, b.length);
  for (let i = 0; i < largo; i++) diferencia |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diferencia === 0;
}

interface Digesto {
  iteraciones: number;
  sal: Uint8Array;
  digesto: Uint8Array;
}

function leerDigesto(texto: string): Digesto | undefined {
  const partes = texto.split('$');
  if (partes.length !== 4 || partes[0] !== ESQUEMA || !/^[0-9]{1,8}$/.test(partes[1]!)) {
    return undefined;
  }
  const iteraciones = Number(partes[1]);
  const sal = decodificar(partes[2]!);
  const digesto = decodificar(partes[3]!);
  if (iteraciones < 1 || iteraciones > ITERACIONES_MAXIMAS || !sal || !digesto) return undefined;
  return { iteraciones, sal, digesto };
}

const leerGuardado = () => leerTexto(CLAVES.pinTarifas);

/** A PIN locks tariff editing: something non-empty is stored. */
export async function hayPin(): Promise<boolean> {
  return Boolean(await leerGuardado());
}

/**
 * Whether `entrada` is the stored PIN: false when none is set or the stored text is neither form.
 * The digest form is checked by deriving the entry with the stored salt and count.
 */
export async function verificarPin(entrada: string): Promise<boolean> {
  const guardado = await leerGuardado();
  if (!guardado) return false;
  const codificador = new TextEncoder();
  if (pinValido(guardado)) {
    return igualesEnTiempoConstante(codificador.encode(entrada), codificador.encode(guardado));
  }
  const forma = leerDigesto(guardado);
  if (!forma) return false;
  const digesto = await derivar(entrada, forma.sal, forma.iteraciones);
  return igualesEnTiempoConstante(digesto, forma.digesto);
}

/** Stores the digest of `pin` under a fresh salt (a plain PIN stored before is replaced). */
export async function guardarPin(pin: string): Promise<void> {
  if (!pinValido(pin)) throw new Error('El PIN debe ser de 4 dígitos.');
  const sal = globalThis.crypto.getRandomValues(new Uint8Array(BYTES_SAL));
  const digesto = await derivar(pin, sal, ITERACIONES_PIN);
  await guardarTexto(
    CLAVES.pinTarifas,
    `${ESQUEMA}$${ITERACIONES_PIN}$${codificar(sal)}$${codificar(digesto)}`,
  );
  // A new PIN starts with a clean count.
  await borrarTexto(CLAVES.pinIntentos);
}

export async function quitarPin(): Promise<void> {
  await borrarTexto(CLAVES.pinTarifas);
  await borrarTexto(CLAVES.pinIntentos);
}

interface Intentos {
  fallidos: number;
  esperaHastaMs: number;
}

function leerIntentos(texto: string | null | undefined): Intentos {
  let valor: unknown;
  try {
    valor = texto ? JSON.parse(texto) : undefined;
  } catch {
    valor = undefined;
  }
  const o = (typeof valor === 'object' && valor !== null ? valor : {}) as Record<string, unknown>;
  const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
  return { fallidos: Math.floor(numero(o.fallidos)), esperaHastaMs: numero(o.esperaHastaMs) };
}

/**
 * Until when a PIN dialog must refuse tries, or 0. A wait is never longer than the count of
 * wrong tries earns, so a phone clock set back does not lock the dialog for good.
 */
function esperaVigente(intentos: Intentos, ahoraMs: number): number {
  const resto = Math.min(intentos.esperaHastaMs - ahoraMs, esperaPinMs(intentos.fallidos));
  return resto > 0 ? ahoraMs + resto : 0;
}

/** Until when PIN tries are refused (epoch ms), 0 when a try may be made now. */
export async function leerEsperaPin(ahoraMs: number): Promise<number> {
  return esperaVigente(leerIntentos(await leerTexto(CLAVES.pinIntentos)), ahoraMs);
}

export type ResultadoPin =
  | { tipo: 'correcto' }
  /** `esperaHastaMs` is 0 when the next try may follow at once. */
  | { tipo: 'incorrecto'; esperaHastaMs: number }
  /** Refused without looking at the entry: an earlier run of wrong PINs is still being waited out. */
  | { tipo: 'espera'; esperaHastaMs: number };

/**
 * One try of the PIN from a dialog, counted: every wrong PIN adds to the run of wrong ones (kept
 * in the store, so a reload does not start over), the fifth and every later one earn a wait, and
 * a right one ends the run.
 */
export function probarPin(entrada: string, ahoraMs: number): Promise<ResultadoPin> {
  return enCola(CLAVES.pinIntentos, async (b) => {
    const intentos = leerIntentos(await b.get(CLAVES.pinIntentos));
    const espera = esperaVigente(intentos, ahoraMs);
    if (espera > 0) return { tipo: 'espera', esperaHastaMs: espera };

    if (await verificarPin(entrada)) {
      if (intentos.fallidos > 0) {
        // The right PIN unlocks even if the count cannot be cleared; the next wrong one then
        // simply adds to the old run.
        await b.remove(CLAVES.pinIntentos).catch(() => {});
      }
      return { tipo: 'correcto' };
    }
    const fallidos = intentos.fallidos + 1;
    const esperaMs = esperaPinMs(fallidos);
    const esperaHastaMs = esperaMs > 0 ? ahoraMs + esperaMs : 0;
    // Written before the answer: a failed write fails the try, so the count cannot be dodged.
    await b.set(CLAVES.pinIntentos, JSON.stringify({ fallidos, esperaHastaMs }));
    return { tipo: 'incorrecto', esperaHastaMs };
  });
}
