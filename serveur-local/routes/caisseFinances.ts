/*
 * Builds the cash journal of one day for the account's establishment: the lines, the day's totals
 * and the cash in the drawer at opening and closing. Pupils' payments are the money in and the
 * establishment's expenses the money out, merged into lines of one shape. Totals come from that
 * day's lines, whereas the drawer is recomputed from the whole history of cash movements.
 */
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { nomEleve, type PaiementEcole } from '../donnees/eleves.ts';
import { FONDS_CAISSE, heureSemee } from '../donnees/finances.ts';
import { elevesDe, parametres } from './accesFinances.ts';

/**
 * The account must belong to an establishment that has an entry in FONDS_CAISSE; without one the
 * cash amounts become NaN. jour must be written like the stored dates, since they are compared as
 * text.
 */
export function caisseJson(d: DonneesEcole, compte: Compte, jour: string) {
  const etablissementId = compte.etablissementId!;
  const duJour = (p: PaiementEcole) => p.datePaiement === jour;
  // The map both limits payments to the pupils within the account's reach and supplies their
  // names, so the lookup by eleveId below cannot miss.
  const eleves = new Map(elevesDe(d, compte).map((e) => [e.id, e]));
  const paiements = d.paiements.filter((p) => eleves.has(p.eleveId));
  const depenses = d.finances.depenses.filter((x) => x.etablissementId === etablissementId);
  const lignes = [
    ...paiements.filter(duJour).map((p) => ({
      sens: 'entree',
      numero: p.numeroRecu,
      libelle: `Scolarité ${nomEleve(eleves.get(p.eleveId)!)}`,
      mode: p.mode,
      montant: p.montant,
      heure: p.heure ?? heureSemee(p.id),
      tiers: p.payeur,
      statut: p.statut,
    })),
    ...depenses
      .filter((x) => x.date === jour)
      .map((x) => ({
        sens: 'sortie',
        numero: x.numero,
        libelle: x.libelle,
        mode: x.mode,
        montant: x.montant,
        heure: x.heure,
        tiers: x.tiers,
        statut: x.statut,
      })),
  ].sort((a, b) => a.heure.localeCompare(b.heure));
  // Lines with another status stay in the journal but out of the totals, and are counted as
  // annulations: 6 lines with 5 valid give 1.
  const valides = lignes.filter((l) => l.statut === 'valide');
  const parMode = new Map<string, number>();
  for (const l of valides.filter((x) => x.sens === 'entree'))
    parMode.set(l.mode, (parMode.get(l.mode) ?? 0) + l.montant);
  // Cash only: the drawer at opening is the year's fund plus every earlier cash movement.
  const especes = (avant: (date: string) => boolean) =>
    paiements
      .filter((p) => p.statut === 'valide' && p.mode === 'especes' && avant(p.datePaiement))
      .reduce((s, p) => s + p.montant, 0) -
    depenses
      .filter((x) => x.statut === 'valide' && x.mode === 'especes' && avant(x.date))
      .reduce((s, x) => s + x.montant, 0);
  // With a fund of 50,000, earlier cash receipts of 30,000 and cash expenses of 10,000, opening is
  // 70,000. If the day then brings in 20,000 and pays out 5,000, closing is 85,000, because its
  // test also takes in the day itself.
  const ouverture = FONDS_CAISSE[etablissementId]! + especes((date) => date < jour);
  return {
    du: jour,
    au: jour,
    lignes,
    arrete: {
      entrees: [...parMode].map(([mode, montant]) => ({ mode, montant })),
      total_entrees: valides.filter((l) => l.sens === 'entree').reduce((s, l) => s + l.montant, 0),
      total_sorties: valides.filter((l) => l.sens === 'sortie').reduce((s, l) => s + l.montant, 0),
      annulations: lignes.length - valides.length,
    },
    especes: { ouverture, cloture: FONDS_CAISSE[etablissementId]! + especes((date) => date <= jour) },
    parametres: parametres(),
  };
}
