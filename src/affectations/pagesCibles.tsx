import { pageDiffere } from '../commun/pageDiffere';
import type { DemandeAnticipee } from '../app/demandeAnticipee';
import type { VueAffectations } from './modeles';
import type { VueAffectationsPrimaire } from './modelesPrimaire';

const PageAffectations = pageDiffere(() => import('./PageAffectations').then((m) => m.PageAffectations));
const PageAffectationsPrimaire = pageDiffere(() =>
  import('./PageAffectationsPrimaire').then((m) => m.PageAffectationsPrimaire),
);

/**
 * An assignment task: the primary or the secondary pages, as the task's screen says; the view that
 * the shown page asks first may already be on its way.
 */
export function PageCibleAffectations({
  primaire,
  anticipee,
  anticipeePrimaire,
}: {
  primaire: boolean;
  anticipee?: DemandeAnticipee<VueAffectations>;
  anticipeePrimaire?: DemandeAnticipee<VueAffectationsPrimaire>;
}) {
  return primaire ? (
    <PageAffectationsPrimaire anticipee={anticipeePrimaire} />
  ) : (
    <PageAffectations anticipee={anticipee} />
  );
}

/** Fetches the code of the page an assignment tile opens in this kind of school, without opening it. */
export function prechargerAffectations(primaire: boolean): Promise<void> {
  return (primaire ? PageAffectationsPrimaire : PageAffectations).precharger();
}
