import { useEffect, useRef, useState } from 'react';
import { CampoNumero } from '../../components/CampoNumero';
import { claseBotonVerde } from '../../components/estilos';
import { Seccion } from '../../components/Seccion';
import {
  calcularCostoVarKm,
  formatoPesos,
  leerMonto,
  leerNumero,
  type PerfilCostos,
} from '../../domain';
import { cargarPerfilCostos, guardarPerfilCostos } from '../../store';

type CampoCosto = keyof PerfilCostos;

const campos: readonly {
  clave: CampoCosto;
  etiqueta: string;
  teclado: 'numeric' | 'decimal';
  leer: (texto: string) => number;
}[] = [
  {
    clave: 'costoFijoDiario',
    etiqueta: 'Costo fijo diario ($) — seguro, cuota, amortización',
    teclado: 'numeric',
    leer: leerMonto,
  },
  {
    clave: 'metaGananciaDiaria',
    etiqueta: 'Meta de ganancia diaria ($)',
    teclado: 'numeric',
    leer: leerMonto,
  },
  {
    clave: 'consumoCada100km',
    etiqueta: 'Combustible: consumo (litros cada 100 km)',
    teclado: 'decimal',
    leer: leerNumero,
  },
  {
    clave: 'precioLitro',
    etiqueta: 'Combustible: precio del litro ($)',
    teclado: 'decimal',
    leer: leerMonto,
  },
  {
    clave: 'mantenimientoPorKm',
    etiqueta: 'Mantenimiento por km ($) — aceite, cubiertas, service prorrateados',
    teclado: 'decimal',
    leer: leerMonto,
  },
];

/**
 * The five fields as numbers: a stored field that is not one (only hand-edited data has such)
 * shows, and is saved, as 0 instead of spreading "NaN" over the cost line. Other stored fields
 * are carried along untouched.
 */
function comoNumeros(perfil: PerfilCostos): PerfilCostos {
  const limpio = { ...perfil };
  for (const { clave } of campos) {
    const v: unknown = limpio[clave];
    if (typeof v !== 'number' || !Number.isFinite(v)) limpio[clave] = 0;
  }
  return limpio;
}

/** Fixed cost, daily goal and what each km costs; written only on "Guardar". */
export function SeccionCostos() {
  const [perfil, setPerfil] = useState<PerfilCostos | null>(null);
  const [guardado, setGuardado] = useState(false);
  const [guardando, setGuardando] = useState(false);
  // Bumped by every edit: a save that ends after a later edit does not mark that edit as saved.
  const edicion = useRef(0);

  useEffect(() => {
    let vigente = true;
    cargarPerfilCostos().then(
      (leido) => vigente && setPerfil(comoNumeros(leido)),
      // A store that cannot be read leaves the section out rather than offer zeros to save.
      () => {},
    );
    return () => {
      vigente = false;
    };
  }, []);

  if (!perfil) return null;

  const cambiar = (clave: CampoCosto, valor: number) => {
    edicion.current++;
    setPerfil((p) => (p ? { ...p, [clave]: valor } : p));
    setGuardado(false);
  };

  async function guardar(aGuardar: PerfilCostos) {
    const esta = edicion.current;
    setGuardando(true);
    try {
      await guardarPerfilCostos(aGuardar);
      if (esta === edicion.current) setGuardado(true);
    } catch {
      // Not written: the button keeps saying "Guardar", which is all the driver needs to know.
    } finally {
      setGuardando(false);
    }
  }

  return (
    <Seccion titulo="Costos y meta del día" tarjeta>
      {campos.map(({ clave, etiqueta, teclado, leer }) => (
        <CampoNumero
          key={clave}
          etiqueta={etiqueta}
          valor={perfil[clave]}
          leer={leer}
          teclado={teclado}
          onCambio={(valor) => cambiar(clave, valor)}
        />
      ))}
      <p className="font-medium text-green-400">
        {`Tu costo: ${formatoPesos(calcularCostoVarKm(perfil))} por km`}
      </p>
      <button
        type="button"
        disabled={guardando}
        onClick={() => void guardar(perfil)}
        className={claseBotonVerde}
      >
        {guardado ? 'Guardado ✓' : 'Guardar'}
      </button>
    </Seccion>
  );
}
