export { PageAffectations } from './PageAffectations';
export { PageClasseAffectations } from './PageClasseAffectations';
export { PageChoixEnseignant } from './PageChoixEnseignant';
export { PersonneAffectation } from './modeles';
