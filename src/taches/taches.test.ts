/*
 * Pins how the server's JSON becomes lists, tasks, urgencies and targets, and how the repository
 * reports a bad answer. The readers are strict on structure and lenient on detail: a missing task
 * list or title throws, while a bad urgency falls to a default and an unusable target becomes
 * null. Most tests call the readers on plain values; the last group goes through a client and msw.
 * The current language is shared state that some tests change, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErreurFormat, NatureErreur } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { ADRESSE_TEST, clientAvecJetons, echec, repondreGet, serveurMsw } from '../testsUnitaires/reseau';
import { DepotTaches } from './depotTaches';
import {
  CibleAffectations,
  CibleAppel,
  CibleDiscipline,
  CibleHeuresTrimestre,
  CibleNotes,
  CibleNotesPrimaire,
  CibleObservations,
  CibleProgression,
  CibleProgressions,
  CibleSuiviPedagogique,
  CibleTache,
  CibleValidation,
  ListeTaches,
  Tache,
  Urgence,
  VoletValidation,
} from './taches';

afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

/**
 * The title is the one field a task cannot do without. The spread comes last, so a case may
 * replace it too.
 */
const tache = (champs: Record<string, unknown> = {}) => Tache.depuisJson({ titre: 'Saisir', ...champs });

describe('ListeTaches.depuisJson', () => {
  it('reads an empty list without functions, every count at 0 in the order of the urgencies', () => {
    const liste = ListeTaches.depuisJson({ taches: [] });
    expect(liste.taches).toEqual([]);
    expect(liste.fonctions).toEqual([]);
    // Spreading a Map gives its entries in insertion order, so this pins the order as well as the
    // zeros.
    expect([...liste.comptes]).toEqual([
      [Urgence.retard, 0],
      [Urgence.aujourdhui, 0],
      [Urgence.aFaire, 0],
      [Urgence.aPrevoir, 0],
    ]);
  });

  it('counts the tasks by urgency, keeping their order', () => {
    const liste = ListeTaches.depuisJson({
      taches: [
        { titre: 'A', urgence: 'retard' },
        { titre: 'B', urgence: 'urgent' },
        { titre: 'C' },
        { titre: 'D', urgence: 'retard' },
      ],
    });
    expect(liste.taches.map((t) => t.titre)).toEqual(['A', 'B', 'C', 'D']);
    // B has an unknown code and C has none, and both fall under "to do": 2 late, 0 for today, 2 to
    // do, 0 to plan.
    expect([...liste.comptes.values()]).toEqual([2, 0, 2, 0]);
  });

  // A missing list must be an error and not an empty list, which the page would present as
  // everything being up to date.
  it.each([
    ['no taches', {}],
    ['taches an object', { taches: { titre: 'A' } }],
    ['taches null', { taches: null }],
  ])('refuses %s', (_cas, donnees) => {
    // Given an error object, toThrow compares its message, so the wording is pinned too.
    expect(() => ListeTaches.depuisJson(donnees)).toThrow(
      new ErreurFormat('Réponse inattendue : liste des tâches absente.'),
    );
  });

  it('fails the whole list on an element that is not an object or a task without title', () => {
    // One bad element fails the reading even though the one before it is valid: no shortened list
    // is returned.
    expect(() => ListeTaches.depuisJson({ taches: [{ titre: 'A' }, 'B'] })).toThrow(
      new ErreurFormat('Réponse inattendue : tâche absent.'),
    );
    // A title made of blanks counts as missing.
    expect(() => ListeTaches.depuisJson({ taches: [{ titre: 'A' }, { titre: ' ' }] })).toThrow(
      new ErreurFormat('Réponse inattendue : tâche sans titre.'),
    );
  });

  // Functions are read leniently, unlike tasks. In the first row the bare string is dropped, and
  // the object without a code is kept with an empty one. In the second the code is trimmed, and
  // null and 3 are dropped. A value that is not a list gives no functions.
  it.each([
    [['censeur', { libelle: 'Censeur' }], ['']],
    [
      [{ code: ' enseignant ' }, { code: 'censeur', libelle: 'x' }, null, 3],
      ['enseignant', 'censeur'],
    ],
    [{ code: 'censeur' }, []],
    ['enseignant', []],
  ])('reads the functions %j', (fonctions, codes) => {
    const liste = ListeTaches.depuisJson({ taches: [], fonctions });
    expect(liste.fonctions.map((f) => f.code)).toEqual(codes);
  });

  it('refuses a list with a hole like any malformed element', () => {
    // new Array(1) has a length of 1 but no element. Methods such as map skip a hole, so a reader
    // relying on them alone would let it through instead of reporting it.
    expect(() => ListeTaches.depuisJson({ taches: new Array(1) })).toThrow(ErreurFormat);
  });

  it('never fails on arbitrary values but with a format error', () => {
    // The keys are field names that the reader looks up; a field added to a reader belongs in its
    // list here as well.
    verifierLecteur((v) => ListeTaches.depuisJson(v), { cles: ['taches', 'fonctions'] });
    verifierLecteur((v) => Tache.depuisJson(v), {
      cles: [
        'fonction',
        'fonction_libelle',
        'code',
        'urgence',
        'titre',
        'detail',
        'nombre',
        'elements',
        'lien',
        'cible',
      ],
    });
    verifierLecteur((v) => CibleTache.depuisJson(v), {
      cles: [
        'ecran',
        'classe_id',
        'classe_nom',
        'trimestre',
        'matiere_id',
        'periode',
        'statut',
        'progression_id',
        'semaine',
        'volet',
      ],
    });
    verifierLecteur((v) => Urgence.depuisCode(v));
  });
});

describe('Tache.depuisJson', () => {
  it('gives the defaults', () => {
    // The function label is empty only because it falls back to the function code, which is empty
    // here too.
    expect(tache()).toEqual(
      new Tache({
        fonction: '',
        fonctionLibelle: '',
        code: '',
        urgence: Urgence.aFaire,
        titre: 'Saisir',
        detail: '',
        nombre: 0,
        elements: [],
        lien: null,
        cible: null,
      }),
    );
  });

  it('reads every field', () => {
    // The count arrives as text, and the title and link have blanks around them, so this covers
    // conversion and trimming along with the plain fields.
    const lue = tache({
      fonction: 'enseignant',
      fonction_libelle: 'Enseignant',
      code: 'notes',
      urgence: 'aujourdhui',
      titre: '  Saisir les notes ',
      detail: '6e A',
      nombre: '4',
      elements: ['Maths'],
      lien: ' notes.php ',
      cible: { ecran: 'notes', trimestre: 2 },
    });
    expect(lue).toMatchObject({
      fonction: 'enseignant',
      fonctionLibelle: 'Enseignant',
      code: 'notes',
      urgence: Urgence.aujourdhui,
      titre: 'Saisir les notes',
      detail: '6e A',
      nombre: 4,
      elements: ['Maths'],
      lien: 'notes.php',
    });
    // Checked by class: a CibleNotes takes no argument, so the term sent with it leaves no trace.
    expect(lue.cible).toBeInstanceOf(CibleNotes);
  });

  it('shows the function code as its label when the label is missing', () => {
    expect(tache({ fonction: 'censeur' }).fonctionLibelle).toBe('censeur');
  });

  // Codes are compared exactly. Another case, another type or an absent value gives "to do", so a
  // task is not lost over its urgency.
  it.each([
    ['retard', Urgence.retard],
    ['aujourdhui', Urgence.aujourdhui],
    ['a_faire', Urgence.aFaire],
    ['a_prevoir', Urgence.aPrevoir],
    ['urgent', Urgence.aFaire],
    ['RETARD', Urgence.aFaire],
    [2, Urgence.aFaire],
    [undefined, Urgence.aFaire],
  ])('reads the urgency %j', (urgence, attendue) => {
    // toBe asks for the shared instance itself; the page groups its tasks by comparing urgencies
    // with ===.
    expect(tache({ urgence }).urgence).toBe(attendue);
  });

  // Numbers and booleans become text, while null and blank entries are dropped. Anything but an
  // array gives no elements, even an object with numeric keys.
  it.each([
    [
      ['  ', null, 3, 'x'],
      ['3', 'x'],
    ],
    [
      [' a ', true, 1.5],
      ['a', 'true', '1.5'],
    ],
    ['a', []],
    [{ 0: 'a' }, []],
  ])('reads the elements %j', (elements, attendus) => {
    expect(tache({ elements }).elements).toEqual(attendus);
  });

  it('keeps a task whose target is unusable, without target', () => {
    // A roll call needs a class. Without one only the target is lost, and a task with no target
    // can still offer its site link.
    expect(tache({ cible: { ecran: 'appel' } }).cible).toBeNull();
  });
});

describe('Urgence', () => {
  it.each([
    [Urgence.retard, 'En retard', 'Overdue'],
    [Urgence.aujourdhui, "Aujourd'hui", 'Today'],
    [Urgence.aFaire, 'À faire', 'To do'],
    [Urgence.aPrevoir, 'Bientôt', 'Soon'],
  ])('labels %o in the current language', (urgence, francais, anglais) => {
    expect(urgence.libelle).toBe(francais);
    // The same instance must now answer in English, so the label is looked up at each read and not
    // fixed when the urgency is created.
    LangueCourante.valeur = Langue.anglais;
    expect(urgence.libelle).toBe(anglais);
  });
});

describe('CibleTache.depuisJson', () => {
  // Date counts months from 0, so 2 is March, and without hours it is midnight local time. The row
  // with 08:00 expects this same value: the reader keeps the day and drops the hour.
  const lundi = new Date(2024, 2, 4);

  // An identifier that a target cannot do without (class, subject, progression) makes it null when
  // missing; other bad fields become null inside the target. Screen and status are compared
  // exactly, blanks included, while the period is trimmed. Terms 0 and 4 are refused and the text
  // "2" is read as 2. An unknown pane falls to the visas, and a class name without its class is
  // dropped.
  it.each<[string, unknown, CibleTache | null]>([
    ['not an object', 'appel', null],
    ['a list', [{ ecran: 'notes' }], null],
    ['null', null, null],
    ['an unknown screen', { ecran: 'accueil' }, null],
    ['a screen that is not text', { ecran: 1 }, null],
    ['a screen with blanks', { ecran: ' notes ' }, null],
    ['a roll call without class', { ecran: 'appel', classe_nom: '6e A' }, null],
    ['a roll call with a non-numeric class', { ecran: 'appel', classe_id: 'six' }, null],
    ['a roll call without class name', { ecran: 'appel', classe_id: 7 }, new CibleAppel(7, 'Classe 7')],
    ['a roll call', { ecran: 'appel', classe_id: '7', classe_nom: '6e A' }, new CibleAppel(7, '6e A')],
    ['marks', { ecran: 'notes', trimestre: 2 }, new CibleNotes()],
    ['primary marks of term 4', { ecran: 'notes_primaire', trimestre: 4 }, new CibleNotesPrimaire(null)],
    ['primary marks of term "2"', { ecran: 'notes_primaire', trimestre: '2' }, new CibleNotesPrimaire(2)],
    ['observations without term', { ecran: 'observations' }, new CibleObservations(null)],
    ['observations of term 3', { ecran: 'observations', trimestre: 3 }, new CibleObservations(3)],
    ['observations of term 0', { ecran: 'observations', trimestre: 0 }, new CibleObservations(null)],
    ['a department without subject', { ecran: 'discipline', periode: 't1' }, null],
    ['a department', { ecran: 'discipline', matiere_id: 4 }, new CibleDiscipline(4, null)],
    [
      'a department period',
      { ecran: 'discipline', matiere_id: 4, periode: ' t2 ' },
      new CibleDiscipline(4, 't2'),
    ],
    ['submitted progressions', { ecran: 'progressions', statut: 'soumise' }, new CibleProgressions(true)],
    ['approved progressions', { ecran: 'progressions', statut: 'approuvee' }, new CibleProgressions(false)],
    ['progressions " soumise"', { ecran: 'progressions', statut: ' soumise' }, new CibleProgressions(false)],
    ['a progression without identifier', { ecran: 'progression' }, null],
    ['a progression', { ecran: 'progression', progression_id: 9 }, new CibleProgression(9)],
    [
      'a follow-up week',
      { ecran: 'suivi_pedagogique', semaine: '2024-03-04T08:00' },
      new CibleSuiviPedagogique(lundi),
    ],
    [
      'a follow-up bad week',
      { ecran: 'suivi_pedagogique', semaine: '04/03/2024' },
      new CibleSuiviPedagogique(null),
    ],
    [
      'validation of "Rattrapages"',
      { ecran: 'validation', volet: 'Rattrapages' },
      new CibleValidation(VoletValidation.visas, null),
    ],
    [
      'validation of catch-ups',
      { ecran: 'validation', volet: 'rattrapages', semaine: '2024-03-04' },
      new CibleValidation(VoletValidation.rattrapages, lundi),
    ],
    ['validation without pane', { ecran: 'validation' }, new CibleValidation(VoletValidation.visas, null)],
    ['term hours without class', { ecran: 'absences_trimestre' }, new CibleHeuresTrimestre(null, null, null)],
    [
      'term hours with a name but no class',
      { ecran: 'absences_trimestre', classe_nom: '6e A', trimestre: 1 },
      new CibleHeuresTrimestre(1, null, null),
    ],
    [
      'term hours of a class without name',
      { ecran: 'absences_trimestre', classe_id: 3 },
      new CibleHeuresTrimestre(null, 3, 'Classe 3'),
    ],
    [
      'term hours of a class',
      { ecran: 'absences_trimestre', classe_id: 3, classe_nom: '5e B', trimestre: '2' },
      new CibleHeuresTrimestre(2, 3, '5e B'),
    ],
  ])('reads %s', (_cas, valeur, attendue) => {
    const cible = CibleTache.depuisJson(valeur);
    expect(cible).toEqual(attendue);
    // toEqual ignores classes, so a CibleNotesPrimaire and a CibleObservations of the same term
    // could pass for each other. Openers and button labels go by class, hence this second check.
    if (attendue !== null) expect(cible).toBeInstanceOf(attendue.constructor);
  });

  it('reads the two assignment targets as their constants', () => {
    // toBe asks for the constants themselves, where toEqual would also accept a copy.
    expect(CibleTache.depuisJson({ ecran: 'affectations' })).toBe(CibleAffectations.secondaire);
    expect(CibleTache.depuisJson({ ecran: 'affectations_primaire' })).toBe(CibleAffectations.primaire);
    expect([CibleAffectations.secondaire.primaire, CibleAffectations.primaire.primaire]).toEqual([
      false,
      true,
    ]);
  });

  it('builds the default class name without translation', () => {
    // The default name stays French in an English session: it is set as data when the target is
    // read, unlike the urgency labels, which follow the language.
    LangueCourante.valeur = Langue.anglais;
    expect(CibleTache.depuisJson({ ecran: 'appel', classe_id: 7 })).toEqual(new CibleAppel(7, 'Classe 7'));
  });
});

describe('DepotTaches.lister', () => {
  const serveur = serveurMsw();

  const repondre = (corps: unknown, status = 200) =>
    repondreGet(serveur, `${ADRESSE_TEST}/taches`, corps, status);
  const depot = () => new DepotTaches(clientAvecJetons());

  it('reads the list with the bearer token and no query', async () => {
    // The record is returned before any request is made and gets its contents when the GET
    // arrives, so it is read only after the list has been awaited.
    const vu = repondre({
      data: { fonctions: [{ code: 'enseignant' }], taches: [{ titre: 'Appel', urgence: 'retard' }] },
    });
    const liste = await depot().lister();
    expect(liste.fonctions.map((f) => f.code)).toEqual(['enseignant']);
    expect(liste.comptes.get(Urgence.retard)).toBe(1);
    expect(vu).toEqual({ autorisation: 'Bearer acces-1', requete: '' });
  });

  it.each([
    ['data that is not an object', { data: 'taches' }],
    ['no taches', { data: { fonctions: [] } }],
    ['a task element that is not an object', { data: { taches: [3] } }],
    ['a task without title', { data: { taches: [{ detail: 'x' }] } }],
  ])('turns %s into an unreadable answer', async (_cas, corps) => {
    repondre(corps);
    // The reader's own ErreurFormat does not come out as such: lireDonnees replaces it, precise
    // wording included, with one general message. The status code is null although the server did
    // answer, because the fault lies in the body.
    expect(await echec(depot().lister())).toMatchObject({
      nature: NatureErreur.reponseIllisible,
      message: 'Réponse inattendue du serveur.',
      statusCode: null,
      erreursParChamp: {},
      details: {},
    });
  });

  it('lets the errors of the client through', async () => {
    // The request is awaited outside lireDonnees, so an error from the client keeps its own nature
    // and message instead of becoming an unreadable answer.
    repondre({}, 404);
    await expect(depot().lister()).rejects.toMatchObject({
      nature: NatureErreur.introuvable,
      message: 'Élément introuvable.',
    });
  });
});
