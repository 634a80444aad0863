export { DepotPlateforme } from './depotPlateforme';
export { PressePapiers } from './pressePapiers';
export {
  AdministrateurPlateforme,
  AnneeEtablissement,
  AnneePlateforme,
  ComptesPlateforme,
  EtablissementPlateforme,
  FicheEtablissement,
  ListeAnnees,
  ProfilComptes,
} from './plateforme';
