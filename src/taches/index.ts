// The hub's page is reached through the home page's lazy openers, never through this file.
export { ouvreur, OUVREURS_CIBLES, type OuvreurCible } from './ouvreursCibles';
export { iconeFonction } from './iconesTaches';
