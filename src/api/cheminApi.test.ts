// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cheminSousApi } from './cheminApi';

const BASE = 'https://api.test/api/v1';

describe('cheminSousApi', () => {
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

  it('keeps the prefix of a base with a trailing slash', () => {
    expect(cheminSousApi('/documents', `${BASE}/`)).toBe(true);
  });
});
