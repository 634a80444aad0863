/*
 * Checks the two pure address helpers of `Config` with literal addresses, independently of the
 * address built into the app.
 */
import { describe, expect, it } from 'vitest';
import { Config } from './config';

describe('Config', () => {
  it.each([
    ['https://ecole.example.org/api/v1', true],
    ['http://ecole.example.org/api/v1', false],
    ['HTTPS://ecole.example.org/api/v1', false],
    [' https://ecole.example.org/api/v1', false],
    ['', false],
  ])('accepts %j as the API address: %s', (adresse, attendu) => {
    expect(Config.adresseAcceptable(adresse)).toBe(attendu);
  });

  // Only an exact final "/api/v1" is cut; a trailing slash means the address no longer ends with
  // it and stays whole.
  it.each([
    ['https://ecole.example.org/api/v1', 'https://ecole.example.org'],
    ['https://ecole.example.org/service', 'https://ecole.example.org/service'],
    ['https://ecole.example.org/api/v1/', 'https://ecole.example.org/api/v1/'],
  ])('takes the site root of %j as %j', (adresse, site) => {
    expect(Config.siteDe(adresse)).toBe(site);
  });
});
