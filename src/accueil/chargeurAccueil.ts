import type { Conteneur } from '../app/conteneur';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import type { Session } from '../session/session';
import { DepotTaches } from '../taches/depotTaches';
import type { ListeTaches } from '../taches/taches';
// Other modules' code by file, not through their index: an index also holds the module's pages,
// which must load only when opened.
import { DepotEleves } from '../eleves/depotEleves';
import { DepotReleves } from '../releves/depotReleves';
import type { ReleveDisponible } from '../releves';
import { DepotDocuments } from '../documents/depotDocuments';
import type { Catalogue } from '../documents';
import { DepotAttestations } from '../attestations/depotAttestations';
import type { MesAttestations } from '../attestations';
import { DepotTableauDeBord } from './depotTableauDeBord';
import { ProfilTableau, type TableauDeBord } from './tableauDeBord';
import type { Rechargement } from './tuiles';
import { prendreOuDemander } from '../app/demandeAnticipee';
import { chargesDuProfil, prendrePremieresDemandes, type PremieresDemandes } from './premieresDemandes';

/** A return to the foreground this long after the last load reloads everything. */
export const DELAI_RETOUR_MS = 120_000;

/**
 * Past this long, the page shows what its first answers gave so far, even if a later one then
 * moves it: a stuck request must not keep the menu away.
 */
export const DELAI_PREMIERE_CHARGE_MS = 4_000;

export interface EtatAccueil {
  readonly effectif: number | null;
  readonly taches: ListeTaches | null;
  readonly erreurTaches: ErreurApi | null;
  readonly tachesCachees: boolean;
  readonly tableau: TableauDeBord | null;
  readonly erreurTableau: ErreurApi | null;
  readonly releves: readonly ReleveDisponible[] | null;
  readonly erreurReleves: ErreurApi | null;
  readonly catalogue: Catalogue | null;
  readonly erreurCatalogue: ErreurApi | null;
  readonly attestations: MesAttestations | null;
  /**
   * Every first answer is in (or the wait gave up): what sits below the header can be drawn at its
   * final place, so nothing already drawn moves under a finger when a later answer arrives.
   */
  readonly premiereChargeFinie: boolean;
  /** The first loads already ended (whatever their outcome): what depends on them only can be drawn. */
  readonly premieresLues: PremieresLues;
}

export interface PremieresLues {
  readonly effectif: boolean;
  readonly taches: boolean;
  /** With a teacher's report cards, which the dashboard's section shows. */
  readonly tableau: boolean;
  readonly documents: boolean;
  readonly attestations: boolean;
}

const AUCUNE_LUE: PremieresLues = {
  effectif: false,
  taches: false,
  tableau: false,
  documents: false,
  attestations: false,
};

export function etatInitial(session: Session): EtatAccueil {
  return {
    effectif: null,
    taches: null,
    erreurTaches: null,
    // The platform administrator has no to-do list: the card never shows, not even for a frame.
    tachesCachees: session.profil?.estSuperAdmin === true,
    tableau: null,
    erreurTableau: null,
    releves: null,
    erreurReleves: null,
    catalogue: null,
    erreurCatalogue: null,
    attestations: null,
    premiereChargeFinie: false,
    premieresLues: AUCUNE_LUE,
  };
}

function erreurApi(erreur: unknown): ErreurApi {
  if (erreur instanceof ErreurApi) return erreur;
  throw erreur;
}

const estDeNature = (erreur: ErreurApi, ...natures: NatureErreur[]) => natures.includes(erreur.nature);

/**
 * The home page's loaders. Each applies its own answer when it arrives (the last one wins) and
 * nothing once the page is gone; only ErreurApi is caught.
 */
export class ChargeurAccueil {
  /** False once the page is gone: late answers are then dropped. */
  actif = false;
  private _derniereCharge: number;
  /** What the start sent ahead for this profile; each loader takes its answer once. */
  private _premieres: PremieresDemandes | null = null;

  constructor(
    private readonly _conteneur: Conteneur,
    private readonly _session: Session,
    private readonly _maintenant: () => number,
    private readonly _appliquer: (changement: Partial<EtatAccueil>) => void,
  ) {
    this._derniereCharge = _maintenant();
  }

  private _si(changement: Partial<EtatAccueil>): void {
    if (this.actif) this._appliquer(changement);
  }

  private get _charges() {
    return chargesDuProfil(this._session.profil);
  }

  async chargerEffectif(): Promise<void> {
    if (!this._charges.effectif) return;
    try {
      const effectif = await prendreOuDemander(this._premieres?.effectif, () =>
        this._conteneur.lire(DepotEleves).compter(),
      );
      this._si({ effectif });
    } catch (erreur) {
      erreurApi(erreur);
    }
  }

  async chargerTaches(): Promise<void> {
    if (!this._charges.taches) {
      this._si({ tachesCachees: true });
      return;
    }
    try {
      const taches = await prendreOuDemander(this._premieres?.taches, () =>
        this._conteneur.lire(DepotTaches).lister(),
      );
      this._si({ taches, erreurTaches: null, tachesCachees: taches.fonctions.length === 0 });
    } catch (erreur) {
      const e = erreurApi(erreur);
      this._si(estDeNature(e, NatureErreur.introuvable) ? { tachesCachees: true } : { erreurTaches: e });
    }
  }

  async chargerTableau(): Promise<void> {
    let tableau: TableauDeBord;
    try {
      tableau = await prendreOuDemander(this._premieres?.tableau, () =>
        this._conteneur.lire(DepotTableauDeBord).lire(),
      );
    } catch (erreur) {
      const e = erreurApi(erreur);
      this._si({ erreurTableau: estDeNature(e, NatureErreur.introuvable) ? null : e });
      return;
    }
    this._si({ tableau, erreurTableau: null });
    if (tableau.profil === ProfilTableau.enseignant && this.actif) await this.chargerReleves();
  }

  async chargerReleves(): Promise<void> {
    try {
      const releves = await this._conteneur.lire(DepotReleves).lister();
      this._si({ releves, erreurReleves: null });
    } catch (erreur) {
      const e = erreurApi(erreur);
      this._si({ releves: null, erreurReleves: estDeNature(e, NatureErreur.introuvable) ? null : e });
    }
  }

  async chargerDocuments(): Promise<void> {
    if (!this._charges.documents) return;
    try {
      const catalogue = await prendreOuDemander(this._premieres?.documents, () =>
        this._conteneur.lire(DepotDocuments).catalogue(),
      );
      this._si({ catalogue, erreurCatalogue: null });
    } catch (erreur) {
      const e = erreurApi(erreur);
      const rien = estDeNature(e, NatureErreur.introuvable, NatureErreur.interdit);
      this._si({ catalogue: null, erreurCatalogue: rien ? null : e });
    }
  }

  async chargerAttestations(): Promise<void> {
    if (!this._charges.attestations) return;
    try {
      const attestations = await prendreOuDemander(this._premieres?.attestations, () =>
        this._conteneur.lire(DepotAttestations).moi(),
      );
      this._si({ attestations });
    } catch (erreur) {
      const e = erreurApi(erreur);
      // Any other failure keeps what was shown.
      if (estDeNature(e, NatureErreur.interdit, NatureErreur.introuvable)) this._si({ attestations: null });
    }
  }

  /** A failed re-read is silent: the session keeps the previous profile. */
  async relireDroits(): Promise<void> {
    try {
      await this._session.rafraichirProfil();
    } catch (erreur) {
      erreurApi(erreur);
    }
  }

  /** The five loaders of the start, begun in this order. */
  private _cinq(): [Promise<void>, Promise<void>, Promise<void>, Promise<void>, Promise<void>] {
    return [
      this.chargerEffectif(),
      this.chargerTaches(),
      this.chargerTableau(),
      this.chargerDocuments(),
      this.chargerAttestations(),
    ];
  }

  /** Not awaited: each loader applies its own answer; anything but ErreurApi is a fault and surfaces. */
  demarrer(): void {
    this._premieres = prendrePremieresDemandes(this._conteneur, this._session.profil);
    const cinq = this._cinq();
    let lues = AUCUNE_LUE;
    const noms = ['effectif', 'taches', 'tableau', 'documents', 'attestations'] as const;
    cinq.forEach((chargement, i) => {
      const marquer = () => {
        lues = { ...lues, [noms[i]]: true };
        this._si({ premieresLues: lues });
      };
      chargement.then(marquer, marquer);
    });
    let finie = false;
    const finir = () => {
      if (finie) return;
      finie = true;
      clearTimeout(minuteur);
      this._si({ premiereChargeFinie: true });
    };
    const minuteur = setTimeout(finir, DELAI_PREMIERE_CHARGE_MS);
    void Promise.allSettled(cinq).then(finir);
    // Waiting for them handles their rejections: a fault (anything but ErreurApi) must still surface.
    for (const chargement of cinq) void chargement.catch((faute: unknown) => Promise.reject(faute));
  }

  async rafraichir(): Promise<void> {
    this._derniereCharge = this._maintenant();
    await this.relireDroits();
    if (!this.actif) return;
    await Promise.all(this._cinq());
  }

  /** The app came back to the foreground. */
  auRetour(): void {
    if (this._maintenant() - this._derniereCharge >= DELAI_RETOUR_MS) void this.rafraichir();
  }

  recharger(quoi: Rechargement): Promise<void> {
    switch (quoi) {
      case 'profil':
        return this.relireDroits();
      case 'tableau':
        return this.chargerTableau();
      case 'taches':
        return this.chargerTaches();
      case 'releves':
        return this.chargerReleves();
      case 'documents':
        return this.chargerDocuments();
      case 'attestations':
        return this.chargerAttestations();
    }
  }
}
