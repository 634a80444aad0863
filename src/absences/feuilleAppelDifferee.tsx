import { differee } from './pagesDifferees';

// Apart from the other attendance pages: the call sheet opens those, and nothing it loads opens it back.
export const PageFeuilleAppelDifferee = differee(() =>
  import('./PageFeuilleAppel').then((m) => m.PageFeuilleAppel),
);
