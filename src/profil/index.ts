// The page itself is reached through the home page's lazy openers, never through this file.
export { LigneProfil, NoteProfil, TitreRubrique } from './vuesProfil';
export { verifierMotDePasse, verifierProfil, type ErreursChamps } from './verifications';
