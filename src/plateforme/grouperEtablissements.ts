import { plierRecherche } from '../affectations/composantsAffectation';
import { tr } from '../langue/traduction';
import type { EtablissementPlateforme } from './plateforme';

export interface GroupeEtablissements {
  readonly libelle: string;
  readonly membres: readonly EtablissementPlateforme[];
}

/**
 * The establishments whose folded name or code holds the folded query, grouped by type in the order
 * their first member comes in the list; an establishment without a type goes to "Autre".
 */
export function grouperEtablissements(
  liste: readonly EtablissementPlateforme[],
  recherche: string,
): GroupeEtablissements[] {
  const requete = plierRecherche(recherche);
  const groupes = new Map<string, EtablissementPlateforme[]>();
  for (const e of liste) {
    if (
      requete !== '' &&
      !plierRecherche(e.nom).includes(requete) &&
      !plierRecherche(e.code ?? '').includes(requete)
    )
      continue;
    const membres = groupes.get(e.typeLibelle) ?? [];
    membres.push(e);
    groupes.set(e.typeLibelle, membres);
  }
  return [...groupes].map(([type, membres]) => ({ libelle: type === '' ? tr('Autre') : type, membres }));
}
