import { tr } from '../langue/traduction';
import { Catalogue, type DocumentDisponible } from './catalogue';

// Apart from the records: the home page reads the catalogue on every start, only the documents page searches it.

const ACCENTUEES = 'àâäáãåçéèêëíìîïñóòôöõúùûüýÿ';
const SIMPLES = 'aaaaaaceeeeiiiinooooouuuuyy';

/** Lower case without accents, so that searches ignore both. */
export function sansAccents(texte: string): string {
  let resultat = '';
  for (const unite of texte.toLowerCase().split('')) {
    if (unite === 'œ') resultat += 'oe';
    else if (unite === 'æ') resultat += 'ae';
    else {
      const position = ACCENTUEES.indexOf(unite);
      resultat += position >= 0 ? SIMPLES[position] : unite;
    }
  }
  return resultat;
}

/** The label of a category the client knows, translated; any other category as the server wrote it. */
export function libelleCategorie(categorie: string): string {
  switch (sansAccents(categorie)) {
    case 'eleves':
      return tr('Élèves');
    case 'personnel':
      return tr('Personnel');
    case 'notes':
      return tr('Notes');
    case 'bulletins':
      return tr('Bulletins');
    case 'statistiques':
      return tr('Statistiques');
    case 'conseil de classe':
      return tr('Conseil de classe');
    case "fin d'annee":
      return tr("Fin d'année");
    case 'livrets':
      return tr('Livrets');
    case 'emploi du temps':
      return tr('Emploi du temps');
    case 'progressions':
      return tr('Progressions');
    case 'disciplines':
      return tr('Disciplines');
    case 'finances':
      return tr('Finances');
    case 'autres':
      return tr('Autres');
    default:
      return categorie;
  }
}

/** The documents by category as received, categories in the order of their first document. */
export function parCategorie(catalogue: Catalogue): ReadonlyMap<string, readonly DocumentDisponible[]> {
  const groupes = new Map<string, DocumentDisponible[]>();
  for (const document of catalogue.documents) {
    const groupe = groupes.get(document.categorie);
    if (groupe) groupe.push(document);
    else groupes.set(document.categorie, [document]);
  }
  return groupes;
}

/** The documents whose title, category and description hold every word of `texte`, accents aside. */
export function filtrer(catalogue: Catalogue, texte: string): Catalogue {
  const mots = sansAccents(texte)
    .split(/\s+/)
    .filter((m) => m !== '');
  if (mots.length === 0) return catalogue;
  return new Catalogue(
    Object.freeze(
      catalogue.documents.filter((d) => {
        const cherche = sansAccents(
          `${d.titre} ${d.categorie} ${libelleCategorie(d.categorie)} ${d.description ?? ''}`,
        );
        return mots.every((m) => cherche.includes(m));
      }),
    ),
  );
}
