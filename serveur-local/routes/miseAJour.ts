/*
 * Describes a published Android package, serves its bytes and lets a caller make downloads fail on
 * purpose. The three route sets share the miseAJour state: the control routes set the publication
 * and the planned failure, the description reads the publication, and a download checks its name
 * against it before drawing a failure. Description and download both take the bytes from
 * paquetFactice. A failure can replace the answer with an error status, change its length, ignore
 * the range or cut the body midway.
 */
import { Hono } from 'hono';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import { paquetFactice } from '../donnees/paquet.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import type { Panne } from '../miseAJour.ts';
import { lireCorps } from '../requete.ts';

const VERSION = /^\d+\.\d+\.\d+$/;
const MORCEAU = 64 * 1024;

/**
 * Used for both the announced name and the accepted path, so a download answers only for the
 * version now published.
 */
const nomPaquet = (version: string) => `CorvaneSchool-${version}.apk`;

/** "/application/android": the published package, anonymous; 404 when none is published. */
export function routesApplication() {
  const routes = new Hono<EnvServeur>();
  routes.get('/android', (c) => {
    const publication = c.var.etat.miseAJour.publication;
    if (!publication) throw new RefusApi(404, "Aucune version de l'application n'est publiée.");
    const { octets, sha256 } = paquetFactice();
    return repondre(c, {
      version: publication.version,
      fichier: nomPaquet(publication.version),
      taille: octets.byteLength,
      sha256,
      version_minimale: publication.versionMinimale,
      publiee_le: new Date(c.var.etat.maintenant()).toISOString(),
    });
  });
  return routes;
}

/**
 * Sends the first apres bytes in chunks of at most MORCEAU, then breaks the stream instead of
 * closing it. With apres at 100000 and a longer body, the chunks are 65536 and 34464 bytes and the
 * third pull raises the error.
 */
function corpsCoupe(octets: Uint8Array, apres: number): ReadableStream<Uint8Array> {
  let position = 0;
  return new ReadableStream({
    pull(controleur) {
      if (position >= apres) {
        // The code the node adapter takes for a client gone: it breaks the answer without a stack trace.
        controleur.error(Object.assign(new Error('coupure simulée'), { code: 'ERR_STREAM_PREMATURE_CLOSE' }));
        return;
      }
      const fin = Math.min(position + MORCEAU, apres, octets.byteLength);
      controleur.enqueue(octets.slice(position, fin));
      position = fin;
    },
  });
}

/**
 * "/telechargements/{fichier}", outside the API: the package of the published version, never
 * compressed, with byte ranges.
 */
export function routesTelechargements() {
  const routes = new Hono<EnvServeur>();
  routes.get('/:fichier', (c) => {
    const miseAJour = c.var.etat.miseAJour;
    const publication = miseAJour.publication;
    if (!publication || c.req.param('fichier') !== nomPaquet(publication.version))
      return c.text('Introuvable.', 404);
    const { octets } = paquetFactice();
    const taille = octets.byteLength;
    // Drawn after the name check, so a request for an unknown file never takes a planned failure.
    const panne = miseAJour.prendrePanne();
    // A status wins over the other settings of the same failure, as nothing below is reached.
    if (panne?.statut) return c.text('Refusé.', panne.statut as 403);
    const entetes: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    };
    // Answers 200 whatever the Range header says. A package of 1000 bytes with longueur at 1200
    // ends in 200 zero bytes and announces 1200; with 800 it loses its last 200 bytes.
    if (panne?.longueur !== undefined) {
      const corps = new Uint8Array(panne.longueur);
      corps.set(octets.subarray(0, Math.min(panne.longueur, taille)));
      return new Response(corps, {
        status: 200,
        headers: { ...entetes, 'Content-Length': String(corps.byteLength) },
      });
    }
    // Recognises one range with an explicit start. A suffix such as bytes=-500 or a list of ranges
    // does not match and gets the whole package with status 200.
    const plage = panne?.ignorerPlage ? null : /^bytes=(\d+)-(\d*)$/.exec(c.req.header('range') ?? '');
    let debut = 0;
    let fin = taille - 1;
    let statut = 200;
    if (plage) {
      debut = Number(plage[1]);
      if (plage[2] !== '') fin = Math.min(Number(plage[2]), taille - 1);
      // For 1000 bytes, "200-" gives 200 to 999 and "900-5000" is clipped to 999, while "1000-"
      // starts past the end and gets 416.
      if (debut >= taille || debut > fin)
        return new Response(null, {
          status: 416,
          headers: { ...entetes, 'Content-Range': `bytes */${taille}` },
        });
      statut = 206;
      entetes['Content-Range'] = `bytes ${debut}-${fin}/${taille}`;
    }
    // fin is inclusive, as in Content-Range, while subarray excludes its end: 0 to 99 must give
    // 100 bytes.
    const corps = octets.subarray(debut, fin + 1);
    entetes['Content-Length'] = String(corps.byteLength);
    // Content-Length already states the full range, so the client receives fewer bytes than it was
    // promised.
    if (panne?.coupureApres !== undefined)
      return new Response(corpsCoupe(corps, panne.coupureApres), { status: statut, headers: entetes });
    return new Response(corps as Uint8Array<ArrayBuffer>, { status: statut, headers: entetes });
  });
  return routes;
}

/**
 * Absent and null both mean "not given". Zero is accepted, and a number sent as text is refused.
 */
function entierPositif(corps: Record<string, unknown>, champ: string): number | undefined {
  const valeur = corps[champ];
  if (valeur === undefined || valeur === null) return undefined;
  if (typeof valeur !== 'number' || !Number.isInteger(valeur) || valeur < 0)
    throw new RefusApi(422, MESSAGE_INVALIDE, { [champ]: 'Un nombre entier positif.' });
  return valeur;
}

/** Levers: what is published, and how the next downloads fail. */
export function routesControleMiseAJour() {
  const routes = new Hono<EnvServeur>();

  routes.put('/mise-a-jour', async (c) => {
    const corps = await lireCorps(c);
    const miseAJour = c.var.etat.miseAJour;
    // Only an explicit null withdraws the publication; a missing version goes on to the format
    // check and gets 422.
    if (corps.version === null) {
      miseAJour.publication = null;
      return repondre(c, null, { message: 'Plus rien de publié.' });
    }
    const version = corps.version;
    const minimale = corps.version_minimale ?? null;
    if (typeof version !== 'string' || !VERSION.test(version))
      throw new RefusApi(422, MESSAGE_INVALIDE, { version: 'Trois nombres séparés par des points.' });
    if (minimale !== null && typeof minimale !== 'string')
      throw new RefusApi(422, MESSAGE_INVALIDE, { version_minimale: 'Un texte ou null.' });
    // Replaces the whole publication, so leaving out version_minimale clears an earlier minimum.
    miseAJour.publication = { version, versionMinimale: minimale };
    return repondre(c, { version, version_minimale: minimale });
  });

  routes.put('/telechargements', async (c) => {
    const corps = await lireCorps(c);
    const statut = entierPositif(corps, 'statut');
    if (statut !== undefined && (statut < 400 || statut > 599))
      throw new RefusApi(422, MESSAGE_INVALIDE, { statut: 'Un statut HTTP de 400 à 599.' });
    const panne: Panne = {
      coupureApres: entierPositif(corps, 'coupure_apres'),
      statut,
      ignorerPlage: corps.ignorer_plage === true ? true : undefined,
      longueur: entierPositif(corps, 'longueur'),
    };
    // The test is for undefined, so a cut after 0 bytes still counts as a failure. A body with no
    // setting turns the previous failure off, and nothing is carried over from one call to the
    // next.
    const active = Object.values(panne).some((v) => v !== undefined);
    const miseAJour = c.var.etat.miseAJour;
    miseAJour.panne = active ? panne : null;
    miseAJour.fois = active ? (entierPositif(corps, 'fois') ?? null) : null;
    return repondre(c, { active, fois: miseAJour.fois });
  });

  return routes;
}
