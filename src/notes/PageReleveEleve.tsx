/*
 * Displays a student's transcript, with a selector that switches between terms. One request brings
 * the whole transcript, so changing term only changes local state and re-renders the cards, with
 * no new load. The term stays null until the first transcript arrives and is then chosen from it,
 * which is why the body waits for both values. The page passes the transcript and term to the
 * list, which hands each subject to a card that looks up its own marks for that term.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { useService } from '../app/conteneur';
import { NatureErreur } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { SelecteurTrimestre } from '../commun/SelecteurTrimestre';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { libelleTrimestre } from '../commun/formats';
import { tr } from '../langue/traduction';
import { DepotNotes } from './depotNotes';
import type { MatiereEleve, ReleveEleve } from './modeles/releveEleve';
import { trimestreDuJour } from './modeles/trimestre';
import { useChargement } from './useChargement';
import { MoyenneNote, PastilleBloque, detailNotes } from './vuesNotes';

// Reloading cannot change a refusal or a conflict.
const SANS_REESSAI: ReadonlySet<NatureErreur> = new Set([NatureErreur.conflit, NatureErreur.interdit]);

/** One student's secondary marks for the year, one term at a time; read only. */
export function PageReleveEleve({ eleveId, nom }: { eleveId: number; nom: string }) {
  const depot = useService(DepotNotes);
  const { donnees: releve, erreur, charger } = useChargement(() => depot.releveEleve(eleveId));
  // Null means that no term has been picked yet. The setter below is called during render, which
  // React allows for a component's own state as long as a condition stops it repeating; here
  // choisi is non-null on the next pass. If the transcript reports term 2 as the last with marks,
  // the page opens on 2 even when today falls in term 3; today's term is used only when there is
  // no such term.
  const [choisi, setChoisi] = useState<number | null>(null);
  // The first transcript picks the term; later reloads keep it, even when later terms get marks.
  if (releve !== null && choisi === null)
    setChoisi(releve.dernierTrimestreNote ?? trimestreDuJour(new Date()));
  // In the render that picks the term, choisi still holds null, so trimestre can be null although
  // the transcript is there. The later checks test both for that reason.
  const trimestre = releve === null ? null : choisi;

  // A student without a class gets a worded placeholder, so the subtitle does not end on a bare
  // separator.
  const sousTitre =
    releve === null
      ? tr('Relevé de notes')
      : tr('Relevé de notes · %s', [releve.classeNom ?? tr('sans classe')]);

  let contenu: ReactNode;
  // The error replaces the list but not the term selector, whose own condition ignores errors: it
  // stays visible if a transcript is still held.
  if (erreur) {
    contenu = (
      <VueErreur
        erreur={erreur}
        surReessayer={SANS_REESSAI.has(erreur.nature) ? undefined : () => void charger()}
      />
    );
  } else if (releve === null || trimestre === null) {
    contenu = <VueChargement message={tr('Chargement du relevé…')} />;
  } else if (releve.matieres.length === 0) {
    contenu = <VueVide message={tr('Aucune matière à afficher pour cet élève.')} icone={MenuBookRounded} />;
  } else {
    contenu = <Liste releve={releve} trimestre={trimestre} charger={charger} />;
  }

  // The || also falls back to the name received from the calling page when nomAffiche is an empty
  // string, which ?? would let through. The selector gets setChoisi directly, since no loading has
  // to follow a change of term, and it is left out when there are no subjects to show.
  return (
    <CadrePage entete={<EnTeteModule titre={releve?.nomAffiche || nom} sousTitre={sousTitre} />}>
      {releve !== null && trimestre !== null && releve.matieres.length > 0 && (
        <Box sx={{ m: '14px 16px 6px' }}>
          <SelecteurTrimestre
            trimestre={trimestre}
            surChangement={setChoisi}
            verrouilles={releve.trimestresBloques}
          />
        </Box>
      )}
      {contenu}
    </CadrePage>
  );
}

/**
 * Scrollable body for one term. The blocked badge and the "no marks" card come on top of the
 * subject cards and do not replace them, so the subjects remain listed in a term without marks.
 */
function Liste({
  releve,
  trimestre,
  charger,
}: {
  releve: ReleveEleve;
  trimestre: number;
  charger: () => Promise<void>;
}) {
  const { m3 } = useTheme().palette;
  // True only if each subject has an empty list for this term; a single mark in one subject is
  // enough to hide the card. An empty subject list would also give true, but the page handles that
  // case before rendering this component.
  const aucuneNote = releve.matieres.every((m) => m.trimestre(trimestre).notes.length === 0);
  return (
    <TirerPourActualiser surActualiser={charger}>
      {/* Nothing in the list takes the focus: the list itself does, so a keyboard can scroll it. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={tr('Notes')}
        sx={{
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
          p: '8px 16px 24px',
          '&:focus-visible': { outline: `2px solid ${m3.primary}`, outlineOffset: -2 },
        }}
      >
        {releve.trimestresBloques.has(trimestre) && (
          <Box sx={{ mb: '10px' }}>
            <PastilleBloque />
          </Box>
        )}
        {aucuneNote && (
          <Box sx={{ mb: '10px' }}>
            <Carte marge={16}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <InfoOutlineRounded aria-hidden sx={{ color: m3.primary }} />
                <Typography variant="bodyMedium">
                  {tr('Aucune note au %s pour le moment.', [libelleTrimestre(trimestre)])}
                </Typography>
              </Box>
            </Carte>
          </Box>
        )}
        {releve.matieres.map((matiere) => (
          <Box key={matiere.matiere.id} sx={{ mb: '10px' }}>
            <CarteMatiere matiere={matiere} trimestre={trimestre} />
          </Box>
        ))}
      </Box>
    </TirerPourActualiser>
  );
}

/**
 * The entry wraps the subject itself, hence matiere.matiere for its name and detail, and gives its
 * results through trimestre(n).
 */
function CarteMatiere({ matiere, trimestre }: { matiere: MatiereEleve; trimestre: number }) {
  const { m3 } = useTheme().palette;
  // Marks and average come from the same term object, so they cannot get out of step. The average
  // is drawn even when the list of marks is empty, so MoyenneNote receives whatever value
  // t.moyenne has then.
  const t = matiere.trimestre(trimestre);
  return (
    <Carte marge={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleSmall" component="p">
            {matiere.matiere.nom}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ mt: '2px', color: m3.onSurfaceVariant }}>
            {matiere.matiere.detail}
          </Typography>
          {t.notes.length === 0 ? (
            <Typography
              variant="bodySmall"
              component="p"
              sx={{ mt: '6px', fontStyle: 'italic', color: m3.onSurfaceVariant }}
            >
              {tr('Pas encore de note')}
            </Typography>
          ) : (
            <Typography variant="bodySmall" component="p" sx={{ mt: '6px' }}>
              {detailNotes(t.notes.map((n) => [n.libelle, n.note] as const))}
            </Typography>
          )}
        </Box>
        <MoyenneNote moyenne={t.moyenne} />
      </Box>
    </Carte>
  );
}
