// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { MesAttestations } from '../attestations';
import { Catalogue } from '../documents';
import { Langue, LangueCourante } from '../langue/traduction';
import { Profil } from '../session/profil';
import { ListeTaches } from '../taches/taches';
import { colonnesModules } from './Modules';
import { TableauDeBord } from './tableauDeBord';
import { ID_TUILES, rechargementApres, tuilesAccueil, type DonneesTuiles, type IdTuile } from './tuiles';

// Subtitles are built in the current language, which is shared state; the case that switches to
// English must not affect those after it.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

/**
 * The role sits under utilisateur, while permissions, est_admin and systeme_notes lie beside it,
 * hence the spread at the top level. Without champs the profile has a role and nothing else.
 */
function profil(role: string, champs: Record<string, unknown> = {}): Profil {
  return Profil.depuisJson({ utilisateur: { id: 1, role }, ...champs });
}

/**
 * Given to the administrators who are expected to see the full set of school tiles. The admin flag
 * is not among them: it is a separate field and has to be passed as well.
 */
const TOUS_LES_DROITS = [
  'eleves.voir',
  'eleves.gerer',
  'notes.voir',
  'notes.saisir',
  'notes.modifier',
  'presences.gerer',
  'discipline.gerer',
  'emploi_temps.gerer',
  'finances.voir',
  'finances.encaisser',
  'finances.etats',
  'progression.gerer',
  'progression.valider',
];

/**
 * An empty dashboard is enough, since what counts for the tiles is whether one has been read. The
 * object is frozen, so all cases can share it.
 */
const tableau = TableauDeBord.depuisJson({
  profil: 'administration',
  chiffres: [],
  mes_classes: [],
  alertes: [],
});

/**
 * Builds a loaded task list from bare function codes. An empty array still gives a list, which is
 * not the same input as the null that donnees uses by default.
 */
function taches(fonctions: string[], liste: Record<string, unknown>[] = []): ListeTaches {
  return ListeTaches.depuisJson({ fonctions: fonctions.map((code) => ({ code })), taches: liste });
}

/**
 * The expected subtitles depend on the function, the code and the number; none of them contains
 * the title.
 */
const tache = (fonction: string, code: string, nombre: number) => ({ fonction, code, nombre, titre: 'T' });

/**
 * Gives n entries with distinct codes, doc-0, doc-1 and so on. With n = 0 the catalogue is loaded
 * but empty.
 */
const catalogue = (n: number) =>
  Catalogue.depuisJson({ documents: Array.from({ length: n }, (_, i) => ({ code: `doc-${i}` })) });

/**
 * The record is complete by default, so that it does not claim the subtitle for itself. As champs
 * is spread last, a case that gives a fiche replaces the whole default one.
 */
function attestations(champs: Record<string, unknown> = {}): MesAttestations {
  return MesAttestations.depuisJson({ fiche: { etat: 'complete', libelle: 'Complète' }, ...champs });
}

/**
 * By default all is loaded but the tasks and the head-count. Since autres comes last, an explicit
 * null in it replaces the default, which is how a case takes a load away.
 */
function donnees(p: Profil, autres: Partial<DonneesTuiles> = {}): DonneesTuiles {
  return {
    profil: p,
    taches: null,
    tableau,
    effectif: null,
    catalogue: catalogue(2),
    erreurCatalogue: null,
    attestations: attestations(),
    ...autres,
  };
}

/**
 * Keeps the order in which tuilesAccueil returns the tiles, so a toEqual on it checks the order as
 * well as the content.
 */
const ids = (d: DonneesTuiles) => tuilesAccueil(d).map((t) => t.id);
/**
 * Gives undefined for a hidden tile; with the ?. of the callers, the subtitle comparison then
 * fails with a clear difference instead of a TypeError.
 */
const tuile = (d: DonneesTuiles, id: IdTuile) => tuilesAccueil(d).find((t) => t.id === id);

/**
 * The kind of school comes from systeme_notes. A profile built with neither constant has no
 * grading system, which is a third case and not a default to one of these.
 */
const LYCEE = { systeme_notes: 'secondaire' };
const ECOLE = { systeme_notes: 'primaire' };
/**
 * These close the expected list of every school role in the table. They come with the catalogue
 * and the certificates that donnees supplies, not with a right.
 */
const COMMUNS: IdTuile[] = ['documents', 'attestations'];

// Roles, rights, the admin flag and task functions all weigh on the result, so rows cannot be
// guessed from one of them. The teacher is expected to get absences and emploiDuTemps without
// presences.gerer or emploi_temps.gerer, whereas the subject lead, who has the enseignant function
// too, gets neither.
describe('the tiles of each role', () => {
  // Profiles as the demo accounts have them, with the task functions their role gives them.
  it.each<[string, Profil, string[], IdTuile[]]>([
    [
      'admin of a secondary school',
      profil('admin', { ...LYCEE, est_admin: true, permissions: TOUS_LES_DROITS }),
      ['administration'],
      [
        'eleves',
        'notes',
        'absences',
        'emploiDuTemps',
        'maDiscipline',
        'progressions',
        'validation',
        'affectations',
        'finances',
        ...COMMUNS,
      ],
    ],
    [
      'head of a primary school',
      profil('directeur', {
        ...ECOLE,
        est_admin: true,
        permissions: ['eleves.voir', 'notes.voir', 'presences.gerer', 'emploi_temps.gerer', 'finances.voir'],
      }),
      ['administration'],
      ['eleves', 'notes', 'absences', 'emploiDuTemps', 'affectations', 'finances', ...COMMUNS],
    ],
    [
      'deputy head',
      profil('censeur', {
        ...LYCEE,
        permissions: [
          'eleves.voir',
          'notes.voir',
          'presences.gerer',
          'emploi_temps.gerer',
          'progression.valider',
        ],
      }),
      ['censeur'],
      ['eleves', 'notes', 'absences', 'emploiDuTemps', 'progressions', 'validation', ...COMMUNS],
    ],
    [
      'subject lead who also teaches',
      profil('animateur_pedagogique', {
        ...LYCEE,
        permissions: ['eleves.voir', 'notes.voir', 'notes.saisir', 'progression.gerer'],
      }),
      ['animateur', 'enseignant'],
      ['eleves', 'notes', 'maDiscipline', 'progressions', 'suivi', ...COMMUNS],
    ],
    [
      'teacher',
      profil('teacher', { ...LYCEE, permissions: ['eleves.voir', 'notes.saisir'] }),
      ['enseignant'],
      ['eleves', 'notes', 'absences', 'emploiDuTemps', 'suivi', ...COMMUNS],
    ],
    [
      'general supervisor',
      profil('surveillant_general', { ...LYCEE, permissions: ['eleves.voir', 'presences.gerer'] }),
      ['surveillant'],
      ['eleves', 'absences', ...COMMUNS],
    ],
    [
      'secretary',
      profil('secretaire', { ...LYCEE, permissions: ['eleves.voir', 'eleves.gerer'] }),
      ['secretaire'],
      ['eleves', ...COMMUNS],
    ],
    [
      'guidance counsellor',
      profil('conseiller_orientation', { ...LYCEE, permissions: ['eleves.voir', 'notes.voir'] }),
      [],
      ['eleves', 'notes', ...COMMUNS],
    ],
    [
      'bursar',
      profil('econome', { ...LYCEE, permissions: ['eleves.voir', 'finances.voir', 'finances.encaisser'] }),
      ['econome'],
      ['eleves', 'finances', ...COMMUNS],
    ],
  ])('%s', (_role, p, fonctions, attendues) => {
    // Expected ids must be written in display order. The guidance counsellor's empty array stands
    // for tasks that were loaded and hold no function.
    expect(ids(donnees(p, { taches: taches(fonctions) }))).toEqual(attendues);
  });

  it('gives the platform administrator the three platform tiles only, whatever the admin flag says', () => {
    // For a school role these rights and the flag would open several tiles; here the role alone
    // decides and they add nothing.
    const p = profil('super_admin', {
      est_admin: true,
      permissions: ['eleves.gerer', 'notes.voir', 'presences.gerer', 'emploi_temps.gerer', 'finances.voir'],
    });
    // The page loads neither tasks, catalogue nor certificates for this role.
    const d = donnees(p, { catalogue: null, attestations: null });
    expect(ids(d)).toEqual(['etablissements', 'annees', 'comptes']);
    // The platform tiles do not wait for the dashboard, unlike the school tiles that stay hidden
    // while it is null.
    expect(ids({ ...d, tableau: null })).toEqual(['etablissements', 'annees', 'comptes']);
  });

  it('gives nothing to a profile without rights, dashboard, catalogue or certificates', () => {
    // Catalogue and certificates have to be removed explicitly, as the defaults of donnees would
    // bring their two tiles. The role of secretary opens nothing by itself.
    expect(
      ids(donnees(profil('secretaire'), { tableau: null, catalogue: null, attestations: null })),
    ).toEqual([]);
  });

  it('keeps the dashboard tiles hidden until a dashboard has been read', () => {
    // The flag and the three functions grant as much as they can, which leaves the null dashboard
    // as the reason for the missing tiles.
    const admin = profil('admin', { ...LYCEE, est_admin: true });
    const sans = ids(
      donnees(admin, { tableau: null, taches: taches(['animateur', 'censeur', 'enseignant']) }),
    );
    for (const id of ['maDiscipline', 'progressions', 'suivi', 'validation', 'affectations'] as const)
      expect(sans).not.toContain(id);
  });

  it('without a grading system, shows progressions only through the functions, never the rest', () => {
    // No systeme_notes is given, so the school counts as neither primary nor secondary, and the
    // flag and both progression rights are not enough.
    const p = profil('censeur', {
      est_admin: true,
      permissions: ['progression.gerer', 'progression.valider'],
    });
    expect(ids(donnees(p, { taches: taches([]) }))).not.toContain('progressions');
    for (const f of ['animateur', 'censeur']) {
      // Either function brings progressions back. Adding enseignant, which gives suivi in a
      // secondary school, has no such effect here.
      const vues = ids(donnees(p, { taches: taches([f, 'enseignant']) }));
      expect(vues).toContain('progressions');
      expect(vues).not.toContain('suivi');
      expect(vues).not.toContain('validation');
      expect(vues).not.toContain('affectations');
    }
  });

  it('shows progressions and validation to secondary holders of the progression rights', () => {
    // No tasks are passed, so the rights alone open the tiles: progression.gerer gives
    // progressions only, progression.valider gives validation as well.
    const gerer = profil('teacher', { ...LYCEE, permissions: ['progression.gerer'] });
    const valider = profil('teacher', { ...LYCEE, permissions: ['progression.valider'] });
    expect(ids(donnees(gerer))).toContain('progressions');
    expect(ids(donnees(gerer))).not.toContain('validation');
    // arrayContaining lets other tiles through, such as those of the teacher's role.
    expect(ids(donnees(valider))).toEqual(expect.arrayContaining(['progressions', 'validation']));
  });

  it('lists the tiles in the one display order', () => {
    // This profile must open all tiles but the three of the platform, so a new entry in ID_TUILES
    // fails here until this profile gets it or the filter names it. The enseignant function is
    // needed for suivi, which the admin row above does not have.
    const tout = tuilesAccueil(
      donnees(profil('admin', { ...LYCEE, est_admin: true, permissions: TOUS_LES_DROITS }), {
        taches: taches(['enseignant']),
      }),
    ).map((t) => t.id);
    expect(tout).toEqual(ID_TUILES.filter((id) => !['etablissements', 'annees', 'comptes'].includes(id)));
  });
});

describe('the tile subtitles', () => {
  // Neither profile holds a permission: the tiles read below open through the role or the task
  // functions.
  const enseignant = profil('teacher', LYCEE);
  const censeur = profil('censeur', LYCEE);

  // One session takes the singular, and zero gives the general text rather than a count.
  it.each([
    [3, '3 séances à déclarer'],
    [1, '1 séance à déclarer'],
    [0, 'Séances, leçons, rattrapages'],
  ])('"Mon suivi" with %d sessions to declare', (nombre, attendu) => {
    // Two tasks share the same function and code, and only the first is counted: a sum would give
    // 3 + 9 = 12 in the first row.
    const liste = taches(
      ['enseignant'],
      [tache('enseignant', 'suivi', nombre), tache('enseignant', 'suivi', 9)],
    );
    expect(tuile(donnees(enseignant, { taches: liste }), 'suivi')?.sousTitre).toBe(attendu);
  });

  // Here tasks with the same code do add up: visas of 2 and 1 give 3 weeks. The second row leaves
  // out the 4 visas of the enseignant function, and a part without a count disappears together
  // with its separator.
  it.each<[Record<string, unknown>[], string]>([
    [
      [tache('censeur', 'visas', 2), tache('censeur', 'visas', 1), tache('censeur', 'rattrapages', 1)],
      '3 semaines à viser · 1 rattrapage',
    ],
    [[tache('censeur', 'rattrapages', 2), tache('enseignant', 'visas', 4)], '2 rattrapages'],
    [[tache('censeur', 'visas', 0)], 'Visas et rattrapages'],
  ])('"Validation" %#', (liste, attendu) => {
    expect(tuile(donnees(censeur, { taches: taches(['censeur'], liste) }), 'validation')?.sousTitre).toBe(
      attendu,
    );
  });

  it('"Affectations" by school kind and by teachers left without assignment', () => {
    const primaire = profil('directeur', { ...ECOLE, est_admin: true });
    const secondaire = profil('admin', { ...LYCEE, est_admin: true });
    // The admin flag does not bring progressions to a primary school.
    expect(ids(donnees(primaire))).not.toEqual(expect.arrayContaining(['progressions']));
    expect(tuile(donnees(primaire), 'affectations')?.sousTitre).toBe('Classes, enseignants');
    expect(tuile(donnees(secondaire), 'affectations')?.sousTitre).toBe('Classes, matières, enseignants');
    // A count of teachers without assignment takes the place of the text that depends on the kind
    // of school.
    const liste = taches(['administration'], [tache('administration', 'enseignants', 4)]);
    expect(tuile(donnees(primaire, { taches: liste }), 'affectations')?.sousTitre).toBe(
      '4 enseignants sans affectation',
    );
  });

  it('"Élèves" with and without a head-count, in both languages', () => {
    const p = profil('secretaire', { permissions: ['eleves.voir'] });
    expect(tuile(donnees(p), 'eleves')?.sousTitre).toBe('Liste, recherche et fiches');
    expect(tuile(donnees(p, { effectif: 1 }), 'eleves')?.sousTitre).toBe('1 élève inscrit');
    // French groups thousands with a narrow no-break space, U+202F, written as an escape because
    // it looks like an ordinary space, which would not match.
    expect(tuile(donnees(p, { effectif: 1250 }), 'eleves')?.sousTitre).toBe('1\u202F250 élèves inscrits');
    LangueCourante.valeur = Langue.anglais;
    expect(tuile(donnees(p, { effectif: 1250 }), 'eleves')?.sousTitre).toBe('1,250 students enrolled');
    // Zero is a head-count like any other and takes the plural in English; only null gives the
    // general text.
    expect(tuile(donnees(p, { effectif: 0 }), 'eleves')?.sousTitre).toBe('0 students enrolled');
  });

  it('"Notes", "Emploi du temps" and "Finances" by school kind, role and rights', () => {
    // The same role gets another "Notes" text in a primary school, where the teacher enters
    // evaluations and observations.
    const enseignantPrimaire = profil('teacher', ECOLE);
    expect(tuile(donnees(enseignantPrimaire), 'notes')?.sousTitre).toBe('Évaluations E1, E2 et observations');
    expect(tuile(donnees(enseignant), 'notes')?.sousTitre).toBe('Relevés par classe et par matière');
    expect(tuile(donnees(enseignant), 'emploiDuTemps')?.sousTitre).toBe('Ma semaine, jour par jour');
    // Someone who manages timetables sees those of all classes, whereas a teacher sees a personal
    // week.
    const cpe = profil('censeur', { permissions: ['emploi_temps.gerer'] });
    expect(tuile(donnees(cpe), 'emploiDuTemps')?.sousTitre).toBe('La semaine de chaque classe');
    // finances.encaisser is enough to open the tile; adding finances.etats changes the end of the
    // text from receipts to the cash desk.
    const caissier = profil('econome', { permissions: ['finances.encaisser'] });
    expect(tuile(donnees(caissier), 'finances')?.sousTitre).toBe('Guichet, fiches et reçus');
    const econome = profil('econome', { permissions: ['finances.encaisser', 'finances.etats'] });
    expect(tuile(donnees(econome), 'finances')?.sousTitre).toBe('Guichet, fiches et caisse');
  });

  it('"Documents" by the catalogue held or its error', () => {
    const p = profil('secretaire');
    // Passed with a null catalogue further down, as after a failed load.
    const serveur = new ErreurApi(NatureErreur.serveur, 'Panne', { statusCode: 500 });
    expect(tuile(donnees(p, { catalogue: catalogue(3) }), 'documents')?.sousTitre).toBe(
      '3 documents à télécharger',
    );
    expect(tuile(donnees(p, { catalogue: catalogue(1) }), 'documents')?.sousTitre).toBe(
      '1 document à télécharger',
    );
    // An empty catalogue and one not yet loaded both hide the tile, but a failed load keeps it,
    // with a general text in place of the count.
    expect(ids(donnees(p, { catalogue: catalogue(0) }))).not.toContain('documents');
    expect(ids(donnees(p, { catalogue: null }))).not.toContain('documents');
    expect(tuile(donnees(p, { catalogue: null, erreurCatalogue: serveur }), 'documents')?.sousTitre).toBe(
      'Listes, bulletins, cartes…',
    );
  });

  // The first row holds both a request in progress and an incomplete record, and the request wins.
  // The third has two certificates, and the one expiring soon wins over their number. Rows without
  // a fiche get the complete one from attestations.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a request in progress',
      {
        demande_en_cours: { libelle: 'En préparation' },
        fiche: { etat: 'a_completer', libelle: 'À compléter' },
      },
      'Demande : En préparation',
    ],
    [
      'an incomplete record',
      { fiche: { etat: 'en_attente', libelle: 'Fiche en attente' } },
      'Fiche en attente',
    ],
    [
      'a certificate expiring soon',
      { attestations: [{ expire_bientot: false }, { expire_bientot: true }] },
      'Une attestation expire bientôt',
    ],
    ['issued certificates', { attestations: [{}, {}] }, '2 attestations délivrées'],
    ['one issued certificate', { attestations: [{}] }, '1 attestation délivrée'],
    ['nothing yet', {}, 'Fiche, demandes, PDF'],
  ])('"Mes attestations" with %s', (_cas, json, attendu) => {
    expect(
      tuile(donnees(profil('teacher'), { attestations: attestations(json) }), 'attestations')?.sousTitre,
    ).toBe(attendu);
  });
});

describe('around the tiles', () => {
  // Each tile names a single load to repeat. For "affectations" it is the tasks, which hold the
  // number of teachers without assignment shown in its subtitle.
  it.each<[IdTuile, string]>([
    ['eleves', 'profil'],
    ['notes', 'profil'],
    ['finances', 'profil'],
    ['validation', 'profil'],
    ['etablissements', 'tableau'],
    ['annees', 'tableau'],
    ['comptes', 'tableau'],
    ['affectations', 'taches'],
    ['documents', 'documents'],
    ['attestations', 'attestations'],
  ])('closing the page of "%s" reloads the %s', (id, attendu) => {
    expect(rechargementApres(id)).toBe(attendu);
  });

  // The number of columns is bounded at both ends: 300 still gives 2, and 1000 gives no more than
  // 720 does.
  it.each([
    [300, 2],
    [359, 2],
    [540, 3],
    [720, 4],
    [1000, 4],
  ])('a width of %d gives %d columns', (largeur, colonnes) => {
    expect(colonnesModules(largeur)).toBe(colonnes);
  });
});
