/*
 * Checks the validation records and their repository in three groups. The first feeds hand-built
 * JSON to the record readers and looks at defaults, labels and exact format errors. The second
 * reads weeks next to a clock change under a fixed time zone. The third runs DepotValidation
 * against a local server whose clock is pinned, or against handlers set inside the test, and looks
 * at the requests sent as well as the values returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { ErreurFormat, NatureErreur } from '../api/erreurs';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { ADRESSE_TEST, connecterCompte, echec, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { DepotValidation, SaisieVisa } from './depotValidation';
import {
  DecisionRattrapage,
  ListeRattrapages,
  PropositionRattrapage,
  SeanceDeclaree,
  SemaineValidation,
  SuiviSemaine,
  VerdictVisa,
  VisaSemaine,
} from './modeles';

const ref = { id: 1, nom: '6e A' };
/**
 * The argument is spread last, so a test can add a field or replace one of the three objects given
 * here.
 */
const ligne = (champs: Record<string, unknown> = {}) => ({
  classe: ref,
  matiere: { id: 3, nom: 'Maths' },
  progression: { nom: 'Maths 6e' },
  ...champs,
});
const semaine = (champs: Record<string, unknown> = {}) => ({ semaine: { lundi: '2024-03-04' }, ...champs });
const proposition = (champs: Record<string, unknown> = {}) => ({
  date: '2024-03-09',
  classe: ref,
  matiere: ref,
  enseignant: ref,
  ...champs,
});

describe('validation records', () => {
  it('never fail on arbitrary values but with a format error', () => {
    verifierLecteur((v) => SemaineValidation.depuisJson(v), { cles: ['semaine', 'suivis', 'verdicts'] });
    verifierLecteur((v) => SuiviSemaine.depuisJson(v), {
      cles: ['classe', 'matiere', 'progression', 'declarees', 'visa', 'avancement'],
    });
    verifierLecteur((v) => ListeRattrapages.depuisJson(v), { cles: ['rattrapages'] });
    verifierLecteur((v) => PropositionRattrapage.depuisJson(v), { cles: ['date', 'classe', 'enseignant'] });
  });

  it.each([
    ['a row that is a text', semaine({ suivis: ['x'] }), 'Réponse inattendue : suivi absent.'],
    [
      'a row without progression',
      semaine({ suivis: [{ classe: ref, matiere: ref }] }),
      'Réponse inattendue : progression absent.',
    ],
    [
      'a session without date',
      semaine({ suivis: [ligne({ declarees: [{}] })] }),
      'Réponse inattendue : séance sans date.',
    ],
    ['no lundi', { semaine: {} }, 'Réponse inattendue : semaine sans date.'],
  ])('makes a week with %s unreadable', (_cas, json, message) => {
    // Given an error object, toThrow compares its message, so the wording is pinned. One
    // unreadable row or session is enough to reject the whole week, because nothing between the
    // nested readers and the week catches the error.
    expect(() => SemaineValidation.depuisJson(json)).toThrow(new ErreurFormat(message));
  });

  it('counts the rows to visa and the proposals to decide, and tells the period', () => {
    // Only the first row counts as waiting for a visa: the second has an empty visa object, which
    // still reads as a visa, and the third says 'true' as text, which is not the JSON true.
    const s = SemaineValidation.depuisJson(
      semaine({
        suivis: [ligne({ visable: true }), ligne({ visable: true, visa: {} }), ligne({ visable: 'true' })],
        verdicts: [{ code: 'reserve', libelle: 'Avec réserve' }],
      }),
    );
    expect([s.aViser, s.periode]).toEqual([1, '04/03 – 10/03/2024']);
    // The answer gives its own label for reserve, which wins over the built-in one; it says
    // nothing of non_conforme, so that label comes from VerdictVisa.
    expect([s.libelleVerdict(VerdictVisa.reserve), s.libelleVerdict(VerdictVisa.nonConforme)]).toEqual([
      'Avec réserve',
      'Non conforme',
    ]);
    const l = ListeRattrapages.depuisJson({
      rattrapages: [proposition({ arbitrable: true }), proposition()],
    });
    expect(l.aArbitrer).toBe(1);
    const r = l.rattrapages[1]!;
    // The second proposal has neither status nor hours: the status reads as propose, its label
    // falls back to the same word, and horaire is left with the separator alone.
    expect([r.statut, r.statutLibelle, r.horaire]).toEqual(['propose', 'propose', ' – ']);
  });

  it('defaults a row: coordinate 1·1, progress at zero with 100 % on time, empty visa object', () => {
    const l = SuiviSemaine.depuisJson(ligne({ visa: {} }));
    expect(l.coordonnee).toBe('Séquence 1 · semaine 1');
    expect([l.avancement.faites, l.avancement.ponctuel, l.avancement.classe]).toEqual([0, 100, '6e A']);
    // An empty object is enough to make a visa, with id 0 and the conforme verdict, while a text
    // in the same place gives null.
    expect([l.visa?.id, l.visa?.verdict]).toEqual([0, VerdictVisa.conforme]);
    expect(SuiviSemaine.depuisJson(ligne({ visa: 'oui' })).visa).toBeNull();
  });

  it.each([
    [
      { censeur: 'M. NGO', vise_le: '2024-03-04T23:30:00Z', date_visite: '2024-03-01' },
      'Visé par M. NGO le 04/03/2024 · visite du 01/03/2024',
    ],
    [{ vise_le: '2024-03-04T23:30:00-05:00' }, 'Visé le 04/03/2024'],
    [{ vise_le: 'hier' }, 'Visé'],
  ])('labels the visa %j', (json, libelle) => {
    // Both 23:30 cases must stay on 4 March: converted to Paris time the first would move to 5
    // March, and converted to UTC the second would too. A text that is no date drops the "le" part
    // and leaves the rest of the label.
    expect(VisaSemaine.siPresent(json)?.libelle).toBe(libelle);
  });

  it.each([
    [{ date: '2024-03-05', heure_debut: '08:00' }, 'Mardi 05/03 · 08:00'],
    [{ date: '2024-03-05' }, 'Mardi 05/03'],
  ])('tells when %j was', (json, quand) => {
    expect(SeanceDeclaree.depuisJson(json).quand).toBe(quand);
  });
});

describe('week defaults across a clock change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Node applies a new TZ to later date calculations, so the weeks below are read in a zone that
    // changes its clocks.
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Paris changed its clocks on 31 March and 27 October 2024. Going back 7 × 24 hours from 1 April
  // at midnight would land on 24 March at 23:00, and going forward the same way from 21 October
  // would land on 27 October at 23:00; only calendar arithmetic gives the expected Mondays.
  it.each([
    ['2024-04-01', 'precedente', new Date(2024, 2, 25)],
    ['2024-10-21', 'suivante', new Date(2024, 9, 28)],
    ['2024-03-25', 'fin', new Date(2024, 2, 31)],
  ] as const)('gives the week of %s its %s on a calendar day', (lundi, champ, attendu) => {
    expect(SemaineValidation.depuisJson({ semaine: { lundi } })[champ]).toEqual(attendu);
  });
});

describe('DepotValidation against the local API', () => {
  const serveur = serveurMsw();
  // Friday 29 January 2027 at 10:00 local time, as months count from 0. The week it falls in
  // starts on Monday 25 January, the lundi expected when no date is given.
  const MAINTENANT = new Date(2027, 0, 29, 10).getTime();
  async function depot() {
    // Registered before the account connects, so that requests made while connecting can already
    // be answered by the local server.
    serveur.use(versServeurLocal(creerServeurLocal({ maintenant: () => MAINTENANT })));
    return new DepotValidation((await connecterCompte('censeur')).client);
  }

  it('writes a visa in its seven keys, the visit date always present', () => {
    const json = new SaisieVisa(1, 3, 2, 4, VerdictVisa.reserve, '', null).versJson();
    // Comparing entries rather than objects also pins the key order, and shows that an empty
    // observation and a null visit date are written out instead of being left off.
    expect(Object.entries(json)).toEqual([
      ['classe_id', 1],
      ['matiere_id', 3],
      ['sequence', 2],
      ['semaine', 4],
      ['verdict', 'reserve'],
      ['observation', ''],
      ['date_visite', null],
    ]);
  });

  it('reads the week without a query, visas a row, withdraws it and decides a catch-up', async () => {
    const d = await depot();
    const requetes: string[] = [];
    // Listening starts once depot() has finished, so requests made while connecting stay out of
    // the list and the two week reads come first in it.
    serveur.events.on('request:start', ({ request }) => {
      requetes.push(
        `${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}${new URL(request.url).search}`,
      );
    });
    const s = await d.semaine();
    expect(s.lundi).toEqual(new Date(2027, 0, 25));
    // 12 January 2027 is a Tuesday: the query carries the day as given, not the Monday of its
    // week.
    const prec = await d.semaine(new Date(2027, 0, 12));
    // Needs local data with a row that is open to a visa and has none yet; otherwise the next
    // statement fails on undefined.
    const l = prec.suivis.find((x) => x.visable && !x.visa)!;
    const ecrite = await d.viser(
      new SaisieVisa(l.classe.id, l.matiere.id, l.sequence, l.semaine, VerdictVisa.conforme, '', null),
    );
    expect(ecrite.message).toBe('Semaine visée.');
    // The id comes from the row returned by the write, which shows that the answer already holds
    // the new visa.
    expect(await d.retirerVisa(ecrite.valeur.visa!.id)).toMatch(/^Visa retiré/);
    const liste = await d.rattrapages();
    const r = liste.rattrapages.find((x) => x.validable)!;
    expect((await d.arbitrer(r.id, DecisionRattrapage.valider, '')).valeur.statut).toBe('valide');
    expect(requetes.slice(0, 2)).toEqual([
      'GET /validation/semaine',
      'GET /validation/semaine?semaine=2027-01-12',
    ]);
  });

  it('gives "" for a withdrawal answered 204, and turns a list in data into an unreadable answer', async () => {
    const d = await depot();
    // Handlers added later take precedence in msw, so these two answer in place of the local
    // server for their addresses.
    serveur.use(
      http.delete(`${ADRESSE_TEST}/validation/visas/4`, () => new HttpResponse(null, { status: 204 })),
      http.get(`${ADRESSE_TEST}/validation/rattrapages`, () =>
        HttpResponse.json({ success: true, data: [] }),
      ),
    );
    expect(await d.retirerVisa(4)).toBe('');
    // ListeRattrapages wants an object under data, so a list there must surface as an unreadable
    // answer, not as an empty set of proposals.
    expect((await echec(d.rattrapages())).nature).toBe(NatureErreur.reponseIllisible);
  });
});
