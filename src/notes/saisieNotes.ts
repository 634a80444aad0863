import { formaterNote } from '../commun/formats';
import { tr } from '../langue/traduction';
import type { ModificationsNotes } from './depotNotes';
import type { ReleveMatiere } from './modeles/releveMatiere';

/** The two marks a teacher enters per term, in this order. */
export const CLES_NOTES = Object.freeze(['eval1', 'eval2'] as const);
export type CleNote = (typeof CLES_NOTES)[number];

/** Field texts: student → key → text. */
export type TextesNotes = ReadonlyMap<number, Readonly<Record<CleNote, string>>>;

const EVALUATION_SAISIE = /\bEval\s*([12])\b/i;
const REEL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const CARACTERES_NOTE = /[^0-9.,]/g;
const LONGUEUR_NOTE = 5;

/** The local rule for one mark on 20; an empty field is valid (a mark may be erased). */
export function erreurNote(texte: string): string | null {
  const nettoye = texte.trim();
  if (nettoye === '') return null;
  const decimal = nettoye.replaceAll(',', '.');
  if (!REEL.test(decimal)) return tr('Nombre attendu');
  const note = Number(decimal);
  if (!Number.isFinite(note)) return tr('Nombre attendu');
  if (note < 0 || note > 20) return tr('Entre 0 et 20');
  return null;
}

/** What a mark field keeps of any input, pasted text included. */
export function filtrerNote(texte: string): string {
  return [...texte.replace(CARACTERES_NOTE, '')].slice(0, LONGUEUR_NOTE).join('');
}

/** The column labels of "eval1" and "eval2": the matching evaluation's label, the last one winning. */
export function libellesColonnes(releve: ReleveMatiere): Record<CleNote, string> {
  const libelles: Record<CleNote, string> = { eval1: tr('Éval. %s', ['1']), eval2: tr('Éval. %s', ['2']) };
  for (const evaluation of releve.evaluations) {
    const trouve = EVALUATION_SAISIE.exec(evaluation.nom);
    if (trouve) libelles[`eval${trouve[1]}` as CleNote] = evaluation.libelle;
  }
  return libelles;
}

/** The texts the fields start with: each mark as shown ("12,5"), "" without one. */
export function textesInitiaux(releve: ReleveMatiere): TextesNotes {
  const textes = new Map<number, Record<CleNote, string>>();
  for (const ligne of releve.eleves) {
    const notes = releve.notesPourSaisie(ligne);
    const texte = (cle: CleNote) => {
      const note = notes.get(cle);
      return note == null ? '' : formaterNote(note);
    };
    textes.set(ligne.id, { eval1: texte('eval1'), eval2: texte('eval2') });
  }
  return textes;
}

/** A field is changed when its trimmed text differs from its initial text: "12.5" over "12,5" counts. */
export function estModifie(initiaux: TextesNotes, textes: TextesNotes, id: number, cle: CleNote): boolean {
  return (textes.get(id)?.[cle] ?? '').trim() !== (initiaux.get(id)?.[cle] ?? '');
}

/** The changed fields, student by student in the sheet's order, "eval1" before "eval2". */
export function modificationsNotes(
  releve: ReleveMatiere,
  initiaux: TextesNotes,
  textes: TextesNotes,
): ModificationsNotes {
  const modifications = new Map<number, Map<string, string>>();
  for (const { id } of releve.eleves) {
    const cles = new Map<string, string>();
    for (const cle of CLES_NOTES) {
      if (estModifie(initiaux, textes, id, cle)) cles.set(cle, (textes.get(id)?.[cle] ?? '').trim());
    }
    if (cles.size > 0) modifications.set(id, cles);
  }
  return modifications;
}

export function nombreModifications(modifications: ModificationsNotes): number {
  let n = 0;
  for (const cles of modifications.values()) n += cles.size;
  return n;
}
