import { createMiddleware } from 'hono/factory';
import { RefusApi, type EnvServeur } from './contexte.ts';
import type { Compte } from './donnees/ecole.ts';

const DEMANDER_JETON = { 'WWW-Authenticate': 'Bearer' };

/** Refuses with 401 any request without a live access token, and names the account for the routes. */
export const exigerConnexion = createMiddleware<EnvServeur>(async (c, next) => {
  const etat = c.var.etat;
  const entete = c.req.header('authorization') ?? '';
  const trouve = /^Bearer\s+(\S+)$/i.exec(entete.trim());
  if (!trouve) throw new RefusApi(401, 'Authentification requise.', {}, DEMANDER_JETON);
  const entree = etat.jetons.lireAcces(trouve[1]!, etat.maintenant());
  const compte = entree && etat.donnees.comptes.find((x) => x.id === entree.compteId);
  if (!entree || !compte)
    throw new RefusApi(401, 'Votre session a expiré. Reconnectez-vous.', {}, DEMANDER_JETON);
  c.set('compte', compte);
  c.set('sessionId', entree.sessionId);
  await next();
});

/** For the routes of the modules: 403 unless the signed-in account passes the test. */
export function exigerDroit(autorise: (compte: Compte) => boolean) {
  return createMiddleware<EnvServeur>(async (c, next) => {
    if (!autorise(c.var.compte)) throw new RefusApi(403, "Vous n'avez pas accès à cette ressource.");
    await next();
  });
}

export const aLaPermission = (compte: Compte, ...permissions: string[]) =>
  compte.estAdmin || permissions.some((p) => compte.permissions.includes(p));
