/** The parts of the Screen Wake Lock API that the app uses. */
export interface CandadoPantalla {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface ApiWakeLock {
  request(tipo: 'screen'): Promise<CandadoPantalla>;
}

export interface DocumentoVisible {
  readonly visibilityState: string;
  addEventListener(evento: 'visibilitychange', oyente: () => void): void;
  removeEventListener(evento: 'visibilitychange', oyente: () => void): void;
}

export interface BloqueoPantalla {
  activar(): void;
  desactivar(): void;
}

export interface EntornoBloqueo {
  /** Missing where the browser offers no wake lock: then nothing is held. */
  wakeLock?: ApiWakeLock | null;
  documento?: DocumentoVisible | null;
}

function entornoDelNavegador(): EntornoBloqueo {
  return {
    wakeLock: typeof navigator !== 'undefined' ? (navigator.wakeLock ?? null) : null,
    documento: typeof document !== 'undefined' ? document : null,
  };
}

/**
 * Keeps the screen on while active. A browser stops its position watch when the screen locks, so a
 * trip metered in a browser needs the screen on. The browser drops the lock by itself whenever the
 * page is hidden; it is asked for again each time the page becomes visible while still active.
 */
export function crearBloqueoPantalla(
  entorno: EntornoBloqueo = entornoDelNavegador(),
): BloqueoPantalla {
  const { wakeLock, documento } = entorno;
  let activo = false;
  let candado: CandadoPantalla | null = null;
  let pidiendo = false;

  function pedir(): void {
    if (!activo || !wakeLock || pidiendo) return;
    if (candado && !candado.released) return;
    if (documento && documento.visibilityState !== 'visible') return;
    pidiendo = true;
    wakeLock.request('screen').then(
      (nuevo) => {
        pidiendo = false;
        // Switched off while the request was on its way: let it go at once. A lock that fails to
        // release is let go by the browser when the page is hidden anyway.
        if (activo) candado = nuevo;
        else nuevo.release().catch(() => {});
      },
      () => {
        // Refused (battery saver, no user gesture yet): the trip goes on without it.
        pidiendo = false;
      },
    );
  }

  return {
    activar() {
      if (activo) return;
      activo = true;
      documento?.addEventListener('visibilitychange', pedir);
      pedir();
    },
    desactivar() {
      if (!activo) return;
      activo = false;
      documento?.removeEventListener('visibilitychange', pedir);
      // Released already (the page was hidden) or failing to: either way the screen may sleep.
      candado?.release().catch(() => {});
      candado = null;
    },
  };
}
