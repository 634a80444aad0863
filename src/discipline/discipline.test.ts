/*
 * Checks how department records are read from server JSON, then the rules built on them:
 * percentages, accent folding, teacher search, field validation, change detection and the text of
 * a partial save. Many cases are tables run through it.each, with the expected result beside the
 * input. The change-detection cases switch a language shared by the whole run, so each one puts
 * French back when it ends.
 */
import { describe, expect, it } from 'vitest';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { filtrerCandidats } from './ChoixEnseignant';
import { texteErreurPartielle } from './FicheClasse';
import {
  ClasseRepartition,
  Equipier,
  MaDiscipline,
  MomentJournee,
  PeriodeDiscipline,
  Priorite,
} from './modeles';
import { couleurPourcentage, formaterPourcentage, sansAccents } from './pourcentages';
import { reglagesModifies, verifierCoefficient, verifierQuota } from './reglesFiche';
import { json } from '../api/json';

/**
 * Enough for MaDiscipline to be read: a discipline with an id, a report object and an array of
 * classes. What is left out falls back to null, false or an empty list.
 */
const base = { discipline: { id: 3, nom: 'Maths' }, rapport: {}, classes: [] };

describe('the department records', () => {
  it('read anything without another failure than a format error', () => {
    verifierLecteur((v) => MaDiscipline.depuisJson(json.objet(v)), {
      cles: ['discipline', 'rapport', 'classes', 'equipe', 'disponibles', 'synthese', 'ecritures', 'periode'],
    });
    verifierLecteur((v) => ClasseRepartition.depuisJson(json.objet(v)), {
      cles: ['id', 'nom', 'enseignant', 'coefficient', 'priorite', 'cours_commun_avec'],
    });
  });

  // Lower-case 't2' gives the first term and not the second, because codes are compared with
  // strict equality; null takes the same fallback.
  it.each([
    ['T2', PeriodeDiscipline.t2],
    ['ANNUEL', PeriodeDiscipline.annuel],
    ['t2', PeriodeDiscipline.t1],
    [null, PeriodeDiscipline.t1],
  ])('reads the period %j exactly', (code, periode) => {
    expect(PeriodeDiscipline.depuisCode(code)).toBe(periode);
  });

  // Date counts months from zero, so these rows stand for 15 January, 30 June and 1 September.
  it.each([
    [new Date(2027, 0, 15), PeriodeDiscipline.t2],
    [new Date(2027, 5, 30), PeriodeDiscipline.t3],
    [new Date(2026, 8, 1), PeriodeDiscipline.t1],
  ])('takes the term of %s, never the year', (date, periode) => {
    expect(PeriodeDiscipline.duJour(date)).toBe(periode);
  });

  // 'Matin' with a capital is as unknown as a missing value: both give null, not
  // MomentJournee.indifferent.
  it.each([
    ['matin', MomentJournee.matin],
    ['Matin', null],
    [undefined, null],
  ])('reads the half-day %j without fallback', (code, moment) => {
    expect(MomentJournee.depuisCode(code)).toBe(moment);
  });

  // A number and its text form are read alike, while 0, 4 and a word match no priority and end as
  // normal.
  it.each([
    [3, Priorite.basse],
    [3.0, Priorite.basse],
    ['3', Priorite.basse],
    [0, Priorite.normale],
    [4, Priorite.normale],
    ['haute', Priorite.normale],
  ])('reads the priority %j', (valeur, priorite) => {
    expect(Priorite.depuisValeur(valeur)).toBe(priorite);
  });

  // Both bodies lack a discipline, so the message reveals which check ran first. With an empty
  // array the classes check passes and reading stops at the discipline instead.
  it('checks "classes" first, with its own message', () => {
    expect(() => MaDiscipline.depuisJson({})).toThrow(
      'Réponse inattendue : classes de la discipline absentes.',
    );
    expect(() => MaDiscipline.depuisJson({ classes: [] })).toThrow('Réponse inattendue : discipline absent.');
  });

  it('keeps the synthesis untrimmed, an empty one apart from none, and refuses every write without rights', () => {
    const d = MaDiscipline.depuisJson({ ...base, synthese: '  texte ' });
    expect(d.synthese).toBe('  texte ');
    expect(MaDiscipline.depuisJson({ ...base, synthese: '' }).synthese).toBe('');
    expect(MaDiscipline.depuisJson({ ...base, synthese: null }).synthese).toBeNull();
    // The base body has no 'ecritures' key, so all five rights read as false.
    expect(Object.values(d.ecritures)).toEqual([false, false, false, false, false]);
    expect([d.quotaAFixer, d.sansEnseignant]).toEqual([0, 0]);
  });

  // The teacher here is the bare number 12, which is not an object, so no id is kept. The missing
  // name becomes "Classe 7", and the number 12 among the shared courses survives as text while
  // null and '' are dropped.
  it('reads a class: teacher only from an object, names of shared courses trimmed', () => {
    const c = ClasseRepartition.depuisJson({
      id: 7,
      enseignant: 12,
      priorite: '3',
      cours_commun_avec: [' 1re C ', null, '', 12],
    });
    expect([c.nom, c.enseignantId, c.priorite, c.coursCommunAvec]).toEqual([
      'Classe 7',
      null,
      Priorite.basse,
      ['1re C', '12'],
    ]);
    // The full name is missing, so it is built from the first name alone, without the joining
    // space.
    expect(Equipier.depuisJson({ id: 1, prenom: 'Léa' }).nom).toBe('Léa');
  });
});

describe('the department rules', () => {
  // Only a fixed set of letters is folded: "á" and "œ" are outside it and are merely lower-cased.
  it.each([
    ['Éric ÈVE Ça', 'eric eve ca'],
    ['Œuvre', 'œuvre'],
    ['José Ángel', 'jose ángel'],
  ])('takes the accents off %j', (texte, attendu) => {
    expect(sansAccents(texte)).toBe(attendu);
  });

  it('finds teachers regardless of accents, a ligature only with a ligature', () => {
    const candidats = [
      new Equipier(1, 'Gérard ENGOLO', 0, false, false),
      new Equipier(2, 'Léonie CŒURDEROY', 0, false, false),
    ];
    // The blanks around the search text must not count, and "Gérard" is folded before it is
    // compared.
    expect(filtrerCandidats(candidats, ' gerard ').map((c) => c.id)).toEqual([1]);
    expect(filtrerCandidats(candidats, 'coeur')).toEqual([]);
    expect(filtrerCandidats(candidats, 'cœur').map((c) => c.id)).toEqual([2]);
  });

  // The rows sit on both sides of the limits 75 and 50; null returns the muted colour given as
  // first argument.
  it.each([
    [75, '#06A77D'],
    [74, '#F77F00'],
    [50, '#F77F00'],
    [49, '#D62828'],
    [0, '#D62828'],
    [null, 'gris'],
  ])('colours %j %%', (p, couleur) => {
    expect(couleurPourcentage('gris', p)).toBe(couleur);
  });

  it('formats a percentage', () => {
    expect([formaterPourcentage(null), formaterPourcentage(0)]).toEqual(['—', '0 %']);
  });

  // The lower bound is excluded and the upper one included: 0 is refused while 0,5 and 10 pass.
  // Empty text is valid.
  it.each([
    ['', null],
    ['0', 'Le coefficient doit être compris entre 0 et 10.'],
    ['0,5', null],
    ['10', null],
    ['10,5', 'Le coefficient doit être compris entre 0 et 10.'],
    ['deux', 'Saisissez un nombre.'],
  ])('checks the coefficient %j', (texte, message) => {
    expect(verifierCoefficient(texte)).toBe(message);
  });

  // Unlike the coefficient, a quota of 0 is accepted.
  it.each([
    ['0', null],
    ['60', null],
    ['60,5', 'Le quota horaire doit être compris entre 0 et 60 heures.'],
    ['-1', 'Le quota horaire doit être compris entre 0 et 60 heures.'],
  ])('checks the quota %j', (texte, message) => {
    expect(verifierQuota(texte)).toBe(message);
  });

  const classe = ClasseRepartition.depuisJson({ id: 1, coefficient: 1.5, quota_horaire: 4, priorite: 2 });
  // What the form would hold in French for the class above, untouched. Each row of the table
  // overrides at most one field of it.
  const saisie = { coefficient: '1,5', quota: '4', priorite: Priorite.normale, coursDouble: false };
  it.each([
    ['nothing', {}, false, Langue.francais],
    ['1.5 over 1,5 in French', { coefficient: '1.5' }, true, Langue.francais],
    ['1,5 with blanks', { coefficient: ' 1,5 ' }, false, Langue.francais],
    ['1.5 in English', { coefficient: '1.5' }, false, Langue.anglais],
    ['the quota emptied', { quota: '' }, true, Langue.francais],
    ['the priority', { priorite: Priorite.haute }, true, Langue.francais],
    ['the double lessons', { coursDouble: true }, true, Langue.francais],
  ])('sees a change of %s', (_, change, attendu, langue) => {
    // The stored 1.5 is displayed as "1,5" in French and "1.5" in English, so the same typed text
    // is a change in one language and not in the other.
    LangueCourante.valeur = langue;
    try {
      expect(reglagesModifies(classe, { ...saisie, ...change })).toBe(attendu);
    } finally {
      // Done in a finally block so that a failed expectation does not leave English on for the
      // next tests.
      LangueCourante.valeur = Langue.francais;
    }
  });

  it.each([
    [
      'under a field',
      { coefficient: 'Trop.' },
      'X est désigné.\nRéglages non enregistrés : corrigez-les ci-dessous.',
    ],
    [
      'under the switch',
      { cours_double: 'Non.' },
      'X est désigné.\nRéglages non enregistrés : corrigez-les ci-dessous.',
    ],
    [
      'under no field',
      { autre: 'Refus inconnu.' },
      'X est désigné.\nRéglages non enregistrés.\nRefus inconnu.',
    ],
  ])('states both outcomes of a partial save, errors %s', (_, champs: Record<string, string>, attendu) => {
    const erreur = new ErreurApi(NatureErreur.validation, 'Invalide.', { erreursParChamp: champs });
    // The last argument is false just for the row whose key is 'autre'. That row expects the error
    // text itself, the others a pointer to the fields below.
    expect(texteErreurPartielle(erreur, 'X est désigné.', !('autre' in champs))).toBe(attendu);
  });

  it('names a server failure after the designation', () => {
    const erreur = new ErreurApi(NatureErreur.serveur, 'Erreur du serveur.');
    expect(texteErreurPartielle(erreur, 'X est désigné.', false)).toBe(
      `X est désigné.\nRéglages non enregistrés.\n${erreur.messageAvecReference}`,
    );
  });
});
