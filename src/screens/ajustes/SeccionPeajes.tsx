import { Plus, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { claseBotonSecundario, claseCampoEnTarjeta } from '../../components/estilos';
import { MensajeError } from '../../components/Mensajes';
import { Seccion } from '../../components/Seccion';
import { mantenerVisible } from '../../components/visibleConTeclado';
import { formatoPesos, leerMonto, validarPeaje, type Peaje } from '../../domain';
import { cargarPeajes, guardarPeajes } from '../../store';

/** The saved tolls that the meter and the quote offer, with the form that adds one. */
export function SeccionPeajes() {
  const [peajes, setPeajes] = useState<readonly Peaje[] | null>(null);
  const [nombre, setNombre] = useState('');
  const [monto, setMonto] = useState('');
  const [error, setError] = useState<string | null>(null);
  // One change at a time, each reading the list the previous one wrote.
  const cola = useRef<Promise<unknown>>(Promise.resolve());
  const visible = useRef(true);

  useEffect(() => {
    visible.current = true;
    cargarPeajes().then(
      (lista) => visible.current && setPeajes(lista),
      // A store that cannot be read leaves the section out rather than offer an empty list.
      () => {},
    );
    return () => {
      visible.current = false;
    };
  }, []);

  /**
   * Writes the list `cambio` makes of the stored one. The stored list is read again first: a
   * backup restored in this visit may have replaced the one on screen, and must not be written
   * over. A failed read or write leaves the list on screen as it was.
   */
  function cambiarLista(cambio: (lista: Peaje[]) => Peaje[]) {
    const paso = cola.current.then(async () => {
      const nueva = cambio(await cargarPeajes());
      await guardarPeajes(nueva);
      if (visible.current) setPeajes(nueva);
    });
    // Nothing is shown for a failed write: the list on screen simply stays as it was.
    cola.current = paso.catch(() => {});
  }

  function agregar() {
    const peaje: Peaje = {
      id: `peaje-${Date.now()}`,
      nombre: nombre.trim(),
      monto: leerMonto(monto),
    };
    const [primero] = validarPeaje(peaje);
    if (primero) {
      setError(primero);
      return;
    }
    setError(null);
    setNombre('');
    setMonto('');
    cambiarLista((lista) => [...lista, peaje]);
  }

  if (!peajes) return null;

  return (
    <Seccion titulo="Peajes">
      {peajes.length > 0 && (
        <ul className="flex flex-col gap-2">
          {peajes.map((p) => (
            <li
              key={p.id}
              className="flex items-center justify-between gap-2 rounded-2xl bg-neutral-900 py-2 pr-1 pl-4"
            >
              <div className="min-w-0">
                <p className="truncate font-medium text-white">{p.nombre}</p>
                <p className="text-sm text-neutral-400 tabular-nums">{formatoPesos(p.monto)}</p>
              </div>
              <button
                type="button"
                aria-label="Eliminar peaje"
                onClick={() => cambiarLista((lista) => lista.filter((q) => q.id !== p.id))}
                className="flex size-12 shrink-0 items-center justify-center rounded-full text-red-400 active:bg-neutral-800"
              >
                <Trash2 aria-hidden className="size-5" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <form
        className="flex flex-col gap-3 rounded-2xl bg-neutral-900 p-4"
        onSubmit={(e) => {
          e.preventDefault();
          agregar();
        }}
      >
        <div className="flex gap-2">
          <input
            type="text"
            placeholder="Nombre (ej. Ricchieri)"
            aria-label="Nombre del peaje"
            value={nombre}
            onFocus={mantenerVisible}
            onChange={(e) => setNombre(e.target.value)}
            className={`scroll-my-4 flex-1 ${claseCampoEnTarjeta}`}
          />
          <input
            type="text"
            inputMode="numeric"
            placeholder="Monto"
            aria-label="Monto del peaje"
            value={monto}
            onFocus={mantenerVisible}
            onChange={(e) => setMonto(e.target.value)}
            className={`scroll-my-4 w-28 shrink-0 tabular-nums ${claseCampoEnTarjeta}`}
          />
        </div>
        {error && <MensajeError>{error}</MensajeError>}
        <button type="submit" className={claseBotonSecundario}>
          <Plus aria-hidden className="size-5" />
          Agregar peaje
        </button>
      </form>
    </Seccion>
  );
}
