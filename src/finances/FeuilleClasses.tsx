import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import SelectAllRounded from '@mui/icons-material/SelectAllRounded';
import { useRoute } from '../app/pile';
import { tr, trN } from '../langue/traduction';
import type { ClasseFinances } from './modeles/accueilFinances';

/** What the class sheet closes with; dismissed, it closes with nothing. */
export interface ChoixClasse {
  readonly classe: ClasseFinances | null;
}

export function FeuilleClasses({
  classes,
  choisie,
}: {
  classes: readonly ClasseFinances[];
  choisie: ClasseFinances | null;
}) {
  const route = useRoute();
  const { m3 } = useTheme().palette;
  const choisir = (classe: ClasseFinances | null) => route?.fermer({ classe } satisfies ChoixClasse);
  return (
    <Box
      sx={{ maxHeight: '90dvh', minHeight: '60dvh', overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ p: '20px 20px 8px' }}>
        {tr('Classe')}
      </Typography>
      <List component="div">
        <ListItemButton selected={choisie === null} onClick={() => choisir(null)}>
          <ListItemIcon>
            <SelectAllRounded />
          </ListItemIcon>
          <ListItemText primary={tr('Toutes les classes')} />
        </ListItemButton>
        {classes.map((c) => (
          <ListItemButton key={c.id} selected={choisie?.id === c.id} onClick={() => choisir(c)}>
            <ListItemIcon>
              <MeetingRoomRounded />
            </ListItemIcon>
            <ListItemText primary={c.nom} />
            <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
              {trN(c.effectif, '%d élève', '%d élèves')}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
