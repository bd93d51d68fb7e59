/*
 * Builds the three kinds of preference store over fake storage for tests, each with a way to
 * reopen it. The storage is created once per `crearAlmacen` call and captured by the closures, so
 * a restart makes a new store object over the same data while separate calls share nothing. After
 * a restart `backend` also points at the reopened store, so callers should read it again from the
 * object.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { Preferencias } from '../store/backend';
import { ArchivosFalsos } from './archivosFalsos';
import { PreferenciasEnMemoria } from './preferencias.memoria';
import { PreferenciasNativas } from './preferencias.nativo';
import { PreferenciasWeb } from './preferencias.web';

export type TipoAlmacen = 'memoria' | 'web' | 'nativo';
export const tiposDeAlmacen: TipoAlmacen[] = ['memoria', 'web', 'nativo'];

/** A preference store over fresh storage, and the same storage opened again as after a restart. */
export interface Almacen {
  backend: Preferencias;
  reiniciar(): Promise<Preferencias>;
}

export function crearAlmacen(tipo: TipoAlmacen): Almacen {
  switch (tipo) {
    case 'memoria': {
      const backend = new PreferenciasEnMemoria();
      // The data lives in the object itself, so a restart has to return the same one.
      return { backend, reiniciar: async () => backend };
    }
    case 'web': {
      const fabrica = new IDBFactory();
      const abrir = () =>
        new PreferenciasWeb({ indexedDB: () => fabrica, IDBKeyRange: () => IDBKeyRange });
      const almacen: Almacen = {
        backend: abrir(),
        async reiniciar() {
          // The old connection is closed before the same factory is opened again.
          await (almacen.backend as PreferenciasWeb).cerrar();
          almacen.backend = abrir();
          return almacen.backend;
        },
      };
      return almacen;
    }
    case 'nativo': {
      const archivos = new ArchivosFalsos();
      const almacen: Almacen = {
        backend: new PreferenciasNativas(() => archivos),
        async reiniciar() {
          almacen.backend = new PreferenciasNativas(() => archivos);
          return almacen.backend;
        },
      };
      return almacen;
    }
  }
}
