/*
 * Lists, searches, shows, creates, changes and deletes the pupils of an establishment. The routes
 * reach pupils through elevesVisibles, so a pupil of another establishment is treated as one that
 * does not exist. Writes collect field errors from lireChangements, complete them in verifier,
 * test the registration number, and touch the record only after that. Records are changed in place
 * in the shared school data, which the other exported helpers read and extend too.
 */
import { Hono } from 'hono';
import { aLaPermission, exigerConnexion, exigerDroit } from '../authentification.ts';
import { RefusApi, type EnvServeur, type ErreursChamps } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { nomEleve, rangNiveau, type EleveEcole } from '../donnees/eleves.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { estParti } from '../reglesNotes.ts';
import { lireCorps } from '../requete.ts';
import { classesDeLEtablissement } from './classes.ts';
import { correspondance, ressemblance } from './rechercheEleves.ts';
import { lireChangements, type ChangementsEleve } from './saisieEleve.ts';

/**
 * A pupil belongs to an establishment through their class, as the test is on classeId alone. The
 * set avoids going through the classes again for each pupil.
 */
export function elevesVisibles(compte: Compte, donnees: DonneesEcole): EleveEcole[] {
  const classes = new Set(classesDeLEtablissement(compte, donnees).map((c) => c.id));
  return donnees.eleves.filter((e) => classes.has(e.classeId));
}

/**
 * The short form used for list rows, and the base of the full record. A class that cannot be found
 * gives null for its name and level instead of failing.
 */
export function eleveResumeJson(eleve: EleveEcole, donnees: DonneesEcole, proche = false) {
  const classe = donnees.classes.find((c) => c.id === eleve.classeId);
  return {
    id: eleve.id,
    matricule: eleve.matricule,
    nom: eleve.nom,
    prenom: eleve.prenom,
    genre: eleve.genre,
    statut: eleve.statut,
    classe_id: eleve.classeId,
    classe_nom: classe?.nom ?? null,
    niveau: classe ? rangNiveau(classe) : null,
    proche,
    photo: eleve.photo,
  };
}

/**
 * Two classes can differ here: classeId is the one of this record, classeActuelleId the one the
 * pupil has since been enrolled in. While the latter is null the enrolment can still be changed
 * and both names are the same.
 */
export function eleveJson(eleve: EleveEcole, donnees: DonneesEcole) {
  const classe = donnees.classes.find((c) => c.id === eleve.classeId);
  const actuelle = donnees.classes.find((c) => c.id === (eleve.classeActuelleId ?? eleve.classeId));
  return {
    ...eleveResumeJson(eleve, donnees),
    date_naissance: eleve.dateNaissance,
    lieu_naissance: eleve.lieuNaissance,
    adresse: eleve.adresse,
    telephone: eleve.telephone,
    email: eleve.email,
    classe_code: classe?.code ?? null,
    section_nom: classe?.section ?? null,
    serie_nom: classe?.serie ?? null,
    etablissement_origine: eleve.etablissementOrigine,
    inscription_modifiable: eleve.classeActuelleId === null,
    classe_actuelle_nom: actuelle?.nom ?? null,
  };
}

type Ligne = ReturnType<typeof eleveResumeJson>;

/**
 * Tri is derived from this list, so adding a sort here makes the compiler ask for its case in
 * ordre, and the query check accepts it at once.
 */
const TRIS = ['nom', 'prenom', 'matricule', 'classe'] as const;
type Tri = (typeof TRIS)[number];

/**
 * Ignores case and accents, so "Zoe" and "ZOÉ" are equal, and compares digits as numbers, so "A2"
 * comes before "A10".
 */
const comparer = new Intl.Collator('fr', { sensitivity: 'base', numeric: true }).compare;

function ordre(tri: Tri, donnees: DonneesEcole): (a: EleveEcole, b: EleveEcole) => number {
  // The id settles what the names leave equal, so two namesakes keep the same order from one
  // request to the next and cannot slip between pages.
  const parNom = (a: EleveEcole, b: EleveEcole) =>
    comparer(a.nom, b.nom) || comparer(a.prenom, b.prenom) || a.id - b.id;
  // Classes rank by their place in the school's list and not by their name.
  const rangClasse = (e: EleveEcole) => donnees.classes.findIndex((c) => c.id === e.classeId);
  switch (tri) {
    case 'nom':
      return parNom;
    case 'prenom':
      return (a, b) => comparer(a.prenom, b.prenom) || parNom(a, b);
    case 'matricule':
      // The highest character replaces a missing number, so pupils without one come last in
      // ascending order; a descending sort puts them first.
      return (a, b) => comparer(a.matricule ?? '\uffff', b.matricule ?? '\uffff') || parNom(a, b);
    case 'classe':
      return (a, b) => rangClasse(a) - rangClasse(b) || parNom(a, b);
  }
}

/**
 * Takes digits with optional spaces around them; "-1", "1.5" and "abc" give null. Zero is accepted
 * here, and callers that need 1 or more refuse it themselves.
 */
function entier(valeur: string | undefined): number | null {
  return valeur !== undefined && /^\s*\d+\s*$/.test(valeur) ? Number(valeur) : null;
}

function refuserSiErreurs(erreurs: ErreursChamps): void {
  if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
}

/** "YYYY-MM-DD" of the server's local day. */
function jour(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * An unknown id and a pupil of another establishment give the same 404, so the answer does not
 * tell which it was.
 */
function trouver(compte: Compte, donnees: DonneesEcole, id: string): EleveEcole {
  const eleve = elevesVisibles(compte, donnees).find((e) => e.id === Number(id));
  if (!eleve) throw new RefusApi(404, 'Élève introuvable.');
  return eleve;
}

/** Checks what only the whole record can tell, then refuses with every field error at once. */
function verifier(
  compte: Compte,
  donnees: DonneesEcole,
  apres: ChangementsEleve,
  erreurs: ErreursChamps,
  { origineConcernee }: { origineConcernee: boolean },
): void {
  // The class is looked up only when reading the field raised no error, so a more precise message
  // is not overwritten.
  if (
    apres.classeId !== undefined &&
    !erreurs.classe_id &&
    !classesDeLEtablissement(compte, donnees).some((c) => c.id === apres.classeId)
  )
    erreurs.classe_id = 'Classe inconnue.';
  // The origin is demanded only when the request touches it or the status. An older record without
  // an origin can thus still have its phone number corrected. The ??= keeps an error already set
  // on the field.
  if (origineConcernee && apres.statut === 'transfere' && !apres.etablissementOrigine)
    erreurs.etablissement_origine ??= "Indiquez l'établissement d'où vient l'élève.";
  refuserSiErreurs(erreurs);
}

/** A registration number is unique within the establishment, whatever its case. */
function refuserMatriculePris(compte: Compte, donnees: DonneesEcole, matricule: string, sauf?: number): void {
  // Both sides are put in capitals, so "ab12" collides with "AB12". A pupil without a number
  // matches nothing, and sauf leaves out the pupil being edited.
  const cle = matricule.toUpperCase();
  if (elevesVisibles(compte, donnees).some((e) => e.id !== sauf && e.matricule?.toUpperCase() === cle)) {
    const message = 'Ce matricule est déjà attribué à un autre élève.';
    throw new RefusApi(409, message, { matricule: message });
  }
}

const inscrit = (eleve: EleveEcole) =>
  eleve.genre === 'F' ? 'inscrite' : eleve.genre === 'M' ? 'inscrit' : 'inscrit(e)';

/** A record added to the school: a new id, the current year, and the defaults of the fields not given. */
export function nouvelEleve(
  donnees: DonneesEcole,
  champs: Partial<EleveEcole> & Pick<EleveEcole, 'nom' | 'classeId'>,
): EleveEcole {
  // Requires a current school year in the data, since the record takes its year and default
  // enrolment date from it.
  const annee = donnees.annees.find((a) => a.enCours)!;
  // The id follows the highest one present, so ids 3 and 7 give 8 and an empty school gives 1. The
  // given fields are spread last and win over each default, the id included.
  const eleve: EleveEcole = {
    id: Math.max(0, ...donnees.eleves.map((e) => e.id)) + 1,
    matricule: null,
    prenom: '',
    genre: null,
    dateNaissance: null,
    lieuNaissance: null,
    statut: 'ancien',
    etablissementOrigine: null,
    telephone: null,
    email: null,
    adresse: null,
    photo: null,
    classeActuelleId: null,
    anneeScolaireId: annee.id,
    dateInscription: annee.dateDebut,
    ...champs,
  };
  // The stored object is the one returned, so a later change by the caller changes the school's
  // record.
  donnees.eleves.push(eleve);
  return eleve;
}

export function routesEleves() {
  const routes = new Hono<EnvServeur>();
  const peutVoir = exigerDroit((c) => aLaPermission(c, 'eleves.voir', 'eleves.gerer'));
  const peutGerer = exigerDroit((c) => aLaPermission(c, 'eleves.gerer'));
  routes.use('*', exigerConnexion);

  routes.get('/', peutVoir, (c) => {
    const { compte, etat } = c.var;
    const donnees = etat.donnees;
    const requete = c.req.query();
    const erreurs: ErreursChamps = {};
    const page = requete.page === undefined ? 1 : entier(requete.page);
    // The negation catches both an unreadable number and zero, so page is at least 1 beyond the
    // refusal below.
    if (!page) erreurs.page = 'Un nombre entier, 1 ou plus.';
    const limite = requete.limit === undefined ? 25 : entier(requete.limit);
    if (!limite) erreurs.limit = 'Un nombre entier, 1 ou plus.';
    // An empty class_id in the query means no filter, while text that is not a whole number is an
    // error.
    const classeId = requete.classe_id ? entier(requete.classe_id) : null;
    if (requete.classe_id && classeId === null) erreurs.classe_id = 'Identifiant de classe invalide.';
    const tri = (requete.sort || 'nom') as Tri;
    if (!TRIS.includes(tri)) erreurs.sort = 'Tri inconnu : nom, prenom, matricule ou classe.';
    const sens = (requete.order || 'asc').toLowerCase();
    if (sens !== 'asc' && sens !== 'desc') erreurs.order = 'Ordre inconnu : asc ou desc.';
    refuserSiErreurs(erreurs);

    const trie = ordre(tri, donnees);
    // The sign applies to the chosen order alone; close matches stay behind exact ones in both
    // directions.
    const signe = sens === 'desc' ? -1 : 1;
    const trouves = elevesVisibles(compte, donnees)
      .filter(
        (e) =>
          (classeId === null || e.classeId === classeId) &&
          // Without a status asked, the list is the school's head-count, as the class cards and
          // the home figures count it; pupils who left or were expelled come with their status.
          (requete.statut ? e.statut === requete.statut : !estParti(e)) &&
          (!requete.genre || e.genre === requete.genre),
      )
      .flatMap((e) => {
        // No match drops the pupil; a match of the close kind keeps them with a flag that serves
        // the sort and is passed on to the client.
        const trouve = correspondance(e, requete.q ?? '');
        return trouve ? [{ eleve: e, proche: trouve === 'proche' }] : [];
      })
      // Rows found only by a close spelling come after those that contain the text.
      .sort((a, b) => Number(a.proche) - Number(b.proche) || signe * trie(a.eleve, b.eleve));

    // A limit above 100 is lowered without an error, and the answer's meta gives the value used.
    // With limit=500 and 230 pupils found, there are 3 pages and the third holds rows 201 to 230.
    const taille = Math.min(limite!, 100);
    const champs = requete.fields
      ?.split(',')
      .map((f) => f.trim())
      .filter(Boolean);
    // The page is cut before the rows are built, so the JSON is made for the rows sent and no
    // others. With fields, the id is kept even if not asked for, and unknown names are ignored.
    const lignes = trouves
      .slice((page! - 1) * taille, page! * taille)
      .map(({ eleve, proche }) => eleveResumeJson(eleve, donnees, proche))
      .map((ligne) =>
        champs
          ? Object.fromEntries(Object.entries(ligne).filter(([cle]) => cle === 'id' || champs.includes(cle)))
          : ligne,
      ) as Partial<Ligne>[];
    // Counted over all matches and not over the page. The page count is at least 1 even with no
    // match, and a page past the end gives an empty list.
    const total = trouves.length;
    return repondre(c, lignes, {
      meta: { page, limit: taille, total, pages: Math.max(1, Math.ceil(total / taille)) },
    });
  });

  routes.get('/doublons', peutVoir, (c) => {
    const { compte, etat } = c.var;
    const donnees = etat.donnees;
    const requete = c.req.query();
    const erreurs: ErreursChamps = {};
    const classeId = requete.classe_id ? entier(requete.classe_id) : null;
    if (requete.classe_id && classeId === null) erreurs.classe_id = 'Identifiant de classe invalide.';
    // The pupil whose record is being edited is left out, or they would be reported as their own
    // double.
    const exclureId = requete.exclure_id ? entier(requete.exclure_id) : null;
    if (requete.exclure_id && exclureId === null) erreurs.exclure_id = "Identifiant d'élève invalide.";
    refuserSiErreurs(erreurs);

    // Pupils of the same class come first, then identical names, then alphabetical order, and five
    // at most are kept.
    const doublons = elevesVisibles(compte, donnees)
      .filter((e) => e.id !== exclureId)
      .flatMap((e) => {
        const r = ressemblance(e, requete.nom ?? '', requete.prenom ?? '');
        return r ? [{ eleve: e, identique: r === 'identique', memeClasse: e.classeId === classeId }] : [];
      })
      .sort(
        (a, b) =>
          Number(b.memeClasse) - Number(a.memeClasse) ||
          Number(b.identique) - Number(a.identique) ||
          ordre('nom', donnees)(a.eleve, b.eleve),
      )
      .slice(0, 5);
    // Reading existe from the shortened list loses nothing: an identical name in the same class
    // sorts ahead of all others, so the cut cannot remove the only one. Without classe_id no pupil
    // counts as being in the same class, and existe is false.
    return repondre(c, {
      existe: doublons.some((d) => d.identique && d.memeClasse),
      doublons: doublons.map(({ eleve, identique, memeClasse }) => ({
        id: eleve.id,
        nom: eleve.nom,
        prenom: eleve.prenom,
        classe_id: eleve.classeId,
        classe_nom: donnees.classes.find((x) => x.id === eleve.classeId)?.nom ?? null,
        date_naissance: eleve.dateNaissance,
        identique,
        meme_classe: memeClasse,
      })),
    });
  });

  // The digits-only pattern keeps this route from answering for /doublons.
  routes.get('/:id{[0-9]+}', peutVoir, (c) => {
    const { compte, etat } = c.var;
    return repondre(c, eleveJson(trouver(compte, etat.donnees, c.req.param('id')), etat.donnees));
  });

  routes.post('/', peutGerer, async (c) => {
    const { compte, etat } = c.var;
    const donnees = etat.donnees;
    const { changements, erreurs } = lireChangements(await lireCorps(c), jour(etat.maintenant()));
    // Says the name is missing only if reading it left no error, so the first message stands.
    if (changements.nom === undefined && !erreurs.nom) erreurs.nom = 'Le nom est obligatoire.';
    if (changements.classeId === undefined && !erreurs.classe_id) erreurs.classe_id = 'Choisissez la classe.';
    // A pupil created here is new unless the body says otherwise, whereas nouvelEleve on its own
    // would give the status "ancien".
    const saisie = { statut: 'nouveau' as const, ...changements };
    verifier(compte, donnees, saisie, erreurs, { origineConcernee: true });
    // Comes after verifier, so a body with field errors gets its 422 before any conflict over the
    // number is looked for.
    if (saisie.matricule) refuserMatriculePris(compte, donnees, saisie.matricule);

    // The entered values are spread last. verifier has already refused a request without a name or
    // a class, so the '' and 0 given for the type do not end up in the record. The enrolment date
    // is today and not the start of the year.
    const eleve = nouvelEleve(donnees, {
      nom: '',
      classeId: 0,
      dateInscription: jour(etat.maintenant()),
      ...saisie,
    });
    const classe = donnees.classes.find((x) => x.id === eleve.classeId)!;
    return repondre(c, eleveJson(eleve, donnees), {
      statut: 201,
      message: `${nomEleve(eleve)} est ${inscrit(eleve)} en ${classe.nom}.`,
    });
  });

  routes.put('/:id{[0-9]+}', peutGerer, async (c) => {
    const { compte, etat } = c.var;
    const donnees = etat.donnees;
    const eleve = trouver(compte, donnees, c.req.param('id'));
    const corps = await lireCorps(c);
    const { changements, erreurs } = lireChangements(corps, jour(etat.maintenant()));
    // Once the pupil is enrolled in a later class, class and status are frozen. Sending back the
    // same values is accepted, so a form that posts every field still works.
    if (eleve.classeActuelleId !== null) {
      const actuelle =
        donnees.classes.find((x) => x.id === eleve.classeActuelleId)?.nom ?? 'une autre classe';
      if (changements.classeId !== undefined && changements.classeId !== eleve.classeId)
        erreurs.classe_id = `Cet élève est déjà inscrit en ${actuelle} : sa classe de cette année ne se modifie plus.`;
      if (changements.statut !== undefined && changements.statut !== eleve.statut)
        erreurs.statut = `Cet élève est déjà inscrit en ${actuelle} : son statut de cette année ne se modifie plus.`;
    }
    // The checks run on a merged copy, so a refusal leaves the stored pupil as it was.
    const apres = { ...eleve, ...changements };
    verifier(compte, donnees, apres, erreurs, {
      origineConcernee: Object.hasOwn(corps, 'statut') || Object.hasOwn(corps, 'etablissement_origine'),
    });
    // A number that differs only in case from the pupil's own is not tested again.
    if (changements.matricule && changements.matricule.toUpperCase() !== eleve.matricule?.toUpperCase())
      refuserMatriculePris(compte, donnees, changements.matricule, eleve.id);

    // Changes the stored object itself, so whatever already holds this pupil sees the new values.
    Object.assign(eleve, changements);
    return repondre(c, eleveJson(eleve, donnees), {
      message:
        Object.keys(changements).length === 0
          ? 'Aucune modification.'
          : `Fiche de ${nomEleve(eleve)} mise à jour.`,
    });
  });

  routes.delete('/:id{[0-9]+}', peutGerer, (c) => {
    const { compte, etat } = c.var;
    const donnees = etat.donnees;
    const eleve = trouver(compte, donnees, c.req.param('id'));
    // Payments block the deletion because retirerEleve would take them away with the pupil.
    const paiements = donnees.paiements.filter((p) => p.eleveId === eleve.id).length;
    if (paiements > 0)
      throw new RefusApi(
        409,
        `Suppression refusée : ${nomEleve(eleve)} a ${paiements === 1 ? 'un paiement enregistré' : `${paiements} paiements enregistrés`}. Changez plutôt son statut.`,
      );
    retirerEleve(donnees, eleve.id);
    // The name can still be read, since the pupil has left the lists but the object is still held
    // here.
    return repondre(c, null, { message: `Élève supprimé : ${nomEleve(eleve)}.` });
  });

  return routes;
}

/** The student goes, and with them every record of any module that names them by `eleveId`. */
function retirerEleve(donnees: DonneesEcole, id: number): void {
  // Empties and refills the same array, so references to it held elsewhere stay valid; assigning a
  // new array would leave them on the old content.
  const garder = <T>(liste: T[], test: (x: T) => boolean) => {
    const restants = liste.filter(test);
    liste.splice(0, liste.length, ...restants);
  };
  garder(donnees.eleves, (e) => e.id !== id);
  // Goes through the top-level arrays of the data, so a collection added later is covered as long
  // as its records carry eleveId directly. The pupils' own list needs the separate call above
  // because it is keyed by id.
  for (const collection of Object.values(donnees) as unknown[])
    if (Array.isArray(collection))
      garder(
        collection as unknown[],
        (x) => !(typeof x === 'object' && x !== null && 'eleveId' in x && x.eleveId === id),
      );
}
