/**
 * Holds English for general texts such as loading, retrying, going back and the three terms, where
 * the French abbreviation "1er trim." becomes the full "Term 1".
 */
export const ANGLAIS_COMMUN: Record<string, string> = {
  'Heure attendue au format HH:MM, par exemple 09:30.': 'Time expected as HH:MM, for example 09:30.',
  'Chargement…': 'Loading…',
  'Référence : %s': 'Reference: %s',
  Réessayer: 'Try again',
  "Recharger l'application": 'Reload the app',
  Retour: 'Back',
  Trimestre: 'Term',
  '1er trim.': 'Term 1',
  '2e trim.': 'Term 2',
  '3e trim.': 'Term 3',
  'Actualisation…': 'Refreshing…',
};
