import { json } from '../api/json';
import { TypeParametre, type DocumentDisponible, type ParametreDocument } from './catalogue';

export type Valeurs = Readonly<Record<string, string>>;

export const estLibre = (p: ParametreDocument) =>
  p.type === TypeParametre.texte || p.type === TypeParametre.nombre || p.type === TypeParametre.inconnu;

export function propre(valeurs: Valeurs, nom: string): string | undefined {
  return Object.hasOwn(valeurs, nom) ? valeurs[nom] : undefined;
}

/**
 * The value a parameter opens with: a date its default, an expense nothing; otherwise an emptied
 * optional value, this document's remembered value, another document's last choice, the default.
 */
export function valeurInitiale(
  parametre: ParametreDocument,
  memorisees: Valeurs,
  dernieres: Valeurs,
): string | null {
  if (parametre.type === TypeParametre.date) return parametre.defaut;
  if (parametre.type === TypeParametre.depense) return null;
  const choix = parametre.type === TypeParametre.choix;
  const valide = (v: string | null | undefined): v is string =>
    v !== undefined &&
    v !== null &&
    v !== '' &&
    (!choix || (parametre.choix ?? []).some((c) => c.valeur === v));
  const memorisee = propre(memorisees, parametre.nom);
  if (memorisee === '' && !parametre.obligatoire) return '';
  if (valide(memorisee)) return memorisee;
  const derniere = propre(dernieres, parametre.nom);
  if (choix && valide(derniere)) return derniere;
  if (parametre.type !== TypeParametre.eleve && valide(parametre.defaut)) return parametre.defaut;
  return null;
}

export function anneeDe(valeurs: Valeurs): number | null {
  return json.entier(propre(valeurs, 'annee_id'));
}

/** The values without the choices that the chosen school year does not offer. */
export function ajusterAnnee(document: DocumentDisponible, valeurs: Valeurs): Valeurs {
  const annee = anneeDe(valeurs);
  let ajustees: Record<string, string> | null = null;
  for (const p of document.parametres) {
    const v = propre(valeurs, p.nom);
    if (p.type !== TypeParametre.choix || !v) continue;
    if (!p.choixPour(annee).some((c) => c.valeur === v)) {
      ajustees ??= { ...valeurs };
      delete ajustees[p.nom];
    }
  }
  return ajustees ?? valeurs;
}
