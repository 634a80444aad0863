/*
 * Works out where a pupil stands with school fees and shapes it for the client. The class's
 * schedule, the pupil's discounts and the valid payments go into situationDe, which spreads the
 * money over the instalments and derives totals, lateness and the block on report cards. ficheJson
 * adds the pupil's identity, the payment list and proposed amounts. Nothing is stored: the figures
 * are computed afresh on each call.
 */
import type { DonneesEcole } from '../donnees/ecole.ts';
import type { EleveEcole, PaiementEcole } from '../donnees/eleves.ts';
import { baremeDeClasse, JOURS_TOLERANCE, type EcheanceBareme } from '../donnees/finances.ts';
import { parametres } from './accesFinances.ts';
import { identiteEleve } from './identitesEleves.ts';

/**
 * Rounds to two decimals, so that chained sums do not carry floating-point residue: 0.1 + 0.2
 * comes back as 0.3.
 */
export const centimes = (x: number) => Math.round(x * 100) / 100;

/**
 * Both days are taken at midnight UTC, so clock changes cannot shift the count: 2026-10-01 to
 * 2026-10-16 is 15.
 */
const joursEntre = (avant: string, apres: string) =>
  Math.round((Date.parse(`${apres}T00:00:00Z`) - Date.parse(`${avant}T00:00:00Z`)) / 86_400_000);

interface EcheanceCalculee extends EcheanceBareme {
  remise: number;
  paye: number;
  reste: number;
  enRetard: boolean;
}

interface Situation {
  echeances: EcheanceCalculee[];
  du: number;
  remise: number;
  paye: number;
  reste: number;
  /** Paid beyond the schedule. */
  avance: number;
  retardNombre: number;
  retardMontant: number;
  bloque: boolean;
}

/**
 * Payments of every status are returned, since the record also lists cancelled ones. A payment id
 * in sauf computes the situation as if that payment did not exist.
 */
const paiementsDe = (d: DonneesEcole, eleveId: number, sauf: number | null = null) =>
  d.paiements
    .filter((p) => p.eleveId === eleveId && p.id !== sauf)
    .sort((a, b) => a.datePaiement.localeCompare(b.datePaiement) || a.id - b.id);

/** The valid payments, oldest first, settle the instalments in their order; the rest is an advance. */
export function situationDe(
  d: DonneesEcole,
  eleve: EleveEcole,
  jour: string,
  sauf: number | null = null,
): Situation {
  const bareme = baremeDeClasse(eleve.classeId);
  // A discount acts through its rang: one whose rang is not in the schedule lowers nothing.
  const remises = d.finances.remises.filter((r) => r.eleveId === eleve.id);
  let disponible = paiementsDe(d, eleve.id, sauf)
    .filter((p) => p.statut === 'valide')
    .reduce((s, p) => s + p.montant, 0);
  const paye = disponible;
  // The order of the schedule matters, as each instalment takes from what the former ones left.
  // With 300 paid, instalments of 200 and 200 and a discount of 50 on the second, the first takes
  // 200 and the second 100 of its net 150, leaving 50.
  const echeances = bareme.map((e) => {
    const remise = remises.filter((r) => r.rang === e.rang).reduce((s, r) => s + r.montant, 0);
    const net = centimes(e.montant - remise);
    const part = centimes(Math.min(net, disponible));
    disponible = centimes(disponible - part);
    const reste = centimes(net - part);
    // An instalment due today is not late yet; lateness starts the day after.
    return { ...e, remise, paye: part, reste, enRetard: reste > 0 && e.dateLimite < jour };
  });
  const du = bareme.reduce((s, e) => s + e.montant, 0);
  const remise = centimes(echeances.reduce((s, e) => s + e.remise, 0));
  const enRetard = echeances.filter((e) => e.enRetard);
  // The overall reste is signed: 450 paid on 400 due gives -50, which ficheJson turns into an
  // advance of 50. The block needs strictly more than JOURS_TOLERANCE days of lateness on at least
  // one unpaid instalment.
  return {
    echeances,
    du,
    remise,
    paye,
    reste: centimes(du - remise - paye),
    avance: disponible,
    retardNombre: enRetard.length,
    retardMontant: centimes(enRetard.reduce((s, e) => s + e.reste, 0)),
    bloque: enRetard.some((e) => joursEntre(e.dateLimite, jour) > JOURS_TOLERANCE),
  };
}

export function paiementJson(p: PaiementEcole) {
  return {
    id: p.id,
    numero_recu: p.numeroRecu,
    montant: p.montant,
    mode: p.mode,
    reference: p.reference,
    date_paiement: p.datePaiement,
    payeur: p.payeur,
    statut: p.statut,
    motif_annulation: p.motifAnnulation,
    encaisse_par: p.encaissePar,
  };
}

export function ficheJson(d: DonneesEcole, eleve: EleveEcole, jour: string) {
  const s = situationDe(d, eleve, jour);
  let cumul = 0;
  // Each proposal carries the running total up to itself, so remainders of 50 and 100 give cumul
  // 50 and 150. Settled instalments are skipped.
  const proposees = s.echeances
    .filter((e) => e.reste > 0)
    .map((e) => {
      cumul = centimes(cumul + e.reste);
      return { id: e.rang, libelle: e.libelle, reste: e.reste, cumul };
    });
  return {
    eleve: {
      ...identiteEleve(eleve),
      classe_nom: d.classes.find((c) => c.id === eleve.classeId)?.nom ?? null,
    },
    solde: { du: s.du, remise: s.remise, paye: s.paye, reste: s.reste, avance: Math.max(0, -s.reste) },
    retard: { nombre: s.retardNombre, montant: s.retardMontant },
    echeances: s.echeances.map((e) => ({
      id: e.rang,
      libelle: e.libelle,
      montant_du: e.montant,
      remise: e.remise,
      paye: e.paye,
      reste: e.reste,
      date_limite: e.dateLimite,
      fonds_tiers: e.fondsTiers,
      en_retard: e.enRetard,
    })),
    montants_proposes: { total: Math.max(0, s.reste), echeances: proposees },
    paiements: paiementsDe(d, eleve.id).map(paiementJson),
    blocage: {
      bloque: s.bloque,
      message: s.bloque
        ? `Bulletins retenus : une échéance est en retard de plus de ${JOURS_TOLERANCE} jours.`
        : null,
    },
    parametres: parametres(),
  };
}
