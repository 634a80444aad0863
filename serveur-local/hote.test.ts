/*
 * Only the exact string '1' opens the server to the network: '0', 'oui' and an absent variable all
 * give localhost.
 */
import { describe, expect, it } from 'vitest';
import { hoteDemo } from './hote.ts';

describe('hoteDemo', () => {
  it.each([
    [{}, 'localhost'],
    [{ CORVANE_RESEAU: '0' }, 'localhost'],
    [{ CORVANE_RESEAU: 'oui' }, 'localhost'],
    [{ CORVANE_RESEAU: '1' }, true],
  ])('%j listens on %s', (env, attendu) => {
    expect(hoteDemo(env)).toBe(attendu);
  });
});
