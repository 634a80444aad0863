/*
 * Routes for absences: the sheet of a class for one day, the hours of a class over a term, and the
 * record of one student. The handlers run behind exigerConnexion, check that the account may use
 * the feature, settle the class, date or term, then leave the reading or writing to imported
 * functions. A refusal is thrown as a RefusApi carrying the status and, for invalid input, a
 * message per field.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import { LYCEE } from '../donnees/etablissements.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { lireCorps } from '../requete.ts';
import { classesAbsences, classeDe, exigerAbsences } from './accesAbsences.ts';
import { enregistrerAppel, feuilleJson } from './appelAbsences.ts';
import { classeJson } from './classes.ts';
import {
  enregistrerHeures,
  exigerHeures,
  heuresJson,
  trimestreDuJour,
  trimestresJson,
} from './heuresAbsences.ts';
import { aujourdhui, lireDateJour } from './joursAbsences.ts';
import { releveEleveJson } from './releveAbsences.ts';

export function routesAbsences() {
  const routes = new Hono<EnvServeur>();
  // Registered before the routes because Hono runs middleware in registration order.
  routes.use('*', exigerConnexion);

  routes.get('/', (c) => {
    const { compte, etat } = c.var;
    exigerAbsences(compte);
    const classe = classeDe(etat.donnees, compte, c.req.query('classe_id'));
    const date = lireDateJour(c.req.query('date'));
    if (date === null) throw new RefusApi(422, MESSAGE_INVALIDE, { date: 'Date invalide.' });
    return repondre(c, feuilleJson(etat.donnees, etat, compte, classe, date));
  });

  routes.put('/', async (c) => {
    const { compte, etat } = c.var;
    exigerAbsences(compte);
    const r = enregistrerAppel(etat.donnees, etat, compte, await lireCorps(c));
    // The sheet is built after saving, from the class and date that enregistrerAppel returns, so
    // the client receives the stored state.
    return repondre(c, feuilleJson(etat.donnees, etat, compte, r.classe, r.date), {
      message: r.message,
      meta: r.meta,
    });
  });

  routes.get('/trimestre', (c) => {
    const { compte, etat } = c.var;
    exigerHeures(compte);
    const d = etat.donnees;
    const brut = c.req.query('classe_id');
    const jour = trimestreDuJour(aujourdhui(etat));
    // Without classe_id the answer lists the terms and classes to choose from; an empty classe_id
    // is not undefined and goes on to classeDe.
    if (brut === undefined) {
      const etablissement = compte.etablissementId ?? LYCEE;
      return repondre(c, {
        annee_scolaire: { id: 2, libelle: '2026-2027' },
        trimestre_du_jour: jour,
        trimestres: trimestresJson(d, etablissement),
        classes: classesAbsences(compte, d).map((x) => classeJson(x, d)),
      });
    }
    const classe = classeDe(d, compte, brut);
    const demande = c.req.query('trimestre');
    // An empty trimestre becomes 0 and a word becomes NaN, so both end in the 422 below; only an
    // absent one falls back to the current term.
    const trimestre = demande === undefined ? jour : Number(demande);
    if (trimestre !== 1 && trimestre !== 2 && trimestre !== 3)
      throw new RefusApi(422, MESSAGE_INVALIDE, { trimestre: 'Trimestre invalide.' });
    return repondre(c, heuresJson(d, etat, compte, classe, trimestre));
  });

  routes.put('/trimestre', async (c) => {
    const { compte, etat } = c.var;
    exigerHeures(compte);
    const r = enregistrerHeures(etat.donnees, etat, compte, await lireCorps(c));
    return repondre(c, r.donnees, { message: r.message });
  });

  return routes;
}

/** "/eleves/{id}/absences": a student's absences over the year. */
export function routesAbsencesEleve() {
  const routes = new Hono<EnvServeur>();
  // Bound to this path and not to '*', so that it does not run for other paths under the same
  // prefix. The digits pattern keeps Number(id) from being NaN.
  routes.use('/:id{[0-9]+}/absences', exigerConnexion);
  routes.get('/:id{[0-9]+}/absences', (c) => {
    const { compte, etat } = c.var;
    exigerAbsences(compte);
    const d = etat.donnees;
    const eleve = d.eleves.find((e) => e.id === Number(c.req.param('id')));
    const classe = eleve && d.classes.find((x) => x.id === eleve.classeId);
    // A student of another establishment gets the same 404 as an unknown one, before the 403 below
    // could reveal that the id exists. An account with a null establishment skips this comparison.
    if (
      !eleve ||
      !classe ||
      (compte.etablissementId !== null && classe.etablissementId !== compte.etablissementId)
    )
      throw new RefusApi(404, 'Élève introuvable.');
    if (!classesAbsences(compte, d).some((x) => x.id === classe.id))
      throw new RefusApi(403, "Vous n'avez pas accès aux absences de cet élève.");
    return repondre(c, releveEleveJson(d, etat, eleve));
  });
  return routes;
}
