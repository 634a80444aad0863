export { DepotDocuments } from './depotDocuments';
export { SortieDocument } from './sortieDocument';
export {
  Catalogue,
  ChoixParametre,
  DocumentDisponible,
  FormatDocument,
  ParametreDocument,
  TypeParametre,
} from './catalogue';
