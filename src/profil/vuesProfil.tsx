/*
 * Draws the building blocks of a card: a muted note, a section heading and a pressable row. None
 * of them holds state; texts, icon components and the press callback come in as props, and the
 * colours come from the theme's `m3` palette, which the theme must therefore provide. The icons
 * are hidden from assistive technology, so the texts have to carry the meaning alone.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Icone } from '../commun/Illustration';

/** A small muted note with its icon, aligned to the top. */
export function NoteProfil({ icone: IconeNote, children }: { icone: Icone; children: ReactNode }) {
  // The colour is set once on the wrapper and inherited by icon and text, so one change there
  // recolours both.
  const { m3 } = useTheme().palette;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', px: '4px', color: m3.onSurfaceVariant }}
    >
      <IconeNote aria-hidden sx={{ fontSize: 18, color: 'inherit', flex: 'none', mt: '1px' }} />
      <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** A card's section title: its icon and title in the primary colour. */
export function TitreRubrique({ icone: IconeTitre, titre }: { icone: Icone; titre: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: m3.primary, mb: '12px' }}>
      <IconeTitre aria-hidden sx={{ fontSize: 20, color: 'inherit' }} />
      <Typography variant="titleMedium" component="h2" sx={{ color: 'inherit' }}>
        {titre}
      </Typography>
    </Box>
  );
}

/** A tappable row of a card: icon, title, a line under it, and what ends the row (a chevron, a spinner). */
export function LigneProfil({
  icone: IconeLigne,
  titre,
  detail,
  fin,
  surAppui,
  desactivee = false,
}: {
  icone: Icone;
  titre: string;
  detail: string;
  /**
   * Drawn in an aria-hidden box inside the button: a screen reader skips it, so state shown only
   * here must also be told in `detail`, and it should not be a control of its own.
   */
  fin: ReactNode;
  surAppui: () => void;
  /**
   * Passed to the button itself, so a disabled row neither calls `surAppui` nor takes the keyboard
   * focus.
   */
  desactivee?: boolean;
}) {
  const { m3 } = useTheme().palette;
  return (
    <ButtonBase
      onClick={surAppui}
      disabled={desactivee}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '8px 4px',
        borderRadius: '12px',
        textAlign: 'start',
        '&.Mui-focusVisible': { outline: `2px solid ${m3.primary}`, outlineOffset: 2 },
      }}
    >
      <IconeLigne aria-hidden sx={{ color: m3.onSurfaceVariant, flex: 'none' }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
          {titre}
        </Typography>
        <Typography
          variant="bodySmall"
          component="span"
          sx={{ display: 'block', color: m3.onSurfaceVariant }}
        >
          {detail}
        </Typography>
      </Box>
      <Box aria-hidden sx={{ display: 'flex', flex: 'none', color: m3.onSurfaceVariant }}>
        {fin}
      </Box>
    </ButtonBase>
  );
}
