export const ANGLAIS_COMMUN: Record<string, string> = {
  'Chargement…': 'Loading…',
  'Référence : %s': 'Reference: %s',
  Réessayer: 'Try again',
  Retour: 'Back',
  Trimestre: 'Term',
  '1er trim.': 'Term 1',
  '2e trim.': 'Term 2',
  '3e trim.': 'Term 3',
  'Actualisation…': 'Refreshing…',
};
