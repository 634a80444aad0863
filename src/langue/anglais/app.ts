export const ANGLAIS_APP: Record<string, string> = {
  "Accompagner l'éducation": 'Supporting education',
  'Se déconnecter': 'Sign out',
};
