/*
 * Pins down what the student form sends, refuses and shows: the body of an enrolment, the changes
 * to a saved record, the field errors, the duplicate warning, the offered statuses and the day the
 * date picker opens on. The form cases are mostly table rows that start from a blank or saved
 * record, apply edits through `avec` and compare the outcome with a literal. For both request
 * bodies the order of the keys counts as well as their content. A fixed present moment keeps the
 * date cases independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Classe } from '../classes/classe';
import { Langue, LangueCourante } from '../langue/traduction';
import { ResultatDoublons } from './modeles/doublons';
import { Eleve } from './modeles/eleve';
import { dateInitialeCalendrier, messageDoublons, SaisieEleve, statutsFormulaire } from './saisieEleve';

/**
 * A saved record with its usual fields filled. `champs` is spread last and uses the API's key
 * names, so a case can replace a value, set it to null or add a key such as
 * `etablissement_origine`.
 */
function eleve(champs: Record<string, unknown> = {}): Eleve {
  return Eleve.depuisJson({
    id: 7,
    nom: 'ATANGANA',
    prenom: 'Marie',
    matricule: 'LYC2024001',
    genre: 'F',
    statut: 'ancien',
    classe_id: 101,
    classe_nom: '6e A',
    date_naissance: '2012-03-14',
    lieu_naissance: 'Yaoundé',
    telephone: '+237 6 99 00 11 22',
    email: 'parent@mail.example',
    adresse: 'Bastos',
    ...champs,
  });
}

/**
 * Months count from 0, so this is 26 December 2026 at 15:30. The hour matters: the code must cut
 * it back to midnight before comparing days.
 */
const maintenant = new Date(2026, 11, 26, 15, 30);

describe('SaisieEleve.versInscription', () => {
  // Each row gives the edits made to a blank form and the body expected. A blank text drops its
  // key, but a missing class is still sent as `classe_id: null`, and an empty status falls back to
  // `nouveau`. The origin goes out only under `transfere`, even if one was typed before the status
  // changed.
  it.each<[string, Partial<SaisieEleve>, Record<string, unknown>]>([
    ['an empty record without class', {}, { nom: '', classe_id: null, statut: 'nouveau' }],
    [
      'blanks only in every optional text',
      {
        nom: ' KAMGA ',
        prenom: '  ',
        matricule: ' ',
        lieuNaissance: ' ',
        telephone: ' ',
        email: ' ',
        adresse: '\n',
        statut: 'transfere',
        etablissementOrigine: '  ',
      },
      { nom: 'KAMGA', classe_id: null, statut: 'transfere' },
    ],
    ['an empty status', { nom: 'A', statut: '' }, { nom: 'A', classe_id: null, statut: 'nouveau' }],
    [
      'every field, in the order of the body, origin only when transferred',
      {
        nom: 'NGO',
        prenom: ' Esther ',
        classeId: 3,
        statut: 'transfere',
        matricule: 'M1',
        genre: 'F',
        dateNaissance: new Date(2010, 0, 5),
        lieuNaissance: 'Douala',
        etablissementOrigine: ' Lycée X ',
        telephone: '6',
        email: 'a@b.c',
        adresse: 'Rue 1',
      },
      {
        nom: 'NGO',
        prenom: 'Esther',
        classe_id: 3,
        statut: 'transfere',
        matricule: 'M1',
        genre: 'F',
        date_naissance: '2010-01-05',
        lieu_naissance: 'Douala',
        etablissement_origine: 'Lycée X',
        telephone: '6',
        email: 'a@b.c',
        adresse: 'Rue 1',
      },
    ],
    [
      'an origin typed under another status',
      { nom: 'A', statut: 'ancien', etablissementOrigine: 'Lycée X' },
      { nom: 'A', classe_id: null, statut: 'ancien' },
    ],
  ])('%s', (_cas, champs, attendu) => {
    const corps = SaisieEleve.vierge().avec(champs).versInscription();
    expect(corps).toEqual(attendu);
    // `toEqual` ignores key order and keys whose value is undefined, so the key lists are compared
    // separately.
    expect(Object.keys(corps)).toEqual(Object.keys(attendu));
  });

  it('takes the preselected class', () => {
    const s = SaisieEleve.vierge(new Classe(4, '5e B'));
    expect([s.classeId, s.classeNom, s.statut]).toEqual([4, '5e B', 'nouveau']);
  });
});

describe('SaisieEleve.modifications', () => {
  // These records change form on the way in: a null status becomes "", and gender `X` becomes
  // null. The comparison must treat the saved side alike, blanks around texts included, or merely
  // opening and saving a record would send changes nobody made.
  it.each<[string, Record<string, unknown>]>([
    ['a plain record', {}],
    ['saved texts with blanks around', { nom: ' ATANGANA ', adresse: ' Bastos ' }],
    ['a saved gender that is neither M nor F', { genre: 'X' }],
    ['no saved status', { statut: null }],
    [
      'a frozen transferred record',
      { statut: 'transfere', etablissement_origine: 'Lycée X', inscription_modifiable: false },
    ],
  ])('is empty right after depuisEleve: %s', (_cas, champs) => {
    const e = eleve(champs);
    expect(SaisieEleve.depuisEleve(e).modifications(e)).toEqual({});
  });

  // The columns are the saved record's overrides, the edits, and the body expected. With
  // `inscription_modifiable` false, class and status edits are dropped and the saved status
  // decides about the origin: in the frozen transfer row the form says `ancien`, yet `Lycée Y` is
  // sent because the record is still `transfere`. Emptied texts, date and gender go out as "" to
  // clear them, while an emptied status sends nothing.
  it.each<[string, Record<string, unknown>, Partial<SaisieEleve>, Record<string, unknown>]>([
    ['cleared date and gender', {}, { dateNaissance: null, genre: null }, { genre: '', date_naissance: '' }],
    [
      'blanked texts',
      {},
      { matricule: ' ', lieuNaissance: '', telephone: ' ', email: '', adresse: ' ' },
      { matricule: '', lieu_naissance: '', telephone: '', email: '', adresse: '' },
    ],
    [
      'a frozen enrolment never sends class or status',
      { inscription_modifiable: false },
      { classeId: 999, statut: 'exclu', prenom: 'Marie ' },
      {},
    ],
    [
      'a frozen transferred student still sends a changed origin',
      { inscription_modifiable: false, statut: 'transfere', etablissement_origine: 'Lycée X' },
      { etablissementOrigine: ' Lycée Y ', statut: 'ancien' },
      { etablissement_origine: 'Lycée Y' },
    ],
    [
      'leaving the transferred status clears the origin',
      { statut: 'transfere', etablissement_origine: 'Lycée X' },
      { statut: 'ancien' },
      { statut: 'ancien', etablissement_origine: '' },
    ],
    [
      'a new class and a new status, in the order of the body',
      {},
      { statut: 'redoublant', classeId: 102, nom: 'ATANGANA-B' },
      { nom: 'ATANGANA-B', classe_id: 102, statut: 'redoublant' },
    ],
    ['an emptied status sends nothing', {}, { statut: '' }, {}],
    [
      'becoming transferred sends the typed origin',
      {},
      { statut: 'transfere', etablissementOrigine: 'Lycée X' },
      { statut: 'transfere', etablissement_origine: 'Lycée X' },
    ],
  ])('%s', (_cas, json, champs, attendu) => {
    const e = eleve(json);
    // The same record fills the form and serves as the reference, so only the edits in `champs`
    // can produce keys.
    const corps = SaisieEleve.depuisEleve(e).avec(champs).modifications(e);
    expect(corps).toEqual(attendu);
    expect(Object.keys(corps)).toEqual(Object.keys(attendu));
  });
});

describe('SaisieEleve.valider', () => {
  // The least that passes with enrolment checks on: a name and a class. Other rows spread it and
  // spoil one thing, so that a single error is expected.
  const valide: Partial<SaisieEleve> = { nom: 'A', classeId: 1 };
  it.each<[string, Partial<SaisieEleve>, boolean, Record<string, string>]>([
    ['a valid record', valide, true, {}],
    ['a blank name', { ...valide, nom: '  ' }, true, { nom: 'Le nom est obligatoire.' }],
    ['no class', { nom: 'A' }, true, { classe_id: 'Choisissez la classe.' }],
    ['no class, frozen', { nom: 'A' }, false, {}],
    ['born today', { ...valide, dateNaissance: new Date(2026, 11, 26) }, true, {}],
    [
      'born tomorrow',
      { ...valide, dateNaissance: new Date(2026, 11, 27) },
      true,
      { date_naissance: 'La date de naissance ne peut pas être dans le futur.' },
    ],
    ['one-letter e-mail parts', { ...valide, email: 'a@b.c' }, true, {}],
    ['an e-mail of blanks', { ...valide, email: '   ' }, true, {}],
    ['an e-mail without a dot', { ...valide, email: 'a@b' }, true, { email: 'Adresse e-mail invalide.' }],
    ['an e-mail with a blank', { ...valide, email: 'a b@c.d' }, true, { email: 'Adresse e-mail invalide.' }],
    ['two at signs', { ...valide, email: 'a@b@c.d' }, true, { email: 'Adresse e-mail invalide.' }],
    [
      'a transfer without origin',
      { ...valide, statut: 'transfere', etablissementOrigine: ' ' },
      true,
      { etablissement_origine: "Indiquez l'établissement d'où vient l'élève." },
    ],
    ['a transfer without origin, frozen', { ...valide, statut: 'transfere' }, false, {}],
  ])('%s', (_cas, champs, avecInscription, attendu) => {
    expect(SaisieEleve.vierge().avec(champs).valider(avecInscription, maintenant)).toEqual(attendu);
  });
});

describe('companions', () => {
  // `existe` settles the message by itself: when it is true the list is not read, and when it is
  // false the list's length picks the wording.
  const resultat = (existe: boolean, doublons: Record<string, unknown>[]) =>
    ResultatDoublons.depuisJson({ existe, doublons });
  const marie = {
    id: 1,
    nom: 'ATANGANA',
    prenom: 'Marie-Claire',
    classe_nom: '6e A',
    date_naissance: '2014-03-14',
  };

  // The two strings are the names as typed. ` KAMGA ` with a blank given name is trimmed piece by
  // piece and then as a whole, leaving `KAMGA` with no trailing space. A duplicate without class
  // or birth date is described by its name alone. With two or more, the wording covers both
  // identical and close names, and the descriptions are joined by ` ; `.
  it.each<[string, ResultatDoublons, string, string, string | null]>([
    [
      'same name in the class, no given name',
      resultat(true, [marie]),
      ' KAMGA ',
      ' ',
      'KAMGA existe déjà dans cette classe.',
    ],
    ['nothing found', resultat(false, []), 'A', 'B', null],
    [
      'one identical',
      resultat(false, [{ ...marie, identique: true }]),
      'ATANGANA',
      'Marie-Claire',
      "Un élève au nom identique existe déjà : ATANGANA Marie-Claire — 6e A, né(e) le 14/03/2014. Vérifiez qu'il ne s'agit pas du même élève.",
    ],
    [
      'one close',
      resultat(false, [{ id: 2, nom: 'ATANGANA' }]),
      'ATANGANA',
      'Marie',
      "Un élève au nom proche existe déjà : ATANGANA. Vérifiez qu'il ne s'agit pas du même élève.",
    ],
    [
      'two',
      resultat(false, [
        { id: 2, nom: 'A' },
        { id: 3, nom: 'B', prenom: 'C' },
      ]),
      'A',
      '',
      "Des élèves au nom identique ou proche existent déjà : A ; B C. Vérifiez qu'il ne s'agit pas du même élève.",
    ],
  ])('messageDoublons: %s', (_cas, r, nom, prenom, attendu) => {
    expect(messageDoublons(r, nom, prenom)).toBe(attendu);
  });

  it('offers five statuses, translated when read', () => {
    // Map keys come out in insertion order, so this fixes the order of the choices as well as the
    // set.
    expect([...statutsFormulaire().keys()]).toEqual([
      'nouveau',
      'ancien',
      'redoublant',
      'transfere',
      'exclu',
    ]);
    // The current language is global. The map is built anew at each call, so a switch made after
    // loading shows up; one built once at load would keep the earlier texts.
    LangueCourante.valeur = Langue.anglais;
    try {
      expect(statutsFormulaire().get('transfere')).toBe('Transferred');
    } finally {
      // Put back in `finally`, since other tests here expect French texts.
      LangueCourante.valeur = Langue.francais;
    }
  });

  // With no date the picker opens twelve years back: 2026 - 12 gives 1 January 2014. A future date
  // is treated as none rather than pulled back to today, whereas one before 1950 is raised to the
  // lower bound. Today itself is in range and is kept.
  it.each<[string, Date | null, Date]>([
    ['none', null, new Date(2014, 0, 1)],
    ['a future date', new Date(2027, 0, 1), new Date(2014, 0, 1)],
    ['a date before 1950', new Date(1948, 5, 3), new Date(1950, 0, 1)],
    ['a date in range', new Date(2012, 2, 14), new Date(2012, 2, 14)],
    ['today', new Date(2026, 11, 26), new Date(2026, 11, 26)],
  ])('the picker opens, for %s, on the day in range', (_cas, date, attendu) => {
    // `toEqual` compares dates by their instant, so the expected ones are built at local midnight
    // like those the function makes.
    expect(dateInitialeCalendrier(date, maintenant)).toEqual(attendu);
  });
});
