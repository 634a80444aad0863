import type { Conteneur } from '../app/conteneur';
import { DemandeAnticipee } from '../app/demandeAnticipee';
import type { Profil } from '../session/profil';
import { DepotTaches } from '../taches/depotTaches';
import type { ListeTaches } from '../taches/taches';
// By file, not through the modules' index: an index also holds the module's pages.
import { DepotEleves } from '../eleves/depotEleves';
import { DepotDocuments } from '../documents/depotDocuments';
import type { Catalogue } from '../documents';
import { DepotAttestations } from '../attestations/depotAttestations';
import type { MesAttestations } from '../attestations';
import { DepotTableauDeBord } from './depotTableauDeBord';
import type { TableauDeBord } from './tableauDeBord';

/**
 * Past this age, answers asked ahead are no longer the page's first load: it asks again (the same
 * delay after which a return to the foreground reloads everything).
 */
const AGE_MAX_MS = 120_000;

/** The home page's first requests for one signed-in profile; each one is taken once, by its loader. */
export interface PremieresDemandes {
  readonly profil: Profil;
  readonly effectif?: DemandeAnticipee<number | null>;
  readonly taches?: DemandeAnticipee<ListeTaches>;
  readonly tableau?: DemandeAnticipee<TableauDeBord>;
  readonly documents?: DemandeAnticipee<Catalogue>;
  readonly attestations?: DemandeAnticipee<MesAttestations>;
}

/** Which first loads a profile makes: the loaders and the requests asked ahead follow this one rule. */
export const chargesDuProfil = (profil: Profil | null) => {
  const plateforme = profil?.estSuperAdmin === true;
  return {
    effectif: profil !== null && profil.peutVoirEleves && !plateforme,
    taches: !plateforme,
    tableau: true,
    documents: !plateforme,
    attestations: !plateforme,
  };
};

interface Envoi {
  readonly demandes: PremieresDemandes;
  readonly depuis: number;
}

const envois = new WeakMap<Conteneur, Envoi>();
/** Profiles whose home page has made its first loads: requests sent after that would come twice. */
const servis = new WeakSet<Profil>();

/**
 * Sends the home page's first requests as soon as the session holds a profile, so that their answers
 * are on the way while the page's code downloads and runs.
 */
export function lancerPremieresDemandes(
  conteneur: Conteneur,
  profil: Profil,
  maintenant: () => number = Date.now,
): void {
  if (servis.has(profil)) return;
  const charges = chargesDuProfil(profil);
  const si = <T>(oui: boolean, demande: () => Promise<T>) =>
    oui ? new DemandeAnticipee(demande()) : undefined;
  envois.set(conteneur, {
    depuis: maintenant(),
    demandes: {
      profil,
      effectif: si(charges.effectif, () => conteneur.lire(DepotEleves).compter()),
      taches: si(charges.taches, () => conteneur.lire(DepotTaches).lister()),
      tableau: si(charges.tableau, () => conteneur.lire(DepotTableauDeBord).lire()),
      documents: si(charges.documents, () => conteneur.lire(DepotDocuments).catalogue()),
      attestations: si(charges.attestations, () => conteneur.lire(DepotAttestations).moi()),
    },
  });
}

/**
 * The requests sent ahead for this very profile (a sign-in makes a new one), once: a later sign-in
 * or an answer grown old asks again.
 */
export function prendrePremieresDemandes(
  conteneur: Conteneur,
  profil: Profil | null,
  maintenant: () => number = Date.now,
): PremieresDemandes | null {
  const envoi = envois.get(conteneur);
  envois.delete(conteneur);
  if (profil) servis.add(profil);
  if (!envoi || envoi.demandes.profil !== profil) return null;
  return maintenant() - envoi.depuis < AGE_MAX_MS ? envoi.demandes : null;
}
