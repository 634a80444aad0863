/*
 * Builds the opening page of primary school teacher assignment: a list of classes with counters
 * above it, each class opening its own page. ApercuClasses is given the reader and the renderers,
 * so this code supplies the texts, the header, the card and the page to open, while the data comes
 * from DepotAffectations or from a request made ahead by the opener. A class's etat drives its
 * pills, and its maternelle flag drives the line naming its teachers. The detail page is imported
 * on demand, apart from this code.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AssignmentIndOutlined from '@mui/icons-material/AssignmentIndOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import ClassOutlined from '@mui/icons-material/ClassOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useService } from '../app/conteneur';
import { pageDiffere } from '../commun/pageDiffere';
import { Carte } from '../commun/Carte';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { tr, trN } from '../langue/traduction';
import { styleDiscret } from '../commun/fiches';
import { EncadreInstallation } from './composantsAffectation';
import { ApercuClasses } from './apercuClasses';
import { ORANGE, ROUGE, VERT } from './couleurs';
import { DepotAffectations } from './depotAffectations';
import type {
  ClassePrimaire,
  CompteursAffectationsPrimaire,
  VueAffectationsPrimaire,
} from './modelesPrimaire';
import { Chiffre } from './vuesAffectations';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/**
 * The import sits in a function, so the class page's code is not one of this module's static
 * imports. The then step hands over the named export as the component.
 */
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
  // Each case returns and there is no default, so a new etat needs its own case here. The first
  // four give one pill; only pourvue can give two.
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
      // With two teachers and aMettreAJour at 1 the card gets a green pill counting 2 teachers,
      // then an orange one; with aMettreAJour at 0 the green pill stands alone.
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

export function CarteClassePrimaire({ classe, action }: { classe: ClassePrimaire; action: () => void }) {
  const theme = useTheme();
  // The two kinds of class read different fields: a nursery class shows its titulaire, another
  // class its enseignants joined by commas. A nursery class without a titulaire gets null even
  // when enseignants is not empty, and the card then leaves the paragraph out rather than drawing
  // an empty one.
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
  // A zero passes undefined as the colour, so a figure is tinted only from 1 upwards: red for
  // classes without a teacher, orange for the two others. Counts of 0, 3 and 0 colour just the
  // middle figure.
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
export function PageAffectationsPrimaire({
  anticipee,
}: {
  /** The view, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<VueAffectationsPrimaire>;
} = {}) {
  const depot = useService(DepotAffectations);
  // The callback keeps its identity until depot or anticipee changes, so a plain re-render does
  // not hand ApercuClasses a new reader. The depot call is wrapped in a function, which leaves it
  // to prendreOuDemander whether to make it.
  const lire = useCallback(() => prendreOuDemander(anticipee, () => depot.vuePrimaire()), [depot, anticipee]);
  return (
    <ApercuClasses
      lire={lire}
      sousTitre={(annee) =>
        annee ? tr('Enseignants du primaire · %s', [annee]) : tr('Enseignants du primaire')
      }
      chargement={tr('Chargement des classes…')}
      icone={AssignmentIndOutlined}
      absente={tr(
        "Le serveur n'a pas encore l'affectation des enseignants du primaire (API 1.17.0). Elle reste possible sur la page « Affectation des enseignants » du site.",
      )}
      iconeVide={ClassOutlined}
      etapes={['Classe', 'Enseignant']}
      entete={(vue, annonces) => (
        <>
          {!vue.installe && <EncadreInstallation annonces={annonces} />}
          <CarteCompteurs compteurs={vue.compteurs} />
        </>
      )}
      iconeFiltre={FlagOutlined}
      rienATraiter={tr('Rien à traiter : chaque classe a son enseignant, et ses matières sont à jour.')}
      carte={(c, ouvrir) => <CarteClassePrimaire key={c.id} classe={c} action={ouvrir} />}
      page={(c) => <PageClasseAffectationsPrimaire classeId={c.id} nom={c.nom} />}
    />
  );
}
