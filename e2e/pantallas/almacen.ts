// The app's stored data as a test seeds and reads it: the browser store is one IndexedDB
// database, "zolte", whose object store "claves" holds an entry per key. An entry holds either
// the key's JSON text (`texto`) or marks a list whose elements are the records of "registros"
// under [key, position]; a trip's trace is apart, under [key, "aparte", position], as
// { k: its place among the trip's fields, v: the trace }. The app reads a key written as text
// like any other, so seeding writes texts; reading accepts both forms, since the app writes
// trips one record at a time.
import type { Page } from '@playwright/test';
import type {
  Gasto,
  IngresoPlataforma,
  Peaje,
  PerfilCostos,
  Tarifa,
  Viaje,
} from '../../src/domain';

export interface Semilla {
  peajes?: Peaje[];
  perfilCostos?: Partial<PerfilCostos>;
  viajes?: Viaje[];
  gastos?: Gasto[];
  ingresosPlataforma?: IngresoPlataforma[];
  tarifas?: Tarifa[];
  /** Any other key, as the exact text to store. */
  textos?: Record<string, string>;
}

/** Writes the keys into the app's database; the next screen to load them sees them. */
export async function sembrar(page: Page, semilla: Semilla): Promise<void> {
  const textos: Record<string, string> = { ...semilla.textos };
  if (semilla.tarifas) textos.tarifas = JSON.stringify(semilla.tarifas);
  if (semilla.peajes) textos.peajes = JSON.stringify(semilla.peajes);
  if (semilla.perfilCostos) textos.perfilCostos = JSON.stringify(semilla.perfilCostos);
  if (semilla.viajes) textos.viajes = JSON.stringify(semilla.viajes);
  if (semilla.gastos) textos.gastos = JSON.stringify(semilla.gastos);
  if (semilla.ingresosPlataforma) {
    textos.ingresosPlataforma = JSON.stringify(semilla.ingresosPlataforma);
  }
  await page.evaluate(
    (textos) =>
      new Promise<void>((listo, fallo) => {
        const pedido = indexedDB.open('zolte', 1);
        pedido.onupgradeneeded = () => {
          pedido.result.createObjectStore('claves');
          pedido.result.createObjectStore('registros');
        };
        pedido.onerror = () => fallo(pedido.error);
        pedido.onsuccess = () => {
          const base = pedido.result;
          const tx = base.transaction('claves', 'readwrite');
          for (const [clave, texto] of Object.entries(textos)) {
            tx.objectStore('claves').put({ version: Math.random(), texto }, clave);
          }
          tx.oncomplete = () => {
            base.close();
            listo();
          };
          tx.onabort = () => fallo(tx.error);
        };
      }),
    textos,
  );
}

/** The trips as stored, oldest first. */
export function viajesGuardados(page: Page): Promise<Viaje[]> {
  return listaGuardada<Viaje>(page, 'viajes');
}

/** A stored list (`viajes`, `gastos`, `ingresosPlataforma`…) in stored order; none is empty. */
export function listaGuardada<T>(page: Page, clave: string): Promise<T[]> {
  return guardado<T[]>(page, clave).then((v) => v ?? []);
}

/** What a key holds, parsed, or undefined when it holds nothing. */
export async function guardado<T>(page: Page, clave: string): Promise<T | undefined> {
  const texto = await textoGuardado(page, clave);
  return texto === undefined ? undefined : (JSON.parse(texto) as T);
}

/** The text under a key (a list written record by record comes back whole), or undefined. */
export function textoGuardado(page: Page, clave: string): Promise<string | undefined> {
  return page.evaluate(
    (clave) =>
      new Promise<string | undefined>((listo, fallo) => {
        const pedido = indexedDB.open('zolte', 1);
        pedido.onerror = () => fallo(pedido.error);
        pedido.onsuccess = () => {
          const base = pedido.result;
          const tx = base.transaction(['claves', 'registros'], 'readonly');
          const entrada = tx.objectStore('claves').get(clave);
          const rango = IDBKeyRange.bound([clave, -Infinity], [clave, Infinity]);
          const rangoAparte = IDBKeyRange.bound(
            [clave, 'aparte', -Infinity],
            [clave, 'aparte', Infinity],
          );
          const almacen = tx.objectStore('registros');
          const registros = almacen.getAll(rango);
          const posiciones = almacen.getAllKeys(rango);
          const aparte = almacen.getAll(rangoAparte);
          const posicionesAparte = almacen.getAllKeys(rangoAparte);
          tx.oncomplete = () => {
            base.close();
            const e = entrada.result as { texto?: string } | undefined;
            if (!e) return listo(undefined);
            if (e.texto !== undefined) return listo(e.texto);
            // A trip's trace is kept apart: put it back in its place among the trip's fields.
            const trazas = new Map(
              posicionesAparte.result.map((k, i) => [
                (k as [string, string, number])[2],
                aparte.result[i] as { k: number; v: unknown },
              ]),
            );
            const lista = registros.result.map((r, i) => {
              const t = trazas.get((posiciones.result[i] as [string, number])[1]);
              if (!t) return r;
              const campos = Object.entries(r as object);
              campos.splice(t.k, 0, ['traza', t.v]);
              return Object.fromEntries(campos);
            });
            listo(JSON.stringify(lista));
          };
          tx.onabort = () => fallo(tx.error);
        };
      }),
    clave,
  );
}
