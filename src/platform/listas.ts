// Helpers of the backends that keep lists record by record. Their `get` must give exactly the text
// a plain store would hold, so every record is kept as its JSON form would read back.

/** The value as JSON would give it back: a copy, with undefined fields and methods gone. */
export function comoJson(valor: unknown): unknown {
  const texto = JSON.stringify(valor);
  return texto === undefined ? null : JSON.parse(texto);
}

/**
 * The list a text holds when writing that list back gives the very same text; otherwise
 * undefined, and the text must be kept as it is.
 */
export function listaCanonica(texto: string): unknown[] | undefined {
  if (!texto.startsWith('[')) return undefined;
  try {
    const valor: unknown = JSON.parse(texto);
    return Array.isArray(valor) && JSON.stringify(valor) === texto ? valor : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A backend hands out its own records, so they are frozen with their direct parts (the trace
 * array, the breakdown, the places): a caller changing one by mistake fails loudly instead of
 * changing what every later reader sees. Going deeper (every trace point) costs too much at
 * start-up for thousands of trips.
 */
export function congelar<T>(registro: T): T {
  if (typeof registro === 'object' && registro !== null) {
    for (const parte of Object.values(registro)) {
      if (typeof parte === 'object' && parte !== null) Object.freeze(parte);
    }
    Object.freeze(registro);
  }
  return registro;
}
