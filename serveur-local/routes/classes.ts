/*
 * Lists the classes an account may see and the subjects taught in one of them. Visibility narrows
 * in two steps: first the account's establishment, then its perimetre when it has one. The
 * exported helpers hold these rules and the head-count, and the routes pick the helper that suits
 * the screen named in the request.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { elevesDeLaClasse, nomEnseignant, rangNiveau } from '../donnees/eleves.ts';
import type { ClasseEcole } from '../donnees/etablissements.ts';
import { repondre } from '../enveloppe.ts';
import { classesEmploiDuTemps } from './emploiDuTemps.ts';
import { classesAbsences } from './accesAbsences.ts';

/** The classes of the account's establishment; every class for an account above the establishments. */
export function classesDeLEtablissement(compte: Compte, donnees: DonneesEcole): ClasseEcole[] {
  return donnees.classes.filter(
    (c) => compte.etablissementId === null || c.etablissementId === compte.etablissementId,
  );
}

/** Those of them the account works with: a teacher's scope narrows them to the classes taught. */
export function classesDuCompte(compte: Compte, donnees: DonneesEcole): ClasseEcole[] {
  const classes = classesDeLEtablissement(compte, donnees);
  // An account without a perimetre gets every class of the previous step; one whose perimetre
  // lists no classes gets none.
  return compte.perimetre ? classes.filter((c) => compte.perimetre!.classes.includes(c.id)) : classes;
}

/** Pupils who left or were expelled no longer count in the head-count. */
export function effectifDe(donnees: DonneesEcole, classeId: number): number {
  return elevesDeLaClasse(donnees, classeId).filter((e) => e.statut !== 'sorti' && e.statut !== 'exclu')
    .length;
}

/**
 * The head-count is worked out from the pupils at each call, so it follows enrolments and
 * departures without a stored figure to update.
 */
export function classeJson(classe: ClasseEcole, donnees: DonneesEcole) {
  return {
    id: classe.id,
    nom: classe.nom,
    code: classe.code,
    niveau: rangNiveau(classe),
    section: classe.section,
    serie: classe.serie,
    effectif: effectifDe(donnees, classe.id),
    maternelle: classe.maternelle,
  };
}

// The student screens list and enrol in every class of the school; the other modules (marks by
// default) work with the classes of the account's scope.
const CONTEXTES_ETABLISSEMENT = new Set(['eleves']);

export function routesClasses() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  routes.get('/', (c) => {
    const { compte, etat } = c.var;
    // A missing or unknown contexte is no error: it falls through to classesDuCompte, the narrower
    // list.
    const contexte = c.req.query('contexte')?.trim() ?? '';
    const classes =
      contexte === 'absences'
        ? classesAbsences(compte, etat.donnees)
        : contexte === 'emploi_du_temps'
          ? classesEmploiDuTemps(compte, etat.donnees)
          : CONTEXTES_ETABLISSEMENT.has(contexte)
            ? classesDeLEtablissement(compte, etat.donnees)
            : classesDuCompte(compte, etat.donnees);
    return repondre(
      c,
      classes.map((classe) => classeJson(classe, etat.donnees)),
    );
  });

  // The pattern lets only digits through, so Number cannot give NaN here.
  routes.get('/:id{[0-9]+}/matieres', (c) => {
    const { compte, etat } = c.var;
    const donnees = etat.donnees;
    const id = Number(c.req.param('id'));
    // Searching within the establishment first makes a class of another school a 404, like one
    // that does not exist. The 403 below is for a class of the same school outside the account's
    // perimetre.
    const classe = classesDeLEtablissement(compte, donnees).find((x) => x.id === id);
    if (!classe) throw new RefusApi(404, 'Classe introuvable.');
    const perimetre = compte.perimetre;
    if (perimetre && !perimetre.classes.includes(id))
      throw new RefusApi(403, "Vous n'avez pas accès à cette classe.");
    // An empty matieres list in the perimetre means no limit by subject. For a class with subjects
    // 3 and 5, [3] gives only 3, while [] gives both.
    const matieres = donnees.enseignements
      .filter((e) => e.classeId === id)
      .filter(
        (e) => !perimetre || perimetre.matieres.length === 0 || perimetre.matieres.includes(e.matiereId),
      )
      .map((e) => {
        // Each teaching entry must point to an existing subject, otherwise reading its id throws.
        // The coefficient and the optional flag come from the entry, so they can differ between
        // classes for the same subject.
        const matiere = donnees.matieres.find((m) => m.id === e.matiereId)!;
        return {
          id: matiere.id,
          nom: matiere.nom,
          code: matiere.code,
          coefficient: e.coefficient,
          est_optionnelle: e.optionnelle,
          enseignant: nomEnseignant(donnees, e.enseignantId),
          enseignant_id: e.enseignantId,
        };
      });
    return repondre(c, matieres);
  });

  return routes;
}
