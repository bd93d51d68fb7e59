import { useState, type FormEvent } from 'react';
import { categoriasGasto, leerMonto, type CategoriaGasto, type Gasto } from '../../domain';
import { claseBotonPrimario, claseBotonSecundario, claseCampo, claseOpcion } from './estilos';

export interface PropsFormularioGasto {
  /** Called with the new expense; while a promise it returns is pending, saving is off. */
  onGuardar: (gasto: Gasto) => void | Promise<unknown>;
  onCancelar: () => void;
}

/** The new-expense form, made fresh each time it opens. */
export function FormularioGasto({ onGuardar, onCancelar }: PropsFormularioGasto) {
  const [categoria, setCategoria] = useState<CategoriaGasto>('combustible');
  const [monto, setMonto] = useState('');
  const [nota, setNota] = useState('');
  const [guardando, setGuardando] = useState(false);

  const guardar = async (e: FormEvent) => {
    e.preventDefault();
    const pesos = leerMonto(monto);
    // An empty, zero, negative or unreadable amount is refused without a word: the form stays.
    if (!(pesos > 0) || guardando) return;
    const ahora = Date.now();
    const limpia = nota.trim();
    const gasto: Gasto = {
      id: `gasto-${ahora}`,
      fechaMs: ahora,
      categoria,
      monto: pesos,
      ...(limpia ? { nota: limpia } : {}),
    };
    setGuardando(true);
    try {
      await onGuardar(gasto);
    } catch {
      // The caller tells the driver what failed; the form stays open with what was typed.
    } finally {
      setGuardando(false);
    }
  };

  return (
    <form
      aria-labelledby="titulo-nuevo-gasto"
      onSubmit={guardar}
      className="flex flex-col gap-3 rounded-2xl bg-neutral-900 p-3"
    >
      <h2 id="titulo-nuevo-gasto" className="font-semibold text-white">
        Nuevo gasto
      </h2>
      <div className="flex flex-wrap gap-2" role="group" aria-label="Categoría">
        {categoriasGasto.map((c) => (
          <button
            key={c.id}
            type="button"
            aria-pressed={c.id === categoria}
            onClick={() => setCategoria(c.id)}
            className={claseOpcion(c.id === categoria)}
          >
            {c.etiqueta}
          </button>
        ))}
      </div>
      <input
        type="text"
        inputMode="decimal"
        aria-label="Monto"
        placeholder="Monto ($)"
        value={monto}
        onChange={(e) => setMonto(e.target.value)}
        autoFocus
        className={claseCampo}
      />
      <input
        type="text"
        aria-label="Nota"
        placeholder="Nota (opcional)"
        value={nota}
        onChange={(e) => setNota(e.target.value)}
        className={claseCampo}
      />
      <div className="grid grid-cols-2 gap-2">
        <button type="button" onClick={onCancelar} className={claseBotonSecundario}>
          Cancelar
        </button>
        <button type="submit" disabled={guardando} className={claseBotonPrimario}>
          Guardar gasto
        </button>
      </div>
    </form>
  );
}
