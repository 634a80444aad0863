/*
 * Checks the marks module at three levels. Pure rules are run over tables of cases: validation,
 * filtering, change detection, labels and colours. DepotNotes is then run against intercepted HTTP
 * requests, to pin the exact queries and bodies and the way bad answers become errors. Last, whole
 * scenarios go through the local API with a signed-in account, so that a saved mark is read back.
 * The helpers at the top build sample sheets and capture request bodies.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { NatureErreur } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { JETONS_CLAIR } from '../theme/jetons';
import {
  ADRESSE_TEST,
  clientAvecJetons,
  connecterCompte,
  echec,
  repondreGet,
  serveurMsw,
  versServeurLocal,
} from '../testsUnitaires/reseau';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { DepotNotes } from './depotNotes';
import { ClasseOption } from './modeles/optionsMatieres';
import { ReleveMatiere } from './modeles/releveMatiere';
import { nombreModifies } from './PageElevesOption';
import {
  erreurNote,
  filtrerNote,
  libellesColonnes,
  modificationsNotes,
  nombreModifications,
  textesInitiaux,
  type TextesNotes,
} from './saisieNotes';
import { MoyenneNote, ROUGE_NOTE, VERT_NOTE, detailNotes } from './vuesNotes';

const serveur = serveurMsw();
/**
 * A new repository for each call, so no test depends on what an earlier one left in it.
 */
const depot = () => new DepotNotes(clientAvecJetons());
/**
 * The envelope of a successful answer: success flag, message for the user, and the data that the
 * repository parses.
 */
const ok = (data: unknown, message = '') => HttpResponse.json({ success: true, message, data });

/**
 * A sheet with two pupils, 40 and 41, where 40 has no second mark. The given fields are spread
 * last and replace whole top-level keys: passing evaluations as [] removes both, without merging.
 */
function feuille(champs: Record<string, unknown> = {}) {
  return ReleveMatiere.depuisJson({
    classe: { id: 12, nom: '6e A' },
    matiere: { id: 7, nom: 'Maths' },
    trimestre: 2,
    evaluations: [
      { id: 1, nom: 'Eval 1', libelle: 'Éval 1' },
      { id: 2, nom: 'Eval 2', libelle: 'Éval 2' },
    ],
    eleves: [
      { id: 40, nom: 'Ndi', notes: [12.5, null] },
      { id: 41, nom: 'Abe', notes: [14, 9] },
    ],
    ...champs,
  });
}

/** Captures the body of the next PUT on `chemin` and answers it with `data`. */
function capturerPut(chemin: string, data: unknown, message = 'Enregistré.') {
  // An object rather than a string, because the handler fills it later. It holds null until the
  // request has been received, so read it after awaiting the call.
  const corps: { texte: string | null } = { texte: null };
  serveur.use(
    http.put(`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
      // Kept as raw text and not parsed, so that the tests can also pin the order of the keys and
      // the keys left out.
      corps.texte = await request.text();
      return ok(data, message);
    }),
  );
  return corps;
}

describe('mark rules', () => {
  // Both bounds are accepted, and so is a comma or a point. A blank text is valid because it
  // stands for an erased mark; a lone separator or two of them is not a number.
  it.each<[string, string | null]>([
    ['0', null],
    ['20', null],
    [' 12,5 ', null],
    ['', null],
    ['   ', null],
    ['20,5', 'Entre 0 et 20'],
    ['20.01', 'Entre 0 et 20'],
    [',', 'Nombre attendu'],
    ['1.2.3', 'Nombre attendu'],
    ['1,2,3', 'Nombre attendu'],
  ])('erreurNote(%j) is %j', (texte, attendu) => {
    expect(erreurNote(texte)).toBe(attendu);
  });

  // The filter removes what cannot belong to a mark before validation sees it: "-3" becomes "3",
  // and "12,505" loses its last digit.
  it.each([
    ['12,5', '12,5'],
    ['1a2b', '12'],
    ['-3', '3'],
    ['abc', ''],
    ['12,505', '12,50'],
    [' 1 4 ', '14'],
  ])('keeps of %j only %j', (saisi, garde) => {
    expect(filtrerNote(saisi)).toBe(garde);
  });

  it('counts a change on the text, not the value, and lists changes in sheet order', () => {
    const releve = feuille();
    const initiaux = textesInitiaux(releve);
    // A number becomes text with a decimal comma, and a missing mark becomes an empty text.
    expect([...initiaux]).toEqual([
      [40, { eval1: '12,5', eval2: '' }],
      [41, { eval1: '14', eval2: '9' }],
    ]);
    // Applies the changes to a copy, so that initiaux stays the untouched baseline for the
    // following cases.
    const avec = (changes: [number, 'eval1' | 'eval2', string][]): TextesNotes => {
      const textes = new Map(initiaux);
      for (const [id, cle, texte] of changes) textes.set(id, { ...textes.get(id)!, [cle]: texte });
      return textes;
    };
    // Each case pairs the typed changes with the expected list. The third one gives pupil 41 first
    // and eval2 before eval1, yet expects 40 with eval1 then eval2, and 41 last; its erased mark
    // is kept as ''.
    const cas: [[number, 'eval1' | 'eval2', string][], [number, [string, string][]][]][] = [
      [[[40, 'eval1', ' 12,5 ']], []],
      [[[40, 'eval1', '12.5']], [[40, [['eval1', '12.5']]]]],
      [
        [
          [41, 'eval2', ''],
          [40, 'eval2', '8'],
          [40, 'eval1', '12,50'],
        ],
        [
          [
            40,
            [
              ['eval1', '12,50'],
              ['eval2', '8'],
            ],
          ],
          [41, [['eval2', '']]],
        ],
      ],
    ];
    for (const [changes, attendues] of cas) {
      const modifications = modificationsNotes(releve, initiaux, avec(changes));
      // The maps are unfolded into arrays because toEqual on two Maps does not compare the order
      // of their entries, which is part of what is tested.
      expect([...modifications].map(([id, cles]) => [id, [...cles]])).toEqual(attendues);
      // The count is of marks, not pupils: the third case has two for pupil 40 and one for pupil
      // 41, so 3.
      expect(nombreModifications(modifications)).toBe(attendues.reduce((n, [, c]) => n + c.length, 0));
    }
  });

  // Evaluations are matched to columns by name, ignoring case and spacing: "EVAL2" finds the
  // second column while "Devoir" finds none. A column without a match keeps its default label.
  it.each<[string, Record<string, unknown>[], [string, string]]>([
    [
      'labels of the matching evaluations',
      [
        { id: 1, nom: 'Eval 1', libelle: 'Devoir 1' },
        { id: 2, nom: 'Devoir', libelle: 'Interro' },
        { id: 3, nom: 'EVAL2', libelle: 'Devoir 2' },
      ],
      ['Devoir 1', 'Devoir 2'],
    ],
    ['defaults without evaluation', [], ['Éval. 1', 'Éval. 2']],
    [
      'the later of two matches',
      [
        { id: 1, nom: 'Eval 2', libelle: 'A' },
        { id: 2, nom: 'Eval 2', libelle: 'B' },
      ],
      ['Éval. 1', 'B'],
    ],
  ])('labels the columns: %s', (_cas, evaluations, [un, deux]) => {
    expect(libellesColonnes(feuille({ evaluations }))).toEqual({ eval1: un, eval2: deux });
  });

  // French writes a space before the colon and a decimal comma, English neither. A missing mark is
  // a dash in both, and an empty list gives an empty text.
  it.each<[[string, number | null][], string, string]>([
    [
      [
        ['Éval 1', 12.5],
        ['Éval 2', null],
      ],
      'Éval 1 : 12,5 · Éval 2 : —',
      'Éval 1: 12.5 · Éval 2: —',
    ],
    [[['Devoir', 14]], 'Devoir : 14', 'Devoir: 14'],
    [[], '', ''],
  ])('detailNotes(%j)', (notes, francais, anglais) => {
    expect(detailNotes(notes)).toBe(francais);
    // The language is a shared setting read at the time of the call, so the same notes give the
    // other text after the switch.
    LangueCourante.valeur = Langue.anglais;
    expect(detailNotes(notes)).toBe(anglais);
  });

  // The threshold belongs to the green side: 10 is green and 9.99 is red. A missing average is
  // neutral rather than counted as 0.
  it.each<[number | null, string]>([
    [10, VERT_NOTE],
    [20, VERT_NOTE],
    [9.99, ROUGE_NOTE],
    [0, ROUGE_NOTE],
    [null, JETONS_CLAIR.outline],
  ])('colours the average %j', (moyenne, couleur) => {
    expect(MoyenneNote.couleur(moyenne, JETONS_CLAIR)).toBe(couleur);
  });

  it('falls back on the on-surface colour when the scheme has no outline', () => {
    expect(MoyenneNote.couleur(null, { onSurface: '#111111' })).toBe('#111111');
  });

  // Additions and removals both count: going from pupils 1 and 2 to pupils 1 and 3 removes one and
  // adds one, so 2.
  it.each<[string, number[], number[], number]>([
    ['nothing changed', [1, 2], [1, 2], 0],
    ['one added', [1], [1, 3], 1],
    ['one removed, one added', [1, 2], [1, 3], 2],
    ['all removed', [1, 2], [], 2],
  ])('counts the changed pupils: %s', (_cas, inscrits, coches, attendu) => {
    // The class has the same three pupils in each case; the list of enrolled ids only sets their
    // flag.
    const classe = ClasseOption.depuisJson({
      matiere: { id: 9 },
      classe: { id: 3, nom: '4e B' },
      eleves: [1, 2, 3].map((id) => ({ id, inscrit: inscrits.includes(id) })),
    });
    expect(nombreModifies(classe, new Set(coches))).toBe(attendu);
    // Without a loaded class there is nothing to compare with, so the ticks count for nothing.
    expect(nombreModifies(null, new Set(coches))).toBe(0);
  });
});

describe('DepotNotes requests', () => {
  it('reads a sheet with its query parameters', async () => {
    // The returned object records the query string of the request, which is checked once the call
    // has finished.
    const vu = repondreGet(serveur, `${ADRESSE_TEST}/notes`, {
      success: true,
      data: { classe: { id: 12 }, matiere: { id: 7 }, trimestre: 2 },
    });
    const releve = await depot().releveMatiere(12, 7, 2);
    expect(vu.requete).toBe('?classe_id=12&matiere_id=7&trimestre=2');
    expect(releve.trimestre).toBe(2);
  });

  it('sends the marks body in its order, trimmed texts as typed, an erased mark as ""', async () => {
    const corps = capturerPut('/notes', { classe: { id: 12 }, matiere: { id: 7 }, trimestre: 2 });
    // Pupil 41 is put first on purpose: the body must follow the order of the map and not sort the
    // pupils by id.
    const modifications = new Map([
      [41, new Map([['eval2', '']])],
      [
        40,
        new Map([
          ['eval1', '12,5'],
          ['eval2', '9'],
        ]),
      ],
    ]);
    // The arguments are year, class, competence, subject, changes and term. The null competence
    // must be absent from the body, not sent as null.
    const resultat = await depot().enregistrer(3, 12, null, 7, modifications, 2);
    expect(corps.texte).toBe(
      '{"classe_id":12,"matiere_id":7,"trimestre":2,"annee_scolaire_id":3,' +
        '"notes":[{"eleve_id":41,"eval2":""},{"eleve_id":40,"eval1":"12,5","eval2":"9"}]}',
    );
    expect(resultat.message).toBe('Enregistré.');
    expect(resultat.releve.classe.id).toBe(12);

    // The same handler answers again and overwrites the captured text. This time the year is null
    // and left out, the competence is present, and an empty change map still sends an empty notes
    // list.
    await depot().enregistrer(null, 12, 'Lire un texte', 7, new Map(), 1);
    expect(corps.texte).toBe(
      '{"classe_id":12,"matiere_id":7,"trimestre":1,"competence":"Lire un texte","notes":[]}',
    );
  });

  // Ids are sent in ascending order whatever the order of the ticks. An empty confirmation list is
  // left out, whereas an empty pupil list is sent, since it means that nobody is enrolled.
  it.each<[number[], number[], string]>([
    [[9, 3, 5], [], '{"eleves":[3,5,9]}'],
    [[9, 3, 5], [8, 2], '{"eleves":[3,5,9],"confirme":[2,8]}'],
    [[], [], '{"eleves":[]}'],
  ])('sends the ticked %j with the confirmed %j as %s', async (eleves, confirme, attendu) => {
    const corps = capturerPut('/matieres-optionnelles/9/classes/3', {
      matiere: { id: 9 },
      classe: { id: 3 },
      eleves: [],
    });
    const resultat = await depot().enregistrerOption(3, confirme, new Set(eleves), 9);
    expect(corps.texte).toBe(attendu);
    expect(resultat.classe.matiereId).toBe(9);
  });

  // Each answer is well-formed JSON with a successful status but the wrong shape: a list for an
  // object, or a required id or list missing. The repository must report one kind of error for all
  // of them instead of letting a parsing exception escape.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a sheet whose data is a list', '/notes', () => depot().releveMatiere(1, 2, 3), [{ id: 1 }]],
    ['a sheet without class', '/notes', () => depot().releveMatiere(1, 2, 3), { matiere: { id: 2 } }],
    ['a subject list that is an object', '/classes/4/matieres', () => depot().matieres(4), { id: 1 }],
    ['a class without id', '/classes', () => depot().classes(), [{ nom: '6e A' }]],
    ['a transcript without student', '/eleves/5/notes', () => depot().releveEleve(5), { matieres: [] }],
    ['options without list', '/matieres-optionnelles', () => depot().mesOptions(), { autres: [] }],
    [
      'pupils without subject',
      '/matieres-optionnelles/9/classes/3',
      () => depot().elevesOption(3, 9),
      { classe: { id: 3 } },
    ],
  ])('turns %s into an unreadable answer', async (_cas, chemin, appel, data) => {
    repondreGet(serveur, `${ADRESSE_TEST}${chemin}`, { success: true, data });
    const erreur = await echec(appel());
    expect(erreur.nature).toBe(NatureErreur.reponseIllisible);
    expect(erreur.message).toBe('Réponse inattendue du serveur.');
  });

  // Reading the options is optional for the caller: an empty list, a missing one, a network
  // failure and a refusal all give null, with no exception.
  it.each<[string, () => void]>([
    [
      'an empty list',
      () => repondreGet(serveur, `${ADRESSE_TEST}/matieres-optionnelles`, { data: { options: [] } }),
    ],
    ['a list missing', () => repondreGet(serveur, `${ADRESSE_TEST}/matieres-optionnelles`, { data: {} })],
    [
      'a network failure',
      () => serveur.use(http.get(`${ADRESSE_TEST}/matieres-optionnelles`, () => HttpResponse.error())),
    ],
    [
      'a refusal',
      () => repondreGet(serveur, `${ADRESSE_TEST}/matieres-optionnelles`, { message: 'Non.' }, 403),
    ],
  ])('gives no options for %s', async (_cas, preparer) => {
    // The table holds functions so that the handler is installed while the test runs, not while
    // the table is being built.
    preparer();
    expect(await depot().mesOptionsSiPossible()).toBeNull();
  });
});

describe('DepotNotes against the local API', () => {
  it('follows a teacher from the classes to a saved mark and the transcript', async () => {
    // Requests now go to a local server created for this scenario, so its data starts fresh.
    serveur.use(versServeurLocal(creerServeurLocal()));
    const notes = new DepotNotes((await connecterCompte('enseignant')).client);
    const classes = await notes.classes();
    expect(classes.map((c) => c.id)).toEqual([101, 104, 107, 110, 115]);
    const matieres = await notes.matieres(107);
    const maths = matieres.find((m) => m.nom === 'Mathématiques')!;
    expect(maths.detail).toBe('Coef. 4 · Aïcha BELLO');

    const releve = await notes.releveMatiere(107, maths.id, 2);
    expect(releve.saisie.possible).toBe(true);
    expect(releve.saisie.competence.requise).toBe(true);
    const eleve = releve.eleves[0]!;
    // The competence is passed along with the mark because this sheet requires one, as checked
    // just above.
    const resultat = await notes.enregistrer(
      releve.anneeScolaire?.id ?? null,
      107,
      'Résoudre une équation',
      maths.id,
      new Map([[eleve.id, new Map([['eval2', '15,5']])]]),
      2,
    );
    // The message reports both parts of the save: one mark and the competence.
    expect(resultat.message).toBe('1 note enregistrée, compétence mise à jour.');
    const ligne = resultat.releve.eleves.find((l) => l.id === eleve.id)!;
    // The mark was sent as the text "15,5" and comes back as the number 15.5.
    expect(resultat.releve.notesPourSaisie(ligne).get('eval2')).toBe(15.5);

    // Reads the mark through another endpoint, which shows that it was stored and not merely
    // echoed in the answer to the save.
    const transcript = await notes.releveEleve(eleve.id);
    expect(transcript.trimestresBloques).toEqual(new Set([1]));
    const tr2 = transcript.matieres.find((m) => m.matiere.id === maths.id)!.trimestre(2);
    expect(tr2.notes.map((n) => n.note)).toContain(15.5);

    expect(await notes.mesOptionsSiPossible()).toBeNull();
    // Class 108 is not in the teacher's list above, so reading its sheet is refused.
    expect((await echec(notes.releveMatiere(108, maths.id, 2))).nature).toBe(NatureErreur.interdit);
  });

  it('refuses an invalid mark field by field and lets a head choose optional pupils', async () => {
    serveur.use(versServeurLocal(creerServeurLocal()));
    const notes = new DepotNotes((await connecterCompte('admin')).client);
    const releve = await notes.releveMatiere(101, 3, 2);
    const id = releve.eleves[0]!.id;
    // Calls the repository directly, without the page's own check that would have stopped 21, so
    // that the server's rule is the one tested.
    const erreur = await echec(
      notes.enregistrer(null, 101, null, 3, new Map([[id, new Map([['eval1', '21']])]]), 2),
    );
    expect(erreur.nature).toBe(NatureErreur.validation);
    // The key has the form that the entry page looks up to place a message under the right field.
    expect(erreur.erreursParChamp[`notes.${id}.eval1`]).toBe('La note doit être comprise entre 0 et 20.');

    const options = await notes.mesOptionsSiPossible();
    const espagnol = options!.find((o) => o.classe === '1re A' && o.matiere === 'Espagnol')!;
    // Starting from no enrolled pupil makes both picks additions, which the message below counts
    // as 2.
    expect(espagnol.inscrits).toBe(0);
    const classe = await notes.elevesOption(espagnol.classeId, espagnol.matiereId);
    const choisis = new Set(classe.eleves.slice(0, 2).map((e) => e.id));
    // The confirmation list is empty, as this change only adds pupils and removes none.
    const resultat = await notes.enregistrerOption(espagnol.classeId, [], choisis, espagnol.matiereId);
    expect(resultat.message).toBe('Liste enregistrée : 2 élèves ajoutés.');
    // The answer carries the new enrolment, which must be exactly the chosen set.
    expect(resultat.classe.inscrits).toEqual(choisis);
  });
});
