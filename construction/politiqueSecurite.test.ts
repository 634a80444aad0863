/*
 * Checks the text of the content security policy by reading single directives back out of it: who
 * may run scripts, and which addresses the page may connect to.
 */
import { describe, expect, it } from 'vitest';
import { politiqueSecurite } from './politiqueSecurite.ts';

/**
 * Gives a directive's sources without its name, or undefined when it is missing. The space after
 * the name stops `script-src` from matching a longer name that begins alike.
 */
const directive = (politique: string, nom: string) =>
  politique
    .split('; ')
    .find((d) => d.startsWith(`${nom} `))
    ?.slice(nom.length + 1);

describe('politiqueSecurite', () => {
  it('runs only the origin\u2019s own scripts and those named by hash', () => {
    const p = politiqueSecurite({ hachagesScripts: ['sha256-abc='] });
    expect(directive(p, 'script-src')).toBe("'self' 'sha256-abc='");
    expect(p).not.toMatch(/unsafe-eval/);
    expect(directive(p, 'object-src')).toBe("'none'");
    expect(directive(p, 'base-uri')).toBe("'none'");
    expect(directive(p, 'form-action')).toBe("'none'");
  });

  // Only the origin is kept: the path goes, a port stays, and an unreadable address adds nothing.
  it.each([
    [undefined, "'self'"],
    ['https://ecole.example.org/api/v1', "'self' https://ecole.example.org"],
    ['https://ecole.example.org:8443/api/v1', "'self' https://ecole.example.org:8443"],
    ['pas une adresse', "'self'"],
  ])('connects to the app and the API address %s', (adresseApi, attendu) => {
    expect(directive(politiqueSecurite({ adresseApi }), 'connect-src')).toBe(attendu);
  });
});
