import { pageDiffere } from '../commun/pageDiffere';

// Each attendance page loads its own code when first opened, so the class list stays small.
export const PageHeuresTrimestreDifferee = pageDiffere(() =>
  import('./PageHeuresTrimestre').then((m) => m.PageHeuresTrimestre),
);
export const PageAbsencesEleveDifferee = pageDiffere(() =>
  import('./PageAbsencesEleve').then((m) => m.PageAbsencesEleve),
);
