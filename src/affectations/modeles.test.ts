/*
 * Checks how the assignment models read raw JSON and what they derive from it. The first groups
 * feed the readers missing, mistyped and partial values, separating what must fail, what falls
 * back to a default and what is dropped. The later groups build models through those same readers
 * and test the derived texts, the choice of the next subject and the filters. Several texts depend
 * on the shared current language, which is put back to French after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chargerAnglais, Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import {
  ClasseAffectation,
  ClasseAffectations,
  CompteursAffectations,
  EnseignantAffectation,
  ListeEnseignantsAffectation,
  MatiereAffectation,
  PersonneAffectation,
  VueAffectations,
} from './modeles';

// The current language is global, so a test that switches to English would otherwise change the
// names and summaries expected by the tests after it.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

describe('the readers', () => {
  // Each row gives a reader and the JSON keys to vary. `PersonneAffectation` goes through
  // `siPresente`, which returns null for a bad value instead of throwing.
  it.each<[string, (v: unknown) => unknown, string[]]>([
    ['VueAffectations', (v) => VueAffectations.depuisJson(v), ['annee', 'compteurs', 'classes']],
    ['CompteursAffectations', (v) => CompteursAffectations.depuisJson(v), ['affectations', 'a_pourvoir']],
    [
      'ClasseAffectation',
      (v) => ClasseAffectation.depuisJson(v),
      ['id', 'nom', 'code', 'professeur_principal', 'matieres_pourvues', 'sans_enseignant'],
    ],
    [
      'ClasseAffectations',
      (v) => ClasseAffectations.depuisJson(v),
      ['classe', 'prochaine_a_pourvoir', 'matieres'],
    ],
    [
      'MatiereAffectation',
      (v) => MatiereAffectation.depuisJson(v),
      ['id', 'nom', 'categorie', 'a_pourvoir', 'enseignant', 'notes', 'cours_commun'],
    ],
    [
      'EnseignantAffectation',
      (v) => EnseignantAffectation.depuisJson(v),
      ['id', 'nom_complet', 'prenom', 'nom', 'charge', 'classes_matiere', 'equipe', 'en_poste'],
    ],
    ['ListeEnseignantsAffectation', (v) => ListeEnseignantsAffectation.depuisJson(v), ['enseignants']],
    ['PersonneAffectation', (v) => PersonneAffectation.siPresente(v), ['id', 'nom_complet']],
  ])('%s raises nothing but prefixed format errors', (_nom, lecteur, cles) => {
    verifierLecteur(lecteur, { cles });
  });

  // An object lacking its id and a value that is no object fail with different messages, so the
  // two causes can be told apart.
  it.each([
    [{}, 'Réponse inattendue : classe sans identifiant.'],
    ['x', 'Réponse inattendue : classe absent.'],
  ])('a class %j fails with %j', (valeur, message) => {
    expect(() => ClasseAffectation.depuisJson(valeur)).toThrow(message);
  });

  // A string "true" or a 1 does not count as a flag. For `equipe` a wrong type gives null, meaning
  // unknown, which must stay distinct from an explicit false.
  it('reads flags only from a JSON true, "equipe" only from a boolean', () => {
    const c = ClasseAffectation.depuisJson({ id: 1, sans_enseignant: 'true' });
    const m = MatiereAffectation.depuisJson({ id: 1, a_pourvoir: 1 });
    const e = EnseignantAffectation.depuisJson({ id: 1, en_poste: 'true', equipe: 'true' });
    expect([c.sansEnseignant, m.aPourvoir, e.enPoste, e.equipe]).toEqual([false, false, false, null]);
    expect(EnseignantAffectation.depuisJson({ id: 1, equipe: false }).equipe).toBe(false);
  });

  it.each([
    ['fr', ['Classe 12', 'Matière 4', 'Enseignant 7']],
    ['en', ['Class 12', 'Subject 4', 'Teacher 7']],
  ])('names what has no name by its id (%s)', async (langue, noms) => {
    // English is loaded for the French row too, which shows that loading the texts does not switch
    // the language by itself.
    await chargerAnglais();
    // The switch must come before the readers run: a fallback name is translated while reading and
    // then stored in a frozen object.
    if (langue === 'en') LangueCourante.valeur = Langue.anglais;
    expect([
      ClasseAffectation.depuisJson({ id: 12 }).nom,
      MatiereAffectation.depuisJson({ id: '4' }).nom,
      PersonneAffectation.siPresente({ id: 7 })?.nomComplet,
    ]).toEqual(noms);
  });

  // Without a full name, the parts present are joined, so a null first name leaves no leading
  // space. With no part at all the name stays empty: unlike a person in post, a candidate gets no
  // "Enseignant 7" fallback.
  it.each([
    [{ id: 1, nom: 'ESSAMA', prenom: null }, 'ESSAMA'],
    [{ id: 1, prenom: 'Yves', nom: 'KOUAM' }, 'Yves KOUAM'],
    [{ id: 1 }, ''],
  ])('a candidate %j is named %j', (valeur, nom) => {
    expect(EnseignantAffectation.depuisJson(valeur).nomComplet).toBe(nom);
  });

  // A name alone is not enough to keep a person; without a usable id the value is dropped.
  it.each([null, 'x', { nom_complet: 'Sans id' }, { id: 'a' }])('drops the person %j', (valeur) => {
    expect(PersonneAffectation.siPresente(valeur)).toBeNull();
  });

  it('reads each counter of the overview under its own key', () => {
    const vue = VueAffectations.depuisJson({
      compteurs: { affectations: 42, a_pourvoir: 5, classes_sans_enseignant: 3 },
    });
    expect(vue.compteurs).toMatchObject({ affectations: 42, aPourvoir: 5, classesSansEnseignant: 3 });
  });

  it('defaults the counters and lists that are missing or of the wrong kind', () => {
    // The counters are an array and the classes an object, each the wrong way round, so both fall
    // back: zeros and an empty list.
    const vue = VueAffectations.depuisJson({ compteurs: [3], classes: { id: 1 } });
    expect(vue.compteurs).toMatchObject({ affectations: 0, aPourvoir: 0, classesSansEnseignant: 0 });
    expect(vue.classes).toEqual([]);
    const classe = ClasseAffectations.depuisJson({ classe: { id: 1 }, matieres: 'x' });
    expect(classe.matieres).toEqual([]);
    // The class itself has no fallback: a wrong kind here must fail, since nothing could be shown
    // without it.
    expect(() => ClasseAffectations.depuisJson({ classe: 5 })).toThrow('Réponse inattendue : classe absent.');
  });
});

describe('partners', () => {
  it('skips malformed partners and names those without a name by their raw id', () => {
    const m = MatiereAffectation.depuisJson({
      id: 1,
      cours_commun: [4, { id: 'abc' }, { id: ' 9 ' }, { id: 3, nom: 'Tle D' }],
    });
    // 4 is no object and "abc" no integer, so both go. " 9 " is accepted as an id, but the name
    // uses the raw text, hence the double space in "Classe  9 ".
    expect(m.coursCommun.map((p) => p.nom)).toEqual(['Classe  9 ', 'Tle D']);
  });

  // The last two names are joined by the translated "et", the earlier ones by commas.
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A et B'],
    [['A', 'B', 'C'], 'A, B et C'],
  ])('%j gives %j', (noms, texte) => {
    const m = MatiereAffectation.depuisJson({
      id: 1,
      cours_commun: noms.map((nom, i) => ({ id: i + 1, nom })),
    });
    expect(m.partenaires).toBe(texte);
  });
});

describe('the summary of a candidate', () => {
  // The load is shown even at 0, while the other two parts disappear at 0 or when absent. French
  // writes 0 in the singular ("0 affectation"), English in the plural ("0 assignments").
  it.each([
    [
      { charge: 1, classes_principales: 0, classes_matiere: 2 },
      'fr',
      '1 affectation · 2 classes dans la matière',
    ],
    [{ charge: 0 }, 'fr', '0 affectation'],
    [{ charge: 3, classes_principales: 1, classes_matiere: 0 }, 'fr', '3 affectations · PP de 1 classe'],
    [{ charge: 0, classes_principales: 2 }, 'en', '0 assignments · Form teacher of 2 classes'],
  ])('%j in %s', async (champs, langue, resume) => {
    await chargerAnglais();
    if (langue === 'en') LangueCourante.valeur = Langue.anglais;
    expect(EnseignantAffectation.depuisJson({ id: 1, ...champs }).resume).toBe(resume);
  });
});

describe('the next subject to staff', () => {
  // [id, to staff?, staffed?]
  const classe = (matieres: [number, boolean, boolean][], prochaine: number | null = null) =>
    ClasseAffectations.depuisJson({
      classe: { id: 1 },
      prochaine_a_pourvoir: prochaine,
      matieres: matieres.map(([id, aPourvoir, pourvue]) => ({
        id,
        a_pourvoir: aPourvoir,
        enseignant: pourvue ? { id: 50 + id } : null,
      })),
    });
  // `A` marks a subject to staff. `P` is plain false, so it stands in the second place for "not to
  // staff" and in the third for "no teacher".
  const A = true;
  const P = false;

  // Columns: case, subjects, the server's proposal, the subject just left, the id expected. With
  // subjects 1, 3, 5, 8, leaving 3 skips the staffed 5 and gives 8; leaving 8 wraps to 1. A
  // proposal counts only when no subject was left, the class holds it and something remains to
  // staff.
  it.each<[string, [number, boolean, boolean][], number | null, number | null, number | null]>([
    [
      'after 3, 8 follows',
      [
        [1, A, P],
        [3, A, P],
        [5, P, true],
        [8, A, P],
      ],
      null,
      3,
      8,
    ],
    [
      'after 8, it wraps to 1',
      [
        [1, A, P],
        [3, A, P],
        [5, P, true],
        [8, A, P],
      ],
      null,
      8,
      1,
    ],
    [
      'two to staff',
      [
        [1, A, P],
        [3, A, P],
      ],
      null,
      3,
      1,
    ],
    ['never the same subject', [[3, A, P]], null, 3, null],
    [
      'after an unknown id, from the start',
      [
        [1, P, true],
        [4, A, P],
      ],
      null,
      99,
      4,
    ],
    ['nothing to staff, whatever the proposal', [[1, P, true]], 1, null, null],
    [
      'the proposal, even staffed',
      [
        [1, A, P],
        [5, P, true],
      ],
      5,
      null,
      5,
    ],
    [
      'a proposal the class lacks',
      [
        [1, P, true],
        [2, A, P],
      ],
      7,
      null,
      2,
    ],
    [
      'no proposal',
      [
        [1, P, true],
        [2, A, P],
        [3, A, P],
      ],
      null,
      null,
      2,
    ],
  ])('%s', (_cas, matieres, prochaine, apres, attendue) => {
    const c = classe(matieres, prochaine);
    // Optional chaining gives undefined when no subject is offered; `?? null` aligns it with the
    // null written in the table.
    expect(c.suivanteAPourvoir({ apres })?.id ?? null).toBe(attendue);
  });

  it('splits staffed and to-staff subjects, leaving the unplanned in neither', () => {
    // Subject 3 has neither a teacher nor the to-staff flag. It appears in neither list but can
    // still be found by its id.
    const c = classe([
      [1, P, true],
      [2, A, P],
      [3, P, P],
    ]);
    expect([c.pourvues.map((m) => m.id), c.aPourvoir.map((m) => m.id), c.matiere(3)?.id]).toEqual([
      [1],
      [2],
      3,
    ]);
  });
});

describe('classes to handle', () => {
  // Either condition is enough alone: a class flagged without teacher needs handling even when it
  // counts no subject to staff.
  it.each([
    [{ sans_enseignant: true, matieres_a_pourvoir: 0 }, true],
    [{ sans_enseignant: false, matieres_a_pourvoir: 1 }, true],
    [{ sans_enseignant: false, matieres_a_pourvoir: 0 }, false],
  ])('%j: %s', (champs, aTraiter) => {
    expect(ClasseAffectation.depuisJson({ id: 1, ...champs }).aTraiter).toBe(aTraiter);
  });
});
