/*
 * Shows the departments it is given as full-width buttons, with a filled radio icon on the one
 * whose id equals the current one. It saves nothing itself: a click closes the route with the id
 * clicked, and whoever opened the sheet acts on that result. Clicking the current department
 * closes with its id as well, so the opener can receive an unchanged value.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { useRoute } from '../app/pile';
import type { Discipline } from './modeles';

/** The sheet that picks the department shown: its id, nothing when dismissed. */
export function ChoixDiscipline({
  disciplines,
  actuelle,
}: {
  disciplines: readonly Discipline[];
  /**
   * Null equals no id, so the list then shows no filled icon.
   */
  actuelle: number | null;
}) {
  const route = useRoute();
  return (
    <Box sx={{ p: '16px 0 calc(16px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 2.5, pb: 1 }}>
        Discipline
      </Typography>
      <List component="div">
        {disciplines.map((d) => (
          <Button
            key={d.id}
            fullWidth
            color="inherit"
            sx={{ justifyContent: 'flex-start', textTransform: 'none', px: 2.5, py: 1.25 }}
            onClick={() => route?.fermer(d.id)}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              {d.id === actuelle ? <RadioButtonCheckedRounded /> : <RadioButtonUncheckedRounded />}
              <Typography variant="bodyLarge">{d.nom}</Typography>
            </Box>
          </Button>
        ))}
      </List>
    </Box>
  );
}
