import type { ClientApi } from '../api/clientApi';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Notificateur } from '../base/notificateur';
import type { ChoixLangue } from '../langue/choixLangue';
import { Langue, tr } from '../langue/traduction';
import type { DepotAuth, SaisieProfil } from './depotAuth';
import type { Profil } from './profil';

export const EtatSession = Object.freeze({
  /** The stored session is being restored. */
  demarrage: 'demarrage',
  echecDemarrage: 'echecDemarrage',
  deconnecte: 'deconnecte',
  connecte: 'connecte',
} as const);

export type EtatSession = (typeof EtatSession)[keyof typeof EtatSession];

const AVIS_EXPIRATION = 'Votre session a expiré. Reconnectez-vous.';

function illisible(): ErreurApi {
  return new ErreurApi(
    NatureErreur.reponseIllisible,
    ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
  );
}

/** Whether and as whom the user is signed in; the session switch shows one screen per state. */
export class Session extends Notificateur {
  private readonly _client: ClientApi;
  private _etat: EtatSession = EtatSession.demarrage;
  private _profil: Profil | null = null;
  /** Kept in French, translated when read. */
  private _avis: string | null = null;
  private _erreur: ErreurApi | null = null;
  /** Raised by every change of the profile but a reading: a reading sent before one is out of date. */
  private _changements = 0;
  /** Until the first start has ended: no session is hinted as kept. */
  private _presumeDeconnecte: boolean;
  /** Set by the root: the signed-in screens' code starts downloading while the sign-in is under way. */
  auDebutConnexion: (() => void) | null = null;

  constructor(
    readonly depotAuth: DepotAuth,
    client: ClientApi,
    readonly choixLangue: ChoixLangue,
    { aucuneSessionIndiquee = false }: { aucuneSessionIndiquee?: boolean } = {},
  ) {
    super();
    this._client = client;
    this._presumeDeconnecte = aucuneSessionIndiquee;
    client.surExpiration = () => this._expirer();
  }

  get etat(): EtatSession {
    return this._etat;
  }

  /** Held in `connecte` only. */
  get profil(): Profil | null {
    return this._profil;
  }

  /** The error of the last failed start. */
  get erreur(): ErreurApi | null {
    return this._erreur;
  }

  /**
   * The first start is still reading the vault, but the start-up hint said that no session is
   * kept: the signed-out screen may already be drawn. Never true again once a state is reached.
   */
  get presumeDeconnecte(): boolean {
    return this._presumeDeconnecte && this._etat === EtatSession.demarrage;
  }

  /** The notice for the signed-out pages, in the current language. */
  get avis(): string | null {
    return this._avis === null ? null : tr(this._avis);
  }

  async demarrer(): Promise<void> {
    this._changer(EtatSession.demarrage);
    let stockee: boolean;
    try {
      stockee = await this.depotAuth.aUneSession();
    } catch {
      // A vault that cannot be read holds no usable session; signing in again is the way out.
      if (this._etat === EtatSession.demarrage) this._changer(EtatSession.deconnecte);
      return;
    }
    // Signed in (or out) from the screen drawn ahead while the vault was read: that is newer.
    if (this._etat !== EtatSession.demarrage) return;
    if (!stockee) {
      this._changer(EtatSession.deconnecte);
      return;
    }
    try {
      const profil = await this.depotAuth.profil();
      this._profil = profil;
      await this.choixLangue.preparer(Langue.depuisCode(profil.langue));
      this.choixLangue.appliquerCompte(profil.langue);
      this._changer(EtatSession.connecte);
    } catch (erreur) {
      if (erreur instanceof ErreurApi && erreur.nature === NatureErreur.nonAuthentifie) {
        this._changer(EtatSession.deconnecte);
        return;
      }
      // The start must end in a state the switch can show, whatever went wrong.
      this._erreur = erreur instanceof ErreurApi ? erreur : illisible();
      this._changer(EtatSession.echecDemarrage);
    }
  }

  /** The login page is open: what signing in needs starts downloading. */
  preparerConnexion(): void {
    this._client.prechargerTransport();
  }

  async connecter(identifiant: string, motDePasse: string): Promise<void> {
    this.auDebutConnexion?.();
    await this.depotAuth.connecter(identifiant, motDePasse);
    let profil: Profil;
    try {
      profil = await this.depotAuth.profil();
      const avant = this.choixLangue.avantConnexion;
      if (avant && profil.langue !== null && profil.langue !== avant.code) {
        try {
          profil = profil.avecLangue(await this.depotAuth.changerLangue(avant.code));
        } catch (erreur) {
          // The account keeps its language; the login goes on.
          if (!(erreur instanceof ErreurApi)) throw erreur;
        }
      }
      await this._client.conserverJetons();
    } catch (erreur) {
      // A login reported as failed must not come back as a session at the next start.
      await this._oublierJetons();
      throw erreur;
    }
    this._profil = profil;
    await this.choixLangue.preparer(Langue.depuisCode(profil.langue));
    this.choixLangue.appliquerCompte(profil.langue);
    this._avis = null;
    this._changer(EtatSession.connecte);
  }

  async deconnecter(): Promise<void> {
    try {
      await this.depotAuth.deconnecter();
    } finally {
      // The user asked to leave: the screen follows even when the vault could not be cleared.
      this._profil = null;
      this._avis = null;
      this._changer(EtatSession.deconnecte);
    }
  }

  /**
   * An error leaves the old profile. Tells whether the reading was kept: one sent before a save, a
   * language change or a sign-out (which may be followed by another user's sign-in) is dropped.
   */
  async rafraichirProfil(): Promise<boolean> {
    const depart = this._changements;
    const profil = await this.depotAuth.profil();
    if (this._etat !== EtatSession.connecte || depart !== this._changements) return false;
    this._profil = profil;
    this.notifier();
    return true;
  }

  async changerLangue(langue: Langue): Promise<void> {
    this._changements += 1;
    // Its table downloads while the server records the choice.
    const pret = this.choixLangue.preparer(langue);
    let code: string;
    try {
      code = await this.depotAuth.changerLangue(langue.code);
    } catch (erreur) {
      // A server without this endpoint: the change stays on the phone.
      if (erreur instanceof ErreurApi && (erreur.statusCode === 404 || erreur.statusCode === 405)) {
        await pret;
        this.choixLangue.appliquer(langue);
        this.notifier();
        return;
      }
      throw erreur;
    }
    this._changements += 1;
    if (this._profil) this._profil = this._profil.avecLangue(code);
    const appliquee = Langue.depuisCode(code) ?? langue;
    await pret;
    await this.choixLangue.preparer(appliquee);
    this.choixLangue.appliquer(appliquee);
    this.notifier();
  }

  async modifierProfil(saisie: SaisieProfil): Promise<void> {
    this._changements += 1;
    const utilisateur = await this.depotAuth.modifierProfil(saisie);
    // A reading sent while the save ran may have been read before it.
    this._changements += 1;
    if (!this._profil) return;
    this._profil = this._profil.avecUtilisateur(utilisateur);
    this.notifier();
  }

  /** The tokens are replaced by the pair sent back; gives the server's message. */
  changerMotDePasse(ancien: string, nouveau: string): Promise<string> {
    return this.depotAuth.changerMotDePasse(ancien, nouveau);
  }

  private _changer(etat: EtatSession): void {
    this._changements += 1;
    this._etat = etat;
    if (etat !== EtatSession.demarrage) this._presumeDeconnecte = false;
    this.notifier();
  }

  /** Called by the client when the refresh token is refused; it may come in the middle of anything. */
  private _expirer(): void {
    if (this._etat === EtatSession.deconnecte) return;
    this._profil = null;
    this._avis = AVIS_EXPIRATION;
    this._changer(EtatSession.deconnecte);
  }

  private async _oublierJetons(): Promise<void> {
    try {
      await this._client.oublierJetons();
    } catch {
      // Memory is cleared before the vault, and the new pair never reached the vault: the caller
      // must see the login's own failure.
    }
  }
}
