export const ANGLAIS_APP: Record<string, string> = {
  "Accompagner l'éducation": 'Supporting education',
  'Le fichier «\u00A0%s\u00A0» est prêt.': 'The file “%s” is ready.',
  Partager: 'Share',
  Télécharger: 'Download',
  Fermer: 'Close',
  "Une nouvelle version de l'application est en ligne. Rechargez-la pour continuer.":
    'A new version of the app is online. Reload it to carry on.',
};
