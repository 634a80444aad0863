import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { VueChargement } from '../commun/VueChargement';

/** A page loaded with its module's code the first time it is opened. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function pageDiffere<C extends ComponentType<any>>(
  charger: () => Promise<C>,
): ComponentType<ComponentProps<C>> {
  const Page = lazy(async () => ({ default: await charger() }));
  return function PageDifferee(props: ComponentProps<C>) {
    return (
      <Suspense fallback={<VueChargement />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
