/*
 * Covers how a publication is parsed, compared and fetched. The parsing cases start from one valid
 * answer and override a field or two, so the outcome comes from that change. The version cases
 * check the numeric comparison first, then the three-way state built on it. The last group runs
 * the repository against a mocked HTTP server and separates the answers that become a value, null
 * or an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { ErreurFormat } from '../api/erreurFormat';
import { Config } from '../base/config';
import { Langue, LangueCourante } from '../langue/traduction';
import { ADRESSE_TEST, clientAvecJetons, echec, repondreGet, serveurMsw } from '../testsUnitaires/reseau';
import { DepotMiseAJour } from './depotMiseAJour';
import { comparerVersions, EtatVersion, etatVersion, VersionPubliee } from './versionPubliee';

/**
 * Exactly 64 lower-case hex digits, so dropping one character or adding one is enough to make it
 * invalid.
 */
const EMPREINTE = 'ab'.repeat(32);
const valide = {
  version: '1.31.0',
  fichier: 'CorvaneSchool-1.31.0.apk',
  taille: 20971520,
  sha256: EMPREINTE,
  version_minimale: '1.30.0',
  publiee_le: '2026-12-01T10:00:00Z',
};

/**
 * The changes are spread last and win over the valid fields; a field set to undefined is read as
 * absent.
 */
const lire = (changements: Record<string, unknown>) =>
  VersionPubliee.depuisJson({ ...valide, ...changements });

describe('VersionPubliee.depuisJson', () => {
  // The expected file name is built from the version, so the two fields must agree: 1.30.0 in the
  // name is refused beside version 1.31.0, although it is well formed.
  it.each([
    ['version absent', { version: undefined }, 'Réponse inattendue : version absente.'],
    ['version of two numbers', { version: '1.31' }, 'Réponse inattendue : version absente.'],
    ['version with a letter', { version: 'v1.31.0' }, 'Réponse inattendue : version absente.'],
    [
      'file name in another case',
      { fichier: 'corvaneschool-1.31.0.apk' },
      'Réponse inattendue : fichier inattendu.',
    ],
    [
      'file of another version',
      { fichier: 'CorvaneSchool-1.30.0.apk' },
      'Réponse inattendue : fichier inattendu.',
    ],
    ['size 0', { taille: 0 }, 'Réponse inattendue : taille absente.'],
    ['negative size', { taille: -5 }, 'Réponse inattendue : taille absente.'],
    ['size absent', { taille: undefined }, 'Réponse inattendue : taille absente.'],
    ['digest of 63 digits', { sha256: EMPREINTE.slice(1) }, 'Réponse inattendue : empreinte absente.'],
    ['digest of 65 digits', { sha256: `${EMPREINTE}a` }, 'Réponse inattendue : empreinte absente.'],
    ['digest with a g', { sha256: `g${EMPREINTE.slice(1)}` }, 'Réponse inattendue : empreinte absente.'],
    // The checks run in order: a bad version is reported before a bad digest.
    ['everything wrong', { version: 'x', taille: 0, sha256: '' }, 'Réponse inattendue : version absente.'],
    ['bad size and digest', { taille: 0, sha256: '' }, 'Réponse inattendue : taille absente.'],
  ])('refuses a publication with %s', (_cas, changements, message) => {
    expect(() => lire(changements)).toThrow(new ErreurFormat(message));
  });

  // What is tolerated rather than refused. A minimum that is not three numbers becomes null, which
  // makes the update optional instead of rejecting the whole publication, and the date is not read
  // at all.
  it.each([
    ['a version with blanks', { version: ' 1.31.0 ' }, { version: '1.31.0' }],
    ['an upper-case digest', { sha256: EMPREINTE.toUpperCase() }, { sha256: EMPREINTE }],
    ['a size sent as text', { taille: '1024' }, { taille: 1024 }],
    ['a minimum of two numbers', { version_minimale: '1.30' }, { versionMinimale: null }],
    ['no minimum', { version_minimale: undefined }, { versionMinimale: null }],
    ['a malformed date', { publiee_le: 'hier' }, { versionMinimale: '1.30.0' }],
  ])('accepts %s', (_cas, changements, attendu) => {
    expect(lire(changements)).toMatchObject(attendu);
  });

  // Rounds to the nearest mebibyte, then raises the result to at least 1: 1.5 gives 2, while 0.4
  // rounds to 0 and is shown as 1.
  it.each([
    [1, '1 Mo'],
    [50 * 1048576, '50 Mo'],
    [1.5 * 1048576, '2 Mo'],
    [0.4 * 1048576, '1 Mo'],
  ])('shows %d bytes as %s', (taille, texte) => {
    expect(lire({ taille }).tailleLisible).toBe(texte);
  });

  it('shows the size in English', () => {
    // The language is shared by the whole module, so the `finally` puts French back even when the
    // expectation fails; later cases would otherwise read English texts.
    LangueCourante.valeur = Langue.anglais;
    try {
      expect(lire({}).tailleLisible).toBe('20 MB');
    } finally {
      LangueCourante.valeur = Langue.francais;
    }
  });

  // The constructor does not check the file name, which lets this case use one with a blank that
  // `depuisJson` would refuse.
  it('percent-encodes the file name in the download address', () => {
    vi.spyOn(Config, 'adresseSite', 'get').mockReturnValue('https://ecole.test');
    const publiee = new VersionPubliee('1.31.0', 'Corvane School.apk', 1, EMPREINTE);
    expect(publiee.adresse).toBe('https://ecole.test/telechargements/Corvane%20School.apk');
  });
});

describe('version rules', () => {
  // Pieces compare as numbers, not as text: 4 is below 30, so 1.4.0 comes before 1.30.0.
  it.each([
    ['1.30', '1.30.0', 0],
    ['1.4.0', '1.30.0', -1],
    ['2.0.0.7', '2.0.0', 0],
    ['1.x.0', '1.0.0', 0],
    ['1.31.0', '1.30.9', 1],
    ['1.30.0', '1.30.0', 0],
  ])('compares %s with %s: %d', (a, b, attendu) => {
    expect(comparerVersions(a, b)).toBe(attendu);
  });

  // The second row shows the order of the tests: the installed 1.30.0 is below the minimum 1.30.1,
  // yet a published 1.29.9 is not newer, so nothing is offered. An installed version equal to the
  // minimum still leaves the choice to the user.
  it.each([
    ['1.30.0', null, EtatVersion.aJour],
    ['1.29.9', '1.30.1', EtatVersion.aJour],
    ['1.31.0', null, EtatVersion.proposee],
    ['1.31.0', '1.30.0', EtatVersion.proposee],
    ['1.31.0', '1.30.1', EtatVersion.obligatoire],
  ])('judges %s (minimum %s) against 1.30.0: %s', (version, minimale, etat) => {
    const publiee = new VersionPubliee(version, `CorvaneSchool-${version}.apk`, 1, EMPREINTE, minimale);
    expect(etatVersion(publiee, '1.30.0')).toBe(etat);
  });
});

describe('DepotMiseAJour', () => {
  const serveur = serveurMsw();
  const adresse = `${ADRESSE_TEST}/application/android`;
  const depot = () => new DepotMiseAJour(clientAvecJetons());

  it('reads the publication without sending a token', async () => {
    const vu = repondreGet(serveur, adresse, { success: true, data: valide, message: '' });
    expect(await depot().versionPubliee()).toEqual(VersionPubliee.depuisJson(valide));
    expect(vu.autorisation).toBeNull();
  });

  // A 404 is an ordinary answer here and becomes null; the 503 case below must stay an error.
  it('gives nothing when no package is published', async () => {
    repondreGet(serveur, adresse, { success: false, data: null, message: 'Aucune.' }, 404);
    expect(await depot().versionPubliee()).toBeNull();
  });

  // Parsing failures have to reach callers as an `ErreurApi` with the default message of its
  // nature, not with the parser's own wording.
  it.each([
    ['a malformed publication', { ...valide, sha256: 'zz' }],
    ['no data object', []],
  ])('turns %s into an unreadable answer', async (_cas, data) => {
    repondreGet(serveur, adresse, { success: true, data, message: '' });
    const erreur = await echec(depot().versionPubliee());
    expect([erreur.nature, erreur.message]).toEqual([
      NatureErreur.reponseIllisible,
      ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
    ]);
  });

  it('lets a server failure through', async () => {
    repondreGet(serveur, adresse, { success: false, data: null, message: 'Panne.' }, 503);
    expect((await echec(depot().versionPubliee())).nature).toBe(NatureErreur.serveur);
  });
});
