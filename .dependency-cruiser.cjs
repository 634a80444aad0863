// The layers of src/, bottom up: base → langue → theme → api → session → app (page stack, container)
// → commun → the modules → the home page and the tasks hub (accueil, taches) → the device layer
// (appareil) → the root (racine, main.tsx). Imports only go down; see docs/architecture.md.
// `npm run lint` runs these through construction/couches.mjs, which also refuses a circle between two
// top folders made through their subfolders, which the folder rule below cannot see.
const SOCLE = ['api', 'app', 'base', 'commun', 'langue', 'session', 'theme'];
/**
 * The folders just above the modules. A module may not import them, except for the `taches/`
 * entries of PARTAGES: `src/notes/page.ts` may read `src/taches/taches.ts`, but is refused
 * `src/accueil/index.ts`. They also count as modules in the rule on reading another's inside, so
 * the home page has to go through an index, a shared file or a lazy import.
 */
const HAUT = ['accueil', 'taches'];
/**
 * The rules find a module by this list, not by looking at the disk. A new folder of src/ left out
 * of it is still checked for circles, but the rules built from MODULES, such as the ban on
 * reaching the device layer or on reading another module's inside, do not see it. Each name is put
 * into a regular expression between slashes, so it must match the folder's name exactly.
 */
const MODULES = [
  'absences',
  'affectations',
  'attestations',
  'classes',
  'connexion',
  'discipline',
  'documents',
  'eleves',
  'emploi_du_temps',
  'finances',
  'mise_a_jour',
  'notes',
  'plateforme',
  'primaire',
  'profil',
  'progressions',
  'releves',
  'suivi',
  'validation',
  'vitrine',
];
// Files of a module that others read directly: abstract device types, and models or views whose
// module index would pull pages into another module's chunk.
const PARTAGES = [
  'affectations/composantsAffectation',
  'attestations/depotAttestations',
  'attestations/mesAttestations',
  'classes/classe',
  'discipline/modeles',
  'documents/depotDocuments',
  'documents/fichierDocument',
  'documents/memoireChoix',
  'documents/sortieDocument',
  'eleves/depotEleves',
  'eleves/photos/choixPhoto',
  'eleves/photos/TraitementsPhoto',
  'finances/depotFinances',
  'finances/partage_recu/partageRecu',
  'mise_a_jour/installateur',
  'mise_a_jour/nettoyage',
  'mise_a_jour/tailles',
  'mise_a_jour/versionPubliee',
  'notes/modeles/[^/]+',
  'notes/vuesNotes',
  'plateforme/pressePapiers',
  'progressions/modeles',
  'releves/depotReleves',
  'releves/partageReleve',
  'suivi/modeles',
  'taches/taches',
  'taches/depotTaches',
  'taches/CarteTaches',
  'vitrine/ouvreurLiens',
];
/**
 * Turns folder names into one anchored pattern: `['accueil', 'taches']` gives
 * `^src/(accueil|taches)/`. The closing slash keeps `notes` from also matching a longer name such
 * as `notes_x`. The names are joined without escaping, so a special character in one would act as
 * regular expression syntax.
 */
const dossiers = (liste) => `^src/(${liste.join('|')})/`;
/**
 * Matches `x.test.ts`, `x.test.tsx` and whatever lies under `src/testsUnitaires/`; the doubled
 * backslashes leave a literal dot in the pattern. It serves twice: as `pathNot` in rules on single
 * files, and in `options.exclude`, which takes tests out of the cruise itself. The folder rule
 * `pas-de-cercle-entre-dossiers` has no `pathNot`, so it relies on that exclusion: without it, a
 * test importing across folders could close a circle there.
 */
const TESTS = '\\.test\\.tsx?$|^src/testsUnitaires/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'pas-de-cercle',
      comment: 'Imports never go round in a circle, lazy ones included: what opens a page back is handed in.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { circular: true },
    },
    {
      name: 'pas-de-cercle-entre-dossiers',
      comment: 'The folders of src/ form no circle either, lazy imports included.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...[
      ['langue', ['base']],
      ['theme', ['base', 'langue']],
      ['api', ['base', 'langue']],
      ['session', ['base', 'langue', 'api']],
      ['app', ['base', 'langue', 'theme', 'api', 'session']],
      ['commun', ['base', 'langue', 'theme', 'api', 'session', 'app']],
    ].map(([dossier, dessous]) => ({
      name: `socle-${dossier}`,
      severity: 'error',
      from: { path: `^src/${dossier}/`, pathNot: TESTS },
      to: { path: '^src/', pathNot: [`^src/(${[dossier, ...dessous].join('|')})/`] },
    })),
    {
      name: 'base-seule',
      comment: 'The base imports nothing of the app.',
      severity: 'error',
      from: { path: '^src/base/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/base/' },
    },
    {
      name: 'modules-sans-appareil',
      comment: 'Modules and the core reach the device only through the abstract types the root binds.',
      severity: 'error',
      from: { path: dossiers([...SOCLE, ...MODULES, ...HAUT]), pathNot: TESTS },
      to: { path: '^src/(appareil|racine)/|^src/main\\.tsx$' },
    },
    {
      name: 'modules-sous-l-accueil',
      comment: 'The home page and the tasks hub open modules; no module opens them.',
      severity: 'error',
      from: { path: dossiers(MODULES), pathNot: TESTS },
      to: {
        path: dossiers(HAUT),
        pathNot: `^src/(${PARTAGES.filter((p) => p.startsWith('taches/')).join('|')})\\.tsx?$`,
      },
    },
    {
      name: 'interieur-d-un-autre-module',
      comment: 'A module reads another only through its index.ts or a shared file named in PARTAGES.',
      severity: 'error',
      from: { path: `^src/(${[...MODULES, ...HAUT].join('|')})/`, pathNot: TESTS },
      to: {
        path: dossiers([...MODULES, ...HAUT]),
        dependencyTypesNot: ['dynamic-import'],
        pathNot: ['^src/$1/', '^src/[^/]+/index\\.tsx?$', `^src/(${PARTAGES.join('|')})\\.tsx?$`],
      },
    },
    {
      name: 'appareil-par-les-types',
      comment: 'The device layer implements abstract types; it opens no page and knows no root.',
      severity: 'error',
      from: { path: '^src/appareil/', pathNot: TESTS },
      to: {
        path: `${dossiers([...MODULES, ...HAUT])}|^src/racine/|^src/main\\.tsx$`,
        pathNot: ['^src/[^/]+/index\\.tsx?$', `^src/(${PARTAGES.join('|')})\\.tsx?$`],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^(node_modules|dist|serveur-local)', TESTS] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
