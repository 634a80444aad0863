// Alerts of the home page come from the server as French text; these are the ones the school
// service sends.
export const ANGLAIS_ALERTES: Record<string, string> = {
  'Cours sans enseignant': 'Courses without a teacher',
  'Saisie du 1er trimestre bloquée': 'Term 1 entry locked',
  'Saisie du 2e trimestre bloquée': 'Term 2 entry locked',
  'Saisie du 3e trimestre bloquée': 'Term 3 entry locked',
  'Vos notes restent consultables. Pour une correction, adressez-vous au censeur.':
    'Your marks can still be viewed. For a correction, ask the deputy head.',
  'Les notes restent consultables ; seuls les comptes habilités peuvent encore les corriger.':
    'Marks can still be viewed; only authorised accounts can still correct them.',
};
