/**
 * Translates primary-school mark entry: subjects, results, range checks, the discard prompt and
 * the save button. Singular and plural are separate keys that both keep %d, so one pupil gives
 * "Save E2 · 1 pupil" and four give "Save E2 · 4 pupils". The % in the 60 % and 40 to 60 % labels
 * is a literal sign, not a placeholder. Texts with several values keep them in the French order,
 * because the placeholders have no index.
 */
export const ANGLAIS_PRIMAIRE: Record<string, string> = {
  'Matière %d': 'Subject %d',
  'Activité %d': 'Activity %d',
  Domaine: 'Domain',
  '%s : %s': '%s: %s',
  'Pas de moyenne': 'No average',
  'Moyenne %s sur %s': 'Average %s out of %s',
  'Acquis (60 % et plus)': 'Acquired (60 % and above)',
  'En cours (40 à 60 %)': 'In progress (40 to 60 %)',
  'Non acquis': 'Not acquired',
  'Nombre attendu': 'A number is expected',
  'De 0 à %s': 'From 0 to %s',
  'Abandonner la saisie ?': 'Discard the entry?',
  'Les notes modifiées de %d élève ne seront pas enregistrées.':
    'The changed marks of %d pupil will not be saved.',
  'Les notes modifiées de %d élèves ne seront pas enregistrées.':
    'The changed marks of %d pupils will not be saved.',
  'Continuer la saisie': 'Keep entering',
  Abandonner: 'Discard',
  'Vos notes sont gardées : réessayez dans un instant.': 'Your marks are kept: try again in a moment.',
  'Évaluation %d sur %s : %s. Un champ vidé efface la partie.':
    'Evaluation %d out of %s: %s. An emptied field clears the part.',
  'Total %s sur %s': 'Total %s out of %s',
  Total: 'Total',
  'Note actuelle : %s, sans détail des parties. La saisir partie par partie la remplacera.':
    'Current mark: %s, without its parts. Entering it part by part will replace it.',
  '%s sur %s': '%s out of %s',
  'Saisie E%d · %s': 'Entry E%d · %s',
  'sur %s': 'out of %s',
  'Enregistrer E%s · %d élève': 'Save E%s · %d pupil',
  'Enregistrer E%s · %d élèves': 'Save E%s · %d pupils',
  'Aucune modification': 'No changes',
};
