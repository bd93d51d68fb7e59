import { useId, useState } from 'react';
import { caraCampoEnTarjeta } from './estilos';
import { mantenerVisible } from './visibleConTeclado';

export interface PropsCampoNumero {
  etiqueta: string;
  /** The value the field starts from. */
  valor: number;
  /** Reads what was typed: `leerMonto` for pesos, `leerNumero` for plain decimals. */
  leer: (texto: string) => number;
  onCambio: (valor: number) => void;
  /** The phone keypad: whole numbers, or with a decimal mark. */
  teclado?: 'decimal' | 'numeric';
  /** Drops a typed minus sign: the field takes 0 and above only. */
  sinNegativos?: boolean;
}

// What a number in progress can hold: digits, the two marks, a sign, blanks and a "$".
const podriaSerNumero = /^[\s$+\-0-9.,]*$/;

/**
 * The text a field shows for `texto` as typed: an emptied field or one holding no number at all
 * shows 0, and a digit typed after that 0 replaces it. Anything else stays as typed, so "1.",
 * "12," or "-" survive while the driver is still typing.
 */
export function textoMostrado(texto: string): string {
  if (texto.trim() === '' || !podriaSerNumero.test(texto)) return '0';
  return texto.replace(/^0+(?=[0-9])/, '');
}

/** A labelled number field; every change hands its number on, 0 when it holds none. */
export function CampoNumero({
  etiqueta,
  valor,
  leer,
  onCambio,
  teclado = 'decimal',
  sinNegativos = false,
}: PropsCampoNumero) {
  const id = useId();
  const [texto, setTexto] = useState(() => String(valor));

  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-sm text-neutral-300">
        {etiqueta}
      </label>
      <input
        id={id}
        type="text"
        inputMode={teclado}
        autoComplete="off"
        value={texto}
        onFocus={mantenerVisible}
        onChange={(e) => {
          const escrito = sinNegativos ? e.target.value.replaceAll('-', '') : e.target.value;
          const mostrado = textoMostrado(escrito);
          setTexto(mostrado);
          onCambio(leer(mostrado));
        }}
        className={`min-h-12 scroll-my-4 px-3 text-lg tabular-nums ${caraCampoEnTarjeta}`}
      />
    </div>
  );
}
