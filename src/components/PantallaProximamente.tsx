/** Stands in for a tab whose screen is not built yet. */
export function PantallaProximamente({ titulo }: { titulo: string }) {
  return (
    <section className="p-4">
      <h1 className="text-2xl font-bold text-white">{titulo}</h1>
      <p className="mt-2 text-neutral-500">Próximamente.</p>
    </section>
  );
}
