export { PageAffectations } from './PageAffectations';
export { PageClasseAffectations } from './PageClasseAffectations';
export { PageChoixEnseignant } from './PageChoixEnseignant';
export { PersonneAffectation } from './modeles';
export { PageAffectationsPrimaire } from './PageAffectationsPrimaire';
export { PageClasseAffectationsPrimaire } from './PageClasseAffectationsPrimaire';
