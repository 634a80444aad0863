/*
 * Shows a sheet listing the classes, with an entry for all of them, and closes with the one
 * pressed. The sheet's height is component state: pressing the handle records a starting point,
 * moving the pointer derives a new height from it, and releasing or cancelling forgets it. The
 * list takes the remaining space and scrolls by itself, so dragging and scrolling don't compete.
 */
import { useRef, useState, type PointerEvent } from 'react';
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

/** The sheet's height, as a share of the screen: it opens at the first and drags up to the second. */
export const HAUTEUR_OUVERTE = 0.6;
export const HAUTEUR_MAX = 0.9;

/** What the class sheet closes with; dismissed, it closes with nothing. */
export interface ChoixClasse {
  /**
   * Null means all classes. That differs from a dismissed sheet, which yields no object, so a
   * caller must test the result before reading this field.
   */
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
  // Null is passed for "all classes"; it is wrapped in an object so it stays distinct from a
  // dismissal.
  const choisir = (classe: ClasseFinances | null) => route?.fermer({ classe } satisfies ChoixClasse);
  const [hauteur, setHauteur] = useState(HAUTEUR_OUVERTE);
  // Where the current drag began: pointer position in pixels and sheet height as a share of the
  // screen. Null when no drag is under way.
  const depart = useRef<{ y: number; hauteur: number } | null>(null);
  // Derives the height from the drag's start, not from the previous move, so overshooting a limit
  // doesn't shift the sheet relative to the pointer. With an 800-pixel window, a press at 700 and
  // a move to 620 gives 0.6 + 80 / 800 = 0.7.
  const glisser = (e: PointerEvent<HTMLElement>) => {
    // Pointer moves also arrive when nothing is pressed, such as a mouse passing over the handle;
    // they must not resize the sheet.
    if (!depart.current) return;
    const tiree = depart.current.hauteur + (depart.current.y - e.clientY) / window.innerHeight;
    // The height stays between the two constants, so the sheet can't be dragged below its opening
    // size.
    setHauteur(Math.min(HAUTEUR_MAX, Math.max(HAUTEUR_OUVERTE, tiree)));
  };
  return (
    <Box
      sx={{
        height: `${hauteur * 100}dvh`,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {/* The handle and the title drag the sheet; the list below scrolls. */}
      <Box
        data-testid="poignee-feuille"
        onPointerDown={(e) => {
          // Saves the present height too, so that a second drag carries on from where the first
          // one ended.
          depart.current = { y: e.clientY, hauteur };
          // Capture keeps the moves coming to the handle once the pointer has left it. The
          // optional call lets the drag work where the DOM has no such method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={glisser}
        onPointerUp={() => (depart.current = null)}
        onPointerCancel={() => (depart.current = null)}
        sx={{ flex: '0 0 auto', touchAction: 'none', cursor: 'grab' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            bgcolor: m3.onSurfaceVariant,
            opacity: 0.4,
            mx: 'auto',
            mt: '12px',
          }}
        />
        <Typography variant="titleLarge" component="h2" sx={{ p: '8px 20px 8px' }}>
          {tr('Classe')}
        </Typography>
      </Box>
      <List component="div" sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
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
