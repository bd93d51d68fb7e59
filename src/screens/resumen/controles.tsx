// The small controls the summary's two forms share.
import { BotonOpcion } from '../../components/Opciones';
import {
  claseBotonSecundario,
  claseBotonVerde,
  claseCampoEnTarjeta,
} from '../../components/estilos';

/** One choice among several (a category, an app), the chosen one highlighted. */
export function GrupoOpciones<T extends string>({
  etiqueta,
  opciones,
  elegida,
  onElegir,
  enColumnas = false,
}: {
  etiqueta: string;
  opciones: readonly { readonly id: T; readonly etiqueta: string }[];
  elegida: T;
  onElegir: (id: T) => void;
  /** One column each, side by side, rather than wrapped by their width. */
  enColumnas?: boolean;
}) {
  return (
    <div
      role="group"
      aria-label={etiqueta}
      className={enColumnas ? 'grid auto-cols-fr grid-flow-col gap-2' : 'flex flex-wrap gap-2'}
    >
      {opciones.map((o) => (
        <BotonOpcion key={o.id} elegido={o.id === elegida} onClick={() => onElegir(o.id)}>
          {o.etiqueta}
        </BotonOpcion>
      ))}
    </div>
  );
}

/** A text field known by its placeholder; `numerico` brings up the phone's number keys. */
export function Campo({
  etiqueta,
  placeholder,
  valor,
  onCambiar,
  numerico = false,
  autoFocus = false,
}: {
  etiqueta: string;
  placeholder: string;
  valor: string;
  onCambiar: (texto: string) => void;
  numerico?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <input
      type="text"
      inputMode={numerico ? 'decimal' : undefined}
      aria-label={etiqueta}
      placeholder={placeholder}
      value={valor}
      onChange={(e) => onCambiar(e.target.value)}
      autoFocus={autoFocus}
      className={`${claseCampoEnTarjeta} text-lg`}
    />
  );
}

/** "Cancelar" and the form's save button, side by side; saving is off while `ocupado`. */
export function BotonesFormulario({
  guardar,
  ocupado,
  onCancelar,
}: {
  guardar: string;
  ocupado: boolean;
  onCancelar: () => void;
}) {
  return (
    <div className="grid grid-cols-2 gap-2">
      <button type="button" onClick={onCancelar} className={claseBotonSecundario}>
        Cancelar
      </button>
      <button type="submit" disabled={ocupado} className={claseBotonVerde}>
        {guardar}
      </button>
    </div>
  );
}
