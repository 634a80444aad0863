/*
 * Shows the sheet on which an administrator confirms who will teach a subject in a class. The same
 * sheet serves a first assignment and a replacement: whether the subject already has a teacher
 * decides the wording, the icon and the struck-out name, but not the request. The choice is made
 * before opening, so there is nothing to type; confirming sends three ids through
 * DepotAffectations, and a failure is shown in the sheet. ouvrirFicheAffectation puts it on the
 * navigation stack and returns a promise of the outcome.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import type { Ecriture } from '../api/enveloppe';
import { useTitreFeuille } from '../app/affichage';
import { useService } from '../app/conteneur';
import type { PileNavigation } from '../app/pile';
import { EncadreInfo } from '../commun/EncadreInfo';
import { tr, trN } from '../langue/traduction';
import { BoutonFiche, CadreFiche, EncadreErreur, TexteDiscret, ouvrirFiche } from '../commun/fiches';
import { useSauvegarde } from '../commun/sauvegarde';
import { LignePersonne } from './composantsAffectation';
import { DepotAffectations } from './depotAffectations';
import type {
  ClasseAffectation,
  ClasseAffectations,
  EnseignantAffectation,
  MatiereAffectation,
} from './modeles';

/** Confirms an assignment or a replacement and sends it; closes with the write's result. */
export function FicheAffectation({
  classe,
  matiere,
  enseignant,
}: {
  classe: ClasseAffectation;
  /**
   * Drives most of the sheet: enseignant selects replacement, notes above 0 adds the reminder
   * about marks, and a non-empty coursCommun adds the one about the shared course. Of all this
   * only the id is sent.
   */
  matiere: MatiereAffectation;
  /**
   * The teacher about to be assigned, not to be confused with matiere.enseignant, who holds the
   * subject now.
   */
  enseignant: EnseignantAffectation;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const depot = useService(DepotAffectations);
  // No field of its own: every field error of the answer goes to the box, one a line.
  const { enCours, erreur, lancer } = useSauvegarde([]);
  // The id and the ref come from one hook and must both be attached, the id to the heading and the
  // ref to the box around the whole sheet.
  const [idTitre, refFeuille] = useTitreFeuille<HTMLDivElement>();
  // Empty for a subject without a teacher. Tested for truth throughout, so it switches title,
  // struck-out line, button label and icon together.
  const enPoste = matiere.enseignant;
  // Shared by the form's validation and the button, so both paths send the same request. There is
  // no input to check, hence the empty object from the first callback. The call sits in a function
  // so that it starts when lancer runs it, not when the sheet renders.
  const enregistrer = () =>
    void lancer(
      () => ({}),
      () => depot.designer(classe.id, matiere.id, enseignant.id),
    );

  return (
    <Box ref={refFeuille}>
      <CadreFiche surValider={enregistrer}>
        <Box>
          <Typography id={idTitre} variant="titleLarge" component="h2">
            {enPoste ? tr("Remplacer l'enseignant") : tr("Affecter l'enseignant")}
          </Typography>
          <TexteDiscret>{`${classe.nom} — ${matiere.nom}`}</TexteDiscret>
        </Box>
        {erreur !== null && <EncadreErreur message={erreur} />}
        {enPoste && (
          <>
            <LignePersonne nom={enPoste.nomComplet}>
              <Typography
                variant="titleSmall"
                sx={{ textDecoration: 'line-through', color: m3.onSurfaceVariant }}
              >
                {enPoste.nomComplet}
              </Typography>
              <TexteDiscret>
                {tr('Enseignant en poste : son affectation est archivée (historique conservé).')}
              </TexteDiscret>
            </LignePersonne>
            <ArrowDownwardRounded aria-hidden sx={{ fontSize: 20, ml: '10px', color: m3.onSurfaceVariant }} />
          </>
        )}
        <LignePersonne nom={enseignant.nomComplet}>
          <Typography variant="titleSmall">{enseignant.nomComplet}</Typography>
          <TexteDiscret>{enseignant.resume}</TexteDiscret>
        </LignePersonne>
        {matiere.notes > 0 && (
          <EncadreInfo
            icone={LockRounded}
            couleur="#2E7D32"
            texte={trN(
              matiere.notes,
              '%d note déjà saisie : elles sont conservées et restent rattachées à la classe et à la matière.',
              '%d notes déjà saisies : elles sont conservées et restent rattachées à la classe et à la matière.',
            )}
          />
        )}
        {matiere.coursCommun.length > 0 && (
          <EncadreInfo
            icone={GroupsRounded}
            couleur="#1C7ED6"
            texte={tr("Cours commun : la même décision s'appliquera à %s.", [matiere.partenaires])}
          />
        )}
        <BoutonFiche
          libelle={enPoste ? tr('Remplacer') : tr('Affecter')}
          icone={enPoste ? SwapHorizRounded : PersonAddAlt1Rounded}
          enCours={enCours}
          action={enregistrer}
        />
      </CadreFiche>
    </Box>
  );
}

/**
 * Here the teacher comes before the subject, the reverse of depot.designer; the props are passed
 * by name, so the two orders do not mix. The result may be undefined, and callers must allow for
 * that before reading the write.
 */
export function ouvrirFicheAffectation(
  pile: PileNavigation,
  classe: ClasseAffectation,
  enseignant: EnseignantAffectation,
  matiere: MatiereAffectation,
): Promise<Ecriture<ClasseAffectations> | undefined> {
  return ouvrirFiche(pile, <FicheAffectation classe={classe} matiere={matiere} enseignant={enseignant} />);
}
