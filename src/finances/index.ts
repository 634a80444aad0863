export { DepotFinances } from './depotFinances';
export { PartageRecu } from './partage_recu/partageRecu';
export {
  AccueilFinances,
  arrondirMontant,
  Caisse,
  Doublon,
  FicheFinanciere,
  formaterMontant,
  libellesModes,
  lireMontant,
  ParametresFinances,
  RecuPdf,
  SaisieVersement,
} from './finances';
