import type { Profil } from '../session/profil';
import { json } from '../api/json';
import { formaterHeures, formaterNote } from '../commun/formats';
import { tr } from '../langue/traduction';
import { HeuresEleve, type HeuresTrimestreClasse, type LigneHeures } from './modeles/heuresTrimestre';

/** The reading of one hours text. */
export class Valeur {
  constructor(
    readonly valeur: number | null,
    readonly valide: boolean,
  ) {
    Object.freeze(this);
  }

  /** Trimmed, "," read as "."; empty is a valid nothing; kept to one decimal, a half away from zero. */
  static lire(texte: string): Valeur {
    const nettoye = texte.trim().replaceAll(',', '.');
    if (nettoye === '') return new Valeur(null, true);
    const nombre = json.decimal(nettoye);
    if (nombre === null || !Number.isFinite(nombre) || nombre < 0) return new Valeur(null, false);
    // toPrecision drops the binary noise of the product (4.55 × 10 is 45.4999…).
    const dixiemes = Number((nombre * 10).toPrecision(12));
    return new Valeur((Math.sign(dixiemes) * Math.round(Math.abs(dixiemes))) / 10, true);
  }
}

export const _Valeur = Valeur;

/** One student's line as loaded, with the texts being typed. */
export interface Saisie {
  readonly justifiees: number | null;
  readonly nonJustifiees: number | null;
  readonly remarques: string;
  readonly texteInitialJustifiees: string;
  readonly texteInitialNonJustifiees: string;
  readonly texteJustifiees: string;
  readonly texteNonJustifiees: string;
  readonly texteRemarque: string;
}

export function texteHeures(valeur: number | null): string {
  return valeur === null ? '' : formaterNote(valeur);
}

export function saisieDe(ligne: LigneHeures): Saisie {
  const { justifiees, nonJustifiees, remarques } = ligne.saisie;
  const tj = texteHeures(justifiees);
  const tn = texteHeures(nonJustifiees);
  return {
    justifiees,
    nonJustifiees,
    remarques: remarques ?? '',
    texteInitialJustifiees: tj,
    texteInitialNonJustifiees: tn,
    texteJustifiees: tj,
    texteNonJustifiees: tn,
    texteRemarque: remarques ?? '',
  };
}

// A field still showing its loaded text keeps the stored value as stored: a stored 1.25 is shown
// "1,25", and reading it back would give 1.3, changing hours nobody edited.
export function valeurJustifiees(s: Saisie): Valeur {
  return s.texteJustifiees === s.texteInitialJustifiees
    ? new Valeur(s.justifiees, true)
    : Valeur.lire(s.texteJustifiees);
}

export function valeurNonJustifiees(s: Saisie): Valeur {
  return s.texteNonJustifiees === s.texteInitialNonJustifiees
    ? new Valeur(s.nonJustifiees, true)
    : Valeur.lire(s.texteNonJustifiees);
}

export const remarqueDe = (s: Saisie) => s.texteRemarque.trim();

export function modifiee(s: Saisie): boolean {
  const j = valeurJustifiees(s);
  const n = valeurNonJustifiees(s);
  if (!j.valide || !n.valide) return true;
  if (j.valeur !== s.justifiees || n.valeur !== s.nonJustifiees) return true;
  return remarqueDe(s) !== s.remarques;
}

const centiemes = (x: number | null) => Math.round((x ?? 0) * 100);

export function _fauteLocale(s: Saisie, plafond: number | null): string | null {
  if (!modifiee(s)) return null;
  const j = valeurJustifiees(s);
  const n = valeurNonJustifiees(s);
  if (!j.valide || !n.valide) return tr("Nombre d'heures attendu (par exemple 3 ou 4,5).");
  if (j.valeur === null && n.valeur === null)
    return tr("Saisissez des heures (0 s'il n'y en a pas) : une ligne sans heures n'est pas enregistrée.");
  if (plafond !== null && plafond > 0) {
    // Added in hundredths: in floating point 40.1 + 0.2 is above 40.3.
    const total = centiemes(j.valeur) + centiemes(n.valeur);
    if (total > centiemes(plafond))
      return tr(
        "%s saisies pour un maximum de %s : le total d'un trimestre ne peut pas dépasser le volume horaire de l'emploi du temps.",
        [formaterHeures(total / 100), formaterHeures(plafond)],
      );
  }
  return null;
}

export function recopier(s: Saisie, justifiees: number, nonJustifiees: number): Saisie {
  return { ...s, texteJustifiees: formaterNote(justifiees), texteNonJustifiees: formaterNote(nonJustifiees) };
}

export function remplirZeros(s: Saisie): Saisie {
  return {
    ...s,
    texteJustifiees: s.texteJustifiees.trim() === '' ? '0' : s.texteJustifiees,
    texteNonJustifiees: s.texteNonJustifiees.trim() === '' ? '0' : s.texteNonJustifiees,
  };
}

export function _aEnvoyer(
  heures: HeuresTrimestreClasse | null,
  saisies: ReadonlyMap<number, Saisie>,
): HeuresEleve[] {
  if (!heures) return [];
  const envoi: HeuresEleve[] = [];
  for (const ligne of heures.eleves) {
    const s = saisies.get(ligne.id);
    if (!s || !modifiee(s) || _fauteLocale(s, heures.plafond) !== null) continue;
    const remarque = remarqueDe(s);
    envoi.push(
      new HeuresEleve(
        ligne.id,
        valeurJustifiees(s).valeur,
        valeurNonJustifiees(s).valeur,
        remarque === '' ? null : remarque,
      ),
    );
  }
  return envoi;
}

export function _aReprendre(heures: HeuresTrimestreClasse | null): LigneHeures[] {
  return heures ? heures.eleves.filter((l) => l.appel !== null && l.appel.nbJours > 0) : [];
}

/** Only the exact key "eleves.<id>" is the student's; any longer key goes to the banner. */
export function erreursDe(erreurs: ReadonlyMap<string, string>, id: number): string[] {
  return [...erreurs].filter(([cle]) => cle === `eleves.${id}`).map(([, m]) => m);
}

export function erreursGenerales(erreurs: ReadonlyMap<string, string>, ids: Iterable<number>): string[] {
  const cles = new Set([...ids].map((id) => `eleves.${id}`));
  return [...erreurs].filter(([cle]) => !cles.has(cle)).map(([, m]) => m);
}

export function saisiesDe(heures: HeuresTrimestreClasse): Map<number, Saisie> {
  return new Map(heures.eleves.map((l) => [l.id, saisieDe(l)]));
}

/**
 * Whether the profile already says that its user enters no term hours: a teacher never does (the
 * school life office and the administration do), so the pages do not ask the server.
 */
export function sansHeuresTrimestre(profil: Profil | null): boolean {
  return profil?.role === 'teacher';
}
