import { type ComponentProps, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { ErreurCode } from '../app/chargementCode';
import { EcranDiffere, useEcranDiffere } from '../app/ecranDiffere';
import { PageEchecCode } from './PageEchecCode';
import { VueChargement } from './VueChargement';
import { VueErreur } from './VueErreur';

/** Starts downloading a page's code, when `element` is a page made by `pageDiffere`. */
export function prechargerPage(element: ReactElement): void {
  (element.type as { precharger?: () => void }).precharger?.();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Echec<P = any> = (erreur: ErreurCode, reessayer: () => void, props: P) => ReactNode;

/**
 * A view loaded with its code the first time it is shown: `attente` meanwhile, `echec` when the code
 * cannot be had (its retry loads it again). Once loaded, it renders at once.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function vueDifferee<C extends ComponentType<any>>(
  charger: () => Promise<C>,
  {
    attente = <VueChargement />,
    echec = (erreur, reessayer) => <VueErreur erreur={erreur} surReessayer={reessayer} />,
  }: { attente?: ReactNode; echec?: Echec<ComponentProps<C>> } = {},
): ComponentType<ComponentProps<C>> & { precharger: () => Promise<void> } {
  const ecran = new EcranDiffere(charger);
  function VueDifferee(props: ComponentProps<C>) {
    const { module: Vue, erreur, reessayer } = useEcranDiffere(ecran, true);
    if (Vue) return <Vue {...props} />;
    return erreur ? echec(erreur, reessayer, props) : attente;
  }
  // Settles once the code is in or could not come; a failure is forgotten (the next call tries again).
  return Object.assign(VueDifferee, {
    precharger: () =>
      ecran.charger().then(
        () => {},
        () => {},
      ),
  });
}

/**
 * A page loaded with its module's code the first time it is opened. Its download starts at the
 * latest when it renders; an opener may start it at the tap with `prechargerPage`. Offline, the page
 * shows the error in its place, and its retry loads the code again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function pageDiffere<C extends ComponentType<any>>(
  charger: () => Promise<C>,
): ComponentType<ComponentProps<C>> & { precharger: () => Promise<void> } {
  return vueDifferee(charger, {
    echec: (erreur, reessayer) => <PageEchecCode erreur={erreur} surReessayer={reessayer} />,
  });
}
