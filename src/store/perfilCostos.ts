import { perfilCostosPorDefecto, type PerfilCostos } from '../domain/registros';
import { CLAVES } from './claves';
import { conservarIlegible } from './colecciones';
import { enCola } from './preferencias';

/** The stored object, or undefined when the text holds none (missing, unparsable, not an object). */
function objetoGuardado(texto: string | null | undefined): Record<string, unknown> | undefined {
  if (!texto) return undefined;
  try {
    const valor: unknown = JSON.parse(texto);
    return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
      ? (valor as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Stored fields laid over the defaults: a missing field reads 0, extra ones are carried along. */
export function cargarPerfilCostos(): Promise<PerfilCostos> {
  return enCola(CLAVES.perfilCostos, async (b) => ({
    ...perfilCostosPorDefecto,
    ...objetoGuardado(await b.get(CLAVES.perfilCostos)),
  }));
}

/** Writes the whole object as given. */
export function guardarPerfilCostos(perfil: PerfilCostos): Promise<void> {
  return enCola(CLAVES.perfilCostos, async (b) => {
    const anterior = await b.get(CLAVES.perfilCostos);
    if (anterior && objetoGuardado(anterior) === undefined) {
      await conservarIlegible(b, CLAVES.perfilCostos, anterior);
    }
    await b.set(CLAVES.perfilCostos, JSON.stringify(perfil));
  });
}
