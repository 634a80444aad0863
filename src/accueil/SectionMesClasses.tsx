/*
 * Turns the dashboard's class entries into one card each, under a heading that sums them up. Apart
 * from the theme it works from its props and holds no state: the home page loads the data and owns
 * the handlers. Each handler is bound here to its entry, so a tap hands that same object back to
 * the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { Carte } from '../commun/Carte';
import { tr, trN } from '../langue/traduction';
import type { ClasseEnseignee, TableauDeBord } from './tableauDeBord';
import { TitreSection } from './TitreSection';
import { CarteClasseEnseignee } from './CarteClasseEnseignee';

/**
 * Counts distinct ids, not entries: the class/subject pairs 4/7, 4/9 and 5/7 make three cards but
 * count as 2 classes and 2 subjects.
 */
export function resumeClasses(classes: readonly ClasseEnseignee[]): string {
  const nbClasses = new Set(classes.map((c) => c.classeId)).size;
  const nbMatieres = new Set(classes.map((c) => c.matiereId)).size;
  return `${trN(nbClasses, '%d classe', '%d classes')} · ${trN(nbMatieres, '%d matière', '%d matières')}`;
}

export interface ActionsClasse {
  /**
   * Left undefined by the home page when the profile lacks the right or the page isn't offered;
   * every card then gets undefined too.
   */
  readonly surNotes?: (classe: ClasseEnseignee) => void;
  readonly surAppel?: (classe: ClasseEnseignee) => void;
  /** Given only for the entries that have a report-card blank. */
  readonly surReleve?: (classe: ClasseEnseignee) => void;
  /**
   * Asked for each entry at every render, if `surReleve` is given; false withholds that handler
   * from the card.
   */
  readonly aUnReleve: (classe: ClasseEnseignee) => boolean;
}

/** The teacher's classes and subjects, with the way to their report-card blanks. */
export function SectionMesClasses({
  tableau,
  surMesReleves,
  actions,
}: {
  tableau: TableauDeBord;
  /** Present when report cards or their error are held and the page can be opened. */
  surMesReleves?: () => void;
  actions: ActionsClasse;
}) {
  const { m3 } = useTheme().palette;
  // May be empty: the subtitle is then dropped and a card says so, naming the year if known. The
  // index in the keys keeps them unique if a pair repeats.
  const classes = tableau.mesClasses;
  const { surNotes, surAppel, surReleve, aUnReleve } = actions;
  return (
    <Box component="section" sx={{ display: 'grid', gap: '10px' }}>
      <TitreSection
        titre={tr('Mes classes')}
        sousTitre={classes.length > 0 ? resumeClasses(classes) : null}
        action={
          surMesReleves && (
            <Button size="small" startIcon={<PictureAsPdfRounded />} onClick={surMesReleves}>
              {tr('Mes relevés')}
            </Button>
          )
        }
      />
      {classes.length > 0 ? (
        classes.map((classe, i) => (
          <CarteClasseEnseignee
            key={`${classe.classeId}|${classe.matiereId}|${i}`}
            classe={classe}
            surNotes={surNotes && (() => surNotes(classe))}
            surAppel={surAppel && (() => surAppel(classe))}
            surReleve={surReleve && aUnReleve(classe) ? () => surReleve(classe) : undefined}
          />
        ))
      ) : (
        <Carte marge={16}>
          <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant }}>
            {tableau.annee
              ? tr('Aucune classe affectée pour %s.', [tableau.annee])
              : tr('Aucune classe affectée.')}
          </Typography>
        </Carte>
      )}
    </Box>
  );
}
