// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis } from './testsOutils.ts';

/** Names every plain object answers to without holding them: no route takes them for a word of its own. */
const NOMS_HERITES = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

function admin() {
  const s = creerServeurLocal({});
  const jeton = jetonEmis(s, 'admin');
  return (methode: string, chemin: string, corps?: unknown) => appeler(s, methode, chemin, { jeton, corps });
}

// The roll call's states have their own file; here the other routes that read a word of a list.
describe.each(NOMS_HERITES)('"%s" sent as a word of a list', (nom) => {
  it('is no student status: refused, the student unchanged', async () => {
    const envoyer = admin();
    const avant = (await envoyer('GET', '/eleves/1')).corps.data;
    const envoi = await envoyer('PUT', '/eleves/1', { statut: nom });
    expect(envoi.statut).toBe(422);
    expect(Object.keys(envoi.corps.errors)).toEqual(['statut']);
    expect((await envoyer('GET', '/eleves/1')).corps.data.statut).toBe(avant.statut);
  });

  it('is no sort order of the student list', async () => {
    const reponse = await admin()('GET', `/eleves?sort=${encodeURIComponent(nom)}`);
    expect(reponse.statut).toBe(422);
    expect(Object.keys(reponse.corps.errors)).toEqual(['sort']);
  });
});
