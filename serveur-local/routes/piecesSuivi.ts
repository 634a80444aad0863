import { RefusApi } from '../contexte.ts';
import type { DonneesEcole } from '../donnees/ecole.ts';
import type { EtatSuivi, RattrapageEcole } from '../donnees/suivi.ts';
import { MESSAGE_INVALIDE } from '../enveloppe.ts';
import { nomMatiere } from '../reglesNotes.ts';
import { jourDe, libelleRattrapage, statutRattrapage, texteJour, type Horloge } from '../reglesSuivi.ts';

const JOUR = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day typed AAAA-MM-JJ that the calendar has (not a 31 February), or null. */
export function jourValide(valeur: unknown): string | null {
  if (typeof valeur !== 'string' || !JOUR.test(valeur)) return null;
  return texteJour(jourDe(valeur)) === valeur ? valeur : null;
}

/** The day whose week the address asks for, today without one; refuses a day the calendar lacks. */
export function jourDeLaSemaine(demande: string | undefined, h: Horloge): string {
  const jour = demande === undefined ? h.aujourdhui : jourValide(demande);
  if (jour === null) throw new RefusApi(422, MESSAGE_INVALIDE, { semaine: 'Une date au format AAAA-MM-JJ.' });
  return jour;
}

export const ref = (id: number, nom: string | null | undefined) => ({ id, nom: nom ?? null });
export const classeRef = (d: DonneesEcole, id: number) => ref(id, d.classes.find((c) => c.id === id)?.nom);
export const matiereRef = (d: DonneesEcole, id: number) => ref(id, nomMatiere(d, id));

/** When, where and for whom a catch-up lesson is held, as the teacher and the deputy head both read it. */
export const creneauRattrapage = (d: DonneesEcole, r: RattrapageEcole) => ({
  date: r.date,
  heure_debut: r.debut,
  heure_fin: r.fin,
  salle: r.salle,
  classe: classeRef(d, r.classeId),
  matiere: matiereRef(d, r.matiereId),
});

/** Where the deputy head's decision on a catch-up lesson stands. */
export function decisionRattrapage(s: EtatSuivi, r: RattrapageEcole) {
  const statut = statutRattrapage(s, r);
  return {
    statut,
    statut_libelle: libelleRattrapage(statut),
    commentaire_censeur: r.commentaire,
    decide_le: r.decideLe,
  };
}
