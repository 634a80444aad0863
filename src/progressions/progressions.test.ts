// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { ErreurApi, ErreurFormat, NatureErreur } from '../api/erreurs';
import { json } from '../api/json';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { ADRESSE_TEST, connecterCompte, echec, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { DepotProgressions, SaisieLecon } from './depotProgressions';
import { lireHeures } from '../commun/saisieDecimale';
import { messageErreur } from '../commun/sauvegarde';
import { formaterHeuresProgression } from './fichesProgression';
import {
  ActionsProgression,
  AvancementClasse,
  ClasseProgression,
  CompteRenduAttribution,
  DecalageProgression,
  DetailProgression,
  LeconProgression,
  ListeProgressions,
  ResumeProgression,
  SemaineProgression,
  SequenceProgression,
  StatutProgression,
  progressions,
} from './modeles';

/**
 * One local server and one request interceptor serve the whole file. Only the last describe block
 * resets the local state, before each of its tests; the blocks before it read records and call
 * helpers without sending a request.
 */
const local = creerServeurLocal();
const serveur = serveurMsw(versServeurLocal(local));

/**
 * The least a detail needs to be read: a progression with an id. The given fields are spread last,
 * so a case sets only what it is about and could even replace the progression itself.
 */
const detail = (champs: Record<string, unknown> = {}) =>
  DetailProgression.depuisJson({ progression: { id: 1 }, ...champs });

describe('progression records', () => {
  // Each row holds a function rather than a value, so the reading runs inside its own test: a
  // reader that throws fails that row and not the collection of the whole file. The rows fix the
  // tolerant side of the readers: an absent or malformed optional field takes a default, and a
  // flag counts as set only when it is really true, so 1 and "true" do not.
  it.each<[string, () => unknown, unknown]>([
    ['no actions: edit and duplicate only', () => detail().actions, ActionsProgression.parDefaut],
    ['actions null: the default row', () => detail({ actions: null }).actions.modifier, true],
    ['actions a list: the default row', () => detail({ actions: [] }).actions.dupliquer, true],
    ['an empty actions object allows nothing', () => detail({ actions: {} }).actions.aucune, true],
    [
      'a flag read as is true',
      () => detail({ actions: { supprimer: 1, decaler: true } }).actions.supprimer,
      false,
    ],
    [
      'approved is locked whatever the flag',
      () => ResumeProgression.depuisJson({ id: 1, statut: 'approuvee', verrouillee: false }).verrouillee,
      true,
    ],
    [
      'an unknown status is a draft',
      () => ResumeProgression.depuisJson({ id: 1, statut: 'Soumise' }).statut,
      StatutProgression.brouillon,
    ],
    ['a name in its fallback', () => ResumeProgression.depuisJson({ id: 4, nom: '  ' }).nom, 'Progression 4'],
    [
      'a subject that is not an object',
      () => ResumeProgression.depuisJson({ id: 1, matiere: 3 }).matiereNom,
      'Discipline',
    ],
    ['the term of sequence 5', () => SequenceProgression.depuisJson({ numero: 5 }).trimestre, 3],
    ['the term of sequence 2', () => SequenceProgression.depuisJson({ numero: 2 }).trimestre, 1],
    [
      'a class whose other progression has no id',
      () => ClasseProgression.depuisJson({ id: 1, autre_progression: { nom: 'X' } }).autreProgression,
      null,
    ],
    [
      'an other progression without name',
      () => ClasseProgression.depuisJson({ id: 1, autre_progression: { id: 4 } }).autreProgression,
      { nom: 'Progression 4' },
    ],
    ['ponctuel absent gives 100', () => AvancementClasse.depuisJson({}).ponctuel, 100],
    ['taux is not bounded', () => AvancementClasse.depuisJson({ taux: 130 }).taux, 130],
    [
      'a class name from its id',
      () => AvancementClasse.depuisJson({ classe: { id: 12 } }).classe,
      'Classe 12',
    ],
    [
      'a lesson without supprimable may be deleted',
      () => LeconProgression.depuisJson({ id: 1 }).supprimable,
      true,
    ],
    [
      'supprimable false',
      () => LeconProgression.depuisJson({ id: 1, supprimable: false }).supprimable,
      false,
    ],
    ['sequences as an object give none', () => detail({ sequences: { 1: {} } }).sequences, []],
    ['installe absent is true', () => ListeProgressions.depuisJson({}).installe, true],
    [
      'peut_valider "true" is false',
      () => ListeProgressions.depuisJson({ peut_valider: 'true' }).peutValider,
      false,
    ],
    [
      'idle days: "0000" dropped, blank event named',
      () =>
        SemaineProgression.depuisJson({
          jours_feries: [{ date: '0000-00-00' }, { date: '2027-02-11', evenement: ' ' }],
        }).joursFeries.map((j) => j.evenement),
      ['Jour chômé'],
    ],
    [
      'ignored classes: a text id kept, no id dropped',
      () => CompteRenduAttribution.depuisJson({ ignorees: [{ id: '7' }, { nom: 'X' }, 3] })!.ignorees,
      ['Classe 7'],
    ],
    ['a report that is not an object', () => CompteRenduAttribution.depuisJson([]), null],
  ])('%s', (_cas, lire, attendu) => {
    expect(lire()).toEqual(attendu);
  });

  // The strict side of the same readers: a missing id, or an entry of the wrong kind inside a
  // list, fails the whole reading. Compare the rows above, where sequences given as an object
  // count as no sequences; here a list holding the number 2 is refused.
  it.each<[string, () => unknown, string]>([
    [
      'a lesson without id',
      () => LeconProgression.depuisJson({}),
      'Réponse inattendue : leçon sans identifiant.',
    ],
    [
      'a detail without progression',
      () => DetailProgression.depuisJson({}),
      'Réponse inattendue : progression absent.',
    ],
    [
      'a week that is not an object',
      () => SequenceProgression.depuisJson({ semaines: [1] }),
      'Réponse inattendue : semaine absent.',
    ],
    [
      'a sequence that is a number',
      () => detail({ sequences: [2] }),
      'Réponse inattendue : séquence absent.',
    ],
    [
      'a shift without id',
      () => DecalageProgression.depuisJson({}),
      'Réponse inattendue : décalage sans identifiant.',
    ],
  ])('refuses %s', (_cas, lire, message) => {
    // The function itself is passed, not its result: toThrow has to make the call to catch the
    // error.
    expect(lire).toThrow(new ErreurFormat(message));
  });

  it('fails only with format errors, whatever it is given', () => {
    verifierLecteur((v) => ListeProgressions.depuisJson(json.objet(v)), {
      cles: ['annee', 'disciplines', 'progressions', 'peut_valider'],
    });
    verifierLecteur((v) => DetailProgression.depuisJson(json.objet(v)), {
      cles: ['progression', 'sequences', 'classes', 'decalages', 'avancement', 'actions', 'attribution'],
    });
    verifierLecteur((v) => SequenceProgression.depuisJson(json.objet(v)), {
      cles: ['numero', 'date_debut', 'semaines'],
    });
  });

  // Only the three keys the search for the day's sequence is tested on; a null date stands for a
  // sequence not yet dated.
  const seq = (numero: number, debut: string | null, fin: string | null) => ({
    numero,
    date_debut: debut,
    date_fin: fin,
  });
  // Months count from zero in Date, so new Date(2026, 8, 8) is 8 September 2026, in local time.
  // The rows at 23:30 on 16 October and 00:01 on 19 October fix that whole local days are
  // compared: the first still belongs to sequence 1, the second already to sequence 2. A sequence
  // without an end is not matched even when its number is 3, and the answer is then 1. On overlap
  // the order of the list decides, not the number: 4 comes before 2.
  it.each<[string, unknown[], Date, number]>([
    ['undated sequences', [seq(3, '2026-09-07', null)], new Date(2026, 8, 8), 1],
    [
      'the last day belongs to it',
      [seq(1, '2026-09-07', '2026-10-16'), seq(2, '2026-10-19', '2026-11-27')],
      new Date(2026, 9, 16, 23, 30),
      1,
    ],
    [
      'the first day of the next',
      [seq(1, '2026-09-07', '2026-10-16'), seq(2, '2026-10-19', '2026-11-27')],
      new Date(2026, 9, 19, 0, 1),
      2,
    ],
    [
      'overlapping: the first wins',
      [seq(4, '2026-09-01', '2026-12-01'), seq(2, '2026-10-01', '2026-10-30')],
      new Date(2026, 9, 10),
      4,
    ],
    [
      'a holiday between sequences',
      [seq(1, '2026-09-07', '2026-10-16'), seq(2, '2026-10-26', '2026-11-27')],
      new Date(2026, 9, 20),
      1,
    ],
  ])('sequenceDuJour: %s', (_cas, sequences, jour, attendu) => {
    expect(detail({ sequences }).sequenceDuJour(jour)).toBe(attendu);
  });

  // The two languages part at zero: French keeps the singular for 0 where English takes the
  // plural. For -1 both stay singular, so the plural goes by the size of the shift and not its
  // sign. Zero carries no plus sign.
  it.each([
    [-1, '-1 semaine', '-1 week'],
    [0, '0 semaine', '0 weeks'],
    [1, '+1 semaine', '+1 week'],
    [2, '+2 semaines', '+2 weeks'],
    [-3, '-3 semaines', '-3 weeks'],
  ])('libelleDecalage of %i', (nb, francais, anglais) => {
    const d = DecalageProgression.depuisJson({ id: 1, nb_semaines: nb });
    expect(d.libelleDecalage).toBe(francais);
    // The language changes on a record already read, so the label has to be worked out at each
    // access and not stored by depuisJson. The language is shared state: the next row expects
    // French first, so it must be back to French between tests.
    LangueCourante.valeur = Langue.anglais;
    expect(d.libelleDecalage).toBe(anglais);
  });

  it('labels levels', () => {
    // libelleNiveau is handed to map detached from its object, so it must work without a receiver
    // and ignore the index that map adds. Level 0 reads as not given, just like null.
    expect([null, 0, 3].map(progressions.libelleNiveau)).toEqual([
      'Niveau non précisé',
      'Niveau non précisé',
      'Niveau 3',
    ]);
  });
});

describe('sheet helpers', () => {
  // A comma or a point is accepted, with spaces around, but the whole text must be one number:
  // '1.5h' gives null rather than 1.5. '1e400', which Number would turn into Infinity, gives null
  // as well, so no infinite value reaches a lesson. %j quotes the text in the title, which keeps
  // the empty and the blank cases apart.
  it.each<[string, number | null]>([
    [' 1,5 ', 1.5],
    ['2', 2],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['1,5,2', null],
    ['1.5h', null],
    ['abc', null],
    ['1e400', null],
    ['Infinity', null],
  ])('lireHeures(%j) gives %s', (texte, attendu) => {
    expect(lireHeures(texte)).toBe(attendu);
  });

  it('formats hours in both languages', () => {
    // map passes the index as a second argument here too, so the formatter must not take an
    // optional second parameter without this call changing.
    expect([1, 1.5].map(formaterHeuresProgression)).toEqual(['1 h', '1,5 h']);
    LangueCourante.valeur = Langue.anglais;
    expect(formaterHeuresProgression(1.5)).toBe('1.5 h');
  });

  // Field errors take the place of the general message, one per line in the order of their keys:
  // 'Invalide' does not appear in 'A\nB'. The reference is added for a server error, but a
  // conflict that carries one shows its message alone.
  it.each<[string, ErreurApi, string]>([
    [
      'two field errors, in order',
      new ErreurApi(NatureErreur.validation, 'Invalide', { erreursParChamp: { nom: 'A', niveau: 'B' } }),
      'A\nB',
    ],
    [
      'a server error with reference',
      new ErreurApi(NatureErreur.serveur, 'Panne', { reference: 'r-1' }),
      'Panne\nRéférence : r-1',
    ],
    [
      'a conflict with a reference',
      new ErreurApi(NatureErreur.conflit, 'Conflit', { reference: 'r-1' }),
      'Conflit',
    ],
  ])('messageErreur: %s', (_cas, erreur, attendu) => {
    expect(messageErreur(erreur)).toBe(attendu);
  });
});

describe('DepotProgressions on the local API', () => {
  // One request as it left the client. The body is kept as raw text, so that key order and
  // explicit nulls can be compared; it is null for a GET.
  interface Vu {
    methode: string;
    chemin: string;
    requete: string;
    corps: string | null;
  }
  let vus: Vu[];
  let depot: DepotProgressions;

  beforeEach(async () => {
    // The tests below write to the shared server: they create, delete, shift and approve. Without
    // this reset, progression 12 would start a test in the state the one before left it in.
    local.etat.reinitialiser();
    vus = [];
    serveur.events.on('request:start', async ({ request }) => {
      const url = new URL(request.url);
      // A request body can be read only once, so the text comes from a clone and the original
      // stays readable for the handler that answers.
      const corps = request.method === 'GET' ? null : await request.clone().text();
      vus.push({
        methode: request.method,
        chemin: url.pathname.replace('/api/v1', ''),
        requete: url.search,
        corps,
      });
    });
    depot = new DepotProgressions((await connecterCompte('animateur')).client);
    // Emptied a second time, so that the requests made by signing in are not counted with those of
    // the test.
    vus = [];
  });

  // Call it after awaiting the depot. If nothing was sent it gives undefined, and the expectation
  // on it fails.
  const dernier = () => vus.at(-1)!;

  it('lists without query and reads the lead’s list', async () => {
    const liste = await depot.lister();
    expect(dernier()).toMatchObject({ methode: 'GET', chemin: '/progressions', requete: '' });
    // The lead manages progressions but does not validate them; the workflow test below leaves
    // approval to the censeur account.
    expect(liste.peutGerer).toBe(true);
    expect(liste.peutValider).toBe(false);
    expect(liste.disciplines.map((d) => d.nom)).toEqual(['Mathématiques']);
    expect(liste.soumises.map((p) => p.nom)).toEqual(['Mathématiques Tle C', 'Mathématiques 1re C']);
  });

  it('sends the bodies with their keys in order', async () => {
    // An empty text and null are different inputs here: objectifs goes out as "" and activites as
    // null, and neither key is left out of the body.
    const saisie = new SaisieLecon('Fractions', '', null, '', 1.5, false);
    await depot.ajouterLecon(12, 2, 3, saisie);
    expect(dernier()).toMatchObject({ methode: 'POST', chemin: '/progressions/12/lecons' });
    // The comparison is on the text and not on a parsed object, which would accept the keys in
    // another order.
    expect(dernier().corps).toBe(
      '{"sequence":2,"semaine":3,"titre":"Fractions","objectifs":"","activites":null,"supports":"","heures":1.5,"evaluation_prevue":false}',
    );
    // Moves class 108 by -2 weeks from week 2 of sequence 1. The new shift is read at the end of
    // the list, since progression 12 already has a seeded one, the shift cancelled in the next
    // test.
    const decale = await depot.decaler(12, 108, 1, 2, -2, '');
    expect(dernier().corps).toBe(
      '{"classe_id":108,"a_partir_sequence":1,"a_partir_semaine":2,"nb_semaines":-2,"motif":""}',
    );
    expect(decale.valeur.decalages.at(-1)!.libelleDecalage).toBe('-2 semaines');
    // Level 0 is sent as the number 0, not dropped or turned into null, although the labels show
    // it as not given.
    const creee = await depot.creer('Algèbre', 3, 0, '');
    expect(dernier().corps).toBe('{"nom":"Algèbre","matiere_id":3,"niveau":0,"description":""}');
    expect(creee.message).toBe('Progression « Algèbre » créée.');
    // The update carries no matiere_id: the subject is sent at creation and not by modifier.
    await depot.modifier(creee.valeur.progression.id, 'Algèbre 2', 9, 'x');
    expect(dernier()).toMatchObject({
      methode: 'PUT',
      corps: '{"nom":"Algèbre 2","niveau":9,"description":"x"}',
    });
    // An empty choice is a real request, sent as an empty list, and not a call to skip.
    const vide = await depot.attribuer(12, []);
    expect(dernier()).toMatchObject({
      methode: 'PUT',
      chemin: '/progressions/12/classes',
      corps: '{"classes":[]}',
    });
    // 4e B, outside the lead's classes, still follows it.
    expect(vide.valeur.classesHorsPerimetre).toBe(1);
  });

  it('cancels a shift and gets the progression back; deletes give the message', async () => {
    const annule = await depot.annulerDecalage(12, 1);
    expect(dernier()).toMatchObject({ methode: 'DELETE', chemin: '/progressions/12/decalages/1' });
    expect(annule.valeur.decalages).toEqual([]);
    expect(annule.message).toBe('Décalage annulé.');
    expect(await depot.supprimer(14)).toBe('Progression « Mathématiques 3e — programme 2020 » supprimée.');
    // This handler goes ahead of the local server's and answers 204 with no body at all, so there
    // is no message to read: supprimer must then give an empty string and not fail.
    serveur.use(http.delete(`${ADRESSE_TEST}/progressions/9`, () => new HttpResponse(null, { status: 204 })));
    expect(await depot.supprimer(9)).toBe('');
  });

  // Both bodies come with status 200 and success true, so only reading the data can reveal them.
  // The second buries the bad lesson three lists deep: one unreadable entry refuses the whole
  // detail.
  it.each([
    ['data: null', { success: true, data: null }],
    [
      'a lesson without id',
      { success: true, data: { progression: { id: 3 }, sequences: [{ semaines: [{ lecons: [{}] }] }] } },
    ],
  ])('reports %s as unreadable', async (_cas, corps) => {
    serveur.use(http.get(`${ADRESSE_TEST}/progressions/3`, () => HttpResponse.json(corps)));
    const erreur = await echec(depot.afficher(3));
    // The reader's own text, such as 'leçon sans identifiant', does not come through: the depot
    // reports one general message with a nature that callers can test.
    expect(erreur.nature).toBe(NatureErreur.reponseIllisible);
    expect(erreur.message).toBe('Réponse inattendue du serveur.');
  });

  it('runs the workflow as the server allows it', async () => {
    // Progression 12 is seeded as rejected, as the calendar test below checks, so the lead can
    // submit it again.
    const soumise = await depot.soumettre(12);
    expect(soumise.valeur.progression.statut).toBe(StatutProgression.soumise);
    expect(soumise.valeur.actions).toMatchObject({ soumettre: false, approuver: false, modifier: true });
    // Two kinds of refusal: approving is forbidden to the lead, while reopening a progression that
    // is only submitted is a conflict. Neither changes the status, which the next steps rely on.
    expect((await echec(depot.approuver(12))).nature).toBe(NatureErreur.interdit);
    expect((await echec(depot.rouvrir(12))).nature).toBe(NatureErreur.conflit);
    // A second account with its own client, on the same local state: it sees the submission just
    // made by the lead.
    const censeur = new DepotProgressions((await connecterCompte('censeur')).client);
    const vue = await censeur.afficher(12);
    expect(vue.actions).toMatchObject({ approuver: true, renvoyer: true, modifier: false });
    // A reason made of spaces counts as empty and is reported under its field. The progression
    // stays submitted, so the approval that follows can succeed.
    const refus = await echec(censeur.renvoyer(12, '  '));
    expect(refus.erreursParChamp).toEqual({ motif: 'Le motif du renvoi est obligatoire.' });
    expect((await censeur.approuver(12)).valeur.progression.verrouillee).toBe(true);
    const enseignant = new DepotProgressions((await connecterCompte('enseignant')).client);
    expect((await echec(enseignant.lister())).nature).toBe(NatureErreur.interdit);
  });

  it('reads the seeded calendar: dated weeks, holidays, a week after the year and one over quota', async () => {
    const p = await depot.afficher(12);
    expect(p.sequences).toHaveLength(6);
    // Two sequences a term: the second of term 1 runs to its end.
    expect(p.sequences.map((s) => s.semaines.length)).toEqual([6, 9, 6, 6, 6, 6]);
    expect(p.progression).toMatchObject({ statut: StatutProgression.rejetee, niveau: 4 });
    // Indexes start at zero: sequences[3].semaines[1] is the second week of the fourth sequence.
    expect(p.sequences[3]!.semaines[1]!.depasseQuota).toBe(true);
    expect(p.sequences[5]!.semaines[5]!.horsAnnee).toBe(true);
    expect(p.sequences[2]!.semaines[5]!.joursFeries.map((j) => j.evenement)).toEqual(['Fête de la Jeunesse']);
    expect(p.sequences[0]!.semaines[0]!.lecons[0]!.supprimable).toBe(false);
    // The last column ends in null for a class without another progression, because optional
    // chaining alone would give undefined, which toEqual tells apart from null inside a list. 4e B
    // is absent: it lies outside the lead's classes and is only counted in classesHorsPerimetre.
    // An unset quota reads as null, not 0.
    expect(p.classes.map((c) => [c.nom, c.attribuee, c.quota, c.autreProgression?.nom ?? null])).toEqual([
      ['3e A', false, 4, 'Mathématiques 3e — programme 2020'],
      ['3e B', true, 4, null],
      ['1re C', false, 6, 'Mathématiques 1re C'],
      ['Tle D', false, null, null],
    ]);
  });
});
