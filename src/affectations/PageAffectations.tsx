import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClassRounded from '@mui/icons-material/ClassRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useService } from '../app/conteneur';
import { pageDiffere } from '../app/pageDiffere';
import { usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { tr, trN } from '../langue/traduction';
import { messageErreur, styleDiscret } from '../progressions/fichesProgression';
import { ChampRechercheAffectation, EtapesAffectation, plierRecherche } from './composantsAffectation';
import { ORANGE, ROUGE, VERT } from './couleurs';
import { Chiffre } from './vuesAffectations';
import { DepotAffectations } from './depotAffectations';
import type { ClasseAffectation, CompteursAffectations, VueAffectations } from './modeles';

const PageClasseAffectations = pageDiffere(() =>
  import('./PageClasseAffectations').then((m) => m.PageClasseAffectations),
);

/** The classes the list shows: to handle only when asked, matching the folded query by name or code. */
export function classesMontrees(
  classes: readonly ClasseAffectation[],
  aTraiterSeulement: boolean,
  recherche: string,
): readonly ClasseAffectation[] {
  const requete = plierRecherche(recherche);
  return classes.filter(
    (c) =>
      (!aTraiterSeulement || c.aTraiter) &&
      (requete === '' ||
        plierRecherche(c.nom).includes(requete) ||
        plierRecherche(c.code ?? '').includes(requete)),
  );
}

function CarteCompteurs({ compteurs }: { compteurs: CompteursAffectations }) {
  return (
    <Carte marge="14px 8px">
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Chiffre
          valeur={compteurs.affectations}
          libelle={trN(compteurs.affectations, 'affectation', 'affectations')}
        />
        <Chiffre
          valeur={compteurs.aPourvoir}
          libelle={tr('à pourvoir')}
          couleur={compteurs.aPourvoir >= 1 ? ORANGE : undefined}
        />
        <Chiffre
          valeur={compteurs.classesSansEnseignant}
          libelle={trN(compteurs.classesSansEnseignant, 'classe sans enseignant', 'classes sans enseignant')}
          couleur={compteurs.classesSansEnseignant >= 1 ? ROUGE : undefined}
        />
      </Box>
    </Carte>
  );
}

export function CarteClasseAffectation({
  classe,
  surAppui,
}: {
  classe: ClasseAffectation;
  surAppui: () => void;
}) {
  const theme = useTheme();
  return (
    <Carte marge="12px 14px" surAppui={surAppui}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography variant="titleSmall" component="h2">
            {classe.code ? `${classe.nom} · ${classe.code}` : classe.nom}
          </Typography>
          {classe.professeurPrincipal && (
            <Typography component="p" sx={styleDiscret(theme)}>
              {tr('Professeur principal : %s', [classe.professeurPrincipal.nomComplet])}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '2px' }}>
            {classe.sansEnseignant ? (
              <Pastille texte={tr('Sans enseignant')} couleur={ROUGE} icone={WarningAmberRounded} />
            ) : (
              <Pastille
                texte={trN(classe.matieresPourvues, '%d pourvue', '%d pourvues')}
                couleur={VERT}
                icone={CheckRounded}
              />
            )}
            {classe.matieresAPourvoir > 0 && (
              <Pastille
                texte={tr('%d à pourvoir', [classe.matieresAPourvoir])}
                couleur={ORANGE}
                icone={FlagRounded}
              />
            )}
          </Box>
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: theme.palette.m3.onSurfaceVariant }} />
      </Box>
    </Carte>
  );
}

/** The first step of secondary assignment: counters, the classes to handle, a class to open. */
export function PageAffectations() {
  const depot = useService(DepotAffectations);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const { annonces, annonce } = useAnnonces();
  const [vue, setVue] = useState<VueAffectations | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [aTraiterSeulement, setATraiterSeulement] = useState(false);
  const [recherche, setRecherche] = useState('');
  const tenue = useRef(vue);
  tenue.current = vue;

  // Not numbered: when two loads overlap, the last answer to arrive is the one shown.
  const charger = useCallback(async () => {
    try {
      const lue = await depot.vue();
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

  const ouvrir = async (classe: ClasseAffectation) => {
    await pile.pousser(<PageClasseAffectations classeId={classe.id} nom={classe.nom} />);
    if (estAffichee()) await charger();
  };

  let contenu: ReactNode;
  if (vue === null) {
    if (erreur === null) contenu = <VueChargement message={tr('Chargement de la répartition…')} />;
    else if (erreur.nature === NatureErreur.introuvable)
      contenu = (
        <VueVide
          icone={AssignmentIndRounded}
          message={tr(
            "Le serveur n'a pas encore la répartition des enseignants (API 1.16.0). Elle reste possible sur la page « Répartition des Enseignants » du site.",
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
        icone={ClassRounded}
        message={tr(
          "Aucune classe cette année : les classes se créent sur le site, avant d'y affecter les enseignants.",
        )}
      />
    );
  } else {
    const aTraiter = vue.classes.filter((c) => c.aTraiter).length;
    const montrees = classesMontrees(vue.classes, aTraiterSeulement, recherche);
    const rienATraiter = aTraiterSeulement && plierRecherche(recherche) === '';
    contenu = (
      <TirerPourActualiser surActualiser={charger}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px 16px 32px' }}>
          <EtapesAffectation etape={1} etapes={['Classe', 'Matière', 'Enseignant']} />
          <CarteCompteurs compteurs={vue.compteurs} />
          <Box>
            <Chip
              data-testid="filtre-a-traiter"
              label={tr('À traiter (%d)', [aTraiter])}
              icon={
                <FlagRounded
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
                    ? tr('Rien à traiter : chaque matière prévue a son enseignant.')
                    : tr('Aucune classe ne correspond à cette recherche.')
                }
              />
            </Box>
          ) : (
            montrees.map((c) => (
              <CarteClasseAffectation key={c.id} classe={c} surAppui={() => void ouvrir(c)} />
            ))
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
            vue?.annee
              ? tr('Répartition des enseignants · %s', [vue.annee])
              : tr('Répartition des enseignants')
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
