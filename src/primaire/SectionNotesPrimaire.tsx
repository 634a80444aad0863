/*
 * Loads one pupil's marks for the three terms and shows them in a card, with a button leading to a
 * fuller page when there is one to open. The load ends in either a transcript or an API error, and
 * the card's icon, title, button and body are all derived from those two states. One particular
 * conflict error is not treated as a failure: it marks a nursery child and switches the card to
 * observations. Other errors show their message, with a retry for some kinds.
 */
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import GradingRounded from '@mui/icons-material/GradingRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Classe } from '../classes/classe';
import { Carte } from '../commun/Carte';
import { formaterNote } from '../commun/formats';
import { tr } from '../langue/traduction';
import { useEstAffichee } from '../app/affichage';
import { DepotPrimaire } from './depotPrimaire';
import { PageObservations } from './PageObservations';
import { PageReleveElevePrimaire } from './PageReleveElevePrimaire';
import type { Mention, ReleveElevePrimaire } from './primaire';
import { codeMention, encreMention } from './vuesPrimaire';

/**
 * Shared by the term headings and the mark cells, neither of which may shrink; this is what keeps
 * the columns aligned from row to row.
 */
const LARGEUR_CELLULE = 52;
/**
 * Kinds of failure for which a retry button is offered. The others show their message alone.
 */
const AVEC_REESSAI: ReadonlySet<string> = new Set([
  NatureErreur.reseau,
  NatureErreur.delai,
  NatureErreur.serveur,
  NatureErreur.reponseIllisible,
]);

/** A nursery child: the server refuses marks with a conflict naming the observations. */
export const estEnfantDeMaternelle = (erreur: ErreurApi | null) =>
  erreur !== null &&
  erreur.nature === NatureErreur.conflit &&
  erreur.message.includes('/maternelle/observations');

/**
 * The colour follows the mention that came with the mark. Without one, it is worked out from the
 * value and its scale, so `sur` must be the scale the value is really on.
 */
function Cellule({ valeur, sur, mention }: { valeur: number | null; sur: number; mention: Mention | null }) {
  const theme = useTheme();
  return (
    <Typography
      variant="bodyMedium"
      sx={{
        width: LARGEUR_CELLULE,
        flex: 'none',
        textAlign: 'center',
        fontWeight: 700,
        color: encreMention(mention?.code ?? codeMention(valeur, sur), theme),
      }}
    >
      {formaterNote(valeur)}
    </Typography>
  );
}

function Tableau({ releve }: { releve: ReleveElevePrimaire }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // Index 0 holds term 1, and an entry may be missing. The row of general averages appears as soon
  // as one term has an average; the other terms then get an empty value in their cell.
  const generales = [1, 2, 3].map((t) => releve.moyenneGenerale(t));
  // Lays out each row of the table, headings included: the label takes the free width and the
  // cells keep theirs on the right.
  const ligne = (libelle: ReactNode, cellules: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '6px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{libelle}</Box>
      {cellules}
    </Box>
  );
  return (
    <Box>
      {ligne(
        <Typography variant="labelMedium" sx={{ color: m3.onSurfaceVariant }}>
          {tr('Matière')}
        </Typography>,
        [1, 2, 3].map((t) => (
          <Typography
            key={t}
            variant="labelMedium"
            sx={{ width: LARGEUR_CELLULE, flex: 'none', textAlign: 'center', color: m3.onSurfaceVariant }}
          >
            {`T${t}`}
          </Typography>
        )),
      )}
      {releve.matieres.map((m) => {
        // Subjects may have different scales. The scale is written beside the name only when it is
        // not 20, so a subject out of 10 is not misread, and it also serves for the colour of the
        // cells.
        const total = m.matiere.bareme.total;
        return (
          <Fragment key={m.matiere.id}>
            <Divider />
            {ligne(
              <Typography
                variant="bodyMedium"
                sx={{
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflowWrap: 'break-word',
                }}
              >
                {m.matiere.nom}
                {total !== 20 && (
                  <Box component="span" sx={{ fontSize: '0.85em', color: m3.onSurfaceVariant }}>
                    {` ${tr('(sur %s)', [formaterNote(total)])}`}
                  </Box>
                )}
              </Typography>,
              [1, 2, 3].map((t) => {
                const terme = m.trimestre(t);
                return <Cellule key={t} valeur={terme.moyenne} sur={total} mention={terme.mention} />;
              }),
            )}
          </Fragment>
        );
      })}
      {generales.some((g) => g?.moyenne != null) && (
        <>
          <Divider />
          {ligne(
            <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
              {tr('Moyenne générale (sur 20)')}
            </Typography>,
            generales.map((g, i) => (
              <Cellule key={i} valeur={g?.moyenne ?? null} sur={20} mention={g?.mention ?? null} />
            )),
          )}
        </>
      )}
    </Box>
  );
}

/**
 * The student record's primary marks card. It loads once, when it is created: the record must keep
 * it mounted across its own renders.
 */
export function SectionNotesPrimaire({
  eleveId,
  nom,
  classeId = null,
  classeNom = null,
}: {
  eleveId: number;
  nom: string;
  /**
   * Needed to open the observations page: without it a nursery child's card shows its text but no
   * button.
   */
  classeId?: number | null;
  /**
   * When absent, the observations page gets a name made from the id, such as "Classe 12".
   */
  classeNom?: string | null;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const depot = useService(DepotPrimaire);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  // Stays null during the first load and after its failure, so the body must look at `erreur`
  // before taking null to mean loading.
  const [releve, setReleve] = useState<ReleveElevePrimaire | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);

  const _charger = useCallback(async () => {
    // Cleared before the request so that a retry replaces the error with the spinner while there
    // is still no transcript.
    setErreur(null);
    try {
      const lu = await depot.releveEleve(eleveId);
      // The card may have gone during the wait, so the answer is dropped if it is no longer shown.
      if (estAffichee()) setReleve(lu);
    } catch (e) {
      // Only API errors become something to display; anything else is passed on.
      if (!(e instanceof ErreurApi)) throw e;
      if (estAffichee()) setErreur(e);
    }
  }, [depot, eleveId, estAffichee]);

  // Runs after mounting, and again if `_charger` changes, as it does for another `eleveId`.
  useEffect(() => {
    void _charger();
  }, [_charger]);

  // Derived from the error rather than stored, so it falls back to false as soon as a new load
  // clears the error.
  const maternelle = estEnfantDeMaternelle(erreur);
  const Icone = maternelle ? ExtensionRounded : GradingRounded;

  // Stays null while loading, after an ordinary error, and for a transcript without subjects:
  // there is nothing further to open then.
  let action: ReactNode = null;
  if (maternelle && classeId !== null) {
    action = (
      <Button
        startIcon={<OpenInNewRounded />}
        onClick={() =>
          void pile.pousser(
            <PageObservations
              classe={new Classe(classeId, classeNom ?? tr('Classe %d', [classeId]), { maternelle: true })}
              eleveId={eleveId}
            />,
          )
        }
      >
        {tr('Ouvrir')}
      </Button>
    );
  } else if (!maternelle && releve !== null && releve.matieres.length > 0) {
    // Opens the pupil's full transcript, which gets only the id and the name, not the data already
    // loaded here.
    action = (
      <Button
        startIcon={<OpenInNewRounded />}
        onClick={() => void pile.pousser(<PageReleveElevePrimaire eleveId={eleveId} nom={nom} />)}
      >
        {tr('Détail')}
      </Button>
    );
  }

  // The order of the tests matters. A nursery child also has an `erreur`, so that case comes
  // first, or the raw conflict message would be shown. The error comes before the null test, or a
  // failed load would spin for ever.
  let corps: ReactNode;
  if (maternelle)
    corps = (
      <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant }}>
        {tr(
          "En maternelle, on observe l'enfant sans le noter : ses niveaux d'acquisition, activité par activité, se consultent dans ses observations.",
        )}
      </Typography>
    );
  else if (erreur)
    corps = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant, flex: '1 1 auto' }}>
          {erreur.message}
        </Typography>
        {AVEC_REESSAI.has(erreur.nature) && (
          <Button onClick={() => void _charger()}>{tr('Réessayer')}</Button>
        )}
      </Box>
    );
  else if (releve === null)
    corps = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
        <CircularProgress size={24} aria-label={tr('Chargement…')} />
      </Box>
    );
  else if (releve.matieres.length === 0)
    corps = (
      <Typography variant="bodyMedium" sx={{ fontStyle: 'italic', color: m3.onSurfaceVariant }}>
        {tr('Aucune matière à afficher.')}
      </Typography>
    );
  else corps = <Tableau releve={releve} />;

  return (
    <Carte marge="14px 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '8px' }}>
        <Icone aria-hidden sx={{ color: m3.primary }} />
        <Typography variant="titleMedium" component="h2" sx={{ color: m3.primary, flex: '1 1 auto' }}>
          {maternelle ? tr('Observations') : tr('Notes')}
        </Typography>
        {action}
      </Box>
      {corps}
    </Carte>
  );
}
