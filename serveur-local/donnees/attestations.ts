/** The state codes of the administrative record. */
export type EtatFicheEcole = 'complete' | 'en_attente' | 'refusee' | 'a_completer';

/**
 * A request for a certificate, kept apart from the certificate itself: once delivered, the two are
 * linked only by their number.
 */
export interface DemandeAttestationEcole {
  id: number;
  etat: 'en_attente' | 'en_preparation' | 'delivree' | 'annulee' | 'refusee';
  libelle: string;
  /**
   * Stored with the request, not worked out from etat, so both must be changed together. In the
   * seeded data only the pending request 14 is withdrawable; those in preparation, delivered or
   * refused are not.
   */
  retirable: boolean;
  demandeeLe: string;
  /**
   * Calendar days are written YYYY-MM-DD throughout the requests. Both ends of the period are null
   * when the request names none, as in 11 and 15.
   */
  periodeDu: string | null;
  periodeAu: string | null;
  motif: string | null;
  /**
   * The school's answer to the applicant; among the seeded requests only the refused one, 11,
   * carries one.
   */
  reponse: string | null;
  /**
   * Null until a certificate exists. Request 9 bears ATT-2026-0042, the number of certificate 42
   * in the same dossier.
   */
  numero: string | null;
}

/**
 * A certificate stays in the list after it expires or is cancelled, so its presence alone does not
 * mean it is valid; etat has to be read.
 */
export interface AttestationDelivreeEcole {
  id: number;
  numero: string;
  etat: 'delivree' | 'annulee' | 'expiree';
  libelle: string;
  anneeScolaire: string;
  delivreeLe: string;
  valableJusquau: string;
  /**
   * A stored flag, not computed from valableJusquau: changing the expiry date does not update it.
   * Certificate 42, valid until 2027-01-02, has it set.
   */
  expireBientot: boolean;
  /**
   * Filled only for a cancelled certificate, such as 38.
   */
  motifAnnulation: string | null;
}

/**
 * Values sent by the staff member and not yet validated. They stay beside the validated ones, so
 * withdrawing the declaration loses nothing.
 */
export interface DeclarationFicheEcole {
  /**
   * A full set of values keyed by the nom of each entry in CHAMPS_FICHE, not just the changed
   * ones. For censeur only grade differs from the validated set.
   */
  valeurs: Record<string, string>;
  envoyeeLe: string;
  /**
   * Null when the declaration comes without a supporting file.
   */
  justificatif: { nom: string; taille: number } | null;
  /** The record's state to go back to when the declaration is withdrawn. */
  etatAvant: EtatFicheEcole;
  /**
   * Saved along with etatAvant because the label cannot be rebuilt from the state: a refused
   * record, for instance, carries its reason inside the label.
   */
  libelleAvant: string;
}

export interface DetailFicheEcole {
  /**
   * The validated values, left as they are while a declaration is pending. Censeur keeps the grade
   * "Professeur des lycées" here while the declaration proposes "Professeur certifié hors classe".
   */
  valeurs: Record<string, string>;
  declaration: DeclarationFicheEcole | null;
  /**
   * The reason alone, whereas the label of the record in fiche may contain it within a longer
   * sentence.
   */
  motifRefus: string | null;
  /** In bytes; null: the 5 MiB default. */
  tailleMax: number | null;
}

export interface ChampFicheEcole {
  /**
   * Serves as the key in the valeurs maps, so renaming a field means renaming it in VALEURS_TYPES
   * and in the dossiers that override it.
   */
  nom: string;
  libelle: string;
  type: 'texte' | 'date' | 'choix';
  obligatoire: boolean;
  /**
   * Counted in characters and set for the text fields; date and choice fields have null.
   */
  longueurMax: number | null;
  aide: string | null;
  /**
   * Empty unless type is "choix".
   */
  choix: string[];
}

/** The record's fields, the same for every school of this stand-in. */
export const CHAMPS_FICHE: readonly ChampFicheEcole[] = [
  {
    nom: 'matricule',
    libelle: 'Matricule',
    type: 'texte',
    obligatoire: true,
    longueurMax: 12,
    aide: 'Tel qu’il figure sur votre bulletin de solde.',
    choix: [],
  },
  {
    nom: 'grade',
    libelle: 'Grade',
    type: 'texte',
    obligatoire: true,
    longueurMax: 60,
    aide: null,
    choix: [],
  },
  {
    nom: 'date_naissance',
    libelle: 'Date de naissance',
    type: 'date',
    obligatoire: true,
    longueurMax: null,
    aide: null,
    choix: [],
  },
  {
    nom: 'statut',
    libelle: 'Statut',
    type: 'choix',
    obligatoire: true,
    longueurMax: null,
    aide: null,
    choix: ['Fonctionnaire', 'Contractuel', 'Vacataire'],
  },
  {
    nom: 'n_acte_affectation',
    libelle: "N° de l'acte d'affectation",
    type: 'texte',
    obligatoire: false,
    longueurMax: 40,
    aide: null,
    choix: [],
  },
  {
    nom: 'date_prise_service',
    libelle: 'Date de prise de service',
    type: 'date',
    obligatoire: false,
    longueurMax: null,
    aide: 'Dans cet établissement.',
    choix: [],
  },
];

/**
 * Base values shared by several accounts, so they are spread into a new object at each use and
 * never handed out directly. The keys match the nom of the entries in CHAMPS_FICHE.
 */
const VALEURS_TYPES: Record<string, string> = {
  matricule: '',
  grade: 'Professeur des lycées',
  date_naissance: '1984-03-21',
  statut: 'Fonctionnaire',
  n_acte_affectation: '',
  date_prise_service: '2019-09-02',
};

/** The validated values of an account without its own. */
export function detailParDefaut(identifiant: string): DetailFicheEcole {
  // Derived from the user name alone, so it is the same at every start. For "censeur", 7 letters ×
  // 1307 gives 9149, padded to CEN-009149: 10 characters, within the limit of 12 set for this
  // field.
  const matricule = `${identifiant.slice(0, 3).toUpperCase()}-${String(identifiant.length * 1307).padStart(6, '0')}`;
  // Each call builds a new valeurs object, so editing one account's values leaves the others
  // alone. The later keys win over the spread: "censeur" gets AFF/7/2019 as its assignment number.
  return {
    valeurs: { ...VALEURS_TYPES, matricule, n_acte_affectation: `AFF/${identifiant.length}/2019` },
    declaration: null,
    motifRefus: null,
    tailleMax: null,
  };
}

/** One staff member's certificates, by the account's user name. */
export interface DossierAttestations {
  /**
   * The user name is the key that ties a dossier to an account, so it must appear once at most in
   * the list.
   */
  identifiant: string;
  /**
   * The missing items are wording to display, not field names: "Décision d'affectation" has no
   * entry in CHAMPS_FICHE.
   */
  fiche: { etat: EtatFicheEcole; libelle: string; manquants: string[] };
  /** The record's validated values, its pending declaration and its photo limit; defaults when absent. */
  detail?: DetailFicheEcole;
  demandes: DemandeAttestationEcole[];
  attestations: AttestationDelivreeEcole[];
}

/**
 * Because of "as const" the empty array here is readonly and shared. Each use therefore spreads
 * this object and gives its own manquants, which satisfies the mutable string[] type and keeps
 * dossiers from sharing one array.
 */
const FICHE_VALIDEE = { etat: 'complete', libelle: 'Fiche administrative validée', manquants: [] } as const;

/**
 * Builds a certificate in force, then applies autres last so that it can replace any default. A
 * change of state must pass both etat and libelle, since neither follows from the other:
 * certificate 17 gives "expiree" and "Expirée".
 */
function delivree(
  id: number,
  numero: string,
  anneeScolaire: string,
  delivreeLe: string,
  valableJusquau: string,
  autres: Partial<AttestationDelivreeEcole> = {},
): AttestationDelivreeEcole {
  return {
    id,
    numero,
    etat: 'delivree',
    libelle: 'Délivrée',
    anneeScolaire,
    delivreeLe,
    valableJusquau,
    expireBientot: false,
    motifAnnulation: null,
    ...autres,
  };
}

/**
 * The tests rely on these ids and states: 14 pending for enseignant, 15 in preparation for
 * econome, 42 and 51 owned by different accounts. The readonly type protects the array only; the
 * dossiers inside can still be modified, so code that needs a fresh start has to copy them.
 */
export const DOSSIERS_ATTESTATIONS: readonly DossierAttestations[] = [
  {
    identifiant: 'directeur',
    fiche: { ...FICHE_VALIDEE, manquants: [] },
    detail: {
      ...detailParDefaut('directeur'),
      valeurs: { ...detailParDefaut('directeur').valeurs, date_naissance: '1962-07-08' },
    },
    demandes: [],
    attestations: [],
  },
  {
    identifiant: 'surveillant',
    fiche: { ...FICHE_VALIDEE, manquants: [] },
    // A school that keeps photos small.
    detail: { ...detailParDefaut('surveillant'), tailleMax: 102_400 },
    demandes: [],
    attestations: [],
  },
  {
    identifiant: 'enseignant',
    fiche: { ...FICHE_VALIDEE, manquants: [] },
    demandes: [
      {
        id: 14,
        etat: 'en_attente',
        libelle: 'En attente de traitement',
        retirable: true,
        demandeeLe: '2026-12-15',
        periodeDu: '2026-09-07',
        periodeAu: '2026-12-18',
        motif: 'Dossier de mutation',
        reponse: null,
        numero: null,
      },
      {
        id: 9,
        etat: 'delivree',
        libelle: 'Délivrée',
        retirable: false,
        demandeeLe: '2026-09-28',
        periodeDu: '2026-09-07',
        periodeAu: '2026-09-30',
        motif: 'Banque',
        reponse: null,
        numero: 'ATT-2026-0042',
      },
    ],
    attestations: [
      delivree(42, 'ATT-2026-0042', '2026-2027', '2026-10-02', '2027-01-02', { expireBientot: true }),
      delivree(17, 'ATT-2025-0187', '2025-2026', '2026-03-10', '2026-09-10', {
        etat: 'expiree',
        libelle: 'Expirée',
      }),
    ],
  },
  {
    identifiant: 'admin',
    fiche: { ...FICHE_VALIDEE, manquants: [] },
    demandes: [],
    attestations: [
      delivree(51, 'ATT-2026-0051', '2026-2027', '2026-11-04', '2027-05-04'),
      delivree(38, 'ATT-2026-0038', '2026-2027', '2026-09-21', '2027-03-21', {
        etat: 'annulee',
        libelle: 'Annulée',
        motifAnnulation: 'Erreur sur la fonction',
      }),
    ],
  },
  {
    identifiant: 'censeur',
    fiche: { etat: 'en_attente', libelle: 'Déclaration en attente de validation', manquants: [] },
    detail: {
      ...detailParDefaut('censeur'),
      declaration: {
        valeurs: { ...detailParDefaut('censeur').valeurs, grade: 'Professeur certifié hors classe' },
        envoyeeLe: '2026-12-10',
        justificatif: { nom: 'decision_affectation.jpg', taille: 48213 },
        etatAvant: 'complete',
        libelleAvant: 'Fiche administrative validée',
      },
    },
    demandes: [],
    attestations: [],
  },
  {
    identifiant: 'secretaire',
    fiche: {
      etat: 'a_completer',
      libelle: 'Fiche à compléter',
      manquants: ['Matricule', 'Grade', "Décision d'affectation"],
    },
    detail: {
      valeurs: { ...VALEURS_TYPES, grade: '', statut: 'Autre', date_naissance: '12/04/1988' },
      declaration: null,
      motifRefus: null,
      tailleMax: null,
    },
    demandes: [],
    attestations: [],
  },
  {
    identifiant: 'animateur',
    fiche: { etat: 'refusee', libelle: 'Déclaration refusée : justificatif illisible', manquants: [] },
    detail: { ...detailParDefaut('animateur'), motifRefus: 'Justificatif illisible' },
    demandes: [
      {
        id: 11,
        etat: 'refusee',
        libelle: 'Refusée',
        retirable: false,
        demandeeLe: '2026-11-20',
        periodeDu: null,
        periodeAu: null,
        motif: null,
        reponse: 'La fiche administrative doit être validée.',
        numero: null,
      },
    ],
    attestations: [],
  },
  {
    identifiant: 'econome',
    fiche: { ...FICHE_VALIDEE, manquants: [] },
    demandes: [
      {
        id: 15,
        etat: 'en_preparation',
        libelle: 'En préparation',
        retirable: false,
        demandeeLe: '2026-12-17',
        periodeDu: null,
        periodeAu: null,
        motif: 'Prêt bancaire',
        reponse: null,
        numero: null,
      },
    ],
    attestations: [delivree(29, 'ATT-2026-0029', '2026-2027', '2026-09-15', '2027-03-15')],
  },
];

/** An account without a dossier above: a validated record, nothing asked, nothing issued. */
export function dossierVide(identifiant: string): DossierAttestations {
  // Returns new arrays on every call, so requests added for one account do not show up for
  // another. With detail left out, the defaults apply.
  return { identifiant, fiche: { ...FICHE_VALIDEE, manquants: [] }, demandes: [], attestations: [] };
}
