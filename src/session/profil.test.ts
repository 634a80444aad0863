/*
 * Turns small server answers into Profil and Utilisateur objects and checks the fields, the rights
 * and the errors that come out. The helper profil() builds the least answer the parser accepts,
 * and droits() reduces the result to the list of rights it grants, so one table can compare whole
 * sets of rights. Other groups cover tolerant reading of loosely typed values, the copies made by
 * avecLangue and avecUtilisateur, and the format errors. The last group hands the parsers to
 * verifierLecteur. The current language is state shared by the module, so it is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErreurFormat } from '../api/erreurFormat';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { Profil, Utilisateur } from './profil';

// One test below switches the shared language to English; without this reset the tests after it
// would start in English too.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

/**
 * The spreads come last, so a key given by the caller replaces the default. The id is the one
 * field the parser insists on; the rest may be left out.
 */
function profil(donnees: Record<string, unknown> = {}, utilisateur: Record<string, unknown> = {}): Profil {
  return Profil.depuisJson({ utilisateur: { id: 1, ...utilisateur }, ...donnees });
}

/**
 * The order matters: droits() filters this list and the table compares arrays, so expected rights
 * must be written in the same order. "as const" keeps the literal names from which Droit is
 * derived.
 */
const DROITS = [
  'estSuperAdmin',
  'peutVoirEleves',
  'peutGererEleves',
  'peutVoirNotes',
  'peutVoirAbsences',
  'peutVoirEmploiDuTemps',
  'peutVoirFinances',
  'peutVoirCaisse',
  'notesDuPrimaire',
] as const;
type Droit = (typeof DROITS)[number];

function droits(p: Profil): Droit[] {
  return DROITS.filter((droit) => p[droit]);
}

describe('Profil rights', () => {
  // Whole lists are compared, so a row also proves that the rights it leaves out are refused. With
  // est_admin true, "super_admin" gets peutVoirCaisse but not peutVoirFinances, because that
  // getter returns false for this role before looking at flags or permissions.
  it.each<[string, string, boolean, string[], Droit[]]>([
    ['nobody', 'secretaire', false, [], []],
    [
      'an administrator',
      'admin',
      true,
      [],
      [
        'peutVoirEleves',
        'peutGererEleves',
        'peutVoirNotes',
        'peutVoirAbsences',
        'peutVoirEmploiDuTemps',
        'peutVoirFinances',
        'peutVoirCaisse',
      ],
    ],
    [
      'a teacher without permissions',
      'teacher',
      false,
      [],
      ['peutVoirNotes', 'peutVoirAbsences', 'peutVoirEmploiDuTemps'],
    ],
    ['a general supervisor', 'surveillant_general', false, [], ['peutVoirAbsences']],
    [
      'the platform administrator with finances.voir',
      'super_admin',
      true,
      ['finances.voir'],
      [
        'estSuperAdmin',
        'peutVoirEleves',
        'peutGererEleves',
        'peutVoirNotes',
        'peutVoirAbsences',
        'peutVoirEmploiDuTemps',
        'peutVoirCaisse',
      ],
    ],
    [
      'the platform administrator without flags',
      'super_admin',
      false,
      ['finances.encaisser'],
      ['estSuperAdmin'],
    ],
    ['eleves.voir', 'secretaire', false, ['eleves.voir'], ['peutVoirEleves']],
    ['eleves.gerer', 'secretaire', false, ['eleves.gerer'], ['peutVoirEleves', 'peutGererEleves']],
    ['notes.voir', 'censeur', false, ['notes.voir'], ['peutVoirNotes']],
    ['notes.saisir', 'censeur', false, ['notes.saisir'], ['peutVoirNotes']],
    ['notes.modifier', 'censeur', false, ['notes.modifier'], ['peutVoirNotes']],
    ['presences.gerer', 'censeur', false, ['presences.gerer'], ['peutVoirAbsences']],
    ['discipline.gerer', 'censeur', false, ['discipline.gerer'], ['peutVoirAbsences']],
    ['emploi_temps.gerer', 'censeur', false, ['emploi_temps.gerer'], ['peutVoirEmploiDuTemps']],
    ['finances.voir', 'econome', false, ['finances.voir'], ['peutVoirFinances', 'peutVoirCaisse']],
    ['finances.encaisser', 'econome', false, ['finances.encaisser'], ['peutVoirFinances']],
    ['finances.etats', 'econome', false, ['finances.etats'], ['peutVoirCaisse']],
    [
      'near-miss permissions (a padded one counts as another text)',
      'econome',
      false,
      ['finances', 'Finances.voir', 'eleves.voir '],
      [],
    ],
    ['a role written in capitals', 'Teacher', false, [], []],
  ])('%s', (_cas, role, estAdmin, permissions, attendus) => {
    // The role belongs inside "utilisateur", while est_admin and permissions sit beside it at the
    // top level of the answer.
    expect(droits(profil({ est_admin: estAdmin, permissions }, { role }))).toEqual(attendus);
  });

  // Outer spaces are dropped before the comparison but case is kept, so " primaire " matches and
  // "PRIMAIRE" does not.
  it.each([
    ['primaire', true],
    ['secondaire', false],
    [' primaire ', true],
    ['PRIMAIRE', false],
    [null, false],
  ])('notesDuPrimaire with systeme_notes %j is %s', (systeme, attendu) => {
    expect(profil({ systeme_notes: systeme }).notesDuPrimaire).toBe(attendu);
  });
});

describe('Profil.depuisJson', () => {
  // The parser compares with === true, so 1 and "true" do not make an administrator.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
  ])('est_admin %j gives estAdmin %s', (valeur, attendu) => {
    expect(profil({ est_admin: valeur }).estAdmin).toBe(attendu);
  });

  it('reads permissions as texts, duplicates merged', () => {
    // Spreading the Set shows insertion order: the second "eleves.voir" is merged into the first,
    // then 12 and null follow in printed form.
    expect([...profil({ permissions: ['eleves.voir', 12, 'eleves.voir', null] }).permissions]).toEqual([
      'eleves.voir',
      '12',
      'null',
    ]);
    // A bare text is not a list; it gives an empty set rather than a set of its characters.
    expect(profil({ permissions: 'eleves.voir' }).permissions.size).toBe(0);
  });

  // Numbers lose their decimals towards zero (5.7 gives 5, -2.9 gives -2), while a text must
  // itself be whole: " 6 " gives 6 and "7.5" is skipped. An empty list stays empty; null means no
  // list was given.
  it.each<[string, unknown, number[] | null, number[] | null]>([
    [
      'mixed identifiers',
      { classes: [3, '4', 5.7, 'x', null, ' 6 ', '7.5', true, -2.9] },
      [3, 4, 5, 6, -2],
      null,
    ],
    ['both lists', { classes: [], matieres: [8] }, [], [8]],
    ['no perimetre', undefined, null, null],
    ['a perimetre that is a list', [1, 2], null, null],
  ])('perimetre: %s', (_cas, perimetre, classes, matieres) => {
    const p = profil({ perimetre });
    expect(p.classes).toEqual(classes);
    expect(p.matieres).toEqual(matieres);
  });

  it.each<[string, unknown, string | null]>([
    ['with a name', { id: 9, nom: 'Lycée de Bali' }, 'Lycée de Bali'],
    ['an id as text and no name', { id: '9' }, 'Établissement 9'],
    ['a blank name', { id: 9, nom: '  ' }, 'Établissement 9'],
    ['a name but no id', { nom: 'Lycée' }, null],
    ['an id that is not a whole number', { id: 'neuf', nom: 'Lycée' }, null],
    ['not an object', 'Lycée', null],
  ])('etablissement %s', (_cas, etablissement, nom) => {
    // The fallback to null lets one column cover both a missing establishment and its name.
    expect(profil({ etablissement }).etablissement?.nom ?? null).toBe(nom);
  });

  it('names an unnamed establishment in the current language', () => {
    // The language must be set before parsing, since the name is built once by depuisJson and then
    // stored.
    LangueCourante.valeur = Langue.anglais;
    expect(profil({ etablissement: { id: 9 } }).etablissement?.nom).toBe('School 9');
  });

  it('upper-cases the account language, but avecLangue keeps the given text', () => {
    const p = profil({ langue: 'fr' });
    expect(p.langue).toBe('FR');
    expect(profil({}).langue).toBeNull();
    const q = p.avecLangue('en');
    expect(q.langue).toBe('en');
    expect(p.langue).toBe('FR');
    // Identity is checked, not equality: the copy shares the user and the permission set with the
    // original.
    expect(q.utilisateur).toBe(p.utilisateur);
    expect(q.permissions).toBe(p.permissions);
  });

  it('avecUtilisateur replaces the user only', () => {
    const p = profil({ est_admin: true, langue: 'EN' }, { nom: 'Ancien' });
    const nouveau = Utilisateur.depuisJson({ id: 1, nom: 'Nouveau' });
    const q = p.avecUtilisateur(nouveau);
    expect(q.utilisateur.nom).toBe('Nouveau');
    expect([q.estAdmin, q.langue]).toEqual([true, 'EN']);
    // The original profile is frozen and keeps its own user; the change exists only in the copy.
    expect(p.utilisateur.nom).toBe('Ancien');
  });

  it.each<[string, unknown, string]>([
    ['no utilisateur', { permissions: [] }, 'Réponse inattendue : utilisateur absent.'],
    ['a utilisateur that is a list', { utilisateur: [] }, 'Réponse inattendue : utilisateur absent.'],
    [
      'a user without id',
      { utilisateur: { nom: 'X' } },
      'Réponse inattendue : utilisateur sans identifiant.',
    ],
    [
      'a user with a decimal text id',
      { utilisateur: { id: '1.5' } },
      'Réponse inattendue : utilisateur sans identifiant.',
    ],
    ['not an object', 'profil', 'Réponse inattendue : data absent.'],
  ])('raises a format error on %s', (_cas, donnees, message) => {
    // Comparing with an error instance checks the message, and so which part was reported as
    // absent.
    expect(() => Profil.depuisJson(donnees)).toThrow(new ErreurFormat(message));
  });
});

describe('Utilisateur.depuisJson', () => {
  it('reads every field, trimmed', () => {
    const u = Utilisateur.depuisJson({
      id: '7',
      username: ' awa ',
      prenom: 'Awa',
      nom: 'Diallo',
      nom_complet: 'Mme Awa Diallo',
      email: 'awa@ecole.test',
      role: 'teacher',
      last_login: '2025-01-02 08:00:00',
      telephone: '  ',
    });
    // The spread copies the stored fields into a plain object. The id is missing because it is
    // checked and then dropped. A blank telephone becomes null.
    expect({ ...u }).toEqual({
      username: 'awa',
      prenom: 'Awa',
      nom: 'Diallo',
      nomComplet: 'Mme Awa Diallo',
      email: 'awa@ecole.test',
      role: 'teacher',
      derniereConnexion: '2025-01-02 08:00:00',
      telephone: null,
    });
  });

  // A blank nom_complet counts as absent. The name is then joined and trimmed, so a missing first
  // name leaves no leading space and two missing names give an empty text.
  it.each([
    [{ prenom: 'Awa', nom: 'Diallo' }, 'Awa Diallo'],
    [{ nom: 'Diallo' }, 'Diallo'],
    [{ prenom: 'Awa', nom: 'Diallo', nom_complet: ' ' }, 'Awa Diallo'],
    [{}, ''],
  ])('nomComplet of %j is %j', (champs, attendu) => {
    expect(Utilisateur.depuisJson({ id: 1, ...champs }).nomComplet).toBe(attendu);
  });
});

describe('readers on arbitrary input', () => {
  it('fail only with the format error', () => {
    verifierLecteur(Profil.depuisJson, {
      cles: [
        'utilisateur',
        'permissions',
        'perimetre',
        'est_admin',
        'systeme_notes',
        'etablissement',
        'langue',
      ],
    });
    // The valid user gets the parser past its first check, so the varied value reaches the readers
    // of these three keys.
    verifierLecteur((v) =>
      Profil.depuisJson({ utilisateur: { id: 1 }, permissions: v, perimetre: v, etablissement: v }),
    );
    // One level deeper, the value now stands where a list of identifiers is expected.
    verifierLecteur((v) =>
      Profil.depuisJson({ utilisateur: { id: 1 }, perimetre: { classes: v, matieres: v } }),
    );
    verifierLecteur(Utilisateur.depuisJson, {
      cles: ['id', 'username', 'prenom', 'nom', 'nom_complet', 'email', 'role', 'last_login', 'telephone'],
    });
  });
});
