/*
 * Checks that valeurPropre finds a table's own keys and gives undefined for inherited names, which
 * a plain lookup on an object literal would answer with Object.prototype members.
 */
import { describe, expect, it } from 'vitest';
import { valeurPropre } from './tables';

describe('valeurPropre', () => {
  const table: Readonly<Record<string, string>> = { valide: 'vert', refuse: 'rouge' };

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'inconnu', ''])(
    '%s, not a key of the table, gives nothing',
    (cle) => expect(valeurPropre(table, cle)).toBeUndefined(),
  );

  it('gives what the table holds under its own keys', () => {
    expect(valeurPropre(table, 'refuse')).toBe('rouge');
  });
});
