import { useRef, useState } from 'react';
import type { Coordenada, Lugar } from '../../domain';
import { calcular, type Ruta } from '../../services';
import { posicionActual } from '../../trip';

export type ModoToque = 'origen' | 'destino' | undefined;

export const SIN_UBICACION =
  'No se pudo obtener tu ubicación. Elegí un origen o cargá la distancia a mano.';
export const SIN_RUTA = 'No se pudo calcular la ruta. Cargá la distancia a mano.';

/**
 * A route the quote can price: a real distance. Its points are all on the globe already: the
 * router leaves out any that is not.
 */
function rutaUtilizable(ruta: Ruta): boolean {
  return Number.isFinite(ruta.distanciaM) && ruta.distanciaM >= 0;
}

export interface Planificador {
  origen: Lugar | undefined;
  destino: Lugar | undefined;
  ruta: Ruta | undefined;
  calculando: boolean;
  mensaje: string | undefined;
  modoToque: ModoToque;
  elegirOrigen(lugar: Lugar | undefined): void;
  elegirDestino(lugar: Lugar | undefined): void;
  setModoToque(modo: ModoToque): void;
  tocarMapa(p: Coordenada): void;
  calcularRuta(): Promise<void>;
}

/**
 * The trip planner of the quote screen. `alMedir` gets the kilometres of each route computed, as
 * the distance field's text.
 */
export function usePlanificador(alMedir: (km: string) => void): Planificador {
  const [origen, setOrigen] = useState<Lugar | undefined>();
  const [destino, setDestino] = useState<Lugar | undefined>();
  const [ruta, setRuta] = useState<Ruta | undefined>();
  const [calculando, setCalculando] = useState(false);
  const [mensaje, setMensaje] = useState<string | undefined>();
  const [modoToque, setModoToque] = useState<ModoToque>();

  // The route shown always belongs to the places shown. A request is not cancelled when a place
  // changes, so every change starts a new round: an answer for an earlier round is for places no
  // longer on screen, and is dropped, success and failure alike; the button is free again at once.
  const ronda = useRef(0);
  function nuevaRonda(): number {
    setRuta(undefined);
    setCalculando(false);
    return ++ronda.current;
  }

  function elegirOrigen(lugar: Lugar | undefined) {
    nuevaRonda();
    setOrigen(lugar);
  }

  function elegirDestino(lugar: Lugar | undefined) {
    nuevaRonda();
    setDestino(lugar);
  }

  function tocarMapa({ lat, lon }: Coordenada) {
    // One mode sets one point: every tap ends it, and a tap without one does nothing else.
    setModoToque(undefined);
    const lugar: Lugar = { nombre: 'Punto en el mapa', lat, lon };
    if (modoToque === 'origen') elegirOrigen(lugar);
    if (modoToque === 'destino') elegirDestino(lugar);
  }

  async function calcularRuta() {
    if (!destino || calculando) return;
    const hasta = { lat: destino.lat, lon: destino.lon };
    const propia = ++ronda.current;
    const vigente = () => propia === ronda.current;
    setMensaje(undefined);
    setCalculando(true);
    try {
      const desde = origen ? { lat: origen.lat, lon: origen.lon } : await posicionActual();
      if (!vigente()) return;
      if (!desde) {
        setMensaje(SIN_UBICACION);
        return;
      }
      const nueva = await calcular(desde, hasta);
      if (!vigente()) return;
      // A point off the globe cannot be drawn, and says the answer is not a road: not used.
      if (!rutaUtilizable(nueva)) {
        setMensaje(SIN_RUTA);
        return;
      }
      setRuta(nueva);
      alMedir((nueva.distanciaM / 1000).toFixed(1));
    } catch {
      // A route computed before stays; the driver can always type the distance.
      if (vigente()) setMensaje(SIN_RUTA);
    } finally {
      if (vigente()) setCalculando(false);
    }
  }

  return {
    origen,
    destino,
    ruta,
    calculando,
    mensaje,
    modoToque,
    elegirOrigen,
    elegirDestino,
    setModoToque,
    tocarMapa,
    calcularRuta,
  };
}
