import { CLASSES, GROUPE_SCOLAIRE, LYCEE } from './etablissements.ts';
import { FRAIS, type DonneesEleves, type ModePaiement } from './eleves.ts';

/** One instalment of a school's fee scale. */
export interface EcheanceBareme {
  rang: number;
  libelle: string;
  montant: number;
  /** "YYYY-MM-DD". */
  dateLimite: string;
  /** Collected for the parents' association, not for the school. */
  fondsTiers: boolean;
}

/** A discount granted to one student on one instalment. */
export interface RemiseEcole {
  eleveId: number;
  rang: number;
  montant: number;
  motif: string;
}

/** Money paid out of the desk (supplies, bills), entered on the site. */
export interface DepenseEcole {
  id: number;
  etablissementId: number;
  numero: string;
  libelle: string;
  mode: ModePaiement;
  montant: number;
  /** "YYYY-MM-DD" and "HH:MM". */
  date: string;
  heure: string;
  tiers: string | null;
  statut: 'valide' | 'annule';
}

export interface DonneesFinances {
  remises: RemiseEcole[];
  depenses: DepenseEcole[];
  /** Receipts printed per payment: the first is the original, later ones duplicates. */
  editions: Record<number, number>;
}

export const DEVISE = 'FCFA';
export const JOURS_TOLERANCE = 15;
/** Cash in the drawer when the year opened. */
export const FONDS_CAISSE: Record<number, number> = { [LYCEE]: 50_000, [GROUPE_SCOLAIRE]: 30_000 };
/** The day of the seed with spending, one of it cancelled. */
export const JOUR_DEPENSES = '2026-11-30';
/** Its classes have no scale yet: whatever their pupils pay is an advance. */
export const CLASSES_SANS_BAREME: readonly number[] = [201];

const LIBELLES = ['Inscription et APEE', 'Première tranche', 'Deuxième tranche'];
const LIMITES = ['2026-09-30', '2026-11-30', '2027-02-26'];

/** The school's scale: its three instalments, the first partly for the parents' association. */
export function baremeDe(etablissementId: number): EcheanceBareme[] {
  return FRAIS[etablissementId]!.montants.map((montant, i) => ({
    rang: i + 1,
    libelle: LIBELLES[i]!,
    montant,
    dateLimite: LIMITES[i]!,
    fondsTiers: i === 0,
  }));
}

export function baremeDeClasse(classeId: number): EcheanceBareme[] {
  if (CLASSES_SANS_BAREME.includes(classeId)) return [];
  const classe = CLASSES.find((c) => c.id === classeId);
  return classe ? baremeDe(classe.etablissementId) : [];
}

/** "HH:MM" of a seeded payment, spread over the office's day by its number. */
export function heureSemee(id: number): string {
  const minutes = 7 * 60 + 30 + ((id * 37) % 540);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

export function creerDonneesFinances(d: Pick<DonneesEleves, 'eleves' | 'paiements'>): DonneesFinances {
  const remises: RemiseEcole[] = [];
  const valides = (eleveId: number) =>
    d.paiements.filter((p) => p.eleveId === eleveId && p.statut === 'valide').length;
  const tous = (eleveId: number) => d.paiements.filter((p) => p.eleveId === eleveId).length;
  const duLycee = d.eleves.filter((e) => CLASSES.find((c) => c.id === e.classeId)?.etablissementId === LYCEE);
  // One pupil ahead of the schedule, and one whose bursary leaves 0.40 due: shown, it must read as paid.
  const enAvance = duLycee.find((e) => valides(e.id) === 3 && tous(e.id) === 3)!;
  remises.push({ eleveId: enAvance.id, rang: 2, montant: 4_500, motif: 'Remise fratrie (10 %)' });
  const presqueSolde = duLycee.find((e) => valides(e.id) === 2 && tous(e.id) === 2)!;
  remises.push({ eleveId: presqueSolde.id, rang: 3, montant: 39_999.6, motif: 'Bourse de la commune' });
  for (const e of duLycee.filter((x, i) => i % 40 === 7 && x !== enAvance && x !== presqueSolde))
    remises.push({ eleveId: e.id, rang: 3, montant: 5_000, motif: 'Remise fratrie' });

  const depenses: DepenseEcole[] = [
    [
      'LFL-D2026-0041',
      LYCEE,
      'Craies et marqueurs',
      'especes',
      12_500,
      '08:10',
      'Librairie du Centre',
      'valide',
    ],
    ['LFL-D2026-0042', LYCEE, "Facture d'eau de novembre", 'virement', 18_300, '09:40', 'CAMWATER', 'valide'],
    ['LFL-D2026-0043', LYCEE, "Réparation d'une porte", 'especes', 7_000, '11:05', 'M. ONDOA', 'annule'],
    ['GSC-D2026-0017', GROUPE_SCOLAIRE, 'Papier pour les cahiers', 'especes', 9_800, '10:20', null, 'valide'],
  ].map(([numero, etablissementId, libelle, mode, montant, heure, tiers, statut], i) => ({
    id: i + 1,
    numero: numero as string,
    etablissementId: etablissementId as number,
    libelle: libelle as string,
    mode: mode as ModePaiement,
    montant: montant as number,
    date: JOUR_DEPENSES,
    heure: heure as string,
    tiers: tiers as string | null,
    statut: statut as 'valide' | 'annule',
  }));

  return { remises, depenses, editions: {} };
}
