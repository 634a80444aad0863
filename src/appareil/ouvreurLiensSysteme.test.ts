/*
 * Checks how a site address and a path become one URL, and how a URL is then handed to the browser
 * according to its scheme. The second group replaces window.open and the link click with recorders
 * that start empty before each test. A case can thus show which of the two routes was taken and
 * that the other stayed unused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../base/config';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { OuvreurLiensSysteme } from './ouvreurLiensSysteme';

describe('OuvreurLiens.adresseDuSite', () => {
  // Rows are site, path and expected address. One leading slash merges with the separator, so
  // "/register.php" gets a single slash while "//register.php" keeps two. Two backslashes come
  // after the separator and URL parsing turns them into slashes, which makes three.
  it.each([
    ['https://ecole.test', 'register.php', 'https://ecole.test/register.php'],
    ['https://ecole.test', '/register.php', 'https://ecole.test/register.php'],
    ['https://ecole.test', '//register.php', 'https://ecole.test//register.php'],
    [
      'https://ecole.test',
      'eleves.php?classe=12&nom=Ngono%20Awa#fiche',
      'https://ecole.test/eleves.php?classe=12&nom=Ngono%20Awa#fiche',
    ],
    ['https://ecole.test/corvane', 'register.php', 'https://ecole.test/corvane/register.php'],
    [
      'https://ecole.test/corvane',
      '/portail_acces_code.php',
      'https://ecole.test/corvane/portail_acces_code.php',
    ],
    // What the server sends as a path never leaves the site.
    [
      'https://ecole.test',
      'https://ailleurs.example/page',
      'https://ecole.test/https://ailleurs.example/page',
    ],
    ['https://ecole.test', '//ailleurs.example/page', 'https://ecole.test//ailleurs.example/page'],
    ['https://ecole.test', '\\\\ailleurs.example', 'https://ecole.test///ailleurs.example'],
    ['https://ecole.test', '@ailleurs.example', 'https://ecole.test/@ailleurs.example'],
    ['https://ecole.test', 'javascript:alert(1)', 'https://ecole.test/javascript:alert(1)'],
    ['https://ecole.test', '', 'https://ecole.test/'],
  ])('site %s, path %j', (site, chemin, attendue) => {
    vi.spyOn(Config, 'adresseSite', 'get').mockReturnValue(site);
    const adresse = OuvreurLiens.adresseDuSite(chemin);
    expect(adresse.href).toBe(attendue);
    expect(adresse.origin).toBe('https://ecole.test');
  });
});

describe('OuvreurLiensSysteme.ouvrir', () => {
  const ouvreur = new OuvreurLiensSysteme();
  let ouvertes: unknown[][];
  let suivis: string[];
  let fenetre: { opener: unknown };

  beforeEach(() => {
    ouvertes = [];
    suivis = [];
    // The opener starts as this window, so finding null later proves that `ouvrir` cleared it.
    fenetre = { opener: window };
    vi.spyOn(window, 'open').mockImplementation((...args) => {
      ouvertes.push(args);
      return fenetre as Window;
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // A link outside the document fails here; the assertion error is neither a DOMException nor
      // a TypeError, so `ouvrir` throws it again and the test sees it.
      expect(this.isConnected).toBe(true);
      suivis.push(this.href);
    });
  });

  it.each([
    [new URL('https://ecole.test/register.php'), 'https://ecole.test/register.php'],
    [
      'https://wa.me/237690000000?text=Bonjour%20Corvane',
      'https://wa.me/237690000000?text=Bonjour%20Corvane',
    ],
    ['http://ecole.test/a', 'http://ecole.test/a'],
  ])('opens the web page %s in a new context, cut off from this one', async (adresse, attendue) => {
    await expect(ouvreur.ouvrir(adresse)).resolves.toBe(true);
    // The whole argument list is compared, so a third argument with window features would fail
    // too.
    expect(ouvertes).toEqual([[attendue, '_blank']]);
    expect(fenetre.opener).toBeNull();
    expect(suivis).toEqual([]);
  });

  it('answers false when the browser blocked the new window', async () => {
    // Holds for this test only, since beforeEach gives the spy its recording implementation back.
    vi.mocked(window.open).mockReturnValue(null);
    await expect(ouvreur.ouvrir('https://ecole.test/register.php')).resolves.toBe(false);
  });

  it.each([
    ['tel:+237690000000', 'tel:+237690000000'],
    [new URL('mailto:contact@corvane.test'), 'mailto:contact@corvane.test'],
  ])('hands %s to the browser as a plain link', async (adresse, attendue) => {
    await expect(ouvreur.ouvrir(adresse)).resolves.toBe(true);
    expect(suivis).toEqual([attendue]);
    expect(ouvertes).toEqual([]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // The first three parse as URLs and end in the default case; "pas une adresse" makes the URL
  // constructor throw a TypeError, which also becomes false.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'blob:https://ecole.test/1', 'pas une adresse'])(
    'does not open %s',
    async (adresse) => {
      await expect(ouvreur.ouvrir(adresse)).resolves.toBe(false);
      expect([ouvertes, suivis]).toEqual([[], []]);
    },
  );

  it('answers false when the browser refuses to open', async () => {
    vi.mocked(window.open).mockImplementation(() => {
      throw new DOMException('blocked', 'InvalidAccessError');
    });
    await expect(ouvreur.ouvrir('https://ecole.test/register.php')).resolves.toBe(false);
  });
});
