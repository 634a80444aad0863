import type { Classe } from '../classes/classe';
import { dateApi } from '../commun/formats';
import { tr } from '../langue/traduction';
import type { ResultatDoublons } from './modeles/doublons';
import type { Eleve } from './modeles/eleve';

export type CorpsEleve = Record<string, string | number | null>;
export type ErreursChamps = Readonly<Record<string, string>>;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

const TRANSFERE = 'transfere';

/** "M" or "F", or null for any other saved code. */
function genreConnu(code: string | null): 'M' | 'F' | null {
  return code === 'M' || code === 'F' ? code : null;
}

const texteDate = (d: Date | null) => (d === null ? '' : dateApi(d));

/** Local midnight of today. */
export function aujourdhui(maintenant = new Date()): Date {
  return new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate());
}

/**
 * What the student form holds. Texts are kept as typed; they are trimmed only when turned into a
 * request body, compared or checked.
 */
export class SaisieEleve {
  matricule = '';
  nom = '';
  prenom = '';
  genre: 'M' | 'F' | null = null;
  dateNaissance: Date | null = null;
  lieuNaissance = '';
  classeId: number | null = null;
  /** Shown only, never sent. */
  classeNom: string | null = null;
  statut = 'nouveau';
  etablissementOrigine = '';
  telephone = '';
  email = '';
  adresse = '';

  get estTransfere(): boolean {
    return this.statut === TRANSFERE;
  }

  static vierge(classe: Classe | null = null): SaisieEleve {
    const s = new SaisieEleve();
    s.classeId = classe?.id ?? null;
    s.classeNom = classe?.nom ?? null;
    return s;
  }

  static depuisEleve(eleve: Eleve): SaisieEleve {
    const s = new SaisieEleve();
    s.matricule = eleve.matricule ?? '';
    s.nom = eleve.nom;
    s.prenom = eleve.prenom;
    s.genre = genreConnu(eleve.genre);
    s.dateNaissance = eleve.dateNaissance;
    s.lieuNaissance = eleve.lieuNaissance ?? '';
    s.classeId = eleve.classeId;
    s.classeNom = eleve.classeNom;
    s.statut = eleve.statut ?? '';
    s.etablissementOrigine = eleve.etablissementOrigine ?? '';
    s.telephone = eleve.telephone ?? '';
    s.email = eleve.email ?? '';
    s.adresse = eleve.adresse ?? '';
    return s;
  }

  /** A copy with `changes` applied; the form keeps each state as its own value. */
  avec(changes: Partial<Omit<SaisieEleve, 'estTransfere' | 'avec'>>): SaisieEleve {
    return Object.assign(Object.assign(new SaisieEleve(), this), changes);
  }

  /** The body of an enrolment: blank texts are left out rather than sent empty. */
  versInscription(): CorpsEleve {
    const corps: CorpsEleve = { nom: this.nom.trim() };
    const siRempli = (cle: string, texte: string) => {
      const t = texte.trim();
      if (t !== '') corps[cle] = t;
    };
    siRempli('prenom', this.prenom);
    corps.classe_id = this.classeId;
    corps.statut = this.statut === '' ? 'nouveau' : this.statut;
    siRempli('matricule', this.matricule);
    if (this.genre !== null) corps.genre = this.genre;
    if (this.dateNaissance !== null) corps.date_naissance = dateApi(this.dateNaissance);
    siRempli('lieu_naissance', this.lieuNaissance);
    if (this.estTransfere) siRempli('etablissement_origine', this.etablissementOrigine);
    siRempli('telephone', this.telephone);
    siRempli('email', this.email);
    siRempli('adresse', this.adresse);
    return corps;
  }

  /** The keys that differ from the saved record; an emptied field is sent as "" to clear it. */
  modifications(eleve: Eleve): CorpsEleve {
    const corps: CorpsEleve = {};
    const texte = (cle: string, valeur: string, enregistre: string | null) => {
      const t = valeur.trim();
      if (t !== (enregistre ?? '').trim()) corps[cle] = t;
    };
    texte('matricule', this.matricule, eleve.matricule);
    texte('nom', this.nom, eleve.nom);
    texte('prenom', this.prenom, eleve.prenom);
    if (this.genre !== genreConnu(eleve.genre)) corps.genre = this.genre ?? '';
    if (texteDate(this.dateNaissance) !== texteDate(eleve.dateNaissance)) {
      corps.date_naissance = texteDate(this.dateNaissance);
    }
    texte('lieu_naissance', this.lieuNaissance, eleve.lieuNaissance);
    const statutEnregistre = eleve.statut ?? '';
    if (eleve.inscriptionModifiable) {
      if (this.classeId !== null && this.classeId !== eleve.classeId) corps.classe_id = this.classeId;
      if (this.statut !== '' && this.statut !== statutEnregistre) corps.statut = this.statut;
    }
    const statutEffectif = eleve.inscriptionModifiable ? this.statut : statutEnregistre;
    const origineEnregistree = (eleve.etablissementOrigine ?? '').trim();
    if (statutEffectif === TRANSFERE) {
      texte('etablissement_origine', this.etablissementOrigine, eleve.etablissementOrigine);
    } else if (statutEnregistre === TRANSFERE && origineEnregistree !== '') {
      // Leaving the transferred status clears the origin.
      corps.etablissement_origine = '';
    }
    texte('telephone', this.telephone, eleve.telephone);
    texte('email', this.email, eleve.email);
    texte('adresse', this.adresse, eleve.adresse);
    return corps;
  }

  /** Field errors keyed by the API's field names; `avecInscription`: the class and status may change. */
  valider(avecInscription: boolean, maintenant = new Date()): ErreursChamps {
    const erreurs: Record<string, string> = {};
    if (this.nom.trim() === '') erreurs.nom = tr('Le nom est obligatoire.');
    if (avecInscription && this.classeId === null) erreurs.classe_id = tr('Choisissez la classe.');
    if (this.dateNaissance !== null && this.dateNaissance > aujourdhui(maintenant)) {
      erreurs.date_naissance = tr('La date de naissance ne peut pas être dans le futur.');
    }
    const email = this.email.trim();
    if (email !== '' && !EMAIL.test(email)) erreurs.email = tr('Adresse e-mail invalide.');
    if (avecInscription && this.estTransfere && this.etablissementOrigine.trim() === '') {
      erreurs.etablissement_origine = tr("Indiquez l'établissement d'où vient l'élève.");
    }
    return erreurs;
  }
}

/** The statuses the form offers; "sorti" is not one of them. */
export function statutsFormulaire(): ReadonlyMap<string, string> {
  return new Map([
    ['nouveau', tr('Nouveau')],
    ['ancien', tr('Ancien')],
    ['redoublant', tr('Redoublant')],
    ['transfere', tr('Transféré')],
    ['exclu', tr('Exclu')],
  ]);
}

export function aideStatuts(): string {
  return tr(
    "Nouveau : première inscription. Ancien : déjà inscrit. Redoublant : redouble l'année. Transféré : vient d'un autre établissement.",
  );
}

/** The text of the duplicate warning, or null when there is nothing to warn about. */
export function messageDoublons(resultat: ResultatDoublons, nom: string, prenom: string): string | null {
  if (resultat.existe) {
    return tr('%s existe déjà dans cette classe.', [`${nom.trim()} ${prenom.trim()}`.trim()]);
  }
  const liste = resultat.doublons;
  if (liste.length === 0) return null;
  const tete =
    liste.length > 1
      ? tr('Des élèves au nom identique ou proche existent déjà')
      : liste[0]!.identique
        ? tr('Un élève au nom identique existe déjà')
        : tr('Un élève au nom proche existe déjà');
  return tr("%s : %s. Vérifiez qu'il ne s'agit pas du même élève.", [
    tete,
    liste.map((d) => d.description).join(' ; '),
  ]);
}

export const DEBUT_CALENDRIER = new Date(1950, 0, 1);

/**
 * The day the birth-date picker opens on: the saved date brought into [1 January 1950, today], or
 * 1 January twelve years back when there is none or it lies in the future.
 */
export function dateInitialeCalendrier(date: Date | null, maintenant = new Date()): Date {
  const jour = aujourdhui(maintenant);
  if (date === null || date > jour) return new Date(jour.getFullYear() - 12, 0, 1);
  return date < DEBUT_CALENDRIER ? DEBUT_CALENDRIER : date;
}
