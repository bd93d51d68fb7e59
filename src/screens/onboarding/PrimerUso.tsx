import { lazy, Suspense } from 'react';
import type { PropsPrimerUso } from '../../app/extensiones';

// Shown once in the life of an installation: fetched only when it is, never part of the first
// load every later start pays for.
const Onboarding = lazy(() =>
  import('./PantallaOnboarding').then((m) => ({ default: m.PantallaOnboarding })),
);

/** The first-run screen the app root shows while onboarding is not done. */
export function PrimerUso(props: PropsPrimerUso) {
  return (
    <Suspense fallback={null}>
      <Onboarding {...props} />
    </Suspense>
  );
}
