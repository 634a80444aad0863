import { lazy, Suspense, type ComponentType } from 'react';
import { VueChargement } from '../commun/VueChargement';

// Each attendance page loads its own code when first opened, so the class list stays small.
export function differee<P extends object>(charger: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await charger() }));
  return function PageDifferee(props: P) {
    return (
      <Suspense fallback={<VueChargement />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

export const PageHeuresTrimestreDifferee = differee(() =>
  import('./PageHeuresTrimestre').then((m) => m.PageHeuresTrimestre),
);
export const PageAbsencesEleveDifferee = differee(() =>
  import('./PageAbsencesEleve').then((m) => m.PageAbsencesEleve),
);
