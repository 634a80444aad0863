import { pageDiffere } from '../commun/pageDiffere';

const PageAffectations = pageDiffere(() => import('./PageAffectations').then((m) => m.PageAffectations));
const PageAffectationsPrimaire = pageDiffere(() =>
  import('./PageAffectationsPrimaire').then((m) => m.PageAffectationsPrimaire),
);

/** An assignment task: the primary or the secondary pages, as the task's screen says. */
export function PageCibleAffectations({ primaire }: { primaire: boolean }) {
  return primaire ? <PageAffectationsPrimaire /> : <PageAffectations />;
}
