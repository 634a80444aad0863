import { useTheme } from '@mui/material/styles';
import { dessousPossibles, teinteLisible } from '../theme/contraste';

export const ORANGE = '#E67700';
export const ROUGE = '#DC3545';
export const VERT = '#28A745';
export const VIOLET = '#764BA2';
export const BLEU = '#1C7ED6';

/** A text in a state colour, darkened or lightened until it reads on the page and on a card. */
export function useEncre(couleur: string): string {
  const theme = useTheme();
  return teinteLisible(couleur, theme.palette.mode, 0, dessousPossibles(theme)).encre;
}
