/*
 * Serves, stores and removes a pupil's JPEG photo, with a thumbnail beside the original. Every
 * route first looks the pupil up among those the account may see, then acts on the school's data.
 * Reading needs either pupil right, while upload and removal need 'eleves.gerer'. Writes change
 * two things together: the stored bytes and the pupil's `photo` version.
 */
import { Hono } from 'hono';
import { aLaPermission, exigerConnexion, exigerDroit } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { nomEleve, type EleveEcole } from '../donnees/eleves.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { garderPhoto, lireJpeg, lirePhoto, nouvelleVersion, OCTETS_MAX, vignetteDe } from '../photos.ts';
import { eleveJson, elevesVisibles } from './eleves.ts';

/**
 * A pupil outside the account's view gets the same 404 as one who does not exist.
 */
function trouver(compte: Compte, donnees: DonneesEcole, id: string): EleveEcole {
  const eleve = elevesVisibles(compte, donnees).find((e) => e.id === Number(id));
  if (!eleve) throw new RefusApi(404, 'Élève introuvable.');
  return eleve;
}

/**
 * The `never` return type lets TypeScript narrow after a call: `fichier` is then a Blob and
 * `image` is not null.
 */
function refuserPhoto(message: string): never {
  throw new RefusApi(422, MESSAGE_INVALIDE, { photo: message });
}

/** "/eleves/{id}/photo": the picture in two sizes, its upload and its removal. */
export function routesPhotosEleves() {
  const routes = new Hono<EnvServeur>();
  const peutVoir = exigerDroit((c) => aLaPermission(c, 'eleves.voir', 'eleves.gerer'));
  const peutGerer = exigerDroit((c) => aLaPermission(c, 'eleves.gerer'));
  routes.use('*', exigerConnexion);

  routes.get('/:id{[0-9]+}/photo', peutVoir, (c) => {
    const { compte, etat } = c.var;
    const eleve = trouver(compte, etat.donnees, c.req.param('id'));
    const photo = lirePhoto(etat.donnees, eleve);
    if (!photo) throw new RefusApi(404, "Cet élève n'a pas de photo.");
    // Any other value of `taille`, or none, gives the original.
    const octets = c.req.query('taille') === 'vignette' ? photo.vignette : photo.originale;
    return new Response(octets as Uint8Array<ArrayBuffer>, {
      headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'private, no-store' },
    });
  });

  routes.post('/:id{[0-9]+}/photo', peutGerer, async (c) => {
    const { compte, etat } = c.var;
    const donnees = etat.donnees;
    const eleve = trouver(compte, donnees, c.req.param('id'));
    let fichier: unknown;
    try {
      // A body that cannot be parsed gives 400; a form without the field passes here and fails the
      // Blob test below with 422.
      fichier = (await c.req.formData()).get('photo');
    } catch {
      throw new RefusApi(400, 'Le corps de la requête doit être un formulaire multipart.');
    }
    if (!(fichier instanceof Blob)) refuserPhoto('Joignez la photo dans le champ « photo ».');
    // Checked before the bytes are copied into memory; a file of exactly OCTETS_MAX passes.
    if (fichier.size > OCTETS_MAX) refuserPhoto('La photo dépasse 2 Mo.');
    const octets = new Uint8Array(await fichier.arrayBuffer());
    const image = lireJpeg(octets);
    if (!image) refuserPhoto('La photo doit être une image JPEG.');
    // Reached only once the JPEG has been decoded, so a refused upload leaves the former photo and
    // version in place.
    garderPhoto(donnees, eleve.id, { originale: octets, vignette: vignetteDe(image) });
    eleve.photo = nouvelleVersion();
    return repondre(c, eleveJson(eleve, donnees), {
      message: `Photo de ${nomEleve(eleve)} enregistrée.`,
    });
  });

  routes.delete('/:id{[0-9]+}/photo', peutGerer, (c) => {
    const { compte, etat } = c.var;
    const donnees = etat.donnees;
    const eleve = trouver(compte, donnees, c.req.param('id'));
    garderPhoto(donnees, eleve.id, null);
    // Must go with the removal above, or the pupil's JSON would still announce a photo.
    eleve.photo = null;
    return repondre(c, eleveJson(eleve, donnees), { message: `Photo de ${nomEleve(eleve)} retirée.` });
  });

  return routes;
}
