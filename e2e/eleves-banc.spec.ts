/*
 * Times the student list with 2,000 generated students on a slowed processor and prints the
 * figures. A wrapper around fetch notes when each page of rows arrives and is painted, then a
 * frame loop records the gaps between frames while touch gestures fling the list. The wrapper has
 * to be in place before the list is opened, or the first pages would go unrecorded.
 */
import { API, expect, jusquAuBoutDesEleves, seConnecter, test, tuile } from './outils';

// A measure, not a check: run it by hand with BANC_ELEVES=1 and read the figures it prints (on stderr).
test.skip(!process.env.BANC_ELEVES, 'benchmark: BANC_ELEVES=1 to run it');

test('student list at 4× CPU slowdown: the last page painted, and the longest frame while flinging', async ({
  page,
  request,
}) => {
  // Leaves 30 seconds beyond the 150 allowed for scrolling to the end.
  test.setTimeout(180_000);
  expect((await request.post(`${API}/__controle/eleves/generer`, { data: { nombre: 2000 } })).status()).toBe(
    201,
  );
  await seConnecter(page, 'secretaire');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const banc = { pages: [] as { page: number; arrivee: number; peinte: number }[] };
    (window as unknown as { banc: typeof banc }).banc = banc;
    const recuperer = window.fetch;
    window.fetch = async (entree, init) => {
      const reponse = await recuperer(entree, init);
      const adresse = new URL(entree instanceof Request ? entree.url : String(entree), location.href);
      // Only list requests for 25 rows count. With another page size nothing would be recorded,
      // and reading the last page below would fail.
      if (adresse.pathname.endsWith('/eleves') && adresse.searchParams.get('limit') === '25')
        // A copy of the body, read to its end: the page has the same bytes then.
        void reponse
          .clone()
          .arrayBuffer()
          .then(() => {
            const arrivee = performance.now();
            // Two frames later the rows that came with this page are on screen.
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                banc.pages.push({
                  page: Number(adresse.searchParams.get('page')),
                  arrivee,
                  peinte: performance.now(),
                }),
              ),
            );
          });
      return reponse;
    };
  });
  await tuile(page, 'Élèves', { exact: true }).click();
  // The list's parent element, whose box gives the point where the gestures are made.
  const zone = page.getByRole('list', { name: 'Élèves' }).locator('xpath=..');
  await expect(zone).toBeVisible();
  await jusquAuBoutDesEleves(page, { intervalle: 100, delai: 150_000 });
  const pages = await page.evaluate(
    () =>
      (window as unknown as { banc: { pages: { page: number; arrivee: number; peinte: number }[] } }).banc
        .pages,
  );
  // Sorted by page number, because answers may be painted in another order than they were asked
  // for.
  const derniers = pages.sort((a, b) => b.page - a.page)[0]!;

  // Flinging back up through the list, finger gestures as fast as the device allows.
  const boite = (await zone.boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { images: number[]; arret: boolean };
    w.images = [];
    w.arret = false;
    // The first gap runs from here to the first frame, the others from one frame to the next.
    let avant = performance.now();
    const image = (t: number) => {
      w.images.push(t - avant);
      avant = t;
      if (!w.arret) requestAnimationFrame(image);
    };
    requestAnimationFrame(image);
  });
  // Twelve flings of 3,000 pixels at 6,000 pixels a second: half a second each, 36,000 pixels in
  // all.
  for (let i = 0; i < 12; i++)
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(boite.x + boite.width / 2),
      y: Math.round(boite.y + boite.height / 2),
      yDistance: 3000,
      speed: 6000,
      gestureSourceType: 'touch',
    });
  const images = await page.evaluate(() => {
    const w = window as unknown as { images: number[]; arret: boolean };
    w.arret = true;
    return w.images;
  });
  const noeuds = await page.evaluate(() => document.querySelectorAll('*').length);
  // Longest first, so index 0 is the worst frame and the 95th percentile lies 5% of the way in:
  // index 20 out of 400 frames.
  images.sort((a, b) => b - a);
  console.warn(
    JSON.stringify({
      pages: pages.length,
      dernierePage: derniers.page,
      rendreDernierePageMs: Math.round(derniers.peinte - derniers.arrivee),
      imageLaPlusLongueMs: Math.round(images[0] ?? 0),
      images95eCentileMs: Math.round(images[Math.floor(images.length * 0.05)] ?? 0),
      images: images.length,
      noeuds,
    }),
  );
});
