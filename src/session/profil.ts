import { ErreurFormat } from '../api/erreurFormat';
import { estObjetJson, formeImprimee, json } from '../api/json';
import { tr } from '../langue/traduction';

/** The signed-in user as the server describes them. */
export class Utilisateur {
  private constructor(
    readonly username: string,
    readonly prenom: string,
    readonly nom: string,
    readonly nomComplet: string,
    readonly email: string,
    readonly role: string,
    readonly derniereConnexion: string | null,
    readonly telephone: string | null,
  ) {
    Object.freeze(this);
  }

  /** Raises a format error when the user has no whole-number "id"; every other field has a default. */
  static depuisJson(valeur: unknown): Utilisateur {
    const objet = json.objet(valeur, 'utilisateur');
    if (json.entier(objet['id']) === null) {
      throw new ErreurFormat('Réponse inattendue : utilisateur sans identifiant.');
    }
    const prenom = json.texte(objet['prenom']) ?? '';
    const nom = json.texte(objet['nom']) ?? '';
    return new Utilisateur(
      json.texte(objet['username']) ?? '',
      prenom,
      nom,
      json.texte(objet['nom_complet']) ?? `${prenom} ${nom}`.trim(),
      json.texte(objet['email']) ?? '',
      json.texte(objet['role']) ?? '',
      json.texte(objet['last_login']),
      json.texte(objet['telephone']),
    );
  }
}

/** The user's school. */
export class EtablissementProfil {
  constructor(readonly nom: string) {
    Object.freeze(this);
  }

  /** None unless the object has a whole-number "id"; a missing name is made from it. */
  static depuisJson(valeur: unknown): EtablissementProfil | null {
    if (!estObjetJson(valeur)) return null;
    const id = json.entier(valeur['id']);
    if (id === null) return null;
    return new EtablissementProfil(json.texte(valeur['nom']) ?? tr('Établissement %s', [id]));
  }
}

interface ChampsProfil {
  readonly utilisateur: Utilisateur;
  readonly permissions: ReadonlySet<string>;
  readonly classes: readonly number[] | null;
  readonly matieres: readonly number[] | null;
  readonly estAdmin: boolean;
  readonly systemeNotes: string | null;
  readonly etablissement: EtablissementProfil | null;
  readonly langue: string | null;
}

/** What GET "/auth/me" says of the signed-in user, with the rights that decide what they may open. */
export class Profil implements ChampsProfil {
  readonly utilisateur: Utilisateur;
  readonly permissions: ReadonlySet<string>;
  readonly classes: readonly number[] | null;
  readonly matieres: readonly number[] | null;
  readonly estAdmin: boolean;
  /** "primaire" or "secondaire". */
  readonly systemeNotes: string | null;
  readonly etablissement: EtablissementProfil | null;
  /** The account's language code, "FR" or "EN" as read. */
  readonly langue: string | null;

  private constructor(champs: ChampsProfil) {
    this.utilisateur = champs.utilisateur;
    this.permissions = champs.permissions;
    this.classes = champs.classes;
    this.matieres = champs.matieres;
    this.estAdmin = champs.estAdmin;
    this.systemeNotes = champs.systemeNotes;
    this.etablissement = champs.etablissement;
    this.langue = champs.langue;
    Object.freeze(this);
  }

  /** Raises a format error when "utilisateur" is missing or has no identifier. */
  static depuisJson(valeur: unknown): Profil {
    const objet = json.objet(valeur, 'data');
    const utilisateur = Utilisateur.depuisJson(objet['utilisateur']);
    const brutes = objet['permissions'];
    const permissions = new Set<string>();
    if (Array.isArray(brutes)) {
      // Kept as sent: a permission counts only when its text matches exactly.
      for (const element of brutes)
        permissions.add(typeof element === 'string' ? element : formeImprimee(element));
    }
    const perimetre = objet['perimetre'];
    const dansPerimetre = estObjetJson(perimetre);
    return new Profil({
      utilisateur,
      permissions,
      classes: dansPerimetre ? Profil._identifiants(perimetre['classes']) : null,
      matieres: dansPerimetre ? Profil._identifiants(perimetre['matieres']) : null,
      estAdmin: objet['est_admin'] === true,
      systemeNotes: json.texte(objet['systeme_notes']),
      etablissement: EtablissementProfil.depuisJson(objet['etablissement']),
      langue: json.texte(objet['langue'])?.toUpperCase() ?? null,
    });
  }

  /** Whole numbers of a list; null when it is not a list. */
  static _identifiants(valeur: unknown): readonly number[] | null {
    if (!Array.isArray(valeur)) return null;
    const identifiants: number[] = [];
    for (const element of valeur) {
      const id = json.entier(element);
      if (id !== null) identifiants.push(id);
    }
    return Object.freeze(identifiants);
  }

  /** The given code is kept as it is, not upper-cased. */
  avecLangue(langue: string | null): Profil {
    return new Profil({ ...this._champs(), langue });
  }

  avecUtilisateur(utilisateur: Utilisateur): Profil {
    return new Profil({ ...this._champs(), utilisateur });
  }

  get role(): string {
    return this.utilisateur.role;
  }

  get estSuperAdmin(): boolean {
    return this.role === 'super_admin';
  }

  get peutVoirEleves(): boolean {
    return this.estAdmin || this._a('eleves.voir', 'eleves.gerer');
  }

  get peutGererEleves(): boolean {
    return this.estAdmin || this._a('eleves.gerer');
  }

  get peutVoirNotes(): boolean {
    return (
      this.estAdmin || this.role === 'teacher' || this._a('notes.voir', 'notes.saisir', 'notes.modifier')
    );
  }

  get peutVoirAbsences(): boolean {
    return (
      this.estAdmin ||
      this.role === 'teacher' ||
      this.role === 'surveillant_general' ||
      this._a('presences.gerer', 'discipline.gerer')
    );
  }

  get peutVoirEmploiDuTemps(): boolean {
    return this.estAdmin || this.role === 'teacher' || this._a('emploi_temps.gerer');
  }

  /** Never for the platform administrator, whatever the flags say. */
  get peutVoirFinances(): boolean {
    if (this.estSuperAdmin) return false;
    return this.estAdmin || this._a('finances.voir', 'finances.encaisser');
  }

  get peutVoirCaisse(): boolean {
    return this.estAdmin || this._a('finances.voir', 'finances.etats');
  }

  get notesDuPrimaire(): boolean {
    return this.systemeNotes === 'primaire';
  }

  private _a(...permissions: string[]): boolean {
    return permissions.some((permission) => this.permissions.has(permission));
  }

  private _champs(): ChampsProfil {
    return {
      utilisateur: this.utilisateur,
      permissions: this.permissions,
      classes: this.classes,
      matieres: this.matieres,
      estAdmin: this.estAdmin,
      systemeNotes: this.systemeNotes,
      etablissement: this.etablissement,
      langue: this.langue,
    };
  }
}
