/*
 * Exercises the sheet-naming helper on real DOM nodes: a heading present at once, one added later,
 * and a label already set by the view.
 */
import { describe, expect, it } from 'vitest';
import { nommerParTitre } from './nomFeuille';

function feuille(html: string): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('role', 'dialog');
  el.innerHTML = html;
  // Attached because `nom` resolves the label through `document.getElementById`, which finds only
  // nodes in the document.
  document.body.append(el);
  return el;
}

const nom = (el: HTMLElement) =>
  document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent;

describe('nommerParTitre', () => {
  it('names the sheet by its first heading', () => {
    const el = feuille('<p>texte</p><h2>Choisir une classe</h2><h3>Autre</h3>');
    nommerParTitre(el);
    expect(nom(el)).toBe('Choisir une classe');
  });

  it('waits for a heading that arrives later', async () => {
    const el = feuille('<p>chargement</p>');
    nommerParTitre(el);
    expect(el.hasAttribute('aria-labelledby')).toBe(false);
    el.insertAdjacentHTML('beforeend', '<h2 id="t">Période</h2>');
    // Mutation observer callbacks run as microtasks, so one resolved promise is enough. The
    // heading's own id `t` is kept, not replaced by a generated one.
    await Promise.resolve();
    expect(el.getAttribute('aria-labelledby')).toBe('t');
  });

  it('keeps a name the view gave', () => {
    const el = feuille('<h2>Titre</h2>');
    el.setAttribute('aria-labelledby', 'propre');
    nommerParTitre(el);
    expect(el.getAttribute('aria-labelledby')).toBe('propre');
  });
});
