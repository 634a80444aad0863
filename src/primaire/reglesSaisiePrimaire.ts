import { json } from '../api/json';
import { formaterNote } from '../commun/formats';
import { tr } from '../langue/traduction';
import type { Bareme, Composante, RelevePrimaire } from './primaire';

/** Pupil id to part code to a field's text, pupils and parts in the sheet's order. */
export type TextesSaisie = ReadonlyMap<number, ReadonlyMap<string, string>>;

/** The characters a part field takes, typed or pasted, and how many. */
export function filtrerSaisie(texte: string): string {
  return texte.replace(/[^0-9.,]/g, '').slice(0, 5);
}

/** The message of a part's entry, or null when it is acceptable; an empty text clears the part. */
export function erreurPartie(texte: string, max: number): string | null {
  const nettoye = texte.trim();
  if (nettoye === '') return null;
  const valeur = json.decimal(nettoye);
  if (valeur === null) return tr('Nombre attendu');
  if (valeur < 0 || valeur > max) return tr('De 0 à %s', [formaterNote(max)]);
  return null;
}

/**
 * The parts entered: those of the school's list that the scale gives a maximum above 0, or that
 * some pupil's evaluation already marks (kept so that the mark can be cleared).
 */
export function partiesSaisies(releve: RelevePrimaire, evaluation: number): readonly Composante[] {
  const bareme = releve.matiere.bareme;
  return releve.composantes.filter(
    (c) =>
      bareme.partie(c.code) > 0 ||
      releve.eleves.some((e) => e.evaluation(evaluation)?.partie(c.code) != null),
  );
}

/** The fields' first texts: each mark as the interface writes it, "" where there is none. */
export function textesInitiaux(
  releve: RelevePrimaire,
  evaluation: number,
  parties: readonly Composante[],
): TextesSaisie {
  return new Map(
    releve.eleves.map((eleve) => {
      const e = eleve.evaluation(evaluation);
      return [
        eleve.id,
        new Map(
          parties.map((p) => {
            const valeur = e?.partie(p.code) ?? null;
            return [p.code, valeur === null ? '' : formaterNote(valeur)];
          }),
        ),
      ];
    }),
  );
}

/** The sum of the acceptable, non-empty entries; null when there is none. */
export function totalEleve(
  textes: ReadonlyMap<string, string> | undefined,
  parties: readonly Composante[],
  bareme: Bareme,
): number | null {
  let total: number | null = null;
  for (const p of parties) {
    const texte = textes?.get(p.code)?.trim() ?? '';
    if (texte === '' || erreurPartie(texte, bareme.partie(p.code)) !== null) continue;
    total = (total ?? 0) + json.decimal(texte)!;
  }
  return total;
}

/** What is sent: for each modified pupil, its modified parts and their trimmed texts. */
export function modifications(
  textes: TextesSaisie,
  initiaux: TextesSaisie,
  parties: readonly Composante[],
): Map<number, Map<string, string>> {
  const envoi = new Map<number, Map<string, string>>();
  for (const [eleveId, champs] of textes) {
    const depart = initiaux.get(eleveId);
    const changees = new Map<string, string>();
    for (const p of parties) {
      const texte = champs.get(p.code)?.trim() ?? '';
      if (texte !== (depart?.get(p.code) ?? '')) changees.set(p.code, texte);
    }
    if (changees.size > 0) envoi.set(eleveId, changees);
  }
  return envoi;
}

/** No field of any pupil has a local error; the server's messages do not count. */
export function saisieValide(textes: TextesSaisie, parties: readonly Composante[], bareme: Bareme): boolean {
  for (const champs of textes.values()) {
    for (const p of parties) {
      if (erreurPartie(champs.get(p.code) ?? '', bareme.partie(p.code)) !== null) return false;
    }
  }
  return true;
}

/** The key of a field's server message, and of the pupil's as a whole. */
export const cleChamp = (eleveId: number, code: string) => `notes.${eleveId}.${code}`;
export const cleEleve = (eleveId: number) => `notes.${eleveId}`;
