import { estObjetJson, json } from '../api/json';
import { lireDate } from '../commun/formats';

/** A state read from its wire code. */
export interface Etat {
  readonly code: string;
}

export function etat(code: string): Etat {
  return Object.freeze({ code });
}

/** The state of the administrative record. */
export type EtatFiche = Etat;

const complete = etat('complete');
const ficheEnAttente = etat('en_attente');
const ficheRefusee = etat('refusee');
const aCompleter = etat('a_completer');
// The order in which the pages test them.
const etatsFiche: readonly EtatFiche[] = Object.freeze([complete, ficheEnAttente, ficheRefusee, aCompleter]);

export const EtatFiche = Object.freeze({
  complete,
  enAttente: ficheEnAttente,
  refusee: ficheRefusee,
  aCompleter,
  valeurs: etatsFiche,
  /** The first member whose code is the trimmed text; `aCompleter` for any other or none. */
  depuisCode(code: unknown): EtatFiche {
    const texte = json.texte(code);
    return etatsFiche.find((e) => e.code === texte) ?? aCompleter;
  },
});

/** The state of a certificate request. */
export type EtatDemande = Etat;

const demandeEnAttente = etat('en_attente');
const enPreparation = etat('en_preparation');
const delivree = etat('delivree');
const annulee = etat('annulee');
const demandeRefusee = etat('refusee');
const etatsDemande: readonly EtatDemande[] = Object.freeze([
  demandeEnAttente,
  enPreparation,
  delivree,
  annulee,
  demandeRefusee,
]);

export const EtatDemande = Object.freeze({
  enAttente: demandeEnAttente,
  enPreparation,
  delivree,
  annulee,
  refusee: demandeRefusee,
  valeurs: etatsDemande,
  /** The first member whose code is the trimmed text; `enAttente` for any other or none. */
  depuisCode(code: unknown): EtatDemande {
    const texte = json.texte(code);
    return etatsDemande.find((e) => e.code === texte) ?? demandeEnAttente;
  },
});

export function date(valeur: unknown): Date | null {
  return lireDate(json.texte(valeur));
}

/** An object value copied, anything else as an empty object. */
export function objetOuVide(valeur: unknown): Record<string, unknown> {
  return estObjetJson(valeur) ? json.objet(valeur) : {};
}

/** The elements of a list that are objects, read by `lire`; any other value gives an empty list. */
function _liste<T>(valeur: unknown, lire: (objet: Record<string, unknown>) => T): readonly T[] {
  if (!Array.isArray(valeur)) return Object.freeze([]);
  const lus: T[] = [];
  for (const element of Array.from(valeur as unknown[])) {
    if (estObjetJson(element)) lus.push(lire(json.objet(element)));
  }
  return Object.freeze(lus);
}

/** The non-blank texts of a list, trimmed; any other value gives an empty list. */
export function _textes(valeur: unknown): readonly string[] {
  if (!Array.isArray(valeur)) return Object.freeze([]);
  const textes: string[] = [];
  for (const element of Array.from(valeur as unknown[])) {
    const texte = json.texte(element);
    if (texte !== null) textes.push(texte);
  }
  return Object.freeze(textes);
}

/** One certificate request. */
export class DemandeAttestation {
  constructor(
    /** 0 when the server sent none. */
    readonly id: number,
    readonly etat: EtatDemande,
    /** The state's label, as the server writes it. */
    readonly libelle: string,
    readonly retirable: boolean,
    readonly demandeeLe: Date | null,
    readonly periodeDu: Date | null,
    readonly periodeAu: Date | null,
    readonly motif: string | null,
    /** Why it was refused. */
    readonly reponse: string | null,
    readonly numero: string | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): DemandeAttestation {
    const o = json.objet(valeur, 'demande');
    return new DemandeAttestation(
      json.entier(o.id) ?? 0,
      EtatDemande.depuisCode(o.etat),
      json.texte(o.libelle) ?? '',
      o.retirable === true,
      date(o.demandee_le),
      date(o.periode_du),
      date(o.periode_au),
      json.texte(o.motif),
      json.texte(o.reponse),
      json.texte(o.numero),
    );
  }
}

/** One certificate issued by the school. */
export class AttestationDelivree {
  constructor(
    readonly id: number,
    readonly numero: string,
    /** "delivree", "annulee" or "expiree" as the pages know them; kept as the server's text. */
    readonly etat: string,
    readonly libelle: string,
    readonly etablissement: string,
    readonly anneeScolaire: string,
    readonly delivreeLe: Date | null,
    readonly valableJusquau: Date | null,
    readonly expireBientot: boolean,
    readonly motifAnnulation: string | null,
  ) {
    Object.freeze(this);
  }

  get annulee(): boolean {
    return this.etat === 'annulee';
  }

  static depuisJson(valeur: unknown): AttestationDelivree {
    const o = json.objet(valeur, 'attestation');
    return new AttestationDelivree(
      json.entier(o.id) ?? 0,
      json.texte(o.numero) ?? '',
      json.texte(o.etat) ?? 'delivree',
      json.texte(o.libelle) ?? '',
      json.texte(o.etablissement) ?? '',
      json.texte(o.annee_scolaire) ?? '',
      date(o.delivree_le),
      date(o.valable_jusquau),
      o.expire_bientot === true,
      json.texte(o.motif_annulation),
    );
  }
}

/** The user's certificates: the record's state, the requests and the issued certificates. */
export class MesAttestations {
  constructor(
    readonly nomComplet: string,
    readonly etatFiche: EtatFiche,
    /** The record's state as the server writes it. */
    readonly libelleFiche: string,
    /** The record's missing items, as the server names them. */
    readonly manquants: readonly string[],
    readonly demandeEnCours: DemandeAttestation | null,
    readonly periodeDefautDu: Date | null,
    readonly periodeDefautAu: Date | null,
    readonly demandes: readonly DemandeAttestation[],
    readonly attestations: readonly AttestationDelivree[],
  ) {
    Object.freeze(this);
  }

  get uneExpireBientot(): boolean {
    return this.attestations.some((a) => a.expireBientot);
  }

  /** Only "fiche" is required. */
  static depuisJson(valeur: unknown): MesAttestations {
    const o = json.objet(valeur, 'data');
    const fiche = json.objet(o.fiche, 'fiche');
    const periode = objetOuVide(o.periode_defaut);
    return new MesAttestations(
      json.texte(objetOuVide(o.agent).nom_complet) ?? '',
      EtatFiche.depuisCode(fiche.etat),
      json.texte(fiche.libelle) ?? '',
      _textes(fiche.manquants),
      estObjetJson(o.demande_en_cours) ? DemandeAttestation.depuisJson(o.demande_en_cours) : null,
      date(periode.du),
      date(periode.au),
      _liste(o.demandes, (d) => DemandeAttestation.depuisJson(d)),
      _liste(o.attestations, (a) => AttestationDelivree.depuisJson(a)),
    );
  }
}
