export { DepotDocuments } from './depotDocuments';
export { SortieDocument } from './sortieDocument';
export { MemoireChoix } from './memoireChoix';
export { FichierDocument } from './fichierDocument';
export {
  Catalogue,
  ChoixParametre,
  DepenseDocument,
  DocumentDisponible,
  EleveDocument,
  FormatDocument,
  ParametreDocument,
  PeriodeDepenses,
  TypeParametre,
  libelleCategorie,
  sansAccents,
} from './catalogue';
