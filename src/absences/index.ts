export { DepotAbsences } from './depotAbsences';
export { SectionAbsences } from './SectionAbsences';
export { PageAbsencesEleve } from './PageAbsencesEleve';
export { PageFeuilleAppel } from './PageFeuilleAppel';
export { PageHeuresTrimestre } from './PageHeuresTrimestre';
export { PageClassesAbsences, PageClassesHeuresTrimestre } from './PagesClassesAbsences';
export {
  ReleveAbsences,
  TrimestreAbsences,
  SaisieTrimestre,
  ReleveAppel,
  JourAbsence,
} from './modeles/releveAbsences';
