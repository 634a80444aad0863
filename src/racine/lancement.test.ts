/*
 * Checks the order of start-up: the first frame and the purge at once, then the language, then the
 * session. MemoireRetenue keeps the language read pending, so a test can look at the state before
 * the answer, give it with repondre, and look again. The collaborators are small fakes that note
 * when they are called.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChoixLangue, MemoireLangue } from '../langue/choixLangue';
import { Langue } from '../langue/traduction';
import { lancer } from './lancement';

/** A store whose read answers only when the test says so. */
class MemoireRetenue extends MemoireLangue {
  /**
   * Does nothing until lire has been called, so repondre must come after the read has begun; an
   * earlier answer would be lost and the read left pending.
   */
  private _repondre: (code: string | null) => void = () => {};
  lire(): Promise<string | null> {
    return new Promise((r) => (this._repondre = r));
  }
  async enregistrer(): Promise<void> {}
  repondre(code: string | null): void {
    this._repondre(code);
  }
}

describe('lancer', () => {
  it('draws the first frame before the language is read, and restores the session only after it', async () => {
    const ordre: string[] = [];
    const memoire = new MemoireRetenue();
    const choixLangue = new ChoixLangue(memoire);
    // Notes the language in force at the moment of the call, which proves that it was set by then
    // and not just at some time before the end.
    const demarrer = vi.fn(async () => void ordre.push(`session (${choixLangue.langue.code})`));
    const fini = lancer({
      racine: { render: () => void ordre.push('rendu') },
      vue: null,
      choixLangue,
      localesAppareil: ['fr-CM'],
      session: { demarrer },
      sortieDocument: { effacerCopiesConfidentielles: async () => void ordre.push('purge') },
    });
    // lancer has already run as far as its wait for the language. This extra turn gives a session
    // start that did not wait the chance to show up in ordre.
    await Promise.resolve();
    expect(ordre).toEqual(['rendu', 'purge']);
    expect(choixLangue.chargee).toBe(false);
    expect(demarrer).not.toHaveBeenCalled();

    memoire.repondre(Langue.anglais.code);
    await fini;
    expect(choixLangue.chargee).toBe(true);
    expect(ordre).toEqual(['rendu', 'purge', `session (${Langue.anglais.code})`]);
  });

  it("shows the page's own start-up motto in the language read, while the first render runs", async () => {
    document.body.innerHTML =
      '<div id="racine"><div class="dm-statique"><p class="dm-devise" style="visibility: hidden">' +
      "Accompagner l'éducation</p></div></div>";
    const devise = document.querySelector<HTMLElement>('.dm-devise')!;
    const memoire = new MemoireRetenue();
    const choixLangue = new ChoixLangue(memoire);
    // Holds the motto's visibility as the session starts, to show that the motto appears before
    // that and not merely by the end.
    let vueALaSession = '';
    const fini = lancer({
      racine: { render: () => {} },
      vue: null,
      choixLangue,
      localesAppareil: [],
      session: { demarrer: async () => void (vueALaSession = devise.style.visibility) },
      sortieDocument: { effacerCopiesConfidentielles: async () => {} },
    });
    await Promise.resolve();
    expect(devise.style.visibility).toBe('hidden');

    memoire.repondre(Langue.anglais.code);
    await fini;
    expect(devise).toHaveTextContent('Supporting education');
    expect(devise.style.visibility).toBe('visible');
    expect(vueALaSession).toBe('visible');
    document.body.innerHTML = '';
  });

  it('tells its listeners once the choice is read, even when it stays French', async () => {
    const memoire = new MemoireRetenue();
    const choixLangue = new ChoixLangue(memoire);
    const ecouteur = vi.fn();
    choixLangue.ecouter(ecouteur);
    const charge = choixLangue.charger([]);
    memoire.repondre(null);
    await charge;
    // With nothing stored and no device locale the choice falls to French, the language already in
    // force, yet the listener is still told once.
    expect(choixLangue.langue).toBe(Langue.francais);
    expect(choixLangue.chargee).toBe(true);
    expect(ecouteur).toHaveBeenCalledTimes(1);
  });
});
