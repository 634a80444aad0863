import type { ErreursChamps } from './contexte.ts';
import type { Compte, DonneesEcole } from './donnees/ecole.ts';
import { nomEnseignant, type EleveEcole, type EnseignementEcole } from './donnees/eleves.ts';
import type { AnneeScolaireEcole, ClasseEcole } from './donnees/etablissements.ts';
import type { NumeroEvaluation, Trimestre } from './donnees/notes.ts';

export const TRIMESTRES: readonly Trimestre[] = [1, 2, 3];

export const libelleTrimestre = (t: Trimestre) => (t === 1 ? '1er trimestre' : `${t}e trimestre`);

export const anneeEnCours = (d: DonneesEcole): AnneeScolaireEcole | null =>
  d.annees.find((a) => a.enCours) ?? null;

export const estSecondaire = (d: DonneesEcole, etablissementId: number | null) =>
  d.etablissements.find((e) => e.id === etablissementId)?.systemeNotes === 'secondaire';

/** Whoever the profile lets open the marks module. */
export const peutVoirNotes = (compte: Compte) =>
  compte.etablissementId !== null &&
  (compte.estAdmin ||
    compte.role === 'teacher' ||
    ['notes.voir', 'notes.saisir', 'notes.modifier'].some((p) => compte.permissions.includes(p)));

/** May correct any sheet of the school, locked terms included. */
export const corrigeTout = (compte: Compte) =>
  compte.etablissementId !== null && (compte.estAdmin || compte.permissions.includes('notes.modifier'));

// An empty list of subjects in a scope means every subject of its classes.
const dansPerimetre = (compte: Compte, classeId: number, matiereId?: number) =>
  compte.perimetre === null ||
  (compte.perimetre.classes.includes(classeId) &&
    (matiereId === undefined ||
      compte.perimetre.matieres.length === 0 ||
      compte.perimetre.matieres.includes(matiereId)));

export const enseigne = (d: DonneesEcole, compte: Compte, cours: EnseignementEcole) =>
  d.enseignants.some((e) => e.id === cours.enseignantId && e.compteId === compte.id);

/** The courses the account teaches this year. */
export const coursEnseignes = (d: DonneesEcole, compte: Compte) =>
  d.enseignements.filter((cours) => enseigne(d, compte, cours));

export const peutConsulter = (compte: Compte, classe: ClasseEcole, matiereId?: number) =>
  peutVoirNotes(compte) &&
  classe.etablissementId === compte.etablissementId &&
  dansPerimetre(compte, classe.id, matiereId);

export function peutSaisir(d: DonneesEcole, compte: Compte, classe: ClasseEcole, cours: EnseignementEcole) {
  if (classe.etablissementId !== compte.etablissementId) return false;
  if (corrigeTout(compte)) return true;
  if (compte.role !== 'teacher' && !compte.permissions.includes('notes.saisir')) return false;
  return compte.perimetre === null
    ? enseigne(d, compte, cours)
    : dansPerimetre(compte, classe.id, cours.matiereId);
}

export const estBloque = (d: DonneesEcole, etablissementId: number, anneeId: number, t: Trimestre) =>
  d.verrous.some((v) => v.etablissementId === etablissementId && v.anneeId === anneeId && v.trimestre === t);

/** The first term still open to entry: where the school's work on marks is now. */
export const trimestreOuvert = (d: DonneesEcole, etablissementId: number, anneeId: number) =>
  TRIMESTRES.find((t) => !estBloque(d, etablissementId, anneeId, t)) ?? null;

export const coursDe = (d: DonneesEcole, classeId: number, matiereId: number) =>
  d.enseignements.find((c) => c.classeId === classeId && c.matiereId === matiereId) ?? null;

const parNom = (a: EleveEcole, b: EleveEcole) =>
  a.nom.localeCompare(b.nom, 'fr') || a.prenom.localeCompare(b.prenom, 'fr') || a.id - b.id;

export const elevesDeClasse = (d: DonneesEcole, classeId: number) =>
  d.eleves.filter((e) => e.classeId === classeId).sort(parNom);

export const suitOption = (d: DonneesEcole, cours: EnseignementEcole, eleveId: number) =>
  d.inscriptionsOptions.some(
    (i) => i.classeId === cours.classeId && i.matiereId === cours.matiereId && i.eleveId === eleveId,
  );

/** The pupils on a subject's sheet: the whole class, or those who follow the optional subject. */
export const elevesDuCours = (d: DonneesEcole, cours: EnseignementEcole) =>
  elevesDeClasse(d, cours.classeId).filter((e) => !cours.optionnelle || suitOption(d, cours, e.id));

export const estParti = (eleve: EleveEcole) => eleve.statut === 'sorti' || eleve.statut === 'exclu';

export type NotesTrimestre = [number | null, number | null];

/** The year's marks by student, subject and term, built once per request. */
export class IndexNotes {
  private readonly _notes = new Map<string, NotesTrimestre>();

  constructor(d: DonneesEcole, anneeId: number) {
    for (const n of d.notes) {
      if (n.anneeId !== anneeId) continue;
      const cle = IndexNotes._cle(n.eleveId, n.matiereId, n.trimestre);
      const paire = this._notes.get(cle) ?? [null, null];
      paire[n.evaluation - 1] = n.valeur;
      this._notes.set(cle, paire);
    }
  }

  de(eleveId: number, matiereId: number, t: Trimestre): NotesTrimestre {
    return this._notes.get(IndexNotes._cle(eleveId, matiereId, t)) ?? [null, null];
  }

  private static _cle(eleveId: number, matiereId: number, t: Trimestre) {
    return `${eleveId}:${matiereId}:${t}`;
  }
}

export const deuxDecimales = (n: number) => Math.round(n * 100) / 100;

export function moyenne(valeurs: readonly (number | null)[]): number | null {
  const presentes = valeurs.filter((v): v is number => v !== null);
  if (presentes.length === 0) return null;
  return deuxDecimales(presentes.reduce((s, v) => s + v, 0) / presentes.length);
}

/** The figures of a sheet: `moyennes` are those of its pupils still in the class who have one. */
export function statistiquesClasse(effectif: number, moyennes: readonly number[]) {
  return {
    effectif,
    evalues: moyennes.length,
    moyenne_classe: moyenne(moyennes),
    moyenne_min: moyennes.length > 0 ? Math.min(...moyennes) : null,
    moyenne_max: moyennes.length > 0 ? Math.max(...moyennes) : null,
  };
}

export const nomMatiere = (d: DonneesEcole, matiereId: number) =>
  d.matieres.find((m) => m.id === matiereId)?.nom ?? `Matière ${matiereId}`;

export function matiereJson(d: DonneesEcole, cours: EnseignementEcole) {
  return {
    id: cours.matiereId,
    nom: nomMatiere(d, cours.matiereId),
    coefficient: cours.coefficient,
    est_optionnelle: cours.optionnelle,
    enseignant: nomEnseignant(d, cours.enseignantId),
  };
}

export const competenceDe = (d: DonneesEcole, anneeId: number, cours: EnseignementEcole, t: Trimestre) =>
  d.competences.find(
    (c) =>
      c.anneeId === anneeId &&
      c.classeId === cours.classeId &&
      c.matiereId === cours.matiereId &&
      c.trimestre === t,
  ) ?? null;

/** The evaluations a sheet shows: those that hold at least one mark. */
export function evaluationsPresentes(
  eleves: readonly EleveEcole[],
  index: IndexNotes,
  matiereId: number,
  t: Trimestre,
): NumeroEvaluation[] {
  return ([1, 2] as const).filter((n) => eleves.some((e) => index.de(e.id, matiereId, t)[n - 1] !== null));
}

/** An identifier as a query or a body gives it: an integer, or its decimal text. */
export function entier(valeur: unknown): number | null {
  if (typeof valeur === 'number') return Number.isSafeInteger(valeur) ? valeur : null;
  if (typeof valeur === 'string' && /^\s*\d{1,9}\s*$/.test(valeur)) return Number(valeur);
  return null;
}

export const estObjet = (valeur: unknown): valeur is Record<string, unknown> =>
  typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);

export const lireTrimestre = (valeur: unknown): Trimestre | null => {
  const t = entier(valeur);
  return t === 1 || t === 2 || t === 3 ? t : null;
};

/** A mark out of `max` as typed (decimal comma allowed) or a number, null to erase it, or why it is refused. */
export function lireNoteSur(valeur: unknown, max: number): number | null | { erreur: string } {
  if (valeur === null) return null;
  let texte: string;
  if (typeof valeur === 'number' && Number.isFinite(valeur)) texte = String(valeur);
  else if (typeof valeur === 'string') texte = valeur.trim().replace(/,/g, '.');
  else return { erreur: 'Nombre attendu.' };
  if (texte === '') return null;
  if (!/^-?\d+(\.\d+)?$/.test(texte)) return { erreur: 'Nombre attendu.' };
  const note = Number(texte);
  if (note < 0 || note > max)
    return { erreur: `La note doit être comprise entre 0 et ${String(max).replace('.', ',')}.` };
  if (!/^\d+(\.\d{1,2})?$/.test(texte)) return { erreur: 'Deux décimales au plus.' };
  return note;
}

/** A sent row of marks and the pupil it names, once he is on the sheet; otherwise notes why and gives null. */
export function ligneDeNotes(
  ligne: unknown,
  inscrits: ReadonlySet<number>,
  erreurs: ErreursChamps,
  horsFeuille: string,
): { ligne: Record<string, unknown>; eleveId: number } | null {
  const eleveId = estObjet(ligne) ? entier(ligne.eleve_id) : null;
  if (!estObjet(ligne) || eleveId === null) {
    erreurs.notes = 'Chaque ligne doit nommer un élève (eleve_id).';
    return null;
  }
  if (!inscrits.has(eleveId)) {
    erreurs[`notes.${eleveId}`] = horsFeuille;
    return null;
  }
  return { ligne, eleveId };
}
