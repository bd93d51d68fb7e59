import { CampoNumero } from '../../components/CampoNumero';
import {
  camposTarifa,
  camposTarifaEnPesos,
  leerMonto,
  leerNumero,
  type CampoNumericoTarifa,
  type Tarifa,
} from '../../domain';

export interface PropsCamposTarifa {
  tarifa: Tarifa;
  onCambio: (clave: CampoNumericoTarifa, valor: number) => void;
  /** Drops a typed minus sign (onboarding's fields take 0 and above). */
  sinNegativos?: boolean;
}

/** The five numeric fields of a tariff, in their order; pesos read as an Argentine types them. */
export function CamposTarifa({ tarifa, onCambio, sinNegativos }: PropsCamposTarifa) {
  return camposTarifa.map(({ clave, etiqueta }) => (
    <CampoNumero
      key={clave}
      etiqueta={etiqueta}
      valor={tarifa[clave]}
      leer={camposTarifaEnPesos.has(clave) ? leerMonto : leerNumero}
      sinNegativos={sinNegativos}
      onCambio={(valor) => onCambio(clave, valor)}
    />
  ));
}
