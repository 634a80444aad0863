/*
 * Lets a user give one subject of a class to a teacher, replace the one in post or remove them.
 * The candidates are read for the class and subject, then filtered and split in two groups on the
 * client as the query changes. Choosing a teacher opens the assignment sheet, while removing asks
 * for a confirmation and calls the depot directly; both end by closing this route with the
 * resulting Ecriture, which goes back to the opener. The retrait ref ties the removal to the leave
 * guard, and estAffichee is checked after each wait before the page is touched.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import type { Ecriture } from '../api/enveloppe';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useChargement } from '../app/chargement';
import { useOuverture } from '../app/ouverture';
import { useService } from '../app/conteneur';
import { useGarde, usePile, useRoute } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { Carte } from '../commun/Carte';
import { initiales } from '../commun/formats';
import { Pastille } from '../commun/Pastille';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { tr, trN } from '../langue/traduction';
import { confirmer } from '../commun/confirmer';
import { messageErreur } from '../commun/sauvegarde';
import { TexteDiscret } from '../commun/fiches';
import {
  EtapesAffectation,
  GroupeAffectation,
  groupesEnDeux,
  plierRecherche,
  type GroupeEnseignants,
} from './composantsAffectation';
import { CadreAffectation } from './cadrePage';
import { VERT } from './couleurs';
import { DepotAffectations } from './depotAffectations';
import type {
  ClasseAffectation,
  ClasseAffectations,
  EnseignantAffectation,
  MatiereAffectation,
} from './modeles';
import { chargerCode } from '../app/chargementCode';

export type GroupeCandidats = GroupeEnseignants<EnseignantAffectation>;

/** The candidates matching the query, the department team first; empty groups are left out. */
export function groupesCandidats(
  enseignants: readonly EnseignantAffectation[],
  recherche: string,
): readonly GroupeCandidats[] {
  // Query and names go through the same folding before they are compared, otherwise a difference
  // removed on one side would still block the match. An empty folded query is contained in each
  // name, so it keeps the whole list.
  const requete = plierRecherche(recherche);
  const gardes = enseignants.filter((e) => plierRecherche(e.nomComplet).includes(requete));
  // The two tests are exact opposites, so each kept teacher lands in one group and none is lost:
  // an equipe that is not strictly true, null included, falls in the second. The count in the
  // title is taken after the filter, so 5 team members of whom 2 match read as (2).
  const equipe = gardes.filter((e) => e.equipe === true);
  const autres = gardes.filter((e) => e.equipe !== true);
  return groupesEnDeux(equipe, tr('Équipe de la discipline (%d)', [equipe.length]), autres);
}

/** The confirmation of a removal, one paragraph a consequence. */
export function messageRetrait(classe: ClasseAffectation, matiere: MatiereAffectation): string {
  // The first paragraph is there in each case; the marks and the shared course add theirs only
  // when they apply. With 3 marks and no shared course, two paragraphs come out, separated by a
  // blank line. The page's retirer stops before this call when enseignant is null, so the empty
  // fallback name does not show from there.
  const paragraphes = [
    tr('%s quittera la matière %s dans la classe %s.', [
      matiere.enseignant?.nomComplet ?? '',
      matiere.nom,
      classe.nom,
    ]),
  ];
  if (matiere.notes > 0)
    paragraphes.push(
      trN(
        matiere.notes,
        "%d note déjà saisie : elles sont conservées et restent rattachées à la classe et à la matière ; la classe n'aura simplement plus d'enseignant pour cette matière.",
        "%d notes déjà saisies : elles sont conservées et restent rattachées à la classe et à la matière ; la classe n'aura simplement plus d'enseignant pour cette matière.",
      ),
    );
  if (matiere.coursCommun.length > 0)
    paragraphes.push(tr('Cours commun : le retrait vaudra aussi pour %s.', [matiere.partenaires]));
  return paragraphes.join('\n\n');
}

function CarteSituation({
  matiere,
  retraitEnCours,
  surRetirer,
}: {
  matiere: MatiereAffectation;
  retraitEnCours: boolean;
  surRetirer: () => void;
}) {
  // A null enseignant is what separates the two forms of the card: without one there is nobody to
  // remove, so the marks, the shared course and the removal button are left out together.
  const enPoste = matiere.enseignant;
  return (
    <Carte marge="14px 16px">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', alignItems: 'flex-start' }}>
        {enPoste === null ? (
          <>
            <Typography variant="titleSmall">{tr('Aucun enseignant en poste')}</Typography>
            <TexteDiscret>{tr("Choisissez l'enseignant à qui confier cette matière.")}</TexteDiscret>
          </>
        ) : (
          <>
            <Typography variant="titleSmall">{tr('En poste : %s', [enPoste.nomComplet])}</Typography>
            <TexteDiscret>
              {tr('Choisissez un autre enseignant pour le remplacer : son affectation sera archivée.')}
            </TexteDiscret>
            {matiere.notes > 0 && (
              <TexteDiscret>
                {trN(
                  matiere.notes,
                  '%d note déjà saisie : conservée en cas de changement.',
                  '%d notes déjà saisies : conservées en cas de changement.',
                )}
              </TexteDiscret>
            )}
            {matiere.coursCommun.length > 0 && (
              <TexteDiscret>
                {tr('Cours commun avec %s : la décision vaudra pour ces classes aussi.', [
                  matiere.partenaires,
                ])}
              </TexteDiscret>
            )}
            <Button
              data-testid="retirer-enseignant"
              variant="outlined"
              color="error"
              disabled={retraitEnCours}
              startIcon={
                retraitEnCours ? (
                  <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" aria-hidden />
                ) : (
                  <PersonRemoveRounded />
                )
              }
              onClick={surRetirer}
              sx={{ mt: '6px' }}
            >
              {tr("Retirer l'enseignant")}
            </Button>
          </>
        )}
      </Box>
    </Carte>
  );
}

function TuileEnseignant({
  enseignant,
  surAppui,
}: {
  enseignant: EnseignantAffectation;
  surAppui?: () => void;
}) {
  const theme = useTheme();
  return (
    <Carte marge="12px 14px" surAppui={surAppui}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AvatarInitiales
          initiales={initiales(enseignant.nomComplet)}
          rayon={20}
          graine={enseignant.nomComplet}
        />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleSmall" component="h3">
            {enseignant.nomComplet}
          </Typography>
          <TexteDiscret>{enseignant.resume}</TexteDiscret>
        </Box>
        {enseignant.enPoste ? (
          <Pastille texte={tr('En poste')} couleur={VERT} icone={CheckRounded} />
        ) : (
          <ChevronRightRounded aria-hidden sx={{ color: theme.palette.m3.onSurfaceVariant }} />
        )}
      </Box>
    </Carte>
  );
}

/** The third step: who teaches the subject now, and whom to give it to. */
export function PageChoixEnseignant({
  classe,
  matiere,
}: {
  classe: ClasseAffectation;
  matiere: MatiereAffectation;
}) {
  const depot = useService(DepotAffectations);
  const pile = usePile();
  const route = useRoute();
  const estAffichee = useEstAffichee();
  const { annonces, annonce } = useAnnonces();
  const ouvrir = useOuverture();
  // A retry clears the error view: the loading view shows until the answer.
  const {
    donnees: liste,
    erreur,
    charger,
  } = useChargement(() => depot.enseignants(classe.id, matiere.id), {
    garderErreur: false,
  });
  const [recherche, setRecherche] = useState('');
  const [retraitEnCours, setRetraitEnCours] = useState(false);
  // Kept as a ref beside the state: the guard and the re-entry test in retirer must see the value
  // at the moment they run, whereas retraitEnCours changes only with a render and serves the
  // button's look.
  const retrait = useRef(false);
  // Leaving while a removal is on its way would lose its answer: the class page would keep the
  // removed teacher.
  useGarde(() => !retrait.current);

  const fermer = (ecriture: Ecriture<ClasseAffectations>) => route?.fermer(ecriture);

  // Loading the sheet's code and opening the sheet are handed to ouvrir as one task. An undefined
  // result leaves this page open, with its list and query as they were.
  const choisir = async (enseignant: EnseignantAffectation) => {
    const ecriture = await ouvrir(async () => {
      const { ouvrirFicheAffectation } = await chargerCode(() => import('./FicheAffectation'));
      // The code may take time to arrive: if the page is gone by then, the sheet must not open on
      // top of whatever is displayed.
      if (!estAffichee()) return undefined;
      return ouvrirFicheAffectation(pile, classe, enseignant, matiere);
    });
    if (ecriture && estAffichee()) fermer(ecriture);
  };

  const retirer = async () => {
    // There is nothing to remove without a teacher in post, and no new removal starts while the
    // former one is unanswered.
    if (matiere.enseignant === null || retrait.current) return;
    const oui = await confirmer(pile, {
      titre: tr("Retirer l'enseignant ?"),
      message: messageRetrait(classe, matiere),
      action: tr('Retirer'),
      destructrice: true,
    });
    if (!oui || !estAffichee()) return;
    retrait.current = true;
    setRetraitEnCours(true);
    let ecriture: Ecriture<ClasseAffectations>;
    try {
      ecriture = await depot.retirer(classe.id, matiere.id);
    } catch (e) {
      // Only an API error is turned into a message; anything else is rethrown. The return keeps a
      // failed removal from reaching the close below, where ecriture would have no value, but the
      // finally block still runs first.
      if (!(e instanceof ErreurApi)) throw e;
      if (estAffichee()) annonces.montrer(messageErreur(e));
      return;
    } finally {
      // Cleared on success and failure alike, and before fermer is called, so the guard already
      // answers true when the route closes. The ref is reset without condition, the state only if
      // the page still shows.
      retrait.current = false;
      if (estAffichee()) setRetraitEnCours(false);
    }
    if (estAffichee()) fermer(ecriture);
  };

  let contenu: ReactNode;
  // The list is tested before the error: as long as there are candidates, they are what is
  // displayed. A forbidden answer gets no retry action, unlike the other errors.
  if (liste === null) {
    contenu =
      erreur !== null ? (
        <VueErreur
          erreur={erreur}
          surReessayer={erreur.nature === NatureErreur.interdit ? undefined : () => void charger()}
        />
      ) : (
        <VueChargement message={tr('Chargement des enseignants…')} />
      );
  } else {
    const groupes = groupesCandidats(liste.enseignants, recherche);
    let vide: ReactNode = null;
    // The order of the tests matters: a school without teachers also yields no groups, and would
    // otherwise be told that its search found nothing.
    if (liste.enseignants.length === 0)
      vide = (
        <VueVide
          icone={PersonOffRounded}
          message={tr(
            "Aucun enseignant actif dans l'établissement : les comptes enseignants se créent sur le site.",
          )}
        />
      );
    else if (groupes.length === 0)
      vide = (
        <VueVide icone={SearchOffRounded} message={tr('Aucun enseignant ne correspond à cette recherche.')} />
      );
    contenu = (
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px 16px 32px' }}>
          <EtapesAffectation
            etape={3}
            etapes={['Classe', 'Matière', 'Enseignant']}
            classe={classe.nom}
            matiere={matiere.nom}
          />
          <CarteSituation
            matiere={matiere}
            retraitEnCours={retraitEnCours}
            surRetirer={() => void retirer()}
          />
          {vide !== null && <Box sx={{ mt: '32px' }}>{vide}</Box>}
          {groupes.map((g) => (
            <GroupeAffectation key={g.titre} titre={g.titre}>
              {g.enseignants.map((e) => (
                <TuileEnseignant
                  key={e.id}
                  enseignant={e}
                  surAppui={e.enPoste ? undefined : () => void choisir(e)}
                />
              ))}
            </GroupeAffectation>
          ))}
        </Box>
      </Box>
    );
  }

  // The search is offered only once the list is there; before that there is nothing to filter and
  // null is passed.
  return (
    <CadreAffectation
      titre={matiere.nom}
      sousTitre={classe.nom}
      recherche={
        liste
          ? { valeur: recherche, indication: tr("Nom de l'enseignant"), surChangement: setRecherche }
          : null
      }
    >
      {contenu}
      {annonce}
    </CadreAffectation>
  );
}
