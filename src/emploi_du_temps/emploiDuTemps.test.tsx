/*
 * Tests the timetable in two layers. The first block feeds small JSON weeks to the model and the
 * label functions and compares plain values. The second mounts the page on a test stack, answers
 * its requests from a mock server and looks at the screen by role and text. Answers have to be
 * registered before the page is opened, since it sends its requests on mounting. The clock is a
 * fixed date handed to the page, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Conteneur } from '../app/conteneur';
import { ErreurFormat, NatureErreur } from '../api/erreurs';
import { Classe } from '../classes';
import { Langue, LangueCourante } from '../langue/traduction';
import { ADRESSE_TEST, clientAvecJetons, echec, serveurMsw } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotEmploiDuTemps } from './depotEmploiDuTemps';
import { PageEmploiDuTemps } from './PageEmploiDuTemps';
import { ClasseDuCours, Cours, JourSemaine, Semaine } from './semaine';
import { etiquetteOnglet, heureDe, ligneEnCours } from './vuesEmploiDuTemps';

const serveur = serveurMsw();
/**
 * A null delay stops user-event from waiting on a timer between its steps.
 */
const ui = () => userEvent.setup({ delay: null });

/**
 * Days carry a code and no label, as the model falls back to the code.
 */
const jours = (...codes: string[]) => codes.map((code) => ({ code }));
const periode = (debut: string, fin: string, type = 'cours', libelle = '') => ({ debut, fin, type, libelle });
/**
 * The extra fields are spread last, so a case can add a room or a teacher, or replace a default.
 */
const cours = (
  jour: string,
  debut: string,
  fin: string,
  matiere = 'Maths',
  extra: Record<string, unknown> = {},
) => ({
  jour,
  debut,
  fin,
  matiere,
  ...extra,
});
/**
 * A week with Monday alone and empty lists unless the case overrides them; it goes through the
 * JSON reader, so parsing is exercised too.
 */
const semaine = (o: Record<string, unknown>) =>
  Semaine.depuisJson({ jours: jours('lundi'), periodes: [], cours: [], ...o });

/** A line as "debut-fin:matière,matière" ("!" ends an off-grid line, "p" marks a pause). */
const lignes = (s: Semaine, code: string) =>
  s
    .journee(code)
    .map(
      (l) =>
        `${l.periode.pause ? 'p' : ''}${l.periode.debut}-${l.periode.fin}${l.periode.horsGrille ? '!' : ''}:${l.cours.map((c) => c.matiere).join(',')}`,
    );

describe('Semaine', () => {
  // In the first row B starts at 10:00, where only a pause begins, so it lands on its own line
  // after the grid. In the second, C joins A's 15:00 group and the line keeps A's end, 16:00, not
  // 16:30. In the third, both periods starting at 08:00 receive both courses, while Tuesday's
  // course is left out.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a course at a pause start goes after the grid',
      {
        periodes: [periode('08:00', '09:00'), periode('09:00', '10:00'), periode('10:00', '10:15', 'pause')],
        cours: [
          cours('lundi', '09:00', '10:00', 'A'),
          cours('lundi', '10:00', '11:00', 'B'),
          cours('lundi', '13:00', '14:00', 'C'),
        ],
      },
      ['08:00-09:00:', '09:00-10:00:A', 'p10:00-10:15:', '10:00-11:00!:B', '13:00-14:00!:C'],
    ],
    [
      'off-grid groups in the order they first come',
      {
        periodes: [periode('08:00', '09:00')],
        cours: [
          cours('lundi', '15:00', '16:00', 'A'),
          cours('lundi', '13:00', '14:00', 'B'),
          cours('lundi', '15:00', '16:30', 'C'),
        ],
      },
      ['08:00-09:00:', '15:00-16:00!:A,C', '13:00-14:00!:B'],
    ],
    [
      'two courses on one period, two periods of one start',
      {
        periodes: [periode('08:00', '09:00'), periode('08:00', '08:30')],
        cours: [
          cours('lundi', '08:00', '09:00', 'All'),
          cours('lundi', '08:00', '09:00', 'Esp'),
          cours('mardi', '08:00', '09:00', 'X'),
        ],
      },
      ['08:00-09:00:All,Esp', '08:00-08:30:All,Esp'],
    ],
    [
      'no periods: one line per start',
      { cours: [cours('lundi', '10:00', '11:00', 'A')] },
      ['10:00-11:00!:A'],
    ],
    [
      '"Pause" with a capital is not a pause',
      { periodes: [periode('10:00', '10:15', 'Pause')] },
      ['10:00-10:15:'],
    ],
  ])('journee: %s', (_cas, json, attendu) => {
    expect(lignes(semaine(json), 'lundi')).toEqual(attendu);
  });

  // Months count from zero, so month 11 is December: the 16th of December 2026 is a Wednesday,
  // index 2 from Monday, and the 20th is a Sunday, which the second list lacks, hence index 0.
  it.each<[string, string[], Date, number]>([
    [
      'a Wednesday in Monday to Saturday',
      ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
      new Date(2026, 11, 16),
      2,
    ],
    [
      'a Sunday in Monday to Friday',
      ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi'],
      new Date(2026, 11, 20),
      0,
    ],
  ])('indexDuJour: %s', (_cas, codes, date, attendu) => {
    expect(semaine({ jours: jours(...codes) }).indexDuJour(date)).toBe(attendu);
    // The code comes from the date alone, so Sunday has one even when the week does not list it.
    expect(JourSemaine.codeDe(new Date(2026, 11, 20))).toBe('dimanche');
  });

  it('reads the classes of a course and refuses the missing lists', () => {
    // The id " 12 " is read as 12 and the blank name counts as missing, which gives "Classe 12".
    // The element without an id and the bare 7 are skipped.
    const c = Cours.depuisJson({
      classes: [{ id: ' 12 ', nom: ' ' }, { nom: 'X' }, 7, { id: 3, nom: '6e B' }],
    });
    expect(c.classes).toEqual([new ClasseDuCours('Classe 12'), new ClasseDuCours('6e B')]);
    expect(c.nomsClasses).toBe('Classe 12 + 6e B');
    // A course's classes may be unreadable without harm to the week, unlike the three top-level
    // lists checked below.
    expect(ClasseDuCours.listeDepuisJson('x')).toEqual([]);
    expect(semaine({ cours: [] }).vide).toBe(true);
    expect(() => Semaine.depuisJson({ jours: [], periodes: [] })).toThrow(
      new ErreurFormat('Réponse inattendue : cours absent.'),
    );
    // An element that is not an object is reported under its list's key, with the same message as
    // a missing list.
    expect(() => semaine({ periodes: [3] })).toThrow(
      new ErreurFormat('Réponse inattendue : periodes absent.'),
    );
    expect(() => semaine({ classe: { nom: '6e A' } })).toThrow(ErreurFormat);
  });

  // The end is excluded, so at 10:00 the 09:00-10:00 line is over and the 10:00-11:00 line has
  // begun: two periods in a row are not both current.
  it.each([
    ['09:05', '09:00', '10:00', true],
    ['10:00', '09:00', '10:00', false],
    ['10:00', '10:00', '11:00', true],
  ])('at %s the line %s-%s is current: %s', (heure, debut, fin, attendu) => {
    expect(ligneEnCours(semaine({ periodes: [periode(debut, fin)] }).periodes[0]!, heure)).toBe(attendu);
  });

  it('labels a tab with its short name, its count of starts and today, in both languages', () => {
    const s = semaine({
      jours: jours('mercredi', 'jeudi'),
      cours: [
        cours('mercredi', '08:00', '09:00'),
        cours('mercredi', '08:00', '09:00'),
        cours('mercredi', '10:00', '11:00'),
      ],
    });
    // Three courses but two start times, 08:00 and 10:00, so the tab counts 2.
    expect(etiquetteOnglet(s.jours[0]!, s, true)).toEqual({
      court: 'Mer',
      nombre: '2',
      parle: "Mercredi, 2 cours, aujourd'hui",
    });
    // A day without courses shows a dash, which would say little when read aloud, so the spoken
    // label uses words.
    expect(etiquetteOnglet(s.jours[1]!, s, false)).toEqual({
      court: 'Jeu',
      nombre: '—',
      parle: 'Jeudi, aucun cours',
    });
    // The week was built while the language was French; the name still changes because it is
    // looked up at each call.
    LangueCourante.valeur = Langue.anglais;
    expect(etiquetteOnglet(s.jours[0]!, s, false).court).toBe('Wed');
    // The padding matters because times are compared as texts.
    expect(heureDe(new Date(2026, 0, 1, 9, 5))).toBe('09:05');
  });
});

/**
 * Wednesday's course runs from 09:00 to 10:00 and Monday's from 08:00 to 09:00; the other days are
 * empty. The weekly total is a field of the answer and is not counted from the courses.
 */
const SEMAINE = {
  annee: '2026-2027',
  jours: jours('lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi'),
  periodes: [
    periode('08:00', '09:00'),
    periode('09:00', '10:00'),
    periode('10:00', '10:15', 'pause', 'Récréation'),
  ],
  cours: [
    cours('mercredi', '09:00', '10:00', 'Maths', {
      classes: [{ id: 1, nom: '6e A' }],
      salle: 'Salle 3',
      enseignant: 'A. BELLO',
    }),
    cours('lundi', '08:00', '09:00', 'Informatique', { classes: [{ id: 2, nom: '6e B' }] }),
  ],
  total_periodes: 2,
};

/**
 * The body is a function called at each request, so a test can change the answer between two
 * loads.
 */
function repondre(chemin: string, corps: () => unknown) {
  serveur.use(
    http.get(`${ADRESSE_TEST}${chemin}`, () =>
      HttpResponse.json({ success: true, data: corps() as JsonBodyType }),
    ),
  );
}

/**
 * Returns before the data has arrived, so a test must first wait for something on screen with a
 * find query.
 */
function ouvrir(maintenant: Date, classe: Classe | null = null) {
  const conteneur = new Conteneur().valeur(DepotEmploiDuTemps, new DepotEmploiDuTemps(clientAvecJetons()));
  const { pile } = rendrePile(<p>accueil</p>, { conteneur });
  act(() => {
    void pile.pousser(<PageEmploiDuTemps classe={classe} maintenant={() => maintenant} />);
  });
  return pile;
}

const ongletChoisi = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');

describe('PageEmploiDuTemps', () => {
  it('opens on Wednesday with its dot and marks the current course', async () => {
    repondre('/emploi-du-temps', () => SEMAINE);
    repondre('/classes', () => [{ id: 1, nom: '6e A' }]);
    // At 09:05 on a Wednesday the 09:00-10:00 course is running.
    ouvrir(new Date(2026, 11, 16, 9, 5));
    expect(await screen.findByRole('tab', { name: "Mercredi, 1 cours, aujourd'hui" })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(within(ongletChoisi()!).getByTestId('point-aujourdhui')).toBeInTheDocument();
    const jour = screen.getByRole('tabpanel');
    // The query fails on more than one match, so this also proves that a single line of the day is
    // marked.
    expect(within(jour).getByText('En cours')).toBeInTheDocument();
    expect(within(jour).getByText('6e A')).toBeInTheDocument();
    expect(within(jour).getByText('Récréation · 10:00–10:15')).toBeInTheDocument();
    expect(screen.getByText('2026-2027 · 2 h par semaine')).toBeInTheDocument();
    // The button depends on the list of classes, a separate request that may finish after the
    // week, hence its own wait.
    expect(await screen.findByRole('button', { name: 'Par classe' })).toBeInTheDocument();
    // Thursday still has two free periods and a pause on the grid, but with no course the empty
    // message replaces them.
    await ui().click(screen.getByRole('tab', { name: 'Jeudi, aucun cours' }));
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Pas de cours le jeudi.');
  });

  it('opens Monday on a Sunday, and English shows "Wed"', async () => {
    LangueCourante.valeur = Langue.anglais;
    repondre('/emploi-du-temps', () => SEMAINE);
    repondre('/classes', () => []);
    ouvrir(new Date(2026, 11, 20, 9, 5));
    // The name is matched whole, so it also shows that Monday is opened without being called
    // today.
    expect(await screen.findByRole('tab', { name: 'Monday, 1 course' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The tab's text runs on into the course count, as in "Mon1", so only the first three
    // characters are compared.
    expect(screen.getAllByRole('tab').map((t) => t.textContent?.slice(0, 3))).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
    ]);
    await ui().click(screen.getByRole('tab', { name: 'Thursday, no course' }));
    expect(screen.getByRole('tabpanel')).toHaveTextContent('No course on Thursday.');
    expect(screen.queryByRole('button', { name: 'By class' })).toBeNull();
  });

  it('keeps the chosen day through a reload of the same days, and reopens today when they change', async () => {
    let reponse: Record<string, unknown> = SEMAINE;
    repondre('/emploi-du-temps', () => reponse);
    repondre('/classes', () => []);
    ouvrir(new Date(2026, 11, 16, 9, 5));
    await ui().click(await screen.findByRole('tab', { name: /^Vendredi/ }));
    let rechargements = 0;
    // Attached once the first week is on screen, so it counts reloads only.
    serveur.events.on('response:mocked', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/emploi-du-temps')) rechargements++;
    });
    // A pull on the day shown.
    const tirer = () => {
      // The pull starts on the content inside the panel and moves 300 pixels down.
      const zone = screen.getByRole('tabpanel').firstElementChild!;
      fireEvent.touchStart(zone, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(zone, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(zone);
    };
    tirer();
    // The screen looks the same before and after this reload, so the test waits on the count of
    // answers; a query for the tab would pass at once. The wait sits inside act so that the state
    // updates it lets through are flushed.
    await act(() => expect.poll(() => rechargements).toBe(1));
    expect(screen.getByRole('tab', { name: /^Vendredi/, selected: true })).toBeInTheDocument();
    // Saturday changes the list of day codes, so the choice of Friday lapses and Wednesday, today,
    // opens again.
    reponse = { ...SEMAINE, jours: jours('lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi') };
    tirer();
    expect(await screen.findByRole('tab', { name: /^Mercredi/, selected: true })).toBeInTheDocument();
    expect(screen.getAllByRole('tab')).toHaveLength(6);
  });

  it('shows a class week with its teachers, "Enseignant non désigné", and no class entry', async () => {
    // Both courses start at 09:00 and thus share one card; the second has no teacher, which a
    // class's week says in words.
    repondre('/classes/2/emploi-du-temps', () => ({
      ...SEMAINE,
      classe: { id: 2, nom: '6e B' },
      cours: [
        cours('mercredi', '09:00', '10:00', 'Maths', { enseignant: 'A. BELLO' }),
        cours('mercredi', '09:00', '10:00', 'Informatique'),
      ],
    }));
    // At 08:00 the card has not begun, and the 08:00-09:00 period is free. Free lines carry no
    // mark, so "En cours" must be absent.
    ouvrir(new Date(2026, 11, 16, 8, 0), new Classe(2, '6e B'));
    expect(await screen.findByRole('heading', { level: 1, name: '6e B' })).toBeInTheDocument();
    expect(await screen.findByText('Emploi du temps · 2026-2027 · 2 h par semaine')).toBeInTheDocument();
    const jour = screen.getByRole('tabpanel');
    expect(within(jour).getByText('A. BELLO')).toBeInTheDocument();
    expect(within(jour).getByText('Enseignant non désigné')).toBeInTheDocument();
    expect(within(jour).getByText('2 cours au même créneau')).toBeInTheDocument();
    expect(within(jour).queryByText('En cours')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Par classe' })).toBeNull();
  });

  it('shows the load error with a retry, and an unreadable week as such', async () => {
    // The list of courses is missing, which makes the whole week unreadable.
    repondre('/emploi-du-temps', () => ({ jours: [], periodes: [] }));
    repondre('/classes', () => []);
    // The same answer is checked at the depot first, for the nature of the error, then on the
    // page, for the words shown to the user.
    expect((await echec(new DepotEmploiDuTemps(clientAvecJetons()).maSemaine())).nature).toBe(
      NatureErreur.reponseIllisible,
    );
    ouvrir(new Date(2026, 11, 16, 8, 0));
    expect(await screen.findByText('Réponse inattendue du serveur.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });
});
