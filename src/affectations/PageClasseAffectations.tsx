/*
 * Shows the subjects of one class and leads the user through staffing them one after the other.
 * The class is read by id and split under three filters; tapping a subject pushes
 * PageChoixEnseignant, and when that page closes with an Ecriture, its value replaces the class
 * here without another read. The same answer names the next subject to staff, offered through the
 * announcement and, once rendered, through the bottom button. The tenue ref carries the latest
 * class across those waits, so that an action kept by an announcement still works on the current
 * class.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import type { Ecriture } from '../api/enveloppe';
import { NatureErreur } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useChargement } from '../app/chargement';
import { useService } from '../app/conteneur';
import { pageDiffere } from '../commun/pageDiffere';
import { usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { EncadreInfo } from '../commun/EncadreInfo';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { tr, trN } from '../langue/traduction';
import { messageErreur } from '../commun/sauvegarde';
import { styleDiscret } from '../commun/fiches';
import { EtapesAffectation } from './composantsAffectation';
import { BLEU, ORANGE, useEncre, VERT, VIOLET } from './couleurs';
import { DepotAffectations } from './depotAffectations';
import type { ClasseAffectations, MatiereAffectation } from './modeles';
import { reserverBas } from '../commun/reserveBasse';

const PageChoixEnseignant = pageDiffere(() =>
  import('./PageChoixEnseignant').then((m) => m.PageChoixEnseignant),
);

export type FiltreMatieres = 'aPourvoir' | 'pourvues' | 'toutes';

const FILTRES: readonly FiltreMatieres[] = ['aPourvoir', 'pourvues', 'toutes'];

/**
 * The three lists come from the class itself. The chips call this once for each filter to get
 * their counts, and the page once more for the list displayed, so a chip's number and its list
 * have the same source.
 */
function matieresDu(classe: ClasseAffectations, filtre: FiltreMatieres): readonly MatiereAffectation[] {
  if (filtre === 'aPourvoir') return classe.aPourvoir;
  if (filtre === 'pourvues') return classe.pourvues;
  return classe.matieres;
}

function libelleFiltre(filtre: FiltreMatieres, n: number): string {
  if (filtre === 'aPourvoir') return tr('À pourvoir (%d)', [n]);
  if (filtre === 'pourvues') return tr('Pourvues (%d)', [n]);
  return tr('Toutes (%d)', [n]);
}

/**
 * An empty list means something different under each filter: work finished for aPourvoir, none
 * started for pourvues, and no subject at all for toutes.
 */
function videDu(filtre: FiltreMatieres): string {
  if (filtre === 'aPourvoir') return tr('Plus rien à pourvoir : chaque matière prévue a son enseignant.');
  if (filtre === 'pourvues') return tr("Aucune matière n'a encore d'enseignant dans cette classe.");
  return tr('Aucune matière dans cet établissement : elles se créent sur le site.');
}

export function CarteMatiereAffectation({
  matiere,
  surAppui,
}: {
  matiere: MatiereAffectation;
  surAppui: () => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const orange = useEncre(ORANGE);
  // The teacher is tested first, so a subject that has one shows the check whatever aPourvoir
  // says. Without a teacher, aPourvoir separates a subject still to staff, flagged in orange, from
  // one that is merely without a teacher.
  const icone = matiere.enseignant ? (
    <CheckCircleRounded aria-hidden sx={{ fontSize: 26, color: VERT }} />
  ) : matiere.aPourvoir ? (
    <FlagRounded aria-hidden sx={{ fontSize: 26, color: ORANGE }} />
  ) : (
    <RadioButtonUncheckedRounded aria-hidden sx={{ fontSize: 26, color: m3.outline }} />
  );
  // Works out whether at least one pill will follow, so that a subject without marks, shared
  // course or category gets no empty row with its top margin. It must cover the same conditions as
  // the pills below.
  const avecPastilles = matiere.notes > 0 || matiere.coursCommun.length > 0 || matiere.categorie !== null;
  return (
    <Carte marge="12px 14px" surAppui={surAppui}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {icone}
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
          <Typography variant="titleSmall" component="h2">
            {matiere.nom}
          </Typography>
          {matiere.enseignant ? (
            <Typography variant="bodyMedium">{matiere.enseignant.nomComplet}</Typography>
          ) : (
            <Typography
              component="p"
              sx={{ ...styleDiscret(theme), ...(matiere.aPourvoir ? { color: orange } : {}) }}
            >
              {matiere.aPourvoir ? tr('À pourvoir') : tr('Sans enseignant')}
            </Typography>
          )}
          {avecPastilles && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '4px' }}>
              {matiere.notes > 0 && (
                <Pastille
                  texte={trN(matiere.notes, '%d note', '%d notes')}
                  couleur={VIOLET}
                  icone={LockRounded}
                />
              )}
              {matiere.coursCommun.length > 0 && (
                <Pastille
                  texte={tr('Cours commun · %s', [matiere.partenaires])}
                  couleur={BLEU}
                  icone={GroupsRounded}
                />
              )}
              {matiere.categorie !== null && (
                <Pastille texte={matiere.categorie} couleur={m3.onSurfaceVariant} />
              )}
            </Box>
          )}
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
      </Box>
    </Carte>
  );
}

/** The second step: one class's subjects, staffed one after the other. */
export function PageClasseAffectations({ classeId, nom }: { classeId: number; nom: string }) {
  const depot = useService(DepotAffectations);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const { annonces, annonce } = useAnnonces();
  // Null until the first answer, because the starting filter depends on it; the list of subjects
  // is not drawn while it is null.
  const [filtre, setFiltre] = useState<FiltreMatieres | null>(null);
  const {
    donnees: classe,
    erreur,
    charger,
    remplacer,
  } = useChargement(() => depot.classe(classeId), {
    // A failed reload is told by an announcement; the error view below is used only while there is
    // no class or filter to show.
    surEchecRechargement: (e) => annonces.montrer(messageErreur(e)),
    // Chosen once, from the first answer: a reload keeps what the user picked.
    surDonnees: (lue) => setFiltre((f) => f ?? (lue.aPourvoir.length > 0 ? 'aPourvoir' : 'toutes')),
  });
  // Renewed at each render, so a function created in an earlier render reads the class of the
  // latest one instead of the one it closed over. The announcement's action needs this, as it can
  // be pressed well after the render that made it.
  const tenue = useRef(classe);
  tenue.current = classe;

  const ouvrirMatiere = async (matiere: MatiereAffectation) => {
    const actuelle = tenue.current;
    if (actuelle === null) return;
    const ecriture = await pile.pousser<Ecriture<ClasseAffectations>>(
      <PageChoixEnseignant classe={actuelle.classe} matiere={matiere} />,
    );
    // No write came back, or this page is gone: the class is left as it is.
    if (!ecriture || !estAffichee()) return;
    // Set at once rather than left to the next render, so a subject opened before that render
    // already gets the class after the write.
    tenue.current = ecriture.valeur;
    remplacer(ecriture.valeur);
    // The subject just handled is passed as the point to continue from, and the search runs on the
    // class after the write, not on the former one.
    const suivante = ecriture.valeur.suivanteAPourvoir({ apres: matiere.id });
    // Masked first because the former announcement may still offer a subject that this write has
    // staffed, and with an empty message and no next subject nothing replaces it.
    annonces.masquer();
    // With a subject left to staff, the announcement has no duration and appears even if the
    // message is empty, since it carries the way to the next one. Pressing it calls ouvrirMatiere
    // again, so the round can go on until suivanteAPourvoir gives none.
    if (suivante)
      annonces.montrer(ecriture.message, {
        duree: null,
        action: { libelle: tr('Suivante'), surAppui: () => void ouvrirMatiere(suivante) },
      });
    else if (ecriture.message !== '') annonces.montrer(ecriture.message);
  };

  let contenu: ReactNode;
  if (classe === null || filtre === null) {
    contenu =
      erreur !== null ? (
        <VueErreur
          erreur={erreur}
          surReessayer={erreur.nature === NatureErreur.interdit ? undefined : () => void charger()}
        />
      ) : (
        <VueChargement message={tr('Chargement des matières…')} />
      );
  } else {
    const montrees = matieresDu(classe, filtre);
    contenu = (
      <TirerPourActualiser surActualiser={charger}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px 16px 32px' }}>
          <EtapesAffectation
            etape={2}
            etapes={['Classe', 'Matière', 'Enseignant']}
            classe={classe.classe.nom}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {FILTRES.map((f) => (
              <Chip
                key={f}
                data-testid={`filtre-${f}`}
                label={libelleFiltre(f, matieresDu(classe, f).length)}
                color={f === filtre ? 'primary' : 'default'}
                variant={f === filtre ? 'filled' : 'outlined'}
                aria-pressed={f === filtre}
                onClick={() => setFiltre(f)}
              />
            ))}
          </Box>
          {filtre === 'aPourvoir' && (
            <EncadreInfo
              icone={InfoOutlined}
              couleur="#17A2B8"
              texte={tr(
                '« À pourvoir » : une matière dont le coefficient ou le quota est réglé pour la classe cette année (« Ma discipline »), sans enseignant. Les autres sont dans « Toutes ».',
              )}
            />
          )}
          {montrees.length === 0 ? (
            <Box sx={{ mt: '32px' }}>
              <VueVide
                icone={filtre === 'aPourvoir' ? TaskAltRounded : MenuBookRounded}
                message={videDu(filtre)}
              />
            </Box>
          ) : (
            montrees.map((m) => (
              <CarteMatiereAffectation key={m.id} matiere={m} surAppui={() => void ouvrirMatiere(m)} />
            ))
          )}
        </Box>
      </TirerPourActualiser>
    );
  }

  // Here the method is called without apres, so the button is not tied to the subject last opened.
  // It is absent while there is no class yet and when no subject is proposed.
  const proposee = classe?.suivanteAPourvoir() ?? null;
  return (
    <CadrePage
      entete={<EnTeteModule titre={classe?.classe.nom ?? nom} sousTitre={tr('Choisissez une matière')} />}
    >
      {contenu}
      {proposee && (
        <Box ref={reserverBas} sx={{ flex: 'none', p: '8px 16px calc(12px + env(safe-area-inset-bottom))' }}>
          <Button
            data-testid="matiere-suivante"
            variant="contained"
            fullWidth
            startIcon={<SkipNextRounded />}
            onClick={() => void ouvrirMatiere(proposee)}
            sx={{
              minHeight: 52,
              '& .libelle': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
            }}
          >
            <span className="libelle">{tr('Matière à pourvoir : %s', [proposee.nom])}</span>
          </Button>
        </Box>
      )}
      {annonce}
    </CadrePage>
  );
}
