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

/** A field taken out of a record: its place among the record's fields, and its value. */
export interface Aparte {
  k: number;
  v: unknown;
}

/**
 * The record without `campo`, and the field apart. Only a JSON object that has the field is
 * split; anything else comes back as it is.
 */
export function separar(registro: unknown, campo: string): { liviano: unknown; aparte?: Aparte } {
  if (
    typeof registro !== 'object' ||
    registro === null ||
    Array.isArray(registro) ||
    !Object.hasOwn(registro, campo)
  ) {
    return { liviano: registro };
  }
  const campos = Object.entries(registro);
  const k = campos.findIndex(([c]) => c === campo);
  const [[, v]] = campos.splice(k, 1);
  // fromEntries defines every field as data: a field named "__proto__" stays a field.
  return { liviano: Object.fromEntries(campos), aparte: { k, v } };
}

/** The record `separar` took apart, with its fields in their first order (so the same JSON). */
export function juntar(liviano: unknown, aparte: Aparte | undefined, campo: string): unknown {
  if (aparte === undefined || typeof liviano !== 'object' || liviano === null) return liviano;
  const campos = Object.entries(liviano);
  campos.splice(aparte.k, 0, [campo, aparte.v]);
  return Object.fromEntries(campos);
}
