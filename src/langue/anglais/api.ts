/**
 * Maps French error messages to their English wording, covering an unreachable or slow server, an
 * expired session, denied access, missing items, conflicts, invalid input and rate limiting. The
 * French sentence itself is the key, so changing a character of it, even an accent or a full stop,
 * makes it a different key. Only the reference line takes a value, through its %s, which must
 * survive in the translation. The reference and expired-session texts also appear in sibling
 * tables with the same English, so change them together.
 */
export const ANGLAIS_API: Record<string, string> = {
  'Impossible de joindre le serveur. Vérifiez votre connexion internet, puis réessayez.':
    'Unable to reach the server. Check your internet connection, then try again.',
  'Le serveur met trop de temps à répondre. Réessayez dans un instant.':
    'The server is taking too long to respond. Try again in a moment.',
  "La demande n'a pas pu être traitée.": 'The request could not be processed.',
  'Votre session a expiré. Reconnectez-vous.': 'Your session has expired. Please sign in again.',
  "Vous n'avez pas accès à cette information.": 'You do not have access to this information.',
  'Élément introuvable.': 'Item not found.',
  'Cette opération entre en conflit avec des données existantes.':
    'This operation conflicts with existing data.',
  'Certaines informations sont invalides.': 'Some information is invalid.',
  'Trop de tentatives. Patientez avant de réessayer.': 'Too many attempts. Please wait before trying again.',
  'Le serveur a rencontré un problème. Réessayez plus tard.':
    'The server ran into a problem. Try again later.',
  'Réponse inattendue du serveur.': 'Unexpected response from the server.',
  'Référence : %s': 'Reference: %s',
};
