export { DepotDocuments } from './depotDocuments';
export { SortieDocument } from './sortieDocument';
export { MemoireChoix } from './memoireChoix';
export { FichierDocument } from './fichierDocument';
export {
  Catalogue,
  ChoixParametre,
  DocumentDisponible,
  FormatDocument,
  ParametreDocument,
  TypeParametre,
} from './catalogue';
export { libelleCategorie, sansAccents } from './rechercheDocuments';
export { DepenseDocument, EleveDocument, PeriodeDepenses } from './sourcesDocument';
