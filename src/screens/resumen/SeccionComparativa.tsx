/*
 * Loads the platform incomes once per mount, draws today's ranking and list from them, and lets
 * the driver add or delete an income. After a successful save or delete the records are read again
 * from the store rather than patched in place, so what is on screen is what was stored. The
 * ranking and the list are worked out on each render from the same records and the same clock
 * reading. One error message is shared by loading, saving and deleting, and a later successful
 * read clears it.
 */
import { Plus, Trophy } from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import {
  etiquetaPlataforma,
  formatoHorasMin,
  formatoPesos,
  leerMonto,
  leerNumero,
  plataformas,
  registrosDelDia,
  rendimientoDelDia,
  type IngresoPlataforma,
  type Plataforma,
} from '../../domain';
import {
  agregarIngresoPlataforma,
  cargarIngresosPlataforma,
  eliminarIngresoPlataforma,
} from '../../store';
import { BotonesFormulario, Campo, GrupoOpciones } from './controles';
import { claseBotonSecundario } from '../../components/estilos';
import { MensajeError } from '../../components/Mensajes';
import { Seccion } from '../../components/Seccion';
import { FilaLista } from './FilaLista';
import { useAhora } from './useAhora';

/**
 * Holds what is in the fields exactly as typed; it is parsed only on submit, so a half-written
 * number is never rewritten under the driver's fingers.
 */
interface Textos {
  monto: string;
  horas: string;
  minutos: string;
}
/**
 * Serves both as the starting value and as the reset after a save. The handlers spread it into a
 * new object instead of changing it, so it stays empty.
 */
const vacios: Textos = { monto: '', horas: '', minutos: '' };
const NO_SE_LEEN = 'No se pudieron leer los ingresos guardados.';

/**
 * What each ride-hail app paid today and for how long, ranked by pesos an hour. These records
 * take no part in the summary's gross, net or profit.
 */
export function SeccionComparativa() {
  // Null means the first read has not ended, which is different from an empty list: null hides the
  // whole section, while an empty list shows the hint and the button.
  const [registros, setRegistros] = useState<IngresoPlataforma[] | null>(null);
  const [abierto, setAbierto] = useState(false);
  const [plataforma, setPlataforma] = useState<Plataforma>('uber');
  const [textos, setTextos] = useState<Textos>(vacios);
  const [ocupado, setOcupado] = useState(false);
  const [fallo, setFallo] = useState<string | null>(null);
  // The second item is a reducer's dispatch, whose identity React keeps between renders, so having
  // it as an effect dependency does not make the records load again on each redraw.
  const [ahora, releer] = useAhora();

  useEffect(() => {
    // Turned off by the cleanup, so a read that ends after the section has gone, or after the
    // effect has run again, changes no state.
    let vigente = true;
    cargarIngresosPlataforma().then(
      (lista) => {
        if (!vigente) return;
        setRegistros(lista);
        // The clock was first read at mount, before the wait for the store; reading it again makes
        // "today" match the moment the records appear.
        releer();
      },
      () => {
        if (!vigente) return;
        // An empty list instead of null lets the section draw, so the error can be seen and the
        // form still works after a failed first read.
        setRegistros([]);
        setFallo(NO_SE_LEEN);
      },
    );
    return () => {
      vigente = false;
    };
  }, [releer]);

  // Has to stay below the hooks: React needs them called in the same order on every render,
  // including those that draw nothing.
  if (registros === null) return null;

  // One row per platform, drawn in the order it comes: the first gets the trophy and the green
  // figure. The list at the foot uses the same instant, so both speak of the same day.
  const ranking = rendimientoDelDia(registros, ahora);
  const delDia = registrosDelDia(registros, ahora);

  /** Reads the records again after a change; the change itself is done whatever this gives. */
  const recargar = async () => {
    try {
      // If this read fails, the assignment never happens and the earlier records stay on screen
      // beside the error.
      setRegistros(await cargarIngresosPlataforma());
      setFallo(null);
    } catch {
      setFallo(NO_SE_LEEN);
    }
    // Runs after a failed read too, so the records still on screen are judged against the current
    // day.
    releer();
  };

  const guardar = async (e: FormEvent) => {
    e.preventDefault();
    const monto = leerMonto(textos.monto);
    // Hours and minutes become one figure in minutes: 1 and 30 give 1 * 60 + 30 = 90, and 0 and 45
    // give 45.
    const minutos = leerNumero(textos.horas) * 60 + leerNumero(textos.minutos);
    // Refused without a word: the form stays open with what was typed.
    if (!(monto > 0) || !(minutos > 0) || ocupado) return;
    // Read once, so the id and the date of the record carry the same instant; the id is later the
    // row's key and what a delete asks for.
    const ms = Date.now();
    setOcupado(true);
    try {
      await agregarIngresoPlataforma({ id: `ing-${ms}`, fechaMs: ms, plataforma, monto, minutos });
    } catch {
      setFallo('No se pudo guardar el ingreso. Probá de nuevo.');
      // The finally block still runs on this return, so the save button is enabled again while the
      // form stays open with its texts for another try.
      return;
    } finally {
      setOcupado(false);
    }
    // Reached only once the income is stored. The chosen platform is not reset, so the next income
    // starts on the same one.
    setTextos(vacios);
    setAbierto(false);
    // Outside the try above: recargar catches its own read failure, so a stored income is never
    // reported as unsaved.
    await recargar();
  };

  const borrar = async (id: string) => {
    try {
      await eliminarIngresoPlataforma(id);
    } catch {
      setFallo('No se pudo eliminar el ingreso. Probá de nuevo.');
      // Nothing was removed as far as is known, so the list is left as it is and the error stays,
      // where a successful reload would have cleared it.
      return;
    }
    await recargar();
  };

  return (
    <Seccion titulo="Comparativa por app">
      {ranking.length > 0 ? (
        <ol aria-label="Ranking por hora" className="flex flex-col gap-2">
          {ranking.map((r, i) => (
            <li
              key={r.plataforma}
              className="flex items-center justify-between gap-3 rounded-xl bg-neutral-900 px-3 py-2"
            >
              <span className="flex items-center gap-2 font-semibold text-white">
                {i === 0 && (
                  <Trophy
                    role="img"
                    aria-label="La que más rinde"
                    className="size-5 text-amber-400"
                  />
                )}
                {etiquetaPlataforma(r.plataforma)}
              </span>
              <span className="text-right">
                <span
                  className={`block font-bold tabular-nums ${i === 0 ? 'text-green-400' : 'text-white'}`}
                >
                  {`${formatoPesos(r.porHora)}/h`}
                </span>
                <span className="block text-sm text-neutral-400">
                  {`${formatoPesos(r.monto)} · ${formatoHorasMin(r.minutos)}`}
                </span>
              </span>
            </li>
          ))}
        </ol>
      ) : (
        <p className="text-sm text-neutral-400">
          Registrá lo que ganás en cada app y cuánto tiempo trabajás, y la app te dice cuál te rinde
          más por hora.
        </p>
      )}

      {fallo && <MensajeError>{fallo}</MensajeError>}

      {abierto ? (
        <form
          aria-label="Ingreso de una app"
          onSubmit={guardar}
          className="flex flex-col gap-3 rounded-2xl bg-neutral-900 p-3"
        >
          <GrupoOpciones
            etiqueta="App"
            opciones={plataformas}
            elegida={plataforma}
            onElegir={setPlataforma}
          />
          <Campo
            etiqueta="Monto ganado"
            placeholder="Monto ganado ($)"
            valor={textos.monto}
            onCambiar={(monto) => setTextos({ ...textos, monto })}
            numerico
          />
          <div className="grid grid-cols-2 gap-2">
            <Campo
              etiqueta="Horas"
              placeholder="Horas"
              valor={textos.horas}
              onCambiar={(horas) => setTextos({ ...textos, horas })}
              numerico
            />
            <Campo
              etiqueta="Minutos"
              placeholder="Minutos"
              valor={textos.minutos}
              onCambiar={(minutos) => setTextos({ ...textos, minutos })}
              numerico
            />
          </div>
          <BotonesFormulario
            guardar="Guardar"
            ocupado={ocupado}
            onCancelar={() => setAbierto(false)}
          />
        </form>
      ) : (
        <button type="button" onClick={() => setAbierto(true)} className={claseBotonSecundario}>
          <Plus aria-hidden className="size-5" />
          Registrar ingreso de una app
        </button>
      )}

      {delDia.length > 0 && (
        <ul aria-label="Ingresos de hoy" className="flex flex-col gap-2">
          {delDia.map((r) => (
            <FilaLista
              key={r.id}
              titulo={etiquetaPlataforma(r.plataforma)}
              detalle={`${formatoPesos(r.monto)} · ${formatoHorasMin(r.minutos)}`}
              onBorrar={() => void borrar(r.id)}
              ariaLabel="Eliminar ingreso"
            />
          ))}
        </ul>
      )}
    </Seccion>
  );
}
