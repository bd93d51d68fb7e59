import { useState, type FormEvent } from 'react';
import { categoriasGasto, leerMonto, type CategoriaGasto, type Gasto } from '../../domain';
import { BotonesFormulario, Campo, GrupoOpciones } from './controles';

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
      <GrupoOpciones
        etiqueta="Categoría"
        opciones={categoriasGasto}
        elegida={categoria}
        onElegir={setCategoria}
      />
      <Campo
        etiqueta="Monto"
        placeholder="Monto ($)"
        valor={monto}
        onCambiar={setMonto}
        numerico
        autoFocus
      />
      <Campo etiqueta="Nota" placeholder="Nota (opcional)" valor={nota} onCambiar={setNota} />
      <BotonesFormulario guardar="Guardar gasto" ocupado={guardando} onCancelar={onCancelar} />
    </form>
  );
}
