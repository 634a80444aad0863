// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cheminSousApi } from './cheminApi';

const BASE = 'https://api.test/api/v1';

describe('cheminSousApi', () => {
  // Only the text before the first `?` is split into segments, so `/../` inside a query passes.
  // `%2E%2E.pdf` decodes to `...pdf`, which is not exactly `..`.
  it.each([
    ['/documents/liste-eleves', true],
    ['/a?b=1', true],
    ['/documents/x?retour=/../y', true],
    ['/documents/%2E%2E.pdf', true],
    ['//h/x', false],
    ['https://h', false],
    ['https://api.test/api/v1/documents', false],
    ['/../x', false],
    ['/a/%2E%2E/x', false],
    ['/a/.%2e/x', false],
    ['/a/./x', false],
    ['/a/..', false],
    ['\\x', false],
    ['/a\\..\\x', false],
    ['a/x', false],
    ['', false],
    ['/a#b', false],
    ['/a\nb', false],
    ['/a\u007fb', false],
  ])('%j is %s', (chemin, accepte) => {
    expect(cheminSousApi(chemin, BASE)).toBe(accepte);
  });

  it('refuses, by where it resolves, a path that passes every text check', () => {
    // The parser drops the trailing blank, and ".." then climbs out of the base.
    expect(new URL(`${BASE}/.. `).pathname).toBe('/api/');
    // The segment keeps its blank, so it does not equal `..`; the prefix comparison refuses it.
    expect(cheminSousApi('/.. ', BASE)).toBe(false);
  });

  it('keeps the prefix of a base with a trailing slash', () => {
    // Trimming makes the prefix `/api/v1/`, not `/api/v1//`, so `/api/v1/documents` still matches.
    expect(cheminSousApi('/documents', `${BASE}/`)).toBe(true);
  });
});
