import type { Actualizador } from '../platform/actualizador';

/**
 * The shell's updater for tests: it really fetches the bundle and digests what it received, keeps
 * the bundles it holds, and records what was scheduled. Any step can be made to fail.
 */
export class ActualizadorFalso implements Actualizador {
  version = 'builtin';
  readonly paquetes = new Map<string, { version: string; bytes: Uint8Array }>();
  readonly programados: string[] = [];
  readonly descartados: string[] = [];
  readonly pasos: string[] = [];
  fallos: Partial<Record<keyof Actualizador, Error>> = {};
  #siguiente = 1;

  #paso(nombre: keyof Actualizador) {
    this.pasos.push(nombre);
    const fallo = this.fallos[nombre];
    if (fallo) throw fallo;
  }

  async avisarListo() {
    this.#paso('avisarListo');
  }

  async versionActual() {
    this.#paso('versionActual');
    return this.version;
  }

  async descargar(url: string, version: string) {
    this.#paso('descargar');
    const respuesta = await fetch(url, { cache: 'no-store' });
    if (!respuesta.ok) throw new Error(`HTTP ${respuesta.status}`);
    const bytes = new Uint8Array(await respuesta.arrayBuffer());
    const digesto = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    const id = `paquete-${this.#siguiente++}`;
    this.paquetes.set(id, { version, bytes });
    return { id, sha256: Array.from(digesto, (b) => b.toString(16).padStart(2, '0')).join('') };
  }

  async programar(id: string) {
    this.#paso('programar');
    if (!this.paquetes.has(id)) throw new Error(`no existe ${id}`);
    this.programados.push(id);
  }

  async descartar(id: string) {
    this.#paso('descartar');
    this.paquetes.delete(id);
    this.descartados.push(id);
  }
}
