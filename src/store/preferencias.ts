import type { Ajustes, Preferencias } from './backend';
import { crearColaPorClave, type EnCola } from './cola';

// Until the app root picks the device's stores, data lives for the session only.
function preferenciasDeSesion(): Preferencias {
  const datos = new Map<string, string>();
  return {
    get: async (clave) => datos.get(clave),
    set: async (clave, valor) => void datos.set(clave, valor),
    remove: async (clave) => void datos.delete(clave),
  };
}

function ajustesDeSesion(): Ajustes {
  const datos = new Map<string, string>();
  return {
    get: (clave) => datos.get(clave),
    set: (clave, valor) => void datos.set(clave, valor),
    remove: (clave) => void datos.delete(clave),
  };
}

let preferencias: Preferencias = preferenciasDeSesion();
let ajustes: Ajustes = ajustesDeSesion();
// A queue per backend, so swapping backends (tests do) never makes one wait on the other's work.
const colas = new WeakMap<Preferencias, EnCola>();

export function usarPreferencias(backend: Preferencias): void {
  preferencias = backend;
}

export function usarAjustes(backend: Ajustes): void {
  ajustes = backend;
}

export function ajustesActuales(): Ajustes {
  return ajustes;
}

/**
 * Runs `operacion` on the key's queue, against the backend in use when it was requested. Every
 * read-modify-write of a document goes through here, so each one sees what the previous wrote.
 */
export function enCola<T>(clave: string, operacion: (b: Preferencias) => Promise<T>): Promise<T> {
  const backend = preferencias;
  let cola = colas.get(backend);
  if (!cola) {
    cola = crearColaPorClave();
    colas.set(backend, cola);
  }
  return cola(clave, () => operacion(backend));
}

/**
 * Takes the key's queue until `soltar` is called: what runs on the backend in between (several
 * reads of one list, say) sees no other operation on the key.
 */
export function tomarCola(clave: string): Promise<{ b: Preferencias; soltar: () => void }> {
  return new Promise((tomada) => {
    void enCola(clave, (b) => new Promise<void>((soltar) => tomada({ b, soltar })));
  });
}

/** The text under a key, or null when there is none. */
export function leerTexto(clave: string): Promise<string | null> {
  return enCola(clave, async (b) => (await b.get(clave)) ?? null);
}

export function guardarTexto(clave: string, texto: string): Promise<void> {
  return enCola(clave, (b) => b.set(clave, texto));
}

export function borrarTexto(clave: string): Promise<void> {
  return enCola(clave, (b) => b.remove(clave));
}
