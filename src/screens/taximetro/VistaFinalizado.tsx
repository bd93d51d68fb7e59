import { Share2 } from 'lucide-react';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { CeldaDato } from '../../components/CeldaDato';
import {
  componentesDesglose,
  LineaGanancia,
  PanelDesglose,
  PanelTotal,
} from '../../components/Cobro';
import { caraCampoEnTarjeta, claseBotonPrincipal } from '../../components/estilos';
import { MapaRecorrido } from '../../components/MapaRecorrido';
import { formatoKm, formatoMinSeg, gananciaViaje, textoRecibo } from '../../domain';
import { compartirConMapa } from '../../services';
import { AvisoGuardado } from './AvisoGuardado';
import { leerCampoMonto, mensajeMontoNegativo } from './montos';
import type { Sesion } from './tipos';

const textoDe = (n: number | undefined) => (n === undefined || n === 0 ? '' : String(n));

/**
 * How long after the finish the buttons at the bottom take no taps. "Finalizar viaje" sat where
 * they now are: the second tap of a double tap must not share, or clear, the trip the passenger
 * has not yet been shown. They are not dimmed meanwhile, which would only flicker.
 */
export const PAUSA_TRAS_FINALIZAR_MS = 600;

export function VistaFinalizado({ sesion, costoVarKm }: { sesion: Sesion; costoVarKm: number }) {
  const { desglose, totalCobrado, totalManual, propina, metros, traza } = sesion;
  // The typed texts are the field's own, so "12," survives while the driver is still typing.
  const [textoPropina, setTextoPropina] = useState(() => textoDe(propina));
  const [textoCerrado, setTextoCerrado] = useState(() =>
    totalManual === undefined || totalManual === null ? '' : String(totalManual),
  );
  const propinaNegativa = leerCampoMonto(textoPropina).negativo;
  const cerradoNegativo = leerCampoMonto(textoCerrado).negativo;
  const [enPausa, setEnPausa] = useState(true);
  useEffect(() => {
    const reloj = setTimeout(() => setEnPausa(false), PAUSA_TRAS_FINALIZAR_MS);
    return () => clearTimeout(reloj);
  }, []);
  const hayCerrado = totalManual !== undefined && totalManual !== null;
  const ganancia = gananciaViaje(totalCobrado, metros, costoVarKm);
  // Shown only while the meter's amount stands and some component of it is above 0.
  const conDesglose = !hayCerrado && desglose && componentesDesglose(desglose).length > 0;

  const compartir = () => {
    const texto = textoRecibo({
      fechaMs: Date.now(),
      distanciaKm: metros / 1000,
      duracionS: sesion.transcurridoS,
      esperaS: sesion.esperaS,
      desglose: desglose ?? {
        minimo: 0,
        distancia: 0,
        espera: 0,
        vuelta: 0,
        peajes: 0,
        total: totalCobrado,
      },
      totalCobrado,
      ...(propina > 0 ? { propina } : {}),
      ...(sesion.origen ? { origen: sesion.origen.nombre } : {}),
      ...(sesion.destino ? { destino: sesion.destino.nombre } : {}),
    });
    void compartirConMapa(texto, 'Resumen del viaje');
  };

  return (
    <div className="flex min-h-full flex-col gap-3 p-4">
      <h1 className="text-2xl font-bold text-white">Viaje finalizado</h1>

      <AvisoGuardado sesion={sesion} />

      <PanelTotal
        etiqueta="Total a cobrar"
        total={totalCobrado}
        totalTaximetro={hayCerrado ? (desglose?.total ?? 0) : undefined}
      />

      {costoVarKm > 0 && <LineaGanancia ganancia={ganancia} />}

      <div className="grid grid-cols-3 gap-2">
        <CeldaDato etiqueta="km" valor={formatoKm(metros)} />
        <CeldaDato etiqueta="Tiempo" valor={formatoMinSeg(sesion.transcurridoS)} />
        <CeldaDato etiqueta="Espera" valor={formatoMinSeg(sesion.esperaS)} />
      </div>

      {conDesglose && <PanelDesglose desglose={desglose} propina={propina} />}

      <div className="grid grid-cols-2 gap-2">
        <CampoPeso
          etiqueta="Propina"
          placeholder="0"
          valor={textoPropina}
          negativo={propinaNegativa}
          onCambio={(texto) => {
            setTextoPropina(texto);
            sesion.setPropina(leerCampoMonto(texto).monto);
          }}
        />
        <CampoPeso
          etiqueta="Precio cerrado"
          placeholder="—"
          valor={textoCerrado}
          negativo={cerradoNegativo}
          onCambio={(texto) => {
            setTextoCerrado(texto);
            const { monto, negativo } = leerCampoMonto(texto);
            // Only an emptied field means "no closed price"; anything else typed counts, 0
            // included. A negative one is not taken: the meter's amount stands.
            sesion.setTotalManual(texto.trim() === '' || negativo ? undefined : monto);
          }}
        />
      </div>

      {traza.length > 1 && (
        <div className="h-56 overflow-hidden rounded-2xl">
          <MapaRecorrido traza={traza} />
        </div>
      )}

      {/* Always in reach, map or not. It sits one row above where "Finalizar viaje" was, so a
          second tap there meets the share button, which waits out the pause. */}
      <div className="sticky bottom-0 -mx-4 mt-auto -mb-4 flex flex-col gap-3 border-t border-neutral-900 bg-[#0a0a0a] px-4 pt-3 pb-4">
        <button
          type="button"
          disabled={enPausa}
          onClick={() => sesion.nuevoViaje()}
          className={claseBotonPrincipal}
        >
          Guardar y nuevo viaje
        </button>
        <button
          type="button"
          disabled={enPausa}
          onClick={compartir}
          className="flex min-h-14 w-full items-center justify-center gap-2 rounded-2xl bg-neutral-800 font-semibold text-neutral-100 active:bg-neutral-700"
        >
          <Share2 aria-hidden className="size-5" />
          Compartir resumen
        </button>
      </div>
    </div>
  );
}

/** A peso field: read as an Argentine types it, and saying so when the amount is below 0. */
function CampoPeso(props: {
  etiqueta: string;
  placeholder: string;
  valor: string;
  negativo: boolean;
  onCambio: (texto: string) => void;
}): ReactNode {
  const { etiqueta, placeholder, valor, negativo, onCambio } = props;
  const idMensaje = useId();
  return (
    <div className="flex flex-col gap-1">
      <label className="flex flex-col gap-1 text-sm text-neutral-400">
        {etiqueta}
        <input
          type="text"
          inputMode="decimal"
          placeholder={placeholder}
          value={valor}
          aria-invalid={negativo || undefined}
          aria-describedby={negativo ? idMensaje : undefined}
          onChange={(e) => onCambio(e.target.value)}
          // The keyboard rises over the bottom buttons: keep the field clear of them.
          className={`min-h-12 scroll-mb-48 px-3 text-lg ${caraCampoEnTarjeta} ${
            negativo ? 'ring-2 ring-red-500' : ''
          }`}
        />
      </label>
      {negativo && (
        <p id={idMensaje} className="text-sm text-red-400">
          {mensajeMontoNegativo}
        </p>
      )}
    </div>
  );
}
