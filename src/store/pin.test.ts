/*
 * Follows the tariff PIN through its life: stored, checked, removed, and tried under a count of
 * wrong entries. Two stored texts are involved, the PIN itself under `pinTarifas` and the run of
 * wrong tries, and a new in-memory store before each test empties both. Tests plant a plain
 * four-digit text when the stored form does not matter, which avoids a key derivation per try, and
 * call `guardarPin` when it does. Time is passed in as an argument, so waits are tested without
 * timers.
 */
import { pbkdf2Sync } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenciasEnMemoria } from '../platform/preferencias.memoria';
import {
  guardarPin,
  hayPin,
  ITERACIONES_PIN,
  leerEsperaPin,
  probarPin,
  quitarPin,
  usarPreferencias,
  verificarPin,
} from './index';

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});

const guardado = () => prefs.datos.get('pinTarifas');

describe('hayPin', () => {
  // Any non-empty text counts as a PIN, even one that no entry can match: an unreadable value
  // keeps tariff editing locked instead of opening it.
  it.each<[string, string | undefined, boolean]>([
    ['nothing stored', undefined, false],
    ['an empty text', '', false],
    ['the plain form', '1234', true],
    ['a text of neither form', 'basura', true],
  ])('%s → %s', async (_caso, texto, hay) => {
    if (texto !== undefined) prefs.datos.set('pinTarifas', texto);
    expect(await hayPin()).toBe(hay);
  });
});

describe('guardarPin', () => {
  it('stores PBKDF2-HMAC-SHA-256 of the PIN under a 16-byte salt, never the PIN', async () => {
    await guardarPin('4821');
    const texto = guardado()!;
    expect(texto).not.toContain('4821');
    // Base64 never contains "$", so the split gives exactly four parts and `resto` stays empty.
    const [esquema, iteraciones, sal, digesto, ...resto] = texto.split('$');
    expect(resto).toEqual([]);
    expect(esquema).toBe('pbkdf2-sha256');
    expect(Number(iteraciones)).toBe(ITERACIONES_PIN);
    expect(ITERACIONES_PIN).toBeGreaterThanOrEqual(100_000);
    const bytesSal = Buffer.from(sal!, 'base64');
    expect(bytesSal).toHaveLength(16);
    // Worked out again with another implementation of the same function.
    const esperado = pbkdf2Sync('4821', bytesSal, ITERACIONES_PIN, 32, 'sha256');
    expect(Buffer.from(digesto!, 'base64').equals(esperado)).toBe(true);
  });

  // The salt goes into the derivation, so a new one changes the digest too. Checking still works
  // because the salt is read back from the stored text.
  it('draws a fresh salt for every write: the same PIN never stores the same text', async () => {
    const textos = new Set<string>();
    for (let i = 0; i < 3; i++) {
      await guardarPin('1111');
      textos.add(guardado()!);
    }
    expect(textos.size).toBe(3);
    expect(await verificarPin('1111')).toBe(true);
  });

  // The PIN is validated before anything is derived or written, so a refused one leaves the key
  // absent.
  it.each(['123', '12345', 'abcd', ''])('refuses %j and stores nothing', async (pin) => {
    await expect(guardarPin(pin)).rejects.toThrow();
    expect(guardado()).toBeUndefined();
  });

  it('passes a failed write on, leaving what was stored', async () => {
    prefs.datos.set('pinTarifas', '1234');
    prefs.fallar('set');
    await expect(guardarPin('5678')).rejects.toThrow();
    expect(guardado()).toBe('1234');
  });
});

describe('verificarPin', () => {
  it('is false while no PIN is set, whatever is typed', async () => {
    for (const entrada of ['', '0000', '1234']) expect(await verificarPin(entrada)).toBe(false);
    // An empty stored text has to be caught before the comparison, since an empty entry would
    // equal it byte for byte.
    prefs.datos.set('pinTarifas', '');
    expect(await verificarPin('')).toBe(false);
  });

  it('takes the stored PIN in full and nothing else', async () => {
    await guardarPin('0427');
    expect(await verificarPin('0427')).toBe(true);
    // Entries are taken as text, so "427" is not "0427", and a leading space is not trimmed.
    for (const entrada of ['0428', '042', '04270', '', '427', ' 0427']) {
      expect(await verificarPin(entrada), entrada).toBe(false);
    }
  });

  it('unlocks with a plain four-digit value; the next guardarPin replaces it by the digest', async () => {
    // A plain value is compared directly with the entry, without deriving; checking it does not
    // convert it, only the next `guardarPin` does.
    prefs.datos.set('pinTarifas', '2580');
    expect(await verificarPin('2580')).toBe(true);
    expect(await verificarPin('2581')).toBe(false);
    await guardarPin('9999');
    expect(guardado()).toMatch(/^pbkdf2-sha256\$/);
    expect(await verificarPin('2580')).toBe(false);
    expect(await verificarPin('9999')).toBe(true);
  });

  // Each row stops at a different condition. For example, 99999999 has eight digits and passes the
  // pattern, but exceeds the limit of 10,000,000 and is refused before any derivation starts.
  it.each([
    ['a text of neither form', 'basura'],
    ['five digits', '12345'],
    ['an unknown scheme', 'scrypt$1$AAAA$AAAA'],
    ['a count beyond reason', 'pbkdf2-sha256$99999999$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['a salt that is not base64', 'pbkdf2-sha256$1000$%%%$AAAA'],
  ])('refuses every entry against %s', async (_caso, texto) => {
    prefs.datos.set('pinTarifas', texto);
    expect(await verificarPin('1234')).toBe(false);
    // Typing the stored text itself must not unlock either: direct comparison is reserved for a
    // stored four-digit PIN.
    expect(await verificarPin(texto)).toBe(false);
  });

  it('a digest cut short does not match its PIN', async () => {
    await guardarPin('1357');
    // The 32-byte digest takes 44 base64 characters; without the last 8, the remaining 36 still
    // decode, to 27 bytes. The match therefore fails on the comparison, where differing lengths
    // already count as a difference, and not on the parsing.
    prefs.datos.set('pinTarifas', guardado()!.slice(0, -8));
    expect(await verificarPin('1357')).toBe(false);
  });
});

it('quitarPin removes the PIN', async () => {
  await guardarPin('1234');
  await quitarPin();
  expect(guardado()).toBeUndefined();
  expect(await hayPin()).toBe(false);
  expect(await verificarPin('1234')).toBe(false);
});

describe('probarPin: a run of wrong PINs earns a wait', () => {
  const t0 = Date.UTC(2026, 6, 8, 13);

  it('lets four wrong PINs through, then waits 30 s, doubling at each further wrong one', async () => {
    await guardarPin('1234');
    for (let i = 1; i <= 4; i++) {
      expect(await probarPin('0000', t0 + i)).toEqual({ tipo: 'incorrecto', esperaHastaMs: 0 });
    }
    expect(await probarPin('0000', t0 + 5)).toEqual({
      tipo: 'incorrecto',
      esperaHastaMs: t0 + 5 + 30_000,
    });
    // While it lasts even the right PIN is refused, unchecked, and the run does not grow.
    expect(await probarPin('1234', t0 + 29_000)).toEqual({
      tipo: 'espera',
      esperaHastaMs: t0 + 5 + 30_000,
    });
    expect(await leerEsperaPin(t0 + 10_000)).toBe(t0 + 5 + 30_000);
    // The wait ends at this very instant: nothing remains of it, so a try is allowed again.
    const despues = t0 + 5 + 30_000;
    expect(await leerEsperaPin(despues)).toBe(0);
    // This is the sixth wrong PIN, hence 60 s. Had the try refused at 29 s been counted, it would
    // be the seventh and earn 120 s.
    expect(await probarPin('0000', despues)).toEqual({
      tipo: 'incorrecto',
      esperaHastaMs: despues + 60_000,
    });
    expect(await probarPin('1234', despues + 60_000)).toEqual({ tipo: 'correcto' });
    // A right PIN ends the run: the next wrong one is the first again.
    expect(await probarPin('0000', despues + 60_001)).toEqual({
      tipo: 'incorrecto',
      esperaHastaMs: 0,
    });
  });

  it('keeps the run in the store, so another dialog or a reload waits too', async () => {
    prefs.datos.set('pinTarifas', '1234');
    for (let i = 0; i < 5; i++) await probarPin('9999', t0);
    // The same stored data behind a fresh store, as after a reload.
    const recargado = new PreferenciasEnMemoria(Object.fromEntries(prefs.datos));
    // From here on the store functions use the copy, so the wait can only come from the stored
    // data and not from anything kept in memory.
    usarPreferencias(recargado);
    expect(await leerEsperaPin(t0 + 1000)).toBe(t0 + 30_000);
    expect((await probarPin('1234', t0 + 1000)).tipo).toBe('espera');
  });

  it('never waits longer than the run earns, though the phone clock was set back', async () => {
    prefs.datos.set('pinTarifas', '1234');
    for (let i = 0; i < 5; i++) await probarPin('9999', t0);
    // One day back, the stored deadline lies 24 h and 30 s ahead. The remaining wait is capped at
    // what five wrong tries earn, which gives 30 s from the set-back clock.
    const atrasado = t0 - 24 * 3600_000;
    expect(await leerEsperaPin(atrasado)).toBe(atrasado + 30_000);
  });

  it('a new PIN or its removal starts a clean count', async () => {
    await guardarPin('1234');
    for (let i = 0; i < 5; i++) await probarPin('9999', t0);
    await quitarPin();
    await guardarPin('4321');
    // The earlier run would have lasted until `t0 + 30_000`; zero at `t0` shows that its count
    // went with the old PIN.
    expect(await leerEsperaPin(t0)).toBe(0);
    expect(await probarPin('4321', t0)).toEqual({ tipo: 'correcto' });
  });

  it('fails the try when the count cannot be written, so it cannot be dodged', async () => {
    prefs.datos.set('pinTarifas', '1234');
    // A wrong try writes the count before it answers, so this failure rejects the call. A right
    // PIN with no run behind it writes nothing and is unaffected.
    prefs.fallar('set');
    await expect(probarPin('9999', t0)).rejects.toThrow();
    // The right PIN still opens.
    expect(await probarPin('1234', t0)).toEqual({ tipo: 'correcto' });
  });

  it('with no PIN set every try is wrong', async () => {
    // With no PIN there is nothing to match, not even for an empty entry; it counts as the first
    // wrong try, which earns no wait.
    expect(await probarPin('', t0)).toEqual({ tipo: 'incorrecto', esperaHastaMs: 0 });
  });
});
