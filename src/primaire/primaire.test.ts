/*
 * Exercises how server JSON becomes the frozen records of `./primaire` and `./observations`, and
 * how the view helpers and entry rules use those records. Most cases go through a `depuisJson`
 * reader, so defaults, skipped values and failures are checked on parsed data. The marks rules
 * follow a chain: a sheet gives the parts to enter, these give the initial texts, and edited texts
 * are compared with the initial ones to find what is sent. The nursery rules fold a series of taps
 * into a `Choix`. The interface language is shared state, which several cases switch to English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErreurFormat } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { eleveEnvoye } from './depotPrimaire';
import { choisir, nombreModifications, observees, type Choix } from './reglesObservations';
import { EnfantObserve, FicheObservations, NiveauAcquisition, Domaine } from './observations';
import {
  Bareme,
  Composante,
  EvaluationPrimaire,
  LignePrimaire,
  MatiereElevePrimaire,
  MatierePrimaire,
  Mention,
  MoyenneGenerale,
  RelevePrimaire,
  ReleveElevePrimaire,
  TrimestrePrimaire,
} from './primaire';
import {
  erreurPartie,
  filtrerSaisie,
  modifications,
  partiesSaisies,
  saisieValide,
  textesInitiaux,
  totalEleve,
} from './reglesSaisiePrimaire';
import { codeMention, couleurHexa, couleurMention, detailEvaluations, formaterSur } from './vuesPrimaire';

// `LangueCourante.valeur` outlives a test, so without this reset a case that calls `anglais` would
// leave the next ones reading English labels and decimal points.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

const anglais = () => {
  LangueCourante.valeur = Langue.anglais;
};

/**
 * Holds the least a sheet needs: a class and a subject, each with an id. `champs` is spread last,
 * so a test can also replace either of them, as `feuille` does with the subject.
 */
const releve = (champs: Record<string, unknown> = {}) =>
  RelevePrimaire.depuisJson({
    classe: { id: 206, nom: 'CE1' },
    matiere: { id: 7, nom: 'Français' },
    ...champs,
  });

/**
 * Takes the raw `libelle`, not `nomAffiche`, so the comparison shows what was read and does not
 * depend on the language.
 */
const codes = (parties: readonly Composante[]) => parties.map((p) => [p.code, p.libelle]);
const DEFAUT = [
  ['oral', 'Oral'],
  ['ecrit', 'Écrit'],
  ['pratique', 'Pratique'],
  ['attitude', 'Attitude'],
];

describe('primary marks records', () => {
  // Four ways to end with no usable part: no value, an empty list, a list whose elements are all
  // skipped (no code, blank code, not an object), and a lone object, which is refused because it
  // is not an array even though its code is good.
  it.each([[undefined], [[]], [[{ libelle: 'X' }, { code: '  ' }, 'oral']], [{ code: 'oral' }]])(
    'gives the default parts for %j',
    (valeur) => {
      expect(codes(Composante.listeDepuisJson(valeur))).toEqual(DEFAUT);
    },
  );

  // An empty label reads as none, so the code takes its place. The result is "oral" in lower case,
  // not the "Oral" of the default list.
  it('reads a listed part, its code trimmed and its label defaulting to the code', () => {
    expect(codes(Composante.listeDepuisJson([{ code: ' oral ', libelle: '' }]))).toEqual([['oral', 'oral']]);
  });

  // "2,5" becomes 2.5, while "abc" and null read as no number and leave no entry. The total goes
  // to its own field and is never a part.
  it('reads a scale in its order, keeping the parts that read as numbers', () => {
    const b = Bareme.depuisJson({ total: '10', oral: '2,5', ecrit: 4, note: 'abc', attitude: null });
    expect(b.total).toBe(10);
    expect([...b.parties]).toEqual([
      ['oral', 2.5],
      ['ecrit', 4],
    ]);
    expect(b.partie('pratique')).toBe(0);
    // A value that is not an object is treated as an empty one: the total falls back to 20 and
    // there are no parts.
    expect(Bareme.depuisJson('x')).toEqual(new Bareme(20, new Map()));
  });

  it('keeps "__proto__" as a plain part code', () => {
    // The JSON text matters here: `JSON.parse` makes "__proto__" an own key, whereas in an object
    // literal the same key would address the prototype and `Object.entries` would not list it.
    const b = Bareme.depuisJson(JSON.parse('{"__proto__": 3, "oral": 2}'));
    expect([...b.parties.keys()]).toEqual(['__proto__', 'oral']);
    expect(b.partie('__proto__')).toBe(3);
  });

  // Unlike a scale, an evaluation keeps a part whose mark is null or unreadable. `sansDetail`
  // needs a total and no marked part: `{ total: 12 }` gives true because `every` holds on an empty
  // map, and `{}` gives false because its total is null.
  it.each([
    [
      { oral: '3,5', ecrit: null, total: 12, mention: 'A' },
      [
        ['oral', 3.5],
        ['ecrit', null],
      ],
      12,
      false,
    ],
    [{ total: 12 }, [], 12, true],
    [{ oral: null, total: 12 }, [['oral', null]], 12, true],
    [{}, [], null, false],
    [{ oral: 'x', pourcentage: 60, mention_code: 'A' }, [['oral', null]], null, false],
  ])('reads the evaluation %j', (valeur, parties, total, sansDetail) => {
    const e = EvaluationPrimaire.depuisJson(valeur)!;
    expect([...e.parties]).toEqual(parties);
    expect(e.total).toBe(total);
    expect(e.sansDetail).toBe(sansDetail);
  });

  // Null stands for an evaluation that was not recorded. An empty object is different: it gives a
  // record, and `notes` and `dernierTrimestreNote` count it.
  it('reads no evaluation from null or a list', () => {
    expect(EvaluationPrimaire.depuisJson(null)).toBeNull();
    expect(EvaluationPrimaire.depuisJson([1])).toBeNull();
  });

  // The code is what makes a mention: a label alone gives null. A missing label falls back to the
  // code.
  it.each([
    [{ code: '' }, null],
    [{ libelle: 'Acquis' }, null],
    ['A', null],
    [{ code: 'TB', libelle: ' Très bien ' }, ['TB', 'Très bien']],
    [{ code: 'TB' }, ['TB', 'TB']],
  ])('reads the mention %j', (valeur, attendu) => {
    const m = Mention.depuisJson(valeur);
    expect(m && [m.code, m.libelle]).toEqual(attendu);
  });

  // `libelle` is worked out at each read, so the same object changes its wording when the language
  // changes. The server's "Moyen" is used only for codes that `libelleMention` does not know.
  it('labels a known mention by its code, in the interface language', () => {
    const m = Mention.depuisJson({ code: 'EC', libelle: 'Moyen' })!;
    expect(m.libelle).toBe("En Cours d'Acquisition");
    anglais();
    expect(m.libelle).not.toBe("En Cours d'Acquisition");
  });

  // The name and language have fallbacks, but the id has none: a subject without one fails the
  // read.
  it('reads a subject, its language upper-cased, FR by default', () => {
    const m = MatierePrimaire.depuisJson({
      id: '4',
      langue: 'en',
      bareme: { total: 10 },
      enseignant: ' Mme A ',
    });
    expect(m).toMatchObject({ id: 4, nom: 'Matière 4', langue: 'EN', enseignant: 'Mme A' });
    expect(MatierePrimaire.depuisJson({ id: 5 }).langue).toBe('FR');
    expect(() => MatierePrimaire.depuisJson({ nom: 'X' })).toThrow(
      new ErreurFormat('Réponse inattendue : matière sans identifiant.'),
    );
  });

  it('sums up a scale in both languages, leaving out parts at 0', () => {
    const m = MatierePrimaire.depuisJson({ id: 1, bareme: { oral: 5, ecrit: 0, pratique: 2.5 } });
    expect(m.detailBareme(Composante.parDefaut)).toBe('Oral 5 · Pratique 2,5');
    anglais();
    expect(m.detailBareme(Composante.parDefaut)).toBe('Oral 5 · Practical 2.5');
    // The list passed in decides which parts appear: Pratique has a maximum of 2.5 but is absent
    // from this list, so it is left out.
    expect(m.detailBareme([new Composante('oral', 'Oral')])).toBe('Oral 5');
  });

  // "true" as text does not lock the term, since only the boolean does. Pupil 2 counts for
  // evaluation 2 although `e2` is empty, because `notes` looks for a record, not for a mark.
  it('reads the marks of a class: term 1 by default, rows, counts; without class it fails', () => {
    const r = releve({
      eleves: [
        { id: 1, nom: 'ABA', prenom: '', e1: { total: 12 } },
        { id: 2, nom: 'BELLO', prenom: 'Ali', e2: {} },
      ],
      bloque: 'true',
    });
    expect(r.trimestre).toBe(1);
    expect(r.bloque).toBe(false);
    expect(r.eleves.map((e) => e.nomAffiche)).toEqual(['ABA', 'BELLO Ali']);
    expect([r.notes(1), r.notes(2)]).toEqual([1, 1]);
    expect(codes(r.composantes)).toEqual(DEFAUT);
    expect(() => RelevePrimaire.depuisJson({ matiere: { id: 1 } })).toThrow(
      new ErreurFormat('Réponse inattendue : classe absent.'),
    );
    // Rows are not skipped as parts are: one pupil without an id, or one that is not an object,
    // fails the whole sheet.
    expect(() => releve({ eleves: [{ nom: 'X' }] })).toThrow('Réponse inattendue : élève sans identifiant.');
    expect(() => releve({ eleves: ['x'] })).toThrow('Réponse inattendue : élève absent.');
  });

  it('reads a transcript: locked terms, the latest marked term, averages', () => {
    const t = ReleveElevePrimaire.depuisJson({
      eleve: { id: '5', nom: 'ABA', prenom: 'Léa', classe_nom: 'CE1' },
      trimestres_bloques: [1, '2', 3.7, 'x'],
      matieres: [
        {
          id: 1,
          trimestres: [
            { trimestre: 1, e1: { total: 4 } },
            { trimestre: 2, e2: {} },
          ],
        },
        { id: 2, trimestres: [{ trimestre: 3, moyenne: 12 }] },
      ],
      moyennes_generales: [
        { trimestre: 1, moyenne_generale: '11,5' },
        { trimestre: 1, moyenne_generale: 13, mention: { code: 'A' } },
      ],
    });
    // "2" is read as 2 and 3.7 is cut to 3, while "x" is dropped without failing the read.
    expect([...t.trimestresBloques]).toEqual([1, 2, 3]);
    // Term 3 has an average but neither evaluation, so it does not count. Term 2 does, through its
    // empty `e2`.
    expect(t.dernierTrimestreNote).toBe(2);
    // Two averages are given for term 1. The map is keyed by term, so the later 13 replaces
    // "11,5".
    expect(t.moyenneGenerale(1)).toEqual(new MoyenneGenerale(1, 13, new Mention('A', 'A')));
    expect(t.moyenneGenerale(2)).toBeNull();
    // The second subject has only term 3, so asking for term 1 builds an empty record instead of
    // returning null.
    expect(t.matieres[1]!.trimestre(1)).toEqual(new TrimestrePrimaire(1));
    const vide = ReleveElevePrimaire.depuisJson({
      eleve: { id: 1 },
      matieres: [{ id: 1, trimestres: [{ trimestre: 1, moyenne: 9 }] }],
    });
    expect(vide.dernierTrimestreNote).toBeNull();
    expect(() => ReleveElevePrimaire.depuisJson({ eleve: { nom: 'X' } })).toThrow(
      'Réponse inattendue : élève sans identifiant.',
    );
    expect(() => MatiereElevePrimaire.depuisJson({ id: 1, trimestres: [3] })).toThrow(
      'Réponse inattendue : trimestre absent.',
    );
  });

  // Each row pairs a reader with the keys it looks for. `Bareme` and `EvaluationPrimaire` take
  // nearly any key as a part, so "oral" stands as a sample. A key added to a reader belongs in its
  // row too.
  it.each([
    ['Composante.listeDepuisJson', (v: unknown) => Composante.listeDepuisJson(v), []],
    ['Bareme', (v: unknown) => Bareme.depuisJson(v), ['total', 'oral']],
    ['EvaluationPrimaire', (v: unknown) => EvaluationPrimaire.depuisJson(v), ['total', 'oral']],
    ['Mention', (v: unknown) => Mention.depuisJson(v), ['code', 'libelle']],
    [
      'MatierePrimaire',
      (v: unknown) => MatierePrimaire.depuisJson(v),
      ['id', 'nom', 'langue', 'bareme', 'enseignant'],
    ],
    [
      'LignePrimaire',
      (v: unknown) => LignePrimaire.depuisJson(v),
      ['id', 'nom', 'prenom', 'statut', 'e1', 'e2', 'moyenne', 'mention'],
    ],
    [
      'RelevePrimaire',
      (v: unknown) => RelevePrimaire.depuisJson(v),
      [
        'classe',
        'matiere',
        'trimestre',
        'annee_scolaire',
        'bloque',
        'saisie',
        'composantes',
        'eleves',
        'statistiques',
      ],
    ],
    [
      'TrimestrePrimaire',
      (v: unknown) => TrimestrePrimaire.depuisJson(v),
      ['trimestre', 'e1', 'e2', 'moyenne', 'mention'],
    ],
    ['MatiereElevePrimaire', (v: unknown) => MatiereElevePrimaire.depuisJson(v), ['id', 'nom', 'trimestres']],
    [
      'MoyenneGenerale',
      (v: unknown) => MoyenneGenerale.depuisJson(v),
      ['trimestre', 'moyenne_generale', 'mention'],
    ],
    [
      'ReleveElevePrimaire',
      (v: unknown) => ReleveElevePrimaire.depuisJson(v),
      ['eleve', 'trimestres_bloques', 'composantes', 'matieres', 'moyennes_generales'],
    ],
    [
      'NiveauAcquisition',
      (v: unknown) => NiveauAcquisition.depuisJson(v),
      ['valeur', 'code', 'libelle', 'couleur'],
    ],
    ['Domaine', (v: unknown) => Domaine.depuisJson(v), ['nom', 'couleur', 'activites']],
    ['EnfantObserve', (v: unknown) => EnfantObserve.depuisJson(v), ['id', 'nom', 'prenom', 'observations']],
    [
      'FicheObservations',
      (v: unknown) => FicheObservations.depuisJson(v),
      ['classe', 'trimestre', 'observation', 'niveaux', 'domaines', 'eleves', 'saisie'],
    ],
  ] as const)('%s fails on anything only with a format error', (_nom, lecteur, cles) => {
    verifierLecteur(lecteur, { cles, essais: 150 });
  });
});

describe('nursery observation records', () => {
  const fiche = (champs: Record<string, unknown> = {}) =>
    FicheObservations.depuisJson({ classe: { id: 201, nom: 'PS' }, ...champs });
  const niveaux = (f: FicheObservations) => f.niveaux.map((n) => [n.valeur, n.code, n.libelle, n.couleur]);
  const PAR_DEFAUT = [
    [3, 'A', 'Acquis', '#28a745'],
    [2, 'EC', "En cours d'acquisition", '#ffc107'],
    [1, 'NA', 'Non acquis', '#dc3545'],
  ];

  // English is set before the read to show that these default labels stay in French. In the third
  // row no element has both a value and a code, so none is kept.
  it.each([[undefined], [[]], [[{ code: 'A' }, { valeur: 2 }, 'x']]])(
    'gives the default levels for %j',
    (v) => {
      anglais();
      expect(niveaux(fiche({ niveaux: v }))).toEqual(PAR_DEFAUT);
    },
  );

  it('reads a server level, its label defaulting to its code', () => {
    expect(niveaux(fiche({ niveaux: [{ valeur: 4, code: 'TB' }] }))).toEqual([[4, 'TB', 'TB', null]]);
  });

  // A number is cut to its whole part, so 2.9 gives 2, but the text "2.9" is not a whole number
  // and its activity is dropped. "7 " passes once trimmed.
  it('reads activities: integer ids, default names, the others dropped', () => {
    const d = Domaine.depuisJson({
      activites: [{ id: '7 ' }, { nom: 'Sans id' }, { id: 2.9, nom: ' Chanter ' }, { id: '2.9' }, 'x'],
    });
    expect(d.nom).toBe('Domaine');
    expect(d.activites.map((a) => [a.id, a.nom])).toEqual([
      [7, 'Activité 7'],
      [2, 'Chanter'],
    ]);
  });

  // The null level for activity 5 is skipped and takes no place in the map. Activity 6 therefore
  // comes first, keeps that place when 3 replaces 1, and activity 5 follows with 2.9 cut to 2.
  it('reads stored levels, a later one replacing an earlier, unreadable ones skipped', () => {
    const e = EnfantObserve.depuisJson({
      id: 1,
      nom: 'ABA',
      observations: [
        { activite_id: 5, niveau: null },
        { activite_id: 6, niveau: 1 },
        { activite_id: 6, niveau: 3 },
        { activite_id: '5', niveau: 2.9 },
        { activite_id: 'x', niveau: 1 },
      ],
    });
    expect([...e.observations]).toEqual([
      [6, 3],
      [5, 2],
    ]);
    expect(e.nomAffiche).toBe('ABA');
  });

  it('reads a sheet: term and observation 1 by default, bloque only for true, activities counted', () => {
    const f = fiche({ bloque: 'true', domaines: [{ activites: [] }, { activites: [{ id: 1 }, { id: 2 }] }] });
    expect([f.trimestre, f.observation, f.bloque, f.activites.length]).toEqual([1, 1, false, 2]);
  });

  // Pupils and domains are strict where levels and activities are lenient: one bad element here
  // fails the sheet.
  it.each([
    [{ eleves: [{ nom: 'X' }] }, 'Réponse inattendue : enfant sans identifiant.'],
    [{ domaines: ['x'] }, 'Réponse inattendue : domaine absent.'],
    [{ eleves: [3] }, 'Réponse inattendue : enfant absent.'],
  ])('fails the whole read for %j', (champs, message) => {
    expect(() => fiche(champs)).toThrow(new ErreurFormat(message));
  });
});

describe('mark views', () => {
  const schema = { outline: '#999999' };

  // 8 on 20 is enough for EC and 7.99 is not. A mark of 0 still earns NA, whereas a null mark or a
  // total of 0 gives no code.
  it.each([
    [12, 20, 'A'],
    [8, 20, 'EC'],
    [7.99, 20, 'NA'],
    [0, 20, 'NA'],
    [5, 0, null],
    [null, 20, null],
  ])('codeMention(%s, %s) is %s', (valeur, sur, code) => {
    expect(codeMention(valeur, sur)).toBe(code);
  });

  // Codes are matched with their case, so "a" is unknown and takes the outline colour, as null
  // does.
  it.each([
    ['A', '#28A745'],
    ['EC', '#E67700'],
    ['NA', '#DC3545'],
    ['a', '#999999'],
    [null, '#999999'],
  ])('colours the mention %s', (code, couleur) => {
    expect(couleurMention(code, schema)).toBe(couleur);
  });

  // Six hexadecimal digits are required, with or without "#", and come back in upper case.
  // "12zzzz" and "#0x1234" guard against loose number parsing: `parseInt` would accept the start
  // of the first, and `Number` would take "0x1234" whole.
  it.each([
    ['#FFC107', '#FFC107'],
    ['ffc107', '#FFC107'],
    ['#28a745', '#28A745'],
    ['#FFF', 'defaut'],
    ['#GGGGGG', 'defaut'],
    ['12zzzz', 'defaut'],
    ['#0x1234', 'defaut'],
    [null, 'defaut'],
  ])('reads the colour %s', (texte, couleur) => {
    expect(couleurHexa(texte, 'defaut')).toBe(couleur);
  });

  // A missing mark is written as a dash, never as 0. The language changes both the decimal sign
  // and the space before the colon.
  it('writes a value on a total and the two evaluations, in both languages', () => {
    expect(formaterSur(14, 20)).toBe('14 / 20');
    expect(formaterSur(null, 20)).toBe('— / 20');
    expect(detailEvaluations(null, null)).toBe('E1 : — · E2 : —');
    const e = EvaluationPrimaire.depuisJson({ total: 12.5 });
    expect(detailEvaluations(e, null)).toBe('E1 : 12,5 · E2 : —');
    anglais();
    expect(formaterSur(12.5, 20)).toBe('12.5 / 20');
    expect(detailEvaluations(e, null)).toBe('E1: 12.5 · E2: —');
  });
});

describe('marks entry rules', () => {
  // An empty text is valid because it means no mark. Both bounds are included, so "0" passes even
  // with a maximum of 0. A lone "," uses permitted characters but holds no digit, so it is not a
  // number.
  it.each([
    ['', 5, null],
    ['  ', 5, null],
    ['12,5', 15, null],
    ['12.5', 15, null],
    ['0', 0, null],
    ['16', 15, 'De 0 à 15'],
    ['3', 2.5, 'De 0 à 2,5'],
    ['1,2,3', 15, 'Nombre attendu'],
    ['1.2.3', 15, 'Nombre attendu'],
    ['12kg', 15, 'Nombre attendu'],
    [',', 15, 'Nombre attendu'],
  ])('erreurPartie(%j, %s) is %s', (texte, max, message) => {
    expect(erreurPartie(texte, max)).toBe(message);
  });

  // The limit counts the separator: "1,25678" keeps "1,256", five characters in all.
  it('keeps digits, dots and commas, five at most', () => {
    expect(filtrerSaisie('12 kg')).toBe('12');
    expect(filtrerSaisie('1,25678')).toBe('1,256');
  });

  const feuille = (eleves: unknown[]) =>
    releve({ matiere: { id: 7, nom: 'Français', bareme: { oral: 5, ecrit: 10 } }, eleves });

  // Attitude has no maximum in this scale, but pupil 2 holds a mark for it in evaluation 1, so it
  // is offered for every row of that evaluation. Evaluation 2 has no such mark and keeps the two
  // parts of the scale.
  it('enters the parts with a maximum, and a part without one that holds a mark', () => {
    expect(partiesSaisies(feuille([{ id: 1 }]), 1).map((p) => p.code)).toEqual(['oral', 'ecrit']);
    const avecAttitude = feuille([{ id: 1 }, { id: 2, e1: { attitude: 2 } }]);
    const parties = partiesSaisies(avecAttitude, 1);
    expect(parties.map((p) => p.code)).toEqual(['oral', 'ecrit', 'attitude']);
    expect(partiesSaisies(avecAttitude, 2).map((p) => p.code)).toEqual(['oral', 'ecrit']);
    // `partie` gives 0 for a part outside the scale, so the accepted range shrinks to 0 alone.
    expect(erreurPartie('1', avecAttitude.matiere.bareme.partie('attitude'))).toBe('De 0 à 0');
    expect(textesInitiaux(avecAttitude, 1, parties).get(2)).toEqual(
      new Map([
        ['oral', ''],
        ['ecrit', ''],
        ['attitude', '2'],
      ]),
    );
  });

  // The texts depend on the language at the moment of the call, so initial texts and edited texts
  // must come from the same language to be compared.
  it('writes the initial texts as the interface writes marks', () => {
    const r = feuille([{ id: 1, e1: { oral: 2.5, ecrit: 14.0 } }]);
    const parties = partiesSaisies(r, 1);
    expect([...textesInitiaux(r, 1, parties).get(1)!.values()]).toEqual(['2,5', '14']);
    anglais();
    expect([...textesInitiaux(r, 1, parties).get(1)!.values()]).toEqual(['2.5', '14']);
  });

  // A refused entry is left out of the sum and does not cancel it: "30" is over the 10 of Écrit,
  // so 4.5 remains. With nothing acceptable the total is null, not 0.
  it('totals only the acceptable entries', () => {
    const r = feuille([{ id: 1 }]);
    const parties = partiesSaisies(r, 1);
    const b = r.matiere.bareme;
    const t = (oral: string, ecrit: string) =>
      totalEleve(
        new Map([
          ['oral', oral],
          ['ecrit', ecrit],
        ]),
        parties,
        b,
      );
    expect(t('', '')).toBeNull();
    expect(t('4,5', '')).toBe(4.5);
    expect(t('4,5', '30')).toBe(4.5);
    expect(t('4,5', '10')).toBe(14.5);
    expect(t('x', '30')).toBeNull();
  });

  it('counts and sends only what changed: 4 → 5 → 4 nothing, emptied → "" sent, in order', () => {
    const r = feuille([{ id: 1, e1: { oral: 4 } }, { id: 2, e1: { oral: 3, ecrit: 8 } }, { id: 3 }]);
    const parties = partiesSaisies(r, 1);
    const initiaux = textesInitiaux(r, 1, parties);
    // Copies both the outer map and the pupil's inner map, so `initiaux` stays intact as the
    // reference. Passing `depuis` chains one edit on another.
    const avec = (id: number, code: string, texte: string, depuis = initiaux) =>
      new Map(depuis).set(id, new Map(depuis.get(id)).set(code, texte));
    // Texts are compared once trimmed, so added spaces are not a change.
    expect(modifications(avec(1, 'oral', ' 4 '), initiaux, parties).size).toBe(0);
    const cinq = avec(1, 'oral', '5');
    expect(modifications(cinq, initiaux, parties).size).toBe(1);
    expect(modifications(avec(1, 'oral', '4', cinq), initiaux, parties).size).toBe(0);
    // The edits are made for pupils 2, 3, then 1, yet the result runs 1, 2, 3: setting an existing
    // key in a `Map` keeps its place.
    const textes = avec(1, 'oral', '', avec(3, 'ecrit', ' 9,5', avec(2, 'ecrit', '30')));
    const envoi = modifications(textes, initiaux, parties);
    expect([...envoi].map(([id, p]) => [id, [...p]])).toEqual([
      [1, [['oral', '']]],
      [2, [['ecrit', '30']]],
      [3, [['ecrit', '9,5']]],
    ]);
    // `modifications` lists the "30" although it is over the maximum of 10, so validity has to be
    // asked separately. Bringing that one entry down to 10 makes the sheet valid.
    expect(saisieValide(textes, parties, r.matiere.bareme)).toBe(false);
    expect(saisieValide(avec(2, 'ecrit', '10', textes), parties, r.matiere.bareme)).toBe(true);
    // An emptied mark travels as null; leaving the key out would not tell it from an unchanged
    // one.
    expect(JSON.stringify(eleveEnvoye(1, envoi.get(1)!))).toBe('{"eleve_id":1,"oral":null}');
  });

  // A plain assignment to "__proto__" would reach the prototype setter and the mark would be
  // missing from the JSON. The prototype check and the serialised text together show that it is an
  // own key.
  it('builds a sent pupil with eleve_id first and "__proto__" as a plain key', () => {
    const envoye = eleveEnvoye(
      7,
      new Map([
        ['__proto__', '2'],
        ['ecrit', '12,5'],
      ]),
    );
    expect(Object.getPrototypeOf(envoye)).toBe(Object.prototype);
    expect(JSON.stringify(envoye)).toBe('{"eleve_id":7,"__proto__":"2","ecrit":"12,5"}');
  });
});

describe('nursery choice rules', () => {
  const enfant = (id: number, stockes: [number, number][] = []) =>
    EnfantObserve.depuisJson({ id, observations: stockes.map(([a, n]) => ({ activite_id: a, niveau: n })) });
  // Applies the taps from left to right, each starting from the choices the previous one returned.
  const taper = (depart: Choix, ...taps: [EnfantObserve, number, number][]) =>
    taps.reduce((c, [e, a, v]) => choisir(c, e, a, v), depart);
  const aplatir = (c: Choix) => [...c].map(([id, a]) => [id, [...a]]);
  // Shared by the cases below, so `choisir` must return a new map: if it changed its argument,
  // later cases would start with leftover choices.
  const vide: Choix = new Map();

  // Tapping the level already shown clears it. Null records the clearing of a stored level, and a
  // choice that comes back to the stored state is removed: from a stored 3, one tap on 3 gives
  // null and a second leaves no entry, not even for the child.
  it.each([
    ['stored 3: 3 clears it', [[3, 3]], [3], [[1, [[5, null]]]]],
    ['stored 3: 3, 3 leaves nothing', [[3, 3]], [3, 3], []],
    ['none: 2 gives one change', [], [2], [[1, [[5, 2]]]]],
    ['none: 2, 2 leaves nothing', [], [2, 2], []],
    ['none: 2, 1 gives one change at 1', [], [2, 1], [[1, [[5, 1]]]]],
    ['stored 3: 1, 3 is back to the stored level', [[3, 3]], [1, 3], []],
  ] as const)('%s', (_cas, stockes, taps, attendu) => {
    const e = enfant(
      1,
      stockes.map(([, n]) => [5, n]),
    );
    expect(aplatir(taper(vide, ...taps.map((v) => [e, 5, v] as [EnfantObserve, number, number])))).toEqual(
      attendu,
    );
  });

  it('counts across children and keeps the order of first change', () => {
    const a = enfant(7);
    const b = enfant(3, [[1, 2]]);
    // Child 3's two taps on activity 4 cancel out, which leaves three changes. Child 7 stays first
    // because it was changed first, not because of its id.
    const c = taper(vide, [a, 9, 1], [b, 1, 3], [a, 2, 2], [b, 4, 1], [b, 4, 1]);
    expect(nombreModifications(c)).toBe(3);
    expect(aplatir(c)).toEqual([
      [
        7,
        [
          [9, 1],
          [2, 2],
        ],
      ],
      [3, [[1, 3]]],
    ]);
    const fiche = FicheObservations.depuisJson({
      classe: { id: 1 },
      domaines: [{ activites: [{ id: 1 }, { id: 4 }, { id: 9 }] }],
    });
    // Child 3 had activity 1 stored at 2 and now has it at 3, which is still one observed
    // activity. Child 7 has choices for 9 and 2, but the sheet does not list activity 2, so only 9
    // counts.
    expect(observees(c, b, fiche)).toBe(1);
    expect(observees(c, a, fiche)).toBe(1);
  });
});
