import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AssignmentIndOutlined from '@mui/icons-material/AssignmentIndOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import ClassOutlined from '@mui/icons-material/ClassOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useService } from '../app/conteneur';
import { pageDiffere } from '../app/pageDiffere';
import { usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { tr, trN } from '../langue/traduction';
import { messageErreur, styleDiscret } from '../progressions/fichesProgression';
import {
  ChampRechercheAffectation,
  EncadreInstallation,
  EtapesAffectation,
  plierRecherche,
} from './composantsAffectation';
import { ORANGE, ROUGE, VERT } from './couleurs';
import { DepotAffectations } from './depotAffectations';
import type {
  ClassePrimaire,
  CompteursAffectationsPrimaire,
  VueAffectationsPrimaire,
} from './modelesPrimaire';
import { Chiffre } from './vuesAffectations';

const PageClasseAffectationsPrimaire = pageDiffere(() =>
  import('./PageClasseAffectationsPrimaire').then((m) => m.PageClasseAffectationsPrimaire),
);

const VIOLET_MATERNELLE = '#AE3EC9';
const GRIS = '#6C757D';

export interface PastilleClasse {
  readonly texte: string;
  readonly couleur: string;
  readonly icone: Icone;
}

/** The state pills of a class card. */
export function pastillesClasse(classe: ClassePrimaire): readonly PastilleClasse[] {
  switch (classe.etat) {
    case 'maternelle':
      return [{ texte: tr('Maternelle : titulaire'), couleur: VIOLET_MATERNELLE, icone: ChildCareRounded }];
    case 'maternelleSansTitulaire':
      return [{ texte: tr('Maternelle : sans titulaire'), couleur: ROUGE, icone: ChildCareRounded }];
    case 'sansMatiere':
      return [{ texte: tr('Matières à configurer'), couleur: GRIS, icone: TuneRounded }];
    case 'sansEnseignant':
      return [{ texte: tr('Sans enseignant'), couleur: ROUGE, icone: WarningAmberRounded }];
    case 'pourvue': {
      const n = classe.enseignants.length;
      const pastilles: PastilleClasse[] = [
        { texte: trN(n, '%d enseignant', '%d enseignants'), couleur: VERT, icone: CheckRounded },
      ];
      if (classe.aMettreAJour > 0)
        pastilles.push({ texte: tr('À mettre à jour'), couleur: ORANGE, icone: SyncProblemRounded });
      return pastilles;
    }
  }
}

/** The classes shown: to handle only when asked, matching the folded query by name or code. */
export function classesPrimairesMontrees(
  classes: readonly ClassePrimaire[],
  aTraiterSeulement: boolean,
  recherche: string,
): readonly ClassePrimaire[] {
  const requete = plierRecherche(recherche);
  return classes.filter(
    (c) =>
      (!aTraiterSeulement || c.aTraiter) &&
      (requete === '' ||
        plierRecherche(c.nom).includes(requete) ||
        plierRecherche(c.code ?? '').includes(requete)),
  );
}

export function CarteClassePrimaire({ classe, action }: { classe: ClassePrimaire; action: () => void }) {
  const theme = useTheme();
  const ligne =
    classe.maternelle && classe.titulaire
      ? tr('Titulaire : %s', [classe.titulaire.nomComplet])
      : !classe.maternelle && classe.enseignants.length > 0
        ? classe.enseignants.map((e) => e.nomComplet).join(', ')
        : null;
  return (
    <Carte marge={16} surAppui={action}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography variant="titleMedium" component="h2">
            {classe.code ? `${classe.nom} · ${classe.code}` : classe.nom}
          </Typography>
          {ligne !== null && (
            <Typography component="p" sx={styleDiscret(theme)}>
              {ligne}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', mt: '2px' }}>
            {pastillesClasse(classe).map((p) => (
              <Pastille key={p.texte} texte={p.texte} couleur={p.couleur} icone={p.icone} />
            ))}
          </Box>
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: theme.palette.m3.onSurfaceVariant }} />
      </Box>
    </Carte>
  );
}

function CarteCompteurs({ compteurs }: { compteurs: CompteursAffectationsPrimaire }) {
  const { classesSansEnseignant: sans, aMettreAJour: aJour, enseignantsSansAffectation: libres } = compteurs;
  return (
    <Carte marge={16}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Chiffre
          valeur={sans}
          libelle={trN(sans, 'classe sans enseignant', 'classes sans enseignant')}
          couleur={sans >= 1 ? ROUGE : undefined}
        />
        <Chiffre valeur={aJour} libelle={tr('à mettre à jour')} couleur={aJour >= 1 ? ORANGE : undefined} />
        <Chiffre
          valeur={libres}
          libelle={trN(libres, 'enseignant sans affectation', 'enseignants sans affectation')}
          couleur={libres >= 1 ? ORANGE : undefined}
        />
      </Box>
    </Carte>
  );
}

/** A primary school's classes, their teachers and what is left to do. */
export function PageAffectationsPrimaire() {
  const depot = useService(DepotAffectations);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const { annonces, annonce } = useAnnonces();
  const [vue, setVue] = useState<VueAffectationsPrimaire | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [aTraiterSeulement, setATraiterSeulement] = useState(false);
  const [recherche, setRecherche] = useState('');
  const tenue = useRef(vue);
  tenue.current = vue;

  const charger = useCallback(async () => {
    try {
      const lue = await depot.vuePrimaire();
      if (!estAffichee()) return;
      setVue(lue);
      setErreur(null);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      if (tenue.current === null) setErreur(e);
      else annonces.montrer(messageErreur(e));
    }
  }, [depot, estAffichee, annonces]);

  useEffect(() => {
    void charger();
  }, [charger]);

  const ouvrir = async (classe: ClassePrimaire) => {
    await pile.pousser(<PageClasseAffectationsPrimaire classeId={classe.id} nom={classe.nom} />);
    if (estAffichee()) await charger();
  };

  let contenu: ReactNode;
  if (vue === null) {
    if (erreur === null) contenu = <VueChargement message={tr('Chargement des classes…')} />;
    else if (erreur.nature === NatureErreur.introuvable)
      contenu = (
        <VueVide
          icone={AssignmentIndOutlined}
          message={tr(
            "Le serveur n'a pas encore l'affectation des enseignants du primaire (API 1.17.0). Elle reste possible sur la page « Affectation des enseignants » du site.",
          )}
        />
      );
    else
      contenu = (
        <VueErreur
          erreur={erreur}
          surReessayer={erreur.nature === NatureErreur.interdit ? undefined : () => void charger()}
        />
      );
  } else if (vue.classes.length === 0) {
    contenu = (
      <VueVide
        icone={ClassOutlined}
        message={tr(
          "Aucune classe cette année : les classes se créent sur le site, avant d'y affecter les enseignants.",
        )}
      />
    );
  } else {
    const aTraiter = vue.classes.filter((c) => c.aTraiter).length;
    const montrees = classesPrimairesMontrees(vue.classes, aTraiterSeulement, recherche);
    const rienATraiter = aTraiterSeulement && plierRecherche(recherche) === '';
    contenu = (
      <TirerPourActualiser surActualiser={charger}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px 16px 32px' }}>
          <EtapesAffectation etape={1} etapes={['Classe', 'Enseignant']} />
          {!vue.installe && <EncadreInstallation annonces={annonces} />}
          <CarteCompteurs compteurs={vue.compteurs} />
          <Box>
            <Chip
              data-testid="filtre-a-traiter"
              label={tr('À traiter (%d)', [aTraiter])}
              icon={
                <FlagOutlined
                  sx={{ fontSize: 18, ...(aTraiter > 0 ? { color: `${ORANGE} !important` } : {}) }}
                />
              }
              color={aTraiterSeulement ? 'primary' : 'default'}
              variant={aTraiterSeulement ? 'filled' : 'outlined'}
              aria-pressed={aTraiterSeulement}
              onClick={() => setATraiterSeulement((a) => !a)}
            />
          </Box>
          {montrees.length === 0 ? (
            <Box sx={{ mt: '32px' }}>
              <VueVide
                icone={rienATraiter ? TaskAltRounded : SearchOffRounded}
                message={
                  rienATraiter
                    ? tr('Rien à traiter : chaque classe a son enseignant, et ses matières sont à jour.')
                    : tr('Aucune classe ne correspond à cette recherche.')
                }
              />
            </Box>
          ) : (
            montrees.map((c) => <CarteClassePrimaire key={c.id} classe={c} action={() => void ouvrir(c)} />)
          )}
        </Box>
      </TirerPourActualiser>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 'none' }}>
        <EnTeteModule
          titre={tr('Affectations')}
          sousTitre={
            vue?.annee ? tr('Enseignants du primaire · %s', [vue.annee]) : tr('Enseignants du primaire')
          }
          dessous={
            vue && (
              <ChampRechercheAffectation
                valeur={recherche}
                indication={tr('Nom ou code de la classe')}
                surChangement={setRecherche}
              />
            )
          }
        />
      </Box>
      {contenu}
      {annonce}
    </Box>
  );
}
