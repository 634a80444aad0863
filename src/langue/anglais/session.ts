/**
 * Translates a numbered school label and the expired-session message, whose English matches the
 * one in the API table.
 */
export const ANGLAIS_SESSION: Record<string, string> = {
  'Établissement %s': 'School %s',
  'Votre session a expiré. Reconnectez-vous.': 'Your session has expired. Please sign in again.',
};
