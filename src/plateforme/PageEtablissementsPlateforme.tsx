/*
 * Lists the platform's establishments in groups, with a search field in the header and a card for
 * each one. The list is loaded whole, and the search then works on it in memory without a new
 * request. Tapping a card pushes the establishment's record on the page stack, and the list is
 * loaded again afterwards so that its cards reflect what was changed there. Creating an
 * establishment happens on the website, which the header button opens.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CoPresentOutlined from '@mui/icons-material/CoPresentOutlined';
import DomainOutlined from '@mui/icons-material/DomainOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import MeetingRoomOutlined from '@mui/icons-material/MeetingRoomOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { ChampRechercheAffectation, ouvrirPageDuSite } from '../affectations/composantsAffectation';
import { useService } from '../app/conteneur';
import { pageDiffere } from '../commun/pageDiffere';
import { usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { formaterNombre } from '../commun/formats';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueVide } from '../commun/VueVide';
import { tr, trN } from '../langue/traduction';
import { styleDiscret } from '../commun/fiches';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { DepotPlateforme } from './depotPlateforme';
import { grouperEtablissements } from './grouperEtablissements';
import type { EtablissementPlateforme } from './plateforme';
import { useChargement } from './useChargement';
import { CarteSansAnnee, ColonnePlateforme, ORANGE, ROUGE, VERT, VueEchecPlateforme } from './vuesPlateforme';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/**
 * Loaded on demand, so the record's code stays out of this page's own bundle. The import is mapped
 * to the named export because the module is used through that name, not through a default one.
 */
const PageFicheEtablissement = pageDiffere(() =>
  import('./PageFicheEtablissement').then((m) => m.PageFicheEtablissement),
);

/**
 * Summary card, tappable as a whole. A null count of pupils or classes is written as a dash, which
 * keeps an unknown number apart from a real zero: null gives "Élèves : —" whereas 0 goes through
 * the plural form. Teachers have no such case. The orange badge marks a missing current year and
 * the red one an inactive establishment; both can appear together.
 */
export function CarteEtablissementPlateforme({
  etablissement: e,
  surAppui,
}: {
  etablissement: EtablissementPlateforme;
  /**
   * Called for a tap anywhere on the card; the chevron is decoration, hidden from screen readers.
   */
  surAppui: () => void;
}) {
  const theme = useTheme();
  const primaire = theme.palette.m3.primary;
  // Also used as the card's accessible label. A name "Lycée A" with code "LA1" gives "Lycée A ·
  // LA1"; a null or empty code leaves the name alone, without a dangling separator.
  const titre = e.code ? `${e.nom} · ${e.code}` : e.nom;
  return (
    <Carte marge={14} surAppui={surAppui} etiquette={titre}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Typography variant="titleMedium" component="h3">
            {titre}
          </Typography>
          {e.administrateurs.length > 0 && (
            <Typography noWrap sx={styleDiscret(theme)}>
              {tr('Administrateur : %s', [e.administrateurs.map((a) => a.nomComplet).join(', ')])}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {e.anneeEnCours ? (
              <Pastille texte={e.anneeEnCours.libelle} couleur={VERT} icone={EventAvailableOutlined} />
            ) : (
              <Pastille texte={tr("Pas d'année en cours")} couleur={ORANGE} icone={EventBusyOutlined} />
            )}
            {!e.actif && <Pastille texte={tr('Inactif')} couleur={ROUGE} icone={BlockRounded} />}
            <Pastille
              texte={e.nbEleves === null ? tr('Élèves : —') : trN(e.nbEleves, '%d élève', '%d élèves')}
              couleur={primaire}
              icone={SchoolOutlined}
            />
            <Pastille
              texte={e.nbClasses === null ? tr('Classes : —') : trN(e.nbClasses, '%d classe', '%d classes')}
              couleur={primaire}
              icone={MeetingRoomOutlined}
            />
            <Pastille
              texte={trN(e.nbEnseignants, '%d enseignant', '%d enseignants')}
              couleur={primaire}
              icone={CoPresentOutlined}
            />
          </Box>
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: theme.palette.m3.onSurfaceVariant, flex: 'none' }} />
      </Box>
    </Carte>
  );
}

/**
 * Holds only the search text itself; the list, its error and the reload function come from
 * useChargement. What is drawn is recomputed from those at each render, so there is no filtered
 * copy to keep in step.
 */
export function PageEtablissementsPlateforme({
  anticipee,
}: {
  /** The list, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<readonly EtablissementPlateforme[]>;
} = {}) {
  const depot = useService(DepotPlateforme);
  const ouvreur = useService(OuvreurLiens);
  const pile = usePile();
  const { annonces, annonce } = useAnnonces();
  // The loader goes through prendreOuDemander, which is given both the request started by the
  // opener and a way to make a new one. The announcements are passed along too, and the same
  // object serves the website button.
  const {
    donnees: liste,
    erreur,
    charger,
    estAffichee,
  } = useChargement(() => prendreOuDemander(anticipee, () => depot.etablissements()), annonces);
  // Kept apart from the loaded list, so a reload or a return from a record leaves the typed text
  // in place.
  const [recherche, setRecherche] = useState('');

  // Opens the record with the name already known from the list, which lets that page show a title
  // before its own data arrives.
  const ouvrir = async (e: EtablissementPlateforme) => {
    await pile.pousser(<PageFicheEtablissement etablissementId={e.id} nom={e.nom} />);
    // Reached once the promise of the push has settled. The check skips a pointless request when
    // this page is itself gone by then.
    if (estAffichee()) await charger();
  };

  let corps: ReactElement;
  // The order of these branches matters. An error counts only while there is no list, so a failed
  // reload doesn't wipe the cards. An empty list is told apart from a search without result: the
  // first explains where establishments are created, the second appears further down, among the
  // normal content.
  if (!liste && erreur) corps = <VueEchecPlateforme erreur={erreur} reessayer={() => void charger()} />;
  else if (!liste) corps = <VueChargement message={tr('Chargement des établissements…')} />;
  else if (liste.length === 0)
    corps = (
      <VueVide
        icone={DomainOutlined}
        message={tr(
          'Aucun établissement : ils se créent sur la page « Établissements & Années Scolaires » du site.',
        )}
      />
    );
  else {
    // Counted on the whole list, before the search, so the warning doesn't change while typing.
    // With 10 establishments of which 3 have no current year, it says 3 even if the search leaves
    // a single card.
    const sansAnnee = liste.filter((e) => e.anneeEnCours === null).length;
    // Filters and groups in one call. No group at all means nothing matched, which is what the
    // message below tests. Each label serves as a React key, so two groups must not share one.
    const groupes = grouperEtablissements(liste, recherche);
    corps = (
      <TirerPourActualiser surActualiser={charger}>
        <ColonnePlateforme>
          {sansAnnee > 0 && <CarteSansAnnee nombre={sansAnnee} />}
          {groupes.length === 0 && (
            <Box sx={{ minHeight: 240, display: 'flex' }}>
              <VueVide
                icone={SearchOffRounded}
                message={tr('Aucun établissement ne correspond à cette recherche.')}
              />
            </Box>
          )}
          {groupes.map((g) => (
            <Box
              key={g.libelle}
              component="section"
              sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
            >
              <Typography variant="titleSmall" component="h2" sx={{ mt: '8px' }}>
                {`${g.libelle} · ${formaterNombre(g.membres.length)}`}
              </Typography>
              {g.membres.map((e) => (
                <CarteEtablissementPlateforme key={e.id} etablissement={e} surAppui={() => void ouvrir(e)} />
              ))}
            </Box>
          ))}
        </ColonnePlateforme>
      </TirerPourActualiser>
    );
  }

  // The subtitle counts the full list, not the matches, while each group heading counts its own
  // members. The search field is in the header, outside the body, so it stays available when
  // nothing matches; it is absent until a list has loaded, having nothing to filter.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Établissements')}
          sousTitre={liste ? trN(liste.length, '%d établissement', '%d établissements') : tr('La plateforme')}
          actions={[
            <Tooltip key="site" title={tr('Nouvel établissement, sur le site')}>
              <IconButton
                aria-label={tr('Nouvel établissement, sur le site')}
                sx={{ color: '#FFFFFF' }}
                onClick={() => void ouvrirPageDuSite(ouvreur, annonces, 'etablissements.php?onglet=nouveau')}
              >
                <AddBusinessOutlined />
              </IconButton>
            </Tooltip>,
          ]}
          dessous={
            liste && (
              <Box sx={{ mr: '4px' }}>
                <ChampRechercheAffectation
                  valeur={recherche}
                  indication={tr("Nom ou code de l'établissement")}
                  surChangement={setRecherche}
                />
              </Box>
            )
          }
        />
      }
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{corps}</Box>
      {annonce}
    </CadrePage>
  );
}
