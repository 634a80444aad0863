/*
 * Wires the application's services into one Conteneur, registered under their classes. The client,
 * session, language choice and document output arrive ready-made from the caller and are
 * registered as they are, while the rest are given as factory functions. The repository factories
 * close over the same client, so they share whatever state it carries. Two factories take no
 * client and tie a general type to its implementation from the appareil folder.
 */
import { Conteneur } from './conteneur';
import { ClientApi } from '../api/clientApi';
import { Session } from '../session/session';
import { ChoixLangue } from '../langue/choixLangue';
import { DepotEleves } from '../eleves/depotEleves';
import { DepotAbsences } from '../absences/depotAbsences';
import { DepotTableauDeBord } from '../accueil/depotTableauDeBord';
import { DepotTaches } from '../taches/depotTaches';
import { DepotEmploiDuTemps } from '../emploi_du_temps/depotEmploiDuTemps';
import { DepotPrimaire } from '../primaire/depotPrimaire';
import { DepotDiscipline } from '../discipline/depotDiscipline';
import { DepotProgressions } from '../progressions/depotProgressions';
import { DepotSuivi } from '../suivi/depotSuivi';
import { DepotValidation } from '../validation/depotValidation';
import { DepotAffectations } from '../affectations/depotAffectations';
import { DepotFinances } from '../finances/depotFinances';
import { DepotReleves } from '../releves/depotReleves';
import { DepotDocuments } from '../documents/depotDocuments';
import { DepotAttestations } from '../attestations/depotAttestations';
import { DepotPlateforme } from '../plateforme/depotPlateforme';
import { SortieDocument } from '../documents/sortieDocument';
import { PartageRecu } from '../finances/partage_recu/partageRecu';
import { PartageRecuSysteme } from '../appareil/partageRecuSysteme';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { OuvreurLiensSysteme } from '../appareil/ouvreurLiensSysteme';

/**
 * The objects that must exist before the container does: they are registered as values and have no
 * factory here. All four are required, so leaving one out is a compile error.
 */
export interface ServicesDemarrage {
  client: ClientApi;
  session: Session;
  choixLangue: ChoixLangue;
  sortieDocument: SortieDocument;
}

/** Every service a screen may ask for, by type. */
export function creerConteneur({
  client,
  session,
  choixLangue,
  sortieDocument,
}: ServicesDemarrage): Conteneur {
  // Each registration returns an object the next one is called on, and the last result goes to the
  // caller. PartageRecu and OuvreurLiens are only the lookup keys: the objects made are
  // PartageRecuSysteme and OuvreurLiensSysteme, so code asking by the general type need not import
  // the browser classes.
  return new Conteneur()
    .valeur(ClientApi, client)
    .auPremierUsage(DepotEleves, () => new DepotEleves(client))
    .auPremierUsage(DepotTableauDeBord, () => new DepotTableauDeBord(client))
    .auPremierUsage(DepotTaches, () => new DepotTaches(client))
    .auPremierUsage(DepotPrimaire, () => new DepotPrimaire(client))
    .auPremierUsage(DepotAbsences, () => new DepotAbsences(client))
    .auPremierUsage(DepotEmploiDuTemps, () => new DepotEmploiDuTemps(client))
    .auPremierUsage(DepotDiscipline, () => new DepotDiscipline(client))
    .auPremierUsage(DepotProgressions, () => new DepotProgressions(client))
    .auPremierUsage(DepotSuivi, () => new DepotSuivi(client))
    .auPremierUsage(DepotValidation, () => new DepotValidation(client))
    .auPremierUsage(DepotAffectations, () => new DepotAffectations(client))
    .auPremierUsage(DepotFinances, () => new DepotFinances(client))
    .auPremierUsage(DepotReleves, () => new DepotReleves(client))
    .auPremierUsage(DepotDocuments, () => new DepotDocuments(client))
    .auPremierUsage(DepotAttestations, () => new DepotAttestations(client))
    .auPremierUsage(DepotPlateforme, () => new DepotPlateforme(client))
    .valeur(SortieDocument, sortieDocument)
    .auPremierUsage(PartageRecu, () => new PartageRecuSysteme())
    .auPremierUsage(OuvreurLiens, () => new OuvreurLiensSysteme())
    .valeur(Session, session)
    .valeur(ChoixLangue, choixLangue);
}
