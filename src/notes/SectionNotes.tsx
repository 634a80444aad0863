/*
 * Loads a pupil's transcript and shows it as a compact table of averages, one row per subject and
 * one column per term. The loading hook supplies the data, the error and a function to load again;
 * from these the card picks one body among error, spinner, empty message and table. The heading
 * stays in place whatever the body, and offers the way to the full transcript once there is at
 * least one subject.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import GradingRounded from '@mui/icons-material/GradingRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { NatureErreur } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { formaterNote } from '../commun/formats';
import { tr } from '../langue/traduction';
import { DepotNotes } from './depotNotes';
import type { ReleveEleve } from './modeles/releveEleve';
import { PageReleveEleve } from './PageReleveEleve';
import { useChargement } from './useChargement';
import { encreMoyenne } from './vuesNotes';

// Only what a new attempt can cure gets a retry.
const PASSAGERES: ReadonlySet<NatureErreur> = new Set([
  NatureErreur.reseau,
  NatureErreur.delai,
  NatureErreur.serveur,
  NatureErreur.reponseIllisible,
]);
/**
 * The columns are fixed: the table shows three terms even when the transcript has no average for
 * some of them.
 */
const TRIMESTRES = [1, 2, 3] as const;
/**
 * Width in pixels shared by the term headings and the averages, which keeps them aligned.
 */
const COLONNE = 52;

/** The student record's marks card: the averages of each subject by term, and the way to the transcript. */
export function SectionNotes({ eleveId, nom }: { eleveId: number; nom: string }) {
  const depot = useService(DepotNotes);
  const pile = usePile();
  const { palette } = useTheme();
  const { m3 } = palette;
  // The arrow function captures eleveId, so both the load and a retry ask for this pupil's
  // transcript.
  const { donnees: releve, erreur, charger } = useChargement(() => depot.releveEleve(eleveId));
  // Does not depend on erreur: if the hook still holds a transcript beside an error, the button to
  // the detail remains.
  const detail = releve !== null && releve.matieres.length > 0;

  // The order of the tests matters. The error comes before the null check, since a failed load
  // without data would otherwise show the spinner for good; the null check comes before any access
  // to matieres.
  let corps: ReactNode;
  if (erreur) {
    corps = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
        <Typography variant="bodyMedium" sx={{ flex: '1 1 auto', color: m3.onSurfaceVariant }}>
          {erreur.message}
        </Typography>
        {PASSAGERES.has(erreur.nature) && <Button onClick={() => void charger()}>{tr('Réessayer')}</Button>}
      </Box>
    );
  } else if (releve === null) {
    // No error and no data yet means that the load is still running.
    corps = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={24} aria-label={tr('Chargement…')} />
      </Box>
    );
  } else if (releve.matieres.length === 0) {
    // An empty transcript is a valid answer, so it gets a plain message and no retry button.
    corps = (
      <Typography variant="bodyMedium" sx={{ mt: '8px', fontStyle: 'italic', color: m3.onSurfaceVariant }}>
        {tr('Aucune matière à afficher.')}
      </Typography>
    );
  } else {
    // Here the transcript is known to be non-null with at least one subject, so Tableau needs no
    // empty case.
    corps = <Tableau releve={releve} />;
  }

  return (
    <Carte marge={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48 }}>
        <GradingRounded aria-hidden sx={{ fontSize: 20, color: m3.primary }} />
        <Typography variant="titleMedium" component="h2" sx={{ flex: '1 1 auto', color: m3.primary }}>
          {tr('Notes')}
        </Typography>
        {detail && (
          <Button
            startIcon={<OpenInNewRounded sx={{ fontSize: 18 }} />}
            onClick={() => void pile.pousser(<PageReleveEleve eleveId={eleveId} nom={nom} />)}
          >
            {tr('Détail')}
          </Button>
        )}
      </Box>
      {corps}
    </Carte>
  );
}

/**
 * Lays out the heading and the subject rows with the same flex structure: the name takes the
 * remaining width and each term a fixed COLONNE. Long names are cut after two lines.
 */
function Tableau({ releve }: { releve: ReleveEleve }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const entete = { color: m3.onSurfaceVariant } as const;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', py: '6px' }}>
        <Typography variant="labelMedium" sx={{ ...entete, flex: '1 1 auto' }}>
          {tr('Matière')}
        </Typography>
        {TRIMESTRES.map((t) => (
          <Typography
            key={t}
            variant="labelMedium"
            sx={{ ...entete, width: COLONNE, flex: 'none', textAlign: 'center' }}
          >
            {`T${t}`}
          </Typography>
        ))}
      </Box>
      {releve.matieres.map((matiere) => (
        <Box key={matiere.matiere.id}>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
            <Typography
              variant="bodyMedium"
              sx={{
                flex: '1 1 auto',
                minWidth: 0,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {matiere.matiere.nom}
            </Typography>
            {TRIMESTRES.map((t) => {
              // Read once per cell because the average decides both the ink and the text; the two
              // must come from the same value.
              const moyenne = matiere.trimestre(t).moyenne;
              return (
                <Typography
                  key={t}
                  variant="bodyMedium"
                  sx={{
                    width: COLONNE,
                    flex: 'none',
                    textAlign: 'center',
                    fontWeight: 700,
                    color: encreMoyenne(moyenne, theme),
                  }}
                >
                  {formaterNote(moyenne)}
                </Typography>
              );
            })}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
