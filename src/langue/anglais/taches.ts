/**
 * Translates the task list's loading, empty and unavailable states, plus its count, with one key
 * for the singular and another for the plural.
 */
export const ANGLAIS_TACHES: Record<string, string> = {
  'Chargement de vos tâches…': 'Loading your tasks…',
  'Rien en attente : tout est à jour.': 'Nothing pending: everything is up to date.',
  "Liste indisponible pour le moment. Tirez l'écran vers le bas pour réessayer.":
    'List unavailable for now. Pull the screen down to try again.',
  '%d tâche': '%d task',
  '%d tâches': '%d tasks',
};
