import { tabs, type IdTab } from './tabs';

export function BarraTabs({ activa, onElegir }: { activa: IdTab; onElegir: (tab: IdTab) => void }) {
  return (
    <nav
      aria-label="Secciones"
      className="shrink-0 border-t border-neutral-800 bg-neutral-950 pb-[env(safe-area-inset-bottom)]"
    >
      <ul className="grid grid-cols-6">
        {tabs.map(({ id, etiqueta, Icono }) => {
          const activo = id === activa;
          return (
            <li key={id}>
              <button
                type="button"
                aria-current={activo ? 'page' : undefined}
                onClick={() => onElegir(id)}
                className={`flex min-h-16 w-full flex-col items-center justify-center gap-1 text-[11px] leading-none font-medium active:bg-neutral-900 ${
                  activo ? 'text-green-400' : 'text-neutral-400'
                }`}
              >
                <Icono aria-hidden className="size-6" strokeWidth={activo ? 2.5 : 2} />
                {etiqueta}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
