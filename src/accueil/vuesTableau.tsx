/*
 * Draws the parts of the home page's dashboard: the section of figures, an alert card and the card
 * that replaces nothing but reports a failed read. The components keep no state and fetch nothing;
 * they get their data as props and hand presses back through callbacks, so opening a link or
 * reading again is up to the parent. Figures are matched to an icon and a colour by their code,
 * with a neutral pair for codes not in the table.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CoPresentRounded from '@mui/icons-material/CoPresentRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type { ErreurApi } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { CarteChiffre } from '../commun/CarteChiffre';
import { GrilleChiffres } from '../commun/GrilleChiffres';
import { formaterNombre } from '../commun/formats';
import type { Icone } from '../commun/Illustration';
import { tr } from '../langue/traduction';
import { libelleChiffre, ProfilTableau, type AlerteTableau, type TableauDeBord } from './tableauDeBord';
import { TitreSection } from './TitreSection';

/**
 * Used at full strength for the icon and at 14 % behind it. It has to stay a literal colour, since
 * alpha() parses the string and cannot read a CSS variable.
 */
const ORANGE_ALERTE = '#F59F00';

// Codes that share an icon share a colour.
const FIGURES: ReadonlyMap<string, { icone: Icone; couleur: string }> = new Map(
  (
    [
      [['eleves', 'eleves_etablissement'], GroupsRounded, '#4361EE'],
      [['enseignants'], CoPresentRounded, '#764BA2'],
      [['classes', 'mes_classes'], MeetingRoomRounded, '#0E9AA7'],
      [['matieres', 'mes_matieres'], MenuBookRounded, '#2B9348'],
      [['professeurs_principaux'], WorkspacePremiumRounded, '#B7791F'],
      [['affectations'], AssignmentIndRounded, '#E8590C'],
      [['etablissements'], ApartmentRounded, '#6741D9'],
      [['administrateurs'], AdminPanelSettingsRounded, '#D63384'],
    ] as const
  ).flatMap(([codes, icone, couleur]) => codes.map((code) => [code, { icone, couleur }] as const)),
);
/**
 * Keeps a figure with an unlisted code on the page, with a general icon and grey, instead of
 * breaking the destructuring in SectionChiffres.
 */
const FIGURE_AUTRE = { icone: InsightsRounded, couleur: '#495057' };

/**
 * Names the platform and teacher profiles; any other profile gets the establishment title,
 * including one added to ProfilTableau later.
 */
function titreChiffres(tableau: TableauDeBord): string {
  if (tableau.profil === ProfilTableau.plateforme) return tr('La plateforme');
  if (tableau.profil === ProfilTableau.enseignant) return tr('Mes chiffres');
  return tr('Mon établissement');
}

/**
 * Returns null when there are no figures, so the heading goes away together with the grid and no
 * empty section is left.
 */
export function SectionChiffres({ tableau }: { tableau: TableauDeBord }) {
  if (tableau.chiffres.length === 0) return null;
  return (
    <Box component="section" sx={{ display: 'grid', gap: '12px' }}>
      <TitreSection titre={titreChiffres(tableau)} sousTitre={tableau.nomEtablissement} />
      <GrilleChiffres
        cartes={tableau.chiffres.map((chiffre, i) => {
          // Looks the code up in FIGURES: 'mes_classes' gets the same icon and #0E9AA7 as
          // 'classes', and an unknown code gets FIGURE_AUTRE. The key below is the position, so
          // two figures with the same code do not clash, but React matches cards by rank when the
          // list changes.
          const { icone, couleur } = FIGURES.get(chiffre.code) ?? FIGURE_AUTRE;
          return (
            <CarteChiffre
              key={i}
              icone={icone}
              couleur={couleur}
              valeur={formaterNombre(chiffre.valeur)}
              libelle={libelleChiffre(chiffre)}
            />
          );
        })}
      />
    </Box>
  );
}

/** An alert of the dashboard; only its button reacts, and only when the alert has a link. */
export function CarteAlerte({ alerte, surOuvrir }: { alerte: AlerteTableau; surOuvrir?: () => void }) {
  // The button needs both a link in the alert and a surOuvrir from the parent; the card never
  // reads the address beyond the null test, so the parent must know which link to open. Title and
  // detail pass through tr, and an empty detail drops its paragraph so that no gap is left under
  // the title.
  const { m3 } = useTheme().palette;
  return (
    <Carte marge={14}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '12px',
            backgroundColor: alpha(ORANGE_ALERTE, 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WarningAmberRounded sx={{ color: ORANGE_ALERTE, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
            {tr(alerte.titre)}
          </Typography>
          {alerte.detail !== '' && (
            <Typography variant="bodySmall" component="p" sx={{ color: m3.onSurfaceVariant, mt: '2px' }}>
              {tr(alerte.detail)}
            </Typography>
          )}
          {alerte.lien !== null && surOuvrir && (
            <Button
              size="small"
              startIcon={<OpenInNewRounded />}
              onClick={surOuvrir}
              sx={{ mt: '4px', ml: '-8px' }}
            >
              {tr('Ouvrir sur le site')}
            </Button>
          )}
        </Box>
      </Box>
    </Carte>
  );
}

/** A failed dashboard; whatever was read before stays above it. */
export function CarteErreurTableau({
  erreur,
  surReessayer,
}: {
  /**
   * Its messageAvecReference is shown as it comes, without tr; 'pre-line' in the style keeps the
   * line breaks it may contain, which HTML would otherwise fold into spaces.
   */
  erreur: ErreurApi;
  /**
   * Called on each press. The card does not track a retry under way, so its button stays active
   * for as long as the parent keeps the card on screen.
   */
  surReessayer: () => void;
}) {
  // role="alert" on the box below has screen readers announce the failure when the card appears,
  // while the cloud icon is hidden from them because the title already says it.
  const { m3 } = useTheme().palette;
  return (
    <Carte marge={14}>
      <Box role="alert" sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <CloudOffRounded aria-hidden sx={{ color: m3.error, mt: '2px' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
            {tr('Tableau de bord indisponible')}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ color: m3.onSurfaceVariant, whiteSpace: 'pre-line', mt: '2px' }}
          >
            {erreur.messageAvecReference}
          </Typography>
          <Button size="small" onClick={surReessayer} sx={{ mt: '4px', ml: '-8px' }}>
            {tr('Réessayer')}
          </Button>
        </Box>
      </Box>
    </Carte>
  );
}
