import { CORPS_ILLISIBLE } from './corps';
import { EchecHttp, type Crochets, type Demande, type Recuperer, type Reponse } from './demande';
import { VeilleProgression } from './veilleProgression';
import type * as ModuleEnvoi from './envoiProgression';

// Loaded with the first request, so that the signed-out pages start without it.

function annonceJson(entetes: Headers): boolean {
  const type = (entetes.get('content-type') ?? '').split(';', 1)[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/** Only a body that says it is JSON is parsed; anything else stays text. Never throws. */
export function decoderCorps(texte: string, entetes: Headers): unknown {
  if (texte === '' || !annonceJson(entetes)) return texte;
  try {
    return JSON.parse(texte) as unknown;
  } catch {
    return CORPS_ILLISIBLE;
  }
}

/** Reads the whole body, each piece counting as progress; an aborted watch ends the reading. */
async function lireOctets(reponse: Response, veille: VeilleProgression): Promise<Uint8Array> {
  if (!reponse.body) return new Uint8Array(0);
  const lecteur = reponse.body.getReader();
  // Not every body stream ends with its request's signal: the reading is cut here too.
  const couper = () => void lecteur.cancel().catch(() => {});
  veille.signal.addEventListener('abort', couper, { once: true });
  const morceaux: Uint8Array[] = [];
  let taille = 0;
  try {
    for (;;) {
      const { done, value } = await lecteur.read();
      if (veille.signal.aborted) throw new DOMException('Lecture interrompue', 'AbortError');
      if (done) break;
      morceaux.push(value);
      taille += value.byteLength;
      veille.progression();
    }
  } finally {
    veille.signal.removeEventListener('abort', couper);
  }
  if (morceaux.length === 1) return morceaux[0];
  const octets = new Uint8Array(taille);
  let position = 0;
  for (const morceau of morceaux) {
    octets.set(morceau, position);
    position += morceau.byteLength;
  }
  return octets;
}

function enMinuscules(entetes: Headers): Record<string, string> {
  // Headers already lower-cases names and joins repeated values with ", ".
  return Object.fromEntries(entetes);
}

function corpsEtType(corps: unknown): { body?: BodyInit; type?: string } {
  if (corps === undefined || corps === null) return {};
  if (corps instanceof FormData) return { body: corps };
  return { body: JSON.stringify(corps), type: 'application/json' };
}

/** The HTTP layer of one client: paths always under the base address, the client's hooks around each sending. */
export interface Transport {
  envoyer(demande: Demande): Promise<Reponse>;
}

export function creerTransport(
  adresse: string,
  delaiParDefaut: number,
  crochets: Crochets,
  recuperer: Recuperer = (entree, init) => fetch(entree, init),
): Transport {
  let moduleEnvoi: Promise<typeof ModuleEnvoi> | null = null;
  const chargerEnvoi = () =>
    (moduleEnvoi ??= import('./envoiProgression').catch((erreur: unknown) => {
      moduleEnvoi = null;
      throw erreur;
    }));

  async function unEnvoi(demande: Demande): Promise<Reponse> {
    const entetes = new Headers({ Accept: demande.accepte ?? 'application/json' });
    await crochets.avant(demande, entetes);
    const { body, type } = corpsEtType(demande.corps);
    if (type) entetes.set('Content-Type', type);
    // Appended, never resolved: a path can never send the token to another address.
    const url = new URL(adresse + demande.chemin);
    if (demande.parametres) url.search = demande.parametres.toString();
    const extras = demande.extras;
    const veille = new VeilleProgression(extras.sansProgres ?? demande.delai ?? delaiParDefaut);
    extras.veille = veille;
    try {
      const init: RequestInit = { method: demande.methode, headers: entetes, body, signal: veille.signal };
      if (demande.cache) init.cache = demande.cache;
      // Only an upload with a form needs to see its bytes leave; fetch cannot tell it on HTTP/1.1.
      const avecProgression =
        extras.sansProgres !== undefined && body instanceof FormData && typeof XMLHttpRequest === 'function';
      const reponse = avecProgression
        ? await (await chargerEnvoi()).envoyerAvecProgression(url.href, init, veille.progression)
        : await recuperer(url.href, init);
      veille.progression();
      // Files stream so that each piece counts as progress; an answer of JSON comes whole, as the
      // browser keeps it (its developer tools read it again).
      const octets = demande.enOctets
        ? await lireOctets(reponse, veille)
        : new Uint8Array(await reponse.arrayBuffer());
      const donnees = demande.enOctets
        ? octets
        : decoderCorps(new TextDecoder().decode(octets), reponse.headers);
      const resultat: Reponse = { statut: reponse.status, donnees, entetes: enMinuscules(reponse.headers) };
      if (!reponse.ok) throw new EchecHttp(demande, resultat);
      return resultat;
    } catch (erreur) {
      if (erreur instanceof EchecHttp) throw erreur;
      const delai = veille.expiree || (erreur instanceof DOMException && erreur.name === 'TimeoutError');
      throw new EchecHttp(demande, null, delai);
    } finally {
      veille.arreter();
    }
  }

  return {
    async envoyer(demande) {
      try {
        return await unEnvoi(demande);
      } catch (erreur) {
        if (erreur instanceof EchecHttp) return crochets.surEchec(erreur);
        throw erreur;
      }
    },
  };
}
