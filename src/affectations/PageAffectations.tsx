/*
 * Provides the entry page for assigning teachers in secondary classes. PageAffectations supplies
 * the data source and the specific texts, icons and cards, while ApercuClasses receives them and
 * lays out the list. The view comes from a request the opener may have started early, or else from
 * the depot. Its counters go to CarteCompteurs, its classes to CarteClasseAffectation, and a
 * chosen class leads to PageClasseAffectations, whose code is loaded on demand.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClassRounded from '@mui/icons-material/ClassRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useService } from '../app/conteneur';
import { pageDiffere } from '../commun/pageDiffere';
import { Carte } from '../commun/Carte';
import { Pastille } from '../commun/Pastille';
import { tr, trN } from '../langue/traduction';
import { styleDiscret } from '../commun/fiches';
import { ApercuClasses } from './apercuClasses';
import { ORANGE, ROUGE, VERT } from './couleurs';
import { Chiffre } from './vuesAffectations';
import { DepotAffectations } from './depotAffectations';
import type { ClasseAffectation, CompteursAffectations, VueAffectations } from './modeles';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/**
 * Created once, outside any component: built during a render it would be a new component type each
 * time, and React would unmount the open page and lose its state. The then step picks the named
 * export out of the loaded module.
 */
const PageClasseAffectations = pageDiffere(() =>
  import('./PageClasseAffectations').then((m) => m.PageClasseAffectations),
);

/**
 * A colour marks counts that call for action, from 1 upwards: 2 aPourvoir is orange and 1 class
 * without a teacher is red, while 0 passes undefined and sets no colour. The number of assignments
 * is never coloured.
 */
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

/**
 * The first pill is one or the other: red when sansEnseignant is set, otherwise green with the
 * number of subjects covered. The orange one is tested separately and can follow either. A class
 * with 5 covered and 2 open shows "5 pourvues" and "2 à pourvoir". The code and the main teacher
 * appear only when present.
 */
export function CarteClasseAffectation({
  classe,
  surAppui,
}: {
  classe: ClasseAffectation;
  /**
   * Covers the whole card, not just the chevron, which is decoration and hidden from screen
   * readers.
   */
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
export function PageAffectations({
  anticipee,
}: {
  /** The view, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<VueAffectations>;
} = {}) {
  const depot = useService(DepotAffectations);
  // Memoised so that ApercuClasses receives the same function from one render to the next; it
  // changes only with the depot or the early request. The depot call is wrapped in a function, so
  // passing it does not by itself send a second request when an early one exists.
  const lire = useCallback(() => prendreOuDemander(anticipee, () => depot.vue()), [depot, anticipee]);
  // The functions given here are called with what was read: the subtitle adds the school year when
  // there is one, entete gets the whole view, and carte gets a class together with the action that
  // opens it. The class id serves as key, so a card stays tied to its class if the list is
  // filtered or reordered.
  return (
    <ApercuClasses
      lire={lire}
      sousTitre={(annee) =>
        annee ? tr('Répartition des enseignants · %s', [annee]) : tr('Répartition des enseignants')
      }
      chargement={tr('Chargement de la répartition…')}
      icone={AssignmentIndRounded}
      absente={tr(
        "Le serveur n'a pas encore la répartition des enseignants (API 1.16.0). Elle reste possible sur la page « Répartition des Enseignants » du site.",
      )}
      iconeVide={ClassRounded}
      etapes={['Classe', 'Matière', 'Enseignant']}
      entete={(vue) => <CarteCompteurs compteurs={vue.compteurs} />}
      iconeFiltre={FlagRounded}
      rienATraiter={tr('Rien à traiter : chaque matière prévue a son enseignant.')}
      carte={(c, ouvrir) => <CarteClasseAffectation key={c.id} classe={c} surAppui={ouvrir} />}
      page={(c) => <PageClasseAffectations classeId={c.id} nom={c.nom} />}
    />
  );
}
