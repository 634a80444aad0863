import type { Pagination } from '../../api/enveloppe';
import { ErreurFormat } from '../../api/erreurs';
import { json } from '../../api/json';
import { initiales, lireDate, nomComplet } from '../../commun/formats';

export interface ChampsEleveResume {
  readonly id: number;
  readonly nom: string;
  readonly prenom: string;
  readonly matricule: string | null;
  readonly genre: string | null;
  readonly statut: string | null;
  readonly classeId: number | null;
  readonly classeNom: string | null;
  readonly niveau: number | null;
  readonly proche: boolean;
  readonly photo: string | null;
}

/** One row of the student list. */
export class EleveResume implements ChampsEleveResume {
  readonly id: number;
  readonly nom: string;
  readonly prenom: string;
  readonly matricule: string | null;
  /** "M" or "F"; any other code as sent. */
  readonly genre: string | null;
  /** "nouveau", "ancien", "redoublant", "transfere", "exclu", "sorti"; any other code as sent. */
  readonly statut: string | null;
  readonly classeId: number | null;
  readonly classeNom: string | null;
  readonly niveau: number | null;
  /** Found because the name is written close to the search, not because it contains it. */
  readonly proche: boolean;
  /** Version token of the photo; null without a photo, a new one whenever the photo changes. */
  readonly photo: string | null;

  constructor(champs: ChampsEleveResume) {
    this.id = champs.id;
    this.nom = champs.nom;
    this.prenom = champs.prenom;
    this.matricule = champs.matricule;
    this.genre = champs.genre;
    this.statut = champs.statut;
    this.classeId = champs.classeId;
    this.classeNom = champs.classeNom;
    this.niveau = champs.niveau;
    this.proche = champs.proche;
    this.photo = champs.photo;
    // An Eleve freezes itself once its own fields are set.
    if (new.target === EleveResume) Object.freeze(this);
  }

  get nomAffiche(): string {
    return nomComplet(this.nom, this.prenom);
  }

  get initiales(): string {
    return initiales(this.nomAffiche);
  }

  static depuisJson(valeur: unknown): EleveResume {
    return new EleveResume(lireResume(json.objet(valeur, 'élève')));
  }
}

function lireResume(o: Readonly<Record<string, unknown>>): ChampsEleveResume {
  const id = json.entier(o.id);
  if (id === null) throw new ErreurFormat('Réponse inattendue : élève sans identifiant.');
  return {
    id,
    nom: json.texte(o.nom) ?? '',
    prenom: json.texte(o.prenom) ?? '',
    matricule: json.texte(o.matricule),
    genre: json.texte(o.genre),
    statut: json.texte(o.statut),
    classeId: json.entier(o.classe_id),
    classeNom: json.texte(o.classe_nom),
    niveau: json.entier(o.niveau),
    proche: o.proche === true,
    photo: json.texte(o.photo),
  };
}

export interface ChampsEleve extends Omit<ChampsEleveResume, 'proche'> {
  readonly dateNaissance: Date | null;
  readonly lieuNaissance: string | null;
  readonly adresse: string | null;
  readonly telephone: string | null;
  readonly email: string | null;
  readonly classeCode: string | null;
  readonly sectionNom: string | null;
  readonly serieNom: string | null;
  readonly etablissementOrigine: string | null;
  readonly inscriptionModifiable: boolean;
  readonly classeActuelleNom: string | null;
}

/** The full record of one student; `proche` is always false here. */
export class Eleve extends EleveResume implements ChampsEleve {
  readonly dateNaissance: Date | null;
  readonly lieuNaissance: string | null;
  readonly adresse: string | null;
  readonly telephone: string | null;
  readonly email: string | null;
  readonly classeCode: string | null;
  readonly sectionNom: string | null;
  readonly serieNom: string | null;
  readonly etablissementOrigine: string | null;
  /** Whether the class and status of this enrolment may still be changed. */
  readonly inscriptionModifiable: boolean;
  /** The class the student is enrolled in today. */
  readonly classeActuelleNom: string | null;

  constructor(champs: ChampsEleve) {
    super({ ...champs, proche: false });
    this.dateNaissance = champs.dateNaissance;
    this.lieuNaissance = champs.lieuNaissance;
    this.adresse = champs.adresse;
    this.telephone = champs.telephone;
    this.email = champs.email;
    this.classeCode = champs.classeCode;
    this.sectionNom = champs.sectionNom;
    this.serieNom = champs.serieNom;
    this.etablissementOrigine = champs.etablissementOrigine;
    this.inscriptionModifiable = champs.inscriptionModifiable;
    this.classeActuelleNom = champs.classeActuelleNom;
    Object.freeze(this);
  }

  static override depuisJson(valeur: unknown): Eleve {
    const o = json.objet(valeur, 'élève');
    return new Eleve({
      ...lireResume(o),
      dateNaissance: lireDate(json.texte(o.date_naissance)),
      lieuNaissance: json.texte(o.lieu_naissance),
      adresse: json.texte(o.adresse),
      telephone: json.texte(o.telephone),
      email: json.texte(o.email),
      classeCode: json.texte(o.classe_code),
      sectionNom: json.texte(o.section_nom),
      serieNom: json.texte(o.serie_nom),
      etablissementOrigine: json.texte(o.etablissement_origine),
      inscriptionModifiable: o.inscription_modifiable !== false,
      classeActuelleNom: json.texte(o.classe_actuelle_nom),
    });
  }
}

/** One page of the student list. */
export class PageEleves {
  readonly eleves: readonly EleveResume[];

  constructor(
    eleves: readonly EleveResume[],
    readonly pagination: Pagination,
  ) {
    this.eleves = Object.freeze([...eleves]);
    Object.freeze(this);
  }
}

/** What an enrolment, an update or a photo change returns. */
export class EnregistrementEleve {
  constructor(
    readonly eleve: Eleve,
    /** The server's confirmation, "" when it sent none. */
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
