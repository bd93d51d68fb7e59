import { useState } from 'react';
import { formatoMinSeg } from '../domain';
import { useViajeCtx } from '../trip';
import type { PantallasPorTab } from './Marco';
import { useNavTabs } from './navTabs';
import type { IdTab } from './tabs';

/** A meter reduced to what the frame's tests look at: the trip's state and its clock. */
function TaximetroFalso() {
  const { estado, transcurridoS, iniciar } = useViajeCtx();
  return (
    <section>
      <h1>Pantalla taximetro</h1>
      <p>
        {estado} {formatoMinSeg(transcurridoS)}
      </p>
      <button type="button" onClick={() => iniciar()}>
        Iniciar viaje
      </button>
    </section>
  );
}

/** A quote with a half-typed distance, and the switch to the meter that starting a trip uses. */
function CotizadorFalso() {
  const [km, setKm] = useState('');
  const { irA } = useNavTabs();
  return (
    <section>
      <h1>Pantalla cotizador</h1>
      <label>
        Distancia
        <input value={km} onChange={(e) => setKm(e.target.value)} />
      </label>
      <button type="button" onClick={() => irA('taximetro')}>
        Ir al taxímetro
      </button>
    </section>
  );
}

const simple = (tab: IdTab) =>
  function PantallaSimple() {
    return <h1>Pantalla {tab}</h1>;
  };

export const pantallasFalsas: PantallasPorTab = {
  taximetro: TaximetroFalso,
  cotizador: CotizadorFalso,
  resumen: simple('resumen'),
  agenda: simple('agenda'),
  ajustes: simple('ajustes'),
  camara: simple('camara'),
};
