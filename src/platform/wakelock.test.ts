/*
 * Tests how the screen lock is asked for, held and dropped, with no browser involved. `pantalla`
 * joins a fake lock service that queues requests until `responder` answers them, a fake document
 * that frees that service's locks on hiding, and the real `crearBloqueoPantalla`. A test switches
 * the lock on or moves the page, answers the queue if a request is due, and then counts waiting
 * requests or held locks.
 */
import { describe, expect, it } from 'vitest';
import { crearBloqueoPantalla, type CandadoPantalla, type DocumentoVisible } from './wakelock';
import { diferido, vaciar, type Diferido } from '../test/viajeFalso';

class CandadoFalso implements CandadoPantalla {
  released = false;
  /**
   * Marks itself released without waiting for anything, so a test can check `sostenidos` straight
   * after `desactivar`.
   */
  async release(): Promise<void> {
    this.released = true;
  }
}

/** The browser's wake lock: it answers when told, and lets go of every lock when the page hides. */
class WakeLockFalso {
  pedidos: Diferido<CandadoPantalla>[] = [];
  candados: CandadoFalso[] = [];
  rechazar = false;

  request(tipo: 'screen'): Promise<CandadoPantalla> {
    expect(tipo).toBe('screen');
    const d = diferido<CandadoPantalla>();
    this.pedidos.push(d);
    return d.promesa;
  }

  async responder(): Promise<void> {
    // `splice(0)` takes the whole queue out, so `pedidos` afterwards counts only requests made
    // since then; the later checks for a length of 0 depend on that.
    for (const d of this.pedidos.splice(0)) {
      if (this.rechazar) {
        d.rechazar(new DOMException('no permitido', 'NotAllowedError'));
      } else {
        const c = new CandadoFalso();
        this.candados.push(c);
        d.resolver(c);
      }
    }
    await vaciar();
  }

  get sostenidos(): number {
    return this.candados.filter((c) => !c.released).length;
  }
}

class DocumentoFalso implements DocumentoVisible {
  visibilityState = 'visible';
  private oyentes = new Set<() => void>();

  constructor(private wakeLock: WakeLockFalso) {}

  addEventListener(_: 'visibilitychange', oyente: () => void): void {
    this.oyentes.add(oyente);
  }
  removeEventListener(_: 'visibilitychange', oyente: () => void): void {
    this.oyentes.delete(oyente);
  }

  mostrar(visible: boolean): void {
    this.visibilityState = visible ? 'visible' : 'hidden';
    // Without this, `pedir` would find its lock still held when the page returns and would not ask
    // for a new one.
    if (!visible) for (const c of this.wakeLock.candados) c.released = true;
    for (const o of [...this.oyentes]) o();
  }
}

function pantalla() {
  const wakeLock = new WakeLockFalso();
  const documento = new DocumentoFalso(wakeLock);
  return { wakeLock, documento, bloqueo: crearBloqueoPantalla({ wakeLock, documento }) };
}

describe('crearBloqueoPantalla', () => {
  it('holds the screen on while active and lets go when switched off', async () => {
    const { wakeLock, bloqueo } = pantalla();
    bloqueo.activar();
    // The second call stops at the `activo` check, so one request waits and one lock comes back,
    // not two.
    bloqueo.activar();
    await wakeLock.responder();
    expect(wakeLock.candados).toHaveLength(1);
    expect(wakeLock.sostenidos).toBe(1);
    bloqueo.desactivar();
    expect(wakeLock.sostenidos).toBe(0);
  });

  it('asks again when the page comes back while active, and not once switched off', async () => {
    const { wakeLock, documento, bloqueo } = pantalla();
    bloqueo.activar();
    await wakeLock.responder();
    documento.mostrar(false);
    expect(wakeLock.pedidos).toHaveLength(0);
    documento.mostrar(true);
    await wakeLock.responder();
    expect(wakeLock.sostenidos).toBe(1);

    bloqueo.desactivar();
    documento.mostrar(false);
    documento.mostrar(true);
    expect(wakeLock.pedidos).toHaveLength(0);
  });

  it('waits for the page to be visible before asking', async () => {
    const { wakeLock, documento, bloqueo } = pantalla();
    documento.mostrar(false);
    bloqueo.activar();
    expect(wakeLock.pedidos).toHaveLength(0);
    documento.mostrar(true);
    expect(wakeLock.pedidos).toHaveLength(1);
  });

  it('lets go at once of a lock that arrives after being switched off', async () => {
    const { wakeLock, bloqueo } = pantalla();
    bloqueo.activar();
    // The request is still unanswered, so there is no lock to release yet; when the answer comes,
    // `activo` is false and the new lock is released on arrival.
    bloqueo.desactivar();
    await wakeLock.responder();
    expect(wakeLock.candados).toHaveLength(1);
    expect(wakeLock.sostenidos).toBe(0);
  });

  it('goes on without a lock when the browser refuses, and tries again on the next return', async () => {
    const { wakeLock, documento, bloqueo } = pantalla();
    wakeLock.rechazar = true;
    bloqueo.activar();
    await wakeLock.responder();
    wakeLock.rechazar = false;
    documento.mostrar(false);
    // A new request goes out here only because the refusal also cleared `pidiendo`; left set, it
    // would stop every later `pedir`.
    documento.mostrar(true);
    await wakeLock.responder();
    expect(wakeLock.sostenidos).toBe(1);
  });

  it('does nothing where the browser offers no wake lock', () => {
    const bloqueo = crearBloqueoPantalla({ wakeLock: null, documento: null });
    expect(() => {
      bloqueo.activar();
      bloqueo.desactivar();
    }).not.toThrow();
  });
});
