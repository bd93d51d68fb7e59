/**
 * Reads a JSON text given in pieces, without ever holding it whole: the top-level value's
 * members, and the elements of members that are arrays, are each handed over on their own as
 * they end. Every value handed over is the engine's own `JSON.parse` of its text, and what lies
 * between them is checked here by the JSON grammar, so a text is accepted exactly when
 * `JSON.parse` would accept it, and gives the same values.
 */

/** Where a value handed over sits in the document. */
export type Pieza =
  /** The top-level value when it is neither an object nor an array. */
  | { nivel: 'raiz'; valor: unknown }
  /** A member of the top-level object whose value is not an array. */
  | { nivel: 'miembro'; clave: string; ordinal: number; valor: unknown }
  /** An element of a top-level array (`clave` null) or of a member that is an array. */
  | { nivel: 'elemento'; clave: string | null; ordinal: number; valor: unknown };

export interface Oyente {
  /** The top-level value begins: an object, an array, or anything else. */
  alEmpezar?(forma: 'objeto' | 'arreglo' | 'otro'): void;
  /** A member of the top-level object whose value is an array begins (its elements follow). */
  alEmpezarArreglo?(clave: string, ordinal: number): void;
  alRecibir(pieza: Pieza): void;
  /**
   * Whether a value at that place is wanted; unwanted ones are only scanned, not parsed (for a
   * text already known to be valid). All are wanted when this is missing.
   */
  quiere?(clave: string | null, ordinal: number): boolean;
}

export class ErrorDeSintaxis extends Error {}

// Character codes.
const COMILLA = 34;
const COMA = 44;
const DOS_PUNTOS = 58;
const ABRE_CORCHETE = 91;
const CIERRA_CORCHETE = 93;
const ABRE_LLAVE = 123;
const CIERRA_LLAVE = 125;
const esBlanco = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
const cierraEscalar = (c: number) =>
  esBlanco(c) || c === COMA || c === CIERRA_CORCHETE || c === CIERRA_LLAVE;

enum Modo {
  Antes,
  ObjetoPrimera,
  ObjetoClave,
  ObjetoDosPuntos,
  ObjetoValor,
  ObjetoComa,
  ArregloPrimero,
  ArregloValor,
  ArregloComa,
  Despues,
}

type Nivel = 'raiz' | 'clave' | 'miembro' | 'elemento';

interface Captura {
  nivel: Nivel;
  tipo: 'cadena' | 'contenedor' | 'escalar';
  /** Whether its text is kept and parsed. */
  guardar: boolean;
  partes: string[];
  profundidad: number;
  enCadena: boolean;
  escapado: boolean;
}

export class LectorJson {
  readonly #oyente: Oyente;
  #modo = Modo.Antes;
  /** The top-level array's own elements, or a member's. */
  #arregloDeRaiz = false;
  #clave = '';
  #ordinal = -1;
  #captura: Captura | undefined;
  /** The next backslash at or after where the current piece of text was last looked at. */
  #barra = -1;
  /** Deepest nesting of arrays and objects met so far (the top-level container is 1). */
  profundidadMaxima = 0;

  constructor(oyente: Oyente) {
    this.#oyente = oyente;
  }

  /** Reads the next piece of the text; throws `ErrorDeSintaxis` where the text stops being JSON. */
  escribir(texto: string): void {
    this.#barra = -1;
    let i = 0;
    const n = texto.length;
    while (i < n) {
      if (this.#captura) {
        i = this.#capturar(texto, i);
        continue;
      }
      const c = texto.charCodeAt(i);
      if (esBlanco(c)) {
        i++;
        continue;
      }
      this.#enSuperficie(c);
      // A value that begins here is read from its first character on by the capture.
      if (!this.#captura) i++;
    }
  }

  /** The text has ended: throws unless it was one whole JSON value. */
  terminar(): void {
    const captura = this.#captura;
    if (captura?.tipo === 'escalar') this.#entregar(captura, '');
    else if (captura) throw new ErrorDeSintaxis('el texto termina a mitad de un valor');
    if (this.#modo !== Modo.Despues) throw new ErrorDeSintaxis('el texto termina antes de tiempo');
  }

  /** A character outside any value being captured: the grammar of the top two levels. */
  #enSuperficie(c: number): void {
    switch (this.#modo) {
      case Modo.Antes:
        if (c === ABRE_LLAVE) {
          this.#profundidad(1);
          this.#oyente.alEmpezar?.('objeto');
          this.#modo = Modo.ObjetoPrimera;
        } else if (c === ABRE_CORCHETE) {
          this.#profundidad(1);
          this.#oyente.alEmpezar?.('arreglo');
          this.#arregloDeRaiz = true;
          this.#modo = Modo.ArregloPrimero;
        } else {
          this.#oyente.alEmpezar?.('otro');
          this.#empezar('raiz', c);
        }
        return;
      case Modo.ObjetoPrimera:
      case Modo.ObjetoClave:
        if (c === COMILLA) this.#empezar('clave', c);
        else if (c === CIERRA_LLAVE && this.#modo === Modo.ObjetoPrimera) this.#modo = Modo.Despues;
        else throw this.#error(c);
        return;
      case Modo.ObjetoDosPuntos:
        if (c !== DOS_PUNTOS) throw this.#error(c);
        this.#modo = Modo.ObjetoValor;
        return;
      case Modo.ObjetoValor:
        this.#ordinal++;
        if (c === ABRE_CORCHETE) {
          this.#profundidad(2);
          this.#oyente.alEmpezarArreglo?.(this.#clave, this.#ordinal);
          this.#modo = Modo.ArregloPrimero;
        } else {
          this.#empezar('miembro', c);
        }
        return;
      case Modo.ObjetoComa:
        if (c === COMA) this.#modo = Modo.ObjetoClave;
        else if (c === CIERRA_LLAVE) this.#modo = Modo.Despues;
        else throw this.#error(c);
        return;
      case Modo.ArregloPrimero:
      case Modo.ArregloValor:
        if (c === CIERRA_CORCHETE && this.#modo === Modo.ArregloPrimero) this.#cerrarArreglo();
        else this.#empezar('elemento', c);
        return;
      case Modo.ArregloComa:
        if (c === COMA) this.#modo = Modo.ArregloValor;
        else if (c === CIERRA_CORCHETE) this.#cerrarArreglo();
        else throw this.#error(c);
        return;
      case Modo.Despues:
        throw this.#error(c);
    }
  }

  #cerrarArreglo(): void {
    this.#modo = this.#arregloDeRaiz ? Modo.Despues : Modo.ObjetoComa;
  }

  #profundidad(p: number): void {
    if (p > this.profundidadMaxima) this.profundidadMaxima = p;
  }

  #error(c: number): ErrorDeSintaxis {
    return new ErrorDeSintaxis(`carácter inesperado ${JSON.stringify(String.fromCharCode(c))}`);
  }

  /** A value starts with the character `c`. */
  #empezar(nivel: Nivel, c: number): void {
    if (c === COMA || c === DOS_PUNTOS || c === CIERRA_CORCHETE || c === CIERRA_LLAVE) {
      throw this.#error(c);
    }
    const clave = nivel === 'elemento' && this.#arregloDeRaiz ? null : this.#clave;
    const guardar =
      nivel === 'clave' ||
      nivel === 'raiz' ||
      (this.#oyente.quiere?.(clave, this.#ordinal) ?? true);
    const tipo =
      c === COMILLA ? 'cadena' : c === ABRE_CORCHETE || c === ABRE_LLAVE ? 'contenedor' : 'escalar';
    this.#captura = {
      nivel,
      tipo,
      guardar,
      partes: [],
      profundidad: 0,
      enCadena: false,
      escapado: false,
    };
  }

  /** Goes on with the value being captured from `texto[i]`; the index where reading stopped. */
  #capturar(texto: string, desde: number): number {
    const captura = this.#captura!;
    const n = texto.length;
    let i = desde;
    const base =
      captura.nivel === 'elemento'
        ? this.#arregloDeRaiz
          ? 1
          : 2
        : captura.nivel === 'miembro'
          ? 1
          : 0;
    if (captura.tipo === 'escalar') {
      while (i < n && !cierraEscalar(texto.charCodeAt(i))) i++;
      if (i === n) {
        if (captura.guardar) captura.partes.push(texto.slice(desde));
        return n;
      }
      this.#entregar(captura, texto.slice(desde, i));
      return i;
    }
    // A string or a container: its opening character comes first, so nothing is ever read here
    // at depth 0 outside a string.
    let { profundidad, enCadena, escapado } = captura;
    while (i < n) {
      if (enCadena) {
        if (escapado) {
          escapado = false;
          i++;
          continue;
        }
        const comilla = texto.indexOf('"', i);
        // Where the next backslash is, looked for once per stretch of the text: most strings
        // hold none, and looking afresh in each would read to the end of the text every time.
        if (this.#barra < i) {
          const siguiente = texto.indexOf('\\', i);
          this.#barra = siguiente === -1 ? n : siguiente;
        }
        const barra = this.#barra < n ? this.#barra : -1;
        if (barra !== -1 && (comilla === -1 || barra < comilla)) {
          i = barra + 1;
          escapado = true;
          continue;
        }
        if (comilla === -1) {
          i = n;
          break;
        }
        i = comilla + 1;
        enCadena = false;
        if (profundidad === 0) return this.#cerrar(captura, texto, desde, i);
        continue;
      }
      const c = texto.charCodeAt(i);
      i++;
      if (c === COMILLA) {
        enCadena = true;
      } else if (c === ABRE_CORCHETE || c === ABRE_LLAVE) {
        profundidad++;
        this.#profundidad(base + profundidad);
      } else if (c === CIERRA_CORCHETE || c === CIERRA_LLAVE) {
        profundidad--;
        if (profundidad === 0) return this.#cerrar(captura, texto, desde, i);
      }
    }
    Object.assign(captura, { profundidad, enCadena, escapado });
    if (captura.guardar) captura.partes.push(texto.slice(desde));
    return n;
  }

  #cerrar(captura: Captura, texto: string, desde: number, hasta: number): number {
    this.#entregar(captura, texto.slice(desde, hasta));
    return hasta;
  }

  /** The value's text is complete: parsed, handed over, and the grammar moves on. */
  #entregar(captura: Captura, ultimo: string): void {
    this.#captura = undefined;
    let valor: unknown;
    if (captura.guardar) {
      const crudo = captura.partes.length > 0 ? captura.partes.join('') + ultimo : ultimo;
      try {
        valor = JSON.parse(crudo);
      } catch (error) {
        throw new ErrorDeSintaxis((error as Error).message);
      }
    }
    switch (captura.nivel) {
      case 'clave':
        this.#clave = valor as string;
        this.#modo = Modo.ObjetoDosPuntos;
        return;
      case 'raiz':
        this.#oyente.alRecibir({ nivel: 'raiz', valor });
        this.#modo = Modo.Despues;
        return;
      case 'miembro':
        if (captura.guardar) {
          this.#oyente.alRecibir({
            nivel: 'miembro',
            clave: this.#clave,
            ordinal: this.#ordinal,
            valor,
          });
        }
        this.#modo = Modo.ObjetoComa;
        return;
      case 'elemento':
        if (captura.guardar) {
          this.#oyente.alRecibir({
            nivel: 'elemento',
            clave: this.#arregloDeRaiz ? null : this.#clave,
            ordinal: this.#ordinal,
            valor,
          });
        }
        this.#modo = Modo.ArregloComa;
        return;
    }
  }
}
