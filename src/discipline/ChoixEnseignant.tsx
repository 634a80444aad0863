/*
 * Narrows a list of teachers by a typed search and closes the route with the teacher clicked. The
 * typed text is the one piece of state; the matches are worked out again from it at each render,
 * so the two cannot drift apart. The route receives the whole teacher object, not just its id.
 * When nothing matches, an empty view takes the place of the list.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import { useRoute } from '../app/pile';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { initiales } from '../commun/formats';
import { VueVide } from '../commun/VueVide';
import type { Equipier } from './modeles';
import { sansAccents } from './pourcentages';

/**
 * Passes both the search and the names through sansAccents before comparing them, and accepts a
 * match anywhere in the name, not just at its start.
 */
export function filtrerCandidats(candidats: readonly Equipier[], recherche: string): readonly Equipier[] {
  // Trimmed first, so a search made of spaces counts as empty instead of matching the names that
  // contain a space.
  const requete = sansAccents(recherche.trim());
  // An empty search returns the very array received, not a copy, so a caller must not count on a
  // fresh one.
  return requete === '' ? candidats : candidats.filter((c) => sansAccents(c.nom).includes(requete));
}

/** The teacher picker: closes with the chosen teacher. */
export function ChoixEnseignant({ candidats }: { candidats: readonly Equipier[] }) {
  const route = useRoute();
  const [recherche, setRecherche] = useState('');
  const trouves = filtrerCandidats(candidats, recherche);
  return (
    <Box
      sx={{ height: '75dvh', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box sx={{ p: '16px 20px 8px' }}>
        <Typography variant="titleMedium" component="h2" sx={{ pb: 1.5 }}>
          Ajouter à l'équipe
        </Typography>
        <TextField
          fullWidth
          size="small"
          placeholder="Rechercher"
          value={recherche}
          onChange={(e) => setRecherche(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Rechercher' },
            input: {
              startAdornment: <SearchOutlined sx={{ mr: 1 }} aria-hidden />,
            },
          }}
        />
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {trouves.length === 0 ? (
          <VueVide message="Aucun enseignant ne correspond." icone={PersonSearchOutlined} />
        ) : (
          <List component="div">
            {trouves.map((c) => (
              <Button
                key={c.id}
                fullWidth
                color="inherit"
                sx={{ justifyContent: 'flex-start', textTransform: 'none', px: 2.5, py: 1.25 }}
                onClick={() => route?.fermer(c)}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                  <AvatarInitiales initiales={initiales(c.nom)} rayon={18} graine={c.nom} />
                  <Typography variant="bodyLarge">{c.nom}</Typography>
                </Box>
              </Button>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
