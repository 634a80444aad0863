/*
 * Checks how server JSON becomes primary-class assignment objects, then the states and sentences
 * derived from them. The first group feeds the readers absent, mistyped or odd values and pins
 * which ones throw, which fall back to a default and which are skipped. The second group builds
 * objects through the same readers, since the constructors are private, and compares their getters
 * with exact wording. The current language is shared by the tests, so it is put back to French
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chargerAnglais, Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import {
  ClasseAffectationsPrimaire,
  ClasseCourtePrimaire,
  ClassePrimaire,
  CompteursAffectationsPrimaire,
  EnseignantAffectePrimaire,
  EnseignantPrimaire,
  ListeEnseignantsPrimaire,
  VueAffectationsPrimaire,
} from './modelesPrimaire';

// One case below switches to English; without this reset, later tests expecting French wording
// would depend on the order they run in.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

describe('the primary readers', () => {
  // Each row gives a name for the title, the reader wrapped in an arrow function, and JSON keys
  // that reader looks up. The wrapper keeps the static method attached to its class.
  it.each<[string, (v: unknown) => unknown, string[]]>([
    [
      'VueAffectationsPrimaire',
      (v) => VueAffectationsPrimaire.depuisJson(v),
      ['annee', 'installe', 'compteurs', 'classes'],
    ],
    [
      'CompteursAffectationsPrimaire',
      (v) => CompteursAffectationsPrimaire.depuisJson(v),
      ['a_mettre_a_jour'],
    ],
    [
      'ClassePrimaire',
      (v) => ClassePrimaire.depuisJson(v),
      ['id', 'nom', 'code', 'maternelle', 'titulaire', 'matieres_configurees', 'enseignants', 'a_traiter'],
    ],
    [
      'ClasseAffectationsPrimaire',
      (v) => ClasseAffectationsPrimaire.depuisJson(v),
      ['classe', 'installe', 'matieres', 'enseignants'],
    ],
    [
      'EnseignantAffectePrimaire',
      (v) => EnseignantAffectePrimaire.depuisJson(v),
      ['id', 'nom_complet', 'matieres', 'total', 'manquantes', 'en_trop', 'a_jour'],
    ],
    [
      'EnseignantPrimaire',
      (v) => EnseignantPrimaire.depuisJson(v),
      ['id', 'nom_complet', 'prenom', 'nom', 'classes', 'titulaire_de', 'sans_affectation', 'en_poste'],
    ],
    ['ListeEnseignantsPrimaire', (v) => ListeEnseignantsPrimaire.depuisJson(v), ['enseignants']],
  ])('%s raises nothing but prefixed format errors', (_nom, lecteur, cles) => {
    verifierLecteur(lecteur, { cles });
  });

  // These two flags are on unless the JSON holds a literal false. Absent, the string 'false' and 0
  // therefore all read as true.
  it.each([
    [undefined, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('reads "installe" and "a_jour" %j as %s', (valeur, attendu) => {
    expect(VueAffectationsPrimaire.depuisJson({ installe: valeur }).installe).toBe(attendu);
    expect(EnseignantAffectePrimaire.depuisJson({ id: 1, a_jour: valeur }).aJour).toBe(attendu);
  });

  // The opposite default: 'true' and 1 do not count as true. "en_poste" has a third state, null,
  // for a value that is not a boolean, so an unknown answer stays distinct from a no.
  it('reads the strict flags only from a JSON true, "en_poste" only from a boolean', () => {
    const c = ClassePrimaire.depuisJson({ id: 1, maternelle: 'true', a_traiter: 1 });
    const e = EnseignantPrimaire.depuisJson({ id: 1, sans_affectation: 'true', en_poste: 'true' });
    expect([c.maternelle, c.aTraiter, e.sansAffectation, e.enPoste]).toEqual([false, false, false, null]);
    expect(EnseignantPrimaire.depuisJson({ id: 1, en_poste: 1 }).enPoste).toBeNull();
    expect(EnseignantPrimaire.depuisJson({ id: 1, en_poste: true }).enPoste).toBe(true);
  });

  // An id may be padded text or a decimal number, which loses its fraction: 12.9 gives 12. The
  // text '12.5' is not readable as an id.
  it.each([
    [' 12 ', 12],
    [12.9, 12],
    ['12.5', null],
  ])('an id %j reads as %s; a subject or short class without one is skipped', (id, lu) => {
    // For a class or a teacher read on its own, an unreadable id is fatal, and the message says
    // which of the two lacked it.
    if (lu === null) {
      expect(() => ClassePrimaire.depuisJson({ id })).toThrow(
        'Réponse inattendue : classe sans identifiant.',
      );
      expect(() => EnseignantPrimaire.depuisJson({ id })).toThrow(
        'Réponse inattendue : enseignant sans identifiant.',
      );
    } else {
      expect(ClassePrimaire.depuisJson({ id }).id).toBe(lu);
    }
    // In these lists the same bad id drops the element instead of throwing. The extra 'x' and 3
    // are not objects and are dropped in every row, so one element remains at most.
    const detail = ClasseAffectationsPrimaire.depuisJson({
      classe: { id: 1 },
      matieres: [{ id, nom: 'Éveil' }, 'x'],
    });
    expect(detail.matieres.length).toBe(lu === null ? 0 : 1);
    expect(ClasseCourtePrimaire.liste([{ id }, 3]).length).toBe(lu === null ? 0 : 1);
  });

  // The empty object passes as a detail, and the error comes from reading its absent class. A
  // teacher list is as strict: one element that is not an object rejects the whole answer.
  it('refuses a class detail without its class, and a teacher list holding a non-object', () => {
    expect(() => ClasseAffectationsPrimaire.depuisJson({})).toThrow('Réponse inattendue : classe absent.');
    expect(() => ListeEnseignantsPrimaire.depuisJson({ enseignants: [3] })).toThrow(
      'Réponse inattendue : enseignant absent.',
    );
  });
});

describe('states and texts', () => {
  // The smallest teacher the tests need. The given fields are spread last, so they can add to or
  // replace the defaults.
  const prof = (champs: Record<string, unknown> = {}) => ({ id: 9, nom_complet: 'X', ...champs });
  // The rows follow the order of the rules: a nursery class depends on its form teacher alone,
  // even when it has teachers, and in other classes one teacher is enough for 'pourvue', even with
  // 0 subjects configured.
  it.each<[Record<string, unknown>, string]>([
    [{ maternelle: true, titulaire: { id: 3 } }, 'maternelle'],
    [{ maternelle: true, enseignants: [prof()] }, 'maternelleSansTitulaire'],
    [{ matieres_configurees: 0 }, 'sansMatiere'],
    [{ matieres_configurees: 2 }, 'sansEnseignant'],
    [{ matieres_configurees: 0, enseignants: [prof()] }, 'pourvue'],
  ])('a class %j is %s', (champs, etat) => {
    expect(ClassePrimaire.depuisJson({ id: 1, ...champs }).etat).toBe(etat);
  });

  // French uses the singular for 0 as well as 1. An up-to-date teacher is described by the total
  // alone; otherwise the covered count comes first and governs the plural, as in "0 matière sur
  // 4".
  it.each<[Record<string, unknown>, string, string]>([
    [{ a_jour: true, total: 1 }, '1 matière', '1 matière'],
    [{ a_jour: true, total: 0 }, '0 matière', '0 matière'],
    [{ a_jour: true, total: 5 }, '5 matières', '5 matières'],
    [{ a_jour: false, matieres: 0, total: 4 }, '0 matière sur 4', '0 matière sur 4 — à mettre à jour'],
    [{ a_jour: false, matieres: 3, total: 5 }, '3 matières sur 5', '3 matières sur 5 — à mettre à jour'],
  ])('a teacher %j covers %j', (champs, couverture, etat) => {
    const e = EnseignantAffectePrimaire.depuisJson(prof(champs));
    expect([e.couverture, e.etat]).toEqual([couverture, etat]);
  });

  it.each([
    [[], ''],
    [['Éveil'], 'Éveil'],
    [['Français', 'Mathématiques', 'Sciences'], 'Français, Mathématiques et Sciences'],
  ])('the subjects %j read %j', (noms, texte) => {
    // Ids start at 1 and are required here: a subject without a readable id would be left out of
    // the sentence.
    const d = ClasseAffectationsPrimaire.depuisJson({
      classe: { id: 1 },
      matieres: noms.map((nom, i) => ({ id: i + 1, nom })),
    });
    expect(d.listeMatieres).toBe(texte);
  });

  // Only the first letter of the whole summary is raised: 'cm1 A' becomes 'Cm1 A' at the start but
  // stays lower case after "titulaire de".
  it.each<[Record<string, unknown>, string, string]>([
    [
      {
        classes: [
          { id: 1, nom: 'cm1 A' },
          { id: 2, nom: 'cm2 B' },
        ],
        titulaire_de: [{ id: 1, nom: 'cm1 A' }],
      },
      'fr',
      'Cm1 A, cm2 B · titulaire de cm1 A',
    ],
    [{ sans_affectation: true }, 'fr', 'Sans affectation cette année'],
    [{}, 'fr', 'Aucune classe cette année'],
    [{ titulaire_de: [{ id: 4 }] }, 'en', 'Form teacher of Class 4'],
  ])('a candidate %j sums up as %j (%s)', async (champs, langue, resume) => {
    // The English texts are loaded before the language changes, and the language changes before
    // the object is read, because the fallback name "Class 4" is translated during reading.
    await chargerAnglais();
    if (langue === 'en') LangueCourante.valeur = Langue.anglais;
    expect(EnseignantPrimaire.depuisJson({ id: 1, ...champs }).resume).toBe(resume);
  });

  it('counts the teachers to bring up to date, and names a candidate from its parts', () => {
    // Of the three teachers, the second has no "a_jour" and so counts as up to date; just the
    // first is left to handle.
    const c = ClassePrimaire.depuisJson({
      id: 1,
      enseignants: [prof({ a_jour: false }), prof(), prof({ a_jour: true })],
    });
    expect(c.aMettreAJour).toBe(1);
    // With no name at all the result is an empty string, unlike classes and assigned teachers,
    // which fall back to a numbered label.
    expect(EnseignantPrimaire.depuisJson({ id: 1 }).nomComplet).toBe('');
    expect(EnseignantPrimaire.depuisJson({ id: 1, prenom: 'Grace', nom: 'AYUK' }).nomComplet).toBe(
      'Grace AYUK',
    );
  });
});
