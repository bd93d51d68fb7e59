import { Suspense } from 'react';
import type { PropsPrimerUso } from '../../app/extensiones';
import { perezosa } from '../../components/perezosa';

// Shown once in the life of an installation: fetched only when it is, never part of the first
// load every later start pays for. A failed fetch is fetched again by the app's "Reintentar".
const Onboarding = perezosa(() => import('./PantallaOnboarding').then((m) => m.PantallaOnboarding));

/** The first-run screen the app root shows while onboarding is not done. */
export function PrimerUso(props: PropsPrimerUso) {
  return (
    <Suspense fallback={null}>
      <Onboarding {...props} />
    </Suspense>
  );
}
