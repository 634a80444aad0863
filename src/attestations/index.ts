export { DepotAttestations } from './depotAttestations';
export {
  AttestationDelivree,
  DemandeAttestation,
  EtatDemande,
  EtatFiche,
  MesAttestations,
} from './mesAttestations';
