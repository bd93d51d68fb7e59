/*
 * Drives `AjustesLocales` over a fake local storage whose reads and writes can be made to throw
 * separately. Together the tests pin down when a setting comes from storage, when the in-memory
 * fallback takes precedence, and when a later successful write ends that precedence.
 */
import { describe, expect, it } from 'vitest';
import { AjustesLocales } from './ajustes.web';

/** Local storage as a browser gives it, which can refuse to be read or written. */
class AlmacenLocalFalso implements Storage {
  readonly datos = new Map<string, string>();
  /**
   * Tests flip these flags midway, to make a storage that worked start refusing, or recover.
   */
  rechazaLeer = false;
  rechazaEscribir = false;

  get length() {
    return this.datos.size;
  }
  clear() {
    this.datos.clear();
  }
  key(i: number) {
    return [...this.datos.keys()][i] ?? null;
  }
  getItem(clave: string) {
    if (this.rechazaLeer) throw new DOMException('bloqueado', 'SecurityError');
    return this.datos.get(clave) ?? null;
  }
  setItem(clave: string, valor: string) {
    if (this.rechazaEscribir) throw new DOMException('lleno', 'QuotaExceededError');
    this.datos.set(clave, valor);
  }
  removeItem(clave: string) {
    // Removal shares the write flag, so one switch refuses both kinds of change.
    if (this.rechazaEscribir) throw new DOMException('bloqueado', 'SecurityError');
    this.datos.delete(clave);
  }
}

describe('AjustesLocales', () => {
  it('reads and writes local storage', () => {
    const local = new AlmacenLocalFalso();
    const ajustes = new AjustesLocales(() => local);
    ajustes.set('dashcam_calidad', 'hd');
    expect(local.datos.get('dashcam_calidad')).toBe('hd');
    expect(ajustes.get('dashcam_calidad')).toBe('hd');
    ajustes.remove('dashcam_calidad');
    // Null is the storage's own answer for a missing key; a refused read gives undefined instead.
    expect(ajustes.get('dashcam_calidad')).toBeNull();
  });

  it('reads nothing when local storage refuses to be read', () => {
    const local = new AlmacenLocalFalso();
    local.datos.set('dashcam_calidad', 'hd');
    local.rechazaLeer = true;
    expect(new AjustesLocales(() => local).get('dashcam_calidad')).toBeUndefined();
  });

  it('keeps for the session what local storage refuses to take, removals included', () => {
    const local = new AlmacenLocalFalso();
    local.datos.set('dashcam_camara', 'frontal');
    const ajustes = new AjustesLocales(() => local);
    local.rechazaEscribir = true;
    ajustes.set('dashcam_calidad', 'fhd');
    ajustes.remove('dashcam_camara');
    // Storage still holds `frontal`, yet the null remembered for the refused removal hides it.
    expect([ajustes.get('dashcam_calidad'), ajustes.get('dashcam_camara')]).toEqual(['fhd', null]);
    local.rechazaEscribir = false;
    ajustes.set('dashcam_calidad', 'sd');
    expect(local.datos.get('dashcam_calidad')).toBe('sd');
    // The successful write must also drop the remembered `fhd`, or reads would keep returning it.
    expect(ajustes.get('dashcam_calidad')).toBe('sd');
  });

  it('works without any local storage at all (Node)', () => {
    // Calling a method on undefined throws inside the same try blocks, so a missing storage
    // follows the path of a refusing one.
    const ajustes = new AjustesLocales(() => undefined as unknown as Storage);
    ajustes.set('dashcam_limite_gb', '4');
    expect(ajustes.get('dashcam_limite_gb')).toBe('4');
  });
});
