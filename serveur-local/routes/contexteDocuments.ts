/*
 * Gathers the lookups that document downloads share: class, pupils, year, school name and
 * expenses. The functions take a Contexte, which ties the school data to the requesting account,
 * and form values received as text. Lookups by class and pupil stay within the account's
 * establishment.
 */
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { nomEleve, type EleveEcole } from '../donnees/eleves.ts';

// What the downloads hold, computed from the same school data as every other screen.

type Systeme = 'primaire' | 'secondaire';

/**
 * depenses takes its type from what depensesDu returns, so a field added there appears here too.
 */
export interface Contexte {
  d: DonneesEcole;
  compte: Compte;
  systeme: Systeme | null;
  depenses: ReturnType<typeof depensesDu>;
}

export type Valeurs = Readonly<Record<string, string>>;

/**
 * Ids are compared as text because form values are strings. A missing classe_id, or a class of
 * another establishment, gives undefined.
 */
export function classeDe({ d, compte }: Contexte, valeurs: Valeurs) {
  return d.classes.find(
    (c) => String(c.id) === valeurs.classe_id && c.etablissementId === compte.etablissementId,
  );
}

/** Held back: no valid payment this year. */
export function estRetenu(d: DonneesEcole, eleve: EleveEcole): boolean {
  return !d.paiements.some((p) => p.eleveId === eleve.id && p.statut === 'valide');
}

/**
 * Without a matching class, the result is every pupil of the account's establishment rather than
 * an empty list.
 */
export function elevesDe(x: Contexte, valeurs: Valeurs): EleveEcole[] {
  const classe = classeDe(x, valeurs);
  const eleves = classe
    ? x.d.eleves.filter((e) => e.classeId === classe.id)
    : x.d.eleves.filter((e) =>
        x.d.classes.some((c) => c.id === e.classeId && c.etablissementId === x.compte.etablissementId),
      );
  // filter has made a new array, so sorting in place leaves the school data in its own order. The
  // French locale puts "Élan" beside "Elan" instead of after "Z".
  return eleves.sort((a, b) => nomEleve(a).localeCompare(nomEleve(b), 'fr'));
}

export function libelleAnnee({ d }: Contexte, valeurs: Valeurs): string {
  return d.annees.find((a) => String(a.id) === valeurs.annee_id)?.libelle ?? '';
}

export function nomEtablissement({ d, compte }: Contexte): string {
  return d.etablissements.find((e) => e.id === compte.etablissementId)?.nom ?? '';
}

/** The expenses with a piece, around the server's today: this month, none last month, two months ago. */
export function depensesDu(maintenant: number) {
  const jour = new Date(maintenant);
  const date = (decalageMois: number, j: number) => {
    // Date carries a month below 0 into the previous year: in January 2025, an offset of -2 and
    // day 14 give "2024-11-14".
    const d = new Date(jour.getFullYear(), jour.getMonth() + decalageMois, j);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  return [
    {
      id: 31,
      libelle: 'Craies et marqueurs',
      date: date(0, 2),
      montant: 48500,
      beneficiaire: 'Librairie du Centre',
      type: 'application/pdf',
    },
    {
      id: 32,
      libelle: 'Réparation de la pompe',
      date: date(0, 5),
      montant: 12500.5,
      beneficiaire: null,
      type: 'image/jpeg',
    },
    {
      id: 29,
      libelle: 'Carburant du groupe électrogène',
      date: date(-2, 14),
      montant: 76000,
      beneficiaire: 'Station du Lac',
      type: 'application/pdf',
    },
  ];
}
