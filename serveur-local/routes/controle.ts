/*
 * Lets test runs change the server's state from outside: reset it, shift its clock, shorten or
 * expire tokens, refuse renewals and lock attendance terms. Each route validates its body and then
 * changes the shared etat that the ordinary routes read, so the effect shows from the next request
 * on. Pupil levers are mounted under "/eleves".
 */
import { Hono } from 'hono';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { lireCorps } from '../requete.ts';
import { routesControleEleves } from './controleEleves.ts';
import { telechargementsDe } from './documents.ts';

/**
 * Only a JSON number is accepted, so "60" as text is refused. Without positif, zero and negative
 * values pass, which lets the clock go backwards.
 */
function secondes(valeur: unknown, champ: string, { positif }: { positif: boolean }): number {
  if (typeof valeur !== 'number' || !Number.isInteger(valeur) || (positif && valeur <= 0))
    throw new RefusApi(422, MESSAGE_INVALIDE, {
      [champ]: positif ? 'Un nombre entier de secondes, plus grand que 0.' : 'Un nombre entier de secondes.',
    });
  return valeur;
}

/** Levers for the end-to-end runs; mounted only when the server is started for them. */
export function routesControle() {
  const routes = new Hono<EnvServeur>();

  routes.post('/reinitialiser', (c) => {
    c.var.etat.reinitialiser();
    return repondre(c, null, { message: 'État initial rétabli.' });
  });

  routes.put('/horloge', async (c) => {
    const etat = c.var.etat;
    const decalage = secondes((await lireCorps(c)).decalage_secondes, 'decalage_secondes', {
      positif: false,
    });
    // Kept in milliseconds: -3600 becomes -3,600,000, one hour back. It is set before the answer
    // is built, so maintenant already shows the shifted time.
    etat.reglages.decalageHorloge = decalage * 1000;
    return repondre(c, {
      decalage_secondes: decalage,
      maintenant: new Date(etat.maintenant()).toISOString(),
    });
  });

  routes.put('/jetons', async (c) => {
    const corps = await lireCorps(c);
    const durees = c.var.etat.reglages.durees;
    // An omitted duration keeps its current value, while null is refused like any other
    // non-number.
    const acces =
      corps.duree_acces === undefined
        ? durees.acces
        : secondes(corps.duree_acces, 'duree_acces', { positif: true });
    const rafraichissement =
      corps.duree_rafraichissement === undefined
        ? durees.rafraichissement
        : secondes(corps.duree_rafraichissement, 'duree_rafraichissement', { positif: true });
    // Both values are checked before this point, so an invalid one leaves both durations as they
    // were. The object is changed in place and stays the one held by reglages.
    Object.assign(durees, { acces, rafraichissement });
    return repondre(c, { duree_acces: acces, duree_rafraichissement: rafraichissement });
  });

  routes.post('/jetons/expirer', (c) => repondre(c, { expires: c.var.etat.jetons.expirerAcces() }));

  routes.put('/rafraichissement', async (c) => {
    const refuser = (await lireCorps(c)).refuser;
    if (typeof refuser !== 'boolean')
      throw new RefusApi(422, MESSAGE_INVALIDE, { refuser: 'true ou false.' });
    // While this is true, "/refresh" in auth.ts answers 401 whatever the token.
    c.var.etat.reglages.refuserRafraichissement = refuser;
    return repondre(c, { refuser });
  });

  routes.route('/eleves', routesControleEleves());

  // Downloads per document code since the last reset.
  routes.get('/documents/telechargements', (c) => repondre(c, telechargementsDe(c.var.etat.donnees)));

  // Locks or unlocks a term of attendance for an establishment (the lycée unless told).
  routes.put('/absences/verrou', async (c) => {
    const corps = await lireCorps(c);
    const { trimestre, bloque } = corps;
    const etablissement = corps.etablissement_id ?? 1;
    if (trimestre !== 1 && trimestre !== 2 && trimestre !== 3)
      throw new RefusApi(422, MESSAGE_INVALIDE, { trimestre: '1, 2 ou 3.' });
    if (typeof bloque !== 'boolean') throw new RefusApi(422, MESSAGE_INVALIDE, { bloque: 'true ou false.' });
    const verrous = c.var.etat.donnees.verrousAbsences;
    // Keys join establishment and term, such as "1|2" for term 2 of establishment 1. In a set,
    // locking twice or unlocking what is not locked changes nothing.
    if (bloque) verrous.add(`${String(etablissement)}|${trimestre}`);
    else verrous.delete(`${String(etablissement)}|${trimestre}`);
    return repondre(c, { etablissement_id: etablissement, trimestre, bloque });
  });

  return routes;
}
