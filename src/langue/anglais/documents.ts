/**
 * Supplies English for two document labels, one for a printable page and one for a file.
 */
export const ANGLAIS_DOCUMENTS: Record<string, string> = {
  'Page à imprimer': 'Printable page',
  Fichier: 'File',
};
