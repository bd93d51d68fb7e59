import { useEffect, useRef, useState } from 'react';
import { claseBotonSecundario } from '../../components/estilos';
import { Seccion } from '../../components/Seccion';
import { entregarArchivo, type EntregarArchivo } from '../../platform/archivos';
import { compartirOCopiar, type DestinoCompartido } from '../../services/compartir';
import {
  fuenteDeArchivo,
  fuenteDeTexto,
  prepararRespaldo,
  restaurarRespaldo,
  revisarRespaldo,
  RestauracionIncompleta,
  type FuenteDeTexto,
} from '../../store/respaldoPorPartes';

const TITULO = 'Respaldo Zolte';
/**
 * A backup up to this many characters goes out as a text (share sheet, else clipboard); past it,
 * as a file. A share sheet or a clipboard carries a megabyte well; a year of traces is hundreds.
 */
export const LIMITE_TEXTO = 1_000_000;
/** The progress line shows only for work that takes longer than a glance. */
const DEMORA_PROGRESO_MS = 300;

export interface PropsSeccionRespaldo {
  /** The share sheet with the clipboard as fallback, saying where the text went. */
  compartir?: (texto: string, titulo: string) => Promise<DestinoCompartido>;
  /** Hands a file to the driver: the share sheet in the shell, a download in a browser. */
  entregar?: EntregarArchivo;
  ahora?: () => number;
}

type Mensaje = { texto: string; tipo: 'exito' | 'error' };

const porcentaje = new Intl.NumberFormat('es-AR', { style: 'percent', maximumFractionDigits: 0 });

/** Why a write failed, in the driver's words where the cause is known. */
function causa(error: unknown): string {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return 'no queda espacio en el teléfono';
  }
  return error instanceof Error && error.message ? error.message : String(error);
}

function textoIncompleto(error: RestauracionIncompleta): string {
  const ques = error.fallas.map((f) => f.que);
  const lista = ques.length > 1 ? `${ques.slice(0, -1).join(', ')} y ${ques.at(-1)}` : ques[0];
  const causas = [...new Set(error.fallas.map((f) => causa(f.error)))].join('; ');
  return `No se pudo restaurar todo: no se guardaron ${lista} (${causas}).`;
}

/** The settings section that exports the driver's data and restores it from a backup. */
export function SeccionRespaldo({
  compartir = compartirOCopiar,
  entregar = entregarArchivo,
  ahora = () => Date.now(),
}: PropsSeccionRespaldo) {
  const [abierta, setAbierta] = useState(false);
  const [mensaje, setMensaje] = useState<Mensaje | null>(null);
  const [ocupado, setOcupado] = useState(false);
  const [progreso, setProgreso] = useState<string | null>(null);
  const [verProgreso, setVerProgreso] = useState(false);
  const campo = useRef<HTMLTextAreaElement>(null);
  const archivo = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!ocupado) return;
    const t = setTimeout(() => setVerProgreso(true), DEMORA_PROGRESO_MS);
    return () => {
      clearTimeout(t);
      setVerProgreso(false);
    };
  }, [ocupado]);

  const avance = (que: string) => (fraccion: number) =>
    setProgreso(`${que} ${porcentaje.format(Math.min(1, fraccion))}`);

  async function exportar() {
    setOcupado(true);
    setProgreso('Preparando el respaldo…');
    try {
      let listo;
      try {
        listo = await prepararRespaldo(ahora(), LIMITE_TEXTO, avance('Preparando el respaldo…'));
      } catch {
        setMensaje({ texto: 'No se pudo armar el respaldo.', tipo: 'error' });
        return;
      }
      if (listo.tipo === 'texto') {
        const donde = await compartir(listo.texto, TITULO);
        if (donde === 'copiado')
          setMensaje({ texto: 'Respaldo copiado al portapapeles.', tipo: 'exito' });
        if (donde === 'ninguno') {
          setMensaje({ texto: 'No se pudo compartir ni copiar el respaldo.', tipo: 'error' });
        }
        return;
      }
      try {
        const entrega = await entregar({
          nombre: listo.nombre,
          tipo: 'application/json',
          titulo: TITULO,
          partes: listo.partes,
        });
        // A sheet closed without choosing leaves the line as it was, as a text share does.
        if (entrega === 'entregado') {
          setMensaje({ texto: `Respaldo guardado en el archivo ${listo.nombre}.`, tipo: 'exito' });
        }
      } catch {
        setMensaje({ texto: 'No se pudo guardar el archivo del respaldo.', tipo: 'error' });
      } finally {
        // A delivery that failed before reading every piece must still let go of the trips.
        await listo.cerrar();
      }
    } finally {
      setOcupado(false);
      setProgreso(null);
    }
  }

  async function restaurar(fuente: FuenteDeTexto) {
    setOcupado(true);
    setProgreso('Revisando el respaldo…');
    try {
      let revision;
      try {
        revision = await revisarRespaldo(fuente, avance('Revisando el respaldo…'));
      } catch {
        setMensaje({ texto: 'No se pudo leer el archivo del respaldo.', tipo: 'error' });
        return;
      }
      if (!revision.ok) {
        setMensaje({ texto: revision.error, tipo: 'error' });
        return;
      }
      try {
        await restaurarRespaldo(fuente, revision.revisado, avance('Restaurando…'));
      } catch (error) {
        const texto =
          error instanceof RestauracionIncompleta
            ? textoIncompleto(error)
            : `No se pudo restaurar todo: ${causa(error)}.`;
        setMensaje({ texto, tipo: 'error' });
        return;
      }
      setMensaje({ texto: 'Datos restaurados. Reiniciá la app para verlos.', tipo: 'exito' });
      setAbierta(false);
    } finally {
      setOcupado(false);
      setProgreso(null);
    }
  }

  function elegido(archivos: FileList | null) {
    const elegidoAhora = archivos?.[0];
    // Cleared, so choosing the same file again is noticed.
    if (archivo.current) archivo.current.value = '';
    if (elegidoAhora) void restaurar(fuenteDeArchivo(elegidoAhora));
  }

  const boton = `w-full ${claseBotonSecundario}`;

  return (
    <Seccion titulo="Respaldo de datos">
      <div className="flex flex-col gap-3 rounded-2xl bg-neutral-900 p-4">
        <button type="button" className={boton} disabled={ocupado} onClick={() => void exportar()}>
          Respaldar (exportar)
        </button>
        {!abierta && (
          <button
            type="button"
            className={boton}
            disabled={ocupado}
            onClick={() => {
              setAbierta(true);
              setMensaje(null);
            }}
          >
            Restaurar (importar)
          </button>
        )}
        {abierta && (
          <div className="flex flex-col gap-2">
            <textarea
              ref={campo}
              rows={4}
              aria-label="Respaldo a restaurar"
              placeholder="Pegá acá el respaldo…"
              spellCheck={false}
              autoComplete="off"
              // The text is read when "Restaurar" is tapped, never kept in state: a pasted
              // backup of many megabytes would otherwise be copied on every render.
              className="scroll-mb-24 rounded-xl border border-transparent bg-neutral-800 p-3 font-mono text-sm text-white placeholder:text-neutral-400 focus:border-green-500 focus:outline-none"
            />
            <div className="grid grid-cols-2 gap-2">
              <button
                type="button"
                className={boton}
                disabled={ocupado}
                onClick={() => {
                  if (campo.current) campo.current.value = '';
                  setAbierta(false);
                }}
              >
                Cancelar
              </button>
              <button
                type="button"
                className={boton}
                disabled={ocupado}
                onClick={() => void restaurar(fuenteDeTexto(campo.current?.value ?? ''))}
              >
                Restaurar
              </button>
            </div>
            <button
              type="button"
              className={boton}
              disabled={ocupado}
              onClick={() => archivo.current?.click()}
            >
              Elegir archivo
            </button>
            <input
              ref={archivo}
              type="file"
              accept=".json,application/json,text/plain"
              aria-label="Archivo del respaldo"
              className="hidden"
              onChange={(e) => elegido(e.currentTarget.files)}
            />
          </div>
        )}
        {ocupado && verProgreso && progreso && (
          <p role="status" className="text-sm text-neutral-300">
            {progreso}
          </p>
        )}
        {mensaje && (
          <p
            role={mensaje.tipo === 'error' ? 'alert' : 'status'}
            className={`text-sm ${mensaje.tipo === 'error' ? 'text-red-400' : 'text-green-400'}`}
          >
            {mensaje.texto}
          </p>
        )}
      </div>
      <p className="text-xs text-neutral-400">
        Guardá el respaldo en otro lado (WhatsApp, mail, archivo) para no perder tus datos si
        cambiás de teléfono.
      </p>
    </Seccion>
  );
}
