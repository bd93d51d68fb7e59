import { useId } from 'react';
import { caraCampo } from './estilos';

/**
 * A number typed as text: the phone shows the keypad asked for, and the caller reads the text with
 * `leerNumero` or `leerMonto` (a decimal comma is what an Argentine keypad offers).
 */
export function CampoCifra({
  etiqueta,
  teclado,
  valor,
  onCambiar,
  grande = false,
}: {
  etiqueta: string;
  teclado: 'decimal' | 'numeric';
  valor: string;
  onCambiar: (texto: string) => void;
  /** The one figure a screen asks for. */
  grande?: boolean;
}) {
  const id = useId();
  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={id} className="text-sm text-neutral-400">
        {etiqueta}
      </label>
      <input
        id={id}
        type="text"
        inputMode={teclado}
        autoComplete="off"
        placeholder="0"
        value={valor}
        onChange={(e) => onCambiar(e.target.value)}
        className={`${caraCampo} ${grande ? 'min-h-14 px-4 text-2xl' : 'min-h-12 px-3 text-lg'}`}
      />
    </div>
  );
}
