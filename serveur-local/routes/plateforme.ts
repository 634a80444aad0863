/*
 * Lets a super administrator follow all the schools of the platform, manage school years and reset
 * administrators' passwords. Two kinds of record matter: a school year, shared by the platform,
 * and a held year, which links one school to one year with its own current and authorised flags.
 * Handlers look up their targets, check the body, change the shared in-memory data, then build the
 * answer from that data again. Lookups and checks refuse by throwing RefusApi, so they come before
 * any write.
 */
import { Hono, type Context } from 'hono';
import { exigerConnexion, exigerDroit } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import type { DonneesEcole } from '../donnees/ecole.ts';
import type { AnneeScolaireEcole } from '../donnees/etablissements.ts';
import { tenue, type AnneeTenue } from '../donnees/plateforme.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { empreinte } from '../motsDePasse.ts';
import {
  administrateursPlateforme,
  anneeEnCoursDe,
  anneesTenues,
  elevesInscrits,
  etablissementsPlateforme,
  profilsComptes,
  trimestresBloques,
  type AdministrateurVu,
  type EtablissementVu,
} from '../plateforme.ts';
import { lireCorps, texte } from '../requete.ts';

const LIBELLE_ANNEE = /^\d{4}-\d{4}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const invalide = (erreurs: Record<string, string>) => new RefusApi(422, MESSAGE_INVALIDE, erreurs);

// French plural: the singular below 2.
const pluriel = (n: number, un: string, plusieurs: string) => (Math.abs(n) < 2 ? un : plusieurs);

function administrateurJson(a: AdministrateurVu) {
  return {
    id: a.id,
    nom_complet: a.nomComplet,
    username: a.username,
    email: a.email,
    telephone: a.telephone,
  };
}

/**
 * Goes through the platform's list of administrators, so the same people appear here and in the
 * password route.
 */
const administrateursDe = (d: DonneesEcole, etablissementId: number) =>
  administrateursPlateforme(d).filter((a) => a.etablissementId === etablissementId);

/** What a school's list row and its sheet both open with. */
function identiteJson(e: EtablissementVu) {
  // An empty type label is sent as null.
  return {
    id: e.id,
    nom: e.nom,
    code: e.code,
    type: e.type,
    type_libelle: e.typeLibelle || null,
    actif: e.actif,
  };
}

/**
 * When `seul` is set, classes and pupils are null, meaning no count is given, which a client must
 * not read as 0. Teachers are still counted.
 */
function etablissementJson(d: DonneesEcole, e: EtablissementVu) {
  const annee = anneeEnCoursDe(d, e.id);
  return {
    ...identiteJson(e),
    nb_classes: e.seul ? null : d.classes.filter((c) => c.etablissementId === e.id).length,
    nb_eleves: e.seul ? null : elevesInscrits(d, e.id),
    nb_enseignants: enseignantsDe(d, e.id),
    annee_en_cours: annee ? { id: annee.id, libelle: annee.libelle } : null,
    administrateurs: administrateursDe(d, e.id).map(administrateurJson),
  };
}

/**
 * The two counts are never added: accounts serve only when the first count is 0. With 5 teacher
 * records and 12 teacher accounts the answer is 5; with 0 and 12 it is 12.
 */
function enseignantsDe(d: DonneesEcole, etablissementId: number): number {
  const secondaire = d.enseignants.filter((x) => x.etablissementId === etablissementId).length;
  // The primary school's teachers are its teacher accounts.
  return (
    secondaire ||
    d.comptes.filter((c) => c.etablissementId === etablissementId && c.role === 'teacher').length
  );
}

/**
 * Counts distinct subjects, not rows. Secondary ones are told apart by subject id, primary ones by
 * name, because a primary subject row belongs to a single class: "Lecture" taught in three classes
 * counts once.
 */
function matieresDe(d: DonneesEcole, etablissementId: number): number {
  const classes = new Set(d.classes.filter((c) => c.etablissementId === etablissementId).map((c) => c.id));
  const secondaires = new Set(d.enseignements.filter((x) => classes.has(x.classeId)).map((x) => x.matiereId));
  const primaires = new Set(d.matieresPrimaire.filter((m) => classes.has(m.classeId)).map((m) => m.nom));
  return secondaires.size + primaires.size;
}

function anneeTenueJson(d: DonneesEcole, t: AnneeTenue) {
  // The `!` relies on every held year pointing to a year in `d.annees`; a held year whose year is
  // gone would throw here.
  const annee = d.annees.find((a) => a.id === t.anneeId)!;
  return {
    id: annee.id,
    libelle: annee.libelle,
    date_debut: annee.dateDebut,
    date_fin: annee.dateFin,
    en_cours: t.enCours,
    autorisee_admin: t.autoriseeAdmin || t.enCours,
    cloturee: t.cloturee,
    trimestres_bloques: trimestresBloques(d, t),
  };
}

// Newest first, as the site lists them.
const parDebut = (a: AnneeScolaireEcole, b: AnneeScolaireEcole) => b.dateDebut.localeCompare(a.dateDebut);

/**
 * Lists the school's held years in the order of the years themselves, since a held year carries no
 * date. Years the school does not hold add nothing. The spread copies the list first, because
 * `sort` would reorder the shared data.
 */
function anneesDe(d: DonneesEcole, etablissementId: number) {
  const tenues = anneesTenues(d, etablissementId);
  return [...d.annees]
    .sort(parDebut)
    .flatMap((a) => tenues.filter((t) => t.anneeId === a.id))
    .map((t) => anneeTenueJson(d, t));
}

function ficheJson(d: DonneesEcole, e: EtablissementVu) {
  // Fetched once, so the `utilisateurs` total always equals the sum of the profiles sent in the
  // same answer.
  const profils = profilsComptes(d, e.id);
  return {
    ...identiteJson(e),
    adresse: e.adresse,
    telephone: e.telephone,
    email: e.email,
    directeur: e.directeur,
    region: e.region,
    departement: e.departement,
    compteurs: {
      utilisateurs: profils.reduce((s, p) => s + p.nombre, 0),
      enseignants: enseignantsDe(d, e.id),
      eleves: e.seul ? null : elevesInscrits(d, e.id),
      classes: e.seul ? null : d.classes.filter((c) => c.etablissementId === e.id).length,
      matieres: matieresDe(d, e.id),
    },
    administrateurs: administrateursDe(d, e.id).map(administrateurJson),
    annees: anneesDe(d, e.id),
    profils,
  };
}

/**
 * Sums up one year across the platform. With 5 schools and 3 held years, 2 of them current, it
 * gives 3, 2 and 2 missing. The subtraction holds only while a school has at most one held year
 * per school year, which the assignment routes check before adding.
 */
function anneePlateformeJson(d: DonneesEcole, a: AnneeScolaireEcole) {
  const tenues = d.anneesTenues.filter((t) => t.anneeId === a.id);
  const etablissements = etablissementsPlateforme(d).length;
  return {
    id: a.id,
    libelle: a.libelle,
    date_debut: a.dateDebut,
    date_fin: a.dateFin,
    active: a.enCours,
    nb_etablissements: tenues.length,
    nb_en_cours: tenues.filter((t) => t.enCours).length,
    nb_manquants: etablissements - tenues.length,
  };
}

/**
 * The routes that call this accept digits only in the path, so the result is never NaN.
 */
const identifiant = (c: Context, nom: string) => Number(c.req.param(nom));

function etablissementDe(d: DonneesEcole, id: number): EtablissementVu {
  const e = etablissementsPlateforme(d).find((x) => x.id === id);
  if (!e) throw new RefusApi(404, 'Établissement introuvable.');
  return e;
}

function anneeDe(d: DonneesEcole, id: number): AnneeScolaireEcole {
  const a = d.annees.find((x) => x.id === id);
  if (!a) throw new RefusApi(404, 'Année scolaire introuvable.');
  return a;
}

/**
 * Accepts only days the calendar has. If the engine rolls 2025-02-30 over into March, the ISO text
 * no longer starts with the input; if it rejects it, the NaN test answers first. That test must
 * come before `toISOString`, which throws on an invalid date.
 */
const dateValide = (valeur: string) => {
  if (!DATE.test(valeur)) return false;
  const jour = new Date(`${valeur}T00:00:00Z`);
  return !Number.isNaN(jour.getTime()) && jour.toISOString().startsWith(valeur);
};

/** The year's three fields, checked as the site checks them; `sauf` is the year being modified. */
function saisieAnnee(d: DonneesEcole, corps: Record<string, unknown>, sauf: number | null) {
  const libelle = texte(corps, 'annee').trim();
  const debut = texte(corps, 'date_debut').trim();
  const fin = texte(corps, 'date_fin').trim();
  // Errors are gathered and thrown together, so the form can show every faulty field at once.
  const erreurs: Record<string, string> = {};
  if (!LIBELLE_ANNEE.test(libelle))
    erreurs.annee = "Format d'année scolaire invalide. Utilisez le format : AAAA-AAAA.";
  else if (d.annees.some((a) => a.libelle === libelle && a.id !== sauf))
    erreurs.annee = `L'année scolaire ${libelle} existe déjà.`;
  if (!dateValide(debut)) erreurs.date_debut = 'Date de début invalide.';
  // The order of the dates is compared only when both are valid. Comparing text is enough, as
  // AAAA-MM-JJ sorts like the calendar; equal dates are refused.
  if (!dateValide(fin)) erreurs.date_fin = 'Date de fin invalide.';
  else if (!erreurs.date_debut && fin <= debut)
    erreurs.date_fin = 'La date de fin doit être après la date de début.';
  if (Object.keys(erreurs).length > 0) throw invalide(erreurs);
  return { libelle, debut, fin };
}

/**
 * Wants a JSON number: the string "3" is refused, unlike ids read from the path.
 */
function idAnneeDuCorps(corps: Record<string, unknown>): number {
  const valeur = corps.annee_scolaire_id;
  if (typeof valeur !== 'number' || !Number.isInteger(valeur))
    throw invalide({ annee_scolaire_id: 'Choisissez une année scolaire.' });
  return valeur;
}

/**
 * Callers write on the object returned, so it has to be the stored record and not a copy.
 */
function tenueDe(d: DonneesEcole, etablissementId: number, anneeId: number): AnneeTenue {
  const tenue = anneesTenues(d, etablissementId).find((t) => t.anneeId === anneeId);
  if (!tenue) throw new RefusApi(404, "L'établissement n'a pas cette année scolaire.");
  return tenue;
}

/** "/plateforme": the platform administrator's establishments, years, accounts and password resets. */
export function routesPlateforme() {
  const routes = new Hono<EnvServeur>();
  // Registered before the routes so that it covers each of them; the login check runs ahead of the
  // role check.
  routes.use(
    '*',
    exigerConnexion,
    exigerDroit((compte) => compte.role === 'super_admin'),
  );

  routes.get('/etablissements', (c) => {
    const d = c.var.etat.donnees;
    return repondre(
      c,
      etablissementsPlateforme(d).map((e) => etablissementJson(d, e)),
    );
  });

  routes.get('/etablissements/:id{[0-9]+}', (c) => {
    const d = c.var.etat.donnees;
    return repondre(c, ficheJson(d, etablissementDe(d, identifiant(c, 'id'))));
  });

  routes.put('/etablissements/:id{[0-9]+}/annees/:annee{[0-9]+}/autorisation', async (c) => {
    const d = c.var.etat.donnees;
    const e = etablissementDe(d, identifiant(c, 'id'));
    const tenue = tenueDe(d, e.id, identifiant(c, 'annee'));
    const corps = await lireCorps(c);
    const autorisee = corps.autorisee;
    // Only a real boolean passes; "false" or 0 would otherwise be taken by its truthiness.
    if (typeof autorisee !== 'boolean') throw invalide({ autorisee: 'Indiquez oui ou non.' });
    // Matches `anneeTenueJson`, which shows the current year as authorised whatever the flag says.
    if (tenue.enCours && !autorisee)
      throw invalide({ autorisee: "L'année en cours reste autorisée à l'administrateur." });
    tenue.autoriseeAdmin = autorisee;
    const libelle = anneeDe(d, tenue.anneeId).libelle;
    return repondre(
      c,
      { annees: anneesDe(d, e.id) },
      {
        message: autorisee
          ? `${libelle} est autorisée à l'administrateur.`
          : `${libelle} n'est plus autorisée à l'administrateur.`,
      },
    );
  });

  routes.put('/etablissements/:id{[0-9]+}/annee-en-cours', async (c) => {
    const d = c.var.etat.donnees;
    const e = etablissementDe(d, identifiant(c, 'id'));
    const anneeId = idAnneeDuCorps(await lireCorps(c));
    const tenues = anneesTenues(d, e.id);
    // Must precede the loop: with an id the school does not hold, the loop would leave it without
    // a current year.
    if (!tenues.some((t) => t.anneeId === anneeId))
      throw invalide({ annee_scolaire_id: "L'établissement n'a pas cette année scolaire." });
    // One pass sets the chosen year and clears the others, so a school keeps a single current
    // year. The platform-wide `enCours` of the year itself is not touched.
    for (const t of tenues) t.enCours = t.anneeId === anneeId;
    const libelle = anneeDe(d, anneeId).libelle;
    return repondre(
      c,
      { annees: anneesDe(d, e.id) },
      { message: `${libelle} est l'année en cours de ${e.nom}.` },
    );
  });

  routes.post('/etablissements/:id{[0-9]+}/annees', async (c) => {
    const d = c.var.etat.donnees;
    const e = etablissementDe(d, identifiant(c, 'id'));
    const annee = anneeDe(d, idAnneeDuCorps(await lireCorps(c)));
    // Keeps one held year per school and school year; a second assignment answers 409.
    if (anneesTenues(d, e.id).some((t) => t.anneeId === annee.id))
      throw new RefusApi(409, `${e.nom} a déjà l'année ${annee.libelle}.`);
    d.anneesTenues.push(tenue(e.id, annee.id));
    return repondre(
      c,
      { annees: anneesDe(d, e.id) },
      { message: `${annee.libelle} est assignée à ${e.nom}.`, statut: 201 },
    );
  });

  routes.get('/annees', (c) => {
    const d = c.var.etat.donnees;
    const etablissements = etablissementsPlateforme(d);
    return repondre(
      c,
      [...d.annees].sort(parDebut).map((a) => anneePlateformeJson(d, a)),
      {
        meta: {
          etablissements: etablissements.length,
          sans_annee_en_cours: etablissements.filter((e) => anneeEnCoursDe(d, e.id) === null).length,
        },
      },
    );
  });

  routes.post('/annees', async (c) => {
    const d = c.var.etat.donnees;
    const { libelle, debut, fin } = saisieAnnee(d, await lireCorps(c), null);
    // The new id is one above the highest; the 0 makes the first id 1 when the list is empty. The
    // year starts neither current nor assigned to a school.
    const annee: AnneeScolaireEcole = {
      id: Math.max(0, ...d.annees.map((a) => a.id)) + 1,
      libelle,
      dateDebut: debut,
      dateFin: fin,
      enCours: false,
    };
    d.annees.push(annee);
    return repondre(c, anneePlateformeJson(d, annee), {
      message: `L'année scolaire ${libelle} est créée.`,
      statut: 201,
    });
  });

  routes.put('/annees/:id{[0-9]+}', async (c) => {
    const d = c.var.etat.donnees;
    const annee = anneeDe(d, identifiant(c, 'id'));
    // Passing the year's own id lets it keep its label without being refused as a duplicate;
    // creation passes null to compare with all years.
    const { libelle, debut, fin } = saisieAnnee(d, await lireCorps(c), annee.id);
    // Changes the stored object in place: the id and `enCours` stay, and held years that refer to
    // the id follow the new label and dates.
    Object.assign(annee, { libelle, dateDebut: debut, dateFin: fin });
    return repondre(c, anneePlateformeJson(d, annee), {
      message: `L'année scolaire ${libelle} est modifiée.`,
    });
  });

  routes.post('/annees/:id{[0-9]+}/assigner-a-tous', (c) => {
    const d = c.var.etat.donnees;
    const annee = anneeDe(d, identifiant(c, 'id'));
    // Only schools lacking the year are kept, so calling this again adds nothing and answers 0.
    const manquants = etablissementsPlateforme(d).filter(
      (e) => !anneesTenues(d, e.id).some((t) => t.anneeId === annee.id),
    );
    for (const e of manquants) d.anneesTenues.push(tenue(e.id, annee.id));
    const n = manquants.length;
    return repondre(
      c,
      { annee: anneePlateformeJson(d, annee), assignes: n },
      {
        message: `${annee.libelle} est assignée à ${n} ${pluriel(n, 'établissement', 'établissements')}.`,
      },
    );
  });

  routes.get('/utilisateurs', (c) => {
    const d = c.var.etat.donnees;
    const parametre = c.req.query('etablissement_id');
    let etablissementId: number | null = null;
    if (parametre !== undefined) {
      // A query value has no route pattern to filter it, so it is tested here: "abc" or an empty
      // value gives 422, and a number no school has gives 404.
      if (!/^\d+$/.test(parametre)) throw invalide({ etablissement_id: 'Établissement invalide.' });
      etablissementId = etablissementDe(d, Number(parametre)).id;
    }
    // Null stands for no school filter, and goes back as such in the meta.
    const profils = profilsComptes(d, etablissementId);
    return repondre(c, profils, {
      meta: { total: profils.reduce((s, p) => s + p.nombre, 0), etablissement_id: etablissementId },
    });
  });

  routes.put('/administrateurs/:id{[0-9]+}/mot-de-passe', async (c) => {
    const d = c.var.etat.donnees;
    const administrateur = administrateursPlateforme(d).find((a) => a.id === identifiant(c, 'id'));
    if (!administrateur) throw new RefusApi(404, 'Administrateur introuvable.');
    // Not trimmed, unlike the year's fields: blanks at either end are part of the password.
    const motDePasse = texte(await lireCorps(c), 'mot_de_passe');
    if (motDePasse.length < 6)
      throw invalide({ mot_de_passe: 'Le mot de passe doit contenir au moins 6 caractères.' });
    if (motDePasse === administrateur.username)
      throw invalide({ mot_de_passe: "Le mot de passe ne peut pas être l'identifiant." });
    // Only the hash is kept, written on the record behind the view; the answer holds neither
    // password nor hash.
    administrateur.cible.empreinte = await empreinte(motDePasse);
    return repondre(c, administrateurJson(administrateur), {
      message: `Le mot de passe de ${administrateur.nomComplet} est réinitialisé.`,
    });
  });

  return routes;
}
