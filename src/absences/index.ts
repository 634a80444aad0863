export { DepotAbsences } from './depotAbsences';
export { SectionAbsences } from './SectionAbsences';
export {
  ReleveAbsences,
  TrimestreAbsences,
  SaisieTrimestre,
  ReleveAppel,
  JourAbsence,
} from './modeles/releveAbsences';
