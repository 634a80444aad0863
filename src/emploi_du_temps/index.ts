export { DepotEmploiDuTemps } from './depotEmploiDuTemps';
export { Cours, JourSemaine, Periode, Semaine } from './semaine';
export type { LigneJournee } from './semaine';
export { PageEmploiDuTemps } from './PageEmploiDuTemps';
