import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { defineConfig } from 'eslint/config';

// Feature folders and the core they stand on (api, app, appareil, commun, langue, session, theme; the
// page stack in app/ is core, so shared views may use it). A module imports the core and, of another
// module, only its index, or one of the files named below that other modules already read directly.
const MODULES = [
  'absences',
  'accueil',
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
  'taches',
  'validation',
  'vitrine',
];
// Abstract device types and models the home page and the device layer read by file, so that
// reading them pulls no module page into the first load.
const FICHIERS_PARTAGES = [
  // The assignment pages' steps, search and site link, which the platform pages reuse.
  'affectations/composantsAffectation',
  'attestations/depotAttestations',
  'attestations/mesAttestations',
  'classes/classe',
  // The tasks hub reads the department's period.
  'discipline/modeles',
  'documents/depotDocuments',
  'documents/fichierDocument',
  'documents/memoireChoix',
  'documents/sortieDocument',
  'absences/SectionAbsences',
  'eleves/depotEleves',
  'eleves/photos/choixPhoto',
  // The students' thumbnails from the shared photo cache, wherever a student is listed.
  'eleves/photos/AvatarEleve',
  'finances/depotFinances',
  'finances/partage_recu/partageRecu',
  'mise_a_jour/installateur',
  'notes/modeles/*',
  'notes/SectionNotes',
  'plateforme/pressePapiers',
  // The sheet pieces only: the index would bring the progression pages into the department's chunk.
  'progressions/fichesProgression',
  // The progress record of a class, read by the follow-up and validation without the progression pages.
  'progressions/modeles',
  // Views only: the index would bring the marks pages into the primary module's chunk.
  'notes/vuesNotes',
  'primaire/SectionNotesPrimaire',
  // The validation records reuse the follow-up's.
  'suivi/modeles',
  'releves/depotReleves',
  'releves/partageReleve',
  'taches/taches',
  'taches/depotTaches',
  'taches/CarteTaches',
  'vitrine/ouvreurLiens',
];
const echapper = (texte) => texte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const partages = FICHIERS_PARTAGES.map((f) => echapper(f).replace('\\*', '[^/]+')).join('|');
// A path that leaves the importing folder for one of `modules`, to anything but the module's index or
// a shared file.
const versModules = (modules, { index = true } = {}) =>
  `^(\\.\\./)+(?!(${partages})$)(${modules.join('|')})(${index ? '/(?!index$)' : '(/|$)'}).*`;
const regle = (regex, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
});
const MESSAGE_MODULE =
  "Un module n'importe d'un autre que son index.ts (ou un fichier partagé nommé dans eslint.config.js).";
const frontieres = [
  ...MODULES.map((m) => ({
    files: [`src/${m}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: regle(versModules(MODULES.filter((x) => x !== m)), MESSAGE_MODULE),
  })),
  {
    // The core imports no module at all.
    files: ['src/{api,commun,langue,session,theme}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: regle(
      versModules(MODULES, { index: false }),
      'Le socle (api, commun, langue, session, theme) n’importe aucun module.',
    ),
  },
  {
    // The root view and the device layer put the modules together: indexes and shared files only.
    files: ['src/{app,appareil}/**/*.{ts,tsx}', 'src/main.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: regle(versModules(MODULES).replace('^(\\.\\./)+', '^(\\.\\.?/)+'), MESSAGE_MODULE),
  },
];

export default defineConfig([
  { ignores: ['dist', 'dist-http', 'node_modules', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  ...frontieres,
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended, tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
]);
