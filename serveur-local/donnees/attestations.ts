/** The state codes of the administrative record. */
export type EtatFicheEcole = 'complete' | 'en_attente' | 'refusee' | 'a_completer';

export interface DemandeAttestationEcole {
  id: number;
  etat: 'en_attente' | 'en_preparation' | 'delivree' | 'annulee' | 'refusee';
  libelle: string;
  retirable: boolean;
  demandeeLe: string;
  periodeDu: string | null;
  periodeAu: string | null;
  motif: string | null;
  reponse: string | null;
  numero: string | null;
}

export interface AttestationDelivreeEcole {
  id: number;
  numero: string;
  etat: 'delivree' | 'annulee' | 'expiree';
  libelle: string;
  anneeScolaire: string;
  delivreeLe: string;
  valableJusquau: string;
  expireBientot: boolean;
  motifAnnulation: string | null;
}

/** One staff member's certificates, by the account's user name. */
export interface DossierAttestations {
  identifiant: string;
  fiche: { etat: EtatFicheEcole; libelle: string; manquants: string[] };
  demandes: DemandeAttestationEcole[];
  attestations: AttestationDelivreeEcole[];
}

const FICHE_VALIDEE = { etat: 'complete', libelle: 'Fiche administrative validée', manquants: [] } as const;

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

export const DOSSIERS_ATTESTATIONS: readonly DossierAttestations[] = [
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
    demandes: [],
    attestations: [],
  },
  {
    identifiant: 'animateur',
    fiche: { etat: 'refusee', libelle: 'Déclaration refusée : justificatif illisible', manquants: [] },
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
  return { identifiant, fiche: { ...FICHE_VALIDEE, manquants: [] }, demandes: [], attestations: [] };
}
