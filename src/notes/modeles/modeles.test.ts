/*
 * Pins down how the notes models read server data: which values are converted, which fall back to
 * a default and which are refused with a format error. Small builders supply the least valid
 * object, and the tables override one member at a time to isolate its effect. Beside the readers,
 * the tests cover values derived from the models, such as the current term, the editable marks of
 * a line and the last marked term. Arbitrary input is then run through the readers to check that
 * nothing but a format error escapes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErreurApi, ErreurFormat, NatureErreur } from '../../api/erreurs';
import { Classe } from '../../classes/classe';
import { Langue, LangueCourante } from '../../langue/traduction';
import { verifierLecteur } from '../../testsUnitaires/proprietes';
import { AnneeScolaire } from './anneeScolaire';
import { EtatSaisie } from './etatSaisie';
import { Matiere } from './matiere';
import { ClasseOption, EleveOption, OptionEnseignee, RetraitAConfirmer } from './optionsMatieres';
import { MatiereEleve, NoteEleve, ReleveEleve, TrimestreEleve } from './releveEleve';
import { Evaluation, LigneReleve, ReleveMatiere } from './releveMatiere';
import { StatistiquesReleve } from './statistiquesReleve';
import { trimestreDuJour } from './trimestre';

// The current language is shared by the whole module graph. Without this reset, a test that
// switches to English would make later ones fail where they expect French names such as "Matière
// 9".
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

/**
 * The least sheet that can be read: a class and a subject, each with its identifier. Members
 * passed in champs are spread last, so { classe: null } replaces the valid class and leaves the
 * subject intact.
 */
const feuille = (champs: Record<string, unknown> = {}) =>
  ReleveMatiere.depuisJson({ classe: { id: 12, nom: '6e A' }, matiere: { id: 7, nom: 'Maths' }, ...champs });

describe('trimestreDuJour', () => {
  // January to March is term 2, April to August term 3, September to December term 1. The summer
  // months stay with the term that precedes them.
  it.each([
    [1, 2],
    [2, 2],
    [3, 2],
    [4, 3],
    [5, 3],
    [6, 3],
    [7, 3],
    [8, 3],
    [9, 1],
    [10, 1],
    [11, 1],
    [12, 1],
  ])('gives month %i the term %i', (mois, trimestre) => {
    // Date counts months from 0, hence the subtraction. Noon on the 15th lies far from both ends
    // of the month, so this table tests the month alone.
    expect(trimestreDuJour(new Date(2024, mois - 1, 15, 12))).toBe(trimestre);
  });

  // The minutes on either side of each change of term, in local time: 31 August at 23:59 is still
  // term 3, and 1 September at 00:00 is already term 1.
  it.each([
    [new Date(2024, 7, 31, 23, 59), 3],
    [new Date(2024, 8, 1, 0, 0), 1],
    [new Date(2024, 11, 31, 23, 59), 1],
    [new Date(2025, 0, 1, 0, 0), 2],
    [new Date(2025, 2, 31, 23, 59), 2],
    [new Date(2025, 3, 1, 0, 0), 3],
  ])('gives %s the term %i', (date, trimestre) => {
    expect(trimestreDuJour(date)).toBe(trimestre);
  });
});

describe('shared sheet records', () => {
  // An identifier sent as text is converted, so "3" gives 3. An array is not accepted as an
  // object, even when it contains a valid year.
  it.each([
    [{ id: 3 }, new AnneeScolaire(3)],
    [{ id: '3', libelle: '2024-2025' }, new AnneeScolaire(3)],
    [{ id: 'x' }, null],
    [{}, null],
    [3, null],
    [[{ id: 3 }], null],
    [null, null],
  ])('reads the school year %j', (valeur, attendue) => {
    expect(AnneeScolaire.depuisJson(valeur)).toEqual(attendue);
  });

  it.each([[undefined], [null], [[{ possible: true }]], ['possible'], [true]])(
    'gives the constant entry state for %j',
    (valeur) => {
      // toBe checks identity, not just equal content: input that is not an object must give the
      // shared frozen constant, so callers may compare against it.
      expect(EtatSaisie.depuisJson(valeur)).toBe(EtatSaisie.impossible);
      expect(EtatSaisie.impossible).toMatchObject({
        possible: false,
        motif: null,
        competence: { requise: false, texte: null },
      });
    },
  );

  // Flags count only as the boolean true, so the text "true" leaves possible and requise false.
  // Texts are trimmed, and a competence that is not an object reads as not required and without
  // text.
  it.each([
    [{ possible: true, motif: ' Trimestre clos ' }, true, 'Trimestre clos', false, null],
    [{ possible: 'true', competence: { requise: true, texte: ' Lire ' } }, false, null, true, 'Lire'],
    [{ competence: { requise: 'true' } }, false, null, false, null],
    [{ competence: 'requise' }, false, null, false, null],
  ])('reads the entry state %j', (valeur, possible, motif, requise, texte) => {
    expect(EtatSaisie.depuisJson(valeur)).toEqual(new EtatSaisie(possible, motif, { requise, texte }));
  });

  // Counts default to 0 but averages to null, which keeps "no average" distinct from an average of
  // 0. A decimal comma is understood: "11,25" becomes 11.25, while "x" gives null for that member
  // alone.
  it.each([
    [{}, new StatistiquesReleve(0, 0, null, null, null)],
    [[1, 2], new StatistiquesReleve(0, 0, null, null, null)],
    [
      { effectif: '40', evalues: 38.0, moyenne_classe: '11,25', moyenne_min: 3, moyenne_max: 'x' },
      new StatistiquesReleve(40, 38, 11.25, 3, null),
    ],
  ])('reads the statistics %j', (valeur, attendues) => {
    expect(StatistiquesReleve.depuisJson(valeur)).toEqual(attendues);
  });
});

describe('Matiere', () => {
  it('reads a subject', () => {
    expect(
      Matiere.depuisJson({
        id: '7',
        nom: 'Maths',
        coefficient: '2,5',
        est_optionnelle: true,
        enseignant: 'M. Eto',
      }),
    ).toEqual(new Matiere(7, 'Maths', { coefficient: 2.5, estOptionnelle: true, enseignant: 'M. Eto' }));
  });

  // The identifier is the one member without a default: absent, null or non-numeric, it makes the
  // whole subject unreadable.
  it.each([[{}], [{ id: 'x' }], [{ id: null }]])('refuses a subject %j', (objet) => {
    expect(() => Matiere.depuisJson(objet)).toThrow(
      new ErreurFormat('Réponse inattendue : matière sans identifiant.'),
    );
  });

  it('names a subject without name after its identifier, translated when read', () => {
    const matiere = Matiere.depuisJson({ id: 12 });
    expect([matiere.nom, matiere.coefficient, matiere.estOptionnelle, matiere.detail]).toEqual([
      'Matière 12',
      1,
      false,
      'Coef. 1',
    ]);
    // The language is changed before reading because the fallback name is translated at that
    // moment. A blank name is treated as a missing one, so " " gives "Subject 12".
    LangueCourante.valeur = Langue.anglais;
    expect(Matiere.depuisJson({ id: 12, nom: ' ' }).nom).toBe('Subject 12');
  });

  // These subjects are built once, when the table is evaluated, before the test switches language.
  // The same object must still answer in both, including the decimal separator: 1.5 shows as
  // "1,5", then "1.5".
  it.each([
    [new Matiere(1, 'M', { coefficient: 1.5 }), 'Coef. 1,5', 'Coef. 1.5'],
    [
      new Matiere(1, 'M', { coefficient: 2, enseignant: 'Mme Ndi' }),
      'Coef. 2 · Mme Ndi',
      'Coef. 2 · Mme Ndi',
    ],
  ])('details %o', (matiere, francais, anglais) => {
    expect(matiere.detail).toBe(francais);
    LangueCourante.valeur = Langue.anglais;
    expect(matiere.detail).toBe(anglais);
  });

  it('reads est_optionnelle only when it is the boolean true', () => {
    expect(Matiere.depuisJson({ id: 1, est_optionnelle: 'true' }).estOptionnelle).toBe(false);
  });
});

describe('ReleveMatiere.depuisJson', () => {
  // With nothing but a class and a subject, the sheet is still usable: term 1, unlocked, empty
  // lists and entry closed. Closed entry is the cautious default when the server says nothing
  // about it.
  it('reads a bare sheet with its defaults', () => {
    const releve = feuille();
    expect(releve.classe).toEqual(new Classe(12, '6e A'));
    expect(releve.matiere).toEqual(new Matiere(7, 'Maths'));
    expect(releve).toMatchObject({
      trimestre: 1,
      anneeScolaire: null,
      bloque: false,
      choixEleves: false,
      evaluations: [],
      eleves: [],
      statistiques: new StatistiquesReleve(0, 0, null, null, null),
    });
    expect(releve.saisie).toBe(EtatSaisie.impossible);
    // An array counts as no entry state at all, so the shared constant is expected here too.
    expect(feuille({ saisie: [] }).saisie).toBe(EtatSaisie.impossible);
  });

  it('reads a full sheet', () => {
    const releve = feuille({
      trimestre: '2',
      annee_scolaire: { id: 3 },
      bloque: true,
      saisie: { possible: true },
      choix_eleves: true,
      evaluations: [
        { id: 1, nom: 'Eval 1' },
        { id: 2, nom: 'Eval 2', libelle: 'Devoir 2' },
      ],
      eleves: [{ id: 40, nom: 'Ndi', notes: [12, '8,5'] }],
      statistiques: { effectif: 1 },
    });
    // The first evaluation has no libelle and shows its nom instead; the second keeps both, "Eval
    // 2" as nom and "Devoir 2" as the label.
    expect(releve).toMatchObject({
      trimestre: 2,
      anneeScolaire: new AnneeScolaire(3),
      bloque: true,
      choixEleves: true,
      evaluations: [new Evaluation('Eval 1', 'Eval 1'), new Evaluation('Eval 2', 'Devoir 2')],
    });
    expect(releve.saisie.possible).toBe(true);
    // Marks are matched to evaluations by position, so 12 belongs to the first and 8.5, read from
    // "8,5", to the second.
    expect(releve.eleves[0].notes).toEqual([12, 8.5]);
    expect(releve.statistiques.effectif).toBe(1);
  });

  // Neither the text "true" nor the number 1 sets a flag; a truthiness test in the reader would
  // break both rows.
  it.each([
    ['bloque', { bloque: 'true' }],
    ['choix_eleves', { choix_eleves: 1 }],
  ])('reads the flag %s only when it is the boolean true', (_cas, champs) => {
    const releve = feuille(champs);
    expect([releve.bloque, releve.choixEleves]).toEqual([false, false]);
  });

  // Rows with two errors fix the order of reading: class before subject, evaluations before lines.
  // The first error met decides the message, so reordering the reader changes what is reported.
  it.each([
    ['no class', { classe: null }, 'Réponse inattendue : classe absent.'],
    ['a class without id', { classe: { nom: '6e A' } }, 'Réponse inattendue : classe sans identifiant.'],
    ['no subject', { matiere: 'Maths' }, 'Réponse inattendue : matière absent.'],
    ['a subject without id', { matiere: { nom: 'Maths' } }, 'Réponse inattendue : matière sans identifiant.'],
    ['no class and no subject', { classe: null, matiere: null }, 'Réponse inattendue : classe absent.'],
    [
      'an evaluation without id',
      { evaluations: [{ nom: 'Eval 1' }] },
      'Réponse inattendue : évaluation sans identifiant.',
    ],
    [
      'an evaluation that is not an object',
      { evaluations: ['Eval 1'] },
      'Réponse inattendue : évaluation absent.',
    ],
    ['a line without id', { eleves: [{ nom: 'Ndi' }] }, 'Réponse inattendue : élève sans identifiant.'],
    ['a line that is not an object', { eleves: [null] }, 'Réponse inattendue : élève absent.'],
    [
      'a bad evaluation before a bad line',
      { evaluations: [{}], eleves: [{}] },
      'Réponse inattendue : évaluation sans identifiant.',
    ],
  ])('refuses a sheet with %s', (_cas, champs, message) => {
    expect(() => feuille(champs)).toThrow(new ErreurFormat(message));
  });

  // A list of the wrong type is read as empty, whereas a bad element inside a real list refuses
  // the whole sheet, as the table above requires.
  it.each([
    ['evaluations', { evaluations: { id: 1 } }],
    ['eleves', { eleves: 'tous' }],
  ])('reads %s that is not a list as empty', (_cas, champs) => {
    const releve = feuille(champs);
    expect([releve.evaluations, releve.eleves]).toEqual([[], []]);
  });

  // Nested readers are also run on their own, since a random sheet seldom gets past its class and
  // subject to reach them. The keys are the member names to fill with arbitrary values, so a new
  // member of a reader belongs in its list.
  it('never fails on arbitrary values but with a format error', () => {
    verifierLecteur((v) => ReleveMatiere.depuisJson(v), {
      cles: [
        'classe',
        'matiere',
        'trimestre',
        'annee_scolaire',
        'bloque',
        'saisie',
        'choix_eleves',
        'evaluations',
        'eleves',
        'statistiques',
      ],
    });
    verifierLecteur((v) => Matiere.depuisJson(v), {
      cles: ['id', 'nom', 'coefficient', 'est_optionnelle', 'enseignant'],
    });
    verifierLecteur((v) => Evaluation.depuisJson(v), { cles: ['id', 'nom', 'libelle'] });
    verifierLecteur((v) => LigneReleve.depuisJson(v), {
      cles: ['id', 'nom', 'prenom', 'statut', 'notes', 'moyenne'],
    });
    verifierLecteur((v) => AnneeScolaire.depuisJson(v), { cles: ['id'] });
    verifierLecteur((v) => EtatSaisie.depuisJson(v), { cles: ['possible', 'motif', 'competence'] });
    verifierLecteur((v) => StatistiquesReleve.depuisJson(v), {
      cles: ['effectif', 'evalues', 'moyenne_classe', 'moyenne_min', 'moyenne_max'],
    });
  });
});

describe('Evaluation and LigneReleve', () => {
  // The label falls back to the name, and the name to an empty text. The name is kept beside the
  // label because notesPourSaisie recognises evaluations such as "Eval 1", whatever label is
  // displayed.
  it.each([
    [{ id: 1 }, '', ''],
    [{ id: 1, nom: 'Eval 1' }, 'Eval 1', 'Eval 1'],
    [{ id: '1', nom: 'Eval 1', libelle: ' Devoir ' }, 'Eval 1', 'Devoir'],
  ])('reads the evaluation %j', (objet, nom, libelle) => {
    expect(Evaluation.depuisJson(objet)).toEqual(new Evaluation(nom, libelle));
  });

  it('reads the marks of a line by position', () => {
    const ligne = LigneReleve.depuisJson({ id: 40, notes: [12, '8,5', null, 'abs', { n: 1 }, ' 14 ', true] });
    // An unreadable mark becomes null in its own place instead of being dropped. Removing it would
    // shift the later ones: the 14 at index 5 would move to index 2 and land under another
    // evaluation.
    expect(ligne.notes).toEqual([12, 8.5, null, null, null, 14, null]);
    expect(LigneReleve.depuisJson({ id: 40, notes: '12' }).notes).toEqual([]);
  });

  // The blank first name adds neither a trailing space nor a second initial. With no name at all,
  // the initials become "?" so there is still something to show.
  it.each([
    [{ nom: 'Ndi', prenom: 'Awa' }, 'Ndi Awa', 'NA'],
    [{ nom: 'Ndi', prenom: ' ' }, 'Ndi', 'N'],
    [{}, '', '?'],
  ])('shows the line %j', (champs, nomAffiche, initiales) => {
    const ligne = LigneReleve.depuisJson({ id: 1, ...champs });
    expect([ligne.nomAffiche, ligne.initiales]).toEqual([nomAffiche, initiales]);
  });

  it('reads the status and the average', () => {
    expect(LigneReleve.depuisJson({ id: 1, statut: 'exclu', moyenne: '12,75' })).toMatchObject({
      statut: 'exclu',
      moyenne: 12.75,
    });
  });
});

describe('ReleveMatiere.notesPourSaisie', () => {
  // Identifiers start at 1 and follow the order of the names, so each row needs to state nothing
  // but the names.
  const avec = (noms: string[]) => feuille({ evaluations: noms.map((nom, i) => ({ id: i + 1, nom })) });
  const ligne = (notes: unknown[]) => LigneReleve.depuisJson({ id: 40, notes });

  // An evaluation whose name does not end in a separate "Eval 1" or "Eval 2" is not editable, yet
  // still uses up its position: with marks 14, 9, 11, "Devoir" takes 9 and eval2 receives 11. Case
  // and the space are ignored, a missing mark gives null, and for a repeated name the last mark
  // wins, 16 over 10. "Eval 12", "Evaluation 1" and "XEval 1" must not match.
  it.each<[string[], unknown[], [string, number | null][]]>([
    [
      ['Eval 1', 'Devoir', 'eval2'],
      [14, 9, 11],
      [
        ['eval1', 14],
        ['eval2', 11],
      ],
    ],
    [
      ['Eval 1', 'Devoir', 'eval2'],
      [14],
      [
        ['eval1', 14],
        ['eval2', null],
      ],
    ],
    [['Eval 1', 'Eval 1'], [10, 16], [['eval1', 16]]],
    [
      ['Eval 2', 'EVAL1'],
      [10, 16],
      [
        ['eval2', 10],
        ['eval1', 16],
      ],
    ],
    [['Devoir surveillé Eval 2'], [13], [['eval2', 13]]],
    [['Devoir', 'Eval 3', 'Evaluation 1', 'Eval 12', 'XEval 1'], [1, 2, 3, 4, 5], []],
  ])('edits %j with the marks %j', (noms, notes, attendues) => {
    // Spreading the map into pairs checks its order as well as its content: keys follow the
    // evaluations of the sheet, so eval2 may come before eval1.
    expect([...avec(noms).notesPourSaisie(ligne(notes))]).toEqual(attendues);
  });
});

describe('ReleveEleve.depuisJson', () => {
  // A valid student with no subjects; champs can add members or replace the student.
  const releve = (champs: Record<string, unknown> = {}) =>
    ReleveEleve.depuisJson({ eleve: { id: 40, nom: 'Ndi', prenom: 'Awa', classe_nom: '6e A' }, ...champs });

  it('reads the student', () => {
    expect(releve()).toMatchObject({
      nom: 'Ndi',
      prenom: 'Awa',
      classeNom: '6e A',
      nomAffiche: 'Ndi Awa',
      matieres: [],
    });
    expect(ReleveEleve.depuisJson({ eleve: { id: 1 } })).toMatchObject({
      nom: '',
      prenom: '',
      classeNom: null,
    });
  });

  // The rows go one level deeper each time: student, subject, term, mark. An element that is not
  // an object at any of these levels refuses the whole transcript instead of being skipped.
  it.each([
    ['no student', {}, 'Réponse inattendue : élève absent.'],
    ['a student that is a list', { eleve: [] }, 'Réponse inattendue : élève absent.'],
    ['a student without id', { eleve: { nom: 'Ndi' } }, 'Réponse inattendue : élève sans identifiant.'],
    [
      'a subject without id',
      { eleve: { id: 1 }, matieres: [{ nom: 'Maths' }] },
      'Réponse inattendue : matière sans identifiant.',
    ],
    [
      'a subject that is not an object',
      { eleve: { id: 1 }, matieres: [1] },
      'Réponse inattendue : matière absent.',
    ],
    [
      'a term that is not an object',
      { eleve: { id: 1 }, matieres: [{ id: 1, trimestres: [1] }] },
      'Réponse inattendue : trimestre absent.',
    ],
    [
      'a mark that is not an object',
      { eleve: { id: 1 }, matieres: [{ id: 1, trimestres: [{ trimestre: 1, notes: [12] }] }] },
      'Réponse inattendue : note absent.',
    ],
  ])('refuses a transcript with %s', (_cas, objet, message) => {
    expect(() => ReleveEleve.depuisJson(objet)).toThrow(new ErreurFormat(message));
  });

  it('reads the locked terms', () => {
    // Unreadable entries are skipped and duplicates merge: 1, "2", 2, "x", null, " 3 " leaves 1, 2
    // and 3. A lenient reading suits this list, unlike the subjects, where a bad element is
    // refused.
    expect([...releve({ trimestres_bloques: [1, '2', 2.0, 'x', null, ' 3 '] }).trimestresBloques]).toEqual([
      1, 2, 3,
    ]);
    expect(releve({ trimestres_bloques: 1 }).trimestresBloques.size).toBe(0);
  });

  it('reads the subjects with their terms, a later term replacing an earlier one', () => {
    const matiere = releve({
      matieres: [
        {
          id: 7,
          nom: 'Maths',
          coefficient: 4,
          trimestres: [
            { trimestre: 1, notes: [{ libelle: 'Eval 1', note: '12,5' }], moyenne: 12.5 },
            { trimestre: 2, notes: [{}] },
            { trimestre: 2, notes: [], moyenne: 9 },
          ],
        },
      ],
    }).matieres[0];
    expect(matiere.matiere).toEqual(new Matiere(7, 'Maths', { coefficient: 4 }));
    // Term 2 is sent twice, but the map holds it once, and the second version replaces the first
    // entirely: its empty list and average 9 remain, and the earlier mark is gone.
    expect([...matiere.trimestres.keys()]).toEqual([1, 2]);
    expect(matiere.trimestre(1)).toEqual(new TrimestreEleve(1, [new NoteEleve('Eval 1', 12.5)], 12.5));
    expect(matiere.trimestre(2)).toEqual(new TrimestreEleve(2, [], 9));
    // Asking for a term the server did not send gives an empty one carrying the requested number,
    // so callers need no null check.
    expect(matiere.trimestre(3)).toEqual(TrimestreEleve.vide(3));
    expect(TrimestreEleve.vide(3)).toMatchObject({ trimestre: 3, notes: [], moyenne: null });
  });

  it('gives a term and a mark their defaults', () => {
    expect(TrimestreEleve.depuisJson({ notes: 'x' })).toEqual(new TrimestreEleve(0, [], null));
    // An unreadable mark is 0 in a transcript but null on a sheet line. The two models differ
    // here, so code must not be moved from one to the other unchanged.
    expect(NoteEleve.depuisJson({ note: 'abs' })).toEqual(new NoteEleve('', 0));
  });

  // A term counts once it holds at least one mark, and a mark of 0 is enough. Empty terms are
  // passed over, and a term 4 is ignored even when it has marks, since the search covers terms 1
  // to 3.
  it.each<[string, Record<string, unknown>[], number | null]>([
    [
      'marks in terms 1 and 2',
      [
        { trimestre: 1, notes: [{ note: 1 }] },
        { trimestre: 2, notes: [{ note: 1 }] },
      ],
      2,
    ],
    [
      'only empty terms',
      [
        { trimestre: 1, notes: [] },
        { trimestre: 3, notes: [] },
      ],
      null,
    ],
    ['a mark in term 3', [{ trimestre: 3, notes: [{ note: 0 }] }], 3],
    ['a mark in a term 4 only', [{ trimestre: 4, notes: [{ note: 10 }] }], null],
  ])('gives the last marked term of a transcript with %s', (_cas, trimestres, attendu) => {
    // The second subject has no terms, which checks that it neither fails nor hides the result
    // found in the first.
    expect(releve({ matieres: [{ id: 1, trimestres }, { id: 2 }] }).dernierTrimestreNote).toBe(attendu);
  });

  it('never fails on arbitrary values but with a format error', () => {
    verifierLecteur((v) => ReleveEleve.depuisJson(v), { cles: ['eleve', 'trimestres_bloques', 'matieres'] });
    verifierLecteur((v) => MatiereEleve.depuisJson(v), { cles: ['id', 'nom', 'coefficient', 'trimestres'] });
    verifierLecteur((v) => TrimestreEleve.depuisJson(v), { cles: ['trimestre', 'notes', 'moyenne'] });
    verifierLecteur((v) => NoteEleve.depuisJson(v), { cles: ['libelle', 'note'] });
  });
});

describe('OptionEnseignee.depuisJson', () => {
  // Both identifiers are required and share one message, so the error does not tell which of them
  // is missing.
  it.each([
    ['no class', { matiere_id: 2 }],
    ['no subject', { classe_id: 1 }],
    ['a text class', { classe_id: '6e', matiere_id: 2 }],
  ])('refuses an option with %s', (_cas, objet) => {
    expect(() => OptionEnseignee.depuisJson(objet)).toThrow(
      new ErreurFormat('Réponse inattendue : matière optionnelle sans classe ou sans matière.'),
    );
  });

  it('reads an option and its defaults, names translated when read', () => {
    expect(
      OptionEnseignee.depuisJson({
        classe_id: 3,
        classe: '4e B',
        matiere_id: 9,
        matiere: 'Latin',
        eleves: '40',
        inscrits: 12,
      }),
    ).toEqual(new OptionEnseignee(3, '4e B', 9, 'Latin', 40, 12));
    // A blank class name and an absent subject name both fall back to the identifier, giving
    // "Classe 3" and "Matière 9"; the two counts fall back to 0.
    expect(OptionEnseignee.depuisJson({ classe_id: 3, classe: ' ', matiere_id: 9 })).toEqual(
      new OptionEnseignee(3, 'Classe 3', 9, 'Matière 9', 0, 0),
    );
    LangueCourante.valeur = Langue.anglais;
    expect(OptionEnseignee.depuisJson({ classe_id: 3, matiere_id: 9 })).toMatchObject({
      classe: 'Class 3',
      matiere: 'Subject 9',
    });
  });
});

describe('ClasseOption and EleveOption', () => {
  // A valid class without pupils. Passing undefined for a member overrides the default, which is
  // how the rows below make the subject or the class disappear.
  const classeOption = (champs: Record<string, unknown> = {}) =>
    ClasseOption.depuisJson({ matiere: { id: 9, nom: 'Latin' }, classe: { id: 3, nom: '4e B' }, ...champs });

  it.each([
    ['no subject', { matiere: undefined }, 'Réponse inattendue : matière absent.'],
    ['a subject without id', { matiere: { nom: 'Latin' } }, 'Réponse inattendue : matière sans identifiant.'],
    [
      'a subject with a text id',
      { matiere: { id: 'latin' } },
      'Réponse inattendue : matière sans identifiant.',
    ],
    ['no class', { classe: undefined }, 'Réponse inattendue : classe absent.'],
    ['a class without id', { classe: {} }, 'Réponse inattendue : classe sans identifiant.'],
    ['a pupil that is not an object', { eleves: ['Ndi'] }, 'Réponse inattendue : élève absent.'],
    ['a pupil without id', { eleves: [{ nom: 'Ndi' }] }, 'Réponse inattendue : élève sans identifiant.'],
  ])('refuses a class with %s', (_cas, champs, message) => {
    expect(() => classeOption(champs)).toThrow(new ErreurFormat(message));
  });

  it('reads the pupils in order and who follows the subject', () => {
    const classe = classeOption({
      eleves: [
        { id: 5, inscrit: true },
        { id: 2, inscrit: 'true' },
        { id: 8, inscrit: true },
      ],
    });
    expect(classe.matiereId).toBe(9);
    expect(classe.classe).toEqual(new Classe(3, '4e B'));
    // The server's order is kept, 5, 2, 8, with no sorting by identifier. The text "true" does not
    // enrol pupil 2, so the enrolled set holds 5 and 8.
    expect(classe.eleves.map((e) => e.id)).toEqual([5, 2, 8]);
    expect([...classe.inscrits]).toEqual([5, 8]);
    expect(classeOption({ eleves: { id: 1 } }).eleves).toEqual([]);
  });

  it('reads a pupil and its defaults', () => {
    // Numbers arrive here as text and must be converted: "4" and "3" become 4 and 3. Among the
    // locked terms, " 3 " is kept as 3 while "x" and null are skipped.
    expect(
      EleveOption.depuisJson({
        id: '4',
        nom: 'Ndi',
        prenom: 'Awa',
        matricule: 'M1',
        statut: 'sorti',
        parti: true,
        inscrit: true,
        notes: '3',
        trimestres_verrouilles: [2, ' 3 ', 'x', null],
      }),
    ).toMatchObject({
      id: 4,
      nomAffiche: 'Ndi Awa',
      initiales: 'NA',
      matricule: 'M1',
      statut: 'sorti',
      parti: true,
      inscrit: true,
      notes: 3,
      trimestresVerrouilles: [2, 3],
      retraitImpossible: true,
    });
    expect(EleveOption.depuisJson({ id: 4, parti: 'true', trimestres_verrouilles: '2' })).toMatchObject({
      nom: '',
      prenom: '',
      nomAffiche: '',
      initiales: '?',
      matricule: null,
      statut: null,
      parti: false,
      inscrit: false,
      notes: 0,
      trimestresVerrouilles: [],
    });
  });

  // Removal is refused when the pupil is enrolled and at least one term is locked. Either
  // condition alone leaves it possible, as the last two rows show.
  it.each([
    [true, [2], true],
    [false, [2], false],
    [true, [], false],
  ])(
    'with inscrit %s and locked terms %j, refuses the removal: %s',
    (inscrit, trimestres_verrouilles, attendu) => {
      expect(EleveOption.depuisJson({ id: 1, inscrit, trimestres_verrouilles }).retraitImpossible).toBe(
        attendu,
      );
    },
  );

  it('never fails on arbitrary values but with a format error', () => {
    verifierLecteur((v) => ClasseOption.depuisJson(v), { cles: ['matiere', 'classe', 'eleves'] });
    verifierLecteur((v) => EleveOption.depuisJson(v), {
      cles: [
        'id',
        'nom',
        'prenom',
        'matricule',
        'statut',
        'parti',
        'inscrit',
        'notes',
        'trimestres_verrouilles',
      ],
    });
    verifierLecteur((v) => OptionEnseignee.depuisJson(v), {
      cles: ['classe_id', 'classe', 'matiere_id', 'matiere', 'eleves', 'inscrits'],
    });
  });
});

describe('RetraitAConfirmer.depuisErreur', () => {
  const erreur = (nature: NatureErreur, details: Record<string, unknown>) =>
    new ErreurApi(nature, 'x', { details });

  // The nature of the error is checked as well as its details: a validation error carrying a
  // well-formed list still gives nothing. A conflict needs an a_confirmer that is a real array.
  it.each([
    ['a validation error', erreur(NatureErreur.validation, { a_confirmer: [{ id: 1 }] })],
    ['a conflict without list', erreur(NatureErreur.conflit, { eleves: ['x'] })],
    ['a conflict whose list is an object', erreur(NatureErreur.conflit, { a_confirmer: { id: 1 } })],
  ])('is empty for %s', (_cas, e) => {
    expect(RetraitAConfirmer.depuisErreur(e)).toEqual([]);
  });

  // Bad entries are skipped here instead of raising an error, because the reader is already
  // handling a failed request. Of the five entries two survive: " 4 " read as 4, and 7.8 cut down
  // to 7, not rounded to 8.
  it('reads the pupils of a conflict in order, skipping those without a readable id', () => {
    const e = erreur(NatureErreur.conflit, {
      a_confirmer: [
        { id: ' 4 ', nom: ' Ndi Awa ', notes: '2' },
        { nom: 'Sans id' },
        'x',
        { id: 'abc' },
        { id: 7.8 },
      ],
    });
    expect(RetraitAConfirmer.depuisErreur(e)).toEqual([
      new RetraitAConfirmer(4, 'Ndi Awa', 2),
      new RetraitAConfirmer(7, '', 0),
    ]);
  });

  // Goes through the real construction of the error: status 409 must become a conflict and the
  // answer's errors member its details. The tests above build the error by hand and would not
  // notice a break in that step.
  it('reads a conflict answer of the server', () => {
    const e = ErreurApi.depuisReponse(
      409,
      { message: 'À confirmer', errors: { a_confirmer: [{ id: 3, nom: 'Ndi', notes: 1 }] } },
      null,
    );
    expect(RetraitAConfirmer.depuisErreur(e)).toEqual([new RetraitAConfirmer(3, 'Ndi', 1)]);
  });
});
