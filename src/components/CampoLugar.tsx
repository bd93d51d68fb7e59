import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { Search, X } from 'lucide-react';
import type { Lugar } from '../domain/tipos';
import { buscar } from '../services/geocodificador';
import { claseCampo } from './estilos';
import { MensajeError } from './Mensajes';

export interface PropsCampoLugar {
  etiqueta: string;
  /** The chosen place; the caller holds it; the field only asks to change it. */
  valor: Lugar | undefined;
  onElegir: (lugar: Lugar) => void;
  onLimpiar: () => void;
}

/**
 * Search-and-pick for one place. It searches only on Enter or the button, never while typing:
 * the public geocoder forbids search-as-you-type.
 */
export function CampoLugar({ etiqueta, valor, onElegir, onLimpiar }: PropsCampoLugar) {
  const idTexto = useId();
  const [texto, setTexto] = useState('');
  const [resultados, setResultados] = useState<Lugar[]>([]);
  const [mensaje, setMensaje] = useState('');
  const [buscando, setBuscando] = useState(false);

  // Enter is not blocked while a search runs, so searches can overlap and answer out of order.
  // Only the newest search may show its answer, and only while the field still holds the text it
  // was for; the flag stays up until the last running search has ended.
  const textoActual = useRef(texto);
  const ultimaBusqueda = useRef(0);
  const enCurso = useRef(0);

  function escribir(nuevo: string) {
    textoActual.current = nuevo;
    setTexto(nuevo);
    setResultados([]);
  }

  function iniciarBusqueda() {
    const buscado = textoActual.current;
    if (buscado.trim() === '') return;
    const numero = ++ultimaBusqueda.current;
    const vigente = () => numero === ultimaBusqueda.current && buscado === textoActual.current;

    enCurso.current += 1;
    setBuscando(true);
    setMensaje('');
    buscar(buscado)
      .then(
        (lugares) => {
          if (!vigente()) return;
          setResultados(lugares);
          if (lugares.length === 0) setMensaje('No se encontró esa dirección.');
        },
        () => {
          if (vigente()) setMensaje('No se pudo buscar. Revisá la conexión.');
        },
      )
      .finally(() => {
        enCurso.current -= 1;
        if (enCurso.current === 0) setBuscando(false);
      });
  }

  function alPresionarTecla(evento: KeyboardEvent<HTMLInputElement>) {
    // Enter that confirms a keyboard composition is not a request to search.
    if (evento.key !== 'Enter' || evento.nativeEvent.isComposing) return;
    // The field may sit inside a form: Enter here searches, it does not send that form.
    evento.preventDefault();
    iniciarBusqueda();
  }

  function elegir(lugar: Lugar) {
    onElegir(lugar);
    escribir('');
  }

  if (valor) {
    return (
      <div className="flex min-h-14 items-center gap-2 rounded-xl bg-neutral-900 py-2 pr-1 pl-3">
        <div className="min-w-0 flex-1">
          <div className="text-xs text-neutral-400">{etiqueta}</div>
          <div className="truncate text-white">{valor.nombre}</div>
        </div>
        <button
          type="button"
          aria-label={`Quitar ${etiqueta}`}
          onClick={onLimpiar}
          className="flex size-12 shrink-0 items-center justify-center rounded-lg text-neutral-400 active:bg-neutral-800"
        >
          <X aria-hidden="true" className="size-5" />
        </button>
      </div>
    );
  }

  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={idTexto} className="text-sm text-neutral-400">
        {etiqueta}
      </label>
      <div className="flex gap-2">
        <input
          id={idTexto}
          type="text"
          value={texto}
          placeholder="Dirección o lugar"
          autoComplete="off"
          enterKeyHint="search"
          onChange={(evento) => escribir(evento.target.value)}
          onKeyDown={alPresionarTecla}
          className={`flex-1 ${claseCampo}`}
        />
        <button
          type="button"
          aria-label="Buscar"
          disabled={buscando}
          onClick={iniciarBusqueda}
          className="flex size-12 shrink-0 items-center justify-center rounded-xl bg-neutral-800 text-white active:bg-neutral-700 disabled:opacity-40"
        >
          <Search aria-hidden="true" className="size-5" />
        </button>
      </div>
      {mensaje !== '' && <MensajeError>{mensaje}</MensajeError>}
      {resultados.length > 0 && (
        <ul className="flex flex-col gap-1">
          {resultados.map((lugar, indice) => (
            <li key={indice}>
              <button
                type="button"
                onClick={() => elegir(lugar)}
                className="min-h-12 w-full rounded-xl bg-neutral-900 px-3 py-2 text-left text-sm text-neutral-100 active:bg-neutral-800"
              >
                {lugar.nombre}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
