export const ANGLAIS_APP: Record<string, string> = {
  "Accompagner l'éducation": 'Supporting education',
  'Le fichier «\u00A0%s\u00A0» est prêt.': 'The file “%s” is ready.',
  Partager: 'Share',
  Télécharger: 'Download',
  Fermer: 'Close',
};
