import type { Locator, Page } from '@playwright/test';

/**
 * Checks on what the screen draws that axe does not make: nothing wider than the screen, no word
 * broken where it would fit, and every chosen control (`aria-pressed="true"`) drawn unlike the
 * unchosen ones beside it (a segment at 3:1 against them), its text readable.
 */

/** What overflows the screen sideways, as "<tag.class> right edge" lines. */
export function debordements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const largeur = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth <= largeur) return [];
    const trop: string[] = [`document ${document.documentElement.scrollWidth} px for ${largeur} px`];
    for (const e of document.body.querySelectorAll<HTMLElement>('*')) {
      const r = e.getBoundingClientRect();
      if (r.width > 0 && r.right > largeur + 1 && e.checkVisibility())
        trop.push(
          `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]} ends at ${Math.round(r.right)}`,
        );
      if (trop.length > 4) break;
    }
    return trop;
  });
}

/** Marks the shown chosen controls `data-choisi` with their index; returns how many. */
export function marquerChoisis(page: Page): Promise<number> {
  return page.evaluate(() => {
    for (const e of document.querySelectorAll<HTMLElement>('[data-choisi]')) delete e.dataset.choisi;
    const choisis = Array.from(document.querySelectorAll<HTMLElement>('[aria-pressed="true"]')).filter(
      (e) => e.checkVisibility() && !e.closest('[inert], [aria-hidden="true"]'),
    );
    choisis.forEach((e, i) => (e.dataset.choisi = String(i)));
    return choisis.length;
  });
}

/**
 * For the chosen control `index`: its text's contrast on its drawn background, and whether that
 * background differs from every unchosen control of its group.
 */
export function lireChoisi(page: Page, index: number): Promise<string[]> {
  return page.evaluate((i) => {
    const canaux = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // The colour an element shows: its background over its ancestors', down to the page. A
    // gradient counts as its lightest colour, where white on it reads worst.
    const fondDe = (e: Element | null): number[] => {
      const couches: number[][] = [];
      for (let n = e; n; n = n.parentElement) {
        const degrade = getComputedStyle(n).backgroundImage;
        if (degrade.includes('gradient')) {
          const arrets = (degrade.match(/rgba?\([^)]*\)/g) ?? []).map((c) => canaux(c).slice(0, 3));
          if (arrets.length > 0) {
            couches.push([...arrets.sort((p, q) => lum(q) - lum(p))[0], 1]);
            break;
          }
        }
        const [r, g, b, a = 1] = canaux(getComputedStyle(n).backgroundColor);
        if (a > 0) couches.push([r, g, b, a]);
        if (a >= 1) break;
      }
      let rgb = [255, 255, 255];
      for (const [r, g, b, a] of couches.reverse()) rgb = [r, g, b].map((c, k) => c * a + rgb[k] * (1 - a));
      return rgb;
    };
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const rapport = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const choisi = document.querySelector<HTMLElement>(`[data-choisi="${i}"]`)!;
    const nom = (choisi.getAttribute('aria-label') ?? choisi.textContent ?? '').trim().slice(0, 30);
    const fautes: string[] = [];
    const fond = fondDe(choisi);
    // The text: the element holding its first non-blank text.
    const marcheur = document.createTreeWalker(choisi, NodeFilter.SHOW_TEXT);
    let texte: Element | null = null;
    for (let n = marcheur.nextNode(); n; n = marcheur.nextNode())
      if (n.textContent?.trim()) {
        texte = n.parentElement;
        break;
      }
    if (texte) {
      const [r, g, b, a = 1] = canaux(getComputedStyle(texte).color);
      const fondTexte = fondDe(texte);
      const encre = [r, g, b].map((c, k) => c * a + fondTexte[k] * (1 - a));
      const c = rapport(encre, fondTexte);
      if (c < 4.5) fautes.push(`"${nom}" chosen: text at ${c.toFixed(2)}:1`);
    }
    // Its group: the nearest ancestor that holds other pressable controls.
    let groupe: HTMLElement | null = choisi.parentElement;
    while (groupe && groupe.querySelectorAll('[aria-pressed]').length < 2) groupe = groupe.parentElement;
    // A segment of a toggle group stands out from the unchosen ones at 3:1, as a chosen chip does.
    const segment = choisi.closest('.MuiToggleButtonGroup-root') !== null;
    for (const autre of groupe?.querySelectorAll<HTMLElement>('[aria-pressed="false"]') ?? []) {
      if (!autre.checkVisibility()) continue;
      const sien = (autre.textContent ?? '').trim().slice(0, 30);
      const ecart = rapport(fondDe(autre), fond);
      if (fondDe(autre).every((c, k) => Math.abs(c - fond[k]) < 3))
        fautes.push(`"${nom}" chosen looks like unchosen "${sien}"`);
      else if (segment && ecart < 3)
        fautes.push(`"${nom}" chosen segment at ${ecart.toFixed(2)}:1 against "${sien}"`);
    }
    return fautes;
  }, index);
}

const sansTransition = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** The chosen controls of the screen at rest, under the pointer and pressed. */
export async function verifierChoisis(page: Page, ecran: string): Promise<string[]> {
  const fautes: string[] = [];
  const n = await marquerChoisis(page);
  for (let i = 0; i < n; i++) {
    const cible = page.locator(`[data-choisi="${i}"]`);
    fautes.push(...(await lireChoisi(page, i)).map((f) => `${ecran}: ${f}`));
    const boite = await cible.boundingBox();
    if (!boite || (await cible.isDisabled())) continue;
    await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
    await sansTransition(page);
    fautes.push(...(await lireChoisi(page, i)).map((f) => `${ecran} (hover): ${f}`));
    await page.mouse.down();
    await sansTransition(page);
    fautes.push(...(await lireChoisi(page, i)).map((f) => `${ecran} (pressed): ${f}`));
    // Released away from it, upwards (a pull downwards would refresh): no tap, the choice stays.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    await page.mouse.move(0, page.viewportSize()!.height - 1);
    await sansTransition(page);
  }
  return [...new Set(fautes)];
}

/** Whether an element cuts its own text (an ellipsis, a clamp, a hidden overflow). */
export function estCoupe(element: Locator): Promise<boolean> {
  return element.evaluate((e) => e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 1);
}

/** How many lines the text of an element (its icons aside) is drawn on. */
export function lignesDe(element: Locator): Promise<number> {
  return element.evaluate((e) => {
    const hauts = new Set<number>();
    const marcheur = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let n = marcheur.nextNode(); n; n = marcheur.nextNode()) {
      const plage = document.createRange();
      plage.selectNodeContents(n);
      for (const r of plage.getClientRects()) if (r.width > 0) hauts.add(Math.round(r.bottom));
    }
    return hauts.size;
  });
}

/** How far the element's text runs past the card (16 px corners) that holds it, in pixels. */
export function depassementDeCarte(element: Locator): Promise<number> {
  return element.evaluate((e) => {
    let carte: Element | null = e;
    while (carte && getComputedStyle(carte).borderTopLeftRadius !== '16px') carte = carte.parentElement;
    if (!carte) return Infinity;
    const plage = document.createRange();
    plage.selectNodeContents(e);
    const texte = plage.getBoundingClientRect();
    const bord = carte.getBoundingClientRect();
    return Math.max(0, texte.right - bord.right, bord.left - texte.left);
  });
}

/**
 * The words of the screen drawn over two lines although they would fit on one line of their block
 * (their row's, when a neighbour takes the room), as '"word" in <tag.class>' lines. A word may break
 * after a hyphen or a slash; one wider than that block may break.
 */
export function motsCoupes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const coupes: string[] = [];
    const marcheur = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = marcheur.nextNode(); n && coupes.length < 6; n = marcheur.nextNode()) {
      const texte = n.textContent ?? '';
      const parent = n.parentElement;
      if (!parent || !/\S{2}/.test(texte) || !parent.checkVisibility()) continue;
      // The room the word could have: the nearest box that is neither inline nor shrunk beside
      // others in a row or a grid.
      let boite: Element = parent;
      const cede = (e: Element) =>
        getComputedStyle(e).display.startsWith('inline') ||
        /flex|grid/.test(getComputedStyle(e.parentElement!).display);
      while (boite.parentElement && cede(boite)) boite = boite.parentElement;
      const s = getComputedStyle(boite);
      const largeur = boite.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      for (const m of texte.matchAll(/[^\s\-‐/]+[-‐/]?/g)) {
        if (m[0].length < 2) continue;
        const plage = document.createRange();
        plage.setStart(n, m.index);
        plage.setEnd(n, m.index + m[0].length);
        const rects = Array.from(plage.getClientRects()).filter((r) => r.width > 0);
        const lignes = new Set(rects.map((r) => Math.round(r.top)));
        const large = rects.reduce((t, r) => t + r.width, 0);
        if (lignes.size > 1 && large <= largeur + 1)
          coupes.push(`"${m[0]}" in ${boite.tagName.toLowerCase()}.${String(boite.className).split(' ')[0]}`);
      }
    }
    return coupes;
  });
}
