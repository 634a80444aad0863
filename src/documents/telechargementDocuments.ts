import type { ClientApi } from '../api/clientApi';
import { exigerCheminSousApi } from '../api/cheminApi';
import { ErreurApi, ErreurFormat, NatureErreur } from '../api/erreurs';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { FormatDocument, type DocumentDisponible } from './catalogue';
import { FichierDocument } from './fichierDocument';
import { DepenseDocument, EleveDocument, PeriodeDepenses } from './sourcesDocument';

/** A download may take long: the server builds a whole class's report cards or photo sheets. */
const DELAI_TELECHARGEMENT = 180_000;

const SURROGAT_SEUL = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A query component in UTF-8: letters, digits and "-._~" as they are, a blank as "+", every other
 * byte as %XX (encodeURIComponent alone keeps "!'()*"; URLSearchParams escapes "~").
 */
export function composantRequete(texte: string): string {
  return encodeURIComponent(texte.replace(SURROGAT_SEUL, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** `chemin` with the non-blank values, trimmed, as its query; joined with "&" to a query it has. */
export function cheminAvecValeurs(chemin: string, valeurs: Readonly<Record<string, string>>): string {
  const paires: string[] = [];
  for (const [nom, valeur] of Object.entries(valeurs)) {
    const nettoyee = valeur.trim();
    if (nettoyee !== '') paires.push(`${composantRequete(nom)}=${composantRequete(nettoyee)}`);
  }
  if (paires.length === 0) return chemin;
  return `${chemin}${chemin.includes('?') ? '&' : '?'}${paires.join('&')}`;
}

function commence(octets: Uint8Array, texte: string): boolean {
  return texte.split('').every((c, i) => octets[i] === c.charCodeAt(0));
}

/** Whether the body can be what the catalogue says the document is. */
export function contenuAttendu(octets: Uint8Array, format: FormatDocument): boolean {
  if (octets.length === 0) return false;
  switch (format) {
    case FormatDocument.pdf:
      return commence(octets, '%PDF');
    case FormatDocument.xlsx:
    case FormatDocument.zip:
      return commence(octets, 'PK');
    case FormatDocument.html:
      return String.fromCharCode(...octets.subarray(0, 200))
        .trimStart()
        .startsWith('<');
    default:
      return true;
  }
}

function liste(valeur: unknown, cle: string, message: string): unknown[] {
  const donnees = json.objet(valeur, 'data');
  const elements = donnees[cle];
  if (!Array.isArray(elements)) throw new ErreurFormat(message);
  return elements as unknown[];
}

function illisible(): ErreurApi {
  return new ErreurApi(
    NatureErreur.reponseIllisible,
    ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
  );
}

/** The document with its parameter values, its body checked against the catalogue's format. */
export async function telechargerDocument(
  client: ClientApi,
  document: DocumentDisponible,
  valeurs: Readonly<Record<string, string>>,
): Promise<FichierDocument> {
  // The path comes from the server and the request carries the token.
  const chemin = exigerCheminSousApi(cheminAvecValeurs(document.chemin, valeurs), client.adresse);
  const reponse = await client.document(chemin, {
    type: document.format.mime,
    delai: DELAI_TELECHARGEMENT,
  });
  if (!contenuAttendu(reponse.octets, document.format)) throw illisible();
  return new FichierDocument(
    reponse.octets,
    FichierDocument.nomDepuis(reponse.entete('Content-Disposition'), document.code, document.format),
    document.format,
    reponse.entete('Content-Type'),
    FichierDocument.compteRenduDepuis((nom) => reponse.entete(nom), document.code),
  );
}

/** The students of a class that a student parameter offers. */
export async function lireEleves(
  client: ClientApi,
  source: string,
  classeId: string,
): Promise<EleveDocument[]> {
  const reponse = await client.get(exigerCheminSousApi(source, client.adresse), {
    parametres: { classe_id: classeId },
  });
  return lireDonnees(() =>
    liste(reponse.data, 'eleves', 'Réponse inattendue : élèves absents.').map((e) =>
      EleveDocument.depuisJson(e),
    ),
  );
}

/** The expenses between two API dates that an expense parameter offers. */
export async function lireDepenses(
  client: ClientApi,
  source: string,
  du: string,
  au: string,
): Promise<PeriodeDepenses> {
  const reponse = await client.get(exigerCheminSousApi(source, client.adresse), {
    parametres: { du, au },
  });
  return lireDonnees(() => {
    const elements = liste(reponse.data, 'depenses', 'Réponse inattendue : dépenses absentes.');
    const donnees = json.objet(reponse.data, 'data');
    for (const cle of ['du', 'au']) {
      const valeur = donnees[cle];
      if (valeur !== undefined && valeur !== null && typeof valeur !== 'string') {
        throw new ErreurFormat(`Réponse inattendue : ${cle} illisible.`);
      }
    }
    return new PeriodeDepenses(Object.freeze(elements.map((e) => DepenseDocument.depuisJson(e))));
  });
}
