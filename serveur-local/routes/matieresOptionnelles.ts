/*
 * Lets an account with entry rights read and rewrite the list of pupils who follow an optional
 * subject in a class. The detail read and the write pass through the same gate, which takes the
 * class, course and current year from the marks rules, then demands an optional subject and entry
 * rights. The write compares the wanted ids with the present enrolment and refuses while locked or
 * unconfirmed marks would be lost. Only then does it change the shared school data, from which the
 * answer is rebuilt.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur, type ErreursChamps } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { nomEleve, type EnseignementEcole } from '../donnees/eleves.ts';
import type { AnneeScolaireEcole } from '../donnees/etablissements.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import {
  TRIMESTRES,
  elevesDeClasse,
  entier,
  estBloque,
  estParti,
  nomMatiere,
  peutSaisir,
  peutVoirNotes,
  suitOption,
} from '../reglesNotes.ts';
import { lireCorps } from '../requete.ts';
import { classeJson, effectifDe } from './classes.ts';
import { ligneEleve } from './identitesEleves.ts';
import { coursConsultable } from './notes.ts';

/**
 * coursConsultable goes first, so an unknown class, a subject not taught there or a missing
 * current year is refused before the two checks here. The routes pass 0 for an id they cannot
 * read.
 */
function optionModifiable(d: DonneesEcole, compte: Compte, matiereId: number, classeId: number) {
  const { classe, cours, annee } = coursConsultable(d, compte, classeId, matiereId);
  if (!cours.optionnelle)
    throw new RefusApi(
      409,
      `${nomMatiere(d, matiereId)} n'est pas une matière optionnelle en ${classe.nom} : toute la classe la suit.`,
    );
  if (!peutSaisir(d, compte, classe, cours))
    throw new RefusApi(403, "Seul l'enseignant de la matière choisit les élèves qui la suivent.");
  return { classe, cours, annee };
}

/**
 * Gives the rows that the write later decides on, so inscrit, notes and trimestres_verrouilles
 * must describe the state before any change. Departed pupils are flagged here, not filtered out.
 */
function elevesOption(d: DonneesEcole, cours: EnseignementEcole, annee: AnneeScolaireEcole) {
  const etablissementId = d.classes.find((x) => x.id === cours.classeId)!.etablissementId;
  return elevesDeClasse(d, cours.classeId).map((e) => {
    // Limited to the current year and this subject: marks of an earlier year neither block a
    // removal nor ask for confirmation.
    const notes = d.notes.filter(
      (n) => n.anneeId === annee.id && n.eleveId === e.id && n.matiereId === cours.matiereId,
    );
    // A term is listed only if it is both blocked and holds a mark of this pupil. With terms 1 and
    // 2 blocked and marks in 2 and 3, the list is [2].
    return {
      ...ligneEleve(e),
      parti: estParti(e),
      inscrit: suitOption(d, cours, e.id),
      notes: notes.length,
      trimestres_verrouilles: TRIMESTRES.filter(
        (t) => estBloque(d, etablissementId, annee.id, t) && notes.some((n) => n.trimestre === t),
      ),
    };
  });
}

function classeOptionJson(d: DonneesEcole, cours: EnseignementEcole, annee: AnneeScolaireEcole) {
  const classe = d.classes.find((x) => x.id === cours.classeId)!;
  return {
    matiere: { id: cours.matiereId, nom: nomMatiere(d, cours.matiereId) },
    classe: classeJson(classe, d),
    eleves: elevesOption(d, cours, annee),
  };
}

/**
 * Errors go into erreurs under champ while the readable ids are still returned, so a caller must
 * look at erreurs before using the result. Repeated ids collapse into one: [4, 4, 7] gives [4, 7].
 */
function listeIdentifiants(valeur: unknown, champ: string, erreurs: ErreursChamps): number[] {
  if (!Array.isArray(valeur)) {
    erreurs[champ] = "Une liste d'identifiants d'élèves est attendue.";
    return [];
  }
  const ids = (valeur as unknown[]).map(entier);
  if (ids.some((id) => id === null)) erreurs[champ] = "Une liste d'identifiants d'élèves est attendue.";
  return [...new Set(ids.filter((id): id is number => id !== null))];
}

const eleves = (n: number) => (n === 1 ? '1 élève' : `${n} élèves`);

/**
 * A zero count is left out: 2 and 0 give "Liste enregistrée : 2 élèves ajoutés.", and 0 and 0 say
 * that the list was already up to date.
 */
function messageOption(ajoutes: number, retires: number): string {
  const parties = [
    ...(ajoutes > 0 ? [`${eleves(ajoutes)} ${ajoutes === 1 ? 'ajouté' : 'ajoutés'}`] : []),
    ...(retires > 0 ? [`${eleves(retires)} ${retires === 1 ? 'retiré' : 'retirés'}`] : []),
  ];
  return parties.length === 0 ? 'Liste déjà à jour.' : `Liste enregistrée : ${parties.join(', ')}.`;
}

/** "/matieres-optionnelles": the optional subjects the user teaches and the pupils who follow them. */
export function routesMatieresOptionnelles() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  routes.get('/', (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    if (!peutVoirNotes(compte)) throw new RefusApi(403, "Vous n'avez pas accès aux notes.");
    const options = d.enseignements.flatMap((cours) => {
      const classe = d.classes.find((x) => x.id === cours.classeId)!;
      if (!cours.optionnelle || !peutSaisir(d, compte, classe, cours)) return [];
      const suivants = elevesDeClasse(d, classe.id).filter((e) => !estParti(e) && suitOption(d, cours, e.id));
      return [
        {
          classe_id: classe.id,
          classe: classe.nom,
          matiere_id: cours.matiereId,
          matiere: nomMatiere(d, cours.matiereId),
          eleves: effectifDe(d, classe.id),
          inscrits: suivants.length,
        },
      ];
    });
    return repondre(c, { options });
  });

  routes.get('/:matiere/classes/:classe', (c) => {
    const d = c.var.etat.donnees;
    const { cours, annee } = optionModifiable(
      d,
      c.var.compte,
      entier(c.req.param('matiere')) ?? 0,
      entier(c.req.param('classe')) ?? 0,
    );
    return repondre(c, classeOptionJson(d, cours, annee));
  });

  routes.put('/:matiere/classes/:classe', async (c) => {
    const d = c.var.etat.donnees;
    const { cours, annee } = optionModifiable(
      d,
      c.var.compte,
      entier(c.req.param('matiere')) ?? 0,
      entier(c.req.param('classe')) ?? 0,
    );
    const corps = await lireCorps(c);
    const erreurs: ErreursChamps = {};
    const voulus = listeIdentifiants(corps.eleves, 'eleves', erreurs);
    // Without confirme the list is empty, so removing a pupil who has marks stops at the
    // confirmation step further down.
    const confirmes =
      corps.confirme === undefined ? [] : listeIdentifiants(corps.confirme, 'confirme', erreurs);
    const classe = elevesOption(d, cours, annee);
    // The filters below walk the class's own rows, so a foreign id would be dropped silently
    // without this check. A format error already set on the field is kept.
    const inconnu = voulus.find((id) => !classe.some((e) => e.id === id));
    if (inconnu !== undefined && !erreurs.eleves)
      erreurs.eleves = `L'élève ${inconnu} n'est pas dans cette classe.`;
    if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);

    // Both lists are differences with the present state: with 1 and 2 enrolled and [2, 3] wanted,
    // 1 leaves, 3 joins and 2 keeps its marks.
    const retires = classe.filter((e) => e.inscrit && !voulus.includes(e.id));
    const ajoutes = classe.filter((e) => !e.inscrit && voulus.includes(e.id));
    // Tested before the confirmation, so confirming a pupil cannot get past a locked term.
    const bloques = retires.filter((e) => e.trimestres_verrouilles.length > 0);
    if (bloques.length > 0)
      throw new RefusApi(
        409,
        `${bloques.map(nomEleve).join(', ')} : des notes dans un trimestre verrouillé empêchent le retrait.`,
      );
    // The refusal gives each pupil's mark count; sending the same request again with those ids in
    // confirme lets it through.
    const aConfirmer = retires.filter((e) => e.notes > 0 && !confirmes.includes(e.id));
    if (aConfirmer.length > 0)
      throw new RefusApi(
        409,
        aConfirmer.length === 1
          ? 'Cet élève a déjà des notes dans cette matière : confirmez son retrait, ses notes seront supprimées.'
          : 'Ces élèves ont déjà des notes dans cette matière : confirmez leur retrait, leurs notes seront supprimées.',
        // The client reads this list from the envelope's "errors" object as it comes.
        {
          a_confirmer: aConfirmer.map((e) => ({ id: e.id, nom: nomEleve(e), notes: e.notes })),
        } as unknown as ErreursChamps,
      );

    // The refusals are all behind this point, so a refused request leaves enrolments and marks as
    // they were.
    const sortants = new Set(retires.map((e) => e.id));
    d.inscriptionsOptions = d.inscriptionsOptions.filter(
      (i) => !(i.classeId === cours.classeId && i.matiereId === cours.matiereId && sortants.has(i.eleveId)),
    );
    // Without this step the marks of a removed pupil would outlive the enrolment. Other years are
    // kept.
    d.notes = d.notes.filter(
      (n) => !(n.anneeId === annee.id && n.matiereId === cours.matiereId && sortants.has(n.eleveId)),
    );
    for (const e of ajoutes)
      d.inscriptionsOptions.push({ classeId: cours.classeId, matiereId: cours.matiereId, eleveId: e.id });

    return repondre(
      c,
      { ...classeOptionJson(d, cours, annee), ajoutes: ajoutes.length, retires: retires.length },
      { message: messageOption(ajoutes.length, retires.length) },
    );
  });

  return routes;
}
