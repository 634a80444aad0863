/*
 * Serves weekly timetables as JSON through two Hono routers: one answers with the lessons taught
 * by the signed-in account, the other with the week of a class chosen by its id. Both require a
 * connection, pick their lessons out of d.emploiDuTemps and hand them to semaineJson, so the two
 * answers share one shape. The right to see timetables is checked inside the handlers, directly in
 * the first and through classesEmploiDuTemps in the second.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { nomEnseignant } from '../donnees/eleves.ts';
import { GRILLE, JOURS_SEMAINE, dureeMinutes, type CoursSemaine } from '../donnees/emploiDuTemps.ts';
import type { ClasseEcole } from '../donnees/etablissements.ts';
import { repondre } from '../enveloppe.ts';

const LIBELLES_JOURS: Record<string, string> = {
  lundi: 'Lundi',
  mardi: 'Mardi',
  mercredi: 'Mercredi',
  jeudi: 'Jeudi',
  vendredi: 'Vendredi',
  samedi: 'Samedi',
};

/** Teachers see their own week; heads, deputy heads and holders of the right see every class's. */
export function voitEmploiDuTemps(compte: Compte): boolean {
  return compte.estAdmin || compte.role === 'teacher' || compte.permissions.includes('emploi_temps.gerer');
}

function exigerDroit(compte: Compte): void {
  if (!voitEmploiDuTemps(compte)) throw new RefusApi(403, "Vous n'avez pas accès aux emplois du temps.");
}

/** The classes whose week the account may open: a teacher's own, every class of the school otherwise. */
export function classesEmploiDuTemps(compte: Compte, d: DonneesEcole): ClasseEcole[] {
  // An account without the right gets a 403 here, not an empty list, so callers need no check of
  // their own.
  exigerDroit(compte);
  return d.classes
    .filter((c) => compte.etablissementId === null || c.etablissementId === compte.etablissementId)
    .filter((c) => !compte.perimetre || compte.perimetre.classes.includes(c.id));
}

/**
 * With classe null the key is left out of the answer rather than sent as null. total_periodes
 * counts distinct pairs of day and start: two lessons on lundi with the same debut count once.
 */
function semaineJson(d: DonneesEcole, cours: readonly CoursSemaine[], classe: ClasseEcole | null) {
  const matiere = (id: number) => d.matieres.find((m) => m.id === id)?.nom ?? null;
  return {
    annee: d.annees.find((a) => a.enCours)?.libelle ?? null,
    ...(classe ? { classe: { id: classe.id, nom: classe.nom } } : {}),
    jours: JOURS_SEMAINE.map((code) => ({ code, libelle: LIBELLES_JOURS[code] })),
    periodes: GRILLE.map((p) => ({
      debut: p.debut,
      fin: p.fin,
      type: p.type,
      libelle: p.libelle,
      duree: dureeMinutes(p.debut, p.fin),
      hors_grille: false,
    })),
    cours: cours.map((c) => ({
      jour: c.jour,
      debut: c.debut,
      fin: c.fin,
      matiere: matiere(c.matiereId),
      matiere_id: c.matiereId,
      classes: c.classeIds.map((id) => ({ id, nom: d.classes.find((x) => x.id === id)?.nom ?? null })),
      enseignant: nomEnseignant(d, c.enseignantId),
      salle: c.salle,
    })),
    total_periodes: new Set(cours.map((c) => `${c.jour}|${c.debut}`)).size,
  };
}

export function routesEmploiDuTemps() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  routes.get('/', (c) => {
    const { compte, etat } = c.var;
    exigerDroit(compte);
    const d = etat.donnees;
    // One account may match several teacher records, and their lessons are then merged. An account
    // that matches none gets an empty cours list, not an error.
    const moi = d.enseignants.filter((e) => e.compteId === compte.id).map((e) => e.id);
    const cours = d.emploiDuTemps.filter((x) => x.enseignantId !== null && moi.includes(x.enseignantId));
    return repondre(c, semaineJson(d, cours, null));
  });

  return routes;
}

/** "/classes/{id}/emploi-du-temps", mounted beside the class routes. */
export function routesEmploiDuTempsClasse() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  // The pattern admits digits only, so Number(id) below cannot give NaN.
  routes.get('/:id{[0-9]+}/emploi-du-temps', (c) => {
    const { compte, etat } = c.var;
    const d = etat.donnees;
    const id = Number(c.req.param('id'));
    // Looked up among all classes before any right is checked: an unknown id gives 404, while a
    // class that exists outside the account's reach gives 403 further down.
    if (!d.classes.some((x) => x.id === id)) throw new RefusApi(404, 'Classe introuvable.');
    const classe = classesEmploiDuTemps(compte, d).find((x) => x.id === id);
    if (!classe) throw new RefusApi(403, "Vous n'avez pas accès à l'emploi du temps de cette classe.");
    return repondre(
      c,
      semaineJson(
        d,
        d.emploiDuTemps.filter((x) => x.classeIds.includes(id)),
        classe,
      ),
    );
  });

  return routes;
}
