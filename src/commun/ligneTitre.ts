/**
 * A card's title row with what stands beside the title (a pill, a badge). The title keeps at least
 * the room of its longest word: when that word and the pill do not fit side by side, the pill goes
 * under the title rather than break the word.
 */
export const LIGNE_TITRE = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'flex-start',
  columnGap: '8px',
  rowGap: '4px',
} as const;

/**
 * The title of such a row: it starts from its longest word's width and takes what the row leaves; a
 * word breaks only when it is wider than the whole row.
 */
export const TITRE_DE_LIGNE = {
  flex: '1 1 auto',
  width: 'min-content',
  minWidth: 0,
  overflowWrap: 'break-word',
} as const;
