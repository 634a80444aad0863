import type { JSHandle, Page } from '@playwright/test';

/** The bytes of an image the browser drew and encoded itself; the page lets it go before timing starts. */
export async function octetsDuNavigateur(image: JSHandle<Blob>): Promise<Buffer> {
  const base64 = await image.evaluate(async (blob) => {
    const octets = new Uint8Array(await blob.arrayBuffer());
    let texte = '';
    for (let i = 0; i < octets.length; i += 0x8000)
      texte += String.fromCharCode(...octets.subarray(i, i + 0x8000));
    return btoa(texte);
  });
  await image.dispose();
  return Buffer.from(base64, 'base64');
}

/** What the bench's init script has noted so far in `window.__banc`. */
export const lireBanc = <B>(page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __banc: object }).__banc }) as B);

/**
 * The long tasks noted as start and duration pairs, described from the pick on. A task that starts
 * before the pick is the test harness handing the file to the page.
 */
export function longuesDepuis(longues: readonly number[], choix: number): string[] {
  const depuis: string[] = [];
  for (let i = 0; i < longues.length; i += 2)
    if (longues[i]! >= choix)
      depuis.push(`${Math.round(longues[i + 1]!)} ms à +${Math.round(longues[i]! - choix)}`);
  return depuis;
}
