import { lazy, Suspense, type ComponentType } from 'react';
import { VueChargement } from '../commun/VueChargement';

/** A page loaded with its module's code the first time it is opened. */
export function pageDiffere<P extends object>(charger: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await charger() }));
  return function PageDifferee(props: P) {
    return (
      <Suspense fallback={<VueChargement />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
