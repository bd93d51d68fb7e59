import { useHojaDelBoton } from '../components/HojaModal';
import { HojaNovedades } from './HojaNovedades';
import { versionApp } from './version';

/** The muted version text of the taximeter's header; it opens the release notes. */
export function BotonVersion() {
  const { abierta, boton, abrir, cerrar } = useHojaDelBoton();
  return (
    <>
      <button
        ref={boton}
        type="button"
        aria-label="Ver novedades de la versión"
        onClick={abrir}
        className="-mx-2 inline-flex min-h-11 items-center px-2 text-xs text-neutral-400 active:text-neutral-200"
      >
        v{versionApp}
      </button>
      {abierta && <HojaNovedades onCerrar={cerrar} />}
    </>
  );
}
