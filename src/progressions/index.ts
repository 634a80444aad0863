export { DepotProgressions, SaisieLecon } from './depotProgressions';
export {
  ActionsProgression,
  AvancementClasse,
  DetailProgression,
  ListeProgressions,
  ResumeProgression,
  StatutProgression,
} from './modeles';
export {
  BoutonFiche,
  CadreFiche,
  EncadreErreur,
  PastilleStatut,
  TexteDiscret,
  TitreFiche,
  confirmer,
  formaterHeuresProgression,
  libelleDates,
  lireHeures,
  messageErreur,
  ouvrirFiche,
  styleDiscret,
  useSauvegarde,
} from './fichesProgression';
export type { ErreursChamps, Sauvegarde } from './fichesProgression';
export { PageProgression } from './PageProgression';
export { PageProgressions } from './PageProgressions';
