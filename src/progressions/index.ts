export { DepotProgressions, SaisieLecon } from './depotProgressions';
export {
  ActionsProgression,
  AvancementClasse,
  DetailProgression,
  ListeProgressions,
  ResumeProgression,
  StatutProgression,
} from './modeles';
export { PastilleStatut, formaterHeuresProgression, libelleDates } from './fichesProgression';
export { PageProgression } from './PageProgression';
export { PageProgressions } from './PageProgressions';
