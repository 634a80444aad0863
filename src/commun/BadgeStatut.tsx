import { Pastille } from './Pastille';
import { libelleStatut } from './formats';
import { CouleursMarque } from '../theme/couleursMarque';

/** A student's status as a coloured pill. */
export function BadgeStatut({ code }: { code: string | null | undefined }) {
  return <Pastille texte={libelleStatut(code)} couleur={CouleursMarque.statut(code)} />;
}
