import { RefusApi } from './contexte.ts';
import type { Compte, DonneesEcole } from './donnees/ecole.ts';
import type { EleveEcole } from './donnees/eleves.ts';
import type { AnneeScolaireEcole, ClasseEcole } from './donnees/etablissements.ts';
import type { Trimestre } from './donnees/notes.ts';
import type { EnseignantEcole } from './donnees/enseignements.ts';
import {
  COMPOSANTES,
  DOMAINES,
  type DonneesPrimaire,
  type EvaluationPrimaireEcole,
  type MatierePrimaireEcole,
} from './donnees/primaire.ts';
import {
  anneeEnCours,
  corrigeTout,
  deuxDecimales,
  elevesDeClasse,
  entier,
  estParti,
  moyenne,
  peutVoirNotes,
} from './reglesNotes.ts';

export const estPrimaire = (d: DonneesEcole, etablissementId: number | null) =>
  d.etablissements.find((e) => e.id === etablissementId)?.systemeNotes === 'primaire';

const dansLesClasses = (compte: Compte, classeId: number) =>
  compte.perimetre === null || compte.perimetre.classes.includes(classeId);

/** Refuses an account that may not read primary marks at all. */
export function exigerLecture(d: DonneesEcole, compte: Compte): void {
  if (!peutVoirNotes(compte)) throw new RefusApi(403, "Vous n'avez pas accès aux notes.");
  if (!estPrimaire(d, compte.etablissementId))
    throw new RefusApi(409, 'Votre établissement note au secondaire : utilisez le module des notes.');
}

/** The class of a request, once the account may read it. */
export function classeConsultable(d: DonneesEcole, compte: Compte, valeur: unknown): ClasseEcole {
  exigerLecture(d, compte);
  const id = entier(valeur);
  const classe = id === null ? undefined : d.classes.find((c) => c.id === id);
  if (!classe) throw new RefusApi(404, 'Classe introuvable.');
  if (classe.etablissementId !== compte.etablissementId || !dansLesClasses(compte, classe.id))
    throw new RefusApi(403, "Vous n'avez pas accès à cette classe.");
  return classe;
}

/** May write marks or observations of the class (a locked term aside). */
export function peutSaisirClasse(compte: Compte, classe: ClasseEcole): boolean {
  if (classe.etablissementId !== compte.etablissementId) return false;
  if (corrigeTout(compte)) return true;
  if (compte.role !== 'teacher' && !compte.permissions.includes('notes.saisir')) return false;
  return dansLesClasses(compte, classe.id);
}

export function exigerAnnee(d: DonneesEcole): AnneeScolaireEcole {
  const annee = anneeEnCours(d);
  if (!annee) throw new RefusApi(409, "Aucune année scolaire n'est en cours.");
  return annee;
}

export const estBloquePrimaire = (d: DonneesEcole, etablissementId: number, anneeId: number, t: Trimestre) =>
  d.verrousPrimaire.some(
    (v) => v.etablissementId === etablissementId && v.anneeId === anneeId && v.trimestre === t,
  );

export const MOTIF_BLOQUE = "L'administration a bloqué la saisie de ce trimestre.";
export const MOTIF_LECTURE = 'Vous consultez cette classe sans pouvoir la modifier.';

/** The entry state sent with a sheet. */
export function etatSaisie(
  d: DonneesEcole,
  compte: Compte,
  classe: ClasseEcole,
  anneeId: number,
  t: Trimestre,
) {
  const saisissable = peutSaisirClasse(compte, classe);
  const bloque = estBloquePrimaire(d, classe.etablissementId, anneeId, t);
  const possible = saisissable && (!bloque || corrigeTout(compte));
  return {
    bloque,
    saisie: { possible, motif: possible ? null : bloque && saisissable ? MOTIF_BLOQUE : MOTIF_LECTURE },
  };
}

export function mentionDe(valeur: number | null, sur: number) {
  if (valeur === null || sur <= 0) return null;
  const p = (valeur / sur) * 100;
  const code = p >= 60 ? 'A' : p >= 40 ? 'EC' : 'NA';
  return {
    code,
    libelle: code === 'A' ? 'Acquis' : code === 'EC' ? "En Cours d'Acquisition" : 'Non Acquis',
  };
}

export const pourcentage = (valeur: number | null, sur: number) =>
  valeur === null || sur <= 0 ? null : deuxDecimales((valeur / sur) * 100);

/** The total of an evaluation: the sum of its part marks, or the whole mark recorded without parts. */
export function totalEvaluation(e: EvaluationPrimaireEcole): number | null {
  const marques = e.parties.flatMap(([, v]) => (v === null ? [] : [v]));
  if (marques.length === 0) return e.total;
  return deuxDecimales(marques.reduce((s, v) => s + v, 0));
}

/** The teacher named on a subject: the first one assigned to the class who holds it. */
export function enseignantDeMatiere(
  d: Pick<DonneesPrimaire, 'affectationsPrimaire'> & { enseignants: readonly EnseignantEcole[] },
  m: MatierePrimaireEcole,
): string | null {
  const a = d.affectationsPrimaire.find((x) => x.classeId === m.classeId && x.matiereIds.includes(m.id));
  const e = a && d.enseignants.find((x) => x.id === a.enseignantId);
  return e ? `${e.prenom} ${e.nom}` : null;
}

export function matierePrimaireJson(
  m: MatierePrimaireEcole,
  d: Pick<DonneesPrimaire, 'affectationsPrimaire'> & { enseignants: readonly EnseignantEcole[] },
) {
  return {
    id: m.id,
    nom: m.nom,
    langue: m.langue,
    // Built from entries: a part code is data, never a property to assign.
    bareme: Object.fromEntries([['total', m.total], ...m.parties]),
    enseignant: enseignantDeMatiere(d, m),
  };
}

export function evaluationJson(e: EvaluationPrimaireEcole | undefined, sur: number) {
  if (!e) return null;
  const total = totalEvaluation(e);
  const mention = mentionDe(total, sur);
  return Object.fromEntries([
    ...e.parties,
    ['total', total],
    ['pourcentage', pourcentage(total, sur)],
    ['mention', mention?.libelle ?? null],
    ['mention_code', mention?.code ?? null],
  ]);
}

export const composantesJson = () => COMPOSANTES.map((c) => ({ ...c }));

/** The year's primary evaluations by pupil, subject, term and number, built once per request. */
export class IndexPrimaire {
  private readonly _evaluations = new Map<string, EvaluationPrimaireEcole>();

  constructor(d: DonneesEcole, anneeId: number) {
    for (const e of d.evaluationsPrimaire) {
      if (e.anneeId === anneeId)
        this._evaluations.set(IndexPrimaire.cle(e.eleveId, e.matiereId, e.trimestre, e.evaluation), e);
    }
  }

  de(eleveId: number, matiereId: number, t: Trimestre, n: 1 | 2): EvaluationPrimaireEcole | undefined {
    return this._evaluations.get(IndexPrimaire.cle(eleveId, matiereId, t, n));
  }

  static cle(eleveId: number, matiereId: number, t: number, n: number): string {
    return `${eleveId}:${matiereId}:${t}:${n}`;
  }
}

/** The subject's term for a pupil: both evaluations, the average on the subject's total, the mention. */
export function trimestreEleve(
  index: IndexPrimaire,
  eleve: EleveEcole,
  m: MatierePrimaireEcole,
  t: Trimestre,
) {
  const e1 = index.de(eleve.id, m.id, t, 1);
  const e2 = index.de(eleve.id, m.id, t, 2);
  const resultat = moyenne([e1 ? totalEvaluation(e1) : null, e2 ? totalEvaluation(e2) : null]);
  return {
    e1: evaluationJson(e1, m.total),
    e2: evaluationJson(e2, m.total),
    moyenne: resultat,
    pourcentage: pourcentage(resultat, m.total),
    mention: mentionDe(resultat, m.total),
  };
}

export const elevesPrimaire = elevesDeClasse;

/** A primary teacher holds a class through its subjects or as the titulaire of a nursery class. */
export function tientUneClassePrimaire(d: DonneesEcole, enseignantId: number): boolean {
  return (
    d.affectationsPrimaire.some((a) => a.enseignantId === enseignantId) ||
    d.titulairesPrimaire.some((t) => t.enseignantId === enseignantId)
  );
}

/** The first term of the primary school still open to entry. */
export const trimestreOuvertPrimaire = (d: DonneesEcole, etablissementId: number, anneeId: number) =>
  ([1, 2, 3] as const).find((t) => !estBloquePrimaire(d, etablissementId, anneeId, t)) ?? null;

/**
 * The observations of a term still missing a level in each nursery class: an observation is done
 * once every child still enrolled has a level on every activity.
 */
export function observationsIncompletes(
  d: DonneesEcole,
  classes: readonly ClasseEcole[],
  anneeId: number,
  t: Trimestre,
): { classe: ClasseEcole; observations: (1 | 2)[] }[] {
  const activites = DOMAINES.flatMap((x) => x.activites.map((a) => a.id));
  const faites = new Set(
    d.observations
      .filter((o) => o.anneeId === anneeId && o.trimestre === t)
      .map((o) => `${o.eleveId}:${o.observation}:${o.activiteId}`),
  );
  return classes
    .filter((c) => c.maternelle)
    .flatMap((classe) => {
      const enfants = elevesPrimaire(d, classe.id).filter((e) => !estParti(e));
      const observations = ([1, 2] as const).filter((n) =>
        enfants.some((e) => activites.some((a) => !faites.has(`${e.id}:${n}:${a}`))),
      );
      return observations.length > 0 ? [{ classe, observations }] : [];
    });
}
