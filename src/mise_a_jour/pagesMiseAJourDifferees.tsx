import type { ComponentProps } from 'react';
import { EcranDiffere, useEcranDiffere } from '../app/ecranDiffere';
import { PageDemarrage } from '../commun/PageDemarrage';
import { PageEchecCode } from '../commun/PageEchecCode';
import type { PageMiseAJour } from './PageMiseAJour';

// The watcher is part of the first load: the page's code comes only when an update is taken, and
// this screen, made of what the first load carries, stands in for it meanwhile or when offline.
const PAGE = new EcranDiffere(() => import('./PageMiseAJour'));

/** The update page, the start-up screen standing in while its code comes. */
export function PageMiseAJourDifferee(proprietes: ComponentProps<typeof PageMiseAJour>) {
  const { module, erreur, reessayer } = useEcranDiffere(PAGE, true);
  if (module) return <module.PageMiseAJour {...proprietes} />;
  if (erreur) return <PageEchecCode erreur={erreur} surReessayer={reessayer} />;
  return <PageDemarrage />;
}
