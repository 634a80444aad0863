/*
 * Draws the home page's module tiles as a grid of pressable cards whose column count follows the
 * measured width. The caller passes the tiles in display order with one callback; the code here
 * pairs a tile's id with an icon and a colour, and a press hands the whole tile back to the
 * caller, which decides what to open. The width goes from the measuring hook on the grid, through
 * the column rule, into the grid template. When there is no tile and the list is final, an
 * information card stands above the empty grid.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { darken, useTheme } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ApprovalRounded from '@mui/icons-material/ApprovalRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import FolderCopyRounded from '@mui/icons-material/FolderCopyRounded';
import GradingRounded from '@mui/icons-material/GradingRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Carte } from '../commun/Carte';
import type { Icone } from '../commun/Illustration';
import { useLargeur } from '../commun/useLargeur';
import { tr } from '../langue/traduction';
import type { IdTuile, Tuile } from './tuiles';

/**
 * In pixels, both between tiles and between the information card and the grid. The column count
 * ignores it, so real columns can be a little narrower than 180 px: a 540 px grid has 3 columns of
 * (540 - 2 × 12) / 3 = 172 px.
 */
const ECART = 12;

// One colour per tile.
const APPARENCE: Readonly<Record<IdTuile, { icone: Icone; couleur: string }>> = {
  etablissements: { icone: DomainRounded, couleur: '#3B5BDB' },
  annees: { icone: CalendarMonthRounded, couleur: '#0C8599' },
  comptes: { icone: ManageAccountsRounded, couleur: '#9C36B5' },
  eleves: { icone: GroupsRounded, couleur: '#4361EE' },
  notes: { icone: GradingRounded, couleur: '#2B9348' },
  absences: { icone: EventBusyRounded, couleur: '#E8590C' },
  emploiDuTemps: { icone: CalendarMonthRounded, couleur: '#0E9AA7' },
  maDiscipline: { icone: InsightsRounded, couleur: '#6741D9' },
  progressions: { icone: TimelineRounded, couleur: '#D63384' },
  suivi: { icone: ChecklistRounded, couleur: '#1971C2' },
  validation: { icone: ApprovalRounded, couleur: '#764BA2' },
  affectations: { icone: AssignmentIndRounded, couleur: '#B7791F' },
  finances: { icone: AccountBalanceWalletRounded, couleur: '#2F9E44' },
  documents: { icone: FolderCopyRounded, couleur: '#F08C00' },
  attestations: { icone: WorkspacePremiumRounded, couleur: '#C2255C' },
};

/** One column per 180 px, at least 2 and at most 4. */
export function colonnesModules(largeur: number): number {
  // At 320 px the division gives 1, raised to 2; 600 px gives 3; 1000 px gives 5, cut to 4. A
  // width of 0 also ends at 2, so the grid template stays valid.
  return Math.min(4, Math.max(2, Math.floor(largeur / 180)));
}

/**
 * One tile as a pressable card. The icon and the arrow are hidden from assistive technology, so
 * the title followed by the subtitle names the button, and the tests find tiles by that pair. The
 * subtitle is cut after two lines to keep the cards close in height.
 */
function TuileModule({ tuile, surOuvrir }: { tuile: Tuile; surOuvrir: () => void }) {
  const { m3 } = useTheme().palette;
  // The record is keyed by IdTuile, so an id without an entry fails to compile instead of breaking
  // this destructuring at run time. The capital in IconeTuile matters, since JSX reads a
  // lower-case tag as an HTML element.
  const { icone: IconeTuile, couleur } = APPARENCE[tuile.id];
  return (
    <Carte marge={16} surAppui={surOuvrir}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <Box
          aria-hidden
          sx={{
            width: 46,
            height: 46,
            borderRadius: '14px',
            background: `linear-gradient(to bottom right, ${couleur}, ${darken(couleur, 0.25)})`,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconeTuile sx={{ fontSize: 24 }} />
        </Box>
        <ArrowForwardRounded aria-hidden sx={{ fontSize: 20, color: m3.outline }} />
      </Box>
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700, mt: '12px' }}>
        {tuile.titre}
      </Typography>
      <Typography
        variant="bodySmall"
        sx={{
          color: m3.onSurfaceVariant,
          mt: '2px',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {tuile.sousTitre}
      </Typography>
    </Carte>
  );
}

/**
 * The module tiles, or a card saying that the profile has none yet; `complet` false while some tiles
 * may still come, when the card would only go again.
 */
export function Modules({
  tuiles,
  surOuvrir,
  complet = true,
}: {
  tuiles: readonly Tuile[];
  surOuvrir: (tuile: Tuile) => void;
  complet?: boolean;
}) {
  const { m3 } = useTheme().palette;
  // The ref sits on the tile grid, which is rendered even without tiles, so the measured element
  // stays the same while the information card comes and goes.
  const [ref, largeur] = useLargeur<HTMLDivElement>();
  const colonnes = colonnesModules(largeur);
  return (
    <Box sx={{ display: 'grid', gap: `${ECART}px` }}>
      {complet && tuiles.length === 0 && (
        <Carte marge={16}>
          <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
            <InfoOutlined aria-hidden sx={{ color: m3.primary }} />
            <Box>
              <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
                {tr('Aucun module pour votre profil')}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant, mt: '2px' }}>
                {tr("Les écrans de votre rôle arriveront dans une prochaine version de l'application.")}
              </Typography>
            </Box>
          </Box>
        </Carte>
      )}
      <Box
        ref={ref}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))`,
          gap: `${ECART}px`,
          alignItems: 'start',
        }}
      >
        {tuiles.map((tuile) => (
          <TuileModule key={tuile.id} tuile={tuile} surOuvrir={() => surOuvrir(tuile)} />
        ))}
      </Box>
    </Box>
  );
}
