/**
 * Translates the single line that joins the app's name to its slogan.
 */
export const ANGLAIS_THEME: Record<string, string> = {
  "Corvane School, accompagner l'éducation": 'Corvane School, supporting education',
};
