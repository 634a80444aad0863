/*
 * Checks the two ways of copying a text: the asynchronous clipboard and the copy of a selection.
 * `stubCopie` replaces execCommand and records what is selected, so an empty record means the
 * first way was enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PressePapiersSysteme } from './pressePapiersSysteme';

afterEach(() => vi.unstubAllGlobals());

function stubCopie(resultat: boolean) {
  const copies: string[] = [];
  const execCommand = vi.fn((commande: string) => {
    // Read at the moment of the call: the text is recorded whole only if the text area has the
    // focus and is fully selected by then.
    const zone = document.activeElement as HTMLTextAreaElement;
    if (commande === 'copy') copies.push(zone.value.slice(zone.selectionStart, zone.selectionEnd));
    return resultat;
  });
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return copies;
}

describe('PressePapiersSysteme', () => {
  it('writes through the asynchronous clipboard where there is one', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const copies = stubCopie(true);
    expect(await new PressePapiersSysteme().copier('Abc234defGH9')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('Abc234defGH9');
    expect(copies).toEqual([]);
  });

  // Columns after the name: the clipboard object, what execCommand returns, and the expected
  // answer.
  it.each([
    [
      'refuses',
      { writeText: () => Promise.reject(new DOMException('refus', 'NotAllowedError')) },
      true,
      true,
    ],
    ['is missing', undefined, true, true],
    ['is missing and the older copy fails', undefined, false, false],
  ])('copies a selected text when the clipboard %s', async (_cas, clipboard, reussit, attendu) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard });
    const copies = stubCopie(reussit);
    const bouton = document.createElement('button');
    const dialogue = document.createElement('div');
    dialogue.append(bouton);
    document.body.append(dialogue);
    // The focused button decides where the text area goes, into its parent, and must get the focus
    // back afterwards.
    bouton.focus();
    expect(await new PressePapiersSysteme().copier('Abc234defGH9')).toBe(attendu);
    expect(copies).toEqual(['Abc234defGH9']);
    // Nothing is left behind, and the focus is back where it was.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(bouton);
    dialogue.remove();
  });
});
