import { pageDiffere } from '../commun/pageDiffere';

// Apart from the other attendance pages: the call sheet opens those, and nothing it loads opens it back.
export const PageFeuilleAppelDifferee = pageDiffere(() =>
  import('./PageFeuilleAppel').then((m) => m.PageFeuilleAppel),
);
