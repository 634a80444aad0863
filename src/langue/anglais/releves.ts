/**
 * Translates the mark sheet list, its download messages and its empty state. Sheet and class
 * counts have separate singular and plural keys, so 1 gives "1 mark sheet" and 2 gives "2 mark
 * sheets". The website page name “Relevé de notes” stays in French inside the English sentences,
 * since it is quoted as the title the reader has to find on the site.
 */
export const ANGLAIS_RELEVES: Record<string, string> = {
  'toutes matières': 'all subjects',
  'Classe %d': 'Class %d',
  'Préparation du relevé %s…': 'Preparing the mark sheet %s…',
  'Relevé de notes — %s': 'Mark sheet — %s',
  "Le téléphone n'a pas pu ouvrir le partage du relevé.":
    'The phone could not open sharing for the mark sheet.',
  'Le téléchargement des relevés demande une mise à jour du serveur (API 1.20.0). Utilisez la page « Relevé de notes » du site.':
    'Downloading mark sheets needs a server update (API 1.20.0). Use the “Relevé de notes” page of the website.',
  'Mes relevés de notes': 'My mark sheets',
  '%d relevé': '%d mark sheet',
  '%d relevés': '%d mark sheets',
  '%d classe': '%d class',
  '%d classes': '%d classes',
  "Aucun relevé : vous n'avez pas de classe affectée cette année, ni de classe dont vous êtes professeur principal.":
    'No mark sheets: you have no class assigned this year, and no class of which you are the form teacher.',
  'Le relevé vierge de la classe : la liste des élèves, à remplir à la main, comme sur la page « Relevé de notes » du site.':
    'The blank mark sheet of the class: the list of students, to fill in by hand, as on the “Relevé de notes” page of the website.',
  'Toutes matières (professeur principal)': 'All subjects (form teacher)',
  'coef. %s': 'coef. %s',
  'Télécharger le relevé %s': 'Download the mark sheet %s',
  'Chargement…': 'Loading…',
};
