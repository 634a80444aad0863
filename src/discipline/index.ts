export { DepotDiscipline } from './depotDiscipline';
export { Discipline, MaDiscipline, MomentJournee, PeriodeDiscipline, Priorite } from './modeles';
export { PageMaDiscipline } from './PageMaDiscipline';
