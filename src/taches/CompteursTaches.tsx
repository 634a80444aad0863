/*
 * Turns a list's counts into a wrapping row of coloured pills, reading the counts already held by
 * the list rather than going through its tasks.
 */
import Box from '@mui/material/Box';
import { Pastille } from '../commun/Pastille';
import { couleurUrgence } from './couleursUrgence';
import { Urgence, type ListeTaches } from './taches';

/** One pill per urgency that has tasks, in the urgencies' order. */
export function CompteursTaches({ liste }: { liste: ListeTaches }) {
  // An urgency absent from the map becomes 0 and is then filtered out, like an explicit 0.
  const comptes = Urgence.valeurs
    .map((urgence) => ({ urgence, nombre: liste.comptes.get(urgence) ?? 0 }))
    .filter(({ nombre }) => nombre >= 1);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {comptes.map(({ urgence, nombre }) => (
        <Pastille
          key={urgence.code}
          texte={`${nombre} ${urgence.libelle}`}
          couleur={couleurUrgence(urgence)}
        />
      ))}
    </Box>
  );
}
