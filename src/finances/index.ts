export { DepotFinances } from './depotFinances';
export { PartageRecu } from './partage_recu/partageRecu';
export { arrondirMontant, formaterMontant, libellesModes, lireMontant } from './montants';
export { AccueilFinances } from './modeles/accueilFinances';
export { Caisse } from './modeles/caisse';
export { Doublon, SaisieVersement } from './modeles/encaissement';
export { FicheFinanciere } from './modeles/ficheFinanciere';
export { ParametresFinances } from './modeles/parametresFinances';
export { RecuPdf } from './modeles/recuPdf';
