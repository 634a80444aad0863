/*
 * Runs the purge of confidential copies against a fake `navigator.storage`. Each test installs a
 * `getDirectory` of its own or leaves storage alone, calls the one shared service, then looks at
 * the `removeEntry` calls or at the promise completing. The fake is removed after each test, so no
 * case inherits the storage of the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SortieDocumentSysteme } from './sortieDocumentSysteme';

type Suppression = (nom: string, options?: FileSystemRemoveOptions) => Promise<void>;

function installerStockage(getDirectory: unknown) {
  // `configurable` lets a later test define the property again and lets `afterEach` delete it;
  // without it both would throw.
  Object.defineProperty(navigator, 'storage', { value: { getDirectory }, configurable: true });
}

function racineAvec(removeEntry: Suppression) {
  const suppression = vi.fn(removeEntry);
  installerStockage(async () => ({ removeEntry: suppression }));
  return suppression;
}

const sortie = new SortieDocumentSysteme();

afterEach(() => {
  delete (navigator as { storage?: unknown }).storage;
});

describe('SortieDocumentSysteme.effacerCopiesConfidentielles', () => {
  it('deletes both folders with everything inside', async () => {
    const suppression = racineAvec(async () => {});
    await sortie.effacerCopiesConfidentielles();
    expect(suppression.mock.calls).toEqual([
      ['cv_confidentiel', { recursive: true }],
      ['partages', { recursive: true }],
    ]);
  });

  it.each([
    ['neither folder exists', new DOMException('absent', 'NotFoundError')],
    ['a file is still open', new DOMException('locked', 'NoModificationAllowedError')],
    ['the file system fails', new TypeError('broken')],
  ])('completes when %s, and still tries the second folder', async (_cas, erreur) => {
    // Every removal fails, so a count of two proves that the first failure did not end the loop.
    const suppression = racineAvec(async () => {
      throw erreur;
    });
    await expect(sortie.effacerCopiesConfidentielles()).resolves.toBeUndefined();
    expect(suppression).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no storage at all', undefined],
    ['storage without a file system', 'absent'],
    ['a refused file system', () => Promise.reject(new DOMException('private mode', 'SecurityError'))],
    [
      'a file system that throws at once',
      () => {
        throw new Error('unavailable');
      },
    ],
  ])('never fails with %s', async (_cas, getDirectory) => {
    // The string 'absent' marks a storage object whose `getDirectory` is undefined; an undefined
    // case installs nothing at all.
    if (getDirectory === 'absent') installerStockage(undefined);
    else if (getDirectory) installerStockage(getDirectory);
    await expect(sortie.effacerCopiesConfidentielles()).resolves.toBeUndefined();
  });
});
