/*
 * Answers a GET with the home-page figures, class list and alerts of the signed-in account. The
 * account is first reduced to one of four profiles, and that single profile then drives the other
 * parts, so they agree on whose view is shown. Figures are recomputed from the school data at each
 * request, and nothing here modifies that data. Primary and secondary schools take different
 * paths: the first start from the classes in the account's scope, the second from the courses
 * taught.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import type { EnvServeur } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { rangNiveau } from '../donnees/eleves.ts';
import { competenceRequise } from '../donnees/notes.ts';
import { DOMAINES } from '../donnees/primaire.ts';
import { repondre } from '../enveloppe.ts';
import { estPrimaire } from '../reglesPrimaire.ts';
import { classesDuCompte } from './classes.ts';
import { administrateursPlateforme, etablissementsPlateforme } from '../plateforme.ts';
import {
  TRIMESTRES,
  anneeEnCours,
  competenceDe,
  coursEnseignes,
  elevesDuCours,
  estBloque,
  estParti,
  estSecondaire,
  libelleTrimestre,
  nomMatiere,
} from '../reglesNotes.ts';

type ProfilTableau = 'administration' | 'enseignant' | 'plateforme' | 'autre';

interface Chiffre {
  code: string;
  libelle: string;
  valeur: number;
}

interface Alerte {
  code: string;
  titre: string;
  detail: string;
  lien: string | null;
}

/**
 * The order of the tests decides overlapping cases: the teaching roles are matched before
 * estAdmin, so a teacher who is also an administrator gets the teacher's view. An account that
 * matches no test falls back to 'autre' and still receives head-counts.
 */
function profilDe(compte: Compte): ProfilTableau {
  if (compte.role === 'super_admin') return 'plateforme';
  if (compte.role === 'teacher' || compte.role === 'animateur_pedagogique') return 'enseignant';
  if (compte.estAdmin || compte.role === 'directeur' || compte.role === 'censeur') return 'administration';
  return 'autre';
}

const chiffre = (code: string, libelle: string, valeur: number): Chiffre => ({ code, libelle, valeur });

const classesDe = (d: DonneesEcole, etablissementId: number | null) =>
  d.classes.filter((c) => c.etablissementId === etablissementId);

/** The school's head-count, as the student list and its home tile count it: departed pupils aside. */
function elevesInscrits(d: DonneesEcole, etablissementId: number | null) {
  // A pupil is tied to a school through the class, so the school's class ids are gathered first.
  // The Set keeps the test cheap when it runs once per pupil.
  const classes = new Set(classesDe(d, etablissementId).map((c) => c.id));
  return d.eleves.filter((e) => classes.has(e.classeId) && !estParti(e)).length;
}

/**
 * Courses that have no teacher yet are kept in the result; callers separate them by testing
 * enseignantId against null.
 */
const coursDeLEtablissement = (d: DonneesEcole, etablissementId: number | null) => {
  const classes = new Set(classesDe(d, etablissementId).map((c) => c.id));
  return d.enseignements.filter((x) => classes.has(x.classeId));
};

/**
 * The switch handles the four profiles without a default, so under strict null checks a new
 * profile without its own case is a compile error rather than a missing reply.
 */
function chiffresDe(d: DonneesEcole, compte: Compte, profil: ProfilTableau): Chiffre[] {
  const etablissementId = compte.etablissementId;
  switch (profil) {
    // The platform view counts pupils over the whole data set, without narrowing to the classes of
    // one school.
    case 'plateforme':
      return [
        chiffre('etablissements', 'Établissements', etablissementsPlateforme(d).length),
        chiffre('administrateurs', 'Administrateurs (établissements)', administrateursPlateforme(d).length),
        chiffre('eleves', 'Élèves', d.eleves.filter((e) => !estParti(e)).length),
      ];
    case 'enseignant': {
      // In a primary school the entries are class and subject pairs, so both figures need distinct
      // ids: one class with six subjects gives six entries but counts as one class.
      if (estPrimaire(d, etablissementId)) {
        const entrees = mesClassesPrimaire(d, compte);
        const classes = new Set(entrees.map((x) => x.classe_id));
        return [
          chiffre('mes_classes', 'Mes classes', classes.size),
          chiffre('mes_matieres', 'Mes matières', new Set(entrees.map((x) => x.matiere_id)).size),
          chiffre('eleves', 'Élèves', d.eleves.filter((e) => classes.has(e.classeId) && !estParti(e)).length),
          chiffre('eleves_etablissement', 'Élèves (établissement)', elevesInscrits(d, etablissementId)),
        ];
      }
      const cours = coursEnseignes(d, compte);
      // Pupils are gathered by id because one teacher may have several courses in the same class:
      // two subjects taught to the same 30 pupils must show 30, not 60.
      const eleves = new Set(
        cours.flatMap((x) =>
          elevesDuCours(d, x)
            .filter((e) => !estParti(e))
            .map((e) => e.id),
        ),
      );
      return [
        chiffre('mes_classes', 'Mes classes', new Set(cours.map((x) => x.classeId)).size),
        chiffre('mes_matieres', 'Mes matières', new Set(cours.map((x) => x.matiereId)).size),
        chiffre('eleves', 'Élèves', eleves.size),
        chiffre('eleves_etablissement', 'Élèves (établissement)', elevesInscrits(d, etablissementId)),
      ];
    }
    case 'administration': {
      const base = [
        chiffre('eleves', 'Élèves', elevesInscrits(d, etablissementId)),
        chiffre('classes', 'Classes', classesDe(d, etablissementId).length),
      ];
      // The figures added below depend on courses, so a school that is not secondary stops at
      // pupils and classes.
      if (!estSecondaire(d, etablissementId)) return base;
      const cours = coursDeLEtablissement(d, etablissementId);
      // Subjects are counted once however many classes follow them, while assignments count
      // staffed courses: 12 courses of which 2 have a null teacher give 10.
      return [
        ...base,
        chiffre(
          'enseignants',
          'Enseignants',
          d.enseignants.filter((e) => e.etablissementId === etablissementId).length,
        ),
        chiffre('matieres', 'Matières', new Set(cours.map((x) => x.matiereId)).size),
        chiffre('affectations', 'Affectations', cours.filter((x) => x.enseignantId !== null).length),
      ];
    }
    case 'autre':
      return [
        chiffre('eleves', 'Élèves', elevesInscrits(d, etablissementId)),
        chiffre('classes', 'Classes', classesDe(d, etablissementId).length),
      ];
  }
}

/**
 * A primary teacher's classes of her scope, each with what she assesses there: the subjects of a
 * primary class, the observation domains of a nursery one.
 */
function mesClassesPrimaire(d: DonneesEcole, compte: Compte) {
  // Flattens to one row per class and subject, so a class with nothing to assess yields no row at
  // all. The coefficient is fixed at 1 to give these rows the same keys as the secondary ones.
  return classesDuCompte(compte, d).flatMap((classe) => {
    const matieres = classe.maternelle
      ? DOMAINES.map((x) => ({ id: x.id, nom: x.nom }))
      : d.matieresPrimaire.filter((m) => m.classeId === classe.id);
    return matieres.map((m) => ({
      classe_id: classe.id,
      classe: classe.nom,
      classe_code: classe.code,
      niveau: rangNiveau(classe),
      matiere_id: m.id,
      matiere: m.nom,
      coefficient: 1,
    }));
  });
}

/**
 * Both kinds of school return rows with the same base keys, so a reader needs only one shape;
 * secondary rows may carry a competences map on top.
 */
function mesClasses(d: DonneesEcole, compte: Compte) {
  if (estPrimaire(d, compte.etablissementId)) return mesClassesPrimaire(d, compte);
  const annee = anneeEnCours(d);
  return coursEnseignes(d, compte).map((cours) => {
    // The non-null assertion relies on each taught course pointing to an existing class; otherwise
    // reading classe.id would throw and the whole summary would fail.
    const classe = d.classes.find((c) => c.id === cours.classeId)!;
    // When present, the competences map has one key per term, written as a string, with true where
    // a competence is recorded. When it does not apply the key is left out, which a reader can
    // tell apart from a map of false values.
    return {
      classe_id: classe.id,
      classe: classe.nom,
      classe_code: classe.code,
      niveau: rangNiveau(classe),
      matiere_id: cours.matiereId,
      matiere: nomMatiere(d, cours.matiereId),
      coefficient: cours.coefficient,
      // Only the classes that assess a competence per term carry this map.
      ...(competenceRequise(classe) && annee
        ? {
            competences: Object.fromEntries(
              TRIMESTRES.map((t) => [String(t), competenceDe(d, annee.id, cours, t) !== null]),
            ),
          }
        : {}),
    };
  });
}

function alertesDe(d: DonneesEcole, compte: Compte, profil: ProfilTableau): Alerte[] {
  const etablissementId = compte.etablissementId;
  const annee = anneeEnCours(d);
  // Leaves early without a school, without a current year or outside secondary education. It also
  // narrows etablissementId and annee to non-null for the calls below.
  if (etablissementId === null || !annee || !estSecondaire(d, etablissementId)) return [];
  const alertes: Alerte[] = [];
  // The profile alone is not enough here: it also covers a directeur or a censeur without
  // estAdmin, and those accounts do not get this alert.
  if (profil === 'administration' && compte.estAdmin) {
    const sansEnseignant = coursDeLEtablissement(d, etablissementId).filter((x) => x.enseignantId === null);
    // All unstaffed courses share one alert, with their names joined in its detail.
    if (sansEnseignant.length > 0)
      alertes.push({
        code: 'cours_sans_enseignant',
        titre: 'Cours sans enseignant',
        detail: sansEnseignant
          .map((x) => `${d.classes.find((c) => c.id === x.classeId)!.nom} · ${nomMatiere(d, x.matiereId)}`)
          .join(', '),
        lien: 'affectations.php?filtre=sans_enseignant',
      });
  }
  if (profil === 'administration' || profil === 'enseignant') {
    // Each blocked term gets its own alert, so two blocked terms give two entries with the same
    // code, told apart by their title. A teacher gets no link, and the text directs corrections to
    // the censeur instead.
    for (const t of TRIMESTRES.filter((x) => estBloque(d, etablissementId, annee.id, x)))
      alertes.push({
        code: 'trimestre_bloque',
        titre: `Saisie du ${libelleTrimestre(t)} bloquée`,
        detail:
          profil === 'enseignant'
            ? 'Vos notes restent consultables. Pour une correction, adressez-vous au censeur.'
            : 'Les notes restent consultables ; seuls les comptes habilités peuvent encore les corriger.',
        lien: profil === 'enseignant' ? null : 'notes_verrous.php',
      });
  }
  return alertes;
}

/**
 * The profile is computed once and handed to each part. An account whose school is not found gets
 * null for etablissement, and profiles other than 'enseignant' get an empty mes_classes list
 * rather than a missing key.
 */
export function tableauDe(d: DonneesEcole, compte: Compte) {
  const profil = profilDe(compte);
  const etablissement = d.etablissements.find((e) => e.id === compte.etablissementId);
  return {
    profil,
    etablissement: etablissement ? { id: etablissement.id, nom: etablissement.nom } : null,
    annee: anneeEnCours(d)?.libelle ?? null,
    chiffres: chiffresDe(d, compte, profil),
    mes_classes: profil === 'enseignant' ? mesClasses(d, compte) : [],
    alertes: alertesDe(d, compte, profil),
  };
}

/** "/tableau-de-bord": the summary of the home page, built for the account's role. */
export function routesTableauDeBord() {
  const routes = new Hono<EnvServeur>();
  // Hono runs handlers in the order they are registered, so this check has to stay ahead of the
  // route, which reads the account without testing it.
  routes.use('*', exigerConnexion);
  routes.get('/', (c) => repondre(c, tableauDe(c.var.etat.donnees, c.var.compte)));
  return routes;
}
