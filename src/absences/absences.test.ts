/*
 * Tests the absence models and rules without drawing a page. The first group feeds JSON to the
 * readers, which put up with badly typed optional fields but refuse a record without its identity.
 * The next ones run the roll-call state through its reducer, then the wording of hours, the rules
 * for term hours and those of the call sheet's dates and boxes. Small builders supply a minimal
 * valid record, and each case overrides only the fields it is about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErreurApi, ErreurFormat, NatureErreur } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import {
  AppelEleve,
  CoursDuJour,
  EtatSaisieAppel,
  FeuilleAppel,
  LigneAppel,
  ModeAppel,
  PresenceJournee,
  StatistiquesAppel,
  StatutAppel,
} from './modeles/appel';
import {
  AccesHeuresTrimestre,
  AppelDuTrimestre,
  BornesTrimestre,
  HeuresEleve,
  HeuresTrimestreClasse,
  LigneHeures,
  SaisieHeures,
} from './modeles/heuresTrimestre';
import { ReleveAbsences, ReleveAppel, SaisieTrimestre, TrimestreAbsences } from './modeles/releveAbsences';
import {
  _aEnvoyer,
  _aEnvoyerListe,
  _cibleParDefaut,
  _erreursDe,
  _erreursGenerales,
  _initialiser,
  _modifie,
  _nombreAEnvoyer,
  _oublierErreurs,
  etatInitial,
  reduireAppel,
  type EtatAppel,
} from './regleAppel';
import { repartitionHeures } from './vuesAbsences';
import {
  _aEnvoyer as _aEnvoyerHeures,
  _aReprendre,
  _fauteLocale,
  erreursDe as erreursDeHeures,
  erreursGenerales as erreursGeneralesHeures,
  modifiee,
  remplirZeros,
  saisieDe,
  Valeur,
  type Saisie,
} from './regleHeures';
import { jourDecale } from '../commun/jours';
import { _changerDate, bornesChoixJour } from './jours';
import { _seance, casesDe } from './PageFeuilleAppel';

// The language is a global value that some tests switch to English; without this reset, later
// tests would compare French labels with English ones.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

const CLASSE = { id: 12, nom: '6e A' };
const JOUR = '2027-01-12';

/**
 * The smallest sheet the reader accepts. The overrides are spread last, so a case can also spoil
 * the class or the date.
 */
function feuille(champs: Record<string, unknown> = {}): FeuilleAppel {
  return FeuilleAppel.depuisJson({ classe: CLASSE, date: JOUR, ...champs });
}

/**
 * The free hour from 09:00 to 10:00 matters to the aiming cases, and the last course has no
 * subject on purpose.
 */
const COURS = [
  { heure_debut: '08:00', heure_fin: '09:00', matiere: 'Maths' },
  { heure_debut: '10:00', heure_fin: '11:00', matiere: 'Français' },
  { heure_debut: '11:00', heure_fin: '12:00' },
];

/**
 * The mode is given twice because the sheet and its entry state each carry their own.
 */
const parCours = (champs: Record<string, unknown> = {}) =>
  feuille({
    mode: 'creneaux',
    saisie: { possible: true, mode: 'creneaux' },
    creneaux: COURS,
    ...champs,
  });

const aLaJournee = (eleves: unknown[]) =>
  feuille({ mode: 'journee', saisie: { possible: true, mode: 'journee' }, eleves });

const note = (heure: string, present: boolean, justifie = false) => ({
  heure_debut: heure,
  present,
  justifie,
});

// The general line of these readers: a wrong optional value falls back to a default, while a
// missing id, date or course start throws `ErreurFormat`.
describe('attendance records', () => {
  // Entry is open only with a real boolean true and a usable mode. In the course list null and
  // empty differ: null means no list was given, [] a list in which nothing could be used. From
  // '08:00', a blank, null and the number 10, the reader keeps '08:00' and '10'.
  it.each<[string, unknown, Partial<EtatSaisieAppel>]>([
    ['no "saisie"', undefined, { possible: false, mode: null, creneaux: null, avertissement: null }],
    ['possible without mode', { possible: true, motif: ' x ' }, { possible: false, motif: 'x', mode: null }],
    ['possible as a text', { possible: 'true', mode: 'journee' }, { possible: false }],
    [
      'a course list with blanks, null and a number',
      { possible: true, mode: 'creneaux', creneaux: ['08:00', ' ', null, 10], avertissement: 'Attention' },
      { possible: true, mode: 'creneaux', creneaux: ['08:00', '10'], avertissement: 'Attention' },
    ],
    ['the list by the day', { possible: true, mode: 'journee', creneaux: ['08:00'] }, { creneaux: null }],
    [
      'a list of nothing usable',
      { possible: true, mode: 'creneaux', creneaux: [null, ''] },
      { creneaux: [] },
    ],
    ['a list that is not one', { possible: true, mode: 'creneaux', creneaux: '08:00' }, { creneaux: null }],
    ['a closed state without mode', { possible: false, mode: 'creneaux', creneaux: [] }, { mode: null }],
  ])('reads the entry state: %s', (_cas, json, attendu) => {
    expect(EtatSaisieAppel.depuisJson(json)).toMatchObject(attendu);
  });

  // Spaces around the code are ignored, but upper case is not accepted; what isn't recognised is
  // read as the day mode.
  it.each([
    [undefined, 'journee'],
    ['creneaux', 'creneaux'],
    ['CRENEAUX', 'journee'],
    [' creneaux', 'creneaux'],
    ['journee', 'journee'],
  ])('reads the mode %j as %s', (mode, attendu) => {
    expect(feuille({ mode }).mode).toBe(attendu);
  });

  // Mixes good and badly typed values to pin the defaults down in one go. Numbers may come as
  // text, even with a comma: '6,5' gives 6.5. Booleans may not: 'true' counts as false.
  it('reads a whole sheet with its defaults', () => {
    const f = feuille({
      trimestre: '2',
      bloque: 'true',
      heures_jour: '6,5',
      creneaux: [{ heure_debut: ' 08:00 ', heure_fin: '09:00', matiere: 'Maths', matiere_id: 3 }],
      eleves: [
        {
          id: '7',
          nom: 'ABENA',
          prenom: ' ',
          journee: 3,
          creneaux: [{ heure_debut: '08:00', present: 'true', justifie: true }],
        },
      ],
      statistiques: { effectif: 30, absents: '2', heures_absence: 3.5 },
    });
    expect(f).toMatchObject({ trimestre: 2, bloque: false, heuresJour: 6.5, mode: 'journee' });
    // Compared by identity: a sheet without `saisie` gets the shared closed instance, not a copy.
    expect(f.saisie).toBe(EtatSaisieAppel.ferme);
    expect(f.creneaux[0]!.horaire).toBe('08:00 – 09:00');
    const ligne = f.eleves[0]!;
    // The blank first name leaves no trailing space in the displayed name, and a day record that
    // is the number 3 is read as none.
    expect(ligne).toMatchObject({ id: 7, nomAffiche: 'ABENA', journee: null, heuresAbsence: 0 });
    expect(ligne.creneaux[0]).toMatchObject({ present: false, justifie: true });
    // A single noted course is enough for the roll call to count as taken, even without a day
    // record.
    expect(ligne.appelNote).toBe(true);
    // The two figures missing from the JSON become 0, and the absent count sent as text becomes 2.
    expect(f.statistiques).toEqual(new StatistiquesAppel(30, 0, 2, 3.5, 0));
    expect(new CoursDuJour('08:00').horaire).toBe('08:00');
  });

  // 30 February must be refused, where the `Date` constructor would quietly roll over into March.
  // The messages name the part at fault, so an error deep in a list can still be located.
  it.each<[string, Record<string, unknown>, string]>([
    ['without date', { date: null }, 'Réponse inattendue : feuille sans date.'],
    ['with a date that is no day', { date: '2027-02-30' }, 'Réponse inattendue : feuille sans date.'],
    ['without class', { classe: 'x' }, 'Réponse inattendue : classe absent.'],
    [
      'with a course without start',
      { creneaux: [{ heure_fin: '09:00' }] },
      'Réponse inattendue : cours sans heure de début.',
    ],
    ['with a course that is a number', { creneaux: [3] }, 'Réponse inattendue : cours absent.'],
    ['with a student without id', { eleves: [{ nom: 'X' }] }, 'Réponse inattendue : élève sans identifiant.'],
    [
      'with a noted course that is a number',
      { eleves: [{ id: 1, creneaux: [4] }] },
      'Réponse inattendue : cours noté absent.',
    ],
  ])('refuses a sheet %s', (_cas, champs, message) => {
    expect(() => feuille(champs)).toThrow(new ErreurFormat(message));
  });

  // By course, each start time is a key of one object; by day, a single status takes its place.
  it('writes a student of each mode', () => {
    const cours = new Map([
      ['08:00', StatutAppel.present],
      ['10:00', StatutAppel.absentJustifie],
    ]);
    expect(AppelEleve.parCours(3, cours).versJson()).toEqual({
      eleve_id: 3,
      creneaux: { '08:00': 'present', '10:00': 'absent_justifie' },
    });
    expect(AppelEleve.journee(4, StatutAppel.absent).versJson()).toEqual({ eleve_id: 4, statut: 'absent' });
  });

  // The label is looked up at each reading, so the same status objects follow a change of
  // language.
  it('labels the statuses in the current language', () => {
    expect(StatutAppel.valeurs.map((s) => s.libelle)).toEqual(['Présent', 'Absent', 'Justifié']);
    LangueCourante.valeur = Langue.anglais;
    expect(StatutAppel.absentJustifie.libelle).toBe('Excused');
  });

  const releve = (trimestres: unknown, champs: Record<string, unknown> = {}) =>
    ReleveAbsences.depuisJson({ eleve: { id: 5, nom: 'ABENA', prenom: 'Brice' }, trimestres, ...champs });

  // Term 2 comes twice, and the later entry replaces the first as a whole: nothing of its 3 hours
  // or its lock survives. The text 'true' doesn't lock the term, and the roll call 'x' is read as
  // none.
  it('reads a year of absences, a later term replacing an earlier one', () => {
    const r = releve(
      [
        { trimestre: 1, debut: '2026-09-07', bulletin: { justifiees: '2', non_justifiees: 0.5 } },
        {
          trimestre: 2,
          bloque: true,
          appel: { total: 3, jours: [{ date: '2027-01-05', source: 'creneaux' }] },
        },
        { trimestre: 2, bloque: 'true', appel: 'x' },
      ],
      { appel_disponible: 'true' },
    );
    expect(r.nomAffiche).toBe('ABENA Brice');
    expect(r.appelDisponible).toBe(false);
    expect(r.trimestre(1).bulletin).toMatchObject({ justifiees: 2, nonJustifiees: 0.5, retards: 0 });
    expect(r.trimestre(2)).toMatchObject({ bloque: false, appel: null });
    // A term the server left out is still available, blank, so callers need no test for undefined.
    expect(r.trimestre(3)).toEqual(new TrimestreAbsences(3));
    const appel = ReleveAppel.depuisJson({ jours: [{ date: '2027-01-05', source: 'creneaux', heures: 2 }] })!;
    expect(appel.jours[0]).toMatchObject({ parCreneaux: true, heures: 2, detail: '' });
    // An array is not a record, so it is read as no entry at all.
    expect(SaisieTrimestre.depuisJson([])).toBeNull();
  });

  // A missing day date or a bare number makes the whole year fail, instead of dropping the one
  // faulty item.
  it.each<[unknown, string]>([
    [[{ trimestre: 1, appel: { jours: [{ heures: 1 }] } }], 'Réponse inattendue : jour sans date.'],
    [[2], 'Réponse inattendue : trimestre absent.'],
  ])('refuses a year of absences %j', (trimestres, message) => {
    expect(() => releve(trimestres)).toThrow(new ErreurFormat(message));
  });

  it('refuses a year of absences without a student identifier', () => {
    expect(() => ReleveAbsences.depuisJson({ eleve: { nom: 'X' } })).toThrow(
      new ErreurFormat('Réponse inattendue : élève sans identifiant.'),
    );
    expect(() => ReleveAbsences.depuisJson({})).toThrow(
      new ErreurFormat('Réponse inattendue : élève absent.'),
    );
  });

  // The term to open is the latest one already begun on that day. On 15 January only term 1 has
  // begun; on 10 April term 3 has, with no term 2 in between; on 1 August 2026 none has, and term
  // 1 is the fallback.
  it.each([
    [new Date(2027, 0, 15, 18), 1],
    [new Date(2027, 3, 10, 0, 1), 3],
    [new Date(2026, 7, 1), 1],
  ])('opens %s on term %i with terms 1 and 3 only', (jour, attendu) => {
    const r = releve([
      { trimestre: 1, debut: '2026-09-01' },
      { trimestre: 3, debut: '2027-04-01' },
    ]);
    expect(r.trimestreAOuvrir(jour)).toBe(attendu);
  });

  // On 1 February term 2 can't be placed in time for want of a start, so the choice stays on term
  // 1, the last one known to have begun.
  it('never opens a term without a start date', () => {
    const r = releve([
      { trimestre: 1, debut: '2026-09-01' },
      { trimestre: 2 },
      { trimestre: 3, debut: '2027-04-01' },
    ]);
    expect(r.trimestreAOuvrir(new Date(2027, 1, 1))).toBe(1);
  });

  const heures = (champs: Record<string, unknown> = {}) =>
    HeuresTrimestreClasse.depuisJson({ classe: CLASSE, trimestre: 1, ...champs });

  // Two absences of a cap are told apart: 0 is kept as 0, and a missing one is null. An entry
  // state that is an array leaves the sheet closed.
  it('reads term hours and their defaults', () => {
    const h = heures({
      plafond: 0,
      saisie: ['x'],
      trimestres: [
        { trimestre: 1, bloque: true },
        { trimestre: 2, bloque: 'true' },
      ],
      eleves: [
        { id: 1, saisie: { mode: ' manuel ', justifiees: '4,5', non_justifiees: 'deux' } },
        { id: 2, saisie: { mode: 'Manuel' } },
        { id: 3, saisie: null, appel: { justifiees: 1, nb_jours: '2' } },
      ],
    });
    // Only student 1 counts as entered: ' manuel ' is trimmed and accepted, whereas 'Manuel' with
    // a capital is read as empty.
    expect(h).toMatchObject({ plafond: 0, possible: false, motif: null, nombreSaisis: 1 });
    expect([...h.trimestresBloques]).toEqual([1]);
    // '4,5' is read with its comma, and the word 'deux' becomes null instead of failing the line.
    expect(h.eleves[0]!.saisie).toMatchObject({ mode: 'manuel', justifiees: 4.5, nonJustifiees: null });
    expect(h.eleves[1]!.saisie.mode).toBe('vide');
    expect(h.eleves[2]!.saisie).toBe(SaisieHeures.vide);
    // The missing unjustified hours count as 0, and the number of days given as text is converted.
    expect(h.eleves[2]!.appel).toEqual(new AppelDuTrimestre(1, 0, 2));
    expect(heures({ eleves: 'x' }).eleves).toEqual([]);
    expect(heures().plafond).toBeNull();
  });

  it.each<[Record<string, unknown>, string]>([
    [{ trimestre: null }, 'Réponse inattendue : heures sans trimestre.'],
    [{ trimestres: [3] }, 'Réponse inattendue : trimestre absent.'],
    [{ eleves: [{}] }, 'Réponse inattendue : élève sans identifiant.'],
    [{ classe: { nom: 'x' } }, 'Réponse inattendue : classe sans identifiant.'],
  ])('refuses term hours %j', (champs, message) => {
    expect(() => heures(champs)).toThrow(new ErreurFormat(message));
  });

  it('reads the access to term hours and writes one student', () => {
    const acces = AccesHeuresTrimestre.depuisJson({ classes: [{ id: 4 }], trimestres: [] });
    expect(acces.contient(4)).toBe(true);
    expect(acces.contient(5)).toBe(false);
    expect(() => AccesHeuresTrimestre.depuisJson({ trimestres: [1] })).toThrow(ErreurFormat);
    // Empty fields are written as null and not left out, so the server always receives the four
    // keys.
    expect(new HeuresEleve(3, 1.5, null, null).versJson()).toEqual({
      eleve_id: 3,
      justifiees: 1.5,
      non_justifiees: null,
      remarques: null,
    });
  });

  // Each reader is tried with values of the wrong shape built around the listed keys. Whatever
  // comes in, the only error allowed out is a format error, never a `TypeError` from a property
  // read on a bad value.
  it.each<[string, (v: unknown) => unknown, string[]]>([
    [
      'FeuilleAppel',
      (v) => FeuilleAppel.depuisJson(v as Record<string, unknown>),
      ['classe', 'date', 'saisie', 'creneaux', 'eleves'],
    ],
    ['LigneAppel', (v) => LigneAppel.depuisJson(v as Record<string, unknown>), ['id', 'journee', 'creneaux']],
    ['EtatSaisieAppel', (v) => EtatSaisieAppel.depuisJson(v), ['possible', 'mode', 'creneaux']],
    ['PresenceJournee', (v) => PresenceJournee.depuisJson(v), ['present', 'motif']],
    ['StatistiquesAppel', (v) => StatistiquesAppel.depuisJson(v), ['effectif', 'heures_absence']],
    [
      'ReleveAbsences',
      (v) => ReleveAbsences.depuisJson(v as Record<string, unknown>),
      ['eleve', 'trimestres'],
    ],
    ['ReleveAppel', (v) => ReleveAppel.depuisJson(v), ['jours', 'total']],
    ['SaisieTrimestre', (v) => SaisieTrimestre.depuisJson(v), ['justifiees', 'saisi_le']],
    [
      'HeuresTrimestreClasse',
      (v) => HeuresTrimestreClasse.depuisJson(v as Record<string, unknown>),
      ['classe', 'trimestre', 'trimestres', 'eleves', 'saisie'],
    ],
    ['LigneHeures', (v) => LigneHeures.depuisJson(v as Record<string, unknown>), ['id', 'saisie', 'appel']],
    ['SaisieHeures', (v) => SaisieHeures.depuisJson(v), ['mode', 'justifiees']],
    [
      'BornesTrimestre',
      (v) => BornesTrimestre.depuisJson(v as Record<string, unknown>),
      ['trimestre', 'debut'],
    ],
    [
      'AccesHeuresTrimestre',
      (v) => AccesHeuresTrimestre.depuisJson(v as Record<string, unknown>),
      ['classes', 'trimestres'],
    ],
  ])('%s fails only with a format error', (_nom, lecteur, cles) => {
    // The object readers are handed objects only by their callers; anything else is their callers' fault.
    verifierLecteur(
      (v) => {
        // Arrays, null, primitives and objects with another prototype are swapped for an empty
        // object. The condition applies to every reader of the table, even those that accept any
        // value.
        if (
          v === null ||
          typeof v !== 'object' ||
          Array.isArray(v) ||
          Object.getPrototypeOf(v) !== Object.prototype
        )
          return lecteur({});
        return lecteur(v);
      },
      { cles },
    );
  });
});

// Two notions run through this group: a student is modified when the user's choice differs from
// the starting one, and is to send when the server lacks something, with or without a change.
describe('roll-call rules', () => {
  const eleve = (id: number, champs: Record<string, unknown> = {}) => ({ id, nom: `E${id}`, ...champs });

  // The defaults shown on a new sheet are not recorded anywhere yet. All 25 students therefore
  // have to be sent, although the user has touched none of them.
  it('starts a fresh day roll call with every student to send and none modified', () => {
    const f = aLaJournee(Array.from({ length: 25 }, (_, i) => eleve(i + 1)));
    const e = etatInitial(f, new Date(2027, 0, 12, 9, 30));
    expect(_nombreAEnvoyer(e)).toBe(25);
    expect(f.eleves.some((l) => _modifie(e, l.id))).toBe(false);
    expect(_aEnvoyerListe(e)[0]!.versJson()).toEqual({ eleve_id: 1, statut: 'present' });
  });

  // One course out of three is noted, which makes the student incomplete. The body sent holds the
  // three courses, the two un-noted ones with their default of present.
  it('sends a student whose later course is unrecorded, with every key', () => {
    const e = _initialiser(parCours({ eleves: [eleve(1, { creneaux: [note('08:00', true)] })] }));
    expect(_aEnvoyer(e, 1)).toBe(true);
    expect(_modifie(e, 1)).toBe(false);
    expect(_aEnvoyerListe(e)[0]!.versJson()).toEqual({
      eleve_id: 1,
      creneaux: { '08:00': 'present', '10:00': 'present', '11:00': 'present' },
    });
  });

  // All three courses are recorded, so there is nothing to send at first. One tap on 10:00 makes
  // the student modified; two more complete the cycle of the three statuses and return to the
  // start, and the student drops out of the sending again.
  it('forgets a change taken back', () => {
    const tout = [note('08:00', true), note('10:00', true), note('11:00', true)];
    let e: EtatAppel = etatInitial(
      parCours({ eleves: [eleve(1, { creneaux: tout })] }),
      new Date(2020, 0, 1),
    );
    e = reduireAppel(e, { type: 'basculer', id: 1, cle: '10:00' });
    expect([_modifie(e, 1), _aEnvoyer(e, 1)]).toEqual([true, true]);
    e = reduireAppel(e, { type: 'basculer', id: 1, cle: '10:00' });
    e = reduireAppel(e, { type: 'basculer', id: 1, cle: '10:00' });
    expect([_modifie(e, 1), _aEnvoyer(e, 1)]).toEqual([false, false]);
  });

  // How a key without its own record gets its status. By course, the day record serves only if no
  // course is noted: with 08:00 noted present, 11:00 starts as present despite the absent day. By
  // day, the missed courses decide: one that isn't excused makes the day absent, and it is excused
  // only if they all are.
  it.each<[string, Record<string, unknown>, 'creneaux' | 'journee', StatutAppel]>([
    ['absent all day, no course noted', { journee: { present: false } }, 'creneaux', StatutAppel.absent],
    [
      'excused all day',
      { journee: { present: false, justifie: true } },
      'creneaux',
      StatutAppel.absentJustifie,
    ],
    [
      'absent all day, one course noted',
      { journee: { present: false }, creneaux: [note('08:00', true)] },
      'creneaux',
      StatutAppel.present,
    ],
    ['no record', {}, 'creneaux', StatutAppel.present],
    [
      'courses missed, one excused',
      { creneaux: [note('08:00', false, true), note('10:00', false)] },
      'journee',
      StatutAppel.absent,
    ],
    [
      'courses missed, all excused',
      { creneaux: [note('08:00', false, true), note('10:00', false, true)] },
      'journee',
      StatutAppel.absentJustifie,
    ],
    ['no course missed', { creneaux: [note('08:00', true)] }, 'journee', StatutAppel.present],
  ])('starts un-noted keys of a student %s', (_cas, champs, mode, attendu) => {
    // 11:00 is the key looked at by course because no case notes it, so its value can only come
    // from the defaults.
    const f = mode === 'journee' ? aLaJournee([eleve(1, champs)]) : parCours({ eleves: [eleve(1, champs)] });
    const e = _initialiser(f);
    const cle = mode === 'journee' ? 'journee' : '11:00';
    expect(e.choix.get(1)!.get(cle)).toBe(attendu);
  });

  // The day says present and the course absent: courses are consulted only when there is no day
  // record.
  it('takes the day record over the courses by the day', () => {
    const f = aLaJournee([eleve(1, { journee: { present: true }, creneaux: [note('08:00', false)] })]);
    expect(_initialiser(f).choix.get(1)!.get('journee')).toBe(StatutAppel.present);
  });

  // The aim is the course that began last. 09:30 falls in the free hour and still aims at 08:00, a
  // start counts from its very minute, and before the first course the first one is taken. A sheet
  // of another day aims at nothing.
  it.each<[string, Date, string | null]>([
    ['at 09:30 the last course begun', new Date(2027, 0, 12, 9, 30), '08:00'],
    ['at 10:00 the course starting', new Date(2027, 0, 12, 10, 0), '10:00'],
    ['at 07:00 the first course', new Date(2027, 0, 12, 7, 0), '08:00'],
    ['on another day nothing', new Date(2027, 0, 13, 9, 30), null],
  ])('aims %s', (_cas, maintenant, attendu) => {
    expect(_cibleParDefaut(_initialiser(parCours()), maintenant)).toBe(attendu);
    // By the day there are no courses to aim at, whatever the time.
    expect(_cibleParDefaut(_initialiser(aLaJournee([])), maintenant)).toBeNull();
  });

  // The entry state allows 10:00 alone, so 08:00 and 11:00 drop out of the keys. Two courses begin
  // at 10:00 and the later one in the list wins: Espagnol is shown, not Français.
  it('keeps the courses of a restricted teacher, one per start, the later one shown', () => {
    const f = parCours({
      saisie: { possible: true, mode: 'creneaux', creneaux: ['10:00'] },
      creneaux: [...COURS, { heure_debut: '10:00', matiere: 'Espagnol' }],
      eleves: [eleve(1), eleve(2)],
    });
    let e = etatInitial(f, new Date(2027, 0, 12, 11));
    expect(e.cles).toEqual(['10:00']);
    expect(e.cours.map((c) => c.matiere)).toEqual(['Espagnol']);
    // Marking everyone present overrides the absence just chosen for student 1.
    e = reduireAppel(reduireAppel(e, { type: 'choisir', id: 1, statut: StatutAppel.absent }), {
      type: 'tousPresents',
    });
    expect(e.choix.get(1)).toEqual(new Map([['10:00', StatutAppel.present]]));
  });

  // At 10:05 the aim is the second course, so the choice of absent leaves 08:00 and 11:00 as they
  // were.
  it('changes only the aimed course', () => {
    let e = etatInitial(parCours({ eleves: [eleve(1)] }), new Date(2027, 0, 12, 10, 5));
    e = reduireAppel(e, { type: 'choisir', id: 1, statut: StatutAppel.absent });
    expect([...e.choix.get(1)!.values()]).toEqual([
      StatutAppel.present,
      StatutAppel.absent,
      StatutAppel.present,
    ]);
    // A null aim stands for all courses, and the same choice now reaches the three of them.
    e = reduireAppel(reduireAppel(e, { type: 'viser', cible: null }), {
      type: 'choisir',
      id: 1,
      statut: StatutAppel.absent,
    });
    expect([...e.choix.get(1)!.values()]).toEqual(Array(3).fill(StatutAppel.absent));
  });

  // The ids 1, 12 and 120 share their first digits, which would expose a plain comparison of
  // prefixes: a key belongs to student 12 only if it ends there or goes on with a dot.
  it('maps field errors to their students and forgets them on a tap', () => {
    const erreurs = new Map([
      ['eleves.12', 'Élève inconnu'],
      ['eleves.12.creneaux.08:00', 'Cours inconnu'],
      ['eleves.120', 'Autre élève'],
      ['date', 'Date invalide'],
      ['eleves.1', 'Élève inconnu'],
    ]);
    const f = aLaJournee([eleve(12), eleve(120)]);
    expect(_erreursDe(erreurs, 12)).toEqual(['Élève inconnu', 'Cours inconnu']);
    // `eleves.1` goes with the general messages because student 1 isn't on the sheet and has no
    // line to show it on.
    expect(_erreursGenerales(erreurs, f)).toEqual(['Date invalide', 'Élève inconnu']);
    expect([..._oublierErreurs(erreurs, 12).keys()]).toEqual(['eleves.120', 'date', 'eleves.1']);

    const erreur = new ErreurApi(NatureErreur.validation, 'Invalide', {
      erreursParChamp: Object.fromEntries(erreurs),
    });
    // A failed save spreads the field messages into the state. A tap on student 12 removes that
    // student's messages only: those of 120 and the error itself remain until something else
    // clears them.
    let e = reduireAppel(etatInitial(f, new Date()), { type: 'echecEnvoi', erreur });
    e = reduireAppel(e, { type: 'choisir', id: 12, statut: StatutAppel.absent });
    expect(_erreursDe(e.erreursChamps, 12)).toEqual([]);
    expect(_erreursDe(e.erreursChamps, 120)).toEqual(['Autre élève']);
    expect(e.erreur).toBe(erreur);
  });

  // At 10:30 the aim is 10:00, so the three choices below all land on that course. The reload must
  // keep what is still unsaved and forget what the server already has or no longer knows.
  it('carries changes onto a reloaded sheet', () => {
    let e = etatInitial(parCours({ eleves: [eleve(1), eleve(2), eleve(3)] }), new Date(2027, 0, 12, 10, 30));
    e = reduireAppel(e, { type: 'choisir', id: 1, statut: StatutAppel.absent });
    e = reduireAppel(e, { type: 'choisir', id: 2, statut: StatutAppel.absentJustifie });
    e = reduireAppel(e, { type: 'choisir', id: 3, statut: StatutAppel.absent });
    e = reduireAppel(e, { type: 'rechargement' });
    // Meanwhile the server recorded student 1 as the user chose, dropped 11:00 and student 3.
    const nouvelle = parCours({
      creneaux: COURS.slice(0, 2),
      eleves: [eleve(1, { creneaux: [note('08:00', true), note('10:00', false)] }), eleve(2)],
    });
    e = reduireAppel(e, { type: 'recharge', feuille: nouvelle });
    // 10:00 still exists on the new sheet, so the aim is kept.
    expect(e.cible).toBe('10:00');
    // The server now records the same absence at 10:00 and 11:00 is gone, so nothing differs and
    // nothing is missing for student 1.
    expect([_modifie(e, 1), _aEnvoyer(e, 1)]).toEqual([false, false]);
    // Nothing is recorded for student 2, so the user's choice is laid over the new defaults.
    expect(e.choix.get(2)!.get('10:00')).toBe(StatutAppel.absentJustifie);
    // The change made for student 3 goes with the line, otherwise it would be sent for a student
    // the sheet no longer holds.
    expect(e.choix.has(3)).toBe(false);
    expect([e.rechargement, e.erreur]).toEqual([false, null]);
  });
});

// The first number is the justified part, the second the unjustified one. When both are present
// the justified part is spelled out; otherwise one adjective is enough. It agrees with the hours
// as in French: 1 is singular, 1.5 as well as 2 plural, and 0 with 0 falls on the singular
// "justifiée".
describe('repartitionHeures', () => {
  it.each([
    [1, 2, 'dont 1 h justifiée'],
    [2, 2, 'dont 2 h justifiées'],
    [0, 1, 'non justifiée'],
    [0, 1.5, 'non justifiées'],
    [3, 0, 'justifiées'],
    [1, 0, 'justifiée'],
    [0, 0, 'justifiée'],
  ])('of %d and %d is "%s"', (j, n, attendu) => {
    expect(repartitionHeures(j, n)).toBe(attendu);
  });

  // The decimal mark follows the language too: 1.5 is written with a point here.
  it('is translated', () => {
    LangueCourante.valeur = Langue.anglais;
    expect(repartitionHeures(1.5, 1)).toBe('of which 1.5 h excused');
  });
});

// An unknown or missing code means the day mode, and case matters.
describe('ModeAppel', () => {
  it('compares exactly', () => {
    expect([
      ModeAppel.depuisCode('creneaux'),
      ModeAppel.depuisCode('Creneaux'),
      ModeAppel.depuisCode(null),
    ]).toEqual(['creneaux', 'journee', 'journee']);
  });
});

// An entry holds the stored values next to the texts of its fields; most of these rules turn on
// the difference between the two.
describe('term hours rules', () => {
  const ligne = (saisie: Record<string, unknown> | null, appel: Record<string, unknown> | null = null) =>
    LigneHeures.depuisJson({ id: 12, nom: 'ABENA', saisie, appel });
  // Starts from the entry of a loaded line and replaces some texts, as typing would, while the
  // stored values stay.
  const saisie = (stockee: Record<string, unknown> | null, textes: Partial<Saisie> = {}): Saisie => ({
    ...saisieDe(ligne(stockee)),
    ...textes,
  });

  // Comma and point are both accepted and the value is rounded to one decimal, halves upwards:
  // 4,25 gives 4.3 and 4,24 gives 4.2. An empty field is valid and holds null, which isn't the
  // same as 0; a lone point, a second comma or a minus sign makes it invalid.
  it.each<[string, number | null, boolean]>([
    ['4,5', 4.5, true],
    ['4.5', 4.5, true],
    [' 4,5 ', 4.5, true],
    ['4,55', 4.6, true],
    ['4,25', 4.3, true],
    ['4,24', 4.2, true],
    ['1,25', 1.3, true],
    ['0', 0, true],
    ['', null, true],
    ['  ', null, true],
    ['.', null, false],
    ['4,5,5', null, false],
    ['-1', null, false],
  ])('reads "%s" as %s', (texte, valeur, valide) => {
    expect(Valeur.lire(texte)).toEqual(new Valeur(valeur, valide));
  });

  // Reading '1,25' would round it to 1.3. A field whose text hasn't changed must therefore keep
  // its stored 1.25, or opening and saving a sheet would alter hours nobody touched.
  it('keeps a field still showing its loaded text as stored, and reads an edited one', () => {
    const stockee = { mode: 'manuel', justifiees: 1.25, non_justifiees: 3, remarques: 'Malade' };
    expect(saisieDe(ligne(stockee)).texteJustifiees).toBe('1,25');
    expect(modifiee(saisie(stockee))).toBe(false);
    // '3,0' is another text but the same value as the stored 3, so it is no change.
    expect(modifiee(saisie(stockee, { texteNonJustifiees: '3,0' }))).toBe(false);
    // The added space makes the text differ, so it is read anew: 1.3 against the stored 1.25
    // counts as a change.
    expect(modifiee(saisie(stockee, { texteJustifiees: '1,25 ' }))).toBe(true);
    // Going from no hours to 0 is a change, because it turns an empty line into an entered one.
    expect(modifiee(saisie({ mode: 'vide' }, { texteJustifiees: '0' }))).toBe(true);
    const heures = HeuresTrimestreClasse.depuisJson({
      classe: CLASSE,
      trimestre: 1,
      eleves: [{ id: 12, saisie: stockee }],
    });
    // Only the remark is edited, yet the line is sent whole, with 1.25 and not 1.3.
    const saisies = new Map([[12, saisie(stockee, { texteRemarque: 'Malade, puis guéri' })]]);
    expect(_aEnvoyerHeures(heures, saisies).map((h) => h.versJson())).toEqual([
      { eleve_id: 12, justifiees: 1.25, non_justifiees: 3, remarques: 'Malade, puis guéri' },
    ]);
  });

  // The cap applies to the sum and may be reached: 30 and 10 pass at 40, 30 and 10.1 do not. A cap
  // of 0 means none. In binary floating point 40.1 + 0.2 lands just above 40.3, so a bare
  // comparison would wrongly refuse that case.
  it.each<[string, number | null, string, string, string | null]>([
    ['30 + 10 within 40', 40, '30', '10', null],
    [
      '30 + 10,1 over 40',
      40,
      '30',
      '10,1',
      "40,1 h saisies pour un maximum de 40 h : le total d'un trimestre ne peut pas dépasser le volume horaire de l'emploi du temps.",
    ],
    ['any total without a cap', 0, '300', '10', null],
    ['40,1 + 0,2 at 40,3', 40.3, '40,1', '0,2', null],
    ['a bad number', 40, '4,5,5', '', "Nombre d'heures attendu (par exemple 3 ou 4,5)."],
  ])('checks %s', (_cas, plafond, j, n, faute) => {
    expect(_fauteLocale(saisie(null, { texteJustifiees: j, texteNonJustifiees: n }), plafond)).toBe(faute);
  });

  // A remark alone can't be saved, so the line is flagged instead of being skipped in silence. An
  // untouched empty line has no fault and simply isn't sent.
  it('asks for hours on a line whose only change is the remark', () => {
    expect(_fauteLocale(saisie(null, { texteRemarque: 'Vu' }), 40)).toBe(
      "Saisissez des heures (0 s'il n'y en a pas) : une ligne sans heures n'est pas enregistrée.",
    );
    expect(_fauteLocale(saisie(null), 40)).toBeNull();
  });

  // Student 1 has one day counted and is taken. Student 2 has hours but 0 days and student 3 has
  // no roll call at all, so copying would bring nothing reliable to either line.
  it('takes over only lines whose roll call counts days, and fills empty fields with 0', () => {
    const h = HeuresTrimestreClasse.depuisJson({
      classe: CLASSE,
      trimestre: 1,
      eleves: [
        { id: 1, appel: { justifiees: 2, nb_jours: 1 } },
        { id: 2, appel: { justifiees: 2, nb_jours: 0 } },
        { id: 3 },
      ],
    });
    expect(_aReprendre(h).map((l) => l.id)).toEqual([1]);
    // The '2' already typed survives; only the empty field becomes '0'.
    const pleine = remplirZeros(saisie(null, { texteJustifiees: '2' }));
    expect([pleine.texteJustifiees, pleine.texteNonJustifiees]).toEqual(['2', '0']);
  });

  // Unlike the roll call, where keys below a student also go to the line, `eleves.12.justifiees`
  // is shown in the banner here. No message is lost, since the banner takes whatever no line
  // shows.
  it('gives a student only the exact key, the rest to the banner', () => {
    const erreurs = new Map([
      ['eleves.12', 'Trop'],
      ['eleves.12.justifiees', 'Négatif'],
      ['classe_id', 'Classe'],
    ]);
    expect(erreursDeHeures(erreurs, 12)).toEqual(['Trop']);
    expect(erreursGeneralesHeures(erreurs, [12])).toEqual(['Négatif', 'Classe']);
  });
});

describe('call-sheet rules', () => {
  // Today is fixed at 1 June 2027 in these cases. Null means there is nothing to load: 2 June is
  // still to come, and 12 January at 15:00 is the day already shown, as hours don't count.
  it.each<[string, Date, Date, Date | null]>([
    ['the day before 1 March', new Date(2027, 2, 1), new Date(2027, 1, 28), new Date(2027, 1, 28)],
    ['the day before 1 January', new Date(2027, 0, 1), new Date(2026, 11, 31), new Date(2026, 11, 31)],
    ['a day to come', new Date(2027, 4, 31), new Date(2027, 5, 2), null],
    ['the same day', new Date(2027, 0, 12), new Date(2027, 0, 12, 15), null],
  ])('moves to %s', (_cas, actuelle, demande, attendu) => {
    expect(_changerDate(actuelle, demande, new Date(2027, 5, 1, 18))).toEqual(attendu);
  });

  // With today at 18:30, moving to the 12th is allowed and gives midnight of that day, without the
  // hour.
  it('never passes today, and steps days in the local calendar', () => {
    const aujourdhui = new Date(2027, 0, 12, 18, 30);
    expect(_changerDate(new Date(2027, 0, 11), jourDecale(new Date(2027, 0, 11), 1), aujourdhui)).toEqual(
      new Date(2027, 0, 12),
    );
    expect(_changerDate(new Date(2027, 0, 12), new Date(2027, 0, 13), aujourdhui)).toBeNull();
    // One day back from 1 March 2027 is 28 February, worked out on calendar days.
    expect(jourDecale(new Date(2027, 2, 1), -1)).toEqual(new Date(2027, 1, 28));
  });

  // In May 2025 the picker goes back to 1 September 2023. A sheet of 5 January 2023 lies before
  // that, so the picker opens on the lower bound; 3 February 2025 is within the bounds and stays
  // as it is.
  it('bounds the picker from 1 September of the year minus 2 to today, the start clamped', () => {
    const aujourdhui = new Date(2025, 4, 20, 9);
    expect(bornesChoixJour(new Date(2023, 0, 5), aujourdhui)).toEqual({
      min: new Date(2023, 8, 1),
      max: new Date(2025, 4, 20),
      initiale: new Date(2023, 8, 1),
    });
    expect(bornesChoixJour(new Date(2025, 1, 3), aujourdhui).initiale).toEqual(new Date(2025, 1, 3));
  });

  // 15:00 is among the teacher's own starts but matches no course of the day, so it appears
  // without a subject rather than being dropped.
  it('writes the own courses, a start without course alone', () => {
    const f = parCours({
      saisie: { possible: true, mode: 'creneaux', creneaux: ['08:00', '15:00'] },
      creneaux: [{ heure_debut: '08:00', matiere: 'Anglais' }],
    });
    expect(_seance(f)).toBe('08:00 Anglais, 15:00');
  });

  // The 16:00 record has no course on the timetable. Its box is added after the others, so the
  // absence noted there remains visible, and courses without a record show as not noted instead of
  // present.
  it("draws a row's boxes: the day's courses, then a noted start off the timetable", () => {
    const f = parCours({ eleves: [{ id: 1, creneaux: [note('16:00', false), note('08:00', true)] }] });
    expect(casesDe(f.eleves[0]!, f).map(({ cours, etat }) => `${cours.heureDebut} ${etat.code}`)).toEqual([
      '08:00 present',
      '10:00 nonNote',
      '11:00 nonNote',
      '16:00 absent',
    ]);
  });
});
