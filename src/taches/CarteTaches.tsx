/*
 * Shows the to-do list in brief on a card, from a list and an error that the caller holds. The
 * text goes through loading, unavailable, empty or counted, while the icon's colour depends on how
 * urgent the tasks are. The card fetches nothing itself, so a retry has to come from the screen
 * around it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { ErreurApi } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { tr, trN } from '../langue/traduction';
import { CompteursTaches } from './CompteursTaches';
import { Urgence, type ListeTaches } from './taches';

const ROUGE = '#DC3545';
const BLEU = '#4361EE';

function Resume({ liste, erreur }: { liste: ListeTaches | null; erreur: ErreurApi | null }) {
  const { m3 } = useTheme().palette;
  const attenue = { color: m3.onSurfaceVariant };
  // The error matters only while there is no list: once one is held, it stays displayed even if a
  // later reading fails.
  if (!liste) {
    // The error's own message is not shown: the card only says the list could not be read.
    return (
      <Typography variant="bodyMedium" sx={erreur ? attenue : undefined}>
        {erreur
          ? tr("Liste indisponible pour le moment. Tirez l'écran vers le bas pour réessayer.")
          : tr('Chargement de vos tâches…')}
      </Typography>
    );
  }
  if (liste.taches.length === 0) {
    return <Typography variant="bodyMedium">{tr('Rien en attente : tout est à jour.')}</Typography>;
  }
  return (
    <>
      <Typography variant="bodyMedium" sx={{ ...attenue, mb: '8px' }}>
        {trN(liste.taches.length, '%d tâche', '%d tâches')}
      </Typography>
      <CompteursTaches liste={liste} />
    </>
  );
}

/**
 * The home page's summary of the to-do list. It opens the hub only once a list is held, and only
 * when an open action is given.
 */
export function CarteTaches({
  liste,
  erreur,
  surOuvrir,
}: {
  liste: ListeTaches | null;
  erreur: ErreurApi | null;
  surOuvrir?: () => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // An urgency may be missing from the map, which counts as 0. No overdue task and two due today
  // make 2, so the icon turns red; tasks of other urgencies alone leave it blue.
  const urgent =
    liste !== null &&
    (liste.comptes.get(Urgence.retard) ?? 0) + (liste.comptes.get(Urgence.aujourdhui) ?? 0) > 0;
  const couleur = urgent ? ROUGE : BLEU;
  // An empty list still opens the hub, because only null blocks it. The same flag governs the tap,
  // the chevron and the label, so the card never shows an arrow that leads nowhere.
  const ouvrable = liste !== null && surOuvrir !== undefined;
  return (
    <Carte
      marge={16}
      surAppui={ouvrable ? surOuvrir : undefined}
      etiquette={ouvrable ? undefined : tr('À faire')}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            alignSelf: 'flex-start',
            borderRadius: '12px',
            backgroundColor: alpha(couleur, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChecklistRounded sx={{ color: couleur }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: '2px' }}>
            {tr('À faire')}
          </Typography>
          <Resume liste={liste} erreur={erreur} />
        </Box>
        {ouvrable && <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant, flex: 'none' }} />}
      </Box>
    </Carte>
  );
}
