// Runs the end-to-end tests in Debian's Chromium, installing it first when that is possible.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Any access error, whether the file is missing or permission is denied, counts as false.
 */
function executable(chemin) {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A CHROMIUM_PATH that is set but unusable ends the run instead of falling back to PATH. Null
 * means that nothing was found.
 */
function trouverChromium() {
  const impose = process.env.CHROMIUM_PATH;
  if (impose) {
    if (executable(impose)) return impose;
    console.error(`CHROMIUM_PATH (${impose}) ne désigne pas un exécutable.`);
    process.exit(1);
  }
  // The name takes priority over the folder: "chromium" is sought through all of PATH before
  // "chromium-browser". Empty entries are dropped, as they would give a path relative to the
  // current directory.
  for (const nom of ['chromium', 'chromium-browser'])
    for (const dossier of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
      const chemin = join(dossier, nom);
      if (executable(chemin)) return chemin;
    }
  return null;
}

/**
 * A command ended by a signal has a null status, reported as 1 so that it can't pass for success.
 */
function lancer(commande, args) {
  const resultat = spawnSync(commande, args, { stdio: 'inherit' });
  if (resultat.error) throw resultat.error;
  return resultat.status ?? 1;
}

let chromium = trouverChromium();
if (!chromium && process.getuid?.() === 0) {
  console.warn('Chromium est absent : installation du paquet Debian « chromium »…');
  // Exit code 0 is falsy, so the install runs only after a successful update; a failed update's
  // code, say 100, goes straight into etat.
  const etat = lancer('apt-get', ['update']) || lancer('apt-get', ['install', '-y', 'chromium']);
  if (etat !== 0) {
    console.error(`L'installation de Chromium a échoué (code ${etat}).`);
    process.exit(1);
  }
  chromium = trouverChromium();
}
if (!chromium) {
  console.error(
    'Chromium est introuvable. Installez-le (sudo apt-get update && sudo apt-get install -y chromium)\n' +
      'ou indiquez son exécutable dans CHROMIUM_PATH, puis relancez.',
  );
  process.exit(1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
/**
 * Arguments given to this script go on to Playwright, and the tests receive the path found above.
 */
const resultat = spawnSync(npx, ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, SERVEUR_LOCAL_CONTROLE: '1' },
});
if (resultat.error) {
  console.error(`Impossible de lancer Playwright : ${resultat.error.message}`);
  process.exit(1);
}
// Stopped by a signal: end the same way, so that the caller sees it.
if (resultat.signal) process.kill(process.pid, resultat.signal);
process.exit(resultat.status ?? 1);
