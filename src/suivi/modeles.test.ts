/*
 * Checks how raw server JSON becomes week, day, session and catch-up records, and what the getters
 * compute from them. Small builders supply the least input that still reads, and cases override
 * single fields, so a failing row points at the field it changes. The tests go through the static
 * readers, then compare plain values, exact error messages or shared instances. Local days are
 * built with new Date(year, month, day), where the month counts from zero, and zoned instants with
 * Date.UTC. A last group sets its own time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErreurFormat } from '../api/erreurs';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import {
  ClasseSuivi,
  CodeLibelle,
  DeclarationSuivi,
  EtatSeance,
  JourSuivi,
  LeconProposee,
  RattrapageDuJour,
  RattrapageSuivi,
  SeanceSuivi,
  SemaineSuivi,
  StatutSeance,
  lireDateHeure,
} from './modeles';

const classe = { id: 101, nom: '6e A' };
const matiere = { id: 3, nom: 'Mathématiques' };
/**
 * The date, class and subject are the three fields a course can't be read without, so the default
 * is the smallest valid session. Fields passed in win because they are spread last.
 */
const seance = (champs: Record<string, unknown> = {}) => ({ date: '2024-09-02', classe, matiere, ...champs });
const rattrapage = (champs: Record<string, unknown> = {}) => ({ ...seance(), rattrapage_id: 4, ...champs });
/**
 * Only the Monday is required of a week, so everything else in the result comes from defaults
 * unless a case adds it.
 */
const semaine = (champs: Record<string, unknown> = {}) => ({ semaine: { lundi: '2024-09-02' }, ...champs });

describe('follow-up records', () => {
  it('never fail on arbitrary values but with a format error', () => {
    verifierLecteur((v) => SemaineSuivi.depuisJson(v), {
      cles: ['semaine', 'jours', 'rattrapages', 'classes', 'aujourdhui', 'motifs'],
    });
    verifierLecteur((v) => SeanceSuivi.depuisJson(v), {
      cles: ['date', 'classe', 'matiere', 'declaration', 'lecons_semaine', 'lecons_retard', 'etat'],
    });
    verifierLecteur((v) => RattrapageDuJour.depuisJson(v), {
      cles: ['date', 'classe', 'matiere', 'lecons_dues'],
    });
    verifierLecteur((v) => RattrapageSuivi.depuisJson(v), { cles: ['date', 'classe', 'matiere', 'lecon'] });
    verifierLecteur((v) => JourSuivi.depuisJson(v), { cles: ['date', 'chome', 'seances', 'rattrapages'] });
    verifierLecteur((v) => DeclarationSuivi.depuisJson(v), { cles: ['lecon', 'statut', 'declaree_le'] });
    verifierLecteur((v) => CodeLibelle.liste(v));
    verifierLecteur((v) => ClasseSuivi.liste(v));
  });

  // The labels in the messages differ by depth: a missing date names the record that lacks it, a
  // missing object names the object itself. Nested rows show that one bad element deep inside a
  // day is enough to reject the whole week.
  it.each([
    ['no lundi', { semaine: {} }, 'Réponse inattendue : semaine sans date.'],
    ['the empty date', { semaine: { lundi: '0000-00-00' } }, 'Réponse inattendue : semaine sans date.'],
    ['no semaine', {}, 'Réponse inattendue : semaine absent.'],
    ['a day without date', semaine({ jours: [{}] }), 'Réponse inattendue : jour sans date.'],
    ['a day that is a text', semaine({ jours: ['lundi'] }), 'Réponse inattendue : jour absent.'],
    [
      'a course without class',
      semaine({ jours: [{ date: '2024-09-02', seances: [{ date: '2024-09-02', matiere }] }] }),
      'Réponse inattendue : classe absent.',
    ],
    ['a class without subject', semaine({ classes: [{ classe }] }), 'Réponse inattendue : matière absent.'],
    [
      'a lesson that is a number',
      semaine({ jours: [{ date: '2024-09-02', seances: [seance({ lecons_retard: [3] })] }] }),
      'Réponse inattendue : leçon absent.',
    ],
    [
      'a proposal without date',
      semaine({ rattrapages: [{ classe, matiere }] }),
      'Réponse inattendue : rattrapage sans date.',
    ],
  ])('makes a week with %s unreadable', (_cas, donnees, message) => {
    // The full message is part of the expectation, so changing a label passed to a reader in the
    // models breaks a row here.
    expect(() => SemaineSuivi.depuisJson(donnees)).toThrow(new ErreurFormat(message));
  });

  it('skips classes that are not objects and reads the other defaults', () => {
    // The text element is dropped, while the object with a blank label stays and shows a question
    // mark. Dropping applies to non-objects only: an object without its subject throws, as a row
    // above shows.
    const s = SemaineSuivi.depuisJson(semaine({ classes: ['6e A', { classe, matiere, libelle: ' ' }] }));
    expect(s.classes.map((c) => [c.classe.nom, c.libelle])).toEqual([['6e A', '?']]);
    expect([s.installe, s.calendrierConfigure, s.aDesCours, s.motifs, s.jours]).toEqual([
      false,
      false,
      false,
      [],
      [],
    ]);
  });

  // Only an object marks the day as non-working. A bare true gives null, and an object without an
  // event still needs a text, so it gets the generic one.
  it.each([
    ['a boolean', true, null],
    ['an object without event', {}, 'Jour chômé'],
    ['an object with its event', { evenement: 'Fête du Travail' }, 'Fête du Travail'],
  ])('reads a non-working day given as %s', (_cas, chome, attendu) => {
    expect(JourSuivi.depuisJson({ date: '2024-09-02', chome }).chome).toBe(attendu);
  });

  it('names a day by its weekday when the server does not', () => {
    // 3 September 2024 is a Tuesday, and the name comes from the first word of the long French
    // date.
    expect(JourSuivi.depuisJson({ date: '2024-09-03' }).jour).toBe('Mardi');
  });

  // Codes match exactly, case included, so Partiel with a capital falls back to fait just as null
  // does.
  it.each([
    ['fait', StatutSeance.fait],
    ['partiel', StatutSeance.partiel],
    ['non_fait', StatutSeance.nonFait],
    ['Partiel', StatutSeance.fait],
    [null, StatutSeance.fait],
  ])('reads the status %j', (code, attendu) => {
    expect(StatutSeance.depuisCode(code)).toBe(attendu);
  });

  // The last three rows miss on case, on a trailing space and on absence, and each lands on the
  // same fallback state.
  it.each([
    ['visee', EtatSeance.visee],
    ['a_venir', EtatSeance.aVenir],
    ['chome', EtatSeance.chome],
    ['declaree', EtatSeance.declaree],
    ['A_DECLARER', EtatSeance.aDeclarer],
    ['visee ', EtatSeance.aDeclarer],
    [undefined, EtatSeance.aDeclarer],
  ])('reads the state %j', (code, attendu) => {
    expect(EtatSeance.depuisCode(code)).toBe(attendu);
  });

  it('reads reason lists: numbers kept as text, blank labels take the code, blank codes dropped', () => {
    // Four elements give two entries: the number 12 becomes text, the blank label is replaced by
    // x, the blank code removes its entry, and the bare y is no object.
    const liste = CodeLibelle.liste([
      { code: 12, libelle: 'Grève' },
      { code: 'x', libelle: ' ' },
      { code: ' ' },
      'y',
    ]);
    expect(liste.map((c) => [c.code, c.libelle])).toEqual([
      ['12', 'Grève'],
      ['x', 'x'],
    ]);
  });

  // The last row has no sequence, so the label is the title alone, which is itself missing and
  // shows as a dash.
  it.each([
    [{ id: 1, titre: 'Les fractions', sequence: 2, semaine: 3 }, 'S2.3 — Les fractions'],
    [{ id: 1, titre: 'Vecteurs', sequence: 4, semaine: 1 }, 'S4.1 — Vecteurs'],
    [{ id: 1 }, '—'],
  ])('labels the lesson %j', (json, libelle) => {
    expect(LeconProposee.depuisJson(json).libelle).toBe(libelle);
  });

  // The first row carries both a free title and a lesson, and the off-progression flag wins. In
  // the third the flag is the text true, which doesn't count, so the lesson is shown.
  it.each([
    [
      { hors_progression: true, titre_libre: 'Révisions', lecon: { titre: 'X' } },
      'Hors progression : Révisions',
    ],
    [{ hors_progression: true }, 'Hors progression : —'],
    [{ hors_progression: 'true', lecon: { id: 2, titre: 'Vecteurs' } }, 'Leçon : Vecteurs'],
    [{ lecon: 5 }, 'Aucune leçon traitée.'],
  ])('sums the declaration %j up', (json, resume) => {
    expect(DeclarationSuivi.depuisJson(json).resume).toBe(resume);
  });

  // Four rows name the same instant, 08:15 UTC, through different offsets: 10:15 less two hours,
  // 03:15 plus five, 13:45 less five and a half. Rows without a zone expect local time, and 30
  // February must give null with or without a zone instead of rolling into March.
  it.each([
    ['2024-09-03T08:15:00Z', new Date(Date.UTC(2024, 8, 3, 8, 15))],
    ['2024-09-03T10:15:00+02:00', new Date(Date.UTC(2024, 8, 3, 8, 15))],
    ['2024-09-03 10:15', new Date(2024, 8, 3, 10, 15)],
    ['2024-09-03', new Date(2024, 8, 3)],
    ['2024-02-30 10:15', null],
    ['2024-09-03T03:15:00-05:00', new Date(Date.UTC(2024, 8, 3, 8, 15))],
    ['2024-09-03T13:45:00+05:30', new Date(Date.UTC(2024, 8, 3, 8, 15))],
    ['2024-13-01T10:00', null],
    ['2024-02-30T10:00Z', null],
    ['hier', null],
  ])('reads the declaration time %j', (texte, attendu) => {
    expect(lireDateHeure(texte)).toEqual(attendu);
    // The record must hand its text to the same parser, so both paths share one table.
    expect(DeclarationSuivi.depuisJson({ declaree_le: texte }).declareeLe).toEqual(attendu);
  });

  it('tells a course’s coordinates and times', () => {
    const s = SeanceSuivi.depuisJson(
      seance({ sequence: 2, semaine: 3, heure_debut: '08:00', heure_fin: '09:55' }),
    );
    expect([s.coordonnee, s.horaire]).toEqual(['Séq. 2 · sem. 3', '08:00 – 09:55']);
    expect(SeanceSuivi.depuisJson(seance()).coordonnee).toBeNull();
    expect(() => SeanceSuivi.depuisJson({ classe, matiere })).toThrow(
      'Réponse inattendue : séance sans date.',
    );
    expect(() => RattrapageDuJour.depuisJson({ classe, matiere })).toThrow(
      'Réponse inattendue : rattrapage sans date.',
    );
  });

  it('orders a day’s courses by start time, sessions first at equal times, and counts them', () => {
    // Session 2 and the catch-up both start at 08:00, which exercises the tie. Session 3 is to
    // come and not declarable, so it affects one getter but not the count.
    const jour = JourSuivi.depuisJson({
      date: '2024-09-02',
      seances: [
        seance({ edt_id: 1, heure_debut: '10:00', declarable: true }),
        seance({ edt_id: 2, heure_debut: '08:00', declarable: true, declaration: { id: 9 } }),
        seance({ edt_id: 3, heure_debut: '14:00', etat: 'a_venir' }),
      ],
      rattrapages: [rattrapage({ heure_debut: '08:00', declarable: 'true' })],
    });
    expect(jour.cours.map((c) => (c instanceof SeanceSuivi ? `s${c.edtId}` : 'r'))).toEqual([
      's2',
      'r',
      's1',
      's3',
    ]);
    // Only session 1 counts as left to declare: session 2 has a declaration, session 3 isn't
    // declarable, and the catch-up's flag is a text.
    expect([jour.aDeclarer, jour.aVenir, jour.toutDeclare]).toEqual([1, true, false]);
    const vide = JourSuivi.depuisJson({ date: '2024-09-02' });
    // A day without courses is not fully declared, though a bare every() would say so.
    expect([vide.aDeclarer, vide.aVenir, vide.toutDeclare]).toEqual([0, false, false]);
    // Only a session to come makes the day one to come: a non-working or a visaed one does not.
    const chome = JourSuivi.depuisJson({
      date: '2024-09-02',
      seances: [seance({ etat: 'chome' }), seance({ etat: 'visee' })],
    });
    expect(chome.aVenir).toBe(false);
  });

  // Each number becomes one day with that many undeclared sessions, from 2 September on. The date
  // template has a fixed zero, so it holds for at most eight days.
  const jours = (aDeclarer: number[]) =>
    aDeclarer.map((n, i) => ({
      date: `2024-09-0${2 + i}`,
      seances: Array.from({ length: n }, () => seance({ declarable: true })),
    }));

  // In the first row today wins although Monday has two sessions waiting. The second finds today
  // at index 0, which must count as found and not give way to Tuesday's session. 20 September lies
  // outside the week, so the later rules decide.
  it.each([
    ['today', '2024-09-05', [2, 0, 0, 0, 0], 3],
    ['today, the week’s first day', '2024-09-02', [0, 1, 0, 0, 0], 0],
    ['the first day to declare', '2024-09-20', [0, 0, 1, 0, 0], 2],
    ['the first day', '2024-09-20', [0, 0, 0, 0, 0], 0],
    ['the first day to declare, the device clock standing in', null, [0, 1, 0, 0, 0], 1],
  ])('opens on %s', (_cas, aujourdhui, aDeclarer, index) => {
    const s = SemaineSuivi.depuisJson(semaine({ aujourdhui, jours: jours(aDeclarer) }));
    expect(s.indexInitial).toBe(index);
    expect(s.aDeclarer).toBe(aDeclarer.reduce((a, b) => a + b, 0));
  });

  it('defaults the week’s ends and tells its period', () => {
    // The eighth is the Sunday that closes the week, so the period's last day must count as inside
    // it and the ninth as outside.
    const s = SemaineSuivi.depuisJson(semaine({ aujourdhui: '2024-09-08' }));
    expect([s.fin, s.precedente, s.suivante]).toEqual([
      new Date(2024, 8, 8),
      new Date(2024, 7, 26),
      new Date(2024, 8, 9),
    ]);
    expect(s.periode).toBe('02/09 – 08/09/2024');
    expect(s.contientAujourdhui).toBe(true);
    expect(SemaineSuivi.depuisJson(semaine({ aujourdhui: '2024-09-09' })).contientAujourdhui).toBe(false);
  });

  it('reads a proposal with its defaults', () => {
    const r = RattrapageSuivi.depuisJson({
      date: '2024-09-02',
      classe,
      matiere,
      lecon: { titre: 'Vecteurs' },
    });
    // Without a status the code defaults to propose, and the label repeats the code because it is
    // missing too.
    expect([r.statut, r.statutLibelle, r.leconTitre, r.retirable]).toEqual([
      'propose',
      'propose',
      'Vecteurs',
      false,
    ]);
  });
});

describe('week defaults across a clock change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // In Paris the clocks moved on 31 March and 27 October 2024. Seven times 24 hours back from 1
  // April would land on 24 March at 23:00, and the same span on from 21 October would reach only
  // 27 October at 23:00. The last row ends on the day of the change itself, at midnight, before
  // the clocks move.
  it.each([
    ['2024-04-01', 'precedente', new Date(2024, 2, 25)],
    ['2024-10-21', 'suivante', new Date(2024, 9, 28)],
    ['2024-03-25', 'fin', new Date(2024, 2, 31)],
  ] as const)('gives the week of %s its %s on a calendar day', (lundi, champ, attendu) => {
    const s = SemaineSuivi.depuisJson({ semaine: { lundi } });
    expect(s[champ]).toEqual(attendu);
    // Midnight matters beyond the date: today is matched to a day by its exact time value.
    expect([s[champ].getHours(), s[champ].getMinutes()]).toEqual([0, 0]);
  });
});
