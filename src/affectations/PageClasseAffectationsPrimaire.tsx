/*
 * Manages the teachers of one primary or nursery class, where a teacher is assigned to the class
 * as a whole and not subject by subject. Class detail and teacher list are read together and held
 * as one value; assigning, updating and removing all pass through apresEcriture, which puts the
 * written class in place at once and then reads the list again. A nursery class takes another
 * path: it shows its titulaire and links to the site, with no search and no one to assign. The
 * tenue ref gives the handlers the latest class, and estAffichee is checked before a result
 * reaches apresEcriture.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { Ecriture } from '../api/enveloppe';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useOuverture } from '../app/ouverture';
import { useChargement } from '../app/chargement';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { useAnnonces, type Annonces } from '../commun/annonces';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { Carte } from '../commun/Carte';
import { EncadreInfo } from '../commun/EncadreInfo';
import type { Icone } from '../commun/Illustration';
import { initiales } from '../commun/formats';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { tr } from '../langue/traduction';
import { confirmer } from '../commun/confirmer';
import { messageErreur } from '../commun/sauvegarde';
import { styleDiscret, TexteDiscret } from '../commun/fiches';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import {
  EncadreInstallation,
  EtapesAffectation,
  GroupeAffectation,
  groupesEnDeux,
  ouvrirPageDuSite,
  plierRecherche,
  TitreGroupeAffectation,
  type GroupeEnseignants,
} from './composantsAffectation';
import { CadreAffectation } from './cadrePage';
import { ORANGE, ROUGE, useEncre, VERT } from './couleurs';
import { DepotAffectations } from './depotAffectations';
import type { OptionsFichePrimaire } from './FicheAffectationPrimaire';
import type {
  ClasseAffectationsPrimaire,
  ClassePrimaire,
  EnseignantAffectePrimaire,
  EnseignantPrimaire,
  ListeEnseignantsPrimaire,
} from './modelesPrimaire';
import { chargerCode } from '../app/chargementCode';

const VIOLET_MATERNELLE = '#AE3EC9';

/** The confirmation of a removal: the subjects the teacher leaves, then that the marks stay. */
export function messageRetraitPrimaire(enseignant: EnseignantAffectePrimaire, classe: string): string {
  // The two counts are added into one figure, so 5 matieres and 1 enTrop announce 6 subjects. A
  // total of 1 uses the singular without a figure, and 0 speaks of the class alone, since there is
  // no subject to mention.
  const n = enseignant.matieres + enseignant.enTrop;
  const depart =
    n >= 2
      ? tr('%s quittera les %d matières de la classe %s.', [enseignant.nomComplet, n, classe])
      : n === 1
        ? tr('%s quittera la matière de la classe %s.', [enseignant.nomComplet, classe])
        : tr('%s quittera la classe %s.', [enseignant.nomComplet, classe]);
  return `${depart}\n\n${tr('Les notes déjà saisies sont conservées : elles restent rattachées à la classe et à la matière.')}`;
}

export type GroupeCandidatsPrimaire = GroupeEnseignants<EnseignantPrimaire>;

/** The teachers to assign, those without any class first, or the empty text that stands for them. */
export function aAffecter(
  liste: ListeEnseignantsPrimaire,
  recherche: string,
): { vide: { texte: string; icone: Icone } | null; groupes: readonly GroupeCandidatsPrimaire[] } {
  // Teachers in post are taken out first, before the search, so that an empty result can be told
  // apart: no one left to assign, or no one matching. An enPoste that is not strictly true counts
  // as assignable.
  const candidats = liste.enseignants.filter((e) => e.enPoste !== true);
  const requete = plierRecherche(recherche);
  const passent = candidats.filter((e) => requete === '' || plierRecherche(e.nomComplet).includes(requete));
  const libres = passent.filter((e) => e.sansAffectation);
  const autres = passent.filter((e) => !e.sansAffectation);
  const groupes = groupesEnDeux(libres, tr('Sans affectation (%d)', [libres.length]), autres);
  // The tests go from the widest cause to the narrowest, as each case also satisfies the ones
  // after it: with no teacher at all, candidats and passent are empty too, and a later test would
  // give the wrong reason. Null means that at least one teacher is left for the groups.
  const vide =
    liste.enseignants.length === 0
      ? {
          texte: tr(
            "Aucun enseignant actif dans l'établissement : les comptes enseignants se créent sur le site.",
          ),
          icone: PersonOffOutlined,
        }
      : candidats.length === 0
        ? {
            texte: tr('Tous les enseignants actifs sont déjà affectés à cette classe.'),
            icone: TaskAltRounded,
          }
        : passent.length === 0
          ? { texte: tr('Aucun enseignant ne correspond à cette recherche.'), icone: SearchOffRounded }
          : null;
  return { vide, groupes };
}

function CarteMatieres({ classe, annonces }: { classe: ClasseAffectationsPrimaire; annonces: Annonces }) {
  const ouvreur = useService(OuvreurLiens);
  // Without a configured subject there is nothing for a teacher to take, so the card gives way to
  // a notice and a link to the site's settings page. The page below also hides the search and the
  // candidates in this case.
  if (classe.matieres.length === 0)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
        <Box sx={{ alignSelf: 'stretch' }}>
          <EncadreInfo
            icone={TuneRounded}
            couleur={ORANGE}
            texte={tr(
              "Aucune matière configurée pour cette classe cette année : configurez-les d'abord sur le site (« Matières et points par classe »), puis affectez l'enseignant.",
            )}
          />
        </Box>
        <Button
          startIcon={<OpenInNewRounded />}
          onClick={() => void ouvrirPageDuSite(ouvreur, annonces, 'config_matieres_primaire.php')}
        >
          {tr('Configurer les matières sur le site')}
        </Button>
      </Box>
    );
  return (
    <Carte marge={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <MenuBookOutlined aria-hidden sx={{ fontSize: 20 }} />
        <Typography variant="titleSmall" component="h2">
          {tr('Matières de la classe (%d)', [classe.matieres.length])}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" sx={{ mt: '6px' }}>
        {classe.listeMatieres}
      </Typography>
      <Box sx={{ mt: '6px' }}>
        <TexteDiscret>
          {tr("L'enseignant affecté les prend toutes. Plusieurs enseignants peuvent tenir la classe.")}
        </TexteDiscret>
      </Box>
    </Carte>
  );
}

function CarteMaternelle({ classe, annonces }: { classe: ClassePrimaire; annonces: Annonces }) {
  const ouvreur = useService(OuvreurLiens);
  const rouge = useEncre(ROUGE);
  // The titulaire is only displayed here; designating or changing one is done on the site, which
  // the button opens in both cases, with a label that depends on whether there is one.
  const titulaire = classe.titulaire;
  return (
    <Carte marge={16}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <ChildCareRounded aria-hidden sx={{ color: VIOLET_MATERNELLE }} />
          <Typography variant="titleSmall" component="h2">
            {tr('Classe de maternelle')}
          </Typography>
        </Box>
        <TexteDiscret>
          {tr(
            "Pas d'affectation par matière : la classe est tenue par son titulaire (professeur principal), qui seul saisit les observations.",
          )}
        </TexteDiscret>
        {titulaire === null ? (
          <Typography variant="bodyMedium" sx={{ color: rouge }}>
            {tr('Aucun titulaire désigné.')}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <AvatarInitiales
              initiales={initiales(titulaire.nomComplet)}
              rayon={20}
              graine={titulaire.nomComplet}
            />
            <Box>
              <Typography variant="titleSmall">{titulaire.nomComplet}</Typography>
              <TexteDiscret>{tr('Titulaire de la classe')}</TexteDiscret>
            </Box>
          </Box>
        )}
        <Button
          data-testid="professeurs-principaux"
          variant="outlined"
          startIcon={<OpenInNewRounded />}
          onClick={() => void ouvrirPageDuSite(ouvreur, annonces, 'professeurs_principaux.php')}
        >
          {titulaire === null
            ? tr('Désigner le titulaire sur le site')
            : tr('Changer de titulaire sur le site')}
        </Button>
      </Box>
    </Carte>
  );
}

function TuileEnPoste({
  enseignant,
  occupe,
  surRetirer,
  surMettreAJour,
  ancienne,
}: {
  enseignant: EnseignantAffectePrimaire;
  /**
   * Disables both buttons of the tile while this teacher's removal is being sent.
   */
  occupe: boolean;
  surRetirer: () => void;
  /**
   * Null leaves the update button out; the page passes a function only for a teacher not up to
   * date, in a class that is not a nursery and has subjects.
   */
  surMettreAJour: (() => void) | null;
  /**
   * True in a nursery class: the assignment by subject no longer has a state to show there, so the
   * pill and the orange line are dropped and only the removal remains.
   */
  ancienne: boolean;
}) {
  return (
    <Carte marge="12px 16px 8px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IdentiteEnseignant
          nomComplet={enseignant.nomComplet}
          detail={ancienne ? tr('Affectation par matière (avant la maternelle)') : enseignant.couverture}
          enAlerte={!enseignant.aJour && !ancienne}
        />
        {!ancienne &&
          (enseignant.aJour ? (
            <Pastille texte={tr('À jour')} couleur={VERT} icone={CheckRounded} />
          ) : (
            <Pastille texte={tr('À mettre à jour')} couleur={ORANGE} icone={SyncProblemRounded} />
          ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', mt: '4px' }}>
        {surMettreAJour && (
          <Button
            data-testid={`mettre-a-jour-${enseignant.id}`}
            startIcon={<SyncRounded />}
            disabled={occupe}
            onClick={surMettreAJour}
          >
            {tr('Mettre à jour')}
          </Button>
        )}
        <Button
          data-testid={`retirer-${enseignant.id}`}
          color="error"
          disabled={occupe}
          startIcon={
            occupe ? (
              <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" aria-hidden />
            ) : (
              <PersonRemoveOutlined />
            )
          }
          onClick={surRetirer}
        >
          {tr('Retirer')}
        </Button>
      </Box>
    </Carte>
  );
}

/** A teacher's avatar, name and one line under it, orange when something is left to do. */
function IdentiteEnseignant({
  nomComplet,
  detail,
  enAlerte,
}: {
  nomComplet: string;
  detail: string;
  /**
   * Shared by two tiles with a different meaning: not up to date for a teacher in post, without
   * any class for a candidate.
   */
  enAlerte: boolean;
}) {
  const theme = useTheme();
  const orange = useEncre(ORANGE);
  return (
    <>
      <AvatarInitiales initiales={initiales(nomComplet)} rayon={20} graine={nomComplet} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="titleSmall" component="h3">
          {nomComplet}
        </Typography>
        <Typography component="p" sx={{ ...styleDiscret(theme), ...(enAlerte ? { color: orange } : {}) }}>
          {detail}
        </Typography>
      </Box>
    </>
  );
}

function TuileEnseignant({ enseignant, action }: { enseignant: EnseignantPrimaire; action: () => void }) {
  const theme = useTheme();
  return (
    <Carte marge="12px 16px" surAppui={action}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IdentiteEnseignant
          nomComplet={enseignant.nomComplet}
          detail={enseignant.resume}
          enAlerte={enseignant.sansAffectation}
        />
        <ChevronRightRounded aria-hidden sx={{ color: theme.palette.m3.onSurfaceVariant }} />
      </Box>
    </Carte>
  );
}

/** One primary or nursery class: its subjects, its teachers in post and those to assign. */
export function PageClasseAffectationsPrimaire({ classeId, nom }: { classeId: number; nom: string }) {
  const depot = useService(DepotAffectations);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  const { annonces, annonce } = useAnnonces();
  // Holds the id of the teacher being removed rather than a flag, so the spinner shows on that
  // teacher's tile; null when no removal is running.
  const [enRetrait, setEnRetrait] = useState<number | null>(null);
  const [recherche, setRecherche] = useState('');

  // Keeps its identity for a given depot and class, and gives one object, so the page receives
  // detail and list together.
  const lire = useCallback(async () => {
    // Both together, both awaited: the first failure to come is the one told.
    let premiere: unknown = null;
    // Each read catches its own failure and turns it into null, so Promise.all waits for both
    // instead of rejecting at the first. The ??= keeps the earliest error: if the list fails, then
    // the class, the list's error is thrown.
    const noter = (e: unknown) => {
      premiere ??= e;
      return null;
    };
    const [detail, liste] = await Promise.all([
      depot.classePrimaire(classeId).catch(noter),
      depot.enseignantsPrimaire(classeId).catch(noter),
    ]);
    if (premiere !== null) throw premiere;
    // noter returns null only after recording a failure, and the throw above has dealt with that;
    // the non-null marks rely on it.
    return { classe: detail!, enseignants: liste! };
  }, [depot, classeId]);
  const { donnees, erreur, charger, remplacer, marquer } = useChargement(lire, {
    surEchecRechargement: (e) => annonces.montrer(messageErreur(e)),
  });
  const classe = donnees?.classe ?? null;
  const enseignants = donnees?.enseignants ?? null;
  // Follows the class of the latest render, so a handler created earlier starts from the current
  // class when it is called.
  const tenue = useRef(classe);
  tenue.current = classe;

  // The common end of an assignment, an update and a removal. The class from the answer is shown
  // first; the teacher list needs a read of its own, because the answer holds only the class and
  // the write may have changed who can still be assigned.
  const apresEcriture = async (ecriture: Ecriture<ClasseAffectationsPrimaire>) => {
    // Set before the next render, so an action started in between already sees the written class.
    tenue.current = ecriture.valeur;
    // A write comes from a shown page: the list is there.
    remplacer((d) => ({ classe: ecriture.valeur, enseignants: d!.enseignants }));
    annonces.masquer();
    if (ecriture.message !== '') annonces.montrer(ecriture.message);
    // The mark is taken before the request and checked after it; the list is applied only if aJour
    // still answers true.
    const aJour = marquer();
    try {
      const liste = await depot.enseignantsPrimaire(classeId);
      // Only the list is replaced: the class already held is kept, and ecriture.valeur stands in
      // if there is none.
      if (aJour()) remplacer((d) => ({ classe: d?.classe ?? ecriture.valeur, enseignants: liste }));
    } catch (e) {
      // The former list stays: it is only a little behind the class shown.
      if (!(e instanceof ErreurApi)) throw e;
    }
  };

  // Serves both uses of the sheet: options carries miseAJour for a teacher in post to update, or
  // resume and autresClasses for a teacher to assign. The class is read before the code loads, and
  // that same class goes to the sheet.
  const ouvrirFiche = async (enseignantId: number, nomEnseignant: string, options: OptionsFichePrimaire) => {
    const detail = tenue.current;
    if (detail === null) return;
    const ecriture = await ouvrir(async () => {
      const { ouvrirFicheAffectationPrimaire } = await chargerCode(
        () => import('./FicheAffectationPrimaire'),
      );
      // The page may have been left while the code was loading; undefined then ends the opening
      // without a sheet.
      if (!estAffichee()) return undefined;
      return ouvrirFicheAffectationPrimaire(pile, detail, enseignantId, nomEnseignant, options);
    });
    if (ecriture && estAffichee()) await apresEcriture(ecriture);
  };

  const retirer = async (enseignant: EnseignantAffectePrimaire) => {
    // The class is held in a constant across the dialog, so the confirmation and the request
    // concern the same one.
    const detail = tenue.current;
    if (detail === null) return;
    const oui = await confirmer(pile, {
      titre: tr("Retirer l'enseignant ?"),
      message: messageRetraitPrimaire(enseignant, detail.classe.nom),
      action: tr('Retirer'),
      destructrice: true,
    });
    if (!oui || !estAffichee()) return;
    setEnRetrait(enseignant.id);
    let ecriture: Ecriture<ClasseAffectationsPrimaire>;
    try {
      ecriture = await depot.retirerPrimaire(detail.classe.id, enseignant.id);
    } catch (e) {
      // An API error is shown and ends the removal, leaving the teacher in the list; another error
      // is rethrown. In both cases the finally block frees the tile if the page still shows.
      if (!(e instanceof ErreurApi)) throw e;
      if (estAffichee()) annonces.montrer(messageErreur(e));
      return;
    } finally {
      if (estAffichee()) setEnRetrait(null);
    }
    if (estAffichee()) await apresEcriture(ecriture);
  };

  let contenu: ReactNode;
  // Having at least one subject is what opens assignment: the search, the candidates and the
  // update button all depend on it.
  const configuree = classe !== null && classe.matieres.length > 0;
  // The error view is only for a page with nothing to show; when a class is already held, an error
  // does not replace it. A forbidden answer gets no retry action.
  if (classe === null && erreur !== null) {
    contenu = (
      <VueErreur
        erreur={erreur}
        surReessayer={erreur.nature === NatureErreur.interdit ? undefined : () => void charger()}
      />
    );
  } else if (classe === null || enseignants === null) {
    contenu = <VueChargement message={tr('Chargement de la classe…')} />;
  } else {
    // In a nursery class the teachers in enseignants are shown as former assignments: they can be
    // removed, but neither updated nor joined by new ones.
    const maternelle = classe.classe.maternelle;
    const enPoste = classe.enseignants;
    const { vide, groupes } = aAffecter(enseignants, recherche);
    contenu = (
      <TirerPourActualiser surActualiser={charger}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px 16px 32px' }}>
          <EtapesAffectation etape={2} etapes={['Classe', 'Enseignant']} classe={classe.classe.nom} />
          {!classe.installe && <EncadreInstallation annonces={annonces} />}
          {maternelle ? (
            <CarteMaternelle classe={classe.classe} annonces={annonces} />
          ) : (
            <CarteMatieres classe={classe} annonces={annonces} />
          )}
          {enPoste.length > 0 && (
            <TitreGroupeAffectation
              titre={
                maternelle
                  ? tr('Anciennes affectations (%d)', [enPoste.length])
                  : tr('En poste (%d)', [enPoste.length])
              }
            />
          )}
          {enPoste.map((e) => (
            <TuileEnPoste
              key={e.id}
              enseignant={e}
              occupe={enRetrait === e.id}
              ancienne={maternelle}
              surRetirer={() => void retirer(e)}
              surMettreAJour={
                !maternelle && !e.aJour && configuree
                  ? () => void ouvrirFiche(e.id, e.nomComplet, { miseAJour: e })
                  : null
              }
            />
          ))}
          {!maternelle && configuree && (
            <>
              {vide !== null && (
                <Box sx={{ mt: '24px' }}>
                  <VueVide icone={vide.icone} message={vide.texte} />
                </Box>
              )}
              {groupes.map((g) => (
                <GroupeAffectation key={g.titre} titre={g.titre}>
                  {g.enseignants.map((e) => (
                    <TuileEnseignant
                      key={e.id}
                      enseignant={e}
                      action={() =>
                        void ouvrirFiche(e.id, e.nomComplet, { resume: e.resume, autresClasses: e.classes })
                      }
                    />
                  ))}
                </GroupeAffectation>
              ))}
            </>
          )}
        </Box>
      </TirerPourActualiser>
    );
  }

  // Before the first answer the kind of class is unknown: it counts as not nursery, and the title
  // falls back on the name passed by the opener. The search stays out until a class with subjects
  // has arrived.
  const maternelle = classe?.classe.maternelle ?? false;
  return (
    <CadreAffectation
      titre={classe?.classe.nom ?? nom}
      sousTitre={maternelle ? tr('Classe de maternelle') : tr('Choisissez un enseignant')}
      recherche={
        classe !== null && !maternelle && configuree
          ? { valeur: recherche, indication: tr("Nom de l'enseignant"), surChangement: setRecherche }
          : null
      }
    >
      {contenu}
      {annonce}
    </CadreAffectation>
  );
}
