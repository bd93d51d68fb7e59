/**
 * A bar filled to `progreso` (a fraction) times 100 percent, held between 0 and 100, in a
 * brighter tone once the fraction reaches 1.
 */
export function BarraProgreso({ progreso }: { progreso: number }) {
  const porciento = Math.min(100, Math.max(0, Number.isFinite(progreso) ? progreso * 100 : 0));
  const lleno = progreso >= 1;
  return (
    <div
      role="progressbar"
      aria-label="Progreso hacia la meta"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(porciento)}
      className="h-3 w-full overflow-hidden rounded-full bg-neutral-800"
    >
      <div
        className={`h-full rounded-full ${lleno ? 'bg-green-400' : 'bg-green-700'}`}
        style={{ width: `${porciento}%` }}
      />
    </div>
  );
}
