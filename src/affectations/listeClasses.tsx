import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import type { Icone } from '../commun/Illustration';
import { VueVide } from '../commun/VueVide';
import { tr } from '../langue/traduction';
import { plierRecherche } from './composantsAffectation';
import { ORANGE } from './couleurs';

/** A class of either first-step list, as the filter and the search read it. */
export interface ClasseFiltrable {
  readonly nom: string;
  readonly code: string | null;
  readonly aTraiter: boolean;
}

/** The classes the list shows: to handle only when asked, matching the folded query by name or code. */
export function classesMontrees<C extends ClasseFiltrable>(
  classes: readonly C[],
  aTraiterSeulement: boolean,
  recherche: string,
): readonly C[] {
  const requete = plierRecherche(recherche);
  return classes.filter(
    (c) =>
      (!aTraiterSeulement || c.aTraiter) &&
      (requete === '' ||
        plierRecherche(c.nom).includes(requete) ||
        plierRecherche(c.code ?? '').includes(requete)),
  );
}

/** The "to handle" filter, then the classes shown, or why none is. */
export function ListeClassesATraiter<C extends ClasseFiltrable>({
  classes,
  recherche,
  aTraiterSeulement,
  surBasculer,
  iconeFiltre: IconeFiltre,
  rienATraiter,
  carte,
}: {
  classes: readonly C[];
  recherche: string;
  aTraiterSeulement: boolean;
  surBasculer: () => void;
  iconeFiltre: Icone;
  /** Already translated: the filter is on, the search empty, and nothing is left. */
  rienATraiter: string;
  /** A class's card, with its key. */
  carte: (classe: C) => ReactNode;
}) {
  const aTraiter = classes.filter((c) => c.aTraiter).length;
  const montrees = classesMontrees(classes, aTraiterSeulement, recherche);
  const rien = aTraiterSeulement && plierRecherche(recherche) === '';
  return (
    <>
      <Box>
        <Chip
          data-testid="filtre-a-traiter"
          label={tr('À traiter (%d)', [aTraiter])}
          icon={
            <IconeFiltre sx={{ fontSize: 18, ...(aTraiter > 0 ? { color: `${ORANGE} !important` } : {}) }} />
          }
          color={aTraiterSeulement ? 'primary' : 'default'}
          variant={aTraiterSeulement ? 'filled' : 'outlined'}
          aria-pressed={aTraiterSeulement}
          onClick={surBasculer}
        />
      </Box>
      {montrees.length === 0 ? (
        <Box sx={{ mt: '32px' }}>
          <VueVide
            icone={rien ? TaskAltRounded : SearchOffRounded}
            message={rien ? rienATraiter : tr('Aucune classe ne correspond à cette recherche.')}
          />
        </Box>
      ) : (
        montrees.map(carte)
      )}
    </>
  );
}
