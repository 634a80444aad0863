import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { VueChargement } from './VueChargement';

/** Starts downloading a page's code, when `element` is a page made by `pageDiffere`. */
export function prechargerPage(element: ReactElement): void {
  (element.type as { precharger?: () => void }).precharger?.();
}

/**
 * A page loaded with its module's code the first time it is opened. Its download starts at the
 * latest when it renders; an opener may start it at the tap with `prechargerPage`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function pageDiffere<C extends ComponentType<any>>(
  charger: () => Promise<C>,
): ComponentType<ComponentProps<C>> & { precharger: () => Promise<void> } {
  let chargement: Promise<C> | null = null;
  const charge = () =>
    (chargement ??= charger().catch((erreur: unknown) => {
      // Offline at the tap: rendering the page tries again.
      chargement = null;
      throw erreur;
    }));
  const Page = lazy(async () => ({ default: await charge() }));
  function PageDifferee(props: ComponentProps<C>) {
    return (
      <Suspense fallback={<VueChargement />}>
        <Page {...props} />
      </Suspense>
    );
  }
  // Settles once the code is in or could not come; a failure is forgotten (the next call tries again).
  return Object.assign(PageDifferee, {
    precharger: () =>
      charge().then(
        () => {},
        () => {},
      ),
  });
}
