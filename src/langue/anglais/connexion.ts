/**
 * Gives the English for the sign-in form: its labels, its empty-field messages and its password
 * toggle. The title "Connexion" and the button "Se connecter" both become "Sign in", so the
 * English cannot be mapped back to a single French key.
 */
export const ANGLAIS_CONNEXION: Record<string, string> = {
  Connexion: 'Sign in',
  'Utilisez vos identifiants du site.': 'Use your website credentials.',
  Identifiant: 'Username',
  "Nom d'utilisateur ou téléphone": 'Username or phone number',
  'Saisissez votre identifiant.': 'Enter your username.',
  'Mot de passe': 'Password',
  'Saisissez votre mot de passe.': 'Enter your password.',
  'Afficher le mot de passe': 'Show password',
  'Masquer le mot de passe': 'Hide password',
  'Se connecter': 'Sign in',
  "Mot de passe oublié ? Adressez-vous à l'administration de votre établissement.":
    "Forgot your password? Contact your school's administration.",
  'Connexion sécurisée': 'Secure connection',
  'Version %s': 'Version %s',
  Retour: 'Back',
};
