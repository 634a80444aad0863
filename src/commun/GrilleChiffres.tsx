import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useLargeur } from './useLargeur';

const ECART = 12;

/** Columns for a width: one per 160 px, at least 2 and at most 4, all of one width. */
export function dispositionGrille(largeur: number): { colonnes: number; largeurCarte: number } {
  const colonnes = Math.min(4, Math.max(2, Math.floor(largeur / 160)));
  return { colonnes, largeurCarte: (largeur - (colonnes - 1) * ECART) / colonnes };
}

/** Figure cards in rows that fill the width; a last row that is not full stays at the start. */
export function GrilleChiffres({ cartes }: { cartes: readonly ReactNode[] }) {
  const [ref, largeur] = useLargeur<HTMLDivElement>();
  const { colonnes } = dispositionGrille(largeur);
  return (
    <Box
      ref={ref}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))`,
        gap: `${ECART}px`,
        alignItems: 'start',
      }}
    >
      {cartes.map((carte, i) => (
        <Box key={i} sx={{ minWidth: 0 }}>
          {carte}
        </Box>
      ))}
    </Box>
  );
}
